// The location values: copies that keep or clear, what counts as the user's own position, and the text forms.
import { describe, expect, it } from 'vitest';
import {
  copyLocationState,
  hasUsableLocation,
  initialLocationState,
  LocationSnapshot,
  LocationSource,
  locationStateText,
} from './location-state';

describe('LocationState', () => {
  it('starts without a position and is not usable', () => {
    expect(initialLocationState).toMatchObject({
      latitude: null,
      source: null,
      isLocating: false,
      isExploring: false,
    });
    expect(hasUsableLocation(initialLocationState)).toBe(false);
  });

  // Each row holds a source, the exploring flag and the expected answer. The last row differs from
  // the second only in the flag, which shows that exploring overrules an otherwise accepted
  // source.
  it.each([
    [LocationSource.gps, false, true],
    [LocationSource.cache, false, true],
    [LocationSource.mock, false, false],
    [LocationSource.defaultConfig, false, false],
    [LocationSource.cache, true, false],
  ])('a %s position (exploring %s) is usable: %s', (source, isExploring, usable) => {
    // Both coordinates are set for each row, so the outcome depends on the source and the flag
    // alone.
    const state = copyLocationState(initialLocationState, {
      latitude: 31.2,
      longitude: 121.4,
      source,
      isExploring,
    });
    expect(hasUsableLocation(state)).toBe(usable);
  });

  it('clears an error given as none but keeps a position given as none', () => {
    const state = copyLocationState(initialLocationState, {
      latitude: 31.2,
      longitude: 121.4,
      error: '失败',
    });
    // The same null is ignored for the latitude and clears the error, because the two fields
    // belong to different groups in the copy.
    const next = copyLocationState(state, { latitude: null, error: null });
    expect(next.latitude).toBe(31.2);
    expect(next.error).toBeNull();
    // An empty patch has no error key at all, and it is the key's presence that triggers clearing.
    expect(copyLocationState(state, {}).error).toBe('失败');
  });

  it('prints the age of a fix in whole minutes, or unknown', () => {
    // 90 s is 1.5 minutes, which truncates to 1m; rounding would print 2m.
    const old = new LocationSnapshot(31.2, 121.4, LocationSource.gps, null, new Date(Date.now() - 90_000));
    expect(old.toString()).toContain('age: 1m');
    // An explicit null time stays unknown, whereas an omitted one would be stamped with the
    // current time.
    expect(new LocationSnapshot(31.2, 121.4, LocationSource.cache, null, null).toString()).toContain(
      'age: unknown',
    );
    expect(locationStateText(initialLocationState)).toBe(
      'LocationState(lat: null, lng: null, label: null, source: null, age: unknown, locating: false)',
    );
  });
});
