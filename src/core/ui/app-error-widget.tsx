/*
 * Shows an error as text a user can read, with at most one way onward. The configured mapper turns
 * the error into the message on each render. A tap on retry runs the caller's callback, and its
 * failure is logged, not passed on. A ref guards against a second run while state drives what the
 * button shows.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { colorToCss } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { CircularProgress } from '@/core/progress';
import { MaterialIcon, MaterialIcons } from './material-icon';
import { logWarning, stackOf, uiDependencies } from './ui-dependencies';
import { useMountedRef } from './use-mounted';

const APP_ERROR_FALLBACK_TEXT = '加载失败，请稍后重试';

interface AppErrorWidgetProps {
  /** Any error value or message; shown as the app's user text for it. */
  readonly error: unknown;
  readonly onRetry?: () => Promise<void> | void;
  /** A button shown instead of the retry button. */
  readonly action?: ReactNode;
}

/** The error view: icon, the user text of the error, and a retry button or the caller's action. */
export function AppErrorWidget({ error, onRetry, action }: AppErrorWidgetProps) {
  const { colorScheme } = useAppTheme();
  const [retrying, setRetrying] = useState(false);
  // A ref changes at once, while `retrying` is only seen after the next render. Two taps before
  // that render would both find `retrying` false, but the second finds this true.
  const running = useRef(false);
  const mounted = useMountedRef();
  const message = uiDependencies().userFacingErrorMessage(error, APP_ERROR_FALLBACK_TEXT);

  const retry = async () => {
    if (!onRetry || running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      // Awaiting inside the `try` covers a callback that returns nothing, one that throws at once
      // and one whose promise rejects.
      await onRetry();
    } catch (failure) {
      logWarning(`⚠️ [AppErrorWidget] onRetry 回调失败: ${String(failure)}`, failure, stackOf(failure));
    } finally {
      running.current = false;
      // The guard is released in every case, but the state is set only while the widget is still
      // mounted.
      if (mounted.current) setRetrying(false);
    }
  };

  // `??` falls through to the retry button only for null or undefined: an `action` of false hides
  // both. With neither prop, just the icon and message remain.
  return (
    <div data-testid="app_error_widget" className="app-error-widget">
      <MaterialIcon codePoint={MaterialIcons.errorOutline} size={64} className="app-error-widget-icon" />
      <div className="app-state-message app-error-widget-message">{message}</div>
      {action ??
        (onRetry && (
          <Button
            color="primary"
            disabled={retrying}
            onClick={() => void retry()}
            data-testid="btn_error_retry"
          >
            <span className="app-error-widget-retry">
              {retrying ? (
                <CircularProgress size={18} strokeWidth={2} color={colorToCss(colorScheme.onPrimary)} />
              ) : (
                <MaterialIcon codePoint={MaterialIcons.refresh} size={18} />
              )}
              {retrying ? '重试中...' : '重试'}
            </span>
          </Button>
        ))}
    </div>
  );
}
