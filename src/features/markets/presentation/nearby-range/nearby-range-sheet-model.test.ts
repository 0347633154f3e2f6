// The range sheet's save pressed twice or left mid-way: one write, and a write that ends after the sheet went
// neither hands on the radius nor closes anything.
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { NearbyRangeSheetModel } from './nearby-range-sheet-model';

function setup() {
  // Stays pending until a test resolves it, which lets the test act in the middle of a save.
  const written = deferred<void>();
  // The error stays null, so the model takes the ended write as a success; in the second test only
  // the detach can hold back the callbacks.
  const userSettings = {
    state: { error: null },
    save: vi.fn(() => written.promise),
  } as never as ConstructorParameters<typeof NearbyRangeSheetModel>[1];
  const sheet = new NearbyRangeSheetModel(
    { initialRadiusMeters: 3000, expandStepMeters: 1000, maxRadiusMeters: 50_000 } as never,
    userSettings,
  );
  const exit = { onSaved: vi.fn(), onClose: vi.fn() };
  return { sheet, written, userSettings, exit, detach: sheet.attach() };
}

describe('NearbyRangeSheetModel', () => {
  it('writes once for a second press while saving, then hands on the radius and closes', async () => {
    const { sheet, written, userSettings, exit } = setup();
    const first = sheet.save(exit);
    // The first call sets saving before it awaits the write, so this one returns at the guard.
    void sheet.save(exit);
    written.resolve();
    await first;
    expect(userSettings.save).toHaveBeenCalledTimes(1);
    // 3000 m went through the kilometre field text and back without change.
    expect(exit.onSaved).toHaveBeenCalledWith(3000);
    expect(exit.onClose).toHaveBeenCalledTimes(1);
    expect(sheet.state.saving).toBe(false);
  });

  it('follows a write that ended after the sheet went with nothing', async () => {
    const { sheet, written, exit, detach } = setup();
    const saving = sheet.save(exit);
    // Detaching before the write resolves puts the unmount in the middle of the save; the write
    // itself is not cancelled.
    detach();
    written.resolve();
    await saving;
    expect(exit.onSaved).not.toHaveBeenCalled();
    expect(exit.onClose).not.toHaveBeenCalled();
  });
});
