import { Result, type PaginatedResult } from '@/domain';
import { numberedPage, Pager, type PagerState } from './pager';
import { StateNotifier } from './state-notifier';

export interface PagedListTexts {
  /** The failure text when an answer gives none, and the start of a thrown error's text. */
  readonly failure: string;
  /** The error log line of a thrown error. */
  readonly errorLog: string;
  /** What a user reads of a thrown error after the failure text (the app's `userFacingErrorMessage`). */
  readonly userText: (error: unknown) => string;
}

interface ErrorLogger {
  error(message: string, error?: unknown): void;
}

/**
 * A list read by page numbers that is nothing but its pages: page 1 right after it is built (in a microtask,
 * never while it is built), a refresh that starts from an empty list, and the next page when the list's end comes
 * into view. The pager drops superseded answers and holds a failed next page until it is tapped.
 */
export abstract class PagedListNotifier<T, S extends PagerState<T, number>> extends StateNotifier<S> {
  readonly #pager: Pager<T, number>;

  protected constructor(initial: S, texts: PagedListTexts, logger: ErrorLogger) {
    super(initial);
    this.#pager = new Pager<T, number>({
      first: 1,
      initial: { isLoading: initial.isLoading },
      fetch: async (page) => {
        const result = await this.fetchPage(page);
        if (!result.success || result.data === undefined || result.data === null) {
          return Result.failure(result.error || texts.failure);
        }
        return Result.success(numberedPage(result.data));
      },
      thrownText: (error) => {
        logger.error(texts.errorLog, error);
        return `${texts.failure}: ${texts.userText(error)}`;
      },
      onChange: (paging) => this.setState({ ...this.state, ...paging }),
    });
    queueMicrotask(() => {
      if (this.mounted) void this.refresh();
    });
  }

  protected abstract fetchPage(page: number): Promise<Result<PaginatedResult<T>>>;

  refresh(): Promise<void> {
    this.#pager.reset();
    return this.#pager.refresh();
  }

  /** The next page; after a failed one (the footer's tap) that page again. */
  loadMore(): Promise<void> {
    return this.#pager.loadMoreOrRetry();
  }

  override dispose(): void {
    this.#pager.reset();
    super.dispose();
  }
}
