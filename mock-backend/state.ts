import { randomUUID } from 'node:crypto';

export type Entity = Record<string, unknown>;

export interface InjectedFailure {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
}

export interface InjectedDrop {
  method?: string;
  path: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

export interface SessionRecord {
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** The access token answers 401 {code: 40101, canRefresh: true}. */
  expired: boolean;
  /** The whole session is over: 401 {code: 40102}, and its refresh token is refused. */
  revoked: boolean;
  /** The access token answers 200 with an auth error inside (a "soft" 401). */
  soft401: boolean;
}

export interface DemoUser extends Entity {
  id: string;
  phone: string;
  password: string | null;
  nickname: string;
  avatar: string | null;
}

/** Bytes put into the fake's bucket, by object key. */
export interface StoredObject {
  readonly contentType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

const MAX_LOGGED_REQUESTS = 5000;

/** Everything the fake keeps; a reset replaces it with a fresh copy. */
export class FakeState {
  /** Generic collections keyed by entity id ("listings", "orders", "markets", "users" …). */
  readonly db = new Map<string, Map<string, Entity>>();
  readonly sessions: SessionRecord[] = [];
  readonly failures: InjectedFailure[] = [];
  readonly drops: InjectedDrop[] = [];
  readonly delays = new Map<string, number>();
  readonly requests: LoggedRequest[] = [];
  /** Counters that tests and benchmarks read (e.g. "refresh" calls). */
  readonly counters = new Map<string, number>();
  /** Free-form switches that route modules keep between requests (e.g. the next error code of an endpoint). */
  readonly switches = new Map<string, unknown>();
  readonly storedObjects = new Map<string, StoredObject>();

  constructor(readonly imageBase: string) {}

  /** The log is bounded, so a long `npm start` session or a benchmark does not grow it without end. */
  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS)
      this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS);
  }

  collection(name: string): Map<string, Entity> {
    let found = this.db.get(name);
    if (!found) {
      found = new Map();
      this.db.set(name, found);
    }
    return found;
  }

  put(name: string, entity: Entity): Entity {
    const id = entityId(entity) ?? randomUUID();
    const stored = { ...entity };
    if (stored.id === undefined && stored._id === undefined) stored.id = id;
    this.collection(name).set(id, stored);
    return stored;
  }

  /** Merges seeded entities into what is stored: existing ids are updated field by field. */
  merge(name: string, entity: Entity): Entity {
    const id = entityId(entity);
    const previous = id === undefined ? undefined : this.collection(name).get(id);
    return this.put(name, { ...previous, ...entity });
  }

  all(name: string): Entity[] {
    return [...this.collection(name).values()];
  }

  get(name: string, id: string): Entity | undefined {
    return this.collection(name).get(id);
  }

  count(counter: string): number {
    const next = (this.counters.get(counter) ?? 0) + 1;
    this.counters.set(counter, next);
    return next;
  }

  users(): DemoUser[] {
    return this.all('users') as DemoUser[];
  }

  userByPhone(phone: string): DemoUser | undefined {
    return this.users().find((user) => user.phone === phone);
  }

  userById(id: string): DemoUser | undefined {
    return this.get('users', id) as DemoUser | undefined;
  }
}

export function entityId(entity: Entity): string | undefined {
  const raw = entity.id ?? entity._id;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : undefined;
}
