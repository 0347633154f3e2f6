// The two nearby scales: the server's answer read with its defaults, loaded at once and every 600 s with the last
// good one kept, and the user's own settings with the chosen radius.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import {
  NearbySettingsApi,
  NearbyUserSettingsStore,
  NEARBY_USER_SELECTED_RADIUS_KEY,
} from '../data/nearby-settings-sources';
import { memoryStore } from '../testing/memory-store';
import { NearbySettings, NearbyUserSettings, readEffectiveNearbyRange } from './nearby-settings-notifiers';

/**
 * Builds the API over a fake client that hands out the given bodies in order, one for each
 * request.
 */
const api = (...bodies: unknown[]) =>
  new NearbySettingsApi({ get: vi.fn(async () => ({ data: bodies.shift() }) as never) });

// Restores the real clock even when a test fails half-way, since the waits in later tests depend
// on it.
afterEach(() => vi.useRealTimers());

describe('NearbySettingsApi', () => {
  it('reads an answer without data as an imposed 8000 / 10000 / 50000, and a non-bool switch as imposed', async () => {
    await expect(api({ success: true }).fetch()).resolves.toEqual({
      useAdminConfig: true,
      initialRadiusMeters: 8000,
      expandStepMeters: 10000,
      maxRadiusMeters: 50000,
    });
    // The text 'false' is not a boolean, so the switch falls back to imposed, and 3000.8 is cut to
    // whole metres, 3000.
    await expect(
      api({ success: true, data: { useAdminConfig: 'false', initialRadiusMeters: 3000.8 } }).fetch(),
    ).resolves.toMatchObject({
      useAdminConfig: true,
      initialRadiusMeters: 3000,
    });
    await expect(api({ success: false }).fetch()).rejects.toThrow('获取附近范围配置失败');
  });
});

describe('NearbySettings', () => {
  it('loads at once and every 600 s, keeping the last good scale through a failed reload', async () => {
    // Must come before the notifier is created, or its reload timer would run on the real clock.
    vi.useFakeTimers();
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({
        useAdminConfig: true,
        initialRadiusMeters: 3000,
        expandStepMeters: 1000,
        maxRadiusMeters: 9000,
      })
      .mockRejectedValueOnce(new Error('timeout of 30000ms exceeded'));
    const settings = new NearbySettings({ fetch }, recordingLogger());
    // Advancing by 0 ms moves no timer forward but lets the promises of the first load settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.state.config?.initialRadiusMeters).toBe(3000);
    // 600,000 ms is one reload period; the second fetch rejects, so the error is set while the
    // config stays at 3000.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(settings.state).toMatchObject({ isLoading: false, error: '网络异常，请检查网络后重试' });
    expect(settings.state.config?.initialRadiusMeters).toBe(3000);
    settings.dispose();
    // Another full period after dispose brings no third fetch, which shows that the timer was
    // stopped.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('NearbyUserSettings', () => {
  it('reads missing or invalid values as the defaults and removes the chosen radius when it is set below 1', async () => {
    const store = memoryStore();
    // A stored 0 is invalid and reads as 5000, the step is missing and also reads as 5000, and
    // only the valid 30000 is taken as stored.
    store.values.set('nearby_user_initial_radius_meters', '0');
    store.values.set('nearby_user_max_radius_meters', '30000');
    const user = new NearbyUserSettings(new NearbyUserSettingsStore(store), recordingLogger());
    await vi.waitFor(() => expect(user.state.isLoading).toBe(false));
    expect(user.state.settings).toEqual({
      initialRadiusMeters: 5000,
      expandStepMeters: 5000,
      maxRadiusMeters: 30000,
      selectedRadiusMeters: null,
    });
    await user.updateRadius(20000);
    expect(store.values.get(NEARBY_USER_SELECTED_RADIUS_KEY)).toBe('20000');
    // Below 1 the key is removed rather than stored as 0, so the next read finds no chosen radius.
    await user.updateRadius(0);
    expect(store.values.has(NEARBY_USER_SELECTED_RADIUS_KEY)).toBe(false);
  });

  it('keeps the previous scale in force when writing a new one fails, and reports the error', async () => {
    const store = memoryStore();
    const user = new NearbyUserSettings(new NearbyUserSettingsStore(store), recordingLogger());
    await vi.waitFor(() => expect(user.state.isLoading).toBe(false));
    const before = user.state.settings;
    const seen: number[] = [];
    // Records the radius at every state change, so a new scale put in force for a moment and then
    // rolled back would be caught too.
    user.subscribe(() => seen.push(user.state.settings.initialRadiusMeters));
    // Only the first number write fails; save still resolves and leaves the message in the state.
    vi.spyOn(store, 'setNumber').mockRejectedValueOnce(new Error('quota exceeded'));
    await user.save({ ...before, initialRadiusMeters: 3200 });
    expect(user.state).toEqual({ isLoading: false, settings: before, error: 'quota exceeded' });
    expect(seen).not.toContain(3200);
  });

  it("puts the user's scale in force while the server leaves it to the user", async () => {
    // The ones differ from every user default, so a server value that slipped into the result
    // would show at once.
    const fetch = vi.fn(async () => ({
      useAdminConfig: false,
      initialRadiusMeters: 1,
      expandStepMeters: 1,
      maxRadiusMeters: 1,
    }));
    const server = new NearbySettings({ fetch }, recordingLogger());
    const user = new NearbyUserSettings(new NearbyUserSettingsStore(memoryStore()), recordingLogger());
    await vi.waitFor(() => expect(server.state.config).not.toBeNull());
    expect(readEffectiveNearbyRange(server, user)).toEqual({
      useAdminConfig: false,
      initialRadiusMeters: 5000,
      expandStepMeters: 5000,
      maxRadiusMeters: 50000,
    });
    // Stops the reload timer, which runs on the real clock here and would outlive the test.
    server.dispose();
  });
});
