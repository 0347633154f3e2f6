import type { RouteName, RouteParams, RouteQuery } from '@/core/routing';
import { AppEventType, createAppEvent, type AppEvent } from '@/core/events';
import type { UniversalLinkReceiver } from '@/platform';
import { mapText } from './map-text';
import {
  parseUniversalLink,
  redactLinkForLog,
  redactQuery,
  universalLinkTargetText,
  type UniversalLinkResult,
  type UniversalLinkSettings,
} from './universal-link';

export interface LinkNavigator {
  go(location: string): void;
  goNamed(name: RouteName, params?: RouteParams, query?: RouteQuery): void;
}

export interface LinkLogger {
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

export interface UniversalLinkDeps {
  readonly navigator: LinkNavigator;
  readonly publish: (event: AppEvent) => void;
  readonly logger: LinkLogger;
  readonly settings: () => UniversalLinkSettings;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function keysText(query: Readonly<Record<string, string>>): string {
  return `[${Object.keys(query).join(', ')}]`;
}

/** What a valid link does: a move through the router, or an app event for the page that waits for it. */
function applyUniversalLink(deps: UniversalLinkDeps, result: UniversalLinkResult, redacted: string): void {
  if (!result.isValid) return;
  const { navigator, logger } = deps;
  const query = result.queryParameters;
  try {
    switch (result.target) {
      case 'home':
        logger.info(`🔗 [Router] Universal Link → /home (uri=${redacted})`);
        navigator.go('/home');
        return;
      case 'listingDetail':
      case 'orderDetail':
      case 'chat':
        logger.info(
          `🔗 [Router] Universal Link → ${result.routeName ?? 'null'} params=${mapText(result.pathParameters)} ` +
            `query=${mapText(redactQuery(query))} (uri=${redacted})`,
        );
        if (result.routeName) navigator.goNamed(result.routeName, result.pathParameters, query);
        return;
      case 'wechatPayReturn':
        logger.info(
          `🔗 [Router] Universal Link → wechat-pay-return params=${mapText(result.pathParameters)} ` +
            `query=${keysText(query)} (uri=${redacted})`,
        );
        deps.publish(
          createAppEvent(AppEventType.paymentReturn, {
            source: 'universalLink',
            payload: {
              channel: 'wechat',
              ret: query.ret ?? null,
              appId: result.pathParameters.appId ?? null,
              uri: redacted,
            },
          }),
        );
        return;
      case 'wechatPayoutOauth': {
        const appId = result.pathParameters.appId ?? null;
        logger.info(
          `🔗 [Router] Universal Link → wechat-payout-oauth appId=${appId ?? 'null'} query=${keysText(query)} (uri=${redacted})`,
        );
        deps.publish(
          createAppEvent(AppEventType.payoutOauthReturn, {
            source: 'universalLink',
            payload: { code: query.code ?? null, state: query.state ?? null, appId, uri: redacted },
          }),
        );
        navigator.goNamed('profile-payout-accounts');
        return;
      }
    }
  } catch (error) {
    logger.error(
      `❌ [Router] Universal Link 导航失败: target=${universalLinkTargetText(result.target)} ` +
        `routeName=${result.routeName ?? 'null'} pathParams=${mapText(result.pathParameters)} ` +
        `query=${mapText(redactQuery(query))} uri=${redacted}`,
      error,
      stackOf(error),
    );
  }
}

/** Validates a link and applies it, at once or after `delayMs`; a refused link is logged and changes nothing. */
export function handleUniversalLink(deps: UniversalLinkDeps, link: string, delayMs: number): void {
  const result = parseUniversalLink(link, deps.settings());
  const redacted = redactLinkForLog(link);
  if (!result.isValid) {
    deps.logger.warning(`⚠️ [Router] Universal Link 拒绝：reason=${result.reason} uri=${redacted}`);
    return;
  }
  if (delayMs < 1) {
    applyUniversalLink(deps, result, redacted);
    return;
  }
  const setTimer = deps.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  setTimer(() => applyUniversalLink(deps, result, redacted), delayMs);
}

/**
 * The root view's link handling: the launching link first (applied 500 ms later, once the first screens are up),
 * then every link that arrives while the app runs. Returns what stops the listening.
 */
export function initUniversalLinks(
  receiver: UniversalLinkReceiver,
  dispatch: (link: string, delayMs: number) => void,
  isMounted: () => boolean,
  logger: LinkLogger,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void (async () => {
    try {
      const link = await receiver.getInitialLink();
      // A handling that was stopped meanwhile (the view went, or was set up twice) leaves the link to the next.
      if (link && !stopped) {
        logger.info(`🔗 [App] Universal Link cold-start: ${redactLinkForLog(link)}`);
        dispatch(link, 500);
      }
    } catch (error) {
      logger.error('❌ [App] Universal Link cold-start 解析失败', error, stackOf(error));
    }
    if (stopped || !isMounted()) return;
    stop = receiver.listen(
      (link) => {
        logger.info(`🔗 [App] Universal Link 入站: ${redactLinkForLog(link)}`);
        dispatch(link, 0);
      },
      (error) => logger.error('❌ [App] Universal Link stream 错误', error, stackOf(error)),
    );
  })();
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The root view's link handling over its navigator and event bus: the launching link, then the later ones, each
 * applied while the view is there; a link whose handling throws is logged. Returns what stops the listening.
 */
export function startUniversalLinks(
  receiver: UniversalLinkReceiver,
  deps: UniversalLinkDeps,
  isMounted: () => boolean,
): () => void {
  const { logger } = deps;
  const dispatch = (link: string, delayMs: number) => {
    if (!isMounted()) return;
    try {
      handleUniversalLink(deps, link, delayMs);
    } catch (error) {
      logger.error(`❌ [App] Universal Link 派发失败: uri=${redactLinkForLog(link)}`, error, stackOf(error));
    }
  };
  return initUniversalLinks(receiver, dispatch, isMounted, logger);
}
