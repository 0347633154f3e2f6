export { StateNotifier } from './state-notifier';
export { useNotifier } from './use-notifier';
