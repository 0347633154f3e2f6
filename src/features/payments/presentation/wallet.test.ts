// The wallet's notifier over a fake use case (offsets, a dropped refresh, a repeated row, a change of user) and the
// money texts of the wallet pages and the Me page card.
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '@/core/state';
import { DateTime, Result } from '@/domain';
import type { SignedInState } from '@/features/auth';
import { MoneyRecord, type MoneyRecordsPage } from '../data/money-records';
import {
  balanceCardMonthText,
  balanceCardNetText,
  formatMoneyAmount,
  formatSignedMoneyAmount,
  netYuan,
  OrderFundsFlowEntry,
  splitNetAmount,
} from './money-format';
import { initialMoneyRecordsState, MoneyRecordsNotifier } from './money-records-notifier';

class Auth extends StateNotifier<SignedInState> {
  constructor(userId: string | null) {
    super(Auth.stateOf(userId));
  }

  /**
   * Static because the constructor needs it for the argument of super(), before `this` may be
   * used.
   */
  static stateOf(userId: string | null): SignedInState {
    return {
      isAuthenticated: userId !== null,
      isLoading: false,
      user: userId === null ? null : { id: userId },
    };
  }

  signIn(userId: string | null): void {
    this.setState(Auth.stateOf(userId));
  }
}

function record(fields: Partial<ConstructorParameters<typeof MoneyRecord>[0]> = {}): MoneyRecord {
  return new MoneyRecord({
    id: 'm1',
    amount: 5,
    direction: 'income',
    title: '小青菜',
    description: '',
    orderId: null,
    createdAt: DateTime.local(2024, 3, 5, 8, 30),
    ...fields,
  });
}

/**
 * Builds one answer of the server from bare ids. The figures are the same for each page, and
 * hasMore is true unless a test says otherwise.
 */
function page(ids: readonly string[], offset: number, hasMore = true): MoneyRecordsPage {
  return {
    records: ids.map((id) => record({ id })),
    offset,
    hasMore,
    balance: 10,
    totalIncome: 30,
    totalExpense: 20,
  };
}

/**
 * The notifier begins its first load by itself, yet late enough to find an answer pushed right
 * after this call. Tests therefore queue the first page and then wait with settle().
 */
function setUp() {
  // An entry is either a finished result or a function, for answers that must arrive late or
  // throw.
  const answers: Array<Result<MoneyRecordsPage> | (() => Promise<Result<MoneyRecordsPage>>)> = [];
  const offsets: number[] = [];
  const auth = new Auth('u1');
  const notifier = new MoneyRecordsNotifier({
    useCases: {
      // Records each requested offset and takes the next queued answer. An empty queue answers
      // with an empty last page, so an unexpected load shows up in offsets rather than hanging.
      getMoneyRecords: async (offset) => {
        offsets.push(offset);
        const answer = answers.shift() ?? Result.success(page([], offset, false));
        return typeof answer === 'function' ? answer() : answer;
      },
    },
    auth,
  });
  return { answers, offsets, auth, notifier };
}

/**
 * A timer callback runs after the promise callbacks already queued, so loads whose answers are
 * ready have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ids = (notifier: MoneyRecordsNotifier) => notifier.state.records.map((row) => row.id);

describe('MoneyRecordsNotifier', () => {
  it('pages on from the answer’s offset plus its rows, appends once per id and refreshes from 0', async () => {
    const { notifier, answers, offsets } = setUp();
    answers.push(Result.success(page(['a', 'b'], 0)));
    await settle();
    expect([notifier.state.offset, notifier.state.balance, ids(notifier)]).toEqual([2, 10, ['a', 'b']]);
    // A record arrived meanwhile: the next page starts with a row already shown.
    answers.push(Result.success(page(['b', 'c'], 2)));
    // The answer starts at 2 and holds two rows, so the offset becomes 4 although three rows are
    // shown. It counts the server's rows, including the repeated 'b', not those on screen.
    await notifier.loadRecords();
    expect([notifier.state.offset, ids(notifier)]).toEqual([4, ['a', 'b', 'c']]);
    answers.push(Result.success(page(['z'], 0, false)));
    await notifier.refresh();
    expect([offsets, ids(notifier), notifier.state.hasMore]).toEqual([[0, 2, 0], ['z'], false]);
  });

  it('drops a refresh asked for while a load runs', async () => {
    const { notifier, answers, offsets } = setUp();
    let finish!: () => void;
    answers.push(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(Result.success(page(['a'], 0)));
        }),
    );
    // One turn lets the first load reach the fake, which assigns finish. The refresh then meets a
    // running load, and the single offset 0 at the end proves that it sent no request.
    await Promise.resolve();
    await notifier.refresh();
    finish();
    await settle();
    expect([offsets, ids(notifier)]).toEqual([[0], ['a']]);
  });

  // A failure's own text is kept, an empty one gets the general sentence, and an exception is
  // appended to that sentence. Rows and offset stay put, so a retry asks for the same page.
  it.each<[string, Result<MoneyRecordsPage> | 'throw', string]>([
    ['a failure', Result.failure('获取钱包流水失败: Exception: x'), '获取钱包流水失败: Exception: x'],
    ['a failure without a text', Result.failure(''), '获取人民币流水失败'],
    ['an exception', 'throw', '获取人民币流水失败: Exception: boom'],
  ])('keeps the rows after %s', async (_name, outcome, error) => {
    const { notifier, answers } = setUp();
    answers.push(Result.success(page(['a'], 0)));
    await settle();
    answers.push(
      outcome === 'throw'
        ? () => {
            throw new Error('boom');
          }
        : outcome,
    );
    await notifier.loadRecords();
    expect([notifier.state.error, ids(notifier), notifier.state.offset]).toEqual([error, ['a'], 1]);
  });

  it('starts over for another user and drops what was on its way for the previous one', async () => {
    const { notifier, answers, auth } = setUp();
    answers.push(Result.success(page(['mine'], 0)));
    await settle();
    let late!: () => void;
    answers.push(
      () =>
        new Promise((resolve) => {
          late = () => resolve(Result.success(page(['late'], 1)));
        }),
    );
    const loading = notifier.loadRecords();
    // The order matters here. This turn lets the running load take the late answer, so the page
    // queued next is left for the load that signIn sets off.
    await Promise.resolve();
    answers.push(Result.success(page(['hers'], 0, false)));
    auth.signIn('u2');
    // The state is cleared within signIn itself, before a new answer arrives, so the previous
    // user's rows are gone at once.
    expect(notifier.state).toEqual(initialMoneyRecordsState);
    // The previous user's answer arrives after the switch; had it been accepted, 'late' would show
    // up among the ids.
    late();
    await loading;
    await settle();
    expect(ids(notifier)).toEqual(['hers']);
  });
});

describe('money texts', () => {
  // 12345 is 1.2345 times ten thousand and rounds to '1.2万'. Zero has no sign, and whole amounts
  // drop their cents.
  it.each([
    [12345, '+¥1.2万'],
    [-8.5, '-¥8.50'],
    [0, '¥0'],
    [3, '+¥3'],
  ])('formatSignedMoneyAmount(%d) is %s', (value, text) => {
    expect(formatSignedMoneyAmount(value)).toBe(text);
  });

  // NaN reads as zero instead of reaching the page. Without an explicit number of decimals, 12.5
  // shows two and -3 shows none.
  it.each([
    [Number.NaN, '¥0'],
    [15000, '¥1.5万'],
    [-3, '-¥3'],
    [12.5, '¥12.50'],
  ])('formatMoneyAmount(%d) is %s', (value, text) => {
    expect(formatMoneyAmount(value)).toBe(text);
  });

  // The kind follows the sign of the amount, not the direction: an expense of +5 still maps to
  // 'settlement'. A blank title gives way to the trimmed description, and then to a fixed text.
  it.each([
    ['an income', { direction: 'income', amount: 7 }, 'settlement', '+¥7.00', '小青菜'],
    [
      'an expense sent with a positive amount',
      { direction: 'expense', amount: 5 },
      'settlement',
      '+¥5.00',
      '小青菜',
    ],
    ['money out', { direction: 'expense', amount: -5 }, 'escrowOut', '-¥5.00', '小青菜'],
    [
      'a blank title',
      { title: '  ', description: ' 退款 ', direction: 'expense', amount: -3.5 },
      'escrowOut',
      '-¥3.50',
      '退款',
    ],
    ['no title or description', { title: ' ', description: '' }, 'settlement', '+¥5.00', '订单流水'],
  ])('maps %s', (_name, fields, kind, amountText, title) => {
    const entry = OrderFundsFlowEntry.fromMoneyRecord(record(fields));
    expect([entry.kind, entry.amountText, entry.title, entry.timeText]).toEqual([
      kind,
      amountText,
      title,
      '03-05',
    ]);
    // The entry keeps the size of the amount alone; the direction of the money is in its kind and
    // amountText.
    expect(entry.amount).toBeGreaterThanOrEqual(0);
  });

  // Cents are rounded, so 1234.567 ends in '.57', and zero counts as positive.
  it.each([
    [-12.3, ['-', '¥', '12', '.30']],
    [0, ['+', '¥', '0', '.00']],
    [1234.567, ['+', '¥', '1234', '.57']],
  ])('splits the net %d', (net, parts) => {
    const split = splitNetAmount(net);
    expect([split.sign, split.symbol, split.whole, split.fraction]).toEqual(parts);
  });

  it('computes the net in cents', () => {
    // Plain subtraction gives 0.19999999999999998, which toBe would reject. In cents it is 30 - 10
    // = 20, hence exactly 0.2.
    expect(netYuan(0.3, 0.1)).toBe(0.2);
    expect(netYuan(10, 22.3)).toBe(-12.3);
  });

  // These texts carry no ¥. Zero takes a plus, and below ten thousand two decimals are kept, so -8
  // reads '-8.00'.
  it.each([
    [15000, '+1.5万'],
    [-8, '-8.00'],
    [0, '+0.00'],
    [-12345, '-1.2万'],
  ])('writes the card net %d as %s', (net, text) => {
    expect(balanceCardNetText(net)).toBe(text);
  });

  it('writes the card month line', () => {
    expect(balanceCardMonthText(18600, 12.5)).toBe('本月 +1.9万 / -12.50');
  });
});
