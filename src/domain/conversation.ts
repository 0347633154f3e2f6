/*
 * Turns a conversation sent by the backend into the form the domain works with, and either form
 * back into JSON. ConversationDto.fromJson fills gaps with defaults and keeps the type and the
 * times as texts; toEntity then parses them into a Conversation, so a malformed time surfaces
 * there and not while reading. Conversation answers questions from one user's side, such as who
 * the other participant is, and decides whether the chat is a system notice. Both classes are
 * frozen, and both write their participants through participantBlock, which picks either the group
 * keys or the direct-chat keys.
 */
import { DataClass } from './data-class';
import { DateTime } from './date-time';
import { domainDebug } from './domain-log';
import { parseConversationType, type ConversationType } from './enums';
import { JsonTypeError, StateError, UnsupportedOperationError } from './errors';
import { hashText } from './hash-code';
import { describeJsonValue, isJsonObject, optInt, optString, type JsonObject } from './json-read';
import { textOf } from './text-form';

/**
 * Compared as whole texts and case-sensitively, so "System" or "order" would not match.
 */
const SYSTEM_CONVERSATION_TYPES: readonly string[] = ['system', 'order_notification', 'transaction'];

/** The id of a messaging object: "_id", else "id", else the empty text. */
export function readMessagingId(json: JsonObject): string {
  return optString(json, '_id') ?? optString(json, 'id') ?? '';
}

/** Only the entries that hold a whole number are kept. */
function readUnreadCounts(json: JsonObject): Readonly<Record<string, number>> | undefined {
  const raw = json.unreadCounts;
  // An absent or null map stays undefined rather than becoming an empty one, and participantBlock
  // later writes it as null.
  if (raw === null || raw === undefined) return undefined;
  if (!isJsonObject(raw)) {
    throw new JsonTypeError(`"unreadCounts": expected an object, got ${describeJsonValue(raw)}`);
  }
  // DataClass freezes only the outer object, so this nested record needs a freeze of its own.
  // Entries are dropped one by one: { a: 3, b: "4", c: 1.5 } becomes { a: 3 }.
  return Object.freeze(
    Object.fromEntries(
      Object.entries(raw).filter(
        (entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isInteger(entry[1]),
      ),
    ),
  );
}

/**
 * Holds the fields whose types are the same before and after the conversion, which lets toEntity
 * copy them unchanged. The type and the three times differ, so the two extending interfaces
 * declare them.
 */
interface ConversationCommonData {
  readonly unreadCounts?: Readonly<Record<string, number>> | undefined;
  readonly id: string;
  readonly userId1?: string | undefined;
  readonly userId2?: string | undefined;
  readonly user1Name?: string | undefined;
  readonly user1Avatar?: string | undefined;
  readonly user2Name?: string | undefined;
  readonly user2Avatar?: string | undefined;
  /**
   * Stays undefined when the backend sends none; participantBlock writes 0 in that case, not null.
   */
  readonly user1UnreadCount?: number | undefined;
  readonly user2UnreadCount?: number | undefined;
  readonly groupId?: string | undefined;
  readonly groupName?: string | undefined;
  readonly groupAvatar?: string | undefined;
  readonly lastMessage?: string | undefined;
  /** A user id. */
  readonly lastMessageFrom?: string | undefined;
  readonly status: string;
  readonly relatedOrderId?: string | undefined;
  /** The server's finer kind, such as "system", "order_notification" or "transaction". */
  readonly conversationType?: string | undefined;
}

interface ConversationDtoData extends ConversationCommonData {
  readonly type: string;
  readonly lastMessageAt?: string | undefined;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * The parsed counterpart of ConversationDtoData: toEntity must replace every field redeclared
 * here.
 */
interface ConversationData extends ConversationCommonData {
  readonly type: ConversationType;
  readonly lastMessageAt?: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * Missing values are written as null so that the keys are always present, except the two
 * direct-chat unread counts, which fall back to 0. The unread map is spread into a new object
 * because the stored one is frozen and a caller may want to change the JSON.
 */
function participantBlock(source: ConversationCommonData, isGroup: boolean): Record<string, unknown> {
  if (isGroup) {
    return {
      groupId: source.groupId ?? null,
      groupName: source.groupName ?? null,
      groupAvatar: source.groupAvatar ?? null,
      unreadCounts: source.unreadCounts === undefined ? null : { ...source.unreadCounts },
    };
  }
  return {
    userId1: source.userId1 ?? null,
    userId2: source.userId2 ?? null,
    user1Name: source.user1Name ?? null,
    user1Avatar: source.user1Avatar ?? null,
    user2Name: source.user2Name ?? null,
    user2Avatar: source.user2Avatar ?? null,
    user1UnreadCount: source.user1UnreadCount ?? 0,
    user2UnreadCount: source.user2UnreadCount ?? 0,
  };
}

/** A conversation as the backend sends it; its times stay texts until the conversion. */
export class ConversationDto extends DataClass<ConversationDtoData>() {
  static fromJson(json: JsonObject): ConversationDto {
    // Taken once so that createdAt and updatedAt agree when both are missing. It is an ISO text
    // with the local offset, the same form toEntity can parse like a time from the server.
    const now = DateTime.now().toIso8601String();
    return new ConversationDto({
      unreadCounts: readUnreadCounts(json),
      id: readMessagingId(json),
      type: optString(json, 'type') ?? 'direct',
      userId1: optString(json, 'userId1'),
      userId2: optString(json, 'userId2'),
      user1Name: optString(json, 'user1Name'),
      user1Avatar: optString(json, 'user1Avatar'),
      user2Name: optString(json, 'user2Name'),
      user2Avatar: optString(json, 'user2Avatar'),
      user1UnreadCount: optInt(json, 'user1UnreadCount'),
      user2UnreadCount: optInt(json, 'user2UnreadCount'),
      groupId: optString(json, 'groupId'),
      groupName: optString(json, 'groupName'),
      groupAvatar: optString(json, 'groupAvatar'),
      lastMessage: optString(json, 'lastMessage'),
      lastMessageFrom: optString(json, 'lastMessageFrom'),
      lastMessageAt: optString(json, 'lastMessageAt'),
      status: optString(json, 'status') ?? 'active',
      relatedOrderId: optString(json, 'relatedOrderId'),
      createdAt: optString(json, 'createdAt') ?? now,
      updatedAt: optString(json, 'updatedAt') ?? now,
      conversationType: optString(json, 'conversationType'),
    });
  }

  /**
   * The shared keys, then the participants of a direct chat or the group's keys. The type text decides as it
   * does when read: exactly "group" is a group, anything else a direct chat.
   */
  toJson(): Record<string, unknown> {
    // The times go out as the texts that came in, without being parsed, so writing a DTO does not
    // fail on a malformed time.
    return {
      _id: this.id,
      type: this.type,
      lastMessage: this.lastMessage ?? null,
      lastMessageFrom: this.lastMessageFrom ?? null,
      lastMessageAt: this.lastMessageAt ?? null,
      status: this.status,
      relatedOrderId: this.relatedOrderId ?? null,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      ...participantBlock(this, parseConversationType(this.type) === 'group'),
    };
  }

  /** The domain conversation; a malformed time fails the conversion. */
  toEntity(): Conversation {
    // The spread has to come first: it copies the DTO's own fields, texts included, and the keys
    // after it overwrite the type and times with parsed values. With the order reversed the texts
    // would win. A missing lastMessageAt stays undefined, as DateTime.parse accepts only a text.
    return new Conversation({
      ...(this as ConversationDtoData),
      type: parseConversationType(this.type),
      lastMessageAt: this.lastMessageAt === undefined ? undefined : DateTime.parse(this.lastMessageAt),
      createdAt: DateTime.parse(this.createdAt),
      updatedAt: DateTime.parse(this.updatedAt),
    });
  }

  override toString(): string {
    return this.type === 'group'
      ? `ConversationDto(id: ${this.id}, type: ${this.type}, groupId: ${textOf(this.groupId)}, groupName: ${textOf(this.groupName)})`
      : `ConversationDto(id: ${this.id}, type: ${this.type}, userId1: ${textOf(this.userId1)}, userId2: ${textOf(this.userId2)})`;
  }
}

/** A system sender's name: an official notice account rather than a neighbour. */
function namesTheSystem(name: string | undefined): boolean {
  // A missing or empty name says nothing about the sender, so it does not count as a system name.
  if (name === undefined || name === '') return false;
  if (name.startsWith('系统通知') || name.startsWith('系统消息') || name.startsWith('官方')) return true;
  // The prefix alone is not enough here: "沐禾通知" counts as a system name, while "沐禾小店" falls
  // through to the last test and gives false.
  if (
    (name.startsWith('沐禾供需') || name.startsWith('沐禾')) &&
    (name.includes('系统') || name.includes('通知'))
  ) {
    return true;
  }
  // Matches anywhere in the name, not just at its start.
  return name.includes('订单通知');
}

/** A chat between two users or a group; two conversations are the same when their ids agree. */
export class Conversation extends DataClass<ConversationData>() {
  get isGroup(): boolean {
    return this.type === 'group';
  }

  /**
   * Any id other than userId1 is taken to be the second user. With userId1 "a" and userId2 "b",
   * "a" gives "b" and "b" gives "a", but an outsider "c" also gives "a"; membership is not
   * checked. A missing id throws, unlike the name and avatar, which fall back to an empty text.
   */
  getOtherParticipantId(currentUserId: string): string {
    if (this.isGroup)
      throw new UnsupportedOperationError('Cannot get other participant for group conversation');
    const other = currentUserId === this.userId1 ? this.userId2 : this.userId1;
    if (other === undefined) throw new StateError('The other participant of this conversation has no id');
    return other;
  }

  getOtherParticipantName(currentUserId: string): string {
    if (this.isGroup) {
      throw new UnsupportedOperationError('Cannot get other participant name for group conversation');
    }
    domainDebug(
      `🔍 [Conversation.getOtherParticipantName] currentUserId="${currentUserId}", ` +
        `userId1="${textOf(this.userId1)}", userId2="${textOf(this.userId2)}", ` +
        `user1Name="${textOf(this.user1Name)}", user2Name="${textOf(this.user2Name)}"`,
    );
    // Crosses the sides on purpose: the first user sees user2Name, and anyone else sees user1Name.
    // A missing name becomes an empty text.
    const name = (currentUserId === this.userId1 ? this.user2Name : this.user1Name) ?? '';
    domainDebug(`✅ [Conversation.getOtherParticipantName] 返回: "${name}"`);
    return name;
  }

  getOtherParticipantAvatar(currentUserId: string): string {
    if (this.isGroup) {
      throw new UnsupportedOperationError('Cannot get other participant avatar for group conversation');
    }
    return (currentUserId === this.userId1 ? this.user2Avatar : this.user1Avatar) ?? '';
  }

  otherParticipantAvatarOrEmpty(currentUserId: string): string {
    // The group test must come first, since getOtherParticipantAvatar throws for a group.
    return this.isGroup ? '' : this.getOtherParticipantAvatar(currentUserId);
  }

  /** "会话" for a group, else the other participant's name. */
  displayName(currentUserId: string): string {
    return this.isGroup ? '会话' : this.getOtherParticipantName(currentUserId);
  }

  /** Order notices and platform messages rather than a chat between neighbours. */
  get isSystemConversation(): boolean {
    // A kind that is present settles the question both ways: with "direct" the answer is false
    // even if a participant's id contains "system". The guesses from ids and names below serve
    // only conversations without a kind.
    if (this.conversationType !== undefined && this.conversationType !== '') {
      return SYSTEM_CONVERSATION_TYPES.includes(this.conversationType);
    }
    // Without a kind, a group is not a system conversation, whatever its participant fields hold.
    if (this.isGroup) return false;
    // Ignores case and position, so "System_01" and "order-system" both match.
    const isSystemId = (id: string | undefined) => id !== undefined && id.toLowerCase().includes('system');
    if (isSystemId(this.userId1) || isSystemId(this.userId2)) return true;
    return namesTheSystem(this.user1Name) || namesTheSystem(this.user2Name);
  }

  toJson(): Record<string, unknown> {
    // Unlike the other optional fields, conversationType is left out when undefined instead of
    // being written as null.
    return {
      _id: this.id,
      type: this.type,
      lastMessage: this.lastMessage ?? null,
      lastMessageFrom: this.lastMessageFrom ?? null,
      lastMessageAt: this.lastMessageAt?.toIso8601String() ?? null,
      status: this.status,
      relatedOrderId: this.relatedOrderId ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      ...(this.conversationType === undefined ? {} : { conversationType: this.conversationType }),
      ...participantBlock(this, this.isGroup),
    };
  }

  /**
   * Compares ids alone, so a conversation with a new last message or unread count still equals its
   * older state. Code that has to notice such changes must compare the fields.
   */
  equals(other: unknown): boolean {
    return other instanceof Conversation && other.id === this.id;
  }

  get hashCode(): number {
    // Built from the id only, to agree with equals; if one of the two changes, the other must
    // follow.
    return hashText(this.id);
  }

  override toString(): string {
    // Array.from splits by code point, so the cut after 20 cannot halve an emoji stored as a
    // surrogate pair. The dots are appended to short previews and to "null" as well.
    const preview =
      this.lastMessage === undefined ? 'null' : Array.from(this.lastMessage).slice(0, 20).join('');
    return `Conversation(id: ${this.id}, userId1: ${textOf(this.userId1)}, userId2: ${textOf(this.userId2)}, lastMessage: ${preview}...)`;
  }
}
