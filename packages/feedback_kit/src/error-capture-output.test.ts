// Error-level log events become error reports: noise and the reporting code's own lines are dropped, a repeat is
// taken once in 300 s, at most ten in a minute, and a burst goes out as one report 5 s later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCaptureOutput, type ReportSink } from './error-capture-output';
import type { ErrorInfo } from './error-info';

const IGNORED = ['[CloudImage] Image not found', 'Network error', 'Invalid statusCode: 404', '401', '403'];
const TAGS = ['[ErrorReporter]', 'submit-errors'];

function capture() {
  const batches: ErrorInfo[][] = [];
  const clock = { now: new Date(2026, 0, 2, 10, 0, 0) };
  const output = new ErrorCaptureOutput(IGNORED, TAGS, () => clock.now);
  // Each call to the sink adds one array, so the length of `batches` counts reports sent and its
  // flattened form counts errors.
  output.attachReporter({
    report: async (records: ErrorInfo[]) => {
      batches.push(records);
      return { success: true };
    },
  } as ReportSink);
  const log = (message: string, level = 'error') =>
    output.output({ level, message, time: clock.now, lines: [message] });
  // The output is given `clock.now` as its time, while the delayed send waits on a fake timer.
  // Both must move by the same amount, and the clock moves first so that a timer firing here
  // already sees the new time.
  const advance = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
    vi.advanceTimersByTime(ms);
  };
  return { output, batches, log, advance };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Going back to real timers discards what is still scheduled on the fake ones, so an unsent
  // batch cannot fire in a later test.
  vi.useRealTimers();
});

describe('ErrorCaptureOutput', () => {
  // Only the first row passes. The next two fail on their level, since `fatal` is not taken
  // either, three more match an ignored text, and the last carries a tag of the reporting code.
  it.each([
    ['❌ [Orders] 加载失败 TypeError: boom', 'error', true],
    ['⚠️ [Orders] slow', 'warning', false],
    ['❌ [Orders] fatal', 'fatal', false],
    ['❌ [CloudImage] Image not found: x', 'error', false],
    ['❌ [Net] failed: Network error', 'error', false],
    ['❌ [Img] Invalid statusCode: 404', 'error', false],
    ['❌ [ErrorReporter] send failed', 'error', false],
  ])('%s (%s) captured: %s', (message, level, captured) => {
    const { batches, log, advance } = capture();
    log(message, level);
    // Reports wait 5 s, so without this step `batches` would be empty for a captured row too.
    advance(5000);
    expect(batches.flat()).toHaveLength(captured ? 1 : 0);
  });

  it("reads the tag, the error type and the stack from the event's own message, error and stack", () => {
    const { output } = capture();
    const bad = new Error('bad');
    // The class is still `Error`; the expected type shows that the name set on the object is what
    // counts.
    bad.name = 'StateError';
    const record = output.toErrorRecord({
      level: 'error',
      message: '\x1B[31m❌ [Order Detail] 加载失败\x1B[0m',
      error: bad,
      stack: '#0 main (a.ts:1)',
      time: new Date(),
      lines: ['10:52:01.401 ┌──', '10:52:01.401 │ ❌ [Order Detail] 加载失败'],
    });
    expect([record?.source, record?.errorType, record?.stackTrace]).toEqual([
      'Order Detail',
      'StateError',
      '#0 main (a.ts:1)',
    ]);
    // The colour codes around the message are gone, and the error's own text follows on a second
    // line. Nothing from the printed lines, neither the time nor the box characters, gets in.
    expect(record?.errorMessage).toBe('❌ [Order Detail] 加载失败\nStateError: bad');
    expect(output.toErrorRecord({ level: 'error', message: 'x', time: new Date(), lines: [] })).toBeNull();
  });

  // The printed lines carry the time of day: two loggings of one error differ there, and ".401" is no 401.
  it('groups one error logged at two times and keeps one logged at a millisecond .401', () => {
    const { output, batches, advance } = capture();
    const printed = (stamp: string, message: string) =>
      output.output({ level: 'error', message, time: new Date(), lines: [`${stamp} ${message}`] });
    printed('10:00:00.123', '❌ [Orders] 加载失败 TypeError: boom');
    printed('10:00:07.456', '❌ [Orders] 加载失败 TypeError: boom');
    printed('10:00:09.401', '❌ [Cart] 合计错误 RangeError: total');
    // The stamps are only text: the clock has not moved between the three calls, so the second one
    // counts as a repeat well inside 300 s.
    advance(5000);
    expect(batches.flat().map((record) => record.errorMessage)).toEqual([
      '❌ [Orders] 加载失败 TypeError: boom',
      '❌ [Cart] 合计错误 RangeError: total',
    ]);
  });

  it('takes a repeat once in 300 s, ten in a minute, and a burst as one batch', () => {
    const { batches, log, advance } = capture();
    log('❌ [A] same');
    log('❌ [A] same');
    // `same` took one of the ten places, so 0 to 8 fill the other nine and `distinct 9` is the one
    // over the limit.
    for (let i = 0; i < 10; i += 1) log(`❌ [A] distinct ${i}`);
    advance(5000);
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(10);
    // The eleventh distinct error was dropped by the rate limit, yet its signature is held for 300 s.
    advance(60_000);
    // 65 s after the burst the minute's allowance is free again, as `new` shows, so `distinct 9`
    // is held back by its signature alone.
    log('❌ [A] distinct 9');
    log('❌ [A] new');
    advance(5000);
    expect(batches[1]?.map((record) => record.errorMessage)).toEqual(['❌ [A] new']);
    // This brings the clock to 370 s, which is 305 s after the second try of `distinct 9`, so the
    // hold has run out counted from either try.
    advance(300_000);
    log('❌ [A] distinct 9');
    advance(5000);
    expect(batches[2]?.map((record) => record.errorMessage)).toEqual(['❌ [A] distinct 9']);
  });
});
