// The four appearance preferences over a scripted preferences store: defaults, loading, setting, failures.
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { effectiveTextScale } from './app-text-scale-scope';
import {
  type AppearanceDependencies,
  type AppearanceStore,
  AppTextScaleNotifier,
  ColorSchemeNotifier,
  ReduceAnimationsNotifier,
  ThemeModeNotifier,
} from './appearance-notifiers';
import { appearanceDependenciesAtom, colorSchemeAtom, reduceAnimationsAtom } from './appearance-providers';
import { recordingLogger } from '@/test/logger';

/**
 * A Map of strings backs the four calls, so booleans live there as text: `setBool(key, true)`
 * stores "true", and `getBool` answers true for exactly that text, false for other text and null
 * for a missing key. Each method is a plain mock property that a test can replace singly, and the
 * Map is handed back so that a test can look at what was written.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: AppearanceStore = {
    getString: vi.fn(async (key: string) => values.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    getBool: vi.fn(async (key: string) => (values.has(key) ? values.get(key) === 'true' : null)),
    setBool: vi.fn(async (key: string, value: boolean) => {
      values.set(key, String(value));
    }),
  };
  return { store, values };
}

const logger = recordingLogger;

describe('ColorSchemeNotifier', () => {
  // An empty store expects no log line, because a missing key ends the load before its log hook.
  // "purple" matches no scheme, yet it still logs: the fallback to the default is a loaded value
  // like any other, so the line names the default's label.
  it.each([
    [{}, 'warmNaturalGreen', []],
    [{ color_scheme_type: 'oceanBlue' }, 'oceanBlue', ['✅ [ColorSchemeNotifier] 加载配色偏好: 海洋蓝调']],
    [
      { color_scheme_type: 'purple' },
      'warmNaturalGreen',
      ['✅ [ColorSchemeNotifier] 加载配色偏好: 温暖自然绿'],
    ],
  ])('loads %o as %s', async (stored, expected, lines) => {
    const log = logger();
    const notifier = new ColorSchemeNotifier({ store: memoryStore(stored).store, logger: log });
    expect(notifier.state).toBe('warmNaturalGreen');
    await notifier.load();
    expect(notifier.state).toBe(expected);
    // The whole list of info calls is compared, so a surplus line fails the test as well as a
    // missing one.
    expect(log.info.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('changes the state before writing and logs the switch after it', async () => {
    const { store, values } = memoryStore();
    const log = logger();
    const notifier = new ColorSchemeNotifier({ store, logger: log });
    // Deliberately not awaited: the setter runs synchronously as far as its pending write, so the
    // next two checks see the new state while the switch line is still to come.
    const done = notifier.setColorScheme('forestGreen');
    expect(notifier.state).toBe('forestGreen');
    expect(log.info).not.toHaveBeenCalled();
    await done;
    expect(values.get('color_scheme_type')).toBe('forestGreen');
    expect(log.info).toHaveBeenCalledWith('✅ [ColorSchemeNotifier] 切换配色: 森林深绿');
  });

  it('keeps the user’s choice when a slow load finishes after it', async () => {
    const { store } = memoryStore({ color_scheme_type: 'oceanBlue' });
    let release!: () => void;
    // The read stays pending until the test calls `release`. Starting the load calls `getString`
    // synchronously, which assigns `release`, so it is set by the time it is used below.
    store.getString = vi.fn(
      (key: string) =>
        new Promise<string | null>((resolve) => (release = () => resolve(key ? 'oceanBlue' : null))),
    );
    const notifier = new ColorSchemeNotifier({ store, logger: logger() });
    const loading = notifier.load();
    // The choice falls between the start of the load and its answer. Without the notifier's check
    // after its read, "oceanBlue" would arrive last and overwrite "elegantViolet".
    await notifier.setColorScheme('elegantViolet');
    release();
    await loading;
    expect(notifier.state).toBe('elegantViolet');
  });
});

describe('ThemeModeNotifier and AppTextScaleNotifier', () => {
  // An undefined row stands for a key that was never stored. "DARK" shows that names are matched
  // with their case: it is not `dark`, so it ends as light.
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['DARK', 'light'],
  ])('theme mode %j loads as %s', async (stored, expected) => {
    const notifier = new ThemeModeNotifier({
      store: memoryStore(stored === undefined ? {} : { theme_mode: stored }).store,
      logger: logger(),
    });
    await notifier.load();
    expect(notifier.state).toBe(expected);
  });

  // A missing key and an unknown name give the same result, since both go through the lookup by
  // name, which falls back to `system`.
  it.each([
    [undefined, 'system'],
    ['large', 'large'],
    ['huge', 'system'],
  ])('text scale %j loads as %s', async (stored, expected) => {
    const notifier = new AppTextScaleNotifier({
      store: memoryStore(stored === undefined ? {} : { app_text_scale: stored }).store,
      logger: logger(),
    });
    await notifier.load();
    expect(notifier.state).toBe(expected);
  });

  // A fixed size has its own factor, so the platform's 3.0 or 0.5 plays no part: `extraLarge`
  // gives 1.5 and `standard` 1.0. `system` has none and takes the platform's number within the
  // limits: 3.0 is cut to 2.0, 0.5 is raised to 0.8 and 1.1 passes unchanged.
  it.each([
    ['extraLarge', 3.0, 1.5],
    ['standard', 0.5, 1.0],
    ['system', 3.0, 2.0],
    ['system', 0.5, 0.8],
    ['system', 1.1, 1.1],
  ] as const)('effective scale of %s with platform %s is %s', (scale, platform, expected) => {
    expect(effectiveTextScale(scale, platform)).toBe(expected);
  });
});

// Each notifier with a value to choose, the store call it loads and writes through, and its two failure texts.
const FAILURE_ROWS = [
  {
    name: 'ColorSchemeNotifier',
    make: (deps: AppearanceDependencies) => new ColorSchemeNotifier(deps),
    // In each row the chosen value must differ from the notifier's default, or the failed-write
    // test could not tell a kept choice from a state that never changed.
    choose: (n: ColorSchemeNotifier) => n.setColorScheme('oceanBlue'),
    chosen: 'oceanBlue',
    read: 'getString',
    write: 'setString',
    load: '❌ [ColorSchemeNotifier] 加载配色偏好失败',
    save: '❌ [ColorSchemeNotifier] 保存配色偏好失败',
  },
  {
    name: 'ThemeModeNotifier',
    make: (deps: AppearanceDependencies) => new ThemeModeNotifier(deps),
    choose: (n: ThemeModeNotifier) => n.setThemeMode('dark'),
    chosen: 'dark',
    read: 'getString',
    write: 'setString',
    load: '❌ [ThemeModeNotifier] 加载主题偏好失败',
    save: '❌ [ThemeModeNotifier] 保存主题偏好失败',
  },
  {
    name: 'AppTextScaleNotifier',
    make: (deps: AppearanceDependencies) => new AppTextScaleNotifier(deps),
    choose: (n: AppTextScaleNotifier) => n.setTextScale('extraLarge'),
    chosen: 'extraLarge',
    read: 'getString',
    write: 'setString',
    load: '❌ [AppTextScaleNotifier] 加载字号偏好失败',
    save: '❌ [AppTextScaleNotifier] 保存字号偏好失败',
  },
  {
    name: 'ReduceAnimationsNotifier',
    // The one row that goes through the boolean calls; its `read` and `write` name the store
    // methods that the tests below make fail.
    make: (deps: AppearanceDependencies) => new ReduceAnimationsNotifier(deps),
    choose: (n: ReduceAnimationsNotifier) => n.setReduceAnimations(true),
    chosen: true,
    read: 'getBool',
    write: 'setBool',
    load: '❌ [ReduceAnimationsNotifier] 加载动画偏好失败',
    save: '❌ [ReduceAnimationsNotifier] 保存动画偏好失败',
  },
] as const;

describe.each(FAILURE_ROWS)('failures of $name', (row) => {
  it('a failed load keeps the default and logs the error under its text', async () => {
    const { store } = memoryStore();
    const failure = new Error('store closed');
    // Replaces just the method this notifier loads through, so the rejection reaches `load` from
    // inside its own read.
    store[row.read] = vi.fn().mockRejectedValue(failure);
    const log = logger();
    const notifier = row.make({ store, logger: log });
    const before = notifier.state;
    await notifier.load();
    expect(notifier.state).toBe(before);
    // The logger gets the very error object the store raised, with its stack as a separate
    // argument.
    expect(log.error).toHaveBeenCalledWith(row.load, failure, failure.stack);
    expect(log.info).not.toHaveBeenCalled();
  });

  it('a failed write keeps the choice in effect, logs its text and raises nothing', async () => {
    const { store } = memoryStore();
    const failure = new Error('disk full');
    store[row.write] = vi.fn().mockRejectedValue(failure);
    const log = logger();
    const notifier = row.make({ store, logger: log });
    // One row type per call: the table's members differ in their notifier's class.
    await expect((row.choose as (n: typeof notifier) => Promise<void>)(notifier)).resolves.toBeUndefined();
    // The choice is not rolled back: it took effect before the write was tried, and the failure
    // does no more than log.
    expect(notifier.state).toBe(row.chosen);
    expect(log.error).toHaveBeenCalledWith(row.save, failure, failure.stack);
    // The switch line of the colour scheme is only for a stored choice.
    expect(log.info).not.toHaveBeenCalled();
  });
});

describe('providers', () => {
  it('make one notifier per store and start its load on first read', async () => {
    const { store } = memoryStore({ color_scheme_type: 'sunsetOrange', reduce_animations: 'true' });
    const jotai = createStore();
    // Has to come before the first read of a notifier atom, which builds the notifier from
    // whatever dependencies are set at that moment.
    jotai.set(appearanceDependenciesAtom, { store, logger: logger() });
    const notifier = jotai.get(colorSchemeAtom);
    expect(jotai.get(colorSchemeAtom)).toBe(notifier);
    // The first read has already started the load, but no await has passed since, so the stored
    // "sunsetOrange" cannot have arrived yet.
    expect(notifier.state).toBe('warmNaturalGreen');
    await vi.waitFor(() => expect(notifier.state).toBe('sunsetOrange'));
    // Reading the atom inside the poll is harmless: the first pass creates the notifier and starts
    // its load, and later passes get the same one back until its state turns true.
    await vi.waitFor(() => expect(jotai.get(reduceAnimationsAtom).state).toBe(true));
  });
});
