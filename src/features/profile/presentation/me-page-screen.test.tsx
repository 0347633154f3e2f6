// The Me tab over doubles of its view models: the view each state chooses (skeleton, full-page error with or
// without retry, empty view, main page), the partial-failure notice shown once, the figures by the money switch,
// the tiles' counts and badges in each grouping, the nickname and avatar edits' texts, the pull hint and the tip.
// The version notice is tested with its hook.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config/env-file-loader';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { OrdersSummary, RoleOrderStats, type UserRole } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { versionRepositoryAtom } from '@/features/settings';
import { uploadServiceAtom } from '@/features/media';
import { orderViewModeNotifierAtom, type OrderViewMode } from '@/features/orders';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import { readFullProfile } from '../domain/user-profile';
import { mePageViewModelAtom, profileViewModelAtom } from '../profile-services';
import { START_PROFILE_STATE, type ProfileState } from './editing/profile-view-model';
import { IDLE_ME_PAGE_STATE, LOADING_ME_PAGE_STATE, type MePageState } from './me-page/me-page-view-model';
import { MePageScreen } from './me-page-screen';

/**
 * Stands in for the page's view model as a live notifier: set() pushes a new state after the first
 * render, and the screen follows it through its subscription.
 */
class MePageDouble extends StateNotifier<MePageState> {
  constructor(state: MePageState) {
    super(state);
  }
  readonly refresh = vi.fn(async () => undefined);
  readonly refreshProfileSilently = vi.fn(async () => undefined);
  /**
   * Really removes the error from the state instead of just recording the call, because the
   * partial-failure test depends on the notice not being raised again afterwards.
   */
  readonly clearError = vi.fn(() => this.setState({ ...this.state, error: null }));
  set(state: MePageState) {
    this.setState(state);
  }
}

/**
 * Editing double whose calls resolve even when they fail. The outcome is left in the state's
 * error, which is where the screen's editing flow has to look for it.
 */
class ProfileDouble extends StateNotifier<ProfileState> {
  constructor() {
    super(START_PROFILE_STATE);
  }
  readonly setPendingNickname = vi.fn();
  /** The error the next save leaves in the state. */
  saveError: string | null = null;
  /**
   * Reads saveError when the save runs, so a test can set it after harness() has already rendered.
   * With null the save also clears an earlier error.
   */
  readonly saveProfile = vi.fn(async () => this.setState({ ...this.state, error: this.saveError }));
  readonly uploadAvatar = vi.fn(async (): Promise<void> => undefined);
  /** An upload that fails as the view model reports it: in the state's error. */
  failUpload(error: string): void {
    this.setState({ ...this.state, error });
  }
  readonly resetStatus = vi.fn(() => this.setState({ ...this.state, error: null }));
}

/**
 * Both setters change the state as well as recording the call, so a test can see the new grouping
 * label, or the tip going away, as a result of the tap or the timer.
 */
class ViewModesDouble extends StateNotifier<{
  viewMode: OrderViewMode;
  tipShown: boolean;
  isLoading: boolean;
}> {
  constructor(viewMode: OrderViewMode, tipShown: boolean) {
    super({ viewMode, tipShown, isLoading: false });
  }
  readonly setViewMode = vi.fn(async (viewMode: OrderViewMode) => this.setState({ ...this.state, viewMode }));
  readonly markTipShown = vi.fn(async () => this.setState({ ...this.state, tipShown: true }));
}

/**
 * Builds the profile through the domain's own reader instead of by hand, so it has the shape the
 * screen gets from parsed data. The karma figures 1234, 20 and 5 are the ones the tests of the
 * figures look for.
 */
const profile = (extra: { nickname?: string; vipStatus?: string } = {}) =>
  readFullProfile({
    user: {
      id: 'u1',
      nickname: extra.nickname ?? '沐禾邻居',
      avatar: '',
      vipStatus: extra.vipStatus ?? null,
    },
    accounts: {
      renqingfen: { balance: 1234, monthlyIncome: 20, monthlyExpense: 5, totalIncome: 0 },
      money: { balance: 0, monthlyIncome: 300, monthlyExpense: 120, totalIncome: 0 },
    },
  });

/**
 * The numbers are positional: total, then pending, then awaiting payment. For example
 * stats('demandProvider', 4, 7, 1) has 4 orders in total, 7 pending and 1 awaiting payment,
 * numbers kept apart so that a tile reading the wrong one is noticed.
 */
const stats = (role: UserRole, total: number, pending: number, awaitingPayment: number) =>
  new RoleOrderStats({ role, total, pending, awaitingPayment, inProgress: 0, completed: 0 });

/**
 * An idle state with a profile, which is enough to bring up the main page. The extra fields are
 * spread last, so they win over the defaults.
 */
const loaded = (extra: Partial<MePageState> = {}): MePageState => ({
  ...IDLE_ME_PAGE_STATE,
  userProfile: profile(),
  ...extra,
});

/**
 * Provides the doubles before rendering, since the screen looks its services up while it renders.
 * The tip counts as already shown unless a test asks for it, so its timer stays out of the other
 * tests. SnackBarHost is mounted beside the screen so that notices appear in the DOM where queries
 * can find them.
 */
function harness(state: MePageState, viewMode: OrderViewMode = 'byInitiation', tipShown = true) {
  const store = createStore();
  const mePage = new MePageDouble(state);
  const editing = new ProfileDouble();
  const viewModes = new ViewModesDouble(viewMode, tipShown);
  const pickImage = vi.fn(async () => ({ path: 'blob:picked', name: 'a.jpg' }) as never);
  const auth = { logout: vi.fn(async () => undefined) };
  const logger = recordingLogger();
  provideService(store, mePageViewModelAtom, mePage as never);
  provideService(store, profileViewModelAtom, editing as never);
  provideService(store, orderViewModeNotifierAtom, viewModes as never);
  provideService(store, uploadServiceAtom, { imagePicker: { pickImage } } as never);
  provideService(store, authProviderAtom, auth as never);
  provideService(store, loggerAtom, logger as never);
  provideService(store, versionRepositoryAtom, {} as never);
  const navigator = recordingNavigator();
  render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <MePageScreen />
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { mePage, editing, viewModes, pickImage, auth, navigator };
}

/**
 * Moves the fake clock by 50 ms inside act, so that short timers, resolved promises and the state
 * updates they cause are applied before the next assertion.
 */
const flushFrame = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
};

beforeEach(() => {
  // The fake clock also advances with real time. Without that the findBy queries, which wait by
  // polling on timers, could hang. It is also why the timing tests stop at 2900 ms and not right
  // at the 3 s limit.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  loadEnvFromString('APP_CHANNEL=test');
});

afterEach(() => {
  // Snack bars are cleared without going through a store, so a fresh store per test does not
  // remove them, and a notice left showing could be found by the next test.
  clearSnackBars();
  resetEnvStore();
  vi.useRealTimers();
});

describe('the view a state chooses', () => {
  // Two rows fix the precedence: an error wins over loading when there is no profile, and a
  // profile wins over loading, so a reload does not replace the page with the skeleton.
  it.each([
    ['loading without a profile', LOADING_ME_PAGE_STATE, 'skeleton_loading_view'],
    ['idle without a profile', IDLE_ME_PAGE_STATE, 'me_empty_view'],
    ['loading with an error', { ...LOADING_ME_PAGE_STATE, error: 'boom' }, 'app_error_widget'],
    ['a profile', loaded(), 'me_orders_card'],
    ['a profile while loading', loaded({ isLoading: true }), 'me_orders_card'],
  ])('%s', (_name, state, testId) => {
    harness(state);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  // The match is case-sensitive: "Invalid or expired token" leads to re-login, its lower-case form
  // to a plain retry. A code followed by more text, as in "TOKEN_EXPIRED: gone", still counts.
  it.each([
    ['登录已过期，请重新登录', true],
    ['Invalid or expired token', true],
    ['TOKEN_EXPIRED: gone', true],
    ['invalid or expired token', false],
    ['token_expired', false],
    ['服务器繁忙', false],
  ])('the error %j offers re-login: %s', (error, relogin) => {
    // The error comes without a profile, as the full-page error view appears only then.
    const { auth, mePage } = harness({ ...IDLE_ME_PAGE_STATE, error });
    expect(screen.queryByText('重新登录') !== null).toBe(relogin);
    expect(screen.queryByTestId('btn_error_retry') !== null).toBe(!relogin);
    // The tap goes to the button this error should offer. The two counts then show that re-login
    // does not reload the page and that retry does not log the user out.
    fireEvent.click(screen.getByText(relogin ? '重新登录' : '重试'));
    expect(auth.logout).toHaveBeenCalledTimes(relogin ? 1 : 0);
    expect(mePage.refresh).toHaveBeenCalledTimes(relogin ? 0 : 1);
  });

  it('the empty view reloads from its button', async () => {
    const { mePage } = harness(IDLE_ME_PAGE_STATE);
    expect(screen.getByText('正在准备您的个人信息')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('btn_me_reload'));
    await flushFrame();
    expect(mePage.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the partial failure', () => {
  // A profile together with an error keeps the main page and raises a notice. Clearing the error
  // must not take the notice away, since its retry is tapped after clearError has run.
  it('shows once with the user text, then clears the error; its retry reloads', async () => {
    const { mePage } = harness(loaded({ error: '服务器繁忙' }));
    await flushFrame();
    expect(screen.getAllByText('部分数据加载失败: 服务器繁忙')).toHaveLength(1);
    expect(mePage.clearError).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('重试'));
    expect(mePage.refresh).toHaveBeenCalledTimes(1);
    await flushFrame();
    expect(screen.queryAllByText('部分数据加载失败: 服务器繁忙')).toHaveLength(0);
    // Still one call after the retry: the double's refresh leaves the error null, so there is
    // nothing to announce a second time.
    expect(mePage.clearError).toHaveBeenCalledTimes(1);
  });

  // The second message opens with readable Chinese and ends in server detail, so a friendly
  // beginning is not enough for a text to be shown. Both are replaced by the general advice to try
  // later.
  it.each([
    'Failed to load data: TypeError: x is undefined',
    '获取订单概览失败: Internal Server Error: boom at db.js:12',
  ])('never shows the technical text of %j', async (error) => {
    harness(loaded({ error }));
    await flushFrame();
    expect(screen.getByText('部分数据加载失败: 请稍后重试')).toBeInTheDocument();
  });
});

describe('the figures', () => {
  // The null row loads no flag line at all and shows that the money card is off by default. Both
  // "1" and "true" turn it on.
  it.each([
    [null, false],
    ['FEATURE_ENABLE_CNY_PAYMENT=false', false],
    ['FEATURE_ENABLE_CNY_PAYMENT=1', true],
    ['FEATURE_ENABLE_CNY_PAYMENT=true', true],
  ])('with %j the money card shows: %s', (line, money) => {
    // Loaded ahead of harness(), so the first render already sees the flag.
    if (line !== null) loadEnvFromString(line);
    const { navigator } = harness(loaded());
    expect(screen.queryByTestId('cny_wallet_card') !== null).toBe(money);
    const karma = screen.getByTestId('btn_karma_entry');
    // The karma card takes the full width when it stands alone and turns compact when the money
    // card sits next to it.
    expect(karma.classList.contains(money ? 'me-karma-card-compact' : 'me-karma-card-wide')).toBe(true);
    expect(karma).toHaveTextContent('1234');
    // Whatever the card holds besides its way to the ledger is a control of its own, inside no other.
    for (const inner of within(karma).queryAllByRole('button')) {
      expect(inner.parentElement?.closest('button, [role="button"]')).toBeNull();
    }
    // The space is optional in the pattern because label and figure are separate pieces of text
    // that may be joined with or without one in the accessible name.
    fireEvent.click(screen.getByRole('button', { name: /^人情分 ?1234/ }));
    expect(navigator.push).toHaveBeenLastCalledWith('/profile/karma');
    if (money) {
      // Comes from the profile's monthlyIncome of 20 and monthlyExpense of 5, with the signs added
      // by the card.
      expect(karma).toHaveTextContent('本月 +20 / -5');
      fireEvent.click(screen.getByTestId('cny_wallet_card'));
      expect(navigator.push).toHaveBeenLastCalledWith('/profile/wallet');
    }
  });

  it('marks a VIP only when the status is set', () => {
    harness(loaded({ userProfile: profile({ vipStatus: 'gold' }) }));
    expect(screen.getByTestId('me_vip')).toHaveTextContent('VIP');
  });
});

describe('the orders card', () => {
  // The arguments go by position: demand publisher, demand provider, supply seller, supply buyer.
  // The publisher and seller entries are all nines, so a listing tile that took its count from the
  // orders would show 9 instead of the 6 or 8 in counts.
  const summary = new OrdersSummary(
    stats('demandPublisher', 9, 9, 9),
    stats('demandProvider', 4, 7, 1),
    stats('supplySeller', 9, 9, 9),
    // Arrived under the buyer's key but stored as a provider: the stored role picks the badge.
    stats('supplyBuyer', 5, 2, 3),
  );
  const counts = { demandCount: 6, supplyCount: 8 };

  it.each([
    [
      'byType',
      ['需求类交易', '供应类交易'],
      ['我发布的需求', '我承接的需求', '我发布的供应', '我购买的供应'],
    ],
    [
      'byFlow',
      ['我收款（收入）', '我付款（支出）'],
      ['我发布的供应', '我承接的需求', '我发布的需求', '我购买的供应'],
    ],
    [
      'byInitiation',
      ['我的发布', '我参与的订单'],
      ['我发布的需求', '我发布的供应', '我承接的需求', '我购买的供应'],
    ],
  ] as const)('%s shows its sections and tiles in order', (mode, sections, tiles) => {
    harness(loaded({ ordersSummary: summary, listingsSummary: counts }), mode);
    const card = screen.getByTestId('me_orders_card');
    expect([...card.querySelectorAll('.me-orders-section-name')].map((node) => node.textContent)).toEqual(
      sections,
    );
    expect([...card.querySelectorAll('.me-orders-tile-title')].map((node) => node.textContent)).toEqual(
      tiles,
    );
  });

  // The badge differs by role. The provider tile counts orders awaiting payment, so (4, 7, 1)
  // gives count 4 and badge 1. The buyer tile counts pending orders, so (5, 2, 3) gives count 5
  // and badge 2.
  it('counts listings and orders, and badges by the stored role', () => {
    harness(loaded({ ordersSummary: summary, listingsSummary: counts }));
    const tile = (testId: string) => screen.getByTestId(testId);
    // Anchored at the start so that the count must directly follow the title. The order tiles
    // below are anchored at the end too, where the badge number stands.
    expect(tile('my_listings_demand_entry')).toHaveTextContent(/^我发布的需求6/);
    expect(tile('my_listings_supply_entry')).toHaveTextContent(/^我发布的供应8/);
    expect(tile('btn_role_demandProvider')).toHaveTextContent(/^我承接的需求4.*1$/);
    expect(tile('btn_role_supplyBuyer')).toHaveTextContent(/^我购买的供应5.*2$/);
    expect(screen.queryByTestId('my_listings_demand_entry_badge')).toBeNull();
  });

  // The provider's and buyer's entries sit in each other's place. The provider tile holds a buyer
  // entry with 2 pending and 1 awaiting payment and shows 2; the buyer tile holds a provider entry
  // with 2 and 3 and shows 3. Choosing by position would give 1 and 2.
  it('reads the badge by the role the entry carries, not its key', () => {
    const swapped = new OrdersSummary(
      stats('demandPublisher', 0, 0, 0),
      stats('supplyBuyer', 3, 2, 1),
      stats('supplySeller', 0, 0, 0),
      stats('demandProvider', 5, 2, 3),
    );
    harness(loaded({ ordersSummary: swapped }));
    expect(screen.getByTestId('btn_role_demandProvider_badge')).toHaveTextContent('2');
    expect(screen.getByTestId('btn_role_supplyBuyer_badge')).toHaveTextContent('3');
  });

  // A missing summary reads as zero counts, and a zero leaves the badge element out altogether
  // instead of drawing a 0.
  it('shows zeros without a summary', () => {
    harness(loaded());
    for (const testId of ['btn_role_demandProvider', 'btn_role_supplyBuyer', 'my_listings_demand_entry']) {
      expect(screen.getByTestId(testId).querySelector('.me-orders-tile-count')).toHaveTextContent('0');
    }
    expect(screen.getByTestId('me_orders_card').querySelector('.me-orders-badge')).toBeNull();
  });

  // The two listing tiles open the same page and differ in the query, whereas the role tiles carry
  // the role in the path.
  it.each([
    ['btn_my_orders', '/profile/orders'],
    ['my_listings_demand_entry', '/profile/listings?type=demand'],
    ['my_listings_supply_entry', '/profile/listings?type=supply'],
    ['btn_role_demandProvider', '/profile/role/demandProvider'],
    ['btn_role_supplyBuyer', '/profile/role/supplyBuyer'],
    ['btn_favorites', '/profile/favorites'],
    ['btn_settings', '/profile/settings'],
  ])('%s opens %s', (testId, location) => {
    const { navigator } = harness(loaded());
    fireEvent.click(screen.getByTestId(testId));
    expect(navigator.push).toHaveBeenCalledWith(location);
  });

  it('the switch stores the chosen grouping', async () => {
    const { viewModes } = harness(loaded());
    fireEvent.click(screen.getByTestId('btn_view_mode'));
    // The options appear after the tap, so this waits for them. The option's text is longer than
    // the label the button shows once the choice is stored.
    fireEvent.click(await screen.findByText('按交易类型'));
    expect(viewModes.setViewMode).toHaveBeenCalledWith('byType');
    expect(screen.getByTestId('btn_view_mode')).toHaveTextContent('按类型');
  });

  // The two steps straddle the limit: 2900 ms is short of 3 s, and 200 ms more makes 3100 ms. The
  // tip then goes because markTipShown changes the state.
  it('the tip is marked as seen 3 s after it shows', async () => {
    const { viewModes } = harness(loaded(), 'byInitiation', false);
    expect(screen.getByText('可切换视图哦~')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(viewModes.markTipShown).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(viewModes.markTipShown).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('可切换视图哦~')).toBeNull();
  });
});

describe('the pull hint', () => {
  // Five seconds of loading is longer than the hint's whole life, so the hint still being there
  // shows that the countdown has not begun. It starts with the loaded state set below.
  it('hides 3 s after the first state that is not loading', async () => {
    const { mePage } = harness(loaded({ isLoading: true }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByTestId('me_pull_hint')).toBeInTheDocument();
    act(() => mePage.set(loaded()));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(screen.getByTestId('me_pull_hint')).toHaveTextContent('下拉刷新');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('me_pull_hint')).toBeNull();
  });
});

describe('the nickname dialog', () => {
  const typeAndSave = async (text: string) => {
    fireEvent.click(screen.getByTestId('btn_edit_profile'));
    // The test id sits on a wrapper, so the input itself is found inside it by its role.
    const field = within(await screen.findByTestId('input_profile_name')).getByRole('textbox');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByTestId('btn_profile_save'));
    await flushFrame();
  };

  // Three spaces are trimmed to nothing and refused before the view model hears of them. The
  // dialog's title is still on screen afterwards, so the user can correct the name in place.
  it('refuses a blank name and sends nothing', async () => {
    const { editing } = harness(loaded());
    await typeAndSave('   ');
    expect(screen.getByText('昵称不能为空')).toBeInTheDocument();
    expect(editing.setPendingNickname).not.toHaveBeenCalled();
    expect(screen.getByText('修改昵称')).toBeInTheDocument();
  });

  // The rows cover success, a user text passed on as it is, a technical error replaced by general
  // advice, and nested "Exception:" prefixes stripped until the readable reason is left.
  it.each([
    [null, '昵称修改成功'],
    ['服务器繁忙', '昵称修改失败：服务器繁忙'],
    ['Exception: Failed to update profile: HttpError 500', '昵称修改失败：请稍后重试'],
    // The backend's refusal in an HTTP 200 answer, as the repository hands it on.
    ['Exception: Failed to update profile: Exception: 昵称包含敏感词', '昵称修改失败：昵称包含敏感词'],
  ])('a save ending with error %j shows %s', async (error, text) => {
    const { editing, mePage } = harness(loaded());
    editing.saveError = error;
    await typeAndSave('  新昵称  ');
    // The name is trimmed before it is handed over, so the surrounding spaces are never saved.
    expect(editing.setPendingNickname).toHaveBeenCalledWith('新昵称');
    // Holds for the failed saves as well: the profile is read again whatever the outcome.
    expect(mePage.refreshProfileSilently).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('the avatar sheet', () => {
  // Opens the sheet, picks a source by its label and lets the pick, upload and save that follow
  // run through.
  const choose = async (label: string) => {
    fireEvent.click(screen.getByTestId('btn_change_avatar'));
    fireEvent.click(await screen.findByText(label));
    await flushFrame();
  };

  it('uploads and saves the picked image', async () => {
    const { editing, pickImage } = harness(loaded());
    await choose('拍照');
    expect(pickImage).toHaveBeenCalledWith('camera', expect.any(Number));
    expect(editing.uploadAvatar).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('头像上传成功')).toBeInTheDocument();
  });

  // Here the upload succeeds and the save after it fails. The user still reads a single message
  // about the avatar, with no success notice beside it.
  it('reports a failed upload with the user text', async () => {
    const { editing } = harness(loaded());
    editing.saveError = '图片太大';
    await choose('从相册选择');
    expect(await screen.findByText('头像上传失败：图片太大')).toBeInTheDocument();
    expect(screen.queryByText('头像上传成功')).toBeNull();
  });

  // The upload resolves normally and leaves its error in the state, so awaiting it proves nothing.
  // The flow has to look at the state before saving, or it would save and report success.
  it('reports an upload that failed as failed and saves nothing after it', async () => {
    const { editing } = harness(loaded());
    editing.uploadAvatar.mockImplementationOnce(async () =>
      editing.failUpload('Failed to upload avatar: 413'),
    );
    await choose('从相册选择');
    expect(await screen.findByText('头像上传失败：请稍后重试')).toBeInTheDocument();
    expect(editing.saveProfile).not.toHaveBeenCalled();
    expect(screen.queryByText('头像上传成功')).toBeNull();
  });

  // A null pick means the user backed out, which is neither an upload nor a failure, so no message
  // of either kind appears.
  it('ends quietly on a cancelled pick', async () => {
    const { editing, pickImage } = harness(loaded());
    pickImage.mockResolvedValueOnce(null as never);
    await choose('从相册选择');
    expect(editing.uploadAvatar).not.toHaveBeenCalled();
    expect(screen.queryByText(/头像上传/)).toBeNull();
  });
});
