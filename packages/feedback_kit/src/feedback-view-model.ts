// The feedback form's submission state: it adds the device facts and the signed-in user to what the form gives,
// and keeps the last success or failure for the form to show.
import { feedbackBuildIdentity } from './feedback-compressor';
import type { FeedbackItem } from './feedback-model';
import { feedbackTypeText } from './feedback-type';
import type { FeedbackRepository } from './feedback-repository';
import type { JsonMap } from './json-fields';
import type { KitLogger, KitPackageInfo } from './kit-ports';

/**
 * Each transition replaces this object whole. `lastSubmitted` outlives later attempts, so after
 * one success and then one failure both it and `error` are set; a reader has to look at `error` to
 * know how the latest submit ended.
 */
export interface FeedbackSubmitState {
  readonly isSubmitting: boolean;
  readonly lastSubmitted: FeedbackItem | null;
  readonly error: string | null;
}

/** What the view model reads of the app at the moment of a submit. */
export interface FeedbackEnvironment {
  readonly logger: KitLogger;
  packageInfo(): Promise<KitPackageInfo>;
  /** The phone's facts ("model", "osVersion", "sdkInt", "manufacturer", "brand", "device", "product", …). */
  deviceFacts(): Promise<JsonMap>;
  /** The current router match's metadata; throws when there is no active match. */
  routeMetadata(): JsonMap;
  currentUser(): { readonly id: string; readonly nickname?: string | null } | null;
  readonly clientCommitSha: string | null;
  serverCommitSha(): string | null;
}

/**
 * The only device facts copied into a report. Further keys returned by `deviceFacts()` are
 * dropped, and a listed key it lacks is sent as null.
 */
const DEVICE_KEYS = [
  'model',
  'os',
  'osVersion',
  'sdkInt',
  'manufacturer',
  'brand',
  'device',
  'product',
  'isPhysicalDevice',
] as const;

export class FeedbackViewModel {
  #state: FeedbackSubmitState = { isSubmitting: false, lastSubmitted: null, error: null };
  readonly #listeners = new Set<() => void>();
  /**
   * Holds the promise rather than its value, so submits that overlap share one read and later ones
   * reuse the result.
   */
  #packageInfo: Promise<KitPackageInfo> | null = null;

  constructor(
    private readonly repository: FeedbackRepository,
    private readonly environment: FeedbackEnvironment,
  ) {}

  get state(): FeedbackSubmitState {
    return this.#state;
  }

  /**
   * Listeners get no argument and read `state` themselves. They are kept in a set, so the same
   * function added twice is called once per change, and one unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  listLogFiles(entryTime: Date, occurrenceTime: Date | null): Promise<string[]> {
    return this.repository.listLogFiles(entryTime, occurrenceTime);
  }

  /**
   * Reports a failure twice: as `error` in the state for whoever is subscribed, and as a rejection
   * for the caller, who therefore has to handle it.
   */
  async submit(
    title: string,
    description: string,
    feedbackType: string,
    entryTime: Date,
    occurrenceTime: Date | null,
    screenshotPaths: readonly string[],
  ): Promise<FeedbackItem> {
    const { logger } = this.environment;
    const typeText = feedbackTypeText(feedbackType);
    this.#set({ isSubmitting: true, lastSubmitted: this.#state.lastSubmitted, error: null });
    logger.info(`📝 [FeedbackViewModel] 开始提交${typeText}: ${title}`);
    try {
      // Inside the `try`, so a failed package or device read also clears `isSubmitting` and sets
      // `error` instead of leaving the form busy.
      const deviceInfo = await this.#deviceInfo();
      // Read after the device facts have arrived, so a sign-in or sign-out during that wait is
      // reflected in the report.
      const user = this.environment.currentUser();
      const item = await this.repository.submit({
        title,
        description,
        deviceInfo,
        entryTime,
        feedbackType,
        occurrenceTime,
        screenshotPaths,
        userId: user?.id ?? null,
        username: user ? (user.nickname ?? null) : null,
      });
      this.#set({ isSubmitting: false, lastSubmitted: item, error: null });
      logger.info(`✅ [FeedbackViewModel] ${typeText}提交成功: ${item.id}`);
      return item;
    } catch (failure) {
      logger.warning(`⚠️ [FeedbackViewModel] ${typeText}提交失败: ${String(failure)}`, failure);
      this.#set({
        isSubmitting: false,
        lastSubmitted: this.#state.lastSubmitted,
        error: failure instanceof Error ? failure.message : String(failure),
      });
      throw failure;
    }
  }

  async #deviceInfo(): Promise<JsonMap> {
    const env = this.environment;
    this.#packageInfo ??= env.packageInfo();
    // A failed read is tried again by the next submit rather than kept.
    const pkg = await this.#packageInfo.catch((failure: unknown) => {
      this.#packageInfo = null;
      throw failure;
    });
    const facts = await env.deviceFacts();
    const serverSha = env.serverCommitSha();
    const info: JsonMap = {
      appVersion: pkg.version,
      buildNumber: pkg.buildNumber,
      packageName: pkg.packageName ?? null,
      runtimeEnv: 'prod',
      appEnv: 'prod',
      clientBuildSha: env.clientCommitSha,
      serverBuildSha: serverSha,
      buildIdentity: feedbackBuildIdentity(pkg.version, pkg.buildNumber, env.clientCommitSha, serverSha),
      platform: 'Android',
    };
    // `os` is fixed whatever the facts say. `??` replaces just null and undefined, so
    // `isPhysicalDevice: false` stays false.
    for (const key of DEVICE_KEYS) info[key] = key === 'os' ? 'Android' : (facts[key] ?? null);
    // Merged after the device facts, so route metadata wins where names collide. An exception
    // thrown here ends the submit.
    Object.assign(info, env.routeMetadata());
    // Set a second time because the merge above may have overwritten both environment fields.
    info.runtimeEnv = 'prod';
    info.appEnv = 'prod';
    return info;
  }

  /**
   * The new state is stored before the listeners run, since they read it back synchronously
   * through `state`.
   */
  #set(state: FeedbackSubmitState): void {
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
