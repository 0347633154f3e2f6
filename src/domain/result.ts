import { textOf } from './text-form';

/** The text that the shared error mapping gives for every connection failure. */
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络后重试';

// ---- Result ----

interface ResultFailureOptions {
  readonly errorCode?: string;
  readonly fieldErrors?: Readonly<Record<string, string>>;
  readonly details?: Readonly<Record<string, unknown>>;
}

/** The outcome of a successful repository or use-case call. */
export class SuccessResult<T> {
  readonly success = true as const;
  readonly error = undefined;
  readonly errorCode = undefined;
  readonly fieldErrors = undefined;
  readonly details = undefined;

  constructor(readonly data: T) {
    Object.freeze(this);
  }

  get isFailure(): false {
    return false;
  }

  fold<R>(_onFailure: (error: string) => R, onSuccess: (data: T) => R): R {
    return onSuccess(this.data);
  }

  toString(): string {
    return `Result.success(${textOf(this.data)})`;
  }
}

/** The outcome of a failed call: a Chinese user text and what the backend said about the failure. */
export class FailureResult<T> {
  readonly success = false as const;
  readonly data: T | undefined = undefined;
  readonly errorCode: string | undefined;
  readonly fieldErrors: Readonly<Record<string, string>> | undefined;
  readonly details: Readonly<Record<string, unknown>> | undefined;

  constructor(
    readonly error: string,
    options: ResultFailureOptions = {},
  ) {
    this.errorCode = options.errorCode;
    this.fieldErrors =
      options.fieldErrors === undefined ? undefined : Object.freeze({ ...options.fieldErrors });
    this.details = options.details === undefined ? undefined : Object.freeze({ ...options.details });
    Object.freeze(this);
  }

  get isFailure(): true {
    return true;
  }

  fold<R>(onFailure: (error: string) => R, _onSuccess: (data: T) => R): R {
    return onFailure((this.error as string | undefined) ?? 'Unknown error');
  }

  toString(): string {
    return `Result.failure(${textOf(this.error)}, errorCode: ${textOf(this.errorCode)})`;
  }
}

/** What repositories and use cases return instead of throwing; narrow it by `success`. */
export type Result<T> = SuccessResult<T> | FailureResult<T>;

export const Result = Object.freeze({
  success<T = void>(data: T = undefined as T): Result<T> {
    return new SuccessResult(data);
  },
  failure<T = never>(error: string, options?: ResultFailureOptions): Result<T> {
    return new FailureResult<T>(error, options);
  },
});

/** A predicate for finding, replacing or dropping one element of a list by its id (exact text equality). */
export function hasIdEqualTo(id: string): (element: { readonly id: string }) => boolean {
  return (element) => element.id === id;
}
