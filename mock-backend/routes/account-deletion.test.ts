// The account's deletion in process: a code sign-in hands out a single-use proof bound to its user, and only that
// proof deletes that user.
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, FAKE_SMS_CODE, NEIGHBOUR_PHONE } from '../seed/users';
import { issueSession } from '../sessions';
import { newFake } from '../testing/fake-caller';

/**
 * Taken from newFake's return type, so the helpers below follow that factory without a type of
 * their own.
 */
type Fake = ReturnType<typeof newFake>;

/**
 * Requests run in process through the app's own request method, with no port opened. The access
 * token is optional and goes out as a bearer header. The answer is parsed as JSON whatever its
 * status, so a refusal needs a JSON body too.
 */
async function call(fake: Fake, method: string, path: string, body: unknown, accessToken?: string) {
  const response = await fake.app.request(`/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** Signs in with a code as the phone's owner: the session's access token and the ownership proof. */
async function codeSignIn(fake: Fake, phone: string) {
  // One call per number and fake: a second send within the 60 s wait is refused and carries no
  // verification id to read.
  const sent = await call(fake, 'POST', '/auth/phone/send-code', { phone });
  const verificationId = (sent.json.data as { verification_id: string }).verification_id;
  const verified = await call(fake, 'POST', '/auth/phone/verify-code', {
    phone,
    verification_id: verificationId,
    code: FAKE_SMS_CODE,
    register_if_not_exists: false,
  });
  // With registration off, the number must belong to a seeded user, or the answer carries no
  // session token.
  const data = verified.json.data as { token: string; verification_token: string };
  return { accessToken: data.token, proof: data.verification_token };
}

describe('the account deletion', () => {
  it('removes the user and ends their sessions', async () => {
    const fake = newFake();
    const { accessToken, proof } = await codeSignIn(fake, DEMO_PHONE);
    expect(proof).toEqual(expect.any(String));
    const deleted = await call(fake, 'DELETE', '/users/account', { verification_token: proof }, accessToken);
    expect(deleted.json).toEqual({ success: true });
    expect(fake.ctx.state.userByPhone(DEMO_PHONE)).toBeUndefined();
    // The old access token is tried on another endpoint, which shows that the session itself ended
    // and not just the user record.
    const after = await call(fake, 'POST', '/users/profile', { nickname: 'x' }, accessToken);
    expect(after.status).toBe(401);
  });

  it.each([
    ['a used token', 'used'],
    ["another user's token", 'other'],
    ['no token', 'none'],
  ] as const)('refuses %s and keeps the account', async (_, kind) => {
    const fake = newFake();
    const signedIn = await codeSignIn(fake, DEMO_PHONE);
    let { accessToken } = signedIn;
    const { proof } = signedIn;
    let token: string | undefined = proof;
    // The user is read before the deletion, since the lookup by phone finds nothing afterwards.
    if (kind === 'used') {
      // Spent once; the same user then comes back (seeded again) with a fresh session.
      const user = fake.ctx.state.userByPhone(DEMO_PHONE);
      await call(fake, 'DELETE', '/users/account', { verification_token: proof }, accessToken);
      if (user) fake.ctx.state.put('users', user);
      // The first deletion ended the old session. Without a new one the second request would stop
      // at the sign-in check and never reach the proof.
      accessToken = issueSession(fake.ctx.state, user?.id ?? '').accessToken;
    }
    // The neighbour's proof is fresh and unused, while the access token stays the demo user's, so
    // only the owner differs.
    if (kind === 'other') token = (await codeSignIn(fake, NEIGHBOUR_PHONE)).proof;
    if (kind === 'none') token = undefined;
    const refused = await call(
      fake,
      'DELETE',
      '/users/account',
      token === undefined ? {} : { verification_token: token },
      accessToken,
    );
    expect(refused.json).toEqual({ success: false, error: '验证凭证无效' });
    expect(fake.ctx.state.userByPhone(DEMO_PHONE)).toBeDefined();
  });
});
