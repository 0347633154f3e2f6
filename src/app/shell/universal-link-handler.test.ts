// What each kind of app link does, that refused links change nothing, that logs and event payloads carry links
// only redacted, and that the launching link is applied 500 ms after the link check.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '@/core/events';
import type { UniversalLinkReceiver } from '@/platform';
import { handleUniversalLink, initUniversalLinks, type UniversalLinkDeps } from './universal-link-handler';
import { recordingLogger } from '@/test/logger';

const base = 'https://sorvan.kalvory.com/app/sorvan';

function deps(overrides: Partial<UniversalLinkDeps> = {}) {
  const navigator = { go: vi.fn(), goNamed: vi.fn() };
  const published: AppEvent[] = [];
  const logger = recordingLogger();
  const value: UniversalLinkDeps = {
    navigator,
    publish: (event) => void published.push(event),
    logger,
    settings: () => ({ host: 'sorvan.kalvory.com', wechatAppId: 'wx1234abcd' }),
    ...overrides,
  };
  return { value, navigator, published, logger };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('handleUniversalLink', () => {
  it.each([
    [`${base}/`, ['go', '/home']],
    [`${base}/listing/L1?from=share`, ['goNamed', 'listing-detail', { id: 'L1' }, { from: 'share' }]],
    [`${base}/order/42`, ['goNamed', 'order-detail', { id: '42' }, {}]],
    [`${base}/chat/c9`, ['goNamed', 'chat', { conversationId: 'c9' }, {}]],
  ])('%s moves the router', (link, [method, ...args]) => {
    const { value, navigator, published } = deps();
    handleUniversalLink(value, link, 0);
    expect(navigator[method as 'go' | 'goNamed']).toHaveBeenCalledWith(...args);
    expect(published).toEqual([]);
  });

  it('turns a WeChat payment return into a payment event, without moving', () => {
    const { value, navigator, published } = deps();
    handleUniversalLink(value, `${base}/wx1234abcd/pay?ret=0&code=secret1`, 0);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(navigator.goNamed).not.toHaveBeenCalled();
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({
      type: 'paymentReturn',
      source: 'universalLink',
      payload: {
        channel: 'wechat',
        ret: '0',
        appId: 'wx1234abcd',
        uri: `${base}/wx1234abcd/pay?ret=0&code=<redacted>`,
      },
    });
  });

  it('turns a WeChat authorisation return into a payout event and opens the payout accounts', () => {
    const { value, navigator, published, logger } = deps();
    handleUniversalLink(value, `${base}/wx1234abcd/oauth?code=c0de&state=s1`, 0);
    expect(published[0]).toMatchObject({
      type: 'payoutOauthReturn',
      payload: { code: 'c0de', state: 's1', appId: 'wx1234abcd' },
    });
    expect(navigator.goNamed).toHaveBeenCalledWith('profile-payout-accounts');
    expect(logger.messages().join('\n')).not.toContain('c0de');
    expect(logger.messages('info')).toContain(
      `🔗 [Router] Universal Link → wechat-payout-oauth appId=wx1234abcd query=[code, state] (uri=${base}/wx1234abcd/oauth?code=<redacted>&state=s1)`,
    );
  });

  it.each([
    [`http://sorvan.kalvory.com/app/sorvan/order/1`, 'invalid scheme: http'],
    [`${base}/order/1%2F..%2F2`, 'invalid id for segment order'],
    [`${base}/wxother/pay?ret=0`, 'unknown wechat app id for segment pay'],
    [`${base}/constructor/1`, 'unknown segment: constructor'],
    [`${base}/__proto__/1`, 'unknown segment: __proto__'],
  ])('refuses %s and changes nothing', (link, reason) => {
    const { value, navigator, published, logger } = deps();
    handleUniversalLink(value, link, 0);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(navigator.goNamed).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(logger.messages('warning')[0]).toContain(`⚠️ [Router] Universal Link 拒绝：reason=${reason} uri=`);
  });

  it('logs query values of secret keys and personal values only redacted', () => {
    const { value, logger } = deps();
    handleUniversalLink(
      value,
      `${base}/order/42?access_token=t0k3n&authCode=a1&ref=13800138000&note=hi#id_token=j.w.t`,
      0,
    );
    const text = logger.messages().join('\n');
    expect(text).not.toMatch(/t0k3n|a1&|13800138000|j\.w\.t/);
    expect(text).toContain(
      'query={access_token: <redacted>, authCode: <redacted>, ref: <redacted>, note: hi}',
    );
  });

  it('logs a failed move with the link redacted', () => {
    const failing = {
      go: vi.fn(),
      goNamed: vi.fn(() => {
        throw new Error('no router');
      }),
    };
    const { value, logger } = deps({ navigator: failing });
    handleUniversalLink(value, `${base}/order/42?code=x9`, 0);
    expect(logger.messages('error')[0]).toBe(
      `❌ [Router] Universal Link 导航失败: target=UniversalLinkTarget.orderDetail routeName=order-detail pathParams={id: 42} query={code: <redacted>} uri=${base}/order/42?code=<redacted>`,
    );
  });

  it('applies a delayed link after its delay', () => {
    vi.useFakeTimers();
    const { value, navigator } = deps();
    handleUniversalLink(value, `${base}/order/42`, 500);
    vi.advanceTimersByTime(499);
    expect(navigator.goNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigator.goNamed).toHaveBeenCalledTimes(1);
  });
});

describe('initUniversalLinks', () => {
  it('dispatches the launching link with 500 ms, then each incoming link at once', async () => {
    let push: (link: string) => void = () => undefined;
    const receiver: UniversalLinkReceiver = {
      getInitialLink: async () => `${base}/order/1?token=abc`,
      listen: (listener) => {
        push = listener;
        return () => undefined;
      },
    };
    const dispatch = vi.fn();
    const logger = recordingLogger();
    initUniversalLinks(receiver, dispatch, () => true, logger);
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith(`${base}/order/1?token=abc`, 500));
    push(`${base}/chat/c1`);
    expect(dispatch).toHaveBeenLastCalledWith(`${base}/chat/c1`, 0);
    expect(logger.messages('info')).toEqual([
      `🔗 [App] Universal Link cold-start: ${base}/order/1?token=<redacted>`,
      `🔗 [App] Universal Link 入站: ${base}/chat/c1`,
    ]);
  });
});
