import { JsonTypeError } from './errors';
import { asJsonObject, isJsonObject, optInt, type JsonObject } from './json-read';
import { textOf } from './text-form';

/** The text that the shared error mapping gives for every connection failure. */
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络后重试';

/** Turns any error into a Chinese user text, with the caller's fallback (the app core's error mapping). */
type UserFacingErrorMessage = (error: unknown, fallbackMessage: string) => string;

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

// ---- ChatResult ----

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

// ---- Pages ----

interface PaginatedResultInit<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly totalPages: number;
}

/** A page of a page-numbered list; the page counts from 1. */
export class PaginatedResult<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly totalPages: number;

  constructor(init: PaginatedResultInit<T>) {
    this.items = Object.freeze([...init.items]);
    this.total = init.total;
    this.page = init.page;
    this.totalPages = init.totalPages;
    Object.freeze(this);
  }

  /**
   * Reads a page object: "items" (each given to the item parser), "total" (0), "page" (1), "totalPages" (1).
   * The counts, and the server's "limit" that is checked but not kept, must be whole numbers when present.
   */
  static fromJson<T>(json: unknown, itemParser: (item: JsonObject) => T): PaginatedResult<T> {
    const page = asJsonObject(json, 'page');
    const rawItems = page.items;
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) {
      throw new JsonTypeError('"items": expected a list');
    }
    const items = ((rawItems as unknown[] | null | undefined) ?? []).map((item, index) => {
      if (!isJsonObject(item)) throw new JsonTypeError(`"items[${index}]": expected an object`);
      return itemParser(item);
    });
    const total = optInt(page, 'total') ?? 0;
    const pageNumber = optInt(page, 'page') ?? 1;
    optInt(page, 'limit');
    const totalPages = optInt(page, 'totalPages') ?? 1;
    return new PaginatedResult({ items, total, page: pageNumber, totalPages });
  }

  toString(): string {
    return `PaginatedResult(total: ${this.total}, page: ${this.page}/${this.totalPages}, items: ${this.items.length})`;
  }
}

/** A predicate for finding, replacing or dropping one element of a list by its id (exact text equality). */
export function hasIdEqualTo(id: string): (element: { readonly id: string }) => boolean {
  return (element) => element.id === id;
}
