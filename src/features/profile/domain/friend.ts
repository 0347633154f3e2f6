import { DataClass, optString, optStringList, type JsonObject } from '@/domain';

/** How far a friendship has come. */
export type FriendStatus = 'pending' | 'accepted' | 'blocked';

/** The wire's status text; an unknown one reads as accepted, as the backend lists only friends. */
export function friendStatusFromWire(text: string): FriendStatus {
  return text === 'pending' || text === 'blocked' ? text : 'accepted';
}

/** The first of the keys whose value is present (not null), read as a text; a value of another kind fails. */
export function firstText(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = optString(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** An ISO-8601 time; a text that does not parse fails the read. */
export function parseWireTime(text: string, what: string): Date {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new RangeError(`"${what}": not a date-time: ${text}`);
  return time;
}

interface FriendFields<Status, Time> {
  readonly id: string;
  readonly userId: string;
  readonly friendId: string;
  readonly userName: string;
  readonly userAvatar?: string | undefined;
  readonly friendName: string;
  readonly friendAvatar?: string | undefined;
  readonly status: Status;
  readonly remark?: string | undefined;
  readonly tags: readonly string[];
  readonly createdAt: Time;
  readonly updatedAt: Time;
}

export type FriendInit = FriendFields<FriendStatus, Date>;

/** The keys in their written order: camel case, the two times in snake case, absent values as null. */
function friendJson(fields: FriendFields<string, string>): Record<string, unknown> {
  return {
    id: fields.id,
    userId: fields.userId,
    friendId: fields.friendId,
    userName: fields.userName,
    userAvatar: fields.userAvatar ?? null,
    friendName: fields.friendName,
    friendAvatar: fields.friendAvatar ?? null,
    status: fields.status,
    remark: fields.remark ?? null,
    tags: [...fields.tags],
    created_at: fields.createdAt,
    updated_at: fields.updatedAt,
  };
}

/** A friend of the signed-in user, or a user found by the search (then id and friendId are the user's id). */
export class Friend extends DataClass<FriendInit>() {
  constructor(init: FriendInit) {
    super({ ...init, tags: Object.freeze([...init.tags]) });
  }

  /** The remark, else the name, else "用户 " and the id (one longer than 8 characters cut to 8 and "..."). */
  get displayName(): string {
    if (this.remark !== undefined && this.remark !== '') return this.remark;
    if (this.friendName !== '') return this.friendName;
    if (this.friendId === '') return '未知用户';
    const id = this.friendId.length > 8 ? `${this.friendId.slice(0, 8)}...` : this.friendId;
    return `用户 ${id}`;
  }

  /** The same friendship record. */
  equals(other: Friend): boolean {
    return this.id === other.id;
  }

  toJson(): Record<string, unknown> {
    return friendJson({
      ...this,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    });
  }

  override toString(): string {
    return `Friend(id: ${this.id}, friendId: ${this.friendId}, name: ${this.displayName}, status: ${this.status})`;
  }
}

/** A friend as the backend writes it: a friendship record, or a searched user with "_id", "nickname", "avatar". */
export class FriendDto extends DataClass<FriendFields<string, string>>() {
  private constructor(fields: FriendFields<string, string>) {
    super({ ...fields, tags: Object.freeze([...fields.tags]) });
  }

  /** Reads the key variants the backend's answers use; the times of a record without them are now. */
  static fromJson(json: JsonObject, now: Date = new Date()): FriendDto {
    const nowText = now.toISOString();
    return new FriendDto({
      id: firstText(json, ['id', '_id']) ?? '',
      userId: firstText(json, ['userId']) ?? '',
      friendId: firstText(json, ['friendId', '_id', 'id']) ?? '',
      userName: firstText(json, ['userName', 'user_name']) ?? '',
      userAvatar: firstText(json, ['userAvatar', 'user_avatar']),
      friendName: firstText(json, ['friendName', 'friendNickname', 'friend_name', 'nickname']) ?? '',
      friendAvatar: firstText(json, ['friendAvatar', 'friend_avatar', 'avatar']),
      status: firstText(json, ['status']) ?? 'accepted',
      remark: firstText(json, ['remark']),
      tags: optStringList(json, 'tags') ?? [],
      createdAt: firstText(json, ['createdAt', 'created_at']) ?? nowText,
      updatedAt: firstText(json, ['updatedAt', 'updated_at']) ?? nowText,
    });
  }

  toEntity(): Friend {
    return new Friend({
      ...this,
      status: friendStatusFromWire(this.status),
      createdAt: parseWireTime(this.createdAt, 'createdAt'),
      updatedAt: parseWireTime(this.updatedAt, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return friendJson(this);
  }
}
