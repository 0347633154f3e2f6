import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { fail } from './envelope';
import type { DemoUser, FakeState, SessionRecord } from './state';

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}

export function issueSession(state: FakeState, userId: string): SessionRecord {
  const session: SessionRecord = {
    userId,
    accessToken: token('at'),
    refreshToken: token('rt'),
    expired: false,
    revoked: false,
    soft401: false,
  };
  state.sessions.push(session);
  return session;
}

/** The token pair as the sign-in and refresh endpoints answer it. */
export function sessionPayload(session: SessionRecord, user: DemoUser): Record<string, unknown> {
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresIn: 3600,
    tokenType: 'Bearer',
    userId: user.id,
    user: publicUser(user),
  };
}

export function publicUser(user: DemoUser): Record<string, unknown> {
  const { password: _password, ...rest } = user;
  return { ...rest, hasPassword: user.password !== null };
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1]?.trim() || null;
}

export type AuthCheck = { user: DemoUser; session: SessionRecord } | { response: Response };

/**
 * Resolves the signed-in user of a request, answering as the backend does when it can't: 401 with code 40101 and
 * canRefresh for an expired token, 40102 for a session that is over, and — when a test asked for it — the same auth
 * failure inside a 200 answer.
 */
export function authenticate(c: Context, state: FakeState): AuthCheck {
  const presented = bearerToken(c);
  if (!presented) {
    return { response: fail(c, { status: 401, code: 40100, message: '未登录' }) };
  }
  const session = state.sessions.find((candidate) => candidate.accessToken === presented);
  if (!session || session.revoked) {
    return { response: fail(c, { status: 401, code: 40102, message: '登录已失效，请重新登录' }) };
  }
  if (session.soft401) {
    return {
      response: fail(c, { status: 200, code: 40101, message: 'token expired', extra: { canRefresh: true } }),
    };
  }
  if (session.expired) {
    return {
      response: fail(c, { status: 401, code: 40101, message: 'token expired', extra: { canRefresh: true } }),
    };
  }
  const user = state.userById(session.userId);
  if (!user) {
    return { response: fail(c, { status: 401, code: 40102, message: '用户不存在' }) };
  }
  return { user, session };
}
