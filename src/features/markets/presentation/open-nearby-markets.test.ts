// The markets tab's opening as its page lives: opened once however often the page mounts, opened again on a
// permission change while the page is up, and left alone once the page is gone.
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { recordingLogger } from '@/test/logger';
import { initialLocationState } from '../domain/location-state';
import { NearbyMarketsOpener } from './open-nearby-markets';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NearbyMarketsOpener', () => {
  it('opens once per page, again on each permission change, and not after the page left', async () => {
    const events = new AppEventBus(recordingLogger());
    const loadNearbyMarkets = vi.fn(async () => undefined);
    const opener = new NearbyMarketsOpener({
      permission: { status: async () => ({ status: 'granted' }) },
      location: { initialize: vi.fn(async () => undefined), state: initialLocationState },
      market: { loadNearbyMarkets, setLocationPermissionError: vi.fn() },
      events,
      logger: recordingLogger(),
    });
    const page = { prepare: vi.fn(async () => undefined), explainPermission: vi.fn(async () => undefined) };
    // StrictMode's mount, unmount and mount of the same page.
    opener.attach(page)();
    const detach = opener.attach(page);
    await settle();
    expect(loadNearbyMarkets).toHaveBeenCalledTimes(1);

    events.publish(createAppEvent(AppEventType.permissionChanged));
    await settle();
    expect(page.prepare).toHaveBeenCalledTimes(2);
    expect(loadNearbyMarkets).toHaveBeenCalledTimes(2);

    detach();
    events.publish(createAppEvent(AppEventType.permissionChanged));
    await settle();
    expect(loadNearbyMarkets).toHaveBeenCalledTimes(2);
  });
});
