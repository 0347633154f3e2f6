import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import { profileOf } from './auth';

/** One location the app reported for its user, as "/__fake/profile/locations" hands them back. */
export interface ProfileLocationUpdate {
  readonly userId: string;
  readonly location: Record<string, unknown>;
  readonly time: string;
}

const UPDATES = 'profile.locationUpdates';

function updatesOf(ctx: FakeContext): ProfileLocationUpdate[] {
  let updates = ctx.state.switches.get(UPDATES) as ProfileLocationUpdate[] | undefined;
  if (!updates) {
    updates = [];
    ctx.state.switches.set(UPDATES, updates);
  }
  return updates;
}

/** The signed-in user's profile update: nickname, avatar and the reported location; other users' public cards. */
export function registerProfileRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/users/profile/:id', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const user = ctx.state.userById(c.req.param('id'));
    if (!user) return fail(c, { status: 404, code: 'NOT_FOUND', message: '用户不存在' });
    return ok(c, {
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      createdAt: typeof user.created_at === 'string' ? user.created_at : null,
      karmaBalance: typeof user.karmaBalance === 'number' ? user.karmaBalance : 0,
      friendStatus: 'none',
    });
  });

  // Users to start a chat with: a phone or a part of a nickname, never the caller.
  api.get('/friends/search', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const query = (c.req.query('q') ?? '').trim();
    if (query === '') return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '搜索关键词不能为空' });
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

  api.put('/users/profile', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const changes: Record<string, unknown> = {};
    if (typeof body.nickname === 'string') changes.nickname = body.nickname;
    if (typeof body.avatar === 'string') changes.avatar = body.avatar;
    const location = body.location;
    if (location !== undefined && location !== null) {
      if (typeof location !== 'object' || Array.isArray(location)) {
        return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '位置格式不正确' });
      }
      changes.location = location;
    }
    if (Object.keys(changes).length === 0) {
      return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '没有需要更新的资料' });
    }
    const now = new Date().toISOString();
    const user = state.put('users', { ...check.user, ...changes, updatedAt: now }) as typeof check.user;
    if (changes.location) {
      updatesOf(ctx).push({
        userId: user.id,
        location: changes.location as Record<string, unknown>,
        time: now,
      });
    }
    return ok(c, { user: profileOf(user) });
  });
}

/** Test-only: the location updates in the order they came. */
export function registerProfileControlRoutes(app: Hono, ctx: FakeContext): void {
  app.get('/__fake/profile/locations', (c) => ok(c, updatesOf(ctx)));
}
