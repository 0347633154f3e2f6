// The background-run sheet as a user meets it: the choice it closes with is stored, a dismissal stores nothing,
// a return with running allowed closes it with its note, and a system page that did not open is explained.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '@/core/ui';
import type * as Ui from '@/core/ui';
import { recordingLogger } from '@/test/logger';
import { BACKGROUND_RUN_CHOICE_KEY, BackgroundRunGuide } from './background-run-guide';
import { showBackgroundRunGuideSheet } from './background-run-guide-sheet';

// Only the snack bar is replaced; the sheet needs the rest of the module to render. Vitest hoists
// this call above the imports, so the sheet's own import gets the mock as well.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

/**
 * Opens the real sheet over a real guide, with a map as storage and hand-made native and lifecycle
 * sides. `native.allowed` is looked up at each state read, so a test can change it while the sheet
 * is open.
 */
function open(options: { opened?: boolean; restricted?: boolean } = {}) {
  const stored = new Map<string, string>();
  const native = { allowed: false };
  const listeners = new Set<(state: 'resumed' | 'paused') => void>();
  const guide = new BackgroundRunGuide({
    logger: recordingLogger(),
    channel: {
      getBackgroundRunState: async () => ({
        state: {
          manufacturer: 'HUAWEI',
          batteryOptimizationIgnored: native.allowed,
          backgroundRestricted: options.restricted ?? false,
        },
      }),
      openBackgroundRunSettings: async () => ({ opened: options.opened ?? true }),
    },
    store: () => ({
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => void stored.set(key, value),
    }),
  });
  const closed = showBackgroundRunGuideSheet(guide, {
    state: null,
    // The returned function removes the listener, so the size of the set shows whether the sheet
    // is listening.
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    stored,
    closed,
    native,
    // The sheet starts listening in an effect, which a busy machine runs after the sheet is already on screen.
    listening: () => waitFor(() => expect(listeners.size).toBe(1)),
    listeners,
    resume: () =>
      act(() => {
        // Loops over a copy, because a listener may unsubscribe while the loop runs.
        for (const listener of [...listeners]) listener('resumed');
      }),
  };
}

describe('showBackgroundRunGuideSheet', () => {
  // The mock is shared by the whole file, so calls left from one test would count in the next.
  afterEach(() => vi.mocked(showSnackBar).mockClear());

  it.each([
    ['我已开启', 'btn_background_run_guide_confirmed', 'confirmed'],
    ['以后再说', 'btn_background_run_guide_postpone', 'postponed'],
  ])('stores the choice of "%s"', async (_label, testId, choice) => {
    const { stored, closed } = open();
    await userEvent.click(await screen.findByTestId(testId));
    // This resolves after the choice has been written, so the map can be read straight away.
    await closed;
    expect(stored.get(BACKGROUND_RUN_CHOICE_KEY)).toBe(choice);
  });

  it('stores nothing when dismissed without a choice', async () => {
    const { stored, closed } = open({ restricted: true });
    expect(await screen.findByText(/本应用的后台运行受到限制/)).toBeInTheDocument();
    // A tap on the mask closes with null, and null is not recorded.
    await userEvent.click(document.querySelector('.adm-mask') as HTMLElement);
    await closed;
    expect(stored.size).toBe(0);
  });

  it('closes once with its note when the user comes back with running allowed', async () => {
    const { stored, closed, native, listening, listeners, resume } = open();
    // A return sent before the sheet listens would reach nobody, and the wait for the note would
    // time out.
    await listening();
    expect(screen.getByTestId('btn_background_run_guide_open_settings')).toHaveTextContent('去开启（推荐）');
    native.allowed = true;
    resume();
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledTimes(1));
    // Another return while the sheet slides away must not close it, nor tell the user, again.
    resume();
    await closed;
    expect(listeners.size).toBe(0);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showSnackBar).mock.calls[0]?.[0]).toMatchObject({
      message: '系统已允许后台运行，之后不再提醒',
      duration: 4000,
    });
    // Closing by itself passes no choice. None is needed, since the guide is not offered while the
    // system allows running.
    expect(stored.size).toBe(0);
  });

  it('explains the way by hand when the system page did not open, and stays open', async () => {
    const { closed } = open({ opened: false });
    await userEvent.click(await screen.findByTestId('btn_background_run_guide_open_settings'));
    await waitFor(() =>
      expect(vi.mocked(showSnackBar).mock.calls[0]?.[0]).toMatchObject({
        message: '没能直接打开系统设置，请手动进入：设置 → 应用 → 应用启动管理',
        duration: 4000,
      }),
    );
    // A failed opening only shows the note. The sheet has to stay, as its steps are what the user
    // now follows by hand.
    expect(screen.getByTestId('sheet_background_run_guide')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('btn_background_run_guide_postpone'));
    await closed;
  });
});
