import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { ActionOutcome, Bid, DateTime, parseTradeMode, type Result, type TradeMode } from '@/domain';
import { watchSignedInUser } from '@/features/auth';
import type { BidViewModelDeps } from './bid-view-model-deps';

/** The outcome of the last action; of a failure's details only creation and acceptance keep theirs. */
export interface BidCreationState extends ActionOutcome {
  /** An action (any of the four) runs. */
  readonly isCreating: boolean;
  /** The bid the last successful creation returned; it survives the other actions. */
  readonly createdBid: Bid | null;
}

export const initialBidCreationState: BidCreationState = {
  isCreating: false,
  ...ActionOutcome.none,
  createdBid: null,
};

export interface CreateBidValues {
  readonly listingId: string;
  readonly amount: number;
  /** "cny" selects cny; any other text karma. */
  readonly currencyType: string;
  /** "platform" or "offline", in any case and with blanks around. */
  readonly tradeMode: string;
  readonly message: string | null;
  readonly images: readonly string[];
}

interface ActionTexts {
  readonly failed: string;
  readonly log: string;
  readonly exception: (error: unknown) => string;
}

const RETRY_LATER = '请稍后重试';

const TEXTS = {
  create: {
    failed: '创建报价失败',
    log: '❌ [BidCreationViewModel] 创建报价失败: ',
    exception: (error) => `创建报价失败: ${userFacingErrorMessage(error, RETRY_LATER)}`,
  },
  withdraw: {
    failed: '撤回报价失败',
    log: '❌ [BidCreationViewModel] 撤回报价失败: ',
    exception: () => '撤回报价失败，请稍后重试',
  },
  accept: {
    failed: '接受报价失败',
    log: '❌ [BidCreationViewModel] 接受报价失败: ',
    exception: (error) => `接受报价失败: ${userFacingErrorMessage(error, RETRY_LATER)}`,
  },
  reject: {
    failed: '拒绝报价失败',
    log: '❌ [BidCreationViewModel] 拒绝报价失败: ',
    exception: () => '拒绝报价失败，请稍后重试',
  },
} satisfies Record<string, ActionTexts>;

/** The bid a creation sends; only listing, amount, currency, trade mode, message and images are used. */
function bidToCreate(values: CreateBidValues): Bid {
  const now = DateTime.now();
  return new Bid({
    id: '',
    listingId: values.listingId,
    bidderId: '',
    bidderName: '',
    bidderAvatar: undefined,
    currencyType: values.currencyType === 'cny' ? 'cny' : 'karma',
    tradeMode: parseTradeMode(values.tradeMode),
    amount: values.amount,
    message: values.message ?? undefined,
    images: Object.freeze([...values.images]),
    status: 'pending',
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * Runs the bid actions (create or update, withdraw, accept, reject) and keeps the outcome of the last one for the
 * screen that started it. One action at a time: accepting creates an order, so a second action that starts while
 * one runs is refused without a request.
 */
export class BidCreationViewModel extends StateNotifier<BidCreationState> {
  /** Counts sign-in changes; an action that began under an earlier one writes nothing. */
  #generation = 0;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: BidViewModelDeps) {
    super(initialBidCreationState);
    deps.logger.debug('🏗️ [BidCreationViewModel] build方法被调用');
    this.#unsubscribe = watchSignedInUser(deps.auth, () => {
      this.#generation += 1;
      this.setState(initialBidCreationState);
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  createBid(values: CreateBidValues): Promise<boolean> {
    return this.#run(TEXTS.create, true, async () => this.deps.useCases().createBid(bidToCreate(values)));
  }

  withdrawBid(listingId: string, bidId: string): Promise<boolean> {
    return this.#run(TEXTS.withdraw, false, () => this.deps.useCases().withdrawBid(listingId, bidId));
  }

  acceptBid(listingId: string, bidId: string, tradeMode?: TradeMode | null): Promise<boolean> {
    return this.#run(TEXTS.accept, true, () => this.deps.useCases().acceptBid(listingId, bidId, tradeMode));
  }

  rejectBid(listingId: string, bidId: string): Promise<boolean> {
    return this.#run(TEXTS.reject, false, () => this.deps.useCases().rejectBid(listingId, bidId));
  }

  async #run(texts: ActionTexts, keepDetails: boolean, call: () => Promise<Result<Bid>>): Promise<boolean> {
    if (this.state.isCreating) return false;
    const generation = this.#generation;
    const mine = () => generation === this.#generation;
    this.setState({ ...this.state, isCreating: true, ...ActionOutcome.none });
    try {
      const result = await call();
      if (!mine()) return false;
      if (result.success) {
        this.setState({
          ...this.state,
          isCreating: false,
          ...ActionOutcome.succeeded,
          ...(texts === TEXTS.create ? { createdBid: result.data } : {}),
        });
        return true;
      }
      this.setState({
        ...this.state,
        isCreating: false,
        ...ActionOutcome.failed(
          result.error || texts.failed,
          result.errorCode,
          keepDetails ? result.details : null,
        ),
      });
      return false;
    } catch (error) {
      this.deps.logger.error(`${texts.log}${String(error)}`, error);
      if (mine()) {
        this.setState({ ...this.state, isCreating: false, ...ActionOutcome.failed(texts.exception(error)) });
      }
      return false;
    }
  }
}
