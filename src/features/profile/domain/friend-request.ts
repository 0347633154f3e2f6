import type { JsonObject } from '@/domain';
import { firstText, parseWireTime } from './friend';

export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/** The wire's status text; an unknown one reads as pending. */
export function friendRequestStatusFromWire(text: string): FriendRequestStatus {
  return text === 'accepted' || text === 'rejected' || text === 'cancelled' ? text : 'pending';
}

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
export class FriendRequest implements FriendRequestInit {
  readonly id: string;
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly fromUserName: string;
  readonly fromUserAvatar: string | undefined;
  readonly toUserName: string | undefined;
  readonly toUserAvatar: string | undefined;
  readonly status: FriendRequestStatus;
  readonly message: string | undefined;
  readonly createdAt: Date;
  readonly respondedAt: Date | undefined;
  readonly updatedAt: Date;

  constructor(init: FriendRequestInit) {
    this.id = init.id;
    this.fromUserId = init.fromUserId;
    this.toUserId = init.toUserId;
    this.fromUserName = init.fromUserName;
    this.fromUserAvatar = init.fromUserAvatar;
    this.toUserName = init.toUserName;
    this.toUserAvatar = init.toUserAvatar;
    this.status = init.status;
    this.message = init.message;
    this.createdAt = init.createdAt;
    this.respondedAt = init.respondedAt;
    this.updatedAt = init.updatedAt;
    Object.freeze(this);
  }

  /** The same request. */
  equals(other: FriendRequest): boolean {
    return this.id === other.id;
  }

  toJson(): Record<string, unknown> {
    return friendRequestJson({
      ...this,
      createdAt: this.createdAt.toISOString(),
      respondedAt: this.respondedAt?.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    });
  }

  toString(): string {
    return `FriendRequest(id: ${this.id}, from: ${this.fromUserId}, to: ${this.toUserId}, status: ${this.status})`;
  }
}

/** A friend request as the backend writes it, in camel or snake case. */
export class FriendRequestDto implements FriendRequestFields<string, string> {
  readonly id: string;
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly fromUserName: string;
  readonly fromUserAvatar: string | undefined;
  readonly toUserName: string | undefined;
  readonly toUserAvatar: string | undefined;
  readonly status: string;
  readonly message: string | undefined;
  readonly createdAt: string;
  readonly respondedAt: string | undefined;
  readonly updatedAt: string;

  private constructor(fields: FriendRequestFields<string, string>) {
    this.id = fields.id;
    this.fromUserId = fields.fromUserId;
    this.toUserId = fields.toUserId;
    this.fromUserName = fields.fromUserName;
    this.fromUserAvatar = fields.fromUserAvatar;
    this.toUserName = fields.toUserName;
    this.toUserAvatar = fields.toUserAvatar;
    this.status = fields.status;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.respondedAt = fields.respondedAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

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
    return friendRequestJson(this);
  }
}
