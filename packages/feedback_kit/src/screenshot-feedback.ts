import type { KitLogger, KitPreferences } from './kit-ports';

/** The user's switch for screenshot feedback; stored without the app's key prefix. */
export const SCREENSHOT_FEEDBACK_KEY = 'screenshot_feedback_enabled';

/** Whether a screenshot opens the feedback form: off until the stored value is read, then as stored. */
export class ScreenshotFeedback {
  #state = false;
  #listeners = new Set<() => void>();
  /** Settles once the stored value has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: Pick<KitPreferences, 'getBool' | 'setBool'>,
    private readonly logger: KitLogger,
  ) {
    let changedMeanwhile = false;
    const stop = this.subscribe(() => {
      changedMeanwhile = true;
    });
    this.loaded = (async () => {
      try {
        const stored = (await preferences.getBool(SCREENSHOT_FEEDBACK_KEY)) === true;
        // A choice the user made while the value was read wins over the stored one.
        if (!changedMeanwhile) this.#set(stored);
      } catch (failure) {
        logger.error('❌ [ScreenshotFeedback] 加载截屏反馈开关失败', failure);
      } finally {
        stop();
      }
    })();
  }

  get state(): boolean {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes the state at once, then stores it; a failed store is logged and the state kept. */
  async set(value: boolean): Promise<void> {
    this.#set(value);
    try {
      await this.preferences.setBool(SCREENSHOT_FEEDBACK_KEY, value);
    } catch (failure) {
      this.logger.error('❌ [ScreenshotFeedback] 保存截屏反馈开关失败', failure);
    }
  }

  #set(value: boolean): void {
    if (value === this.#state) return;
    this.#state = value;
    for (const listener of this.#listeners) listener();
  }
}
