export { StateNotifier } from './state-notifier';
export { useDeferredNotifier, useNotifier } from './use-notifier';
export {
  emptyPagerState,
  fullPage,
  numberedPage,
  Pager,
  type PageAnswer,
  type PagerConfig,
  type PagerFooterState,
  type PagerState,
} from './pager';
export { PagedListNotifier, type PagedListTexts } from './paged-list-notifier';
export { nextTask } from './next-task';
