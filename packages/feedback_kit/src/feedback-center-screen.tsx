/*
 * Draws the feedback list from a center object that can outlive a single opening of the page. The
 * page subscribes to the center's state and hands taps, tab changes and switches back as method
 * calls; the center replaces its state, notifies, and the page redraws. Since several pages may
 * share one center, each has an owner number and draws the state only while it carries that
 * number. A page claims the center in an effect, by a reset followed by a load, and returning from
 * the form may trigger another load.
 */
import { Popup, PullToRefresh, SpinLoading, Switch, Tabs } from 'antd-mobile';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  feedbackCounts,
  feedbackUserText,
  formatFeedbackAge,
  type FeedbackCenterState,
  type FeedbackTypeFilter,
} from './feedback-center';
import { feedbackPageShowing } from './feedback-form-host';
import { showFeedbackForm } from './feedback-form-page';
import { useFeedbackHintVisible } from './feedback-hint-visibility';
import { FeedbackIcon } from './feedback-icons';
import type { FeedbackItem } from './feedback-model';
import { useFeedbackPagesHost, type FeedbackPagesHost } from './feedback-pages-host';
import { feedbackStatusLabel, feedbackTypeLabel } from './feedback-records';
import { ScreenshotFeedbackSwitch } from './screenshot-feedback-switch';
import './feedback-pages.css';

/**
 * Shared by all pages so that no two get the same number. The first page gets 1, which keeps it
 * apart from a center nobody has claimed, whose owner is 0.
 */
let lastOwner = 0;

/**
 * Pairs tab keys with filters, since a tab key is a string and "all" is null as a filter. It is
 * searched both ways, and the keys must match those of the Tabs.Tab elements below.
 */
const TABS: readonly { key: string; filter: FeedbackTypeFilter }[] = [
  { key: 'all', filter: null },
  { key: 'bug', filter: 'bug' },
  { key: 'feature', filter: 'feature' },
];

/**
 * The center's list for this page: every opening starts it afresh, and a page under another center page takes
 * its own back when it is on top again. Until then it draws none of the other page's records.
 */
function useFeedbackCenterPage(host: FeedbackPagesHost) {
  // The hook's result is null-state until the claim below has gone through, so callers must cope
  // with a page that has no state yet.
  const { center } = host;
  // The initializer runs on mount and not on each render, so the number lasts as long as the page.
  // Numbers are only compared for equality, so gaps do no harm.
  const [owner] = useState(() => ++lastOwner);
  // Kept stable because useSyncExternalStore subscribes again whenever it gets a different
  // function.
  const subscribe = useCallback((onChange: () => void) => center.subscribe(onChange), [center]);
  // The snapshot has to be the same object until something changes; the center replaces its state
  // object only on an update. Building a new object here would make React render without end.
  const state = useSyncExternalStore(subscribe, () => center.state);
  const isTop = host.useIsTopPage();
  useEffect(() => {
    // Say page 1 is covered by center page 2, which claims the center. When page 1 is on top
    // again, the owner is 2, so it resets to 1 and loads. Had another kind of page covered it, the
    // owner would still be 1, and its list, filter and switch would stay as they were.
    if (!isTop || center.state.owner === owner) return;
    // The reset must come first: loadFeedbacks notes the owner at its start and drops its answer
    // if the owner has changed by the end.
    center.reset(owner);
    // Not awaited, as loadFeedbacks turns a failure into the state's error instead of rejecting.
    void center.loadFeedbacks();
  }, [center, isTop, owner]);
  const ownState = state.owner === owner ? state : null;
  // Checks the owner at the time of the call, so a page that has lost the center doesn't reload
  // another page's list. The promise lasts as long as the load, which lets the pull gesture and
  // the retry button wait for it.
  const reload = useCallback(async () => {
    if (center.state.owner === owner) await center.loadFeedbacks();
  }, [center, owner]);
  const openForm = useCallback(async () => {
    // Tested before anything is awaited, so a tap while a form shows ends here without opening a
    // second one.
    if (feedbackPageShowing.value) return;
    const form = host.formHost();
    // lastSubmitted may stem from an earlier form, so its id is taken before and after. With 'a'
    // both times nothing new was sent; 'a' and then 'b' makes 'b' the record to put first.
    const before = form.viewModel().state.lastSubmitted?.id ?? null;
    // A falsy result ends here, with neither a new leading record nor a reload.
    if (!(await showFeedbackForm(form))) return;
    const sent = form.viewModel().state.lastSubmitted?.id ?? null;
    // Must precede the reload: putFirst only stores the id, and the order changes when the next
    // load sorts its records.
    if (sent !== null && sent !== before) center.putFirst(sent);
    await reload();
  }, [host, center, reload]);
  return { state: ownState, reload, openForm };
}

/** The signed-in user's feedback records by type, with their preferences and the way to a new one. */
export function FeedbackCenterScreen() {
  const host = useFeedbackPagesHost();
  const { Page, center } = host;
  const { state, reload, openForm } = useFeedbackCenterPage(host);
  const [preferencesOpen, setPreferencesOpen] = useState(false);
  // Counted from items and not visibleItems, so choosing a tab doesn't change the numbers on the
  // others. Without a state of its own the page shows zeros.
  const counts = feedbackCounts(state?.items ?? []);
  // The assertion holds because TABS has an entry for each value of FeedbackTypeFilter; a new
  // filter value needs its entry there, or this throws while rendering.
  const activeTab = TABS.find((tab) => tab.filter === (state?.typeFilter ?? null))!.key;
  return (
    <Page
      testId="screen_feedback_center"
      title="反馈中心"
      fixedHeight
      className="fk-center-page"
      right={
        <div className="fk-center-actions">
          <button
            type="button"
            className="fk-center-action"
            data-testid="btn_feedback_filter"
            aria-label="反馈偏好"
            title="反馈偏好"
            onClick={() => setPreferencesOpen(true)}
          >
            <FeedbackIcon name="tune" size="22px" />
          </button>
          <button
            type="button"
            className="fk-center-action"
            data-testid="btn_feedback_create"
            aria-label="新建反馈"
            title="新建反馈"
            onClick={() => void openForm()}
          >
            <FeedbackIcon name="add" size="24px" />
          </button>
        </div>
      }
    >
      <Tabs
        className="fk-center-tabs"
        activeKey={activeTab}
        onChange={(key) => center.setTypeFilter(TABS.find((tab) => tab.key === key)?.filter ?? null)}
      >
        <Tabs.Tab key="all" title={<span data-testid="tab_feedback_all">全部 ({counts.all})</span>} />
        <Tabs.Tab key="bug" title={<span data-testid="tab_feedback_bug">Bug ({counts.bug})</span>} />
        <Tabs.Tab
          key="feature"
          title={<span data-testid="tab_feedback_feature">功能建议 ({counts.feature})</span>}
        />
      </Tabs>
      <div className="fk-center-body">
        <PullToRefresh onRefresh={reload}>
          <FeedbackCenterBody state={state} onRetry={reload} onOpen={(item) => host.openDetail(item)} />
        </PullToRefresh>
      </div>
      <FeedbackPreferencesSheet
        visible={preferencesOpen}
        showDeleted={state?.showDeleted ?? false}
        onClose={() => setPreferencesOpen(false)}
      />
    </Page>
  );
}

/**
 * Picks one view, and the order of the checks matters, because a state can hold records while it
 * is loading or has failed.
 */
function FeedbackCenterBody({
  state,
  onRetry,
  onOpen,
}: {
  readonly state: FeedbackCenterState | null;
  readonly onRetry: () => Promise<void>;
  readonly onOpen: (item: FeedbackItem) => void;
}) {
  const { ActionButton } = useFeedbackPagesHost();
  // Null means the center's state belongs to another page or to none yet. A reload also lands
  // here, so the spinner takes the list's place although the old records are still in the state.
  if (state === null || state.isLoading) {
    return (
      <div className="fk-center-state" data-testid="feedback_center_loading">
        <SpinLoading color="primary" />
      </div>
    );
  }
  // Comes before the look at items, since a failed load keeps the earlier records. Choosing
  // another tab clears the error, and those records show again.
  if (state.error !== null) {
    return (
      <div className="fk-center-state" data-testid="feedback_center_error">
        <span className="fk-center-state-icon fk-center-state-icon--error">
          <FeedbackIcon name="error" size="48px" />
        </span>
        <div className="fk-center-state-text">{state.error}</div>
        <ActionButton label="重试" busyLabel="加载中..." testId="btn_feedback_retry" onPressed={onRetry} />
      </div>
    );
  }
  // Asks items, not visibleItems: a user whose records are all deleted or filtered out gets an
  // empty list instead of the hint to create a first one.
  if (state.items.length === 0) {
    return (
      <div className="fk-center-state" data-testid="feedback_center_empty">
        <span className="fk-center-state-icon">
          <FeedbackIcon name="feedback" size="56px" />
        </span>
        <div className="fk-center-state-text">暂无反馈记录</div>
        <div className="fk-center-state-hint">点击右上角 + 按钮创建反馈</div>
      </div>
    );
  }
  // One time for all cards, so that their ages agree. It is taken per render, so ages move on only
  // when the list is drawn again.
  const now = new Date();
  return (
    <div className="fk-center-list" data-testid="feedback_center_list">
      {state.visibleItems.map((item) => (
        <FeedbackItemCard key={item.id} item={item} now={now} onTap={() => onOpen(item)} />
      ))}
    </div>
  );
}

/**
 * Maps a status to the suffix of the card's fk-tone- class; a status without an entry gets the
 * closed tone.
 */
const STATUS_TONES: Readonly<Record<string, string>> = {
  open: 'open',
  in_progress: 'progress',
  fixed: 'fixed',
  deleted: 'deleted',
};

/**
 * Status is an open string, so the lookup accepts own keys only: a plain index with 'constructor'
 * would find an inherited function instead of nothing. 'in_progress' gives 'progress', while
 * 'reviewing' gives 'closed'.
 */
function statusTone(status: string): string {
  return Object.hasOwn(STATUS_TONES, status) ? STATUS_TONES[status]! : 'closed';
}

/** One record in the list: its title and type, how far it has come, when and by whom it was filed. */
export function FeedbackItemCard({
  item,
  now,
  onTap,
}: {
  readonly item: FeedbackItem;
  readonly now: Date;
  readonly onTap: () => void;
}) {
  // Decides the badge's colour only. A type that is neither bug nor feature, such as 'question',
  // gets the feature colour, with its text from feedbackTypeLabel.
  const isBug = item.feedbackType === 'bug';
  return (
    <button
      type="button"
      className={`fk-card fk-tone-${statusTone(item.status)}`}
      data-testid={`feedback_card_${item.id}`}
      onClick={onTap}
    >
      <div className="fk-card-head">
        <span className="fk-card-title">{item.title}</span>
        <span className={isBug ? 'fk-type-badge fk-type-badge--bug' : 'fk-type-badge fk-type-badge--feature'}>
          {feedbackTypeLabel(item.feedbackType)}
        </span>
      </div>
      <div className="fk-card-badges">
        <span className="fk-status-badge">{feedbackStatusLabel(item.status)}</span>
        {item.status === 'fixed' && item.fixVerified !== null ? (
          <span className={item.fixVerified ? 'fk-verify-badge fk-verify-badge--ok' : 'fk-verify-badge'}>
            {item.fixVerified ? <FeedbackIcon name="checkCircle" /> : null}
            {item.fixVerified ? '已确认修复' : '问题仍存在'}
          </span>
        ) : null}
      </div>
      <div className="fk-card-meta">
        <FeedbackIcon name="schedule" />
        <span>{formatFeedbackAge(item.createdAt, now)}</span>
        <FeedbackIcon name="person" />
        <span className="fk-card-user">{feedbackUserText(item)}</span>
      </div>
    </button>
  );
}

/** The center's preferences, drawn live from what they switch. */
function FeedbackPreferencesSheet({
  visible,
  showDeleted,
  onClose,
}: {
  readonly visible: boolean;
  /**
   * Must be the center's own value: the switch calls toggleShowDeleted, which flips the state and
   * ignores the value the switch reports.
   */
  readonly showDeleted: boolean;
  readonly onClose: () => void;
}) {
  // formHost is taken off the host and called on its own, so a host must provide it as a function
  // that doesn't rely on `this`.
  const { center, hintVisibility, formHost } = useFeedbackPagesHost();
  // This setting lives outside the center's state, so it needs its own subscription, and resetting
  // the center leaves it alone.
  const hintVisible = useFeedbackHintVisible(hintVisibility);
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="fk-sheet">
      <div className="fk-grip" />
      <div className="fk-sheet-title" data-testid="sheet_feedback_preferences">
        反馈偏好
      </div>
      <div className="fk-sheet-row">
        <span className="fk-sheet-row-icon">
          <FeedbackIcon name={showDeleted ? 'delete' : 'visibility'} size="22px" />
        </span>
        <div className="fk-sheet-row-text">
          <div className="fk-sheet-row-title">显示已删除记录</div>
          <div className="fk-sheet-row-subtitle">默认隐藏已删除的反馈</div>
        </div>
        <Switch
          checked={showDeleted}
          onChange={() => center.toggleShowDeleted()}
          aria-label="显示已删除记录"
          data-testid="switch_feedback_show_deleted"
        />
      </div>
      <div className="fk-sheet-divider" />
      <ScreenshotFeedbackSwitch
        className="fk-sheet-switch"
        ports={formHost().screenshotSwitch}
        title="截屏反馈"
        subtitle="截屏后打开反馈并附加截图"
      />
      <div className="fk-sheet-divider" />
      <div className="fk-sheet-row">
        <div className="fk-sheet-row-text">
          <div className="fk-sheet-row-title">悬浮反馈按钮</div>
          <div className="fk-sheet-row-subtitle">在应用右侧显示快捷入口</div>
        </div>
        <Switch
          checked={hintVisible}
          onChange={(on) => (on ? hintVisibility.show() : hintVisibility.hide())}
          aria-label="悬浮反馈按钮"
          data-testid="switch_feedback_entry"
        />
      </div>
    </Popup>
  );
}
