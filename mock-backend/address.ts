// One place that says where the fake backend listens, shared by its server, the dev/preview proxy and the tests.
export const FAKE_HOST = '127.0.0.1';

export function fakeBackendPort(): number {
  const raw = process.env.MOCK_BACKEND_PORT;
  const port = raw ? Number(raw) : 8787;
  return Number.isInteger(port) && port > 0 ? port : 8787;
}

export function fakeBackendOrigin(): string {
  return `http://${FAKE_HOST}:${fakeBackendPort()}`;
}
