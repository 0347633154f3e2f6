import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Bid, Listing } from '@/domain';
import type { BidCreationViewModel } from './bid-creation-view-model';
import { filterAmountInput, prefillAmountText, validateAmountText } from './bid-texts';

const SNACK_BAR_MS = 4000;
/** The longest note a bid carries. */
export const NOTE_MAX = 200;

export interface BidFormState {
  readonly amount: string;
  readonly note: string;
  readonly images: readonly string[];
  readonly amountError: string | null;
  readonly isSubmitting: boolean;
}

/** What a press needs of the form's host as it stands at the press. */
export interface BidSubmitContext {
  readonly isOwnPost: boolean;
  readonly successText: string;
  readonly onSuccess: () => void;
}

/**
 * One bid form's values and its submit, for as long as its sheet or page is open. The answer of a submit is told
 * only while the form is up; a press while one runs, or on the user's own post, sends nothing.
 */
export class BidFormModel extends StateNotifier<BidFormState> {
  readonly currency: 'cny' | 'karma';
  #attached = false;

  constructor(
    private readonly viewModel: Pick<BidCreationViewModel, 'createBid' | 'state'>,
    private readonly listing: Listing,
    existingBid: Bid | null,
  ) {
    super({
      amount: existingBid ? prefillAmountText(existingBid.amount) : '',
      note: existingBid?.message ?? '',
      images: existingBid ? [...existingBid.images] : [],
      amountError: null,
      isSubmitting: false,
    });
    this.currency = listing.currencyType === 'karma' ? 'karma' : 'cny';
  }

  /** The form is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  readonly editAmount = (text: string): void => {
    this.#patch({ amount: filterAmountInput(text), amountError: null });
  };

  readonly editNote = (text: string): void => {
    this.#patch({ note: text.slice(0, NOTE_MAX) });
  };

  readonly addImage = (url: string): void => {
    if (this.#attached) this.#patch({ images: [...this.state.images, url] });
  };

  readonly removeImage = (index: number): void => {
    const { images } = this.state;
    if (!this.#attached || index < 0 || index >= images.length) return;
    this.#patch({ images: images.filter((_, i) => i !== index) });
  };

  async submit(context: BidSubmitContext): Promise<void> {
    const { amount, note, images, isSubmitting } = this.state;
    const invalid = validateAmountText(amount);
    this.#patch({ amountError: invalid });
    if (invalid !== null || isSubmitting || context.isOwnPost) return;
    this.#patch({ isSubmitting: true });
    const { listing } = this;
    try {
      const ok = await this.viewModel.createBid({
        listingId: listing.id,
        amount: Number(amount),
        currencyType: this.currency,
        tradeMode: listing.tradeMode === 'offline' ? 'offline' : 'platform',
        message: note === '' ? null : note,
        images,
      });
      if (!this.#attached) return;
      if (ok) {
        showSnackBar({ message: context.successText, duration: SNACK_BAR_MS, tone: 'success' });
        context.onSuccess();
      } else {
        const message = this.viewModel.state.error ?? '提交报价失败';
        showSnackBar({ message, duration: SNACK_BAR_MS, tone: 'error' });
      }
    } catch (error) {
      if (this.#attached) {
        showSnackBar({
          message: `提交报价失败: ${userFacingErrorMessage(error, '请稍后重试')}`,
          duration: SNACK_BAR_MS,
          tone: 'error',
        });
      }
    } finally {
      this.#patch({ isSubmitting: false });
    }
  }

  #patch(changes: Partial<BidFormState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
