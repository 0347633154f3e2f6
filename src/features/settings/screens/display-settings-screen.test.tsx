// The display settings page over notifiers with a memory store: the markers of the colour scheme cards, the
// current text size line, which tiles show as selected, and the reduce-animations switch.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import type { AppearanceStore } from '../appearance/appearance-notifiers';
import { appearanceDependenciesAtom, reduceAnimationsAtom } from '../appearance/appearance-providers';
import { DisplaySettingsScreen } from './display-settings-screen';

/**
 * Renders the page over a map of strings that stands in for the stored preferences. Flags are kept
 * as 'true' and 'false', and a missing key reads as null, so an empty argument means that nothing
 * was ever chosen. Tests seed the map, tap, and then read the same map to see what was written.
 */
function renderPage(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const store: AppearanceStore = {
    getString: vi.fn(async (key: string) => values.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    getBool: vi.fn(async (key: string) => (values.has(key) ? values.get(key) === 'true' : null)),
    setBool: vi.fn(async (key: string, value: boolean) => void values.set(key, String(value))),
  };
  const jotai = createStore();
  // The dependencies are set before rendering, so the notifiers that the page reads work on the
  // memory store from the start.
  jotai.set(appearanceDependenciesAtom, { store, logger: recordingLogger() });
  render(
    <Provider store={jotai}>
      <DisplaySettingsScreen />
    </Provider>,
  );
  return { store, values, jotai };
}

/**
 * The async act lets the write and the state updates started by a tap settle before the next line
 * runs.
 */
const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

/**
 * Returns an empty string for a card with an empty marker. The marker element itself must exist on
 * each card asked for, or this throws.
 */
function markerOf(scheme: string): string {
  return screen.getByTestId(`color_scheme_${scheme}`).querySelector('.color-scheme-option__marker')!
    .textContent!;
}

describe('DisplaySettingsScreen', () => {
  it.each([
    ['warmNaturalGreen', { warmNaturalGreen: '✓ 已选', oceanBlue: '', forestGreen: '' }],
    ['oceanBlue', { warmNaturalGreen: '✓ 推荐', oceanBlue: '✓ 已选', forestGreen: '' }],
    ['forestGreen', { warmNaturalGreen: '✓ 推荐', oceanBlue: '', forestGreen: '✓ 已选' }],
  ])('choosing %s moves the chosen chip there', async (scheme, markers) => {
    // The page starts from a scheme other than the tapped one, so the chip really has to move:
    // warmNaturalGreen starts from sunsetOrange, the other two from warmNaturalGreen.
    renderPage({ color_scheme_type: scheme === 'warmNaturalGreen' ? 'sunsetOrange' : 'warmNaturalGreen' });
    await tap(`color_scheme_${scheme}`);
    for (const [card, marker] of Object.entries(markers)) expect(markerOf(card)).toBe(marker);
    // Counts over the whole page, which also covers the two schemes that the table leaves out.
    expect(screen.getAllByText('✓ 已选')).toHaveLength(1);
    expect(screen.getByTestId(`color_scheme_${scheme}`)).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the five schemes in the picker’s order with their names', () => {
    renderPage();
    const cards = screen.getAllByTestId(/^color_scheme_/);
    // A card's text content includes its marker, so everything from the tick on is cut: '温暖自然绿✓
    // 已选' becomes '温暖自然绿'. The query returns the cards in document order, which makes this a check
    // of the order too.
    expect(cards.map((card) => card.textContent?.replace(/✓.*/, ''))).toEqual([
      '温暖自然绿',
      '海洋蓝调',
      '优雅紫罗兰',
      '日落暖橙',
      '森林深绿',
    ]);
    expect(screen.getByText('左右滑动查看更多配色')).toBeInTheDocument();
  });

  it.each([
    ['btn_text_scale_system', 'system', '当前：使用系统字体大小设置'],
    ['btn_text_scale_standard', 'standard', '当前：默认字号'],
    ['btn_text_scale_large', 'large', '当前：比默认大 25%'],
    ['btn_text_scale_extra_large', 'extraLarge', '当前：比默认大 50%'],
  ])('%s stores %s and reads %s', async (testId, name, line) => {
    // The seed differs from the tapped size, so neither the line nor the stored name can match
    // without the tap.
    const { values } = renderPage({ app_text_scale: name === 'system' ? 'large' : 'system' });
    await tap(testId);
    expect(screen.getByTestId('text_text_scale_current')).toHaveTextContent(line);
    expect(values.get('app_text_scale')).toBe(name);
  });

  it.each([
    ['btn_theme_light', 'light'],
    ['btn_theme_dark', 'dark'],
    ['btn_theme_system', 'system'],
  ])('%s is the one selected theme tile once tapped', async (testId, mode) => {
    const { values } = renderPage();
    await tap(testId);
    expect(values.get('theme_mode')).toBe(mode);
    const tiles = within(screen.getByRole('region', { name: '主题模式' })).getAllByRole('button');
    // The expected list is built from the tiles' own test ids, so it holds 'true' at the tapped
    // tile and 'false' elsewhere, without fixing the order of the tiles.
    expect(tiles.map((tile) => tile.getAttribute('data-selected'))).toEqual(
      tiles.map((tile) => String(tile.dataset.testid === testId)),
    );
  });

  it('writes the selected option again when it is tapped again', async () => {
    const { store } = renderPage({ theme_mode: 'dark' });
    // The stored mode is read asynchronously. Without this wait the first tap might be a change
    // from the initial mode, not a repeat of the selected one.
    await vi.waitFor(() =>
      expect(screen.getByTestId('btn_theme_dark')).toHaveAttribute('aria-pressed', 'true'),
    );
    await tap('btn_theme_dark');
    await tap('btn_theme_dark');
    // Two identical entries show that the setter does not skip a value that is already current.
    expect(vi.mocked(store.setString).mock.calls).toEqual([
      ['theme_mode', 'dark'],
      ['theme_mode', 'dark'],
    ]);
  });

  it('shows the stored reduce-animations flag, and the switch sets it and follows it', async () => {
    const { values, jotai } = renderPage({ reduce_animations: 'true' });
    const row = screen.getByTestId('switch_reduce_animations');
    expect(row).toHaveAccessibleName(/减少动画/);
    expect(screen.getByText('关闭流动动画以节省电量')).toBeInTheDocument();
    // The stored flag also arrives asynchronously, and the tap below inverts whatever is shown, so
    // it must be on before the tap.
    await vi.waitFor(() => expect(row).toHaveAttribute('aria-checked', 'true'));

    await tap('switch_reduce_animations');
    expect(row).toHaveAttribute('aria-checked', 'false');
    expect(values.get('reduce_animations')).toBe('false');

    // Changes the preference without touching the page, which proves that the switch follows the
    // notifier and not a state of its own.
    await act(() => jotai.get(reduceAnimationsAtom).setReduceAnimations(true));
    expect(row).toHaveAttribute('aria-checked', 'true');
  });
});
