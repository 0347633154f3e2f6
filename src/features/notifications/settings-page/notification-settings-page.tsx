/*
 * Draws the notification settings screen from a single preferences notifier. Its state flows down
 * through props to sections, channel rows and switches, while clicks go back up as notifier calls;
 * the components here keep no copy of a preference, so a switch moves only when the notifier's
 * state does. A load or save in progress holds the switches, but only a save holds the quick
 * actions. A failure before anything has loaded replaces the whole page with a retry view, and new
 * failures are also reported by snack bar.
 */
import { Button, PullToRefresh, Switch } from 'antd-mobile';
import { Fragment, useEffect } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  buildItemKey,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
  showSnackBar,
} from '@/core/ui';
import { BackgroundRunGuideCard } from '../background-run/background-run-guide-card';
import { backgroundRunGuideAtom, notificationPreferencesAtom } from '../notifications-services';
import type { NotificationPreferences, NotificationPreferencesState } from '../policy/notification-policy';
import {
  NOTIFICATION_PREFERENCE_LABELS,
  type NotificationPreferenceKey,
} from '../policy/notification-preferences-data';
import { NOTIFICATION_GROUP_TITLES, notificationPreferenceGroups } from './notification-groups';
import './notification-settings-page.css';

/** Each new failure of a load or a save becomes one snack bar while the page is shown. */
function useErrorSnackBars(notifier: NotificationPreferences): void {
  // Listens to the notifier directly instead of reacting to renders, so each state change is
  // compared with the one before it.
  useEffect(() => {
    // Starts from the current error, so a failure that was already there when the page opened is
    // not announced again.
    let previous = notifier.state.error;
    // The result of subscribe becomes the effect's cleanup, which React runs on unmount or when
    // the notifier is replaced.
    return notifier.subscribe(() => {
      const { error, errorMessage } = notifier.state;
      // Only a change to a non-null error is shown. For the errors null, A, A, null, A there are
      // two snack bars: one for the first A and one for the A after null.
      if (error !== null && error !== previous) {
        showSnackBar({
          message: errorMessage ?? error,
          tone: 'error',
          duration: 4000,
          testId: 'snack_notification_preferences_error',
        });
      }
      // Updated on every change, null included; without that, the same error text could not be
      // announced a second time after a recovery.
      previous = error;
    });
  }, [notifier]);
}

/**
 * Three shortcuts that change several channels at once. They share one busy flag, so no second
 * bulk change can be started here while it is set.
 */
export function NotificationQuickActions({
  busy,
  onImportantOnly,
  onEnableAll,
  onDisableNearby,
}: {
  /**
   * The page passes its saving state only, so these buttons stay usable during a load.
   */
  readonly busy: boolean;
  readonly onImportantOnly: () => void;
  readonly onEnableAll: () => void;
  readonly onDisableNearby: () => void;
}) {
  return (
    <div className="notification-quick-actions">
      <Button
        size="small"
        color="primary"
        fill="outline"
        className="notification-quick-actions__tonal"
        data-testid="btn_notification_important_only"
        disabled={busy}
        onClick={onImportantOnly}
      >
        <MaterialIcon codePoint={MaterialIcons.checkCircle} size="1.1em" />
        只保留重要通知
      </Button>
      <Button size="small" data-testid="btn_notification_enable_all" disabled={busy} onClick={onEnableAll}>
        <MaterialIcon codePoint={MaterialIcons.notificationsActive} size="1.1em" />
        全部开启
      </Button>
      <Button
        size="small"
        data-testid="btn_notification_disable_nearby"
        disabled={busy}
        onClick={onDisableNearby}
      >
        <MaterialIcon codePoint={MaterialIcons.locationOffRounded} size="1.1em" />
        关闭附近动态
      </Button>
    </div>
  );
}

/**
 * A controlled row: the switch shows the checked prop and merely reports a click, so without a
 * state change from the parent it keeps its position.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  disabled,
  testId,
  onChange,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly testId: string;
  /**
   * Receives the wanted position, not a request to toggle, so the caller can pass it straight on.
   */
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <div className="notification-switch-row">
      <span className="notification-switch-row__text">
        <span className="notification-switch-row__title">{title}</span>
        <span className="notification-switch-row__subtitle">{subtitle}</span>
      </span>
      <Switch checked={checked} disabled={disabled} data-testid={testId} onChange={onChange} />
    </div>
  );
}

/**
 * Shows one channel as two switches, system push and in-app. Each sends a change naming only its
 * own field, so pushing one does not write a possibly outdated value for the other.
 */
export function NotificationChannelRow({
  channel,
  state,
  notifier,
}: {
  readonly channel: NotificationPreferenceKey;
  readonly state: NotificationPreferencesState;
  /**
   * Narrowed to the one method used, so a small object with setChannel is enough to render the
   * row.
   */
  readonly notifier: Pick<NotificationPreferences, 'setChannel'>;
}) {
  const preference = state.preferences.channel(channel);
  // Taken from the shared state, not per channel: a save begun in any row holds every row until it
  // ends.
  const disabled = state.isLoading || state.isSaving;
  const label = NOTIFICATION_PREFERENCE_LABELS[channel];
  return (
    <div className="notification-channel-row">
      <SwitchRow
        title={label}
        subtitle="系统推送"
        checked={preference.pushEnabled}
        disabled={disabled}
        testId={buildItemKey('notification_switch_', `${channel}_push`, 'id')}
        onChange={(value) => void notifier.setChannel(channel, { pushEnabled: value })}
      />
      <SwitchRow
        title={`${label} App 内提醒`}
        subtitle="前台顶部提醒"
        checked={preference.inAppEnabled}
        disabled={disabled}
        testId={buildItemKey('notification_switch_', `${channel}_in_app`, 'id')}
        onChange={(value) => void notifier.setChannel(channel, { inAppEnabled: value })}
      />
    </div>
  );
}

/**
 * Draws the channels in the order of keys. The divider goes before each row except the first, so
 * three keys get two dividers and there is none at the edges.
 */
export function NotificationGroupSection({
  title,
  keys,
  state,
  notifier,
}: {
  readonly title: string;
  readonly keys: readonly NotificationPreferenceKey[];
  readonly state: NotificationPreferencesState;
  readonly notifier: Pick<NotificationPreferences, 'setChannel'>;
}) {
  return (
    <section className="notification-group">
      <h2 className="notification-group__title">{title}</h2>
      <div className="notification-group__box">
        {keys.map((key, index) => (
          <Fragment key={key}>
            {index > 0 ? <div className="notification-group__divider" /> : null}
            <NotificationChannelRow channel={key} state={state} notifier={notifier} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * Saving is checked first, so if both flags were set the line would be labelled as saving.
 */
function ProgressLine({ state }: { readonly state: NotificationPreferencesState }) {
  if (state.isSaving) {
    return (
      <div
        className="notification-progress"
        role="progressbar"
        aria-label="正在保存"
        data-testid="notification_preferences_saving_indicator"
      />
    );
  }
  if (state.isLoading)
    return <div className="notification-progress" role="progressbar" aria-label="正在加载" />;
  // When idle, a plain element takes the line's place, without the progressbar role, so assistive
  // tools announce nothing.
  return <div className="notification-progress-space" />;
}

/** "通知管理": the user's notification switches by theme, the quick actions and the background-run guide. */
export function NotificationSettingsPage() {
  const notifier = useService(notificationPreferencesAtom);
  const guide = useService(backgroundRunGuideAtom);
  const state = useNotifier(notifier);
  // Has to stay above the early return below, since React needs the same hooks in the same order
  // on every render. It also keeps the subscription alive while the error view is shown.
  useErrorSnackBars(notifier);
  // Read on each render. With the flag on, the important section has four channels, payout being
  // the fourth; with it off it has three.
  const groups = notificationPreferenceGroups(isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT'));
  // Switches drawn from the defaults would pass a failed load off as the user's choices.
  if (!state.hasLoaded && !state.isLoading && state.error !== null) {
    // Reached only while nothing has ever loaded. A refresh that fails later keeps the known
    // switches on screen and is told by snack bar. Once a retry sets the loading state, the
    // condition no longer holds and the normal page returns with its switches held.
    return (
      <PageScaffold testId="screen_notification_preferences" title="通知管理" fixedHeight>
        <AppErrorWidget error={state.errorMessage ?? '获取通知偏好失败'} onRetry={() => notifier.load()} />
      </PageScaffold>
    );
  }
  // The pull gesture gets the promise of load, so antd-mobile keeps its refresh indicator up until
  // that load settles. The quick actions discard theirs, because their progress and failures come
  // back through the notifier's state.
  return (
    <PageScaffold testId="screen_notification_preferences" title="通知管理" fixedHeight>
      <PullToRefresh onRefresh={() => notifier.load()}>
        <div className="notification-settings">
          <ProgressLine state={state} />
          <NotificationQuickActions
            busy={state.isSaving}
            onImportantOnly={() => void notifier.keepImportantOnly()}
            onEnableAll={() => void notifier.enableAll()}
            onDisableNearby={() => void notifier.disableNearby()}
          />
          <BackgroundRunGuideCard guide={guide} />
          {groups.map(({ group, keys }) => (
            <NotificationGroupSection
              key={group}
              title={NOTIFICATION_GROUP_TITLES[group]}
              keys={keys}
              state={state}
              notifier={notifier}
            />
          ))}
        </div>
      </PullToRefresh>
    </PageScaffold>
  );
}
