// The notification settings page: its sections by the money flag, the switches and quick actions held while a
// load or a save runs, one snack bar per new failure, and the background-run card where the guide applies.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_ENV } from '@/app/shell/testing/shell-fixture';
import { loadEnvFromString, resetEnvStore } from '@/core/config/env-file-loader';
import { ApiError } from '@/core/network';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type * as Ui from '@/core/ui';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import { BackgroundRunGuide } from '../background-run/background-run-guide';
import { BackgroundRunGuideCard } from '../background-run/background-run-guide-card';
import { backgroundRunGuideAtom, notificationPreferencesAtom } from '../notifications-services';
import { NotificationPreferences } from '../policy/notification-policy';
import { NotificationPreferencesData } from '../policy/notification-preferences-data';
import { NotificationSettingsPage } from './notification-settings-page';

// Vitest hoists this above the imports, so the page under test also gets the replaced
// showSnackBar. The rest of the module is spread in from the original, which keeps the real
// widgets rendering.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

/**
 * A fixed signed-in account, which is all the preferences notifier is given here; its state never
 * changes during a test.
 */
class Account extends StateNotifier<{ isAuthenticated: boolean; user: { id: string } | null }> {
  constructor() {
    super({ isAuthenticated: true, user: { id: 'u1' } });
  }
}

/**
 * Builds a real guide over a scripted native channel. A record or null is returned as the phone's
 * state, while 'unimplemented' makes the query itself fail.
 */
function guideFor(state: Record<string, unknown> | null | 'unimplemented') {
  return new BackgroundRunGuide({
    logger: recordingLogger(),
    channel: {
      getBackgroundRunState: async () => {
        // The code property is attached to a plain Error, so the failure can be told from others
        // by its code and not by its message.
        if (state === 'unimplemented') throw Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' });
        return { state };
      },
      openBackgroundRunSettings: async () => ({ opened: true }),
    },
    // The store remembers nothing: each read gives null and writes are dropped.
    store: () => ({ getString: async () => null, setString: async () => undefined }),
  });
}

/**
 * Renders the page around a real notifier with a mocked repository, so the tests cover the path
 * from click to save and back. A load promise passed in is returned by every get call, so a retry
 * would meet the same outcome unless the test queues another.
 */
function renderPage(options: { cny: boolean; load?: Promise<NotificationPreferencesData> }) {
  // Must run before render, because the page reads the flag while rendering.
  loadEnvFromString(`${TEST_ENV}\nFEATURE_ENABLE_CNY_PAYMENT=${options.cny}`);
  const repository = {
    get: vi.fn(() => options.load ?? Promise.resolve(NotificationPreferencesData.defaults)),
    save: vi.fn(async () => NotificationPreferencesData.defaults),
  };
  const notifier = new NotificationPreferences({
    repository,
    account: new Account(),
    logger: recordingLogger(),
  });
  const store = createStore();
  provideService(store, notificationPreferencesAtom, notifier);
  // A guide whose query fails draws no card, which keeps it out of the way of the switch tests.
  provideService(store, backgroundRunGuideAtom, guideFor('unimplemented'));
  render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={recordingNavigator()}>
        <NotificationSettingsPage />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { notifier, repository };
}

/**
 * The id is the channel key plus _push or _in_app, for example bid_push.
 */
const switchOf = (id: string) => screen.getByTestId(`notification_switch_${id}`);
/**
 * The antd-mobile switch is not a native form control, so its disabled state is read from the
 * class and not with toBeDisabled.
 */
const isDisabled = (id: string) => switchOf(id).classList.contains('adm-switch-disabled');

describe('NotificationSettingsPage', () => {
  // The snack bar mock is shared by the whole module, so its calls would otherwise add up across
  // tests and spoil the exact counts below.
  afterEach(() => {
    resetEnvStore();
    vi.mocked(showSnackBar).mockClear();
  });

  it.each([
    [false, ['沟通消息', '报价与议价', '订单与交易进度']],
    [true, ['沟通消息', '报价与议价', '订单与交易进度', '收款与退款结果']],
  ])('shows the important section by the money flag %s', async (cny, labels) => {
    renderPage({ cny });
    const important = screen.getByText('重要通知').closest('section') as HTMLElement;
    // The pattern accepts only titles without a space. In-app rows are titled with the label, a
    // space and "App 内提醒", so they drop out and one title per channel remains.
    const titles = within(important)
      .getAllByText(/^[^ ]+$/, { selector: '.notification-switch-row__title' })
      .map((title) => title.textContent);
    expect(titles).toEqual(labels);
    expect(screen.getByText('附近动态')).toBeInTheDocument();
    expect(screen.getByText('平台通知')).toBeInTheDocument();
    // The social group has a title in the table but no entry in the list of sections, so its
    // heading must not appear.
    expect(screen.queryByText('互动提醒')).toBeNull();
    // Lets the initial load finish inside the test, so its state update does not land after the
    // test has ended.
    await waitFor(() => expect(isDisabled('bid_push')).toBe(false));
  });

  it('holds the switches while loading and the quick actions too while saving', async () => {
    // A deferred promise keeps the load open, so the in-between state can be checked for as long
    // as needed.
    const load = deferred<NotificationPreferencesData>();
    const { repository } = renderPage({ cny: false, load: load.promise });
    expect(isDisabled('nearbySupply_in_app')).toBe(true);
    // Loading holds the switches only; the quick actions are tied to saving alone.
    expect(screen.getByTestId('btn_notification_enable_all')).toBeEnabled();
    await act(async () => load.resolve(NotificationPreferencesData.defaults));
    const save = deferred<NotificationPreferencesData>();
    // Only the next save is held open; later ones would fall back to the default answer.
    repository.save.mockReturnValueOnce(save.promise);
    await userEvent.click(switchOf('nearbySupply_in_app'));
    // The new position is drawn while the save is still unanswered.
    expect(switchOf('nearbySupply_in_app')).toHaveClass('adm-switch-checked');
    // A save on one channel holds the switches of the others as well.
    expect(isDisabled('bid_push')).toBe(true);
    expect(screen.getByTestId('btn_notification_important_only')).toBeDisabled();
    expect(screen.getByTestId('notification_preferences_saving_indicator')).toBeInTheDocument();
    await act(async () =>
      save.resolve(NotificationPreferencesData.fromJson({ channels: { nearbySupply: {} } })),
    );
    expect(screen.queryByTestId('notification_preferences_saving_indicator')).toBeNull();
    expect(screen.getByTestId('btn_notification_important_only')).toBeEnabled();
  });

  it('shows a failed first load with "重试" instead of the default switches, and loads again from it', async () => {
    const { repository } = renderPage({
      cny: false,
      load: Promise.reject(new Error('Internal Server Error')),
    });
    expect(await screen.findByText('获取通知偏好失败')).toBeInTheDocument();
    expect(screen.queryByTestId('notification_switch_bid_push')).toBeNull();
    // Queued before the click, since the default implementation would hand back the same rejected
    // promise again.
    repository.get.mockResolvedValueOnce(NotificationPreferencesData.defaults);
    await userEvent.click(screen.getByRole('button', { name: /重试/ }));
    await waitFor(() => expect(isDisabled('bid_push')).toBe(false));
    // One call for the first load and one for the retry.
    expect(repository.get).toHaveBeenCalledTimes(2);
  });

  it('shows one snack bar per new failure and none for the states after it', async () => {
    const { repository } = renderPage({ cny: false });
    await waitFor(() => expect(isDisabled('bid_push')).toBe(false));
    // Stays in force for every save until it is replaced below, so both switch clicks fail.
    repository.save.mockRejectedValue(new ApiError('保存通知偏好失败'));
    await userEvent.click(switchOf('bid_push'));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledTimes(1));
    expect(switchOf('bid_push')).toHaveClass('adm-switch-checked');
    // The ApiError's own message has to reach the user, shown for four seconds.
    expect(vi.mocked(showSnackBar).mock.calls[0]?.[0]).toMatchObject({
      message: '保存通知偏好失败',
      duration: 4000,
    });
    // The same error object rejects again and must still count as a new failure, which takes the
    // count from one to two.
    await userEvent.click(switchOf('order_push'));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledTimes(2));
    repository.save.mockResolvedValue(NotificationPreferencesData.defaults);
    await userEvent.click(screen.getByTestId('btn_notification_disable_nearby'));
    // Waits for the third save first; checking only that the count stayed at two could pass before
    // the save had even begun.
    await waitFor(() => expect(repository.save).toHaveBeenCalledTimes(3));
    expect(showSnackBar).toHaveBeenCalledTimes(2);
  });
});

describe('BackgroundRunGuideCard', () => {
  // The first phone is recognised by manufacturer and the second by brand alone. The battery
  // exemption changes the subtitle but does not hide the card.
  it.each([
    ['a Huawei phone not yet allowed', { manufacturer: 'HUAWEI' }, '华为/荣耀需检查系统的「应用启动管理」'],
    [
      'an Honor phone already allowed',
      { brand: 'HONOR', batteryOptimizationIgnored: true },
      '系统已允许后台运行；如仍收不到提醒再检查一次',
    ],
  ])('shows on %s and opens the guide', async (_name, state, subtitle) => {
    const guide = guideFor(state);
    // Replaces the card's default way of opening the guide, so the click can be checked without
    // any navigation.
    const open = vi.fn(async () => undefined);
    render(<BackgroundRunGuideCard guide={guide} open={open} />);
    const card = await screen.findByTestId('btn_settings_background_run_guide');
    expect(card).toHaveTextContent('锁屏收不到消息提醒？');
    expect(card).toHaveTextContent(subtitle);
    await userEvent.click(card);
    expect(open).toHaveBeenCalledWith(guide);
  });

  it.each([
    ['another vendor', { manufacturer: 'Xiaomi' }],
    ['a native side without the method', 'unimplemented' as const],
  ])('takes no space on %s', async (_name, state) => {
    const guide = guideFor(state);
    // Spied on before rendering, so the card's own read is caught. The container is empty before
    // the answer as well, so the emptiness check means something only once the read has been made.
    const read = vi.spyOn(guide, 'isBackgroundRunAllowed');
    const { container } = render(<BackgroundRunGuideCard guide={guide} />);
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(container).toBeEmptyDOMElement();
  });
});
