/*
 * Exercises the center's list and the card texts without React. Each test scripts what the
 * successive loads answer, awaits them, and reads the state the center has afterwards. The text
 * functions get their reference time passed in, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFeedbackFilters,
  FeedbackCenter,
  feedbackCounts,
  feedbackUserText,
  formatFeedbackAge,
} from './feedback-center';
import type { FeedbackItem } from './feedback-model';
import { NOW, record } from './testing/feedback-records';
import type { KitLogger } from './kit-ports';

/**
 * Counts back from the fixed NOW: hoursAgo(5) lies 18,000,000 ms before it.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);
const silent: KitLogger = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

/**
 * Answers are used in order, one for each load: an Error makes getFeedbacks reject, a list
 * resolves, and further loads get an empty list.
 */
function centerOver(answers: Array<FeedbackItem[] | Error>) {
  const center = new FeedbackCenter({
    logger: silent,
    useCases: () => ({
      getFeedbacks: async () => {
        const next = answers.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    errorText: (failure) => (failure instanceof Error ? failure.message : String(failure)),
  });
  // A new center has owner 0; the reset puts it in the state of one that a page has opened.
  center.reset(1);
  return center;
}

const ids = (items: readonly FeedbackItem[]) => items.map((item) => item.id);

describe('FeedbackCenter', () => {
  it('orders by how far a record has come, newest first within a rank, deleted last', async () => {
    // Ages are set against the ranks: 'fixed' is the oldest at nine hours and must still lead,
    // while 'deleted' is the newest and must come last.
    const center = centerOver([
      [
        record('closed', { status: 'closed', createdAt: hoursAgo(5) }),
        record('deleted', { status: 'deleted', createdAt: hoursAgo(0) }),
        record('open', { status: 'open' }),
        record('unknown', { status: 'reviewing', createdAt: hoursAgo(1) }),
        record('fixed', { status: 'fixed', createdAt: hoursAgo(9) }),
        record('progress', { status: 'in_progress' }),
      ],
    ]);
    await center.loadFeedbacks();
    expect(ids(center.state.visibleItems)).toEqual(['fixed', 'progress', 'open', 'unknown', 'closed']);
    // The load kept the deleted record in items, so the toggle brings it into view without another
    // answer.
    center.toggleShowDeleted();
    expect(ids(center.state.visibleItems)).toEqual([
      'fixed',
      'progress',
      'open',
      'unknown',
      'closed',
      'deleted',
    ]);
  });

  it('lists the report just sent first, the rest in their order', async () => {
    // By status 'fixed' sorts ahead of 'sent', so 'sent' can only lead by being moved. The same
    // array can serve both loads because sorting works on a copy.
    const list = [record('fixed', { status: 'fixed' }), record('sent', { status: 'open' }), record('old')];
    const center = centerOver([list, list]);
    // Stored before the load, since the id takes effect only when a load orders its records.
    center.putFirst('sent');
    await center.loadFeedbacks();
    expect(ids(center.state.items)).toEqual(['sent', 'fixed', 'old']);
    // The id outlives the load that used it, so the record leads again.
    await center.loadFeedbacks();
    expect(ids(center.state.items)[0]).toBe('sent');
  });

  it('counts by type without deleted records, and lists an unknown type only under all', async () => {
    const center = centerOver([
      [
        record('b1'),
        record('b2'),
        record('b3', { status: 'deleted' }),
        record('f1', { feedbackType: 'feature' }),
        record('f2', { feedbackType: 'feature' }),
        record('other', { feedbackType: 'question' }),
      ],
    ]);
    await center.loadFeedbacks();
    // Of three bugs one is deleted, which leaves 2; with 2 features and the one 'question' record,
    // all comes to 5. So all may exceed bug plus feature.
    expect(feedbackCounts(center.state.items)).toEqual({ all: 5, bug: 2, feature: 2 });
    center.toggleShowDeleted();
    expect(feedbackCounts(center.state.items)).toEqual({ all: 5, bug: 2, feature: 2 });
    center.setTypeFilter('feature');
    expect(ids(center.state.visibleItems)).toEqual(['f1', 'f2']);
    center.setTypeFilter('bug');
    center.setTypeFilter(null);
    // Six, not five: the toggle above is still on, so the deleted 'b3' is listed too.
    expect(ids(center.state.visibleItems)).toHaveLength(6);
    expect(ids(applyFeedbackFilters(center.state.items, null, false))).toContain('other');
  });

  it('keeps a list of only deleted records apart from an empty one', async () => {
    const center = centerOver([[record('gone', { status: 'deleted' })]]);
    await center.loadFeedbacks();
    expect(feedbackCounts(center.state.items)).toEqual({ all: 0, bug: 0, feature: 0 });
    expect(center.state.visibleItems).toEqual([]);
    // This length is what lets the page tell the two cases apart, as counts and visible items are
    // empty in both.
    expect(center.state.items).toHaveLength(1);
  });

  it('shows a failure behind the error text, keeps the last records and recovers', async () => {
    const center = centerOver([
      [record('a')],
      new Error('Failed to fetch feedbacks'),
      [record('a'), record('b')],
    ]);
    await center.loadFeedbacks();
    // The second load takes the Error. The promise still resolves, because the center catches the
    // failure and puts it in the state.
    await center.loadFeedbacks();
    expect(center.state.error).toBe('加载反馈失败: Failed to fetch feedbacks');
    expect(ids(center.state.items)).toEqual(['a']);
    expect(center.state.isLoading).toBe(false);
    await center.loadFeedbacks();
    expect(center.state.error).toBeNull();
    expect(ids(center.state.items)).toEqual(['a', 'b']);
  });

  it('drops records without id or title, and an answer for an earlier opening', async () => {
    // Two records each lack one required field, so either gap alone must be enough to drop a
    // record.
    const center = centerOver([[record(''), record('t', { title: '' }), record('ok')]]);
    await center.loadFeedbacks();
    expect(ids(center.state.items)).toEqual(['ok']);

    let release: (items: FeedbackItem[]) => void = () => {};
    const slow = new FeedbackCenter({
      logger: silent,
      // getFeedbacks is called before loadFeedbacks first awaits, so `release` is the real
      // resolver by the time the load's promise is returned.
      useCases: () => ({ getFeedbacks: () => new Promise((resolve) => (release = resolve)) }),
      errorText: String,
    });
    slow.reset(1);
    const load = slow.loadFeedbacks();
    // The load began under owner 1. With the owner now 2 its answer is dropped, and isLoading is
    // false because of this reset, not because the load ended.
    slow.reset(2);
    release([record('late')]);
    await load;
    expect(slow.state).toMatchObject({ owner: 2, items: [], isLoading: false });
  });
});

describe('the card texts', () => {
  it('tells the age in whole units, a week or more as the date', () => {
    // Units are cut off, not rounded: 90 minutes is 1 hour, and 6 days 23 hours is 167 / 24, so 6
    // days. Exactly seven days already gives the date, and a negative elapsed time puts the record
    // ahead of NOW.
    const cases: [elapsedMs: number, text: string][] = [
      [90 * 60_000, '1小时前'],
      [30_000, '0分钟前'],
      [(6 * 24 + 23) * 3_600_000, '6天前'],
      [7 * 24 * 3_600_000, '2026-03-03'],
      [-5 * 60_000, '刚刚'],
    ];
    for (const [elapsed, text] of cases) {
      expect(formatFeedbackAge(new Date(NOW.getTime() - elapsed), NOW), text).toBe(text);
    }
  });

  it('names the user by nickname, else by the first six characters of the id', () => {
    // An id shorter than six characters is shown whole, as slice stops at its end.
    expect(feedbackUserText(record('a', { userId: 'abc' }))).toBe('用户: abc');
    expect(feedbackUserText(record('a', { userId: '64f1c2a9b7e4d3c2a1b0f9e8' }))).toBe('用户: 64f1c2');
    expect(feedbackUserText(record('a', { userName: '沐禾邻居' }))).toBe('沐禾邻居');
  });
});
