import { gunzipSync, strFromU8 } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { DiagnosticsConsent } from './diagnostics-consent';
import type { FeedbackFile } from './feedback-compressor';
import { FeedbackSubmitException, type FeedbackSubmitRequest } from './feedback-model';
import { FeedbackRepository } from './feedback-repository';
import { FeedbackViewModel, type FeedbackEnvironment } from './feedback-view-model';
import type { KitLogger } from './kit-ports';
import { memoryPreferences } from './testing/memory-preferences';
import { httpError, type Scripted, type SentRequest } from './testing/report-fixture';

const DRAFTS = 'sorvan_prod_manual_draft_queue_v1';
const at = (hours: number, minutes: number) => new Date(2026, 0, 2, hours, minutes);
const ACCEPTED = { status: 200, data: { success: true, feedbackId: 'fb_1', githubIssueNumber: 12 } };

function silentLogger(): KitLogger {
  return { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };
}

interface SetupOptions {
  readonly consent?: 'granted' | 'denied' | 'none';
  readonly fileLogs?: string | Error;
  readonly memoryLogs?: string[];
  readonly files?: Record<string, string>;
}

async function setup(options: SetupOptions = {}) {
  const store = memoryPreferences();
  let consent: DiagnosticsConsent | null = null;
  if (options.consent !== 'none') {
    consent = new DiagnosticsConsent(store.preferences, 'sorvan_prod_');
    if (options.consent === 'denied') await consent.deny();
    else await consent.grant();
  }
  const sent: SentRequest[] = [];
  const script: Scripted[] = [];
  const readLogs = vi.fn(async () => {
    if (options.fileLogs instanceof Error) throw options.fileLogs;
    return options.fileLogs ?? '';
  });
  const entries = vi.fn(() => options.memoryLogs ?? []);
  const files = options.files ?? {};
  const repository = new FeedbackRepository({
    apiBaseUrl: '/api',
    http: {
      post: async (url, data, config = {}) => {
        sent.push({ method: 'post', url, data, config });
        const next = script.shift() ?? ACCEPTED;
        if (typeof next === 'function') return next(sent.at(-1)!);
        if ('raise' in next) throw next.raise;
        return next;
      },
      get: async () => ({ status: 200, data: {} }),
    },
    logger: silentLogger(),
    logs: {
      fileLogOutput: { readLogs, listLogFiles: async () => [] },
      memoryLogBuffer: { entries },
    },
    preferences: store.preferences,
    storageKeyPrefix: 'sorvan_prod_',
    consent: () => consent,
    openFile: async (path): Promise<FeedbackFile | null> => {
      const content = files[path];
      if (content === undefined) return null;
      const bytes = new TextEncoder().encode(content);
      return { path, size: async () => bytes.length, read: async () => bytes };
    },
    now: () => at(10, 5),
  });
  const submit = (overrides: Partial<FeedbackSubmitRequest> = {}) =>
    repository.submit({
      title: '闪退',
      description: '打开就退',
      deviceInfo: { runtimeEnv: 'prod', appEnv: 'prod' },
      entryTime: at(10, 0),
      feedbackType: 'bug',
      occurrenceTime: null,
      screenshotPaths: [],
      userId: 'u1',
      username: '小禾',
      ...overrides,
    });
  const payload = (index = 0) =>
    JSON.parse(strFromU8(gunzipSync(new Uint8Array(sent[index]!.data as ArrayBuffer)))) as Record<
      string,
      unknown
    >;
  const drafts = () =>
    JSON.parse((store.values.get(DRAFTS) as string | undefined) ?? '[]') as Array<Record<string, unknown>>;
  return { repository, submit, sent, script, payload, drafts, readLogs, entries, store };
}

describe('FeedbackRepository.submit', () => {
  it('refuses a blank title before storing anything', async () => {
    const { submit, sent, store } = await setup();
    await expect(submit({ title: '   ' })).rejects.toThrow(new FeedbackSubmitException('title is required'));
    expect(store.values.has(DRAFTS)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('keeps a draft and posts nothing while the diagnostics consent is not granted', async () => {
    const { submit, sent, drafts } = await setup({ consent: 'denied' });
    await expect(submit({ title: '  闪退 ', screenshotPaths: [' /s/a.png ', '  '] })).rejects.toThrow(
      new FeedbackSubmitException('consent_denied'),
    );
    expect(sent).toEqual([]);
    expect(drafts()).toMatchObject([
      {
        title: '闪退',
        status: 'draft',
        pendingAttachments: [{ url: '/s/a.png', name: 'a.png', kind: 'screenshot' }],
      },
    ]);
  });

  it('posts the gzip body when no consent object exists, and completes the draft', async () => {
    const { submit, sent, drafts } = await setup({ consent: 'none' });
    const item = await submit();
    expect(sent[0]).toMatchObject({
      url: '/api/feedback/submit-compressed',
      config: {
        timeout: 120_000,
        headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' },
      },
    });
    expect(item).toMatchObject({
      id: 'fb_1',
      userId: 'u1',
      title: '闪退',
      status: 'reported',
      githubIssueNumber: 12,
    });
    expect(drafts()).toMatchObject([{ status: 'completed', submissionId: 'fb_1', issueNumber: 12 }]);
  });

  it('sends the title and description redacted, as the stored draft keeps them', async () => {
    const { submit, payload, drafts } = await setup({ consent: 'none' });
    const title = '登录后卡住 token=abc123SECRET';
    const description = 'password=Demo1234 之后 Authorization: Bearer eyJhbGc.eyJzdWI.c2ln';
    await submit({ title, description });
    const sent = payload();
    for (const secret of ['abc123SECRET', 'Demo1234', 'eyJhbGc']) {
      expect(JSON.stringify(sent)).not.toContain(secret);
      expect(JSON.stringify(drafts())).not.toContain(secret);
    }
    expect(sent.title).toBe(drafts()[0]?.title);
    expect(sent.description).toBe(drafts()[0]?.description);
  });

  it('reads no log for a feature suggestion', async () => {
    const { submit, payload, readLogs, entries } = await setup({ fileLogs: 'file', memoryLogs: ['mem'] });
    await submit({ feedbackType: 'feature' });
    expect(readLogs).not.toHaveBeenCalled();
    expect(entries).not.toHaveBeenCalled();
    expect(payload()).toMatchObject({ cleanedLogs: '', feedbackType: 'feature' });
  });

  it.each([
    ['the ten minutes before the form opened', null, [at(9, 50), at(10, 0)], '2026-01-02T10:00:00.000'],
    ['ten minutes either side of the problem', at(8, 30), [at(8, 20), at(8, 40)], '2026-01-02T08:30:00.000'],
  ])('reads the file logs of %s', async (_case, occurrenceTime, window, sentTime) => {
    const { submit, payload, readLogs } = await setup();
    await submit({ occurrenceTime });
    expect(readLogs).toHaveBeenCalledWith(...window);
    expect(payload().occurrenceTime).toBe(sentTime);
  });

  it.each([
    [
      'file and memory logs',
      { fileLogs: 'f1\nf2', memoryLogs: ['m1', 'm2'] },
      '=== FILE LOGS START ===\nf1\nf2\n=== FILE LOGS END ===\n\n=== MEMORY LOGS START ===\nm1\nm2\n=== MEMORY LOGS END ===\n',
    ],
    ['memory logs only', { memoryLogs: ['m1'] }, '=== MEMORY LOGS START ===\nm1\n=== MEMORY LOGS END ===\n'],
    ['neither', {}, ''],
    ['a failing log read', { fileLogs: new Error('disk'), memoryLogs: ['m1'] }, ''],
  ])('sends %s', async (_case, logs, expected) => {
    const { submit, payload } = await setup(logs);
    await submit();
    expect(payload().cleanedLogs).toBe(expected);
  });

  it('leaves a missing screenshot out of the payload but keeps it in the draft', async () => {
    const { submit, payload, drafts, script } = await setup({ files: { '/s/a.png': 'pixels' } });
    script.push({ raise: httpError(null, 'ERR_NETWORK') });
    await expect(submit({ screenshotPaths: ['/s/a.png', '/s/gone.png'] })).rejects.toThrow();
    expect(payload().imageFileNames).toEqual(['000_a.png']);
    expect((drafts()[0]?.pendingAttachments as unknown[]).length).toBe(2);
  });

  it.each([
    [
      'an empty feedbackId',
      { success: true, feedbackId: '' },
      '后端未返回 feedbackId',
      'invalid_submit_receipt',
    ],
    ['a refusal without error', { success: false }, 'Unknown error', 'Unknown error'],
    ['a refusal with its error', { success: false, error: '标题过长' }, '标题过长', '标题过长'],
  ])('fails on a receipt with %s and marks the draft failed', async (_case, data, message, stored) => {
    const { submit, script, drafts } = await setup();
    script.push({ status: 200, data });
    await expect(submit()).rejects.toThrow(new FeedbackSubmitException(message));
    expect(drafts()).toMatchObject([{ status: 'failed', errorMessage: stored }]);
  });

  it('fails on a text receipt that is no JSON and leaves the draft as it was', async () => {
    const { submit, script, drafts } = await setup();
    script.push({ status: 200, data: '<html>' });
    await expect(submit()).rejects.toThrow(new FeedbackSubmitException('Invalid response format'));
    expect(drafts()).toMatchObject([{ status: 'draft' }]);
  });

  it.each([
    ['with an issue number', { githubIssueNumber: 12, githubIssueUrl: 'https://x/12' }, 'reported'],
    ['without one', {}, 'pending'],
  ])('accepts a text receipt %s', async (_case, extra, status) => {
    const { submit, script } = await setup();
    script.push({
      status: 200,
      data: JSON.stringify({
        success: true,
        feedbackId: 'fb_9',
        imageUrls: ['https://cdn/1.jpg', 7],
        ...extra,
      }),
    });
    expect(await submit({ userId: null })).toMatchObject({
      id: 'fb_9',
      userId: 'anonymous',
      status,
      screenshotUrls: ['https://cdn/1.jpg', '7'],
    });
  });

  const withBody = (status: number, data: unknown) =>
    Object.assign(httpError(status), { response: { status, data } });
  it.each([
    ['a time-out', httpError(null, 'ECONNABORTED'), '反馈提交超时，请稍后重试'],
    ['a connection failure', httpError(null, 'ERR_NETWORK'), '网络连接异常，请检查网络后重试'],
    ['a cancellation', httpError(null, 'ERR_CANCELED'), '反馈提交已取消'],
    ['an error status with a message', withBody(503, { message: ' 服务繁忙 ' }), '服务繁忙'],
    ['an error status with an error', withBody(400, { message: ' ', error: '格式错误' }), '格式错误'],
    ['an error status without either', withBody(500, { message: 3 }), '反馈提交失败，请稍后重试'],
    ['a certificate failure', httpError(null, 'ERR_BAD_CERT'), '反馈提交失败，请稍后重试'],
  ])('turns %s into its text and marks the draft failed', async (_case, failure, text) => {
    const { submit, script, drafts } = await setup();
    script.push({ raise: failure });
    await expect(submit()).rejects.toThrow(new FeedbackSubmitException(text));
    expect(drafts()).toMatchObject([{ status: 'failed', errorMessage: text }]);
  });

  it('still fails with the network text when recording the failure fails', async () => {
    const { submit, script, store } = await setup();
    script.push(async () => {
      store.preferences.setString = () => Promise.reject(new Error('store full'));
      throw httpError(null, 'ERR_NETWORK');
    });
    await expect(submit()).rejects.toThrow(new FeedbackSubmitException('网络连接异常，请检查网络后重试'));
  });
});

describe('FeedbackViewModel', () => {
  function environment(overrides: Partial<FeedbackEnvironment> = {}): FeedbackEnvironment {
    return {
      logger: silentLogger(),
      packageInfo: async () => ({ version: '2.3.0', buildNumber: '230', packageName: 'cn.sorvan.app' }),
      deviceFacts: async () => ({ model: 'Pixel 7', osVersion: '14', sdkInt: 34, isPhysicalDevice: true }),
      routeMetadata: () => ({
        currentRoute: '/feedback?code=834211',
        routeQueryParameters: { code: '834211' },
      }),
      currentUser: () => ({ id: 'u1', nickname: '小禾' }),
      clientCommitSha: 'c0ffee1',
      serverCommitSha: () => null,
      ...overrides,
    };
  }

  it('adds the device facts, the route and the user, and sends no secret of them', async () => {
    const { repository, payload } = await setup();
    const viewModel = new FeedbackViewModel(repository, environment());
    const item = await viewModel.submit(
      'token=abc 闪退',
      'Bearer abcdefghijk 13812345678',
      'bug',
      at(10, 0),
      null,
      [],
    );
    expect(viewModel.state).toEqual({ isSubmitting: false, lastSubmitted: item, error: null });
    expect(item.deviceInfo.currentRoute).toBe('/feedback?code=834211');
    const sent = payload();
    expect(Object.keys(sent.deviceInfo as object).slice(0, 9)).toEqual([
      'appVersion',
      'buildNumber',
      'packageName',
      'runtimeEnv',
      'appEnv',
      'clientBuildSha',
      'serverBuildSha',
      'buildIdentity',
      'platform',
    ]);
    expect(sent).toMatchObject({
      userId: 'u1',
      username: '小禾',
      title: expect.stringMatching(/^token=\[REDACTED category=token hash=\w+\] 闪退$/),
      runtimeEnv: 'prod',
    });
    expect(JSON.stringify(sent)).not.toContain('13812345678');
    expect(sent.deviceInfo).toMatchObject({ model: 'Pixel 7', os: 'Android', sdkInt: 34, appEnv: 'prod' });
    expect(JSON.stringify(sent.deviceInfo)).not.toContain('834211');
    expect(sent.currentRoute).toMatch(/^\/feedback\?code=\[REDACTED category=/);
  });

  it('records a failure in its state and raises it again, keeping the last success', async () => {
    const { repository, script } = await setup();
    const viewModel = new FeedbackViewModel(repository, environment({ currentUser: () => null }));
    const seen: boolean[] = [];
    viewModel.subscribe(() => seen.push(viewModel.state.isSubmitting));
    const first = await viewModel.submit('闪退', '', 'bug', at(10, 0), null, []);
    script.push({ raise: httpError(null, 'ECONNABORTED') });
    await expect(viewModel.submit('闪退', '', 'feature', at(10, 0), null, [])).rejects.toBeInstanceOf(
      FeedbackSubmitException,
    );
    expect(first.userId).toBe('anonymous');
    expect(viewModel.state).toEqual({
      isSubmitting: false,
      lastSubmitted: first,
      error: '反馈提交超时，请稍后重试',
    });
    expect(seen).toEqual([true, false, true, false]);
  });

  it('fails before storing a draft when the route cannot be read', async () => {
    const { repository, store } = await setup();
    const viewModel = new FeedbackViewModel(
      repository,
      environment({
        routeMetadata: () => {
          throw new Error('no active route');
        },
      }),
    );
    await expect(viewModel.submit('闪退', '', 'bug', at(10, 0), null, [])).rejects.toThrow('no active route');
    expect(viewModel.state.error).toBe('no active route');
    expect(store.values.has(DRAFTS)).toBe(false);
  });
});
