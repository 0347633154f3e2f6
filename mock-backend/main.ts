/*
 * Runs the fake backend as a process of its own; the control routes exist only when
 * MOCK_BACKEND_MODE is exactly "test".
 */
import { serve } from '@hono/node-server';
import { createFakeBackend } from './app';
import { FAKE_HOST, fakeBackendOrigin, fakeBackendPort } from './address';

const testMode = process.env.MOCK_BACKEND_MODE === 'test';
const origin = fakeBackendOrigin();
const { app } = createFakeBackend({ testMode, origin });

const server = serve({ fetch: app.fetch, hostname: FAKE_HOST, port: fakeBackendPort() }, () => {
  console.log(`Fake backend: ${origin}${testMode ? ' (test mode)' : ''}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A signal listener replaces Node's default exit, so it must exit itself.
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
