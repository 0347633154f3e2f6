/*
 * Answers how two users stand to each other and serves the signed-in user's friends, requests and
 * user search. The three routes authenticate first and return the ready response when that fails,
 * so the later steps can rely on check.user. They then filter the shared state in memory and write
 * nothing back to it.
 */
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { authenticate } from '../sessions';
import type { FakeState } from '../state';

/** How the viewer stands to another user, as the public profile tells it. */
export function friendStatusBetween(state: FakeState, viewerId: string, otherId: string): string {
  // A friendship row counts in either direction, and this test comes first, so an accepted
  // friendship wins over a request still pending between the same two users.
  const friends = state
    .all('friendships')
    .some(
      (record) =>
        record.status === 'accepted' &&
        ((record.userId === viewerId && record.friendId === otherId) ||
          (record.userId === otherId && record.friendId === viewerId)),
    );
  if (friends) return 'friend';
  const pending = state.all('friendRequests').filter((request) => request.status === 'pending');
  if (pending.some((request) => request.fromUserId === viewerId && request.toUserId === otherId)) {
    return 'pending_sent';
  }
  if (pending.some((request) => request.fromUserId === otherId && request.toUserId === viewerId)) {
    return 'pending_received';
  }
  return 'none';
}

/**
 * Number('') is 0, so an empty parameter reads as 0 and not as the fallback; '-1', '2.5' and 'abc'
 * take the fallback.
 */
function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** The signed-in user's friends page by page, the requests received or sent, and the user search. */
export function registerFriendRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/friends', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    // Pages count from 1, so page=0 is raised to 1; with limit 20, page 2 slices rows 20 to 39.
    const page = Math.max(1, whole(c.req.query('page'), 1));
    const limit = whole(c.req.query('limit'), 20);
    const own = ctx.state
      .all('friendships')
      .filter((record) => record.userId === check.user.id)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    const items = limit === 0 ? [] : own.slice((page - 1) * limit, page * limit);
    return ok(c, { items, total: own.length, limit, page });
  });

  api.get('/friends/requests', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const type = c.req.query('type');
    if (type !== 'received' && type !== 'sent') {
      return fail(c, { code: 'INVALID_PARAMS', message: '请求类型不正确' });
    }
    // The chosen key is the side the caller stands on: the receiver for 'received', the sender for
    // 'sent'. Status is not looked at, so answered requests are listed too.
    const key = type === 'received' ? 'toUserId' : 'fromUserId';
    const requests = ctx.state
      .all('friendRequests')
      .filter((request) => request[key] === check.user.id)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return ok(c, { requests });
  });

  // Users to start a chat with: a phone or a part of a nickname, never the caller.
  api.get('/friends/search', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const query = (c.req.query('q') ?? '').trim();
    // Every string includes the empty one, so without this check a blank query would match every
    // other user.
    if (query === '') return fail(c, { code: 'INVALID_PARAMS', message: '搜索关键词不能为空' });
    const users = ctx.state
      .users()
      .filter((user) => user.id !== check.user.id)
      .filter(
        (user) =>
          user.phone === query || user.phone_number === query || String(user.nickname ?? '').includes(query),
      )
      .map((user) => ({ _id: user.id, nickname: user.nickname, avatar: user.avatar ?? null }));
    return ok(c, { users });
  });
}
