import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { ChatResult } from '@/domain';

/** The backend's verdict on push delivery to this user, as the app uses it. */
export interface PushHealthStatus {
  readonly provider: string;
  readonly status: string;
  readonly isHealthy: boolean;
  readonly reason: string | null;
  readonly cached: boolean;
}

export interface PushHealthState {
  /** The answer of the last successful check; none until one succeeded. */
  readonly status: PushHealthStatus | null;
  readonly isLoading: boolean;
  /** The user text of the last failed check; none after a successful one. */
  readonly error: string | null;
}

export const initialPushHealthState: PushHealthState = { status: null, isLoading: false, error: null };

/**
 * Where the verdict comes from: the messaging feature asks the server and fills this port in its own
 * `register`, since this feature imports none.
 */
export interface PushHealthSource {
  getPushHealth(): Promise<ChatResult<PushHealthStatus>>;
}

/** A check runs at most once within this time, counted from the start of the last one. */
export const PUSH_HEALTH_THROTTLE_MS = 30_000;
const CHECK_FAILED = '推送健康检查失败，请稍后重试';

interface PushHealthDeps {
  /** Read at each check: the port is filled by a feature that may register after this one. */
  readonly source: () => PushHealthSource;
  readonly logger: LogWriter;
  readonly now?: () => number;
}

/**
 * Whether pushes reach this user, as the server last said. The conversation list and the chat ask it to check
 * when they start; whoever polls decides what a missing verdict means. It draws no conclusion of its own.
 */
export class PushHealth extends StateNotifier<PushHealthState> {
  #lastCheckStartedAt: number | null = null;
  readonly #now: () => number;

  constructor(
    private readonly deps: PushHealthDeps,
    initial: PushHealthState = initialPushHealthState,
  ) {
    super(initial);
    this.#now = deps.now ?? Date.now;
  }

  /** Never fails; a call within the throttle window of the last check returns at once. */
  async refresh(): Promise<void> {
    const { deps } = this;
    const { logger } = deps;
    const now = this.#now();
    // The start is recorded before the request, so a failed check and a second call while one runs throttle too.
    if (this.#lastCheckStartedAt !== null && now - this.#lastCheckStartedAt < PUSH_HEALTH_THROTTLE_MS) {
      logger.debug('🧭 [PushHealth] 跳过健康检查（频率限制）');
      return;
    }
    this.#lastCheckStartedAt = now;
    this.setState({ status: this.state.status, isLoading: true, error: null });
    let result: ChatResult<PushHealthStatus>;
    try {
      result = await deps.source().getPushHealth();
    } catch (error) {
      result = ChatResult.failure(userFacingErrorMessage(error, CHECK_FAILED));
    }
    if (!result.success || result.data === undefined || result.data === null) {
      const error = userFacingErrorMessage(result.message, CHECK_FAILED);
      this.setState({ status: this.state.status, isLoading: false, error });
      logger.warning(`⚠️ [PushHealth] 推送健康检查失败: ${error}`);
      return;
    }
    const status = result.data;
    this.setState({ status, isLoading: false, error: null });
    if (status.isHealthy) {
      logger.info(`✅ [PushHealth] 推送健康，provider=${status.provider}`);
    } else {
      logger.warning(
        `⚠️ [PushHealth] 推送异常，通道=轮询 (status=${status.status}, reason=${status.reason ?? 'null'})`,
      );
    }
  }
}
