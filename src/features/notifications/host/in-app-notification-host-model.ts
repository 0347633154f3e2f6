/*
 * Joins incoming pushes to what the user sees while the app runs, holding the current banner as
 * its observable state. A received push first refreshes the data it concerns, then passes one
 * decision and a duplicate check before a timed banner appears. The native side's question runs
 * through that same decision, so both answers follow one rule. Banner taps and native taps meet in
 * a shared open step that navigates, remembers the event id and sends the acknowledgement.
 * Attaching has to come first: before it, and again after detaching, received pushes, opened
 * notifications and dismissals are ignored.
 */
import { StateNotifier } from '@/core/state';
import type { LogWriter } from '@/core/network';
import type { NotificationAck } from '../ack/notification-ack';
import { NotificationAckTarget } from '../ack/notification-ack';
import { VekDomainEvent } from '../intake/vek-domain-event';
import { isOrderPushEventType } from '../intake/legacy-push-events';
import type { NotificationPreferencesData } from '../policy/notification-preferences-data';
import type { PushPayload } from '../push/native-push';
import type { PushManager } from '../push/push-manager';
import type { BidReceivedInAppHandler, InAppMessaging } from '../notifications-ports';
import { ExpiringKeySet } from './expiring-key-set';
import { InAppNotificationDecision, type InAppBanner } from './in-app-notification-decision';
import {
  navigateToPushRoute,
  payloadText,
  PushRouteResolution,
  type PushRouter,
} from './push-route-resolution';

const BANNER_MS = 5000;
/**
 * Wait between attaching and opening the notification that launched the app.
 */
const COLD_START_OPEN_MS = 500;
/**
 * With an event id the key names one event, so a repeat within ten minutes is dropped.
 */
const KEYED_BANNER_TTL_MS = 600_000;
/**
 * Without an event id two separate pushes may share a key, so the key blocks repeats for two
 * seconds only.
 */
const UNKEYED_BANNER_TTL_MS = 2000;
const HOME_PATH = '/home';

/** The router as the host uses it: moves by route name and tells where the user is. */
export interface HostRouter extends PushRouter {
  currentLocation(): { readonly path: string };
}

type HostPushManager = Pick<
  PushManager,
  'onNotification' | 'takePendingOpenedNotification' | 'openedHandler' | 'bannerDecisionHandler'
>;

/**
 * What the host reads of the app. Each is read when it is needed: the features behind the ports build their
 * services from code that may arrive after the host, and a read that fails is logged where it is used.
 */
export interface InAppNotificationHostDeps {
  readonly pushManager: () => HostPushManager;
  /** Makes the channel policies and the switches load now. */
  readonly loadPolicies: () => void;
  readonly preferences: () => NotificationPreferencesData;
  readonly messaging: () => InAppMessaging;
  readonly bids: () => BidReceivedInAppHandler;
  readonly refreshNewPosts: () => void;
  /** Throws while the router is not ready. */
  readonly router: () => HostRouter | null;
  readonly ack: () => Pick<NotificationAck, 'ackPushOpened'>;
  readonly haptic: () => Promise<void>;
  readonly universalLinkHost: () => string;
  readonly logger: LogWriter;
  /**
   * Clock for the two key sets, Date.now by default. The banner and cold-start delays run on
   * setTimeout and do not follow it.
   */
  readonly now?: () => number;
}

/** The banner on screen, or none. */
export interface InAppNotificationHostState {
  readonly banner: InAppBanner | null;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Numbers pass through unchanged. Text is trimmed and must be a finite number as a whole: " 12.5 "
 * gives 12.5, while "12 kr", "Infinity" and blank text give null. The blank check is needed
 * because Number('') is 0, which would turn a missing amount into a bid of zero.
 */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const amount = Number(value.trim());
  return Number.isFinite(amount) ? amount : null;
}

/**
 * The one place where pushes meet the user while the app runs: refreshes what a received push concerns, shows
 * the app's own banner for it (once per key), answers the native side whether it will, and opens the page of a
 * tapped notification once.
 */
export class InAppNotificationHostModel extends StateNotifier<InAppNotificationHostState> {
  /**
   * Keys of banners already let through. The set outlives detach, so a remount does not show the
   * same push again.
   */
  readonly #bannerKeys: ExpiringKeySet;
  readonly #openedIds: ExpiringKeySet;
  /**
   * The manager that attach wired up, kept so that detach clears the handlers on that same object
   * instead of reading the port again.
   */
  #pushManager: HostPushManager | null = null;
  #unsubscribe: (() => void) | null = null;
  #autoHide: ReturnType<typeof setTimeout> | null = null;
  #coldStart: ReturnType<typeof setTimeout> | null = null;
  /**
   * Gate for callbacks that arrive late, such as a timer or a push delivered around the time of
   * detaching.
   */
  #attached = false;

  constructor(private readonly deps: InAppNotificationHostDeps) {
    super({ banner: null });
    const now = deps.now ?? Date.now;
    this.#bannerKeys = new ExpiringKeySet(now);
    this.#openedIds = new ExpiringKeySet(now);
  }

  /** Listens to received pushes, takes over taps and the native question, and replays a launching tap. */
  attach(): void {
    const { logger } = this.deps;
    this.#attached = true;
    const manager = this.deps.pushManager();
    this.#pushManager = manager;
    // A failed load is logged and attaching goes on; the push handlers below are still installed.
    try {
      this.deps.loadPolicies();
    } catch (error) {
      logger.warning('⚠️ [InAppNotification] 通知设置加载失败', error, stackOf(error));
    }
    // Attaching twice without a detach would otherwise leave two subscriptions, and every push
    // would be handled twice.
    this.#unsubscribe?.();
    this.#unsubscribe = manager.onNotification((payload) => this.handleForeground(payload));
    manager.openedHandler = (payload, source = 'push-opened') => this.openNotification(payload, source);
    manager.bannerDecisionHandler = (payload) => Promise.resolve(this.shouldPresentBanner(payload));
    // Taken after the handlers are set, so a tap from here on has a receiver while the earlier one
    // is replayed.
    const pending = manager.takePendingOpenedNotification();
    if (pending !== null) {
      // The flag is tested again when the timer fires, since the host may have gone in the
      // meantime.
      this.#coldStart = setTimeout(() => {
        this.#coldStart = null;
        if (this.#attached) this.openNotification(pending, 'push-opened:cold-start');
      }, COLD_START_OPEN_MS);
    }
  }

  /**
   * Later taps wait again as the pending notification; later pushes meet only the system banner. The host may
   * attach again (a remount).
   */
  detach(): void {
    this.#attached = false;
    this.#clearAutoHide();
    this.setState({ banner: null });
    // A launching tap still waiting is dropped here; it is not handed back to the manager.
    if (this.#coldStart !== null) clearTimeout(this.#coldStart);
    this.#coldStart = null;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    const manager = this.#pushManager;
    if (manager !== null) {
      // Handlers are removed from the manager as well as gated by the flag, so it no longer holds
      // a reference to this model through them.
      manager.openedHandler = null;
      manager.bannerDecisionHandler = null;
    }
  }

  handleForeground(payload: PushPayload): void {
    if (!this.#attached) return;
    try {
      // Runs before the decision on purpose: data is refreshed even when no banner is shown or the
      // banner is a duplicate. A synchronous throw in here lands in the catch below and skips the
      // banner.
      this.#applySideEffects(payload);
      const decision = this.#decide(payload);
      if (decision.type !== 'show' || decision.banner === null) {
        this.deps.logger.debug(
          `🔕 [InAppNotification] 不展示 banner: type=${decision.type} reason=${decision.reason}`,
        );
        return;
      }
      // Asked only once the decision is to show, because asking also records the key. A push that
      // is held back must not use up its key.
      if (this.#isDuplicateBanner(decision.banner)) {
        this.deps.logger.debug(`🔕 [InAppNotification] 重复通知已去重: ${decision.banner.key}`);
        return;
      }
      this.showBanner(decision.banner);
    } catch (error) {
      this.deps.logger.error('❌ [InAppNotification] 处理前台通知失败', error, stackOf(error));
    }
  }

  /** The native side's question: will the app show its own banner? No side effects, no de-duplication. */
  shouldPresentBanner(payload: PushPayload): boolean {
    if (!this.#attached) return false;
    try {
      return this.#decide(payload).type === 'show';
    } catch (error) {
      this.deps.logger.error(
        '❌ [InAppNotification] 前台展示决策查询失败，按系统横幅兜底',
        error,
        stackOf(error),
      );
      return false;
    }
  }

  /**
   * A new banner replaces the one on screen and gets a full five seconds, since the old timer is
   * cleared first. Without that, the earlier banner's timer would cut the new one short. A failing
   * haptic is ignored.
   */
  showBanner(banner: InAppBanner): void {
    this.#clearAutoHide();
    this.setState({ banner });
    this.#autoHide = setTimeout(() => this.dismissBanner(), BANNER_MS);
    void this.deps.haptic().catch(() => undefined);
    this.deps.logger.info(
      `🔔 [InAppNotification] 展示 banner: target=${banner.resolution.target} key=${banner.key}`,
    );
  }

  dismissBanner(): void {
    if (!this.#attached) return;
    this.#clearAutoHide();
    // State is set only when a banner is up, so a repeated dismissal tells listeners nothing.
    if (this.state.banner !== null) this.setState({ banner: null });
  }

  tapBanner(): void {
    // Read before dismissing, which clears the state; the payload and resolution are still needed
    // to open the page.
    const banner = this.state.banner;
    this.dismissBanner();
    if (banner !== null) this.#open(banner.payload, banner.resolution, 'in-app-banner');
  }

  openNotification(payload: PushPayload, source: string): void {
    if (!this.#attached) return;
    try {
      this.#open(payload, PushRouteResolution.fromPayload(payload, this.deps.universalLinkHost()), source);
    } catch (error) {
      this.deps.logger.error('❌ [InAppNotification] 打开通知失败', error, stackOf(error));
    }
  }

  #open(payload: PushPayload, resolution: PushRouteResolution, source: string): void {
    const { logger } = this.deps;
    const eventId = notificationEventIdOf(payload);
    // An event opened before stops here, so tapping both the app's banner and the system's
    // notification navigates and acknowledges once. Payloads without an id are opened each time.
    if (eventId !== null && this.#openedIds.contains(eventId)) return;
    let router: HostRouter | null = null;
    try {
      // If this throws, the router stays null and the navigation below answers false, leaving the
      // tap unrecorded.
      router = this.deps.router();
    } catch (error) {
      logger.error('❌ [InAppNotification] 读取路由失败（路由尚未就绪）', error, stackOf(error));
    }
    if (!navigateToPushRoute(router, resolution, source, logger)) return;
    // Recorded only after navigation succeeded, so a tap that led nowhere can be tried again.
    if (eventId !== null) this.#openedIds.add(eventId);
    const target = NotificationAckTarget.fromPayload(payload);
    if (target.eventId !== null) {
      // Not awaited: the page is already open and does not depend on the acknowledgement.
      void this.deps
        .ack()
        .ackPushOpened(target.entityType, target.entityId, target.eventId, payloadText(payload, 'messageId'));
    }
  }

  /**
   * Reads the open conversation, the preferences and the location afresh on each call, so the
   * native answer and the later banner can differ if the user moved in between.
   */
  #decide(payload: PushPayload) {
    return InAppNotificationDecision.decide(
      payload,
      this.deps.messaging().activeConversationId(),
      this.deps.preferences(),
      this.#onHome(),
      this.deps.universalLinkHost(),
    );
  }

  #onHome(): boolean {
    try {
      // A null router gives undefined here, which equals no path, so both a missing and a throwing
      // router count as not being on the home page.
      return this.deps.router()?.currentLocation().path === HOME_PATH;
    } catch {
      return false;
    }
  }

  /**
   * Answers and records in one step. A first sighting adds the key and returns false; a repeat
   * returns true without adding again. For an unkeyed banner, a repeat after 1 second is dropped
   * and one after 3 seconds is shown.
   */
  #isDuplicateBanner(banner: InAppBanner): boolean {
    if (this.#bannerKeys.contains(banner.key)) return true;
    const keyed = notificationEventIdOf(banner.payload) !== null;
    this.#bannerKeys.add(banner.key, keyed ? KEYED_BANNER_TTL_MS : UNKEYED_BANNER_TTL_MS);
    return false;
  }

  #applySideEffects(payload: PushPayload): void {
    // Domain-event envelopes trigger none of the refreshes below, though they still go on to the
    // banner decision.
    if (VekDomainEvent.isEnvelope(payload)) return;
    const eventType = payloadText(payload, 'eventType');
    if (eventType === 'new-listing') this.deps.refreshNewPosts();
    const listingId = payloadText(payload, 'listingId');
    const bidId = payloadText(payload, 'bidId');
    // Both ids are required; a bid push lacking either is not handed over, but its other effects
    // still run.
    if (eventType === 'bid-received' && listingId !== null && bidId !== null) {
      void this.deps
        .bids()
        .onBidReceived({
          bidId,
          bidderName: payloadText(payload, 'bidderName') ?? payloadText(payload, 'senderName'),
          listingId,
          listingTitle: payloadText(payload, 'listingTitle'),
          amount: amountOf(payload.amount),
        })
        .catch((error: unknown) =>
          this.deps.logger.warning('⚠️ [InAppNotification] 报价横幅转交失败', error, stackOf(error)),
        );
    }
    // An order push that also carries a conversation id refreshes twice: once here and once after
    // the unhiding below.
    if (eventType !== null && isOrderPushEventType(eventType)) this.#refreshMessages('order-push');
    const conversationId = payloadText(payload, 'conversationId');
    if (conversationId !== null) {
      const messaging = this.deps.messaging();
      // The refresh waits for the unhiding, so the reloaded list can include the conversation. A
      // failed unhiding is swallowed and the refresh runs anyway.
      void messaging
        .unhideOnNewMessage(conversationId)
        .catch(() => undefined)
        .then(() => this.#refreshMessages('message-push'));
    }
  }

  #refreshMessages(reason: string): void {
    const { logger } = this.deps;
    const messaging = this.deps.messaging();
    const failed = (error: unknown) =>
      logger.warning(`⚠️ [InAppNotification] 刷新失败: ${reason}`, error, stackOf(error));
    // The two calls run side by side and fail separately, so a broken conversation list does not
    // stop the unread count.
    void messaging.refreshConversations().catch(failed);
    void messaging.refreshUnreadCount().catch(failed);
    logger.info(`🔄 [InAppNotification] 刷新消息与未读数: ${reason}`);
  }

  #clearAutoHide(): void {
    if (this.#autoHide !== null) clearTimeout(this.#autoHide);
    this.#autoHide = null;
  }
}

/** The first of eventId, messageId, vekEventId that is set. */
export function notificationEventIdOf(payload: Readonly<Record<string, unknown>>): string | null {
  return (
    payloadText(payload, 'eventId') ?? payloadText(payload, 'messageId') ?? payloadText(payload, 'vekEventId')
  );
}
