import './progress.css';
import { CircularProgress } from './circular-progress';

interface LoadingViewProps {
  readonly message?: string;
}

/** A centred progress indicator with an optional message below it. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <div data-testid="loading_view" className="app-loading-view">
      <CircularProgress />
      {message !== undefined && <div className="app-state-message">{message}</div>}
    </div>
  );
}
