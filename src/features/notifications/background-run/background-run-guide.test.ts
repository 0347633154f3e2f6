// The background-run guide: the vendor, the automatic-show decision with the stored choice, and the sheet's
// flow on a return from the system page.
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import {
  BACKGROUND_RUN_CHOICE_AT_KEY,
  BACKGROUND_RUN_CHOICE_KEY,
  BackgroundRunGuide,
  detectBackgroundRunVendor,
} from './background-run-guide';
import { BackgroundRunSheetModel } from './background-run-sheet-model';

describe('detectBackgroundRunVendor', () => {
  // The arguments are manufacturer, then brand. In the first row the brand decides although the
  // manufacturer names another known vendor, and letter case does not matter.
  it.each([
    ['HUAWEI', 'HONOR', 'honor'],
    ['huawei', 'Huawei', 'huawei'],
    [null, 'hOnOr', 'honor'],
    ['Xiaomi', 'Redmi', 'other'],
    [null, null, 'other'],
  ])('%s / %s is %s', (manufacturer, brand, vendor) => {
    expect(detectBackgroundRunVendor(manufacturer, brand)).toBe(vendor);
  });
});

/**
 * Passed to the guide as its clock, so the age of a stored choice is exact and does not depend on
 * the day the tests run.
 */
const NOW = new Date('2026-06-15T12:00:00Z');
const DAY = 86_400_000;
/**
 * The code marks a method the native side does not have, which the guide treats as a quiet "not
 * supported" and not as a failure to log.
 */
const unimplemented = () => Promise.reject(Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' }));

/**
 * The defaults describe a phone that gets the guide: HUAWEI, running not allowed, nothing stored.
 * Each test changes only the part it is about.
 */
function guide(options: {
  state?: () => Promise<{ state?: Record<string, unknown> | null }>;
  stored?: Record<string, string>;
  open?: () => Promise<{ opened: boolean }>;
  failingStore?: boolean;
}) {
  const stored = new Map(Object.entries(options.stored ?? {}));
  const logger = recordingLogger();
  const store = {
    getString: async (key: string) => stored.get(key) ?? null,
    setString: async (key: string, value: string) => {
      // A distinct error type lets the test recognise the failure in the log, which carries the
      // type and not the text 'full'.
      if (options.failingStore) throw new RangeError('full');
      stored.set(key, value);
    },
  };
  const subject = new BackgroundRunGuide({
    logger,
    channel: {
      getBackgroundRunState:
        options.state ??
        (async () => ({ state: { manufacturer: 'HUAWEI', batteryOptimizationIgnored: false } })),
      openBackgroundRunSettings: options.open ?? (async () => ({ opened: true })),
    },
    store: () => store,
    now: () => NOW,
  });
  return { subject, stored, logger };
}

/**
 * Counts back from the fixed clock: 13 days gives 2026-06-02T12:00:00.000Z and 14 days gives
 * 2026-06-01T12:00:00.000Z.
 */
const postponedDaysAgo = (days: number) => ({
  [BACKGROUND_RUN_CHOICE_KEY]: 'postponed',
  [BACKGROUND_RUN_CHOICE_AT_KEY]: new Date(NOW.getTime() - days * DAY).toISOString(),
});

describe('BackgroundRunGuide.shouldShowGuide', () => {
  // The wait after "postponed" ends at exactly 14 days: 13 still hides the guide, 14 shows it. The
  // last two rows are only one day old, so they would be hidden if the unknown name or the
  // unreadable time were accepted; instead they count as no valid choice.
  it.each([
    ['a native side without the method', { state: unimplemented }, false],
    ['another vendor', { state: async () => ({ state: { manufacturer: 'OPPO' } }) }, false],
    [
      'running allowed',
      { state: async () => ({ state: { brand: 'HONOR', batteryOptimizationIgnored: true } }) },
      false,
    ],
    ['no stored choice', {}, true],
    [
      'a stored "confirmed"',
      {
        stored: {
          [BACKGROUND_RUN_CHOICE_KEY]: 'confirmed',
          [BACKGROUND_RUN_CHOICE_AT_KEY]: NOW.toISOString(),
        },
      },
      false,
    ],
    ['"postponed" 13 days ago', { stored: postponedDaysAgo(13) }, false],
    ['"postponed" 14 days ago', { stored: postponedDaysAgo(14) }, true],
    [
      'a stored choice of another name',
      { stored: { ...postponedDaysAgo(1), [BACKGROUND_RUN_CHOICE_KEY]: 'later' } },
      true,
    ],
    [
      'an unparsable time',
      { stored: { ...postponedDaysAgo(1), [BACKGROUND_RUN_CHOICE_AT_KEY]: 'gestern' } },
      true,
    ],
  ])('on %s: %s', async (_name, options, shown) => {
    expect(await guide(options).subject.shouldShowGuide()).toBe(shown);
  });

  it('switches itself off for the run on a null state or a missing method, silently', async () => {
    const { subject, logger } = guide({ state: async () => ({ state: null }) });
    expect(await subject.isGuideApplicable()).toBe(false);
    // Checked after the read, because it is the null answer that turns the flag off.
    expect(subject.nativeStateSupported).toBe(false);
    expect(logger.lines).toEqual([]);
  });

  it('logs an unexpected failure by its type and stays on', async () => {
    const { subject, logger } = guide({ state: () => Promise.reject(new TypeError('bridge')) });
    expect(await subject.readState()).toBeNull();
    // An unexpected error gives null for this read only, so one failing call does not switch the
    // guide off for the run.
    expect(subject.nativeStateSupported).toBe(true);
    expect(logger.messages('warning')).toEqual([
      '⚠️ [BackgroundRunGuide] 读取后台运行状态失败: flags=TypeError',
    ]);
  });
});

describe('BackgroundRunGuide choices and settings', () => {
  it('stores the choice with the time in UTC, and a storage failure is logged and lost', async () => {
    const ok = guide({});
    await ok.subject.recordChoice('postponed');
    expect(Object.fromEntries(ok.stored)).toEqual({
      [BACKGROUND_RUN_CHOICE_KEY]: 'postponed',
      [BACKGROUND_RUN_CHOICE_AT_KEY]: '2026-06-15T12:00:00.000Z',
    });
    const full = guide({ failingStore: true });
    // The await must not reject: a choice that cannot be stored is logged and the caller goes on.
    await full.subject.recordChoice('confirmed');
    expect(full.logger.messages('warning')).toEqual([
      '⚠️ [BackgroundRunGuide] 记录用户选择失败: flags=RangeError',
    ]);
  });

  // Only the boolean true counts as opened. The text 'yes' is truthy but still gives false, and
  // `as never` gets it past the type check.
  it.each([
    ['an exact true', async () => ({ opened: true }), true, []],
    ['anything else', async () => ({ opened: 'yes' as never }), false, []],
    ['a missing method', unimplemented, false, []],
    [
      'a failure',
      () => Promise.reject(new Error('x')),
      false,
      ['⚠️ [BackgroundRunGuide] 打开后台运行设置失败: flags=Error'],
    ],
  ])('opens the settings on %s: %s', async (_name, open, opened, warnings) => {
    const { subject, logger } = guide({ open });
    expect(await subject.openSettings()).toBe(opened);
    expect(logger.messages('warning')).toEqual(warnings);
  });
});

describe('BackgroundRunSheetModel', () => {
  // Runs the model without React, over a hand-made guide and lifecycle. Running starts as not
  // allowed and changes only in `resume`, so an automatic close can come only from the return.
  function sheet(allowedAfterResume: boolean, opened = true) {
    let listener: (state: 'resumed' | 'paused') => void = () => undefined;
    const lifecycle = {
      state: null,
      // The comma expression stores the listener for `resume` and returns an unsubscribe function
      // that does nothing.
      onChange: (next: typeof listener) => ((listener = next), () => undefined),
    };
    let allowed = false;
    const effects = { autoClose: vi.fn(), openFailed: vi.fn() };
    const model = new BackgroundRunSheetModel(
      {
        readState: async () => ({
          vendor: 'huawei',
          batteryOptimizationIgnored: allowed,
          backgroundRestricted: false,
        }),
        openSettings: async () => opened,
      },
      effects,
    );
    model.start(lifecycle);
    return {
      model,
      effects,
      resume: async () => {
        allowed = allowedAfterResume;
        listener('resumed');
        // The listener returns no promise to wait for; a zero timeout lets the state read and its
        // follow-up finish before the checks.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  }

  it('closes once when the user comes back with running allowed', async () => {
    const { effects, resume, model } = sheet(true);
    await resume();
    // Running is still allowed on this second return, so a model that did not remember its first
    // close would call `autoClose` twice.
    await resume();
    expect(effects.autoClose).toHaveBeenCalledTimes(1);
    expect(model.state.autoClosed).toBe(true);
  });

  it('stays open on a return without running allowed, and reports a system page it could not open', async () => {
    const { effects, resume, model } = sheet(false, false);
    await resume();
    await model.openSettings();
    expect(effects.autoClose).not.toHaveBeenCalled();
    expect(effects.openFailed).toHaveBeenCalledTimes(1);
    // The sheet disables its settings button while `opening` is true, so the flag has to fall back
    // after a failure for the user to try again.
    expect(model.state.opening).toBe(false);
  });
});
