import type { PaginatedResult, Result } from '@/domain';
import { StateNotifier } from './state-notifier';

/** A list loaded by page numbers, 20 a page. */
export interface NumberedPagesState<T> {
  /** What has been loaded so far, in page order. */
  readonly items: readonly T[];
  /** A page load is running; true from the start, as the first load starts at once. */
  readonly isLoading: boolean;
  /** The user text of the last failed load. */
  readonly error: string | null;
  /** The page that the next `loadMore` asks for. */
  readonly currentPage: number;
  readonly hasMore: boolean;
}

export interface NumberedPagesTexts {
  /** The failure text when an answer gives none, and the start of a thrown error's text. */
  readonly failure: string;
  /** The error log line of a thrown error. */
  readonly errorLog: string;
}

interface ErrorLogger {
  error(message: string, error?: unknown): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The shared paging of the lists read by page number: page 1 on refresh, the next page on `loadMore` while none
 * is loading and more exist, the page numbers taken from the answer. A failure keeps what is loaded. The first
 * load is scheduled in a microtask, never run while the notifier is built.
 */
export abstract class NumberedPagesNotifier<T, S extends NumberedPagesState<T>> extends StateNotifier<S> {
  protected constructor(
    initial: S,
    private readonly texts: NumberedPagesTexts,
    private readonly logger: ErrorLogger,
  ) {
    super(initial);
    queueMicrotask(() => {
      if (this.mounted) void this.refresh();
    });
  }

  protected abstract fetchPage(page: number): Promise<Result<PaginatedResult<T>>>;

  refresh(): Promise<void> {
    return this.loadPage(1, true);
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadPage(this.state.currentPage, false);
  }

  async loadPage(page: number, refresh: boolean): Promise<void> {
    this.#patch({
      error: null,
      isLoading: true,
      items: refresh ? [] : this.state.items,
      currentPage: page,
      hasMore: refresh ? true : this.state.hasMore,
    });
    try {
      const result = await this.fetchPage(page);
      if (!result.success || result.data === undefined || result.data === null) {
        this.#patch({ error: result.error || this.texts.failure, isLoading: false });
        return;
      }
      const answer = result.data;
      this.#patch({
        items: refresh ? answer.items : [...this.state.items, ...answer.items],
        currentPage: answer.page + 1,
        hasMore: answer.page < answer.totalPages,
        error: null,
        isLoading: false,
      });
    } catch (error) {
      this.logger.error(this.texts.errorLog, error);
      this.#patch({ error: `${this.texts.failure}: ${errorText(error)}`, isLoading: false });
    }
  }

  #patch(changes: Partial<NumberedPagesState<T>>): void {
    this.setState({ ...this.state, ...changes });
  }
}
