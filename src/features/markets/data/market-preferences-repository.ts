/*
 * Reads the user's market preferences from the server and reduces many answer shapes to one frozen
 * snapshot or one kind of exception. A body passes through `decodeEnvelope`, which strips
 * wrappers, then `extractPayload`, which picks out the preferences, and then field readers that
 * replace unusable values with defaults. When no payload is found, the decoded map is searched for
 * the server's reason. HTTP errors take a separate path through `classifyError`, and `fetch` joins
 * both paths. Nothing is kept between calls.
 */
import { isAxiosError, type AxiosError, type AxiosResponse } from 'axios';
import { isCredentialInvalidBody, readEnvelope, errorMessageText } from '@/core/network';
import { DateTime, isJsonObject, type JsonObject } from '@/domain';
import {
  MarketPreferencesException,
  MarketPreferencesFailureKind,
  type MarketPreferencesSnapshot,
  type SavedMarket,
} from '../domain/market-preferences';

export const MARKET_PREFERENCES_PATH = '/users/me/markets';

/**
 * One of these keys is enough to recognise a bare preferences object, even if its value is null.
 */
const PREFERENCE_KEYS = ['savedMarkets', 'currentMarketId', 'defaultMarketId'] as const;
const SYNC_FAILED_PREFIX = '当前市场同步失败：';
const BAD_FORMAT_TEXT = '当前市场服务返回格式不正确';
/** Answers wrapped deeper than this (texts inside texts, bodies inside bodies) are not unwrapped. */
const MAX_UNWRAP_STEPS = 4;

/**
 * Asks for presence, not value: a key holding null counts, and names inherited from the prototype
 * do not.
 */
function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function hasPreferenceKey(map: JsonObject): boolean {
  return PREFERENCE_KEYS.some((key) => has(map, key));
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The answer's map, unwrapped from JSON texts and "body"/"result" wrappers as proxies and gateways add them, in
 * at most four steps; none when there is no map to find.
 */
export function decodeEnvelope(value: unknown): JsonObject | null {
  let current = value;
  // Each parse and each unwrapping costs one step. A text holding {"body": "<text>"} needs four:
  // parse, open `body`, parse again, recognise the map.
  for (let step = 0; step < MAX_UNWRAP_STEPS; step += 1) {
    if (typeof current === 'string') {
      if (current.trim() === '') return null;
      try {
        current = JSON.parse(current) as unknown;
      } catch {
        return null;
      }
      continue;
    }
    if (!isJsonObject(current)) return null;
    // Checked before the wrappers, so an envelope that also has a `body` or `result` field is not
    // unwrapped past its own data.
    if (has(current, 'success') || has(current, 'data') || hasPreferenceKey(current)) return current;
    // `body` is followed whatever its type, since a text can be parsed in the next step; `result`
    // is followed only when it is already an object.
    if (has(current, 'body')) {
      current = current.body;
      continue;
    }
    if (isJsonObject(current.result)) {
      current = current.result;
      continue;
    }
    return current;
  }
  return null;
}

/** The preferences inside an envelope, or a bare preferences object; none when the answer holds none. */
export function extractPayload(map: JsonObject | null): JsonObject | null {
  if (map === null) return null;
  const envelope = readEnvelope(map);
  if (envelope.success) {
    // An object under `data` is taken without looking for preference keys, so an empty one yields
    // a snapshot with null ids and no markets.
    if (isJsonObject(map.data)) return map.data;
    return decodeEnvelope(map.data);
  }
  if (!hasPreferenceKey(map)) return null;
  // A bare object that itself reports failure is refused, although it holds preferences, so that
  // its message reaches the user instead.
  return envelope.saysFailure ? null : map;
}

/** The server's own reason for a failed answer, if it gives one. */
export function extractFailureMessage(map: JsonObject | null): string | null {
  if (map === null) return null;
  // The error field outranks the message, and a code is used only where its level has no text. An
  // object with neither falls through to `message`, because `nonBlank` answers null for objects.
  const error = map.error;
  if (isJsonObject(error)) {
    const message = nonBlank(error.message);
    if (message !== null) return message;
    const code = nonBlank(error.code);
    if (code !== null) return `${SYNC_FAILED_PREFIX}${code}`;
  }
  const errorText = nonBlank(error);
  if (errorText !== null) return errorText;
  const message = nonBlank(map.message);
  if (message !== null) return message;
  const code = nonBlank(map.code);
  if (readEnvelope(map).saysFailure && code !== null) return `${SYNC_FAILED_PREFIX}${code}`;
  return null;
}

/**
 * Empty text stands for "no id" and makes `readSavedMarket` drop the entry. A number is accepted:
 * 42 becomes "42".
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function optionalId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function timeOrNull(value: unknown): DateTime | null {
  return typeof value === 'string' && value !== '' ? (DateTime.tryParse(value) ?? null) : null;
}

/**
 * Cuts towards zero, so 1.9 gives 1 and -1.9 gives -1. Numbers sent as text count as 0.
 */
function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** One saved market as the server or the cache writes it; none when it names no market. */
export function readSavedMarket(value: unknown, marketId: (raw: unknown) => string): SavedMarket | null {
  if (!isJsonObject(value)) return null;
  // The caller supplies the id reader because the sources differ: server answers may hold numeric
  // ids, while the local copy accepts only text.
  const id = marketId(value.marketId);
  if (id === '') return null;
  return {
    marketId: id,
    alias: typeof value.alias === 'string' ? value.alias : '',
    isDefault: value.isDefault === true,
    pinnedOrder: wholeOrZero(value.pinnedOrder),
    lastSelectedAt: timeOrNull(value.lastSelectedAt),
  };
}

export function parseSnapshot(body: unknown): MarketPreferencesSnapshot {
  const decoded = decodeEnvelope(body);
  const payload = extractPayload(decoded);
  if (payload === null) {
    throw new MarketPreferencesException(
      MarketPreferencesFailureKind.business,
      extractFailureMessage(decoded) ?? BAD_FORMAT_TEXT,
    );
  }
  const list = Array.isArray(payload.savedMarkets) ? (payload.savedMarkets as unknown[]) : [];
  // `flatMap` drops an entry when the reader's null is replaced by an empty array, so one bad
  // entry does not fail the list.
  const savedMarkets = list.flatMap((entry) => readSavedMarket(entry, idText) ?? []);
  // The freeze covers the snapshot and the array, not the single market objects.
  return Object.freeze({
    currentMarketId: optionalId(payload.currentMarketId),
    defaultMarketId: optionalId(payload.defaultMarketId),
    savedMarkets: Object.freeze(savedMarkets),
  });
}

/**
 * A text that is no JSON is returned unchanged, so an HTML error page ends up as a body without
 * fields rather than as a second error.
 */
function decodedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** The kind and text of an HTTP failure. */
export function classifyError(error: AxiosError): MarketPreferencesException {
  const response = error.response;
  if (!response) {
    return new MarketPreferencesException(
      MarketPreferencesFailureKind.network,
      error.message !== '' ? error.message : String(error),
    );
  }
  const status = typeof response.status === 'number' ? response.status : 0;
  // Comes before the body is read: a 5xx is a network failure whatever it contains.
  if (status >= 500) {
    return new MarketPreferencesException(MarketPreferencesFailureKind.network, `server ${status}`);
  }
  const body = decodedBody(response.data);
  // The body can mark the session as ended under another status, such as a 400 with
  // SESSION_EXPIRED, so the status alone does not decide.
  if (isCredentialInvalidBody(body) || status === 401 || status === 403) {
    return new MarketPreferencesException(MarketPreferencesFailureKind.unauthenticated, `HTTP ${status}`);
  }
  const map = isJsonObject(body) ? body : {};
  const errorField = map.error;
  const message =
    nonBlank(map.message) ??
    nonBlank(isJsonObject(errorField) ? errorField.message : errorField) ??
    error.message;
  return new MarketPreferencesException(MarketPreferencesFailureKind.business, message);
}

export interface MarketPreferencesHttp {
  get(url: string): Promise<AxiosResponse>;
}

/** The user's market preferences on the server; this client only reads them. */
export class MarketPreferencesRepository {
  constructor(private readonly http: MarketPreferencesHttp) {}

  /** Throws a `MarketPreferencesException` for every failure. */
  async fetch(): Promise<MarketPreferencesSnapshot> {
    try {
      const response = await this.http.get(MARKET_PREFERENCES_PATH);
      return parseSnapshot(response.data);
    } catch (error) {
      // Must come first: `parseSnapshot` throws inside this same try, and its business failures
      // would otherwise be rewrapped as unknown.
      if (error instanceof MarketPreferencesException) throw error;
      if (isAxiosError(error)) throw classifyError(error);
      throw new MarketPreferencesException(MarketPreferencesFailureKind.unknown, errorMessageText(error));
    }
  }
}
