// The app's end of screenshot detection: it hands the detector its handler once and, after the start, resumes the
// detection the user switched on. A screenshot then opens the feedback form with it, unless nobody could use one.
import { feedbackPageShowing } from './feedback-form-host';
import type { KitLogger, KitPreferences } from './kit-ports';
import type { ScreenshotDetector, ScreenshotPermission } from './screenshot-detector';
import { SCREENSHOT_FEEDBACK_KEY } from './screenshot-feedback';

/** What the host reads of the app, each read fresh when a screenshot comes. */
export interface ScreenshotDetectionApp {
  readonly logger: KitLogger;
  readonly preferences: Pick<KitPreferences, 'getBool'>;
  /** The signed-in state: signed in, and whether the start-up decision is still open. */
  authState(): { readonly isAuthenticated: boolean; readonly isLoading: boolean };
  /** The path of the router's current location. */
  currentPath(): string;
  isPublicRoute(path: string): boolean;
  /** Whether the app's root navigator is there to show a sheet on. */
  hasNavigator(): boolean;
  /** The permission's status, without asking the user. */
  permissionStatus(permission: ScreenshotPermission): Promise<string>;
  /** Shows the feedback form with the screenshot; resolves once its sheet is gone. */
  showFeedbackForm(initialScreenshotPath: string): Promise<unknown>;
}

const stackOf = (failure: unknown) => (failure instanceof Error ? failure.stack : undefined);

export class ScreenshotDetectionHost {
  #sheetShowing = false;
  #wired = false;

  constructor(
    readonly detector: ScreenshotDetector,
    private readonly app: ScreenshotDetectionApp,
  ) {}

  get sheetShowing(): boolean {
    return this.#sheetShowing;
  }

  /** Hands the detector the host's handler; once. */
  wire(): void {
    if (this.#wired) return;
    this.#wired = true;
    this.detector.setOnScreenshot((path) => this.onScreenshot(path));
    this.app.logger.info('✅ [ScreenshotDetector] 截屏检测已启动');
  }

  /** Starts the detection that the stored switch asks for, when a photo or storage permission allows it. */
  async restore(): Promise<void> {
    const { logger, preferences } = this.app;
    try {
      if ((await preferences.getBool(SCREENSHOT_FEEDBACK_KEY)) !== true) return;
      const [photos, storage] = await Promise.all([
        this.app.permissionStatus('photos'),
        this.app.permissionStatus('storage'),
      ]);
      if (photos !== 'granted' && storage !== 'granted') {
        logger.warning('⚠️ [ScreenshotDetector] 已开启截屏反馈但缺少照片权限，跳过启动原生监听');
        return;
      }
      await this.detector.start();
    } catch (failure) {
      logger.error('❌ [ScreenshotDetector] 启动时恢复截屏反馈失败', failure, stackOf(failure));
    }
  }

  onScreenshot(path: string): void {
    const { logger } = this.app;
    logger.info(`📸 [ScreenshotDetector] 检测到截屏: ${path}`);
    const auth = this.app.authState();
    if (!auth.isAuthenticated || auth.isLoading) {
      logger.debug('🔕 [ScreenshotDetector] 当前未登录或认证初始化中，忽略截屏反馈弹窗');
      return;
    }
    const location = this.app.currentPath();
    if (this.app.isPublicRoute(location)) {
      logger.debug(`🔕 [ScreenshotDetector] 当前在公开路由(${location})，忽略截屏反馈弹窗`);
      return;
    }
    if (this.#sheetShowing || feedbackPageShowing.value) {
      logger.warning('⚠️ [ScreenshotDetector] 反馈提交页正在展示中，忽略本次截屏');
      return;
    }
    if (!this.app.hasNavigator()) {
      logger.warning('⚠️ [ScreenshotDetector] 当前无可用导航上下文，忽略本次截屏');
      return;
    }
    this.#sheetShowing = true;
    const done = () => {
      this.#sheetShowing = false;
    };
    try {
      void this.app.showFeedbackForm(path).then(done, done);
    } catch {
      done();
    }
  }
}
