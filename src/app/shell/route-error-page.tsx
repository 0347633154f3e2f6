import { Button } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { PageScaffold, CircularProgress, useReturnHomeOnce } from '@/core/ui';
import { mapText } from './map-text';
import './route-error-page.css';

/** What went wrong with one location. */
interface RouteFailure {
  readonly location: string;
  readonly name: string | null;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly error: unknown;
}

export interface RouteErrorLogger {
  error(message: string, error?: unknown, stack?: string): void;
}

function typeName(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** The routing error log line, with every detail of the location. */
function logRouteFailure(failure: RouteFailure, logger: RouteErrorLogger): void {
  logger.error(
    `❌ [Router] 路由错误: location=${failure.location} name=${failure.name ?? 'null'} ` +
      `pathParams=${mapText(failure.pathParams)} query=${mapText(failure.query)} ` +
      `extraType=${typeName(failure.extra)} error=${String(failure.error)}`,
    failure.error,
    failure.error instanceof Error ? failure.error.stack : undefined,
  );
}

interface RouteErrorPageProps {
  readonly failure: RouteFailure;
  readonly logger: RouteErrorLogger;
  /** Moves to "/home"; defaults to the history move the router listens to. */
  readonly goHome: () => void;
}

/** Shown for a location that cannot be routed; it returns home by itself after its first frame. */
export function RouteErrorPage({ failure, logger, goHome }: RouteErrorPageProps) {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logRouteFailure(failure, logger);
  }, [failure, logger]);
  useReturnHomeOnce(goHome);
  return (
    <PageScaffold testId="screen_route_error" title="页面恢复中" showBack={false}>
      <div className="app-route-error">
        <CircularProgress />
        <div className="app-route-error-text">页面暂时不可用，正在返回首页…</div>
        <Button fill="none" color="primary" data-testid="btn_route_error_home" onClick={goHome}>
          立即返回
        </Button>
      </div>
    </PageScaffold>
  );
}
