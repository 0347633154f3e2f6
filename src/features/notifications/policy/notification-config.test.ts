// The channels' display policies: how a snapshot is read, the quiet hours, the callers' defaults before an
// answer, and a failed reload that keeps the last good snapshot.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { parseNotificationSnapshot, type NotificationChannelConfig } from './notification-api';
import { isQuietHour } from './quiet-hours';
import { NotificationConfig } from './notification-policy';

/**
 * These differ from the parser's fallbacks (0, 0 and "normal"), so a result shows which of the two
 * supplied it.
 */
const BID_DEFAULTS = { aggregateWindowMinutes: 5, minIntervalSeconds: 300, priority: 'high' };

describe('parseNotificationSnapshot', () => {
  it('reads a channel whose "enabled" is missing as off and takes the parse defaults', () => {
    expect(parseNotificationSnapshot({ version: 7.5, channels: [{ channel: 'bid-received' }] })).toEqual([
      {
        channel: 'bid-received',
        enabled: false,
        priority: 'normal',
        minIntervalSeconds: 0,
        aggregateWindowMinutes: 0,
        dndStartHour: 22,
        dndEndHour: 8,
        variant: null,
        distanceLimitMeters: null,
        version: 7,
      },
    ]);
    // A wrong kind does not throw here: `enabled` is compared with true instead of going through
    // the optional readers, so "yes" reads as off.
    expect(parseNotificationSnapshot({ channels: [{ channel: 'x', enabled: 'yes' }] })[0]?.enabled).toBe(
      false,
    );
  });

  it.each([
    ['no channels', {}],
    ['null channels', { channels: null }],
  ])('reads %s as an empty list', (_name, snapshot) => {
    expect(parseNotificationSnapshot(snapshot)).toEqual([]);
  });

  // Each row trips a different check: the required key, the item's shape, the number reader, a
  // field that is checked but dropped, and the list itself.
  it.each([
    ['a channel without "channel"', { channels: [{ enabled: true }] }],
    ['an item that is no object', { channels: ['bid-received'] }],
    ['a wrong type', { channels: [{ channel: 'bid-received', dndStartHour: '22' }] }],
    ['a wrong type under a key not kept', { channels: [{ channel: 'bid-received', grayRollout: 'half' }] }],
    ['channels that are no list', { channels: { channel: 'bid-received' } }],
  ])('fails the whole load on %s', (_name, snapshot) => {
    expect(() => parseNotificationSnapshot(snapshot)).toThrow();
  });
});

describe('isQuietHour', () => {
  // From 22 to 8 the span wraps midnight: 23 and 7 are inside, while 8 is already outside because
  // the end is exclusive. Equal hours give an empty span, not a whole day.
  it.each([
    [22, 8, 23, true],
    [22, 8, 7, true],
    [22, 8, 8, false],
    [22, 8, 21, false],
    [9, 18, 12, true],
    [0, 0, 0, false],
    [0, 0, 12, false],
  ])('from %i to %i, hour %i is quiet: %s', (start, end, hour, quiet) => {
    // The function takes the hour first, while the rows list it third.
    expect(isQuietHour(hour, start, end)).toBe(quiet);
  });
});

/**
 * Constructing the notifier starts its interval, so a test must install fake timers before calling
 * this.
 */
function config(loadChannels: () => Promise<readonly NotificationChannelConfig[]>) {
  const logger = recordingLogger();
  return { logger, notifier: new NotificationConfig({ loadChannels, logger }) };
}

describe('NotificationConfig', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("answers the caller's defaults before the first answer, then the server's policy", async () => {
    vi.useFakeTimers();
    const { notifier } = config(async () =>
      parseNotificationSnapshot({ version: 2, channels: [{ channel: 'bid-received' }] }),
    );
    // Nothing has been awaited since construction, so no answer can have arrived; version 0 marks
    // a policy made from defaults.
    expect(notifier.configFor('bid-received', BID_DEFAULTS)).toMatchObject({
      enabled: true,
      minIntervalSeconds: 300,
      priority: 'high',
      dndStartHour: 22,
      dndEndHour: 8,
      version: 0,
    });
    // Zero milliseconds fire no interval, but the async call lets the first load settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ version: 2, isLoading: false });
    // Flips from true to false because the server's entry has no `enabled`: the entry replaces the
    // defaults whole and is not merged with them.
    expect(notifier.configFor('bid-received', BID_DEFAULTS).enabled).toBe(false);
    notifier.dispose();
  });

  it('reloads every five minutes and keeps the channels when a reload fails', async () => {
    vi.useFakeTimers();
    // The first load succeeds and the second fails, leaving an earlier snapshot to be kept.
    const load = vi
      .fn<() => Promise<readonly NotificationChannelConfig[]>>()
      .mockResolvedValueOnce(
        parseNotificationSnapshot({ version: 1, channels: [{ channel: 'bid-received' }] }),
      )
      .mockRejectedValueOnce(new Error('服务繁忙'));
    const { notifier, logger } = config(load);
    // One millisecond short of the 300,000 ms interval, so only the initial load has run; the next
    // step reaches it.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // Version and channels come from the first load, while the error is from the second.
    expect(notifier.state).toMatchObject({ version: 1, error: '服务繁忙', isLoading: false });
    expect(notifier.state.channels).toHaveLength(1);
    expect(logger.messages('warning')).toEqual(['⚠️ [NotificationConfig] 拉取失败，使用默认配置: 服务繁忙']);
    notifier.dispose();
    // Time for two more ticks: the count stays at two only if dispose cleared the interval.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
