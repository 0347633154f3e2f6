// Covers conversations and messages: ids from "_id" or "id", the kept unread counts, the exact "group" rule,
// the sender checks, the payload stand-ins, the keys written for direct and group chats, the participant
// operations and the system-conversation rule.
import { describe, expect, it } from 'vitest';
import { ConversationDto } from './conversation';
import { setDomainDebugLog } from './domain-log';
import { FormatError, JsonTypeError, UnsupportedOperationError } from './errors';
import { MessageDto } from './message';

/**
 * Reads and converts in one step. Tests about failures call fromJson on its own, to show which of
 * the two steps throws.
 */
const conversation = (json: Record<string, unknown>) => ConversationDto.fromJson(json).toEntity();
/**
 * A complete direct chat between two users. The spread comes last so that a case can replace a key
 * or clear it with null. The first user deliberately has no avatar key, which the participant
 * tests rely on.
 */
const direct = (json: Record<string, unknown> = {}) =>
  conversation({
    _id: 'c1',
    userId1: 'u1',
    userId2: 'u2',
    user1Name: '小林',
    user2Name: '王阿姨',
    user2Avatar: 'w.png',
    createdAt: '2024-05-01T08:00:00Z',
    updatedAt: '2024-05-01T08:00:00Z',
    ...json,
  });
/**
 * The blanks around both texts make the trimming visible.
 */
const sender = { id: ' u1 ', nickname: ' 小林 ' };
/**
 * A sender inside the given JSON replaces this default, which lets a case supply a broken one.
 */
const message = (json: Record<string, unknown>) => MessageDto.fromJson({ sender, ...json });

describe('ConversationDto.fromJson', () => {
  // "_id" wins when both keys are present, but a null there falls through to "id". With neither
  // key the id is the empty text, not an error.
  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ _id: null, id: 'b' }, 'b'],
    [{ id: 'b' }, 'b'],
    [{}, ''],
  ])('takes the id of %j as %j', (json, id) => {
    expect(conversation(json).id).toBe(id);
  });

  // Entries that are not whole numbers are dropped one by one, so '3', 1.5 and null vanish while
  // u1 stays. Without the map the result is undefined rather than an empty object.
  it('keeps only the unread counts that are whole numbers', () => {
    expect(conversation({ unreadCounts: { u1: 2, u2: '3', u3: 1.5, u4: null } }).unreadCounts).toEqual({
      u1: 2,
    });
    expect(conversation({}).unreadCounts).toBeUndefined();
  });

  // The comparison is case-sensitive: 'GROUP' is not a group and becomes a direct chat in the
  // domain object.
  it.each([
    ['group', 'group'],
    ['GROUP', 'direct'],
    [undefined, 'direct'],
  ])('reads the type %j as %s', (type, expected) => {
    expect(conversation({ type }).type).toBe(expected);
  });

  // The tolerance for bad entries ends at the map's own values. A list in place of the map throws,
  // and so does a fraction in one of the two separate count fields.
  it.each([
    ['an id that is a number', { _id: 7 }, JsonTypeError],
    ['unread counts that are a list', { unreadCounts: [1] }, JsonTypeError],
    ['a fractional unread count', { user1UnreadCount: 0.5 }, JsonTypeError],
  ])('fails the read on %s', (_label, json, error) => {
    expect(() => ConversationDto.fromJson(json)).toThrow(error);
  });

  // The wire object stores times as the texts it received, so a bad one passes the read and
  // surfaces in toEntity.
  it('keeps a malformed time as text and fails at the conversion', () => {
    const dto = ConversationDto.fromJson({ lastMessageAt: 'just now' });
    expect(dto.lastMessageAt).toBe('just now');
    expect(() => dto.toEntity()).toThrow(FormatError);
  });
});

describe('conversation JSON', () => {
  it('writes the participants of a direct chat, absent counts as 0', () => {
    // The conversation type is given so that its key appears; the cases below expect no such key
    // when none was read.
    const json = direct({
      conversationType: 'transaction',
      lastMessageAt: '2024-05-01T09:00:00+08:00',
    }).toJson();
    // The order is part of the check, and no group key may appear in the list.
    expect(Object.keys(json)).toEqual([
      '_id',
      'type',
      'lastMessage',
      'lastMessageFrom',
      'lastMessageAt',
      'status',
      'relatedOrderId',
      'createdAt',
      'updatedAt',
      'conversationType',
      'userId1',
      'userId2',
      'user1Name',
      'user1Avatar',
      'user2Name',
      'user2Avatar',
      'user1UnreadCount',
      'user2UnreadCount',
    ]);
    // The time keeps its +08:00 offset and gains milliseconds instead of being shifted to UTC. The
    // unread count was not sent and is written as 0.
    expect(json).toMatchObject({
      type: 'direct',
      lastMessageAt: '2024-05-01T09:00:00.000+08:00',
      user1UnreadCount: 0,
    });
  });

  // An absent group id is still written, as null, while the participant keys are left out
  // altogether.
  it('writes the keys of a group chat', () => {
    const json = conversation({
      _id: 'g1',
      type: 'group',
      groupName: '楼栋群',
      unreadCounts: { u1: 1 },
    }).toJson();
    expect(json).toMatchObject({ groupId: null, groupName: '楼栋群', unreadCounts: { u1: 1 } });
    expect(json).not.toHaveProperty('userId1');
    expect(json).not.toHaveProperty('conversationType');
  });

  // The wire object writes the type back with its original spelling. Since 'Direct' is not a
  // group, the participant keys must survive, or the two user ids would be lost on writing.
  it('keeps the participants of a wire object whose type is not spelled exactly "direct"', () => {
    const json = ConversationDto.fromJson({
      _id: 'c1',
      type: 'Direct',
      userId1: 'u1',
      userId2: 'u2',
    }).toJson();
    expect(json).toMatchObject({ type: 'Direct', userId1: 'u1', userId2: 'u2' });
    expect(json).not.toHaveProperty('conversationType');
  });

  // Compares the written JSON rather than the objects, because equals looks at ids alone and would
  // hide a lost field.
  it('reads back what the domain object wrote', () => {
    const first = direct({ conversationType: 'system', relatedOrderId: 'o1' });
    const again = ConversationDto.fromJson(first.toJson()).toEntity();
    expect(again.toJson()).toEqual(first.toJson());
  });
});

describe('Conversation participants', () => {
  // The first user sees the second, and a viewer who is not the first user sees the first, even an
  // outsider to the chat. The avatar is empty in those rows because the shared chat gives the
  // first user none.
  it.each([
    ['u1', 'u2', '王阿姨', 'w.png'],
    ['u2', 'u1', '小林', ''],
    ['someone else', 'u1', '小林', ''],
  ])('for the viewer %s the other is %s', (viewer, otherId, name, avatar) => {
    const chat = direct();
    expect([
      chat.getOtherParticipantId(viewer),
      chat.displayName(viewer),
      chat.otherParticipantAvatarOrEmpty(viewer),
    ]).toEqual([otherId, name, avatar]);
  });

  // A name is display text and can be blank, but an id has no usable substitute, so its absence
  // throws.
  it('gives the empty text for a missing name and fails for a missing id', () => {
    const chat = direct({ user2Name: null, userId2: null });
    expect(chat.getOtherParticipantName('u1')).toBe('');
    expect(() => chat.getOtherParticipantId('u1')).toThrow();
  });

  // The three getters throw for a group, whereas displayName and otherParticipantAvatarOrEmpty
  // return a fallback, so those two can be called without checking the type first.
  it('refuses the participant operations for a group and names it 会话', () => {
    const group = conversation({ type: 'group' });
    expect(() => group.getOtherParticipantId('u1')).toThrow(
      new UnsupportedOperationError('Cannot get other participant for group conversation'),
    );
    expect(() => group.getOtherParticipantName('u1')).toThrow(
      'Cannot get other participant name for group conversation',
    );
    expect(() => group.getOtherParticipantAvatar('u1')).toThrow(
      'Cannot get other participant avatar for group conversation',
    );
    expect([group.displayName('u1'), group.otherParticipantAvatarOrEmpty('u1')]).toEqual(['会话', '']);
  });

  it('writes its debug lines through the sink the app gives it', () => {
    const lines: string[] = [];
    // The sink is shared by the whole module. Clearing it in the finally block keeps later tests
    // from writing into this array, even when the call throws.
    setDomainDebugLog((line) => lines.push(line));
    try {
      direct({ user1Name: null }).getOtherParticipantName('u2');
    } finally {
      setDomainDebugLog(undefined);
    }
    // The viewer is u2, so the other participant is the first user, whose name was cleared. The
    // first line shows that raw value as "null", the second the empty text actually returned.
    expect(lines).toEqual([
      '🔍 [Conversation.getOtherParticipantName] currentUserId="u2", userId1="u1", userId2="u2", user1Name="null", user2Name="王阿姨"',
      '✅ [Conversation.getOtherParticipantName] 返回: ""',
    ]);
  });
});

describe('Conversation.isSystemConversation', () => {
  // A conversation type of 'chat' settles the matter before the ids are considered, so even the id
  // 'system' gives false. In the rows without a type, an id holding the word in capitals or
  // certain names decide. Containing 系统 is not enough for a name: 系统通知 matches and 小系统 does not.
  it.each([
    ['a system kind', { conversationType: 'order_notification' }, true],
    ['a chat kind, even with a system id', { conversationType: 'chat', userId1: 'system' }, false],
    ['a participant id holding SYSTEM', { userId2: 'SYSTEM_bot' }, true],
    ['a participant named 系统通知', { user2Name: '系统通知' }, true],
    ['a participant named 官方客服', { user1Name: '官方客服' }, true],
    ['a participant named 沐禾供需通知', { user2Name: '沐禾供需通知' }, true],
    ['a participant named 沐禾小店', { user2Name: '沐禾小店' }, false],
    ['a participant named 本周订单通知', { user2Name: '本周订单通知' }, true],
    ['a participant named 小系统', { user2Name: '小系统' }, false],
    ['two neighbours', {}, false],
  ])('is %s: %s', (_label, json, expected) => {
    expect(direct(json).isSystemConversation).toBe(expected);
  });

  // The group check takes precedence over a participant id that reads 'system'.
  it('is false for a group, whatever its members are called', () => {
    expect(conversation({ type: 'group', userId1: 'system' }).isSystemConversation).toBe(false);
  });
});

describe('Conversation equality and text form', () => {
  // Last message, unread count and status all change during a chat's life, so none of them may
  // affect equality or the hash.
  it('compares ids alone', () => {
    expect(direct({ lastMessage: '你好' }).equals(direct({ lastMessage: '在吗', user1UnreadCount: 3 }))).toBe(
      true,
    );
    expect(direct().hashCode).toBe(direct({ status: 'archived' }).hashCode);
  });

  // The message is cut after 20 characters, and the dots follow even when nothing was cut, as with
  // 好的 or an absent message. The emoji row guards the way of counting: each emoji takes two UTF-16
  // units, so cutting by string length would leave 10 of them instead of the expected 20.
  it.each([
    ['好的', 'Conversation(id: c1, userId1: u1, userId2: u2, lastMessage: 好的...)'],
    [undefined, 'Conversation(id: c1, userId1: u1, userId2: u2, lastMessage: null...)'],
    [
      '一二三四五六七八九十一二三四五六七八九十多出来的',
      'Conversation(id: c1, userId1: u1, userId2: u2, lastMessage: 一二三四五六七八九十一二三四五六七八九十...)',
    ],
    ['😀'.repeat(21), `Conversation(id: c1, userId1: u1, userId2: u2, lastMessage: ${'😀'.repeat(20)}...)`],
  ])('prints the last message %j', (lastMessage, text) => {
    expect(String(direct({ lastMessage }))).toBe(text);
  });

  // The type decides which fields are printed. An absent type reads as direct, and an absent user
  // id is printed as null.
  it('prints the wire object by its kind', () => {
    expect(
      String(ConversationDto.fromJson({ _id: 'g1', type: 'group', groupId: 'g', groupName: '楼栋群' })),
    ).toBe('ConversationDto(id: g1, type: group, groupId: g, groupName: 楼栋群)');
    expect(String(ConversationDto.fromJson({ _id: 'c1', userId1: 'u1' }))).toBe(
      'ConversationDto(id: c1, type: direct, userId1: u1, userId2: null)',
    );
  });
});

describe('MessageDto.fromJson', () => {
  // A sender that is not an object is reported like an absent one, and a numeric id like an absent
  // id, both as format errors rather than type errors. Blanks do not count as a nickname.
  it.each([
    ['no sender', {}, 'sender is required'],
    ['a sender that is a text', { sender: 'u1' }, 'sender is required'],
    ['a sender without an id', { sender: { nickname: '小林' } }, 'id is required'],
    ['a sender with a numeric id', { sender: { id: 7, nickname: '小林' } }, 'id is required'],
    ['a nickname of blanks', { sender: { id: 'u1', nickname: '   ' } }, 'nickname is required'],
  ])('fails with a format error for %s', (_label, json, text) => {
    expect(() => MessageDto.fromJson(json)).toThrow(new FormatError(text));
  });

  // An absent avatar becomes the empty text, but one of the wrong type still throws, and as a type
  // error, unlike the id and the nickname.
  it('trims the sender and defaults its avatar to the empty text', () => {
    expect(message({}).sender.toJson()).toEqual({ id: 'u1', nickname: '小林', avatar: '' });
    expect(() => message({ sender: { ...sender, avatar: 1 } })).toThrow(JsonTypeError);
  });

  // The delivery status at the top level wins; the payload steps in when that is absent, and
  // 'sent' is the last resort. A status that is no text, or a payload that is no object, is passed
  // over without an error. The second row shows the failure reason and client id also coming from
  // the payload.
  it.each([
    [{}, 'sent', undefined, undefined],
    [
      { payload: { deliveryStatus: 'failed', failureReason: '对方已拒收', clientMsgId: 'k1' } },
      'failed',
      '对方已拒收',
      'k1',
    ],
    [{ deliveryStatus: 'read', payload: { deliveryStatus: 'failed' } }, 'read', undefined, undefined],
    [{ payload: { deliveryStatus: 3 } }, 'sent', undefined, undefined],
    [{ payload: 'failed' }, 'sent', undefined, undefined],
  ])('takes the delivery state of %j', (json, status, reason, clientMsgId) => {
    const dto = message(json);
    expect([dto.deliveryStatus, dto.failureReason, dto.clientMsgId]).toEqual([status, reason, clientMsgId]);
  });

  // No send time is given, yet the wire object holds one as text. A malformed read time passes the
  // read and fails in the conversion, as with conversations.
  it('fills the defaults and keeps the times as texts', () => {
    const dto = message({ _id: 'm1' });
    expect(dto).toMatchObject({
      id: 'm1',
      conversationId: '',
      recipientType: 'direct',
      content: '',
      messageType: 'text',
      mediaUrls: [],
      readBy: [],
      isRead: false,
    });
    expect(typeof dto.sentAt).toBe('string');
    expect(() => message({ readAt: 'later' }).toEntity()).toThrow(FormatError);
  });

  // Neither value is coerced: a single text is not wrapped into a list, and 'true' is not taken
  // for a flag.
  it.each([
    ['media URLs that are a text', { mediaUrls: 'a.png' }],
    ['a read flag sent as text', { isRead: 'true' }],
  ])('fails the read on %s', (_label, json) => {
    expect(() => message(json)).toThrow(JsonTypeError);
  });
});

describe('message JSON and equality', () => {
  // Fixed times keep the written JSON predictable, since an absent send time is filled in by
  // default.
  const base = {
    _id: 'm1',
    conversationId: 'c1',
    sentAt: '2024-05-01T08:00:00Z',
    deliveredAt: '2024-05-01T08:00:01Z',
    createdAt: '2024-05-01T08:00:00Z',
    updatedAt: '2024-05-01T08:00:00Z',
  };

  // No recipient id was sent, but a direct message writes the key anyway with the empty text. The
  // client id is given here so that its key shows up in the list.
  it('writes a direct message with an empty recipient id and its delivery state', () => {
    const json = message({ ...base, clientMsgId: 'k1' })
      .toEntity()
      .toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'conversationId',
      'sender',
      'recipientType',
      'content',
      'messageType',
      'mediaUrls',
      'readBy',
      'isRead',
      'sentAt',
      'deliveredAt',
      'readAt',
      'createdAt',
      'updatedAt',
      'clientMsgId',
      'deliveryStatus',
      'recipientId',
    ]);
    expect(json).toMatchObject({
      recipientId: '',
      readAt: null,
      deliveryStatus: 'sent',
      sentAt: '2024-05-01T08:00:00.000Z',
    });
  });

  // The two forms differ on purpose of their roles: the domain object writes the delivery keys, as
  // the direct case above shows, while the wire object omits them even though a client id was
  // read. Going through the wire JSON therefore drops them.
  it('writes a group message with its group id and the payload, and the wire object without the delivery keys', () => {
    const dto = message({
      ...base,
      recipientType: 'group',
      groupId: 'g1',
      payload: { orderId: 'o1' },
      clientMsgId: 'k1',
    });
    expect(dto.toEntity().toJson()).toMatchObject({ groupId: 'g1', payload: { orderId: 'o1' } });
    const wire = dto.toJson();
    expect(wire).not.toHaveProperty('deliveryStatus');
    expect(wire).not.toHaveProperty('clientMsgId');
    expect(wire).not.toHaveProperty('recipientId');
    // The wire object returns the time text untouched, whereas the domain object would write it
    // with .000 before the Z.
    expect(wire.sentAt).toBe('2024-05-01T08:00:00Z');
  });

  // Read marks and delivery status change after sending, so a message must stay equal to its
  // earlier copy for a list to recognise it.
  it('is the same message through read marks and delivery changes', () => {
    const sent = message({ ...base }).toEntity();
    const read = message({ ...base, isRead: true, readBy: ['u2'], deliveryStatus: 'read' }).toEntity();
    expect(read.equals(sent) && read.hashCode === sent.hashCode).toBe(true);
    // Both messages have the empty id, which is enough to make them equal.
    expect(message({}).toEntity().equals(message({}).toEntity())).toBe(true);
    expect(String(read)).toBe('Message(id: m1, senderId: u1, messageType: text, isRead: true)');
    expect(String(message({ _id: 'm2', messageType: 'image' }))).toBe(
      'MessageDto(id: m2, senderId: u1, messageType: image)',
    );
  });

  // 16:00 at +08:00 is 08:00 UTC. Writing the UTC form would keep the instant but lose the
  // sender's local time, so the offset has to survive the conversion.
  it('keeps the zone a message time was sent in', () => {
    expect(message({ sentAt: '2024-05-01T16:00:00+08:00' }).toEntity().sentAt.toIso8601String()).toBe(
      '2024-05-01T16:00:00.000+08:00',
    );
  });
});
