/*
 * Feeds wire JSON through the friend and friend request DTOs and checks the entities that come
 * out, then the JSON those write back. Reading runs in two steps: fromJson picks the first key
 * variant present and keeps status and times as text, and toEntity turns them into a known status
 * and real dates. Tests that look at times pass a fixed reading time, so the default for a missing
 * time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Friend, FriendDto } from './friend';
import { FriendRequestDto } from './friend-request';

const NOW = new Date('2026-12-27T04:00:00.000Z');

/**
 * The spread comes after the empty friendId, so a case that gives no id keeps '' and reaches the
 * last fallback of displayName.
 */
const friend = (fields: { friendId?: string; friendName?: string; remark?: string }) =>
  FriendDto.fromJson({ friendId: '', ...fields }, NOW).toEntity();

describe('a friend', () => {
  it('reads a searched user from its three keys, with the time of reading', () => {
    // "_id" stands in the key lists of both id and friendId, so this one value fills both; the
    // status is absent and defaults to accepted.
    const read = FriendDto.fromJson({ _id: 'u_chen', nickname: '陈师傅', avatar: 'c.png' }, NOW).toEntity();
    expect(read).toMatchObject({
      id: 'u_chen',
      friendId: 'u_chen',
      friendName: '陈师傅',
      friendAvatar: 'c.png',
      status: 'accepted',
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  // Each case removes the source tried before it. An empty remark counts as no remark, and the ids
  // of 8 and 9 characters sit on either side of the cut.
  it.each([
    ['the remark first', { friendId: 'u_1', friendName: '陈师傅', remark: '楼下陈师傅' }, '楼下陈师傅'],
    ['then the name', { friendId: 'u_1', friendName: '陈师傅', remark: '' }, '陈师傅'],
    ['an id of 8 whole', { friendId: '12345678' }, '用户 12345678'],
    ['an id of 9 as 8 and "..."', { friendId: '123456789' }, '用户 12345678...'],
    ['no id', {}, '未知用户'],
  ])('is named by %s', (_case, fields, name) => {
    expect(friend(fields).displayName).toBe(name);
  });

  it.each([
    ['pending', 'pending'],
    ['blocked', 'blocked'],
    ['accepted', 'accepted'],
    ['deleted', 'accepted'],
  ])('reads the status %s as %s', (wire, status) => {
    expect(FriendDto.fromJson({ status: wire }).toEntity().status).toBe(status);
  });

  // The refusals come at different steps: a name of the wrong kind fails in fromJson, while '昨天'
  // is kept as text there and fails in toEntity. The tested function therefore runs both.
  it.each([[{ friendName: 7 }], [{ tags: ['邻居', 3] }], [{ createdAt: '昨天' }]])('refuses %j', (json) => {
    expect(() => FriendDto.fromJson(json).toEntity()).toThrow();
  });

  it('writes its keys in order, the times in snake case and what is absent as null', () => {
    const dto = FriendDto.fromJson(
      { _id: 'f1', friend_name: '王阿姨', status: 'blocked', created_at: '2024-03-05T02:00:00.000Z' },
      NOW,
    );
    const written = {
      id: 'f1',
      userId: '',
      friendId: 'f1',
      userName: '',
      userAvatar: null,
      friendName: '王阿姨',
      friendAvatar: null,
      status: 'blocked',
      remark: null,
      tags: [],
      created_at: '2024-03-05T02:00:00.000Z',
      updated_at: NOW.toISOString(),
    };
    // toEqual ignores key order, so the order is compared on its own first.
    expect(Object.keys(dto.toJson())).toEqual(Object.keys(written));
    expect(dto.toJson()).toEqual(written);
    // The entity writes the same texts because the input time already has the form toISOString
    // gives; "02:00:00Z" without milliseconds would come back as "02:00:00.000Z".
    expect(dto.toEntity().toJson()).toEqual(written);
  });

  it('is equal to another by the record id alone', () => {
    const a = FriendDto.fromJson({ id: 'f1', friendName: 'A' }).toEntity();
    const b = FriendDto.fromJson({ id: 'f1', friendName: 'B' }).toEntity();
    expect(a.equals(b)).toBe(true);
    expect(a.equals(FriendDto.fromJson({ id: 'f2' }).toEntity())).toBe(false);
    expect(a).toBeInstanceOf(Friend);
  });
});

describe('a friend request', () => {
  // An unknown request status falls back to pending, unlike a friend's, which falls back to
  // accepted.
  it.each([
    ['accepted', 'accepted'],
    ['rejected', 'rejected'],
    ['cancelled', 'cancelled'],
    ['expired', 'pending'],
  ])('reads the status %s as %s', (wire, status) => {
    expect(FriendRequestDto.fromJson({ status: wire }).toEntity().status).toBe(status);
  });

  it('reads snake case and writes "responded_at": null when it was never answered', () => {
    const request = FriendRequestDto.fromJson(
      { _id: 'r1', from_user_id: 'u_a', to_user_name: '陈师傅', created_at: '2024-03-05T02:00:00.000Z' },
      NOW,
    ).toEntity();
    expect(request).toMatchObject({ id: 'r1', fromUserId: 'u_a', toUserName: '陈师傅', status: 'pending' });
    const json = request.toJson();
    // An array comparison is order-sensitive, so this fixes the written key order as well as the
    // key set.
    expect(Object.keys(json)).toEqual([
      'id',
      'fromUserId',
      'toUserId',
      'fromUserName',
      'fromUserAvatar',
      'toUserName',
      'toUserAvatar',
      'status',
      'message',
      'created_at',
      'responded_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      status: 'pending',
      responded_at: null,
      created_at: '2024-03-05T02:00:00.000Z',
    });
  });

  it('refuses an answer time that is no time', () => {
    expect(() => FriendRequestDto.fromJson({ respondedAt: 'soon' }).toEntity()).toThrow(RangeError);
  });
});
