import { NETWORK_ERROR_TEXT } from './result';
import { textOf } from './text-form';

/** Turns any error into a Chinese user text, with the caller's fallback (the app core's error mapping). */
type UserFacingErrorMessage = (error: unknown, fallbackMessage: string) => string;

/** The outcome of a messaging, friends or push-health call. */
export class ChatResult<T> {
  private constructor(
    readonly success: boolean,
    readonly data: T | undefined,
    readonly message: string,
    readonly errorCode: string | undefined,
  ) {
    Object.freeze(this);
  }

  static success<T = void>(data: T = undefined as T, message = 'Success'): ChatResult<T> {
    return new ChatResult<T>(true, data, message, undefined);
  }

  static failure<T = never>(message: string, errorCode = 'INTERNAL_ERROR'): ChatResult<T> {
    return new ChatResult<T>(false, undefined, message, errorCode);
  }

  /**
   * The failure for a caught error: the user text from the app's error mapping, coded "NETWORK_ERROR" when
   * that text is the connection-failure text and "INTERNAL_ERROR" otherwise.
   */
  static fromError<T = never>(
    error: unknown,
    fallbackMessage: string,
    userFacingErrorMessage: UserFacingErrorMessage,
  ): ChatResult<T> {
    const message = userFacingErrorMessage(error, fallbackMessage);
    return ChatResult.failure<T>(
      message,
      message === NETWORK_ERROR_TEXT ? 'NETWORK_ERROR' : 'INTERNAL_ERROR',
    );
  }

  get isFailure(): boolean {
    return !this.success;
  }

  toString(): string {
    return this.success
      ? `ChatResult(success: true, data: ${textOf(this.data)}, message: ${this.message})`
      : `ChatResult(success: false, errorCode: ${textOf(this.errorCode)}, message: ${this.message})`;
  }
}
