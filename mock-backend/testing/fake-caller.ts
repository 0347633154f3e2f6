// The fake in-process for its own tests: a fresh one in test mode, and requests sent as a signed-in user.
import { createFakeBackend, type FakeBackend } from '../app';
import { issueSession } from '../sessions';

export function newFake(): FakeBackend {
  return createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
}

/** Sends API requests with a fresh session of the user; answers the status and the decoded body. */
export function caller(fake: FakeBackend, userId: string) {
  const session = issueSession(fake.ctx.state, userId);
  return async (method: string, path: string, body?: unknown) => {
    const response = await fake.app.request(`/api${path}`, {
      method,
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
}
