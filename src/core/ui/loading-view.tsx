/*
 * Fills its parent with a column, at least 120 pixels high, that centres a progress indicator and
 * any message below it.
 */
import { textStyle } from '@/core/theme';
import { CircularProgress } from './circular-progress';

export interface LoadingViewProps {
  /**
   * Only undefined leaves the text block out; an empty string still renders it with its top
   * margin.
   */
  readonly message?: string;
}

/** A centred progress indicator with an optional message below it. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <div
      data-testid="loading_view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 120,
      }}
    >
      <CircularProgress />
      {message !== undefined && (
        <div style={{ ...textStyle('bodyMedium'), marginTop: 16, color: 'var(--adm-color-text)' }}>
          {message}
        </div>
      )}
    </div>
  );
}
