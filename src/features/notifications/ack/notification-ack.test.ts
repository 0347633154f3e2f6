// Page-view acknowledgements: the key and body the backend gets, once per key in ten minutes also after a
// failure, nothing for an empty viewer, and failures logged without the key itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/network';
import {
  NotificationAck,
  NotificationAckRepository,
  NotificationAckTarget,
  reportPageViewAck,
} from './notification-ack';

/**
 * Puts the real guard over the real repository and replaces only `post`, so the tests see the URL
 * and body that would go to the HTTP client. The default answer counts as done; `{ success: false
 * }` makes the repository throw instead.
 */
function harness(answer: unknown = { success: true }) {
  const post = vi.fn(async (_url: string, _body: unknown) => ({ data: answer }));
  const logger = { warning: vi.fn() };
  const ack = new NotificationAck(new NotificationAckRepository({ post } as never), logger);
  return { ack, post, logger };
}

// The guard schedules its 600,000 ms expiry with setTimeout, so the fake clock has to be in place
// before a test makes its first report.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reportPageViewAck', () => {
  it('sends the page-view key with the entity, once within 600 s, again after', async () => {
    const { ack, post } = harness();
    // Type, entity and viewer join into `page_view:order:O1:U1`. The guard remembers it as
    // `page_view:order:O1:U1::page_view`, a suffix that stays out of the body.
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    expect(post.mock.calls).toEqual([
      [
        '/messages/notifications/ack',
        { eventId: 'page_view:order:O1:U1', ackSource: 'page_view', entityType: 'order', entityId: 'O1' },
      ],
    ]);
    // Runs the expiry set by the first report, which deletes the key and lets the third call
    // through. The suppressed second call returned before setting a timer, so it did not lengthen
    // the window.
    await vi.advanceTimersByTimeAsync(600_000);
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    expect(post).toHaveBeenCalledTimes(2);
  });

  // These rows stop before a key is built. With an empty viewer the key would be
  // `page_view:order:O1:`, which is not empty and so would pass the guard's own check.
  it.each([
    ['an empty viewer', 'O1', ''],
    ['no viewer', 'O1', null],
    ['an empty entity', '', 'U1'],
  ])('sends nothing for %s', async (_case, entityId, viewerId) => {
    const { ack, post } = harness();
    await reportPageViewAck(ack, entityId, 'order', viewerId);
    expect(post).not.toHaveBeenCalled();
  });

  it('logs a success-false answer with its fallback text and the key only as a hash, and does not repeat', async () => {
    const { ack, post, logger } = harness({ success: false });
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    // The key is added before the send and the catch leaves it in place, so a failed report uses
    // up the window like a successful one.
    expect(post).toHaveBeenCalledTimes(1);
    // Without a warning this becomes the text `undefined`, so the match below fails with a
    // readable message instead of a TypeError.
    const line = String(logger.warning.mock.calls[0]?.[0]);
    expect(line).toMatch(
      /^⚠️ \[NotificationAck\] 上报失败 eventIdHash=[0-9a-f]{8} source=page_view: .*通知 ack 上报失败/,
    );
    // The viewer id is part of the key, so finding it here would mean the raw key had reached the
    // log line.
    expect(line).not.toContain('U1');
  });

  it('forgets every key when disposed', async () => {
    const { ack, post } = harness();
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    ack.dispose();
    // A timer that outlived dispose would later delete the key added by the next report and end
    // that report's window too early.
    expect(vi.getTimerCount()).toBe(0);
    await reportPageViewAck(ack, 'O1', 'order', 'U1');
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('push acknowledgements', () => {
  it('reports a key once per source within 600 s, again after', async () => {
    const { ack, post } = harness();
    await ack.ackPushOpened('order', 'O1', 'E1');
    await ack.ackPushOpened('order', 'O1', 'E1');
    expect(post).toHaveBeenCalledTimes(1);
    // The guard keys are `E1::push_opened` and `E1::push_received`, so the same event passes once
    // for each source. A null message id, as in the opened report, is left out of the body.
    await ack.ackPushReceived('order', 'O1', 'E1', 'M1');
    expect(post.mock.calls.map(([, body]) => body)).toEqual([
      { eventId: 'E1', ackSource: 'push_opened', entityType: 'order', entityId: 'O1' },
      { eventId: 'E1', ackSource: 'push_received', messageId: 'M1', entityType: 'order', entityId: 'O1' },
    ]);
    // Both keys expire here, but only the opened report is repeated, which makes two plus one
    // calls.
    await vi.advanceTimersByTimeAsync(600_000);
    await ack.ackPushOpened('order', 'O1', 'E1');
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('sends nothing for an empty event id', async () => {
    const { ack, post } = harness();
    await ack.ackPushReceived(null, null, '', null);
    expect(post).not.toHaveBeenCalled();
  });

  it('does not repeat a failed report within 600 s and never throws', async () => {
    const post = vi.fn(async () => {
      throw new Error('offline');
    });
    const logger = { warning: vi.fn() };
    const ack = new NotificationAck(new NotificationAckRepository({ post } as never), logger);
    // The error from `post` passes through the repository and ends in the guard's catch, so the
    // caller's promise still resolves.
    await expect(ack.ackPushReceived('order', 'O1', 'E1', null)).resolves.toBeUndefined();
    await ack.ackPushReceived('order', 'O1', 'E1', null);
    expect(post).toHaveBeenCalledTimes(1);
    expect(logger.warning).toHaveBeenCalledTimes(1);
  });

  // The rows follow the order of the target keys. For the blank bid, `highlightBidId` is missing
  // and `' '` trims to nothing, so the search goes on to `orderId`; the numeric event id 7 becomes
  // the text `'7'`.
  it.each([
    [
      'the highlighted bid over the bid over the order',
      { eventId: 'E1', highlightBidId: 'B2', bidId: 'B1', orderId: 'O1' },
      { eventId: 'E1', entityType: 'bid', entityId: 'B2' },
    ],
    [
      'the bid over the order',
      { eventId: 'E1', bidId: 'B1', orderId: 'O1' },
      { entityType: 'bid', entityId: 'B1' },
    ],
    [
      'a blank bid gives way to the order',
      { eventId: 7, bidId: ' ', orderId: 'O1' },
      { eventId: '7', entityType: 'order', entityId: 'O1' },
    ],
    [
      'the listing',
      { eventId: 'E1', listingId: 'L1', conversationId: 'C1' },
      { entityType: 'listing', entityId: 'L1' },
    ],
    [
      'the conversation',
      { eventId: 'E1', conversationId: 'C1', messageId: 'M1' },
      { entityType: 'conversation' },
    ],
    ['the message', { eventId: 'E1', messageId: 'M1' }, { entityType: 'message', entityId: 'M1' }],
    ['no entity', { eventId: 'E1' }, { eventId: 'E1', entityType: null, entityId: null }],
    ['no event id', { orderId: 'O1' }, { eventId: null, entityType: 'order' }],
  ])('targets %s', (_case, payload, expected) => {
    expect(NotificationAckTarget.fromPayload(payload)).toMatchObject(expected);
  });
});

describe('NotificationAckRepository.send', () => {
  // The repository is called without the guard here, so a rejection reaches the test instead of
  // being logged.
  const request = { eventId: 'page_view:order:O1:U1', source: 'pageView' } as const;

  it.each([
    ['a success answer', { success: true }],
    ['an answer without success', { acknowledged: true }],
    ['no body', ''],
  ])('counts %s as done', async (_case, answer) => {
    const post = vi.fn(async () => ({ status: 200, data: answer }));
    await expect(new NotificationAckRepository({ post } as never).send(request)).resolves.toBeUndefined();
  });

  it.each([
    [
      'with its message and code',
      { success: false, message: ' 事件不存在 ', code: 'NOT_FOUND' },
      '事件不存在',
      'NOT_FOUND',
    ],
    ['without a message', { success: false }, '通知 ack 上报失败', null],
  ])('fails a success-false answer %s', async (_case, answer, message, serverCode) => {
    const post = vi.fn(async () => ({ status: 200, data: answer }));
    // One promise serves both checks below, so the request is sent once and its type and fields
    // are read from the same failure.
    const failure = new NotificationAckRepository({ post } as never).send(request);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ message, serverCode, path: '/messages/notifications/ack' });
  });
});
