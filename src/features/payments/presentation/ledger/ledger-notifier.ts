import { Pager, StateNotifier, type PageAnswer, type PagerState } from '@/core/state';
import type { Result } from '@/domain';
import { signedInUserId, watchSignedInUser, type SignedInSource } from '@/features/auth';

/** What a ledger shows of its paging: one loading flag and one error for the first page and the further ones. */
export interface LedgerPaging<R> {
  /** In answer order, pages appended, one row per id. */
  readonly records: readonly R[];
  /** A page loads, the first or a further one. */
  readonly isLoading: boolean;
  /** The text of the last failure, of the first page or a further one. */
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly limit: number;
  /** The offset this ledger keeps of its last page (each ledger says which). */
  readonly offset: number;
}

/** One page of a ledger: its rows, the offset of the page after it, and the figures that came with it. */
export interface LedgerAnswer<R, F> extends PageAnswer<R, number> {
  readonly offset: number;
  /** The figures this page tells; those it leaves out keep their values. */
  readonly figures: Partial<F>;
}

/** The state of a ledger that holds nothing yet and has more to come. */
export function initialLedgerState<R, F extends object>(pageSize: number, figures: F): LedgerPaging<R> & F {
  return {
    ...figures,
    records: [],
    isLoading: false,
    error: null,
    hasMore: true,
    limit: pageSize,
    offset: 0,
  };
}

export interface LedgerOptions<F> {
  readonly auth: SignedInSource;
  readonly pageSize: number;
  readonly figures: F;
  /** Whether a refresh asked for while a page loads starts over (dropping that page's answer) or is itself dropped. */
  readonly refreshWhileLoading: 'supersede' | 'drop';
}

/**
 * A ledger of the signed-in user read by offset, with the figures its pages tell (a balance, the totals). It loads
 * its first page on its first use and starts over for each user, so nobody sees the previous user's rows. The
 * pager drops an answer that a later refresh or a reset overtook; a further page is asked only by the user.
 */
export abstract class LedgerNotifier<
  R extends { readonly id: string },
  F extends object,
> extends StateNotifier<LedgerPaging<R> & F> {
  readonly #pager: Pager<R, number, LedgerAnswer<R, F>>;
  readonly #stopAuth: () => void;
  #figures: F;
  #offset = 0;

  protected constructor(private readonly options: LedgerOptions<F>) {
    super(initialLedgerState<R, F>(options.pageSize, options.figures));
    this.#figures = options.figures;
    this.#pager = new Pager<R, number, LedgerAnswer<R, F>>({
      first: 0,
      fetch: (offset, isFirst) => this.fetchPage(offset, isFirst),
      thrownText: (error, isFirst) => this.thrownText(error, isFirst),
      // The server pages by offset, so a record that arrived meanwhile shifts the pages: a row already listed is
      // not listed twice.
      merge: (loaded, incoming) => {
        const listed = new Set(loaded.map((record) => record.id));
        return [...loaded, ...incoming.filter((record) => !listed.has(record.id))];
      },
      onChange: (paging, landed) => {
        if (landed !== undefined) {
          this.#figures = { ...this.#figures, ...landed.figures };
          this.#offset = landed.offset;
        }
        this.setState(this.#view(paging));
      },
    });
    this.#stopAuth = watchSignedInUser(options.auth, () => this.reset());
    this.#loadSoon();
  }

  /** One page at `offset`; the first page also when it is asked again by a refresh. */
  protected abstract fetchPage(offset: number, isFirst: boolean): Promise<Result<LedgerAnswer<R, F>>>;

  /** The text of an error thrown while a page was asked for. */
  protected abstract thrownText(error: unknown, isFirst: boolean): string;

  #view(paging: PagerState<R, number>): LedgerPaging<R> & F {
    const loading = paging.isLoading || paging.isLoadingMore;
    return {
      ...this.#figures,
      records: paging.items,
      isLoading: loading,
      // A new load clears the failure shown; the latest failure is the one shown.
      error: loading ? null : (paging.loadMoreError ?? paging.error),
      hasMore: paging.hasMore,
      limit: this.options.pageSize,
      offset: this.#offset,
    };
  }

  #loadSoon(): void {
    queueMicrotask(() => {
      if (this.mounted && signedInUserId(this.options.auth.state) !== null) void this.#pager.refresh();
    });
  }

  /** Forgets everything held and, while someone is signed in, loads again from the first page. */
  reset(): void {
    this.#figures = this.options.figures;
    this.#offset = 0;
    this.#pager.reset();
    this.#loadSoon();
  }

  /** The first page again, which replaces the rows once it lands. */
  refresh(): Promise<void> {
    if (this.options.refreshWhileLoading === 'drop' && this.state.isLoading) return Promise.resolve();
    return this.#pager.refresh();
  }

  /** The next page, appended; after a failed one, that page again. Nothing while a page loads or at the end. */
  loadMore(): Promise<void> {
    if (this.state.isLoading) return Promise.resolve();
    return this.#pager.loadMoreOrRetry();
  }

  override dispose(): void {
    this.#stopAuth();
    this.#pager.drop();
    super.dispose();
  }
}
