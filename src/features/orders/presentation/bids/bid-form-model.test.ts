// A bid form's submit when it is pressed twice or closed mid-way: one bid is sent, and an answer that comes after
// the form closed neither tells nor leads anywhere.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { bidTestListing } from '@/test/bids';
import { deferred } from '@/test/deferred';
import { initialBidCreationState } from './bid-creation-view-model';
import { BidFormModel } from './bid-form-model';

// Only showSnackBar is replaced; the rest of the module stays real, since other code loaded here
// may import from it.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

const listing = bidTestListing();

function setup() {
  // Keeps createBid pending until a test settles it, which opens the window for a second press or
  // a close.
  const answer = deferred<boolean>();
  const viewModel = { state: initialBidCreationState, createBid: vi.fn(() => answer.promise) };
  const form = new BidFormModel(viewModel, listing, null);
  const context = { isOwnPost: false, successText: '报价提交成功！', onSuccess: vi.fn() };
  // The mock is shared by the whole file, so calls left from an earlier test would break the
  // not-called checks.
  vi.mocked(showSnackBar).mockClear();
  // Attaching is required: a form that is not attached drops every answer.
  return { form, viewModel, answer, context, detach: form.attach() };
}

describe('BidFormModel', () => {
  it('sends one bid for a second press while the first runs, with the values as typed', async () => {
    const { form, viewModel, answer, context } = setup();
    // The typed unit must be filtered out, so that 12 is sent as a number.
    form.editAmount('12元');
    form.editNote('周六可以');
    const first = form.submit(context);
    // The first submit sets isSubmitting before its first await, so this press already sees it and
    // returns.
    const second = form.submit(context);
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(viewModel.createBid).toHaveBeenCalledTimes(1);
    expect(viewModel.createBid).toHaveBeenCalledWith({
      listingId: 'l1',
      amount: 12,
      currencyType: 'karma',
      tradeMode: 'offline',
      message: '周六可以',
      images: [],
    });
    expect(context.onSuccess).toHaveBeenCalledTimes(1);
    expect(form.state.isSubmitting).toBe(false);
  });

  // True and false end in the try block, the rejection in the catch; each has its own attached
  // check.
  it.each([
    ['accepted', (s: ReturnType<typeof setup>) => s.answer.resolve(true)],
    ['refused', (s: ReturnType<typeof setup>) => s.answer.resolve(false)],
    ['thrown', (s: ReturnType<typeof setup>) => s.answer.reject(new Error('x'))],
  ])('an answer %s after the form closed tells nothing and leads nowhere', async (_name, settle) => {
    const s = setup();
    s.form.editAmount('12');
    const submitting = s.form.submit(s.context);
    // Must come before settling, or the answer would still find the form up.
    s.detach();
    settle(s);
    await submitting;
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(s.context.onSuccess).not.toHaveBeenCalled();
    // The flag is reset in a finally block, even for a closed form.
    expect(s.form.state.isSubmitting).toBe(false);
  });
});
