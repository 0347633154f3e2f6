import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { FileRotationOutput, Logger, MemoryLogBuffer, MultiLogOutput } from '@/core/logging';
import { createSharedHttpClient, SharedTokenRefresh } from '@/core/network';
import { scriptedAdapter, type ScriptedReply } from '@/test/scripted-adapter';
import { MemorySecureStore } from '@/test/stores';
import { AuthService } from './auth-service';
import { refreshWithStoredToken } from './token-refresh';
import { TokenService } from './token-service';

// Recognisable secrets go through every refresh path — success, transient failure, credential invalidation with
// an answer that echoes them — and must show up in neither the memory log buffer nor the log files.
const SECRETS = {
  access1: 'at_SENTINEL_a1b2c3',
  refresh1: 'rt_SENTINEL_d4e5f6',
  access2: 'at_SENTINEL_0719aa',
  refresh2: 'rt_SENTINEL_88bc42',
};

describe('refresh paths log no secret', () => {
  it('keeps tokens out of the memory buffer and the log files', async () => {
    const memory = new MemoryLogBuffer(1000);
    const files = new FileRotationOutput({ folderName: 'sentinel_logs' });
    await files.init();
    // Debug lines included: none of them may carry a token either.
    const logger = new Logger({ output: new MultiLogOutput([memory, files]), level: 'debug' });

    const store = new MemorySecureStore();
    const tokenService = new TokenService(logger, store);
    await tokenService.saveAuthTokens(SECRETS.access1, SECRETS.refresh1, 'u_sentinel');

    const refreshReplies: ScriptedReply[] = [];
    let accepted = SECRETS.access2;
    const adapter = scriptedAdapter((request) => {
      if (request.path === '/auth/refresh-token') {
        return refreshReplies.shift() ?? { status: 503, body: { echo: request.body } };
      }
      return request.headers.get('Authorization') === `Bearer ${accepted}`
        ? { status: 200, body: { success: true, data: { token: accepted } } }
        : { status: 401, body: { code: 40101, canRefresh: true, token: SECRETS.access1 } };
    });
    const refresh = new SharedTokenRefresh();
    const { client } = createSharedHttpClient({
      logger,
      tokenService,
      baseURL: 'http://127.0.0.1/api',
      adapter,
      refresh,
      isolatedE2eRuns: false,
    });
    const authService = new AuthService(axios.create({ baseURL: 'http://127.0.0.1/api', adapter }), logger);
    const repositoryRefresh = () => refreshWithStoredToken({ tokenService, authService, logger, refresh });
    const settle = (promise: Promise<unknown>) => promise.catch(() => undefined);

    // The interceptor: a renewed pair, the request repeated with it.
    refreshReplies.push({
      status: 200,
      body: { success: true, data: { access_token: SECRETS.access2, refresh_token: SECRETS.refresh2 } },
    });
    await client.get('/orders');

    // The repository: a transient failure whose answer echoes the refresh token, then a renewal.
    refresh.reset();
    refreshReplies.push({ status: 500, body: { echo: SECRETS.refresh2, message: SECRETS.access2 } });
    await repositoryRefresh();
    refreshReplies.push({
      status: 200,
      body: { success: true, data: { token: SECRETS.access1, refresh_token: SECRETS.refresh1 } },
    });
    await repositoryRefresh();

    // Both paths meeting a credential invalidation that quotes the tokens; the second ends the session.
    refresh.reset();
    refreshReplies.push({
      status: 200,
      body: {
        success: false,
        code: 'INVALID_TOKEN',
        error: SECRETS.refresh1,
        data: { token: SECRETS.access1 },
      },
    });
    await repositoryRefresh();
    refresh.reset();
    accepted = 'nobody';
    refreshReplies.push({
      status: 401,
      body: { success: false, code: 'INVALID_REFRESH_TOKEN', refresh_token: SECRETS.refresh1 },
    });
    await settle(client.get('/orders'));
    expect(await tokenService.getAccessToken()).toBeNull();

    await files.waitForPendingWrites();
    const fileText = await files.readLogs(new Date(Date.now() - 3_600_000), new Date(Date.now() + 3_600_000));
    const memoryText = memory.export();

    // The flows did log (so the check below means something) …
    expect(memoryText).toContain('Token refreshed successfully');
    expect(memoryText).toContain('Refresh 失败: 网络瞬态错误');
    expect(memoryText).toContain('Force logout triggered');
    expect(fileText).toContain('Token刷新成功');
    // … and no secret reached either output.
    for (const secret of Object.values(SECRETS)) {
      expect(memoryText).not.toContain(secret);
      expect(fileText).not.toContain(secret);
    }
    expect(memoryText).not.toContain('SENTINEL');
    expect(fileText).not.toContain('SENTINEL');
  });
});
