/**
 * What the shared views need from elsewhere in the app, given to them at start-up rather than imported, so that
 * this module stays below the logger, the error texts and the features. Each has a safe default.
 */

/** The logger's shape as the shared views use it (the app logger fits it). */
export interface UiLogger {
  debug(message: string, error?: unknown, stack?: string): void;
  info(message: string, error?: unknown, stack?: string): void;
  warning(message: string, error?: unknown, stack?: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

const consoleUiLogger: UiLogger = {
  debug: (message, error) => console.debug(message, ...(error === undefined ? [] : [error])),
  info: (message, error) => console.info(message, ...(error === undefined ? [] : [error])),
  warning: (message, error) => console.warn(message, ...(error === undefined ? [] : [error])),
  error: (message, error) => console.error(message, ...(error === undefined ? [] : [error])),
};

type UserFacingErrorMessage = (error: unknown, fallback: string) => string;

/** Opens the profile card of a user (the messaging feature supplies it). */
type ShowUserProfilePopup = (
  userId: string,
  options: { readonly showMessageAction: boolean; readonly actionLabel: string },
) => void | Promise<void>;

interface UiDependencies {
  readonly logger: UiLogger;
  readonly userFacingErrorMessage: UserFacingErrorMessage;
  readonly showUserProfilePopup: ShowUserProfilePopup | undefined;
}

// Without the app's error texts a view shows only texts it was given as such, never an exception's text.
const plainTextOrFallback: UserFacingErrorMessage = (error, fallback) =>
  typeof error === 'string' && error.trim() !== '' ? error.trim() : fallback;

const defaults: UiDependencies = {
  logger: consoleUiLogger,
  userFacingErrorMessage: plainTextOrFallback,
  showUserProfilePopup: undefined,
};

let current: UiDependencies = defaults;

export function configureSharedUi(overrides: Partial<UiDependencies>): void {
  current = { ...current, ...overrides };
}

/** Back to the defaults (tests). */
export function resetSharedUi(): void {
  current = defaults;
}

export function uiDependencies(): UiDependencies {
  return current;
}

/** A logger that always writes through the currently configured one (it may be configured after import). */
export const sharedUiLogger: UiLogger = {
  debug: (message, error, stack) => current.logger.debug(message, error, stack),
  info: (message, error, stack) => current.logger.info(message, error, stack),
  warning: (message, error, stack) => current.logger.warning(message, error, stack),
  error: (message, error, stack) => current.logger.error(message, error, stack),
};

/**
 * Logs through the configured logger; when the logger itself fails, the line goes to the console, so a failure
 * report is never lost to a broken logger.
 */
export function logWarning(message: string, error?: unknown, stack?: string): void {
  try {
    current.logger.warning(message, error, stack);
  } catch {
    console.warn(message, error);
  }
}

export function logError(message: string, error?: unknown, stack?: string): void {
  try {
    current.logger.error(message, error, stack);
  } catch {
    console.error(message, error);
  }
}

export function logDebug(message: string): void {
  try {
    current.logger.debug(message);
  } catch {
    console.debug(message);
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Opens the profile card of a user where the app provides one; completes when the card closes (at once without
 * one). `forceMessageAction` offers the message action under `actionLabel` whatever the friendship.
 */
export async function showUserProfilePopup(
  userId: string,
  options: { readonly forceMessageAction?: boolean; readonly actionLabel?: string } = {},
): Promise<void> {
  const show = current.showUserProfilePopup;
  if (!show) {
    logDebug('🔍 [UserProfilePopup] 未配置资料卡，忽略');
    return;
  }
  await show(userId, {
    showMessageAction: options.forceMessageAction ?? false,
    actionLabel: options.actionLabel ?? '发送消息',
  });
}
