// Token refresh under load: for N concurrent requests that all meet an expired access token, the fake backend
// must see exactly one refresh call per round, and the requests pay one refresh round trip on top of their own.
// Runs the fake in process on a free loopback port in test mode and talks to it through the shared client.
// BENCH_SMOKE=1 runs the two small rounds only.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createSharedHttpClient, SharedTokenRefresh } from '@/core/network';
import type { SecureStore } from '@/core/storage';
import { TokenService } from '@/features/auth/data/token-service';
import { createFakeBackend } from '../mock-backend/app';
import { FAKE_HOST } from '../mock-backend/address';
import { DEMO_PHONE } from '../mock-backend/seed/users';
import { issueSession } from '../mock-backend/sessions';
import { SMOKE, median } from './support';

const ROUNDS = SMOKE ? [1, 10] : [1, 10, 100];
const PROBE_PATH = '/auth/session-check';

class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

const quiet = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

async function main(): Promise<void> {
  const fake = createFakeBackend({ testMode: true, origin: `http://${FAKE_HOST}` });
  const server = serve({ fetch: fake.app.fetch, hostname: FAKE_HOST, port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const origin = `http://${FAKE_HOST}:${port}`;
  let refresh: SharedTokenRefresh | null = null;

  try {
    const user = fake.ctx.state.userByPhone(DEMO_PHONE);
    if (!user) throw new Error('the demo user is not seeded');
    const session = issueSession(fake.ctx.state, user.id);
    const tokenService = new TokenService(quiet, new MemoryStore());
    await tokenService.saveAuthTokens(session.accessToken, session.refreshToken, user.id);
    refresh = new SharedTokenRefresh();
    const { client } = createSharedHttpClient({
      logger: quiet,
      tokenService,
      baseURL: `${origin}/api`,
      refresh,
      isolatedE2eRuns: false,
    });

    const timedRound = async (n: number) => {
      const latencies: number[] = [];
      let failures = 0;
      await Promise.all(
        Array.from({ length: n }, async () => {
          const started = performance.now();
          try {
            const answer = await client.get(PROBE_PATH);
            if ((answer.data as { success?: unknown }).success !== true) failures += 1;
          } catch {
            failures += 1;
          }
          latencies.push(performance.now() - started);
        }),
      );
      return { latencies, failures };
    };

    await timedRound(10);

    console.log(`Token refresh benchmark against the fake backend at ${origin}`);
    console.log('   N | refresh calls | median valid (ms) | median expired (ms) | added (ms) | failures');
    let faults = 0;
    for (const n of ROUNDS) {
      const valid = await timedRound(n);

      // A token renewed moments ago stands for a refresh for 8 s; each round must start a new one.
      refresh.clearFreshTokenCache();
      await fetch(`${origin}/__fake/tokens/expire`, { method: 'POST' });
      const before = fake.ctx.state.counters.get('refresh') ?? 0;
      const expired = await timedRound(n);
      const refreshCalls = (fake.ctx.state.counters.get('refresh') ?? 0) - before;

      const validMedian = median(valid.latencies);
      const expiredMedian = median(expired.latencies);
      const failures = valid.failures + expired.failures;
      if (refreshCalls !== 1 || failures > 0) faults += 1;
      console.log(
        [
          String(n).padStart(4),
          String(refreshCalls).padStart(13),
          validMedian.toFixed(2).padStart(17),
          expiredMedian.toFixed(2).padStart(19),
          (expiredMedian - validMedian).toFixed(2).padStart(10),
          String(failures).padStart(8),
        ].join(' | '),
      );
    }
    if (faults > 0) {
      console.error(`❌ ${faults} round(s) did not make exactly one refresh call or had failed requests`);
      process.exitCode = 1;
    } else {
      console.log('✅ one refresh call per round; every request was repeated with the renewed token');
    }
  } finally {
    // The renewed token's reuse timer would hold the process open for its whole window.
    refresh?.clearFreshTokenCache();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
