// The push health as the list, the chat and the order detail share it: at most one check per 30 s counted from
// the start of the last one (a failed one too), a failure that keeps the last verdict, a success that clears it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatResult } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { PushHealth, type PushHealthStatus } from './push-health';

const status = (isHealthy: boolean): PushHealthStatus => ({
  provider: 'hms',
  status: isHealthy ? 'healthy' : 'degraded',
  isHealthy,
  reason: isHealthy ? null : 'vendor_unreachable',
  cached: false,
});

/**
 * Answers are used up in order, an Error entry is thrown instead of returned, and once the list is
 * empty each further check succeeds as healthy. An empty list therefore means "always healthy".
 */
function harness(answers: Array<ChatResult<PushHealthStatus> | Error>) {
  const source = {
    getPushHealth: vi.fn(async () => {
      const next = answers.shift() ?? ChatResult.success(status(true));
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const logger = recordingLogger();
  return { health: new PushHealth({ source: () => source, logger }), source, logger };
}

// The clock must be faked before a harness is built, because PushHealth takes its reference to
// Date.now in the constructor.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PushHealth.refresh', () => {
  it('asks once for two calls 10 s apart, again 30 s after the first', async () => {
    const { health, source, logger } = harness([]);
    await health.refresh();
    vi.advanceTimersByTime(10_000);
    await health.refresh();
    expect(source.getPushHealth).toHaveBeenCalledTimes(1);
    expect(logger.messages('debug')).toContain('🧭 [PushHealth] 跳过健康检查（频率限制）');
    // This brings the clock to exactly 30 000 ms after the first start. The throttle compares with
    // "less than", so the boundary itself already allows a new check; the skipped call at 10 s did
    // not move the start.
    vi.advanceTimersByTime(20_000);
    await health.refresh();
    expect(source.getPushHealth).toHaveBeenCalledTimes(2);
  });

  it('throttles a second call while the first still runs', async () => {
    const { health, source } = harness([]);
    // Left unawaited so that the second call arrives during the first. The loading flag is set
    // before the first await inside refresh, hence visible at once.
    const first = health.refresh();
    expect(health.state.isLoading).toBe(true);
    await health.refresh();
    await first;
    expect(source.getPushHealth).toHaveBeenCalledTimes(1);
    expect(health.state).toEqual({ status: status(true), isLoading: false, error: null });
  });

  // A message fit for the user passes through, while an empty one and a raw exception text both
  // end as the fallback.
  it.each([
    [
      'a refused check',
      ChatResult.failure<PushHealthStatus>('网络异常，请检查网络后重试'),
      '网络异常，请检查网络后重试',
    ],
    ['a check without a text', ChatResult.failure<PushHealthStatus>(''), '推送健康检查失败，请稍后重试'],
    [
      'a throwing source',
      new Error('java.lang.IllegalStateException: at com.x.Y'),
      '推送健康检查失败，请稍后重试',
    ],
  ])(
    'keeps the healthy verdict after %s and sets the error, until a success clears it',
    async (_case, failure, text) => {
      const { health, logger } = harness([ChatResult.success(status(true)), failure]);
      await health.refresh();
      // The failing check starts at 30 s and the recovering one at 60 s, each a full window after
      // the previous start, since failures count for the throttle too.
      vi.advanceTimersByTime(30_000);
      await health.refresh();
      expect(health.state).toEqual({ status: status(true), isLoading: false, error: text });
      expect(logger.messages('warning')).toEqual([`⚠️ [PushHealth] 推送健康检查失败: ${text}`]);
      vi.advanceTimersByTime(30_000);
      await health.refresh();
      expect(health.state.error).toBeNull();
    },
  );

  // An unhealthy answer is still a successful check: it replaces the stored status, and its
  // warning carries the status and reason instead of the failure text.
  it('stores an unhealthy verdict and says why in a warning', async () => {
    const { health, logger } = harness([ChatResult.success(status(false))]);
    await health.refresh();
    expect(health.state.status).toEqual(status(false));
    expect(logger.messages('warning')).toEqual([
      '⚠️ [PushHealth] 推送异常，通道=轮询 (status=degraded, reason=vendor_unreachable)',
    ]);
  });
});
