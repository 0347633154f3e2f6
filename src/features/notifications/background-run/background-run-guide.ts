import type { NativePushPlugin } from '@/platform';

export type BackgroundRunVendor = 'honor' | 'huawei' | 'other';
export type BackgroundRunGuideChoice = 'confirmed' | 'postponed';

/** What the phone says of the app's background running. */
export interface BackgroundRunState {
  readonly vendor: BackgroundRunVendor;
  /** Exempt from battery optimisation: background running is allowed. */
  readonly batteryOptimizationIgnored: boolean;
  readonly backgroundRestricted: boolean;
}

/** The guide as a first-run flow offers it: the decision whether to show it, and its sheet. */
export interface BackgroundRunGuideOffer {
  shouldShowGuide(): Promise<boolean>;
  showSheet(): Promise<void>;
}

export const BACKGROUND_RUN_CHOICE_KEY = 'push.background_run_guide_choice';
export const BACKGROUND_RUN_CHOICE_AT_KEY = 'push.background_run_guide_choice_at';
const REMIND_AGAIN_MS = 14 * 24 * 3600 * 1000;

export interface BackgroundRunLogger {
  warning(message: string, error?: unknown, stack?: string): void;
}

export interface BackgroundRunStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface BackgroundRunGuideDeps {
  readonly logger: BackgroundRunLogger;
  readonly channel: Pick<NativePushPlugin, 'getBackgroundRunState' | 'openBackgroundRunSettings'>;
  readonly store: () => BackgroundRunStore;
  readonly now?: () => Date;
}

/** Honor phones name Huawei as their maker on older systems: Honor wins. */
export function detectBackgroundRunVendor(
  manufacturer: string | null | undefined,
  brand: string | null | undefined,
): BackgroundRunVendor {
  const text = `${manufacturer ?? ''} ${brand ?? ''}`.toLowerCase();
  if (text.includes('honor')) return 'honor';
  if (text.includes('huawei')) return 'huawei';
  return 'other';
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'Null' : typeof error;
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * The guide that asks Huawei and Honor users to let the app run in the background, where the system otherwise
 * cleans it away and its messages stop arriving. Nothing here throws: a phone that cannot tell shows no guide.
 */
export class BackgroundRunGuide {
  /** False for the rest of the run once the native side showed it cannot report the state. */
  nativeStateSupported = true;
  readonly #now: () => Date;

  constructor(private readonly deps: BackgroundRunGuideDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  async readState(): Promise<BackgroundRunState | null> {
    try {
      const answer = await this.deps.channel.getBackgroundRunState();
      const state = answer.state;
      if (state === undefined || state === null) {
        this.nativeStateSupported = false;
        return null;
      }
      return {
        vendor: detectBackgroundRunVendor(optionalText(state.manufacturer), optionalText(state.brand)),
        batteryOptimizationIgnored: state.batteryOptimizationIgnored === true,
        backgroundRestricted: state.backgroundRestricted === true,
      };
    } catch (error) {
      if (isUnimplemented(error)) {
        this.nativeStateSupported = false;
        return null;
      }
      this.deps.logger.warning(`⚠️ [BackgroundRunGuide] 读取后台运行状态失败: flags=${typeName(error)}`);
      return null;
    }
  }

  async isGuideApplicable(): Promise<boolean> {
    const state = await this.readState();
    return this.nativeStateSupported && (state?.vendor ?? 'other') !== 'other';
  }

  async isBackgroundRunAllowed(): Promise<boolean> {
    return (await this.readState())?.batteryOptimizationIgnored === true;
  }

  /** Whether the guide shows by itself: once, and again 14 days after a "later". */
  async shouldShowGuide(): Promise<boolean> {
    const state = await this.readState();
    if (!this.nativeStateSupported) return false;
    if ((state?.vendor ?? 'other') === 'other') return false;
    if (state?.batteryOptimizationIgnored === true) return false;
    const stored = await this.readChoice();
    if (stored === null) return true;
    if (stored.choice === 'confirmed') return false;
    return this.#now().getTime() - stored.at.getTime() >= REMIND_AGAIN_MS;
  }

  async readChoice(): Promise<{ readonly choice: BackgroundRunGuideChoice; readonly at: Date } | null> {
    try {
      const store = this.deps.store();
      const choice = await store.getString(BACKGROUND_RUN_CHOICE_KEY);
      const atText = await store.getString(BACKGROUND_RUN_CHOICE_AT_KEY);
      if (choice !== 'confirmed' && choice !== 'postponed') return null;
      if (atText === null) return null;
      const at = new Date(atText);
      return Number.isNaN(at.getTime()) ? null : { choice, at };
    } catch {
      return null;
    }
  }

  async recordChoice(choice: BackgroundRunGuideChoice): Promise<void> {
    try {
      const store = this.deps.store();
      await store.setString(BACKGROUND_RUN_CHOICE_KEY, choice);
      await store.setString(BACKGROUND_RUN_CHOICE_AT_KEY, this.#now().toISOString());
    } catch (error) {
      this.deps.logger.warning(`⚠️ [BackgroundRunGuide] 记录用户选择失败: flags=${typeName(error)}`);
    }
  }

  async openSettings(): Promise<boolean> {
    try {
      return (await this.deps.channel.openBackgroundRunSettings()).opened === true;
    } catch (error) {
      if (!isUnimplemented(error)) {
        this.deps.logger.warning(`⚠️ [BackgroundRunGuide] 打开后台运行设置失败: flags=${typeName(error)}`);
      }
      return false;
    }
  }
}
