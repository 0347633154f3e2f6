// A radius applied by the host after the range panel went is not announced, and the panel is free again.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { RangeSliderModel } from './range-slider-model';

// Replaces the notice function alone and keeps the rest of the module real, so the model's other
// use of it is unchanged.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

describe('RangeSliderModel', () => {
  it('announces no radius applied after the panel went', async () => {
    const slider = new RangeSliderModel();
    const detach = slider.attach();
    const applied = deferred<void>();
    const applying = slider.apply(18000, {
      radiusMeters: 8000,
      onRadiusChanged: () => applied.promise,
      appliedText: (radius) => `已获取${radius / 1000}km范围内的数据`,
    });
    // Checked before anything is awaited: apply sets the chosen mark and the waiting flag
    // synchronously.
    expect(slider.state).toEqual({ dragRadius: 18000, isApplying: true });
    detach();
    applied.resolve();
    await applying;
    expect(showSnackBar).not.toHaveBeenCalled();
    // The reset sits in a finally block that does not ask whether the panel is attached, so a
    // detached model is not left waiting.
    expect(slider.state).toEqual({ dragRadius: null, isApplying: false });
  });
});
