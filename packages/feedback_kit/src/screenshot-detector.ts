// The app's native side notices screenshots and reports their paths; this wraps its channel.
import type { KitLogger } from './kit-ports';

/**
 * The channel to the native screenshot detection: `invoke` answers what the native side answered (a channel
 * without a native handler fails), `setHandler` takes every call the native side makes to the app.
 */
export interface KitScreenshotChannel {
  invoke(method: 'startScreenshotDetection', args: { readonly reason: string }): Promise<unknown>;
  invoke(method: 'stopScreenshotDetection'): Promise<unknown>;
  setHandler(handler: (method: string, argument: unknown) => void): void;
}

/** The permission that lets the native side read a screenshot: photos from Android 13 on, storage before. */
export type ScreenshotPermission = 'photos' | 'storage';

export const SCREENSHOT_DETECTION_REASON = '用于监听截屏并自动附加到问题反馈，不会访问其他文件。';

const stackOf = (failure: unknown) => (failure instanceof Error ? failure.stack : undefined);

export class ScreenshotDetector {
  #started = false;
  #onScreenshot: ((path: string) => void) | null = null;
  #handlerInstalled = false;

  constructor(
    private readonly channel: KitScreenshotChannel,
    private readonly logger: KitLogger,
  ) {}

  get started(): boolean {
    return this.#started;
  }

  setOnScreenshot(callback: ((path: string) => void) | null): void {
    this.#onScreenshot = callback;
    if (this.#handlerInstalled) return;
    this.#handlerInstalled = true;
    this.channel.setHandler((method, argument) => {
      if (method !== 'onScreenshot' || typeof argument !== 'string' || argument === '') return;
      this.#onScreenshot?.(argument);
    });
  }

  /** Starts native detection once; never fails. */
  async start(): Promise<void> {
    if (this.#started) return;
    try {
      const answer = await this.channel.invoke('startScreenshotDetection', {
        reason: SCREENSHOT_DETECTION_REASON,
      });
      this.#started = answer === true;
    } catch (failure) {
      this.#started = false;
      this.logger.error('❌ [ScreenshotDetector] 启动原生截屏监听失败', failure, stackOf(failure));
    }
  }

  /** Stops native detection; never fails. */
  async stop(): Promise<void> {
    try {
      await this.channel.invoke('stopScreenshotDetection');
    } catch (failure) {
      this.logger.error('❌ [ScreenshotDetector] 停止原生截屏监听失败', failure, stackOf(failure));
    } finally {
      this.#started = false;
    }
  }
}
