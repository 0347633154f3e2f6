/** The backend's details of a failure, as a flow keeps them for its screen. */
type FailureDetails = Readonly<Record<string, unknown>>;

/**
 * How a flow's last finished call ended, kept in its state for the screen that started it: a success, or the
 * failure's user text with the backend's code and details. Each flow words its own texts.
 */
export interface ActionOutcome {
  readonly success: boolean;
  readonly error: string | null;
  readonly errorCode: string | null;
  readonly errorDetails: FailureDetails | null;
}

const NONE: ActionOutcome = Object.freeze({
  success: false,
  error: null,
  errorCode: null,
  errorDetails: null,
});
const SUCCEEDED: ActionOutcome = Object.freeze({ ...NONE, success: true });

export const ActionOutcome = Object.freeze({
  /** No call has finished yet, or one has just started. */
  none: NONE,
  succeeded: SUCCEEDED,
  failed(error: string, errorCode?: string | null, errorDetails?: FailureDetails | null): ActionOutcome {
    return { success: false, error, errorCode: errorCode ?? null, errorDetails: errorDetails ?? null };
  },
});
