// The range panel and the sheet of the user's own scale as a user meets them: the slider's marks and when it
// waits, a radius applied only when it changes, the platform's scale that cannot be edited, and the sheet's
// validation, its save and a failed save that keeps it open.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { deferred } from '@/test/deferred';
import {
  DEFAULT_USER_RADIUS_SETTINGS,
  type NearbyRangeConfig,
  type NearbyUserRadiusSettings,
} from '../../domain/nearby-range';
import type { NearbyUserSettingsState } from '../nearby-settings-notifiers';
import { NearbyRangeSettingsPage } from './nearby-range-settings-page';
import {
  NEARBY_RANGE_SAVE_FAILED,
  NearbyRangeSettingsSheet,
  useNearbyRangeSheet,
} from './nearby-range-settings-sheet';

// Notices are cleared between tests, so a text lookup cannot meet one raised by an earlier test.
afterEach(() => clearSnackBars());

/**
 * Gives six marks: 8, 18, 28, 38 and 48 km by steps of 10, then the maximum of 50 km, although the
 * last gap is only 2 km.
 */
const own: NearbyRangeConfig = {
  useAdminConfig: false,
  initialRadiusMeters: 8000,
  expandStepMeters: 10000,
  maxRadiusMeters: 50000,
};

/**
 * Renders the panel next to a snack bar host, since the applied notice appears there and not in
 * the panel. By default the radius in force is the first mark, 8000.
 */
function panel(options: { config?: NearbyRangeConfig; radius?: number; busy?: boolean } = {}) {
  const onRadiusChanged = vi.fn(async (): Promise<void> => undefined);
  const onEdit = vi.fn();
  const props = {
    testId: 'nearby_posts_range_slider',
    radiusMeters: options.radius ?? 8000,
    config: options.config ?? own,
    isBusy: options.busy ?? false,
    onEdit,
    onRadiusChanged,
  };
  const view = render(
    <>
      <NearbyRangeSettingsPage {...props} />
      <SnackBarHost />
    </>,
  );
  // Both lookups run at each call, so they read the element as it stands after the latest render.
  const slider = () => screen.getByRole('slider', { name: '附近范围' });
  const track = () => view.container.querySelector<HTMLElement>('.adm-slider-track')!;
  // jsdom lays nothing out: the track is 500 px wide from the left edge.
  const tapMark = (index: number, marks: number) => {
    // Without a layout the width would be 0 and a click could not be turned into a position. The
    // property is configurable so that a second tap can define it again.
    Object.defineProperty(track(), 'offsetWidth', { configurable: true, value: 500 });
    track().getBoundingClientRect = () => ({ left: 0 }) as DOMRect;
    // Marks are evenly spread over the 500 px: index 1 of 6 is clicked at 500 × 1 / 5 = 100 px,
    // index 3 at 300 px.
    act(() =>
      track().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: (500 * index) / (marks - 1) })),
    );
  };
  return { ...view, props, onRadiusChanged, onEdit, slider, tapMark };
}

describe('NearbyRangeSettingsPage', () => {
  it('shows one tick per mark with the radius in force in bold', () => {
    const { container } = panel({ radius: 18000 });
    const ticks = [...container.querySelectorAll('.nearby-range-tick')];
    // The list also fixes the label format: 8 km is written with a decimal, the larger marks
    // without.
    expect(ticks.map((tick) => tick.textContent)).toEqual(['8.0', '18', '28', '38', '48', '50']);
    expect(container.querySelector('.nearby-range-tick--current')?.textContent).toBe('18');
  });

  // The count comes from (50000 - 5000) / 1 + 1 = 45,001 marks at a step of one metre.
  it("thins a platform's scale of 45,001 marks to at most 50, labelled legibly with the radius in force", () => {
    const { container } = panel({
      config: {
        useAdminConfig: true,
        initialRadiusMeters: 5000,
        expandStepMeters: 1,
        maxRadiusMeters: 50000,
      },
      radius: 5000,
    });
    // Dots stand for the marks and labels for the few that carry text, so the two are counted
    // apart: up to 50 dots, up to 11 labels.
    const dots = container.querySelectorAll('.adm-slider-tick').length;
    expect([dots > 25, dots <= 50]).toEqual([true, true]);
    const ticks = [...container.querySelectorAll('.nearby-range-tick')];
    expect(ticks.length).toBeLessThanOrEqual(11);
    // Thinning must keep both ends of the scale, 5 km and 50 km, whatever it drops between them.
    expect([ticks[0]?.textContent, ticks.at(-1)?.textContent]).toEqual(['5.0', '50']);
    expect(container.querySelector('.nearby-range-tick--current')?.textContent).toBe('5.0');
  });

  // The second case sets the maximum of 3000 below the initial 8000, which leaves one mark and
  // nothing to choose.
  it.each([
    ['while the host loads', { busy: true }],
    ['over a single mark', { config: { ...own, maxRadiusMeters: 3000 } }],
  ])('waits %s', (_name, options) => {
    const { slider } = panel(options);
    expect(slider()).toHaveAttribute('aria-disabled', 'true');
  });

  it('applies a new mark and tells the user once it is applied', async () => {
    const { onRadiusChanged, tapMark } = panel();
    // Index 1 is the 18 km mark; the click goes through both the change and the release handler,
    // so one tap is a full choice.
    tapMark(1, 6);
    expect(onRadiusChanged).toHaveBeenCalledExactlyOnceWith(18000);
    expect(await screen.findByText('已获取18km范围内的数据')).toBeInTheDocument();
  });

  it('does nothing for the mark already in force', () => {
    // Index 2 is 28000, equal to the radius in force, so the model returns before it calls the
    // host and no notice follows.
    const { onRadiusChanged, tapMark } = panel({ radius: 28000 });
    tapMark(2, 6);
    expect(onRadiusChanged).not.toHaveBeenCalled();
    expect(screen.queryByText(/^已获取/)).toBeNull();
  });

  it('says it is applying and waits until the host has applied the radius', async () => {
    const { onRadiusChanged, tapMark, slider } = panel();
    const applied = deferred();
    // A promise left open holds the panel in its applying state for as long as the assertions
    // need.
    onRadiusChanged.mockReturnValueOnce(applied.promise);
    tapMark(3, 6);
    expect(screen.getByText('正在应用新范围')).toBeInTheDocument();
    expect(slider()).toHaveAttribute('aria-disabled', 'true');
    // Resolving inside act lets the model's reset and the render that follows finish before the
    // next lookup.
    await act(async () => applied.resolve());
    expect(screen.queryByText('正在应用新范围')).toBeNull();
  });

  // Each row holds the config, the toggle's closed and open texts, the edit button's text and
  // whether that button is locked.
  it.each([
    [own, '修改刻度范围', '收起刻度范围', '修改', false],
    [{ ...own, useAdminConfig: true }, '查看刻度说明', '收起刻度说明', '平台配置', true],
  ])(
    'details the scale and offers its edit only for the user’s own scale',
    async (config, closed, open, edit, locked) => {
      const { onEdit } = panel({ config });
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: closed }));
      expect(screen.getByRole('button', { name: open })).toBeInTheDocument();
      expect(screen.getByText('默认 8.0km · 步长 10km · 最大 50km')).toBeInTheDocument();
      // The explanation of the platform's scale must be there exactly when the scale is locked.
      expect(screen.queryByText('平台统一配置刻度；可拖动上方刻度选择当前搜索半径') !== null).toBe(locked);
      const button = screen.getByRole('button', { name: edit });
      if (locked) expect(button).toBeDisabled();
      else {
        await user.click(button);
        expect(onEdit).toHaveBeenCalled();
      }
    },
  );
});

function userSettings(saveFails = false) {
  const state: { current: NearbyUserSettingsState } = {
    current: {
      isLoading: false,
      settings: { ...DEFAULT_USER_RADIUS_SETTINGS, initialRadiusMeters: 7500 },
      error: null,
    },
  };
  const save = vi.fn(async (settings: NearbyUserRadiusSettings) => {
    // A failure keeps the previous settings and adds only the error, so the old scale stays in
    // force.
    state.current = saveFails
      ? { ...state.current, error: 'QuotaExceededError: The quota has been exceeded.' }
      : { isLoading: false, settings, error: null };
  });
  return {
    save,
    // A getter, because save replaces the state object; a plain property would go on showing the
    // one from before the save.
    get state() {
      return state.current;
    },
  };
}

describe('NearbyRangeSettingsSheet', () => {
  function sheet(saveFails = false) {
    const settings = userSettings(saveFails);
    const onSaved = vi.fn();
    const onClose = vi.fn();
    render(
      <>
        <NearbyRangeSettingsSheet
          settings={settings.state.settings}
          userSettings={settings}
          onSaved={onSaved}
          onClose={onClose}
        />
        <SnackBarHost />
      </>,
    );
    const field = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
    // Fills the three fields and presses save. An empty string leaves the field cleared, with
    // nothing typed.
    const fill = async (initial: string, step: string, max: string) => {
      const user = userEvent.setup();
      for (const [testId, value] of [
        ['input_nearby_initial_radius', initial],
        ['input_nearby_step_radius', step],
        ['input_nearby_max_radius', max],
      ] as const) {
        await user.clear(field(testId));
        if (value !== '') await user.type(field(testId), value);
      }
      await user.click(screen.getByTestId('btn_nearby_save_settings'));
    };
    return { settings, onSaved, onClose, field, fill };
  }

  it('starts from the user’s scale in km', () => {
    const { field } = sheet();
    // 7500 m is shown as 7.5; the step of 5 km and the maximum of 50 km come from the default
    // settings.
    expect([
      field('input_nearby_initial_radius').value,
      field('input_nearby_step_radius').value,
      field('input_nearby_max_radius').value,
    ]).toEqual(['7.5', '5', '50']);
  });

  it('saves 3.2 / 5 / 50 km without a chosen radius, hands back the default radius and closes', async () => {
    const { settings, onSaved, onClose, fill } = sheet();
    await fill('3.2', '5', '50');
    // 3.2 km must arrive as exactly 3200 m. The null drops a radius chosen on the earlier scale,
    // which might not be a mark of the new one.
    expect(settings.save).toHaveBeenCalledExactlyOnceWith({
      initialRadiusMeters: 3200,
      expandStepMeters: 5000,
      maxRadiusMeters: 50000,
      selectedRadiusMeters: null,
    });
    expect(onSaved).toHaveBeenCalledWith(3200);
    expect(onClose).toHaveBeenCalled();
  });

  // The rows cover a step of zero, a maximum of 6 below a default of 8, and a step of 0.001 km, or
  // 1 m, which would give 45,001 marks against a limit of 50.
  it.each([
    ['2.5', '0', '10', '请输入有效的扩展步长'],
    ['8', '5', '6', '最大半径不能小于默认半径'],
    ['5', '0.001', '50', '扩展步长过小，刻度不能超过50个，请加大步长'],
  ])('refuses %s / %s / %s with a notice and saves nothing', async (initial, step, max, notice) => {
    const { settings, onClose, fill } = sheet();
    await fill(initial, step, max);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(settings.save).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open with the input and a Chinese notice when the scale could not be stored', async () => {
    const { onSaved, onClose, field, fill } = sheet(true);
    await fill('3.2', '5', '50');
    expect(await screen.findByText(NEARBY_RANGE_SAVE_FAILED)).toBeInTheDocument();
    // The storage's own error text must not reach the user; the model passes it to the logger
    // alone.
    expect(screen.queryByText(/quota/i)).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The typed value survives the failure, so the user can press save again without retyping.
    expect(field('input_nearby_initial_radius').value).toBe('3.2');
  });
});

describe('useNearbyRangeSheet', () => {
  // A minimal host: a button that calls open, and the sheet element rendered beside it.
  function Host({ config }: { config: NearbyRangeConfig }) {
    const { open, sheet } = useNearbyRangeSheet({
      config,
      userSettings: userSettings(),
      onSaved: () => undefined,
    });
    return (
      <>
        <button type="button" onClick={open}>
          打开
        </button>
        {sheet}
        <SnackBarHost />
      </>
    );
  }

  it.each([
    [own, true],
    [{ ...own, useAdminConfig: true }, false],
  ])('opens the sheet only over the user’s own scale', async (config, opens) => {
    render(<Host config={config} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '打开' }));
    // The popup's code is imported on demand, so the sheet appears some time after the click and
    // has to be awaited.
    if (opens) expect(await screen.findByTestId('sheet_nearby_range_settings')).toBeInTheDocument();
    else {
      expect(await screen.findByText('由平台统一配置,暂不可编辑')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByTestId('sheet_nearby_range_settings')).toBeNull());
    }
  });
});
