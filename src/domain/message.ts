/*
 * Turns chat message JSON into a wire object that still holds its times as texts, then into a
 * domain object with parsed times and a parsed recipient type. Data enters through
 * MessageDto.fromJson, which fills in defaults for absent keys, and moves on through toEntity.
 * Reading does not parse the time texts, so a malformed one passes the read and fails only at the
 * conversion. Both classes write JSON through baseJson and recipientJson, so a change to either
 * helper alters both outputs.
 */
import { readMessagingId } from './conversation';
import { DataClass } from './data-class';
import { DateTime } from './date-time';
import { parseMessageRecipientType, type MessageRecipientType } from './enums';
import { FormatError } from './errors';
import { hashText } from './hash-code';
import { isJsonObject, optBool, optString, optStringList, type JsonObject } from './json-read';

/** The sender record inside a message. */
export class MessageSender {
  /**
   * Stores the texts as given. Trimming and the check for blanks happen only in fromJson, so code
   * that calls the constructor directly must pass usable values itself.
   */
  constructor(
    readonly id: string,
    readonly nickname: string,
    /** The empty text when the sender has none. */
    readonly avatar: string = '',
  ) {
    // All fields are strings, so this shallow freeze makes the whole record immutable, and
    // toEntity can hand the same sender on to the domain message.
    Object.freeze(this);
  }

  /** "id" and "nickname" are trimmed and must be non-blank texts; "avatar" must be a text when present. */
  static fromJson(json: JsonObject): MessageSender {
    // The arguments are evaluated in order, so a sender without both keys is reported as "id is
    // required".
    return new MessageSender(
      requiredText(json, 'id'),
      requiredText(json, 'nickname'),
      optString(json, 'avatar') ?? '',
    );
  }

  toJson(): { id: string; nickname: string; avatar: string } {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar };
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  // A number or null becomes the empty text here and fails like a missing key, while " 42 " comes
  // back as "42".
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '') throw new FormatError(`${key} is required`);
  return trimmed;
}

function readSender(json: JsonObject): MessageSender {
  const sender = json.sender;
  // There is no default sender: a missing or malformed one fails the read of the whole message.
  if (!isJsonObject(sender)) throw new FormatError('sender is required');
  return MessageSender.fromJson(sender);
}

/** A value of the payload that stands in for a missing message key; only texts count. */
function payloadText(payload: JsonObject | undefined, key: string): string | undefined {
  const value = payload?.[key];
  // An empty text still counts as a value, so a payload deliveryStatus of '' is kept and does not
  // fall back to 'sent'.
  return typeof value === 'string' ? value : undefined;
}

/**
 * The fields whose types are the same before and after conversion. The JSON helpers take this
 * type, so they accept both message classes.
 */
interface MessageCommonData {
  readonly sender: MessageSender;
  readonly payload?: JsonObject | undefined;
  readonly id: string;
  readonly conversationId: string;
  /**
   * Both ids are optional and the type does not tie them to recipientType; recipientJson picks the
   * one to write.
   */
  readonly recipientId?: string | undefined;
  readonly groupId?: string | undefined;
  readonly content: string;
  readonly messageType: string;
  readonly mediaUrls: readonly string[];
  /** User ids. */
  readonly readBy: readonly string[];
  readonly isRead: boolean;
  readonly clientMsgId?: string | undefined;
  readonly deliveryStatus: string;
  readonly failureReason?: string | undefined;
}

interface MessageDtoData extends MessageCommonData {
  readonly recipientType: string;
  readonly sentAt: string;
  readonly deliveredAt: string;
  readonly readAt?: string | undefined;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Has the same keys as MessageDtoData, with parsed types for the recipient type and the times. A
 * key added to only one of the two also needs handling in toEntity.
 */
interface MessageData extends MessageCommonData {
  readonly recipientType: MessageRecipientType;
  readonly sentAt: DateTime;
  readonly deliveredAt: DateTime;
  readonly readAt?: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * Times and recipient type come in as arguments because the two classes hold them in different
 * types; each caller first turns its times into texts, or null for a missing readAt.
 */
function baseJson(message: MessageCommonData, times: Record<string, string | null>, recipientType: string) {
  // The lists and the payload are copied, so adding to the result does not change the message. The
  // payload copy is shallow: nested objects stay shared. Without a payload the key is left out,
  // not written as null.
  return {
    _id: message.id,
    conversationId: message.conversationId,
    sender: message.sender.toJson(),
    recipientType,
    content: message.content,
    messageType: message.messageType,
    mediaUrls: [...message.mediaUrls],
    readBy: [...message.readBy],
    isRead: message.isRead,
    sentAt: times.sentAt,
    deliveredAt: times.deliveredAt,
    readAt: times.readAt,
    createdAt: times.createdAt,
    updatedAt: times.updatedAt,
    ...(message.payload === undefined ? {} : { payload: { ...message.payload } }),
  };
}

function recipientJson(message: MessageCommonData, isGroup: boolean): Record<string, unknown> {
  // A missing group id is written as null, a missing recipient id as the empty text. Only one of
  // the two keys ever appears.
  return isGroup ? { groupId: message.groupId ?? null } : { recipientId: message.recipientId ?? '' };
}

/** A chat message as the backend sends it (lists, send answers and push payloads alike). */
export class MessageDto extends DataClass<MessageDtoData>() {
  static fromJson(json: JsonObject): MessageDto {
    const sender = readSender(json);
    // The copy keeps later top-level changes to the input out of the message, and the freeze
    // covers that level only. A payload that is not an object is dropped without an error.
    const payload = isJsonObject(json.payload) ? Object.freeze({ ...json.payload }) : undefined;
    // One clock reading serves all four defaults, so a message without times gets identical sent,
    // delivered, created and updated times. readAt gets no default, as that would claim the
    // message had been read.
    const now = DateTime.now().toIso8601String();
    // For the last three keys a top-level value wins over the one in the payload. With only
    // payload.deliveryStatus 'failed' the result is 'failed'; with neither it is 'sent'.
    return new MessageDto({
      sender,
      payload,
      id: readMessagingId(json),
      conversationId: optString(json, 'conversationId') ?? '',
      recipientId: optString(json, 'recipientId'),
      groupId: optString(json, 'groupId'),
      recipientType: optString(json, 'recipientType') ?? 'direct',
      content: optString(json, 'content') ?? '',
      messageType: optString(json, 'messageType') ?? 'text',
      mediaUrls: optStringList(json, 'mediaUrls') ?? [],
      readBy: optStringList(json, 'readBy') ?? [],
      isRead: optBool(json, 'isRead') ?? false,
      sentAt: optString(json, 'sentAt') ?? now,
      deliveredAt: optString(json, 'deliveredAt') ?? now,
      readAt: optString(json, 'readAt'),
      createdAt: optString(json, 'createdAt') ?? now,
      updatedAt: optString(json, 'updatedAt') ?? now,
      clientMsgId: optString(json, 'clientMsgId') ?? payloadText(payload, 'clientMsgId'),
      deliveryStatus: optString(json, 'deliveryStatus') ?? payloadText(payload, 'deliveryStatus') ?? 'sent',
      failureReason: optString(json, 'failureReason') ?? payloadText(payload, 'failureReason'),
    });
  }

  /** The message keys, the payload when there is one, then the recipient of a direct or a group message. */
  toJson(): Record<string, unknown> {
    // The recipient type is parsed only to choose between groupId and recipientId; the text
    // written under recipientType stays as it was received.
    return {
      ...baseJson(
        this,
        {
          sentAt: this.sentAt,
          deliveredAt: this.deliveredAt,
          readAt: this.readAt ?? null,
          createdAt: this.createdAt,
          updatedAt: this.updatedAt,
        },
        this.recipientType,
      ),
      ...recipientJson(this, parseMessageRecipientType(this.recipientType) === 'group'),
    };
  }

  /** The domain message; a malformed time fails the conversion. */
  toEntity(): Message {
    // The spread must come first: the keys after it replace the wire texts with parsed values, and
    // the reverse order would put the texts back. It carries over only own enumerable properties.
    return new Message({
      ...(this as MessageDtoData),
      recipientType: parseMessageRecipientType(this.recipientType),
      sentAt: DateTime.parse(this.sentAt),
      deliveredAt: DateTime.parse(this.deliveredAt),
      readAt: this.readAt === undefined ? undefined : DateTime.parse(this.readAt),
      createdAt: DateTime.parse(this.createdAt),
      updatedAt: DateTime.parse(this.updatedAt),
    });
  }

  override toString(): string {
    return `MessageDto(id: ${this.id}, senderId: ${this.sender.id}, messageType: ${this.messageType})`;
  }
}

/** One chat message; two messages are the same when their ids agree, whatever their read or delivery state. */
export class Message extends DataClass<MessageData>() {
  /**
   * Unlike the wire object, this also writes deliveryStatus at the top level, plus clientMsgId and
   * failureReason when they are set. MessageDto.fromJson looks there first, so these values
   * survive a write and a new read.
   */
  toJson(): Record<string, unknown> {
    return {
      ...baseJson(
        this,
        {
          sentAt: this.sentAt.toIso8601String(),
          deliveredAt: this.deliveredAt.toIso8601String(),
          readAt: this.readAt?.toIso8601String() ?? null,
          createdAt: this.createdAt.toIso8601String(),
          updatedAt: this.updatedAt.toIso8601String(),
        },
        this.recipientType,
      ),
      ...(this.clientMsgId === undefined ? {} : { clientMsgId: this.clientMsgId }),
      deliveryStatus: this.deliveryStatus,
      ...(this.failureReason === undefined ? {} : { failureReason: this.failureReason }),
      ...recipientJson(this, this.recipientType === 'group'),
    };
  }

  /**
   * A copy with another delivery status still equals the original, so this cannot be used to
   * detect updates. A MessageDto with the same id is not equal, because the class is checked too.
   */
  equals(other: unknown): boolean {
    return other instanceof Message && other.id === this.id;
  }

  /**
   * Uses the id alone, as equals does. Mixing in a field that equals ignores would give equal
   * messages different hashes.
   */
  get hashCode(): number {
    return hashText(this.id);
  }

  override toString(): string {
    return `Message(id: ${this.id}, senderId: ${this.sender.id}, messageType: ${this.messageType}, isRead: ${this.isRead})`;
  }
}
