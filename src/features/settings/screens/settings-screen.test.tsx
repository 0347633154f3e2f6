// The settings page over doubles of its services: the developer section's unlock, the nickname dialog's save
// (refused, as typed, failed), the busy overlay, the sign-out through its dialog, and the mock location row only
// in debug mode.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config/env-file-loader';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { authProviderAtom, loginViewModelAtom, type AuthState } from '@/features/auth';
import { locationServicesAtom, locationViewModelAtom } from '@/features/markets';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import { testUser } from '@/test/users';
import { settingsProfilePortAtom, type SettingsProfileSaveState } from '../settings-services';
import { versionRepositoryAtom } from '../version/version-providers';
import { SettingsScreen } from './settings-screen';

/**
 * A signed-in user whose phone has a country code and spaces, so the page has something to reduce
 * to 11 digits. `logout` only records the call and leaves the state signed in.
 */
class AuthDouble extends StateNotifier<AuthState> {
  readonly logout = vi.fn(async () => undefined);
  constructor() {
    super({
      isAuthenticated: true,
      isLoading: false,
      user: testUser({ nickname: '小禾', phone: '+86 138 0013 8000' }),
    });
  }
}

/** The profile's editor: each save answers the next scripted error (none: success) after `saveDelay`. */
class EditorDouble extends StateNotifier<SettingsProfileSaveState> {
  /**
   * Taken from the front, one for each save. Push an entry before saving to make that save fail.
   */
  readonly errors: Array<string | null> = [];
  /**
   * The nicknames as the page handed them over, from failed saves as well as successful ones.
   */
  readonly sent: string[] = [];
  #pending: string | null = null;
  readonly resetStatus = vi.fn(() => this.setState({ ...this.state, error: null }));
  constructor() {
    super({ isSaving: false, error: null });
  }
  /**
   * Only stores the name. Nothing counts as sent until `saveProfile` runs.
   */
  setPendingNickname(nickname: string): void {
    this.#pending = nickname;
  }
  /**
   * Stays in `isSaving` for 100 ms of the fake clock, which gives a test time to see the busy
   * overlay. The pending name is not dropped afterwards, so a second save would send it again.
   */
  async saveProfile(): Promise<void> {
    this.setState({ isSaving: true, error: null });
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (this.#pending !== null) this.sent.push(this.#pending);
    // An empty queue shifts out undefined, which becomes null and means success.
    this.setState({ isSaving: false, error: this.errors.shift() ?? null });
  }
}

/**
 * Renders the settings page over doubles and returns the ones that tests look at. The environment
 * and the services are put in place before the render, because the page reads them while it
 * mounts.
 */
function harness(options: { debug?: boolean } = {}) {
  loadEnvFromString(`APP_CHANNEL=test\nDEBUG_MODE=${options.debug ? 'true' : 'false'}`);
  const store = createStore();
  const logger = recordingLogger();
  const auth = new AuthDouble();
  const editor = new EditorDouble();
  const refreshProfileSilently = vi.fn(async () => undefined);
  const login = { resetForSignOut: vi.fn() };
  const mockSettings = {
    load: vi.fn(async () => ({ enabled: false, latitude: null, longitude: null })),
    save: vi.fn(async () => undefined),
  };
  // The doubles have only the members these tests reach, hence the casts to `never`.
  provideService(store, loggerAtom, logger as never);
  provideService(store, authProviderAtom, auth as never);
  provideService(store, loginViewModelAtom, login as never);
  provideService(store, settingsProfilePortAtom, {
    // Hands out the same editor every time, so the one a test scripts is the one the page saves
    // through.
    editor: () => editor,
    refreshProfileSilently,
    deleteAccount: vi.fn(),
  });
  // An object without methods: a test that set off a version request through it would fail at
  // once.
  provideService(store, versionRepositoryAtom, {} as never);
  provideService(store, locationServicesAtom, { mockSettings } as never);
  provideService(store, locationViewModelAtom, { refreshLocation: vi.fn(async () => undefined) } as never);
  const navigator = recordingNavigator();
  const view = render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <SettingsScreen />
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { view, logger, auth, editor, refreshProfileSilently, login, navigator };
}

const tapTitle = (times: number) => {
  for (let tap = 0; tap < times; tap += 1) fireEvent.click(screen.getByTestId('settings_title_tap_area'));
};

/**
 * Moves the fake clock inside `act`, so timers, promises and the renders they cause are done when
 * it returns. With 0 it only lets through what is already due.
 */
const settle = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // The fake clock also runs along with real time, so waiting queries such as `findByTestId` do
  // not hang in tests that never advance it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

// The snack bars and the loaded environment live outside the rendered tree and would otherwise
// reach the next test.
afterEach(() => {
  clearSnackBars();
  resetEnvStore();
  vi.useRealTimers();
});

describe('SettingsScreen', () => {
  // "+86 138 0013 8000" loses its country code and its spaces, which leaves 13800138000.
  it('shows the nickname and the phone as 11 digits', async () => {
    harness();
    await settle();
    expect(screen.getByTestId('btn_settings_nickname')).toHaveTextContent('小禾');
    expect(screen.getByTestId('row_settings_phone')).toHaveTextContent('13800138000');
  });

  it('opens the developer section at the tenth title tap only, and a new page starts hidden', async () => {
    const { view } = harness({ debug: true });
    await settle();
    // Nine taps are the last count that must change nothing; the single tap further down makes
    // ten.
    tapTitle(9);
    expect(screen.queryByTestId('section_developer_options')).not.toBeInTheDocument();
    expect(screen.queryByText('开发者选项已开启')).not.toBeInTheDocument();
    tapTitle(1);
    expect(screen.getByTestId('section_developer_options')).toBeInTheDocument();
    expect(screen.getByText('开发者选项已开启')).toBeInTheDocument();
    expect(screen.getByTestId('btn_developer_mock_location')).toHaveTextContent('关闭（点击输入经纬度）');
    // The announcement has to go first, or the check below would find the old one. Eleven more
    // taps make 21, past a second round of ten, and must not announce anything again.
    clearSnackBars();
    await settle();
    tapTitle(11);
    expect(screen.queryByText('开发者选项已开启')).not.toBeInTheDocument();

    // The first page leaves before the second is rendered, so the test ids are not found twice.
    // The new one starts counting from zero.
    view.unmount();
    harness({ debug: true });
    await settle();
    expect(screen.queryByTestId('section_developer_options')).not.toBeInTheDocument();
  });

  it('has no mock location row without the debug mode', async () => {
    harness({ debug: false });
    await settle();
    tapTitle(10);
    // The section itself does not depend on the debug mode; only the row inside it does.
    expect(screen.getByTestId('section_developer_options')).toBeInTheDocument();
    expect(screen.queryByTestId('btn_developer_mock_location')).not.toBeInTheDocument();
  });

  describe('the nickname dialog', () => {
    const open = () => fireEvent.click(screen.getByTestId('btn_settings_nickname'));
    // The test id belongs to the wrapper, so the text box is looked up inside it.
    const field = () => within(screen.getByTestId('input_settings_nickname')).getByRole('textbox');
    const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
    const save = () => fireEvent.click(screen.getByTestId('btn_settings_nickname_save'));

    // Both cases are empty once trimmed, so they must end in the same refusal.
    it.each([
      ['an empty field', ''],
      ['a field of spaces', '   '],
    ])('refuses %s and sends nothing', async (_name, typed) => {
      const { editor } = harness();
      await settle();
      open();
      await settle(300);
      type(typed);
      save();
      await settle(200);
      expect(screen.getByText('昵称不能为空')).toBeInTheDocument();
      expect(editor.sent).toEqual([]);
      expect(screen.getByTestId('dialog_settings_nickname')).toBeVisible();
    });

    it('sends the text trimmed, covers the page meanwhile, then closes and reloads the Me page', async () => {
      const { editor, refreshProfileSilently, logger } = harness();
      await settle();
      open();
      await settle(300);
      type(' a ');
      save();
      // 10 ms into a save that takes 100, so the overlay and the button's text are still there.
      // The 200 ms that follow carry it past its end.
      await settle(10);
      expect(screen.getByTestId('settings_busy_overlay')).toHaveTextContent('正在保存昵称...');
      expect(screen.getByText('保存中...')).toBeInTheDocument();
      await settle(200);
      // " a " was typed, so the single letter shows that the trimming happens before the name is
      // sent.
      expect(editor.sent).toEqual(['a']);
      expect(screen.getByText('昵称修改成功')).toBeInTheDocument();
      expect(refreshProfileSilently).toHaveBeenCalledTimes(1);
      expect(logger.messages('info')).toContain('🔄 [SettingsScreen] 同步刷新我的页资料(昵称)');
      expect(screen.queryByTestId('settings_busy_overlay')).not.toBeInTheDocument();
      // Leaves time for the closing animation, after which the dialog is out of the document.
      await settle(500);
      expect(screen.queryByTestId('dialog_settings_nickname')).not.toBeInTheDocument();
    });

    it('keeps the dialog and what was typed when the save fails', async () => {
      const { editor, refreshProfileSilently } = harness();
      // The backend's refusal in an HTTP 200 answer, as the repository hands it on.
      editor.errors.push('Exception: Failed to update profile: Exception: 昵称包含敏感词');
      await settle();
      open();
      await settle(300);
      type('新名字');
      save();
      await settle(300);
      // Both "Exception: " prefixes and the "Failed to update profile: " between them are
      // stripped, so the user reads only the reason.
      expect(screen.getByText('保存失败: 昵称包含敏感词')).toBeInTheDocument();
      expect(editor.resetStatus).toHaveBeenCalled();
      // Nothing changed on the server side of this double, so the Me page has no reason to load
      // again.
      expect(refreshProfileSilently).not.toHaveBeenCalled();
      expect(field()).toHaveValue('新名字');
      expect(screen.getByTestId('btn_settings_nickname_save')).toBeEnabled();
    });
  });

  it('"处理中..." covers the page while another page saves the profile', async () => {
    const { editor } = harness();
    await settle();
    // The save starts on the editor and not through the dialog, so the page sees `isSaving`
    // without a nickname save of its own and uses the general text. `isSaving` is set before the
    // first await, so the overlay is there right after `act`.
    act(() => void editor.saveProfile());
    expect(screen.getByTestId('settings_busy_overlay')).toHaveTextContent('处理中...');
    await settle(200);
    expect(screen.queryByTestId('settings_busy_overlay')).not.toBeInTheDocument();
  });

  it('signs out only on "退出", resetting the login form first, and goes to the login', async () => {
    const { auth, login, navigator } = harness();
    await settle();
    fireEvent.click(screen.getByTestId('btn_logout'));
    const dialog = await screen.findByTestId('dialog_logout_confirm');
    expect(within(dialog).getByText('确定要退出登录吗？')).toBeInTheDocument();
    // Cancelling is tried first: the dialog must close without signing out, and the button must
    // still work afterwards.
    fireEvent.click(screen.getByTestId('btn_logout_cancel'));
    await settle(400);
    expect(auth.logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('btn_logout'));
    fireEvent.click(await screen.findByTestId('btn_logout_confirm'));
    await settle(400);
    expect(login.resetForSignOut).toHaveBeenCalledTimes(1);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
    // call. Should `logout` never have run, the fallback 0 makes the comparison fail, since no
    // call number lies below it.
    expect(login.resetForSignOut.mock.invocationCallOrder[0]).toBeLessThan(
      auth.logout.mock.invocationCallOrder[0] ?? 0,
    );
    expect(navigator.go).toHaveBeenCalledWith('/auth');
  });
});
