/*
 * Carries a friend request from the backend's JSON to the app's entity and back to JSON.
 * `FriendRequestDto.fromJson` gathers the key variants with times and status still as text, then
 * `toEntity` turns these into dates and a known status. Both classes write JSON through one
 * function, so their output has the same keys.
 */
import { DataClass, type JsonObject } from '@/domain';
import { firstText, parseWireTime } from './friend';

export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/** The wire's status text; an unknown one reads as pending. */
export function friendRequestStatusFromWire(text: string): FriendRequestStatus {
  // The match is exact, so "Accepted" with a capital also becomes pending.
  return text === 'accepted' || text === 'rejected' || text === 'cancelled' ? text : 'pending';
}

/**
 * The two parameters let one field list serve both forms: plain text for status and times in the
 * DTO, a checked status and `Date` in the entity.
 */
interface FriendRequestFields<Status, Time> {
  readonly id: string;
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly fromUserName: string;
  readonly fromUserAvatar?: string | undefined;
  readonly toUserName?: string | undefined;
  readonly toUserAvatar?: string | undefined;
  readonly status: Status;
  readonly message?: string | undefined;
  readonly createdAt: Time;
  readonly respondedAt?: Time | undefined;
  readonly updatedAt: Time;
}

export type FriendRequestInit = FriendRequestFields<FriendRequestStatus, Date>;

/**
 * Ids and names are written in camel case but the three times in snake case; `fromJson` reads
 * both. Missing optional fields are written as null, so every key is present.
 */
function friendRequestJson(fields: FriendRequestFields<string, string>): Record<string, unknown> {
  return {
    id: fields.id,
    fromUserId: fields.fromUserId,
    toUserId: fields.toUserId,
    fromUserName: fields.fromUserName,
    fromUserAvatar: fields.fromUserAvatar ?? null,
    toUserName: fields.toUserName ?? null,
    toUserAvatar: fields.toUserAvatar ?? null,
    status: fields.status,
    message: fields.message ?? null,
    created_at: fields.createdAt,
    responded_at: fields.respondedAt ?? null,
    updated_at: fields.updatedAt,
  };
}

/** A friend request the signed-in user received or sent. */
export class FriendRequest extends DataClass<FriendRequestInit>() {
  /** The same request. */
  equals(other: FriendRequest): boolean {
    // Only the id counts: a pending and an accepted copy of one request are equal, so this can't
    // detect a status change.
    return this.id === other.id;
  }

  toJson(): Record<string, unknown> {
    // The time entries must follow the spread, or the `Date` values would overwrite their texts.
    // `toISOString` throws on an invalid date.
    return friendRequestJson({
      ...this,
      createdAt: this.createdAt.toISOString(),
      respondedAt: this.respondedAt?.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    });
  }

  override toString(): string {
    return `FriendRequest(id: ${this.id}, from: ${this.fromUserId}, to: ${this.toUserId}, status: ${this.status})`;
  }
}

/** A friend request as the backend writes it, in camel or snake case. */
export class FriendRequestDto extends DataClass<FriendRequestFields<string, string>>() {
  // Only `fromJson` reads the backend's key variants into one.
  private constructor(fields: FriendRequestFields<string, string>) {
    super(fields);
  }

  /**
   * One `now` fills in for both a missing creation and a missing update time, so the two are then
   * identical. Passing it in makes the result repeatable.
   */
  static fromJson(json: JsonObject, now: Date = new Date()): FriendRequestDto {
    const nowText = now.toISOString();
    return new FriendRequestDto({
      id: firstText(json, ['id', '_id']) ?? '',
      fromUserId: firstText(json, ['fromUserId', 'from_user_id']) ?? '',
      toUserId: firstText(json, ['toUserId', 'to_user_id']) ?? '',
      fromUserName: firstText(json, ['fromUserName', 'from_user_name']) ?? '',
      fromUserAvatar: firstText(json, ['fromUserAvatar', 'from_user_avatar']),
      toUserName: firstText(json, ['toUserName', 'to_user_name']),
      toUserAvatar: firstText(json, ['toUserAvatar', 'to_user_avatar']),
      status: firstText(json, ['status']) ?? 'pending',
      message: firstText(json, ['message']),
      createdAt: firstText(json, ['createdAt', 'created_at']) ?? nowText,
      respondedAt: firstText(json, ['respondedAt', 'responded_at']),
      updatedAt: firstText(json, ['updatedAt', 'updated_at']) ?? nowText,
    });
  }

  toEntity(): FriendRequest {
    // The converted values come after the spread to replace the raw texts. An absent response time
    // stays undefined and is not parsed.
    return new FriendRequest({
      ...this,
      status: friendRequestStatusFromWire(this.status),
      createdAt: parseWireTime(this.createdAt, 'createdAt'),
      respondedAt:
        this.respondedAt === undefined ? undefined : parseWireTime(this.respondedAt, 'respondedAt'),
      updatedAt: parseWireTime(this.updatedAt, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    // The status goes out as received: an unknown "expired" stays "expired" here, while the entity
    // made from it writes "pending".
    return friendRequestJson(this);
  }
}
