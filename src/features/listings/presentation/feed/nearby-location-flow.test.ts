// The feed's position flow over the page's life: permission events reload the position only while the page is
// up, and a granted access reloads the feed only for a page still shown.
import { describe, expect, it, vi } from 'vitest';
import { AppEventType } from '@/core/events';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { NearbyLocationFlow } from './nearby-location-flow';

/**
 * Builds a flow over fakes whose permission status stays pending until a test resolves `granted`,
 * so a test can decide what happens while the status is being read.
 */
function setup() {
  const listeners = new Map<string, () => void>();
  // The map holds the live subscriptions: `on` adds the listener and the function it returns
  // removes it, which makes the map's size show whether detaching unsubscribed.
  const events = {
    on: vi.fn((type: string, listener: () => void) => {
      listeners.set(type, listener);
      return () => listeners.delete(type);
    }),
  };
  // Every `status()` call returns this one promise, so the read made by `attach` and the one made
  // by `requestLocationAccess` settle together.
  const granted = deferred<{ status: 'granted' }>();
  const permission = {
    status: vi.fn(() => granted.promise),
    request: vi.fn(async () => ({ status: 'granted' as const })),
    openAppSettings: vi.fn(async () => undefined),
  };
  const location = { state: { latitude: null, longitude: null }, initialize: vi.fn(async () => undefined) };
  const hooks = { onStart: vi.fn(), reloadAll: vi.fn(async () => undefined) };
  const flow = new NearbyLocationFlow(
    { location: location as never, permission: permission as never, logger: recordingLogger(), events },
    hooks,
  );
  return { flow, listeners, granted, location, hooks };
}

describe('NearbyLocationFlow', () => {
  it('follows permission events while the page is up, and none after it went', () => {
    const { flow, listeners } = setup();
    const detach = flow.attach();
    expect(listeners.has(AppEventType.permissionChanged)).toBe(true);
    detach();
    expect(listeners.size).toBe(0);
  });

  // Detaching doesn't abort a request already under way: the location is still initialized with
  // true, but recording the status and reloading the feed both depend on the page being attached.
  it('records no status and reloads no feed for a page that went', async () => {
    const { flow, granted, location, hooks } = setup();
    const detach = flow.attach();
    // Called without awaiting, so the request is parked on the pending status when the page
    // detaches in the next step.
    const asking = flow.requestLocationAccess();
    detach();
    granted.resolve({ status: 'granted' });
    await asking;
    expect(location.initialize).toHaveBeenCalledWith(true);
    expect(hooks.reloadAll).not.toHaveBeenCalled();
    expect(flow.state.permissionStatus).toBeNull();
  });

  // The page is never detached here, so both guarded steps run: the status is recorded, and the
  // feed is reloaded once the location has been initialized.
  it('reloads the feed once access is granted on a page still shown', async () => {
    const { flow, granted, hooks } = setup();
    flow.attach();
    granted.resolve({ status: 'granted' });
    await flow.requestLocationAccess();
    expect(flow.state.permissionStatus).toBe('granted');
    expect(hooks.reloadAll).toHaveBeenCalledTimes(1);
  });
});
