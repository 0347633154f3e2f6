/*
 * Asks the server how many posts are new since a baseline time and remembers that time between
 * runs in a string store. A fetch first loads the stored baseline into memory, uses it where the
 * query brings no time of its own, then hands over to a free function that builds the parameters
 * and reads the loosely typed answer into a checked one. Fetching never moves the baseline; a
 * caller moves it by saving a time, and later fetches count from there.
 */
import type { AxiosResponse } from 'axios';
import { ApiError, readEnvelope, responseToJsonMap } from '@/core/network';
import { isJsonObject, tryParseDateTime } from '@/domain';

export const NEW_POSTS_SEEN_AT_KEY = 'new_posts_indicator_last_seen_at';

export interface NewPostsAvatar {
  readonly name: string;
  readonly avatarUrl?: string;
}

export interface NewPostsIndicatorAnswer {
  readonly count: number;
  readonly avatars: readonly NewPostsAvatar[];
  /** The server's time of the answer, in UTC. */
  readonly serverTime: Date;
  readonly variantHint: string | null;
}

export interface NewPostsIndicatorQuery {
  readonly lastSeenAt?: Date | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly marketId?: string | null;
  readonly radius?: number | null;
  readonly type?: string | null;
}

export interface IndicatorHttp {
  get(url: string, config?: { params?: Record<string, string> }): Promise<AxiosResponse>;
}

export interface SeenAtStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

function readAvatars(value: unknown): NewPostsAvatar[] {
  if (!Array.isArray(value)) return [];
  // Elements that are no objects are dropped, but an object without a usable name stays with the
  // name ''. So [{"name":" A "}, 5, {}] yields two avatars, named "A" and "".
  return value.filter(isJsonObject).map((entry) => {
    const name = typeof entry.name === 'string' ? entry.name.trim() : '';
    const url = typeof entry.avatarUrl === 'string' ? entry.avatarUrl.trim() : '';
    return url === '' ? { name } : { name, avatarUrl: url };
  });
}

/** GET "/listings/new-indicator": how many posts appeared since a time; a failed answer is thrown. */
export async function fetchNewPostsIndicator(
  http: IndicatorHttp,
  query: NewPostsIndicatorQuery,
  now: () => Date = () => new Date(),
): Promise<NewPostsIndicatorAnswer> {
  const params: Record<string, string> = {};
  if (query.lastSeenAt) params.lastSeenAt = query.lastSeenAt.toISOString();
  if (query.marketId) params.marketId = query.marketId;
  if (query.type) params.type = query.type;
  // Coordinates travel as a pair, so a lone latitude is left out. The type test, unlike a
  // truthiness test, lets the valid coordinate 0 through.
  if (typeof query.latitude === 'number' && typeof query.longitude === 'number') {
    params.latitude = String(query.latitude);
    params.longitude = String(query.longitude);
  }
  if (typeof query.radius === 'number' && query.radius > 0) params.radius = String(query.radius);
  const response = await (Object.keys(params).length === 0
    ? http.get('/listings/new-indicator')
    : http.get('/listings/new-indicator', { params }));
  const envelope = readEnvelope(responseToJsonMap(response.data));
  // An answer marked as failed and a successful one without a data object both end in the error
  // below.
  const data = envelope.success ? envelope.dataObject : null;
  if (data === null) {
    throw new ApiError('获取新帖指示器失败', {
      status: response.status,
      serverCode: envelope.serverCode,
      path: '/listings/new-indicator',
    });
  }
  // Missing or non-finite counts become 0 and fractions are cut, so 3.9 gives 3. A negative number
  // passes through.
  const count = typeof data.count === 'number' && Number.isFinite(data.count) ? Math.trunc(data.count) : 0;
  // A server time that is missing or can't be parsed falls back to the caller's clock, so the
  // answer still has a time.
  const parsed = typeof data.serverTime === 'string' ? tryParseDateTime(data.serverTime) : undefined;
  return {
    count,
    avatars: readAvatars(data.avatars),
    serverTime: parsed ? parsed.toDate() : now(),
    variantHint: typeof data.variantHint === 'string' ? data.variantHint : null,
  };
}

/** The new-posts baseline kept in the preferences store, plus the remote call that reads against it. */
export class NewPostsIndicatorRepository {
  #cachedSeenAt: Date | null = null;
  #loaded = false;

  constructor(
    private readonly http: IndicatorHttp,
    private readonly store: () => SeenAtStore,
  ) {}

  get cachedSeenAt(): Date | null {
    return this.#cachedSeenAt;
  }

  async ensureLoaded(): Promise<void> {
    if (this.#loaded) return;
    this.#loaded = true;
    const text = await this.store().getString(NEW_POSTS_SEEN_AT_KEY);
    // With nothing stored the baseline stays null, and the request then goes out without
    // lastSeenAt.
    if (text === null || text === '') return;
    const parsed = tryParseDateTime(text);
    if (parsed) this.#cachedSeenAt = parsed.toDate();
  }

  async fetch(query: NewPostsIndicatorQuery): Promise<NewPostsIndicatorAnswer> {
    await this.ensureLoaded();
    return fetchNewPostsIndicator(this.http, {
      ...query,
      lastSeenAt: query.lastSeenAt ?? this.#cachedSeenAt,
    });
  }

  async saveSeenAt(time: Date): Promise<void> {
    // Memory is updated before the write, so if the store rejects, the caller sees the failure
    // while later fetches already use the new time.
    this.#cachedSeenAt = time;
    await this.store().setString(NEW_POSTS_SEEN_AT_KEY, time.toISOString());
  }
}
