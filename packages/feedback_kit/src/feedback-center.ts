// The feedback center's list: the user's records, most advanced and newest first, filtered by type and by whether
// deleted records show.
import type { FeedbackItem } from './feedback-model';
import { feedbackStatusRank } from './feedback-records';
import { formatFeedbackTime } from './feedback-time';
import type { FeedbackUseCases } from './feedback-repository';
import type { KitLogger } from './kit-ports';

export type FeedbackTypeFilter = 'bug' | 'feature' | null;

export interface FeedbackCenterState {
  /** The page the state was reset for: a page draws only its own. */
  readonly owner: number;
  readonly items: readonly FeedbackItem[];
  readonly visibleItems: readonly FeedbackItem[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly typeFilter: FeedbackTypeFilter;
  readonly showDeleted: boolean;
}

export interface FeedbackCounts {
  readonly all: number;
  readonly bug: number;
  readonly feature: number;
}

export interface FeedbackCenterInputs {
  useCases(): Pick<FeedbackUseCases, 'getFeedbacks'>;
  readonly logger: KitLogger;
  /** A failure as the user may read it. */
  errorText(failure: unknown): string;
}

const initialState = (owner: number): FeedbackCenterState => ({
  owner,
  items: [],
  visibleItems: [],
  isLoading: false,
  error: null,
  typeFilter: null,
  showDeleted: false,
});

/** Records of the type asked for, without the deleted ones unless they are to show; the order is kept. */
export function applyFeedbackFilters(
  items: readonly FeedbackItem[],
  type: FeedbackTypeFilter,
  showDeleted: boolean,
): FeedbackItem[] {
  return items.filter(
    (item) => (type === null || item.feedbackType === type) && (showDeleted || item.status !== 'deleted'),
  );
}

/** The tabs' counts, which never include deleted records. */
export function feedbackCounts(items: readonly FeedbackItem[]): FeedbackCounts {
  const live = items.filter((item) => item.status !== 'deleted');
  return {
    all: live.length,
    bug: live.filter((item) => item.feedbackType === 'bug').length,
    feature: live.filter((item) => item.feedbackType === 'feature').length,
  };
}

export function sortFeedbacks(items: readonly FeedbackItem[]): FeedbackItem[] {
  return [...items].sort(
    (a, b) =>
      feedbackStatusRank(b.status) - feedbackStatusRank(a.status) ||
      b.createdAt.getTime() - a.createdAt.getTime(),
  );
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a record was filed, in whole units; a week or more as its date, as the detail page shows it. A time
 * ahead of the phone's clock (a server or phone clock that is off) was just now.
 */
export function formatFeedbackAge(createdAt: Date, now: Date): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < 0) return '刚刚';
  const days = Math.trunc(elapsed / DAY);
  if (days >= 1) {
    if (days < 7) return `${days}天前`;
    return formatFeedbackTime(createdAt).slice(0, 'yyyy-MM-dd'.length);
  }
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return `${hours}小时前`;
  return `${Math.trunc(elapsed / MINUTE)}分钟前`;
}

/** Who filed a record, as its card names them. */
export function feedbackUserText(item: FeedbackItem): string {
  return item.userName ?? `用户: ${item.userId.slice(0, 6)}`;
}

export class FeedbackCenter {
  #state: FeedbackCenterState = initialState(0);
  /** The report the user has just sent: it leads the list, where the order by status would bury it. */
  #first: string | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly inputs: FeedbackCenterInputs) {}

  get state(): FeedbackCenterState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Starts afresh for the page that opens: all types, deleted records hidden, nothing listed. */
  reset(owner: number): void {
    this.#set(initialState(owner));
  }

  /** Reads the list anew; a failure keeps the records of the last success behind the error. Never raises. */
  async loadFeedbacks(): Promise<void> {
    const { owner } = this.#state;
    const { logger } = this.inputs;
    this.#update({ isLoading: true, error: null });
    logger.info('📋 [FeedbackCenter] Loading user feedbacks...');
    try {
      const received = await this.inputs.useCases().getFeedbacks();
      logger.info(`✅ [FeedbackCenter] Loaded ${received.length} feedbacks`);
      if (this.#state.owner !== owner) return;
      const valid = received.filter((item) => {
        if (item.id !== '' && item.title !== '') return true;
        logger.warning(`⚠️ [FeedbackCenter] 过滤无效反馈: ID=${item.id}, Title=${item.title}`);
        return false;
      });
      const sorted = sortFeedbacks(valid);
      const first = sorted.findIndex((item) => item.id === this.#first);
      const items =
        first > 0 ? [sorted[first]!, ...sorted.slice(0, first), ...sorted.slice(first + 1)] : sorted;
      const { typeFilter, showDeleted } = this.#state;
      this.#update({
        items,
        visibleItems: applyFeedbackFilters(items, typeFilter, showDeleted),
        isLoading: false,
        error: null,
      });
    } catch (failure) {
      logger.error(`❌ [FeedbackCenter] Error loading feedbacks: ${String(failure)}`, failure);
      if (this.#state.owner !== owner) return;
      this.#update({ error: `加载反馈失败: ${this.inputs.errorText(failure)}`, isLoading: false });
    }
  }

  /** The record that leads the list from the next load on. */
  putFirst(id: string): void {
    this.#first = id;
  }

  setTypeFilter(type: FeedbackTypeFilter): void {
    this.inputs.logger.debug(`🔍 [FeedbackCenter] Filtering by type: ${String(type)}`);
    const { items, showDeleted } = this.#state;
    this.#update({
      typeFilter: type,
      visibleItems: applyFeedbackFilters(items, type, showDeleted),
      error: null,
    });
  }

  toggleShowDeleted(): void {
    const showDeleted = !this.#state.showDeleted;
    this.inputs.logger.debug(`🔍 [FeedbackCenter] Toggle show deleted: ${String(showDeleted)}`);
    const { items, typeFilter } = this.#state;
    this.#update({
      showDeleted,
      visibleItems: applyFeedbackFilters(items, typeFilter, showDeleted),
      error: null,
    });
  }

  #update(change: Partial<Omit<FeedbackCenterState, 'owner'>>): void {
    this.#set({ ...this.#state, ...change });
  }

  #set(state: FeedbackCenterState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
