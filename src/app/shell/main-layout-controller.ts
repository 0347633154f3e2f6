import { appLifecycleStateText, type AppLifecycle, type AppLifecycleState } from '@/platform';
import { AppEventType, createAppEvent, type AppEvent } from '@/core/events';
import {
  hasSameVersionInfo,
  offersUpdate,
  PERMISSION_SHEET_SHOWN_KEY,
  sameUpdatePreferences,
  type AppVersionInfo,
  type PackageInfo,
  type VersionState,
} from '@/features/settings';
import { afterNextFrame, type AfterFrame } from '@/core/routing';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { ShowcaseGate } from './showcase-gate';

export const GUIDANCE_SHOWN_KEY = 'has_shown_main_guidance_v1';
export const GUIDANCE_COMPLETED_KEY = 'has_completed_main_guidance_v1';

const CONVERSATION_LOAD_DELAY_MS = 500;
const TOUR_START_DELAY_MS = 1500;
const TOUR_RETRY_DELAY_MS = 400;

export interface LayoutLogger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown, stack?: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

export interface LayoutAuth {
  readonly state: {
    readonly isAuthenticated: boolean;
    readonly isLoading: boolean;
    readonly user: { readonly id: string } | null;
  };
}

export interface LayoutVersion {
  readonly state: VersionState;
  subscribe(listener: () => void): () => void;
  shouldShowAutoDialog(): Promise<boolean>;
  markPromptShown(): void;
  startDownload(info?: AppVersionInfo | null): Promise<void> | void;
  dismissUpdate(info?: AppVersionInfo | null): Promise<void>;
}

export interface LayoutPreferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<unknown>;
}

export interface VersionDialogRequest {
  readonly versionInfo: AppVersionInfo;
  readonly forced: boolean;
  readonly installedVersion: string | null;
  readonly installedBuildNumber: string | null;
  readonly onDownload: () => void;
  readonly onDismiss: () => void;
}

/** The guided-tour overlay as the layout drives it. */
export interface TourOverlay {
  /** False while the overlay has nothing to attach to (the tab bar is not on screen). */
  hasContext(): boolean;
  /**
   * Starts the overlay on the given targets; `onFinish` runs after its last step. A returned promise settles once
   * the overlay is up, and rejects when it could not come up.
   */
  start(targets: readonly TourTarget[], onFinish: () => void): void | Promise<void>;
}

export interface TourTarget {
  readonly tabIndex: number;
  /** Which of the icon's two forms is on screen. */
  readonly active: boolean;
}

export interface MainLayoutDeps {
  readonly logger: LayoutLogger;
  readonly publish: (event: AppEvent) => void;
  readonly auth: LayoutAuth;
  readonly unread: { refresh(): Promise<void> };
  readonly conversations: { loadConversations(): Promise<void>; refresh(): Promise<void> };
  readonly version: LayoutVersion;
  readonly preferences: LayoutPreferences;
  readonly lifecycle: AppLifecycle;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly showVersionDialog: (request: VersionDialogRequest) => Promise<void>;
  readonly showPermissionSheet: (isMounted: () => boolean) => Promise<void>;
  /** The background-run guide that may follow the permission sheet on Huawei and Honor phones. */
  /** Whether the privacy policy is agreed to, read after the sheet closed. */
  readonly privacyAgreed: () => Promise<boolean>;
  readonly initializeMapSdks: () => Promise<void>;
  readonly initializePush: () => Promise<void>;
  /** The tabs in their order: whether the guided tour shows each, and what runs when the user comes to it. */
  readonly tabs: readonly FrameTabBehaviour[];
  readonly tour: TourOverlay;
  /** Whether no dialog or sheet covers the layout (full-screen pages are known from the shell). */
  readonly noOverlayOpen: () => boolean;
  readonly afterFrame?: AfterFrame;
  /** Runs what keeps the badge and the list fresh once the start's first content is on screen. */
  readonly afterStartContent?: (run: () => void) => void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export interface FrameTabBehaviour {
  readonly tour: boolean;
  readonly onEnter?: () => void;
}

/**
 * The behaviour of the signed-in area's frame, apart from drawing it: the unread badge and conversation list
 * kept fresh, the return to the foreground, the update prompt, the guided tour and the permission sheet.
 * Everything that runs after a wait first checks that the layout is still there.
 */
export class MainLayoutController {
  readonly gate = new ShowcaseGate(30);
  #mounted = false;
  #versionDialogActive = false;
  #sheetOpen = false;
  #lastUnreadUserId: string | null = null;
  readonly #timers = new Set<unknown>();
  readonly #stops: Array<() => void> = [];
  readonly #afterFrame: AfterFrame;
  readonly #afterStartContent: (run: () => void) => void;
  readonly #setTimer: (callback: () => void, ms: number) => unknown;
  readonly #clearTimer: (handle: unknown) => void;
  #shell: { readonly currentIndex: number; readonly covered: boolean } = { currentIndex: 0, covered: false };

  constructor(private readonly deps: MainLayoutDeps) {
    this.#afterFrame = deps.afterFrame ?? afterNextFrame;
    this.#afterStartContent = deps.afterStartContent ?? afterStartContent;
    this.#setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.#clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** The tab shell as last drawn: the current tab and whether a full-screen page covers it. */
  updateShell(shell: { readonly currentIndex: number; readonly covered: boolean }): void {
    this.#shell = shell;
  }

  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.#stops.push(this.deps.lifecycle.onChange((state) => this.onLifecycleChange(state)));
    this.#afterStartContent(() => {
      if (this.#mounted) this.#scheduleConversationLoad();
    });
    void this.#checkConsentOnStart();
    void this.#checkTourOnInit();
    this.#afterFrame(() => {
      if (this.#mounted) this.#checkVersionDialog(this.deps.version.state);
    });
    this.#stops.push(this.deps.version.subscribe(() => this.#checkVersionDialog(this.deps.version.state)));
  }

  dispose(): void {
    this.#mounted = false;
    for (const stop of this.#stops.splice(0)) stop();
    for (const timer of this.#timers) this.#clearTimer(timer);
    this.#timers.clear();
  }

  /** Called with every signed-in state the layout draws: a newly signed-in user gets the badge refreshed once. */
  onAuthState(): void {
    const { isAuthenticated, isLoading, user } = this.deps.auth.state;
    const id = user?.id ?? '';
    if (isAuthenticated && !isLoading && id !== '') {
      if (id !== this.#lastUnreadUserId) {
        this.#lastUnreadUserId = id;
        this.#afterStartContent(() =>
          queueMicrotask(() => {
            if (this.#mounted && this.#lastUnreadUserId === id) void this.deps.unread.refresh();
          }),
        );
      }
    } else {
      this.#lastUnreadUserId = null;
    }
  }

  onTabTap(index: number, goBranch: (index: number, options?: { initialLocation?: boolean }) => void): void {
    const current = this.#shell.currentIndex;
    goBranch(index, { initialLocation: index === current });
    const onEnter = this.deps.tabs[index]?.onEnter;
    if (onEnter && index !== current) {
      queueMicrotask(() => {
        if (this.#mounted) onEnter();
      });
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    const { logger } = this.deps;
    logger.debug(`🔄 [MainLayout] Lifecycle changed: ${appLifecycleStateText(state)}`);
    if (state !== 'resumed') return;
    logger.info('🔄 [MainLayout] 应用回到前台，刷新会话列表、未读数与订单状态');
    this.#scheduleConversationLoad();
    if (this.#mounted) {
      logger.info('🔄 [MainLayout] 刷新消息与未读数: app-resumed');
      void this.deps.conversations.refresh();
      void this.deps.unread.refresh();
    }
    if (this.#mounted && this.deps.auth.state.isAuthenticated) {
      this.deps.publish(
        createAppEvent(AppEventType.orderChanged, {
          payload: { reason: 'app-resumed' },
          source: 'mainLayout',
        }),
      );
    }
    if (this.gate.pending && !this.gate.completed) {
      logger.debug('🚀 [MainLayout] 应用回到前台，恢复挂起的新手引导');
      this.scheduleTourStart();
    }
  }

  #later(callback: () => void, ms: number): void {
    const handle = this.#setTimer(() => {
      this.#timers.delete(handle);
      callback();
    }, ms);
    this.#timers.add(handle);
  }

  #scheduleConversationLoad(): void {
    this.#later(() => {
      if (!this.#mounted || !this.deps.auth.state.isAuthenticated) return;
      this.deps.logger.info('🔄 [MainLayout] 加载会话列表(用于未读徽章)');
      void this.deps.conversations.loadConversations();
    }, CONVERSATION_LOAD_DELAY_MS);
  }

  // ---- update prompt ----

  #checkVersionDialog(v: VersionState): void {
    if (!this.#mounted || this.#versionDialogActive || v.isChecking || !offersUpdate(v) || v.promptShown)
      return;
    this.#versionDialogActive = true;
    void this.#showVersionDialog(v)
      .catch((error: unknown) => {
        this.deps.logger.error(
          '版本更新弹窗准备失败',
          error,
          error instanceof Error ? error.stack : undefined,
        );
      })
      .finally(() => {
        this.#versionDialogActive = false;
        if (!this.#mounted) return;
        const current = this.deps.version.state;
        if (!hasSameVersionInfo(current, v) || !sameUpdatePreferences(current, v))
          this.#checkVersionDialog(current);
      });
  }

  async #showVersionDialog(v: VersionState): Promise<void> {
    const { logger, version } = this.deps;
    if (!this.#mounted) return;
    const info = v.versionInfo;
    if (!info) {
      logger.debug('🔔 [MainLayout] versionInfo 为 null，跳过弹框');
      return;
    }
    if (!v.isForceUpdate) {
      const show = await version.shouldShowAutoDialog();
      logger.debug(`🔔 [MainLayout] 非强制更新，shouldShowAutoDialog=${show}`);
      if (!show) return;
    }
    if (!this.#mounted) return;
    const installed = await this.deps.packageInfo().catch(() => null);
    if (!this.#mounted) return;
    const current = version.state;
    // A page that ran the check itself (the settings' manual check) may have shown this answer meanwhile.
    if (
      current.promptShown ||
      current.isChecking ||
      !offersUpdate(current) ||
      !hasSameVersionInfo(current, v) ||
      !sameUpdatePreferences(current, v)
    ) {
      return;
    }
    version.markPromptShown();
    logger.debug('🔔 [MainLayout] 弹出版本更新对话框');
    await this.deps.showVersionDialog({
      versionInfo: info,
      forced: v.isForceUpdate,
      installedVersion: installed?.version ?? null,
      installedBuildNumber: installed?.buildNumber ?? null,
      onDownload: () => void version.startDownload(info),
      onDismiss: () => void version.dismissUpdate(info),
    });
  }

  // ---- guided tour ----

  async #checkTourOnInit(): Promise<void> {
    const { preferences, logger } = this.deps;
    const completed = (await preferences.getBool(GUIDANCE_COMPLETED_KEY)) ?? false;
    const shown = (await preferences.getBool(GUIDANCE_SHOWN_KEY)) ?? false;
    logger.debug(`🔍 [Showcase] SP标记: completed=${completed}, shown=${shown}`);
    if (completed || !this.#mounted) return;
    if (shown)
      logger.warning('⚠️ [Showcase] 检测到旧引导标记(has_shown=true, completed=false)，将重新展示引导');
    const state = this.deps.lifecycle.state;
    if (state === null || state === 'resumed') {
      this.scheduleTourStart();
    } else {
      logger.debug('⏳ [Showcase] 应用非激活（可能有弹窗），推迟新手引导');
      this.gate.markPending();
    }
  }

  scheduleTourStart(): void {
    if (!this.gate.claim()) return;
    this.deps.logger.debug('⏳ [Showcase] 1.5秒后启动引导...');
    this.#later(() => {
      if (!this.#mounted) {
        this.deps.logger.warning('⚠️ [Showcase] _startShowcaseWhenReady: not mounted');
        this.gate.unschedule();
        return;
      }
      this.#afterFrame(() => this.#readyCheck());
    }, TOUR_START_DELAY_MS);
  }

  #readyCheck(): void {
    const { logger } = this.deps;
    if (!this.#mounted) {
      this.gate.unschedule();
      return;
    }
    const decision = this.gate.decide(!this.#shell.covered && this.deps.noOverlayOpen());
    if (decision === 'suspend') {
      logger.warning('⚠️ [Showcase] 等待模态路由超时，本轮挂起，待模态关闭或回前台后恢复引导');
      return;
    }
    if (decision === 'defer') {
      logger.debug(`⏸ [Showcase] 上层有模态路由，推迟引导 (第 ${this.gate.attempts} 次)`);
      this.#later(() => {
        if (this.#mounted) this.scheduleTourStart();
      }, TOUR_RETRY_DELAY_MS);
      return;
    }
    const tab = this.#shell.currentIndex;
    const targets = this.deps.tabs.flatMap((shown, tabIndex) =>
      shown.tour ? [{ tabIndex, active: tabIndex === tab }] : [],
    );
    logger.debug(`🚀 [Showcase] 启动引导 (${targets.length}步, tab=${tab})`);
    if (!this.deps.tour.hasContext()) {
      logger.error('❌ [Showcase] showcaseContext 为 null，无法启动引导');
      this.gate.markFailed();
      return;
    }
    const failed = (error: unknown) => {
      logger.error(`❌ [Showcase] startShowCase 异常: ${String(error)}`, error);
      this.gate.markFailed();
    };
    let started: void | Promise<void>;
    try {
      started = this.deps.tour.start(targets, () => this.finishTour());
    } catch (error) {
      failed(error);
      return;
    }
    if (started) {
      // The overlay's library loads first; a tour that cannot come up is retried like one that failed at once.
      started.then(() => this.gate.markStarted(), failed);
    } else {
      this.gate.markStarted();
    }
  }

  /** The overlay's finish action: the tour counts as done, and the permission sheet may follow. */
  finishTour(): void {
    void this.#markTourCompleted();
    void this.#checkPermissionSheet();
  }

  async #markTourCompleted(): Promise<void> {
    try {
      await this.deps.preferences.setBool(GUIDANCE_SHOWN_KEY, true);
      await this.deps.preferences.setBool(GUIDANCE_COMPLETED_KEY, true);
      this.deps.logger.info('✅ [MainLayout] 新手引导完成，已标记为完成');
    } catch (error) {
      this.deps.logger.warning('⚠️ [MainLayout] 新手引导完成标记写入失败', error);
    }
  }

  // ---- permission sheet ----

  async #privacyAgreed(): Promise<boolean> {
    try {
      return await this.deps.privacyAgreed();
    } catch {
      return false;
    }
  }

  // A start without a stored agreement (signed in from an earlier run that never agreed) shows the sheet at once,
  // before the tour and before anything the agreement guards.
  async #checkConsentOnStart(): Promise<void> {
    if (await this.#privacyAgreed()) return;
    if (this.#mounted) await this.#showPermissionSheet();
  }

  async #checkPermissionSheet(): Promise<void> {
    const { preferences, logger } = this.deps;
    if ((await preferences.getBool(PERMISSION_SHEET_SHOWN_KEY)) === true && (await this.#privacyAgreed())) {
      logger.debug('🔑 [MainLayout] 权限弹窗已展示过，跳过');
      return;
    }
    if (this.#mounted) await this.#showPermissionSheet();
  }

  async #showPermissionSheet(): Promise<void> {
    const { preferences, logger } = this.deps;
    if (this.#sheetOpen) return;
    this.#sheetOpen = true;
    try {
      await preferences.setBool(PERMISSION_SHEET_SHOWN_KEY, true);
      logger.info('🔑 [MainLayout] 展示统一权限请求弹窗');
      await this.deps.showPermissionSheet(() => this.#mounted);
    } catch (error) {
      logger.error('❌ [MainLayout] 权限弹窗展示失败', error);
    } finally {
      this.#sheetOpen = false;
    }
    // Back or a failure can end the sheet without consent: then nothing that collects data starts.
    if (!(await this.#privacyAgreed())) {
      logger.info('🔑 [MainLayout] 未同意隐私政策，跳过权限后续初始化');
      return;
    }
    this.deps.publish(createAppEvent(AppEventType.permissionChanged, { source: 'mainLayout' }));
    try {
      await this.deps.initializeMapSdks();
      logger.info('✅ [MainLayout] 权限弹窗后百度地图与定位SDK初始化完成');
    } catch (error) {
      logger.error(`❌ [MainLayout] 权限弹窗后百度地图与定位SDK初始化失败: ${String(error)}`, error);
    }
    try {
      await this.deps.initializePush();
      logger.info('✅ [MainLayout] 权限弹窗后推送服务初始化完成');
    } catch (error) {
      logger.error(`❌ [MainLayout] 权限弹窗后推送服务初始化失败: ${String(error)}`, error);
    }
  }
}
