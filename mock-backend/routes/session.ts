import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate, issueSession } from '../sessions';
import type { FakeState, SessionRecord } from '../state';

// The session endpoints: token refresh, the build id of the backend and the heartbeat of a signed-in user.

/** The short commit id of this fake backend as the health check reports it. */
export const FAKE_BACKEND_GIT_SHA = '5e55f00dcafe0123';
const HEALTH_SHA_SWITCH = 'session.healthGitSha';

/**
 * A refresh replaces the session by a new one. The old record stays as an expired session whose refresh token
 * can't be used again, so a request still in flight with the old access token meets "expired" (and is repeated
 * with the new token) rather than an unknown token.
 */
function rotate(state: FakeState, session: SessionRecord): SessionRecord {
  const renewed = issueSession(state, session.userId);
  session.expired = true;
  // No refresh token matches the empty text: the endpoint refuses an empty one before it looks.
  session.refreshToken = '';
  return renewed;
}

export function registerSessionRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/auth/refresh-token', async (c) => {
    const state = ctx.state;
    state.count('refresh');
    const body = await readJson(c);
    const presented = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (presented === '') {
      return fail(c, { status: 400, code: 'INVALID_PARAMETER', message: '缺少 refresh_token' });
    }
    const session = state.sessions.find((candidate) => candidate.refreshToken === presented);
    if (!session || session.revoked || !state.userById(session.userId)) {
      return fail(c, { status: 401, code: 'INVALID_REFRESH_TOKEN', message: '登录已失效，请重新登录' });
    }
    const renewed = rotate(state, session);
    return ok(c, {
      access_token: renewed.accessToken,
      refresh_token: renewed.refreshToken,
      user_id: renewed.userId,
      expires_in: 3600,
      token_type: 'Bearer',
    });
  });

  api.get('/auth/health', (c) => {
    const override = ctx.state.switches.get(HEALTH_SHA_SWITCH);
    const gitSha = typeof override === 'string' ? override : FAKE_BACKEND_GIT_SHA;
    return ok(c, { status: 'ok', backend: { gitSha } });
  });

  api.post('/auth/heartbeat', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    ctx.state.count('heartbeat');
    ctx.state.put('heartbeats', {
      userId: check.user.id,
      appVersion: typeof body.appVersion === 'string' ? body.appVersion : null,
      platform: typeof body.platform === 'string' ? body.platform : null,
      hasLocation: body.location !== null && body.location !== undefined,
      receivedAt: new Date().toISOString(),
    });
    return ok(c, { accepted: true });
  });

  /** A plain read behind the bearer check, for tests and the refresh benchmark. */
  api.get('/auth/session-check', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    ctx.state.count('sessionCheck');
    return ok(c, { userId: check.user.id });
  });
}
