export { StateNotifier } from './state-notifier';
export { useNotifier } from './use-notifier';
export {
  NumberedPagesNotifier,
  type NumberedPagesState,
  type NumberedPagesTexts,
} from './numbered-pages-notifier';
