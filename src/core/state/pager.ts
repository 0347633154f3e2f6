import { Result } from '@/domain';

/** What a list without a text of its own for a thrown error says: an exception's text is no user's reading. */
const THROWN_PAGE_TEXT = '加载失败，请稍后重试';

/** One page as the pager takes it: its items and the key of the page after it, none after the last. */
export interface PageAnswer<T, K> {
  readonly items: readonly T[];
  readonly next: K | null;
  /** How many items the whole list holds, where the server tells. */
  readonly total?: number;
}

/** What a paged list shows of its paging. */
export interface PagerState<T, K> {
  /** What has been loaded so far, in page order. */
  readonly items: readonly T[];
  /** The first page loads (the first load or a refresh); what was shown stays until its answer. */
  readonly isLoading: boolean;
  /** A further page loads below the items shown. */
  readonly isLoadingMore: boolean;
  /** Why the first page failed; the items loaded before stay. */
  readonly error: string | null;
  /** Why the next page failed: the list shows a row to tap and asks nothing by itself meanwhile. */
  readonly loadMoreError: string | null;
  readonly hasMore: boolean;
  /** The key the next page is asked with; none at the end of the list. */
  readonly next: K | null;
  /** The key of the last page that landed; none before the first. */
  readonly last: K | null;
  /** The total of the last answer that gave one. */
  readonly total: number | null;
}

/** The paging part of a list's state that its footer row reads. */
export type PagerFooterState = Pick<
  PagerState<unknown, unknown>,
  'hasMore' | 'isLoadingMore' | 'loadMoreError'
>;

export interface PagerConfig<T, K, A extends PageAnswer<T, K> = PageAnswer<T, K>> {
  /** The key of the first page: 1 for page numbers, none for a cursor. */
  readonly first: K;
  /**
   * Asks for one page (`quiet` for a poll's). A failed result's text is shown as it stands, so the caller puts its
   * own fallback in; a thrown error is shown through `thrownText`.
   */
  readonly fetch: (key: K, isFirst: boolean, quiet: boolean) => Promise<Result<A>>;
  /**
   * Every change of the paging state; `landed` is the answer this change took in, so that what a list reads beside
   * its items (its totals, a balance) changes in the same step as the items.
   */
  readonly onChange: (state: PagerState<T, K>, landed?: A) => void;
  /** The items after a page landed; `loaded` is empty for a first page. Appends by default. */
  readonly merge?: (loaded: readonly T[], incoming: readonly T[]) => readonly T[];
  /** The text of a thrown error; without it the list says only that it could not load, never the error itself. */
  readonly thrownText?: (error: unknown, isFirst: boolean) => string;
  /**
   * Hears each answer dropped because a later request or a reset overtook it: its request number, the latest one,
   * and whether it was a thrown error.
   */
  readonly dropped?: (request: number, latest: number, thrown: boolean) => void;
  /** Hears each answer that landed (a superseded one never does), after the state took it in. */
  readonly landed?: (answer: A, state: PagerState<T, K>, isFirst: boolean) => void;
  /** Fields of the first state that differ from an empty list with more to come. */
  readonly initial?: Partial<PagerState<T, K>>;
}

/** The state of a list that holds nothing yet and has more to come, `patch` applied. */
export function emptyPagerState<T, K>(first: K, patch: Partial<PagerState<T, K>> = {}): PagerState<T, K> {
  return {
    items: [],
    isLoading: false,
    isLoadingMore: false,
    error: null,
    loadMoreError: null,
    hasMore: true,
    next: first,
    last: null,
    total: null,
    ...patch,
  };
}

/**
 * The paging of one list, by page number or by cursor. Every request carries a number, and only the answer of
 * the latest request lands: a refresh supersedes a running refresh or load-more, so an answer for an older filter
 * never reaches the list. A failed next page waits for `retry`; nothing is asked again by itself.
 */
export class Pager<T, K, A extends PageAnswer<T, K> = PageAnswer<T, K>> {
  #state: PagerState<T, K>;
  #request = 0;

  constructor(private readonly config: PagerConfig<T, K, A>) {
    this.#state = emptyPagerState(config.first, config.initial);
  }

  get state(): PagerState<T, K> {
    return this.#state;
  }

  /** Whether the automatic next page may be asked for now. */
  get canLoadMore(): boolean {
    const s = this.#state;
    return s.hasMore && s.next !== null && !s.isLoading && !s.isLoadingMore && s.loadMoreError === null;
  }

  /** Asks for the first page again; what is shown stays until the answer replaces it. */
  refresh(): Promise<void> {
    this.#set({ isLoading: true, isLoadingMore: false, error: null, loadMoreError: null });
    return this.#load(this.config.first, true);
  }

  /**
   * The first page asked for unseen, as a poll asks: nothing shows it loading, nothing is asked while a page loads,
   * and a failure changes nothing; its answer replaces the pages as a refresh's does. A refresh or a next page
   * asked for meanwhile overtakes it.
   */
  async poll(): Promise<void> {
    const s = this.#state;
    if (s.isLoading || s.isLoadingMore) return;
    await this.#load(this.config.first, true, true);
  }

  /** The next page, when the list's end came into view: nothing while a page loads, at the end or after a failure. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    await this.#loadNext();
  }

  /** The tap on the row of a failed page: that page again (the first page when it was the first that failed). */
  async retry(): Promise<void> {
    const s = this.#state;
    if (s.isLoading || s.isLoadingMore) return;
    if (s.loadMoreError !== null && s.next !== null) await this.#loadNext();
    else if (s.error !== null) await this.refresh();
  }

  /** What a footer row asks: the next page, or after a failed one, that page again. */
  loadMoreOrRetry(): Promise<void> {
    return this.#state.loadMoreError === null ? this.loadMore() : this.retry();
  }

  /** Forgets the list, back to the first state, and drops any answer on its way; `patch` sets fields of it. */
  reset(patch: Partial<PagerState<T, K>> = {}): void {
    this.#request += 1;
    this.#state = emptyPagerState(this.config.first, { ...this.config.initial, ...patch });
    this.config.onChange(this.#state);
  }

  /**
   * Drops the answer on its way and changes nothing else: for a list that starts its next load only once the
   * running one has ended, which the promise of that load tells.
   */
  drop(): void {
    this.#request += 1;
  }

  /** Changes the loaded items in place (a removal, a replaced row, another order); the paging stays. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    const items = change(this.#state.items);
    if (items !== this.#state.items) this.#set({ items });
  }

  #loadNext(): Promise<void> {
    this.#set({ isLoadingMore: true, loadMoreError: null });
    return this.#load(this.#state.next as K, false);
  }

  async #load(key: K, isFirst: boolean, quiet = false): Promise<void> {
    const request = ++this.#request;
    let result: Result<A>;
    try {
      result = await this.config.fetch(key, isFirst, quiet);
    } catch (error) {
      if (request !== this.#request) {
        this.config.dropped?.(request, this.#request, true);
        return;
      }
      result = Result.failure(this.config.thrownText?.(error, isFirst) ?? THROWN_PAGE_TEXT);
    }
    if (request !== this.#request) {
      this.config.dropped?.(request, this.#request, false);
      return;
    }
    if (!result.success) {
      if (quiet) return;
      this.#set(
        isFirst
          ? { isLoading: false, error: result.error }
          : { isLoadingMore: false, loadMoreError: result.error },
      );
      return;
    }
    const answer = result.data;
    const merge = this.config.merge ?? ((loaded, incoming) => [...loaded, ...incoming]);
    this.#set(
      {
        items: merge(isFirst ? [] : this.#state.items, answer.items),
        hasMore: answer.next !== null,
        next: answer.next,
        last: key,
        total: answer.total ?? (isFirst ? null : this.#state.total),
        isLoading: false,
        isLoadingMore: false,
        error: null,
        loadMoreError: null,
      },
      answer,
    );
    this.config.landed?.(answer, this.#state, isFirst);
  }

  #set(changes: Partial<PagerState<T, K>>, landed?: A): void {
    this.#state = { ...this.#state, ...changes };
    this.config.onChange(this.#state, landed);
  }
}

/** A page read by page number: the answer's own numbers tell whether another follows. */
export function numberedPage<T>(page: {
  readonly items: readonly T[];
  readonly page: number;
  readonly totalPages: number;
  readonly total?: number;
}): PageAnswer<T, number> {
  return {
    items: page.items,
    next: page.page < page.totalPages ? page.page + 1 : null,
    ...(page.total === undefined ? {} : { total: page.total }),
  };
}

/** A page of a list that tells no numbers: another follows only after a full page. */
export function fullPage<T>(items: readonly T[], page: number, pageSize: number): PageAnswer<T, number> {
  return { items, next: items.length === pageSize ? page + 1 : null };
}
