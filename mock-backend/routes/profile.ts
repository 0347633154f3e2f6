import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import { redeemOwnershipProof } from './auth';
import { friendStatusBetween } from './friends';
import { karmaBalanceOf } from './karma';

/** One location the app reported for its user, as "/__fake/profile/locations" hands them back. */
export interface ProfileLocationUpdate {
  readonly userId: string;
  readonly location: Record<string, unknown>;
  readonly time: string;
}

const UPDATES = 'profile.locationUpdates';
/** When set, the update's answer leaves out the nickname and avatar it stored. */
const OMIT_ECHO = 'profile.omitEcho';

function updatesOf(ctx: FakeContext): ProfileLocationUpdate[] {
  let updates = ctx.state.switches.get(UPDATES) as ProfileLocationUpdate[] | undefined;
  if (!updates) {
    updates = [];
    ctx.state.switches.set(UPDATES, updates);
  }
  return updates;
}

/**
 * The signed-in user's profile update (nickname, avatar and the reported location) and other users' public
 * cards; their failures carry only "error".
 */
export function registerProfileRoutes(api: Hono, ctx: FakeContext): void {
  registerAccountDeletion(api, ctx);
  api.get('/users/profile/:id', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const user = ctx.state.userById(c.req.param('id'));
    if (!user) return c.json({ success: false, error: '用户不存在' }, 404);
    return c.json({
      success: true,
      data: {
        id: user.id,
        nickname: user.nickname,
        avatar: user.avatar,
        createdAt: typeof user.created_at === 'string' ? user.created_at : null,
        karmaBalance: karmaBalanceOf(ctx.state, user.id),
        friendStatus: friendStatusBetween(ctx.state, check.user.id, user.id),
      },
    });
  });

  api.post('/users/profile', async (c) => {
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
        return c.json({ success: false, error: '位置格式不正确' }, 400);
      }
      changes.location = location;
    }
    if (Object.keys(changes).length === 0) {
      return c.json({ success: false, error: '没有需要更新的资料' }, 400);
    }
    const now = new Date().toISOString();
    const user = state.put('users', { ...check.user, ...changes, updated_at: now }) as typeof check.user;
    if (changes.location) {
      updatesOf(ctx).push({
        userId: user.id,
        location: changes.location as Record<string, unknown>,
        time: now,
      });
    }
    const answer: Record<string, unknown> = {
      sub: user.id,
      phone_number: user.phone,
      nickname: user.nickname,
      avatar: user.avatar,
      isRealNameVerified: user.realNameVerified === true || user.isRealNameVerified === true,
      favoriteMarketsCount: typeof user.favoriteMarketsCount === 'number' ? user.favoriteMarketsCount : 0,
      created_at: typeof user.created_at === 'string' ? user.created_at : now,
      updated_at: now,
    };
    // The switch plays a backend that answers without the fields it just stored.
    if (state.switches.get(OMIT_ECHO) === true) {
      delete answer.nickname;
      delete answer.avatar;
    }
    return c.json({ success: true, data: answer });
  });
}

/**
 * The account's deletion, which a fresh code sign-in of the same user must have proven: the user goes, and every
 * session of theirs with them.
 */
function registerAccountDeletion(api: Hono, ctx: FakeContext): void {
  api.delete('/users/account', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const token = typeof body.verification_token === 'string' ? body.verification_token : '';
    if (!redeemOwnershipProof(state, token, check.user.id)) {
      return c.json({ success: false, error: '验证凭证无效' });
    }
    state.collection('users').delete(check.user.id);
    for (const session of state.sessions) {
      if (session.userId === check.user.id) session.revoked = true;
    }
    return c.json({ success: true });
  });
}

/** Test-only: the location updates in the order they came. */
export function registerProfileControlRoutes(app: Hono, ctx: FakeContext): void {
  app.get('/__fake/profile/locations', (c) => ok(c, updatesOf(ctx)));
}
