import type { ErrorInfo } from 'react';
import { ZelvoFeedbackKit } from 'feedback_kit';
import type { FrameworkErrorDetails } from './error-screen';

type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

const FRAMEWORK_NAME = 'React';
/** The crash kind under which framework errors are reported. */
const FRAMEWORK_ERROR_KIND = 'ReactRenderError';
const PLATFORM_ERROR_KIND = 'PlatformDispatcher';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The framework's own reaction to an error: the console dump. */
function presentFrameworkError(details: FrameworkErrorDetails): void {
  console.error(`${FRAMEWORK_NAME} error ${details.context} (${details.library}):`, details.exception);
}

/** The one place framework errors are sent to; the app's handler and the kit's hook replace its handler. */
export class FrameworkErrorSlot {
  handler: FrameworkErrorHandler = presentFrameworkError;

  dispatch(details: FrameworkErrorDetails): void {
    try {
      this.handler(details);
    } catch (error) {
      console.error(`❌ [Global] ${FRAMEWORK_NAME} error handler failed:`, error);
    }
  }
}

export const frameworkErrors = new FrameworkErrorSlot();

function componentStackLines(info: ErrorInfo): () => readonly string[] {
  return () =>
    info.componentStack ? info.componentStack.split('\n').filter((line) => line.trim() !== '') : [];
}

/**
 * React's root error callbacks, which carry render errors to the framework error handler. Start-up passes them to
 * `createRoot`: a screen that throws is caught by its page's boundary (reported here as caught), anything else
 * unmounts the root (reported as uncaught).
 */
export function frameworkErrorRootOptions(slot: FrameworkErrorSlot = frameworkErrors) {
  const details = (error: unknown, info: ErrorInfo, context: string): FrameworkErrorDetails => ({
    exception: error,
    stack: error instanceof Error ? error.stack : undefined,
    library: 'react-dom',
    context,
    informationCollector: componentStackLines(info),
    silent: false,
  });
  return {
    onCaughtError: (error: unknown, info: ErrorInfo) =>
      slot.dispatch(details(error, info, 'while rendering a screen')),
    onUncaughtError: (error: unknown, info: ErrorInfo) =>
      slot.dispatch(details(error, info, 'while rendering the app')),
  };
}

interface FrameworkErrorContext {
  /** The current location; throws when there is no router. */
  readRoute(): string;
  /** The signed-in flag and the user id; throws when the signed-in state cannot be read. */
  readAuth(): { readonly isAuthenticated: boolean; readonly userId: string | null };
  readonly logger: { warning(message: string, error?: unknown, stack?: string): void };
}

/** The app's framework error handler: one warning with the route and the signed-in user, then the console dump. */
export function createFrameworkErrorHandler(context: FrameworkErrorContext): FrameworkErrorHandler {
  return (details) => {
    try {
      const text = describe(details.exception);
      const dependentsAssertion = text.includes('_dependents.isEmpty');
      let route = 'unknown';
      let auth: boolean | null = null;
      let user: string | null = null;
      try {
        route = context.readRoute();
        try {
          const state = context.readAuth();
          auth = state.isAuthenticated;
          user = state.userId;
        } catch {
          auth = null;
          user = null;
        }
      } catch {
        route = 'unknown';
      }
      context.logger.warning(
        `❌ [Global] ${FRAMEWORK_NAME} Framework Error (assertion=${dependentsAssertion}, route=${route}, ` +
          `auth=${auth === null ? 'null' : String(auth)}, user=${user ?? 'null'})`,
        details.exception,
        details.stack,
      );
      if (dependentsAssertion) {
        const information = details.informationCollector ? details.informationCollector().join('\n') : 'none';
        context.logger.warning(
          [
            `🧪 [Global] ErrorInfo诊断信息`,
            `library=${details.library}`,
            `context=${details.context}`,
            `silent=${details.silent}`,
            `exceptionText=${text}`,
            `diagnostics=${information}`,
          ].join('\n'),
        );
      }
    } catch {
      console.error(`❌ [Global] ${FRAMEWORK_NAME} Framework Error: ${String(details.exception)}`);
    }
    presentFrameworkError(details);
  };
}

/** The kit's side as the hooks see it. */
interface ErrorHookKit {
  readonly isCollectionEnabled: boolean;
  readonly crashReporter: { reportError(error: unknown, kind: string, stack?: string): Promise<void> } | null;
}

/** The browser window's uncaught-error callbacks. */
export interface ErrorHookTarget {
  onerror: OnErrorEventHandler;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

const hookedSlots = new WeakSet<FrameworkErrorSlot>();
const hookedTargets = new WeakSet<object>();

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Lets the kit see uncaught framework and platform errors. Each hook is installed at most once, so calling this
 * again (the kit does, when it activates its crash reporter) does not report an error twice.
 */
export function installGlobalErrorHooks(
  options: {
    readonly slot?: FrameworkErrorSlot;
    readonly target?: ErrorHookTarget | null;
    readonly kit?: ErrorHookKit;
  } = {},
): void {
  const slot = options.slot ?? frameworkErrors;
  const target: ErrorHookTarget | null =
    options.target === undefined ? (typeof window === 'undefined' ? null : window) : options.target;
  const kit = options.kit ?? ZelvoFeedbackKit;
  const reporter = () => (kit.isCollectionEnabled ? kit.crashReporter : null);

  if (!hookedSlots.has(slot)) {
    hookedSlots.add(slot);
    const replaced = slot.handler;
    slot.handler = (details) => {
      void reporter()?.reportError(
        details.exception,
        FRAMEWORK_ERROR_KIND,
        details.stack ?? stackOf(details.exception),
      );
      replaced(details);
    };
  }

  if (target && !hookedTargets.has(target)) {
    hookedTargets.add(target);
    const replaced = target.onerror;
    target.onerror = function (this: unknown, event, source, line, column, error) {
      const crashReporter = reporter();
      if (crashReporter) {
        const failure = error ?? event;
        void crashReporter.reportError(failure, PLATFORM_ERROR_KIND, stackOf(failure));
      }
      if (replaced) return replaced.call(this as WindowEventHandlers, event, source, line, column, error);
      // true tells the browser the error was handled: it was, by the report.
      return crashReporter !== null;
    } as OnErrorEventHandler;
    target.addEventListener('unhandledrejection', (event) => {
      void reporter()?.reportError(event.reason, PLATFORM_ERROR_KIND, stackOf(event.reason));
    });
  }
}
