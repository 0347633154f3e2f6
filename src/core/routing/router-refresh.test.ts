// The refresh machine: sign-in changes within one frame give one guard run after it; the listener never navigates.
import { describe, expect, it, vi } from 'vitest';
import { onAuthStateChangedForRouter, RouterRefreshScheduler, type RouterAuthState } from './router-refresh';
import { recordingLogger } from '@/test/logger';

const logger = recordingLogger;

/**
 * Frames that end only when the test says so. The splice empties the queue before the callbacks
 * run, so one queued by a callback waits for the next flush, and pending is a getter so that it
 * gives the length at the time of reading.
 */
function manualFrames() {
  const queue: Array<() => void> = [];
  return {
    afterFrame: (callback: () => void) => void queue.push(callback),
    flush: () => queue.splice(0).forEach((callback) => callback()),
    get pending() {
      return queue.length;
    },
  };
}

const deciding: RouterAuthState = { isAuthenticated: false, isLoading: true, user: null };
const signedOut: RouterAuthState = { isAuthenticated: false, isLoading: false, user: null };
const signedIn = (id: string): RouterAuthState => ({ isAuthenticated: true, isLoading: false, user: { id } });

describe('RouterRefreshScheduler', () => {
  // The first trigger wins: the second finds the queued flag set, logs itself and returns, so the
  // tick is logged with target=/auth although the later call passed null. Running the callback
  // clears the flag, which is why the third trigger queues again and brings the tick to 2.
  it('turns two triggers in one frame into one tick', () => {
    const log = logger();
    const frames = manualFrames();
    const scheduler = new RouterRefreshScheduler(log, frames.afterFrame);
    scheduler.schedule('/splash', '/auth');
    scheduler.schedule('/splash', null);
    expect(frames.pending).toBe(1);
    expect(log.debug).toHaveBeenCalledWith(
      '🔀 [Router] refresh 已在当前帧排队，忽略重复触发: route=/splash target=none',
    );
    frames.flush();
    expect(scheduler.refreshTick.state).toBe(1);
    expect(log.debug).toHaveBeenLastCalledWith(
      '🔀 [Router] 下一帧触发 refresh，由 redirect 统一处理: route=/splash target=/auth tick=1',
    );
    scheduler.schedule('/auth', null);
    frames.flush();
    expect(scheduler.refreshTick.state).toBe(2);
  });

  // Disposing doesn't take the callback out of the frame queue. It still runs on flush, clears the
  // queued flag and then stops before the increment, so nobody is notified and queued reads false.
  it('does nothing for a refresh queued before dispose', () => {
    const frames = manualFrames();
    const scheduler = new RouterRefreshScheduler(logger(), frames.afterFrame);
    const heard = vi.fn();
    scheduler.refreshTick.subscribe(heard);
    scheduler.schedule('/home', null);
    scheduler.dispose();
    frames.flush();
    expect(heard).not.toHaveBeenCalled();
    expect(scheduler.queued).toBe(false);
  });
});

describe('onAuthStateChangedForRouter', () => {
  // Gives a location reader in which text keeps the query and path drops it: "/order/42?x=1" is
  // decided as "/order/42" but logged and scheduled in full.
  const at = (text: string) => () => ({ text, path: text.split('?')[0] ?? text });

  // "none" is the logged form of a null target. A null target still schedules, since the target is
  // only reported and the guard decides again later. In the last row there is no previous state to
  // compare with, so the first state heard also asks for a refresh.
  it.each([
    [deciding, signedOut, '/splash', '/auth'],
    [deciding, signedIn('u1'), '/splash', '/home'],
    [signedIn('u1'), signedOut, '/order/42?x=1', '/auth'],
    [signedIn('u1'), signedOut, '/webview', 'none'],
    [signedOut, signedIn('u1'), '/auth', '/home'],
    [null, deciding, '/auth', 'none'],
  ])('%j → %j at %s schedules one refresh with target %s', (previous, next, route, target) => {
    const log = logger();
    const schedule = vi.fn();
    onAuthStateChangedForRouter(previous, next, at(route), { schedule }, log);
    expect(schedule).toHaveBeenCalledExactlyOnceWith(route, target === 'none' ? null : target);
    expect(log.info.mock.calls[0]?.[0]).toContain(`route=${route} target=${target}`);
  });

  it('prints the flags and users, absent ones as null', () => {
    const log = logger();
    onAuthStateChangedForRouter(null, signedIn('u9'), at('/splash'), { schedule: vi.fn() }, log);
    expect(log.info).toHaveBeenCalledWith(
      '🔀 [Router] authProvider变化: prevAuth=null nextAuth=true prevInit=null nextInit=false prevUser=null ' +
        'nextUser=u9 route=/splash target=/home',
    );
  });

  // Only the two flags are compared, so going from u1 to u2 counts as no change. The check comes
  // after the location is read and the info line is logged.
  it('does not refresh when only the user changed', () => {
    const log = logger();
    const schedule = vi.fn();
    onAuthStateChangedForRouter(signedIn('u1'), signedIn('u2'), at('/home'), { schedule }, log);
    expect(schedule).not.toHaveBeenCalled();
    expect(log.debug).toHaveBeenCalledWith('🔀 [Router] 认证状态未变化，跳过 refresh');
  });

  // Without a location there is no route to report or schedule, so the error is caught and logged
  // as a warning rather than thrown at whoever changed the sign-in state.
  it('skips the refresh when the location cannot be read', () => {
    const log = logger();
    const schedule = vi.fn();
    const broken = () => {
      throw new Error('rebuilding');
    };
    onAuthStateChangedForRouter(deciding, signedOut, broken, { schedule }, log);
    expect(schedule).not.toHaveBeenCalled();
    expect(log.warning.mock.calls[0]?.[0]).toMatch(
      /^⚠️ \[Router\] authProvider变化时读取 .* 失败，跳过本次 refresh 决策（.*）: prevAuth=false nextAuth=false prevUser=null nextUser=null$/,
    );
  });
});
