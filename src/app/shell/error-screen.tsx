import { Component, type ReactNode } from 'react';
import { MaterialIcon } from '@/core/ui';
import './error-screen.css';

/** What the framework hands its error handler about one failure. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string | undefined;
  /** Which part of the framework reported it. */
  readonly library: string;
  /** What was going on when it failed. */
  readonly context: string;
  /** Extra information lines, when the framework has any. */
  readonly informationCollector?: (() => readonly string[]) | undefined;
  readonly silent: boolean;
}

/** The plain page shown in place of a screen whose rendering failed; the details are deliberately not shown. */
function buildErrorScreen(fullScreen = false): ReactNode {
  return (
    <div
      data-testid="screen_render_error"
      className={fullScreen ? 'app-render-error app-render-error-full' : 'app-render-error'}
    >
      <MaterialIcon codePoint={0xe238} size={48} color="#FF5252" />
      <div className="app-render-error-title">当前页面加载异常</div>
      <div className="app-render-error-text">请稍后重试或返回上一页继续操作。</div>
    </div>
  );
}

/** What the app shows when its start failed before it could draw its pages. */
export function StartFailureScreen(): ReactNode {
  return buildErrorScreen(true);
}

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * Catches a screen that throws while rendering and shows the error page in its place; the rest of the app keeps
 * working. The failure itself reaches the framework error handler through the root's caught-error callback.
 */
export class PageErrorBoundary extends Component<{ readonly children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? buildErrorScreen() : this.props.children;
  }
}
