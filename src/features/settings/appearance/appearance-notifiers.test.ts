// The four appearance preferences over a scripted preferences store: defaults, loading, setting, failures.
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { effectiveTextScale } from './app-text-scale-scope';
import {
  type AppearanceStore,
  AppTextScaleNotifier,
  ColorSchemeNotifier,
  ReduceAnimationsNotifier,
  ThemeModeNotifier,
} from './appearance-notifiers';
import { appearanceDependenciesAtom, colorSchemeAtom, reduceAnimationsAtom } from './appearance-providers';
import { recordingLogger } from '@/test/logger';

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
    expect(log.info.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('changes the state before writing and logs the switch after it', async () => {
    const { store, values } = memoryStore();
    const log = logger();
    const notifier = new ColorSchemeNotifier({ store, logger: log });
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
    store.getString = vi.fn(
      (key: string) =>
        new Promise<string | null>((resolve) => (release = () => resolve(key ? 'oceanBlue' : null))),
    );
    const notifier = new ColorSchemeNotifier({ store, logger: logger() });
    const loading = notifier.load();
    await notifier.setColorScheme('elegantViolet');
    release();
    await loading;
    expect(notifier.state).toBe('elegantViolet');
  });
});

describe('ThemeModeNotifier and AppTextScaleNotifier', () => {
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

describe('failures', () => {
  it('logs a failed load with the error and keeps the default', async () => {
    const { store } = memoryStore();
    const failure = new Error('store closed');
    store.getBool = vi.fn().mockRejectedValue(failure);
    const log = logger();
    const notifier = new ReduceAnimationsNotifier({ store, logger: log });
    await notifier.load();
    expect(notifier.state).toBe(false);
    expect(log.error).toHaveBeenCalledWith(
      '❌ [ReduceAnimationsNotifier] 加载动画偏好失败',
      failure,
      failure.stack,
    );
  });

  it('keeps a choice in effect when its write fails', async () => {
    const { store } = memoryStore();
    store.setString = vi.fn().mockRejectedValue(new Error('disk full'));
    const log = logger();
    const notifier = new ThemeModeNotifier({ store, logger: log });
    await expect(notifier.setThemeMode('dark')).resolves.toBeUndefined();
    expect(notifier.state).toBe('dark');
    expect(log.error.mock.calls[0]?.[0]).toBe('❌ [ThemeModeNotifier] 保存主题偏好失败');
  });
});

describe('providers', () => {
  it('make one notifier per store and start its load on first read', async () => {
    const { store } = memoryStore({ color_scheme_type: 'sunsetOrange', reduce_animations: 'true' });
    const jotai = createStore();
    jotai.set(appearanceDependenciesAtom, { store, logger: logger() });
    const notifier = jotai.get(colorSchemeAtom);
    expect(jotai.get(colorSchemeAtom)).toBe(notifier);
    expect(notifier.state).toBe('warmNaturalGreen');
    await vi.waitFor(() => expect(notifier.state).toBe('sunsetOrange'));
    await vi.waitFor(() => expect(jotai.get(reduceAnimationsAtom).state).toBe(true));
  });
});
