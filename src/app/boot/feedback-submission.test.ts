// A manual bug report against the fake backend in process: the signed-in user's bearer token carries it, the fake
// decodes the gzip body and its screenshot archive, and a secret in the logs arrives as a marker.
import { FeedbackRepository, FeedbackViewModel, type KitPreferences } from 'feedback_kit';
import { describe, expect, it } from 'vitest';
import { createSharedHttpClient, SharedTokenRefresh } from '@/core/network';
import { FakeImageCodec, fakePictureBytes } from '@/platform/media/testing/fake-image-codec';
import { createFakeHttp, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';

function memoryPreferences(): KitPreferences {
  const values = new Map<string, unknown>();
  return {
    getBool: async (key) => (typeof values.get(key) === 'boolean' ? (values.get(key) as boolean) : null),
    setBool: async (key, value) => void values.set(key, value),
    getString: async (key) => (typeof values.get(key) === 'string' ? (values.get(key) as string) : null),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function signedInSubmission() {
  const { fake, adapter } = createFakeHttp();
  const user = fake.ctx.state.users()[0];
  if (!user) throw new Error('the demo seed has no user');
  const session = issueSession(fake.ctx.state, user.id);
  const logger = recordingLogger();
  const { client } = createSharedHttpClient({
    logger,
    tokenService: {
      getAccessToken: async () => session.accessToken,
      getRefreshToken: async () => session.refreshToken,
      saveAccessToken: async () => {},
      saveRefreshToken: async () => {},
      forceLogout: async () => {},
      onTokensCleared: { on: () => () => {} },
    },
    baseURL: '/api',
    adapter,
    refresh: new SharedTokenRefresh(),
    isolatedE2eRuns: false,
  });
  const picture = fakePictureBytes(3000, 4000, 2_000_000);
  const repository = new FeedbackRepository({
    apiBaseUrl: '/api',
    http: client,
    logger,
    logs: {
      fileLogOutput: {
        readLogs: async () => '[10:00] GET /me Authorization: Bearer sk-live-secret-value',
        listLogFiles: async () => [],
      },
      memoryLogBuffer: { entries: () => ['[10:00] INFO: 页面打开'] },
    },
    preferences: memoryPreferences(),
    storageKeyPrefix: 'sorvan_prod_',
    consent: () => null,
    openFile: async (path) =>
      path === 'file:///shots/Screenshot_01.jpg'
        ? { path, size: async () => picture.length, read: async () => picture }
        : null,
    imageCodec: async () => new FakeImageCodec(),
    clientCommitSha: 'c0ffee1',
    serverCommitSha: () => 'beef123',
  });
  const viewModel = new FeedbackViewModel(repository, {
    logger,
    packageInfo: async () => ({ version: '2.3.0', buildNumber: '230', packageName: 'cn.sorvan.app' }),
    deviceFacts: async () => ({ model: 'Pixel 7', osVersion: '14', sdkInt: 34, isPhysicalDevice: true }),
    routeMetadata: () => ({
      currentRoute: '/orders/o1?code=834211',
      routeQueryParameters: { code: '834211' },
    }),
    currentUser: () => ({ id: user.id, nickname: user.nickname }),
    clientCommitSha: 'c0ffee1',
    serverCommitSha: () => 'beef123',
  });
  return { fake, user, viewModel };
}

describe('a manual feedback against the fake', () => {
  it('is decoded by the fake with its screenshot and answered with its issue', async () => {
    const { fake, user, viewModel } = signedInSubmission();
    const item = await viewModel.submit('订单页闪退', '点开订单就退出', 'bug', new Date(), null, [
      'file:///shots/Screenshot_01.jpg',
    ]);

    expect(item).toMatchObject({ status: 'reported', githubIssueNumber: 12, userId: user.id });
    expect(item.screenshotUrls).toHaveLength(1);
    const received = await fake.app.request('/__fake/feedback/received');
    const { data } = (await received.json()) as {
      data: { submissions: Array<{ body: Record<string, unknown>; authorization: boolean }> };
    };
    const [submission] = data.submissions;
    expect(submission?.authorization).toBe(true);
    const body = submission?.body ?? {};
    expect(body).toMatchObject({
      title: '订单页闪退',
      imageFileNames: ['000_Screenshot_01.jpg'],
      deviceInfo: { runtimeEnv: 'prod', model: 'Pixel 7' },
      userId: user.id,
    });
    expect(body.cleanedLogs).toContain('Authorization: Bearer [REDACTED category=authorization');
    expect(body.cleanedLogs).toContain('=== MEMORY LOGS START ===');
    expect(JSON.stringify(body)).not.toMatch(/sk-live-secret-value|834211/);
    // The screenshot went as JPEG within its bounds, and the fake serves what it stored.
    const served = await fake.app.request(new URL(item.screenshotUrls![0]!).pathname);
    expect(served.status).toBe(200);
    expect(new TextDecoder().decode((await served.arrayBuffer()).slice(0, 24))).toMatch(
      /^FAKEIMG:1200x1600;/,
    );
  });

  it.each([
    ['no issue', 'feedback.issueNumber', null, { status: 'pending', githubIssueNumber: null }],
    ['an empty feedbackId', 'feedback.emptyFeedbackId', true, '后端未返回 feedbackId'],
  ])('answers as its switch for %s says', async (_case, name, value, expected) => {
    const { fake, viewModel } = signedInSubmission();
    fake.ctx.state.switches.set(name, value);
    const submitting = viewModel.submit('闪退', '', 'feature', new Date(), null, []);
    if (typeof expected === 'string') await expect(submitting).rejects.toThrow(expected);
    else expect(await submitting).toMatchObject(expected);
  });

  it('answers a request without a bearer token with 401', async () => {
    const { http } = createFakeHttp();
    const answer = await http.post('/feedback/submit-compressed', new Uint8Array([1]).buffer, {
      validateStatus: () => true,
    });
    expect(answer.status).toBe(401);
  });
});
