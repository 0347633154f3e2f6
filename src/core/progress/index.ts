export { CircularProgress } from './circular-progress';
export { LoadingView } from './loading-view';
