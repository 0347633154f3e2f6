import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from './testing/memory-preferences';
import { isFeedbackItem } from './feedback-item-guard';
import { FeedbackRepository } from './feedback-repository';
import {
  FeedbackItem,
  FeedbackStatusEntry,
  feedbackStatusLabel,
  parseFeedbackDate,
  parseIsoTime,
} from './feedback-records';
import type { KitLogger } from './kit-ports';
import { httpError, type Scripted } from './testing/report-fixture';

function recordingLogger() {
  const lines: { level: string; message: string }[] = [];
  const logger: KitLogger = {
    debug: (message) => lines.push({ level: 'debug', message }),
    info: (message) => lines.push({ level: 'info', message }),
    warning: (message) => lines.push({ level: 'warning', message }),
    error: (message) => lines.push({ level: 'error', message }),
  };
  return {
    logger,
    lines,
    warnings: () => lines.filter((line) => line.level === 'warning').map((l) => l.message),
  };
}

const BASE = {
  id: 'fb_1',
  userId: 'user_1',
  createdAt: '2026-03-01T10:00:00Z',
  updatedAt: '2026-03-01T10:00:00Z',
};

describe('FeedbackItem.fromJson', () => {
  it('falls back for unusable ids, user ids and texts, with the warnings that name them', () => {
    const cases: {
      json: Record<string, unknown>;
      check: (item: FeedbackItem, warnings: string[]) => void;
    }[] = [
      {
        json: { ...BASE, id: undefined, _id: 'from_underscore' },
        check: (item, warnings) => {
          expect(item.id).toBe('from_underscore');
          expect(warnings).toEqual([]);
        },
      },
      {
        json: { ...BASE, id: 42 },
        check: (item, warnings) => {
          expect(item.id).toMatch(/^missing_\d{16}$/);
          expect(warnings).toEqual([
            `⚠️ [FeedbackRepository] 反馈 id 缺失或非 String，落入 fallback: ${item.id}`,
          ]);
        },
      },
      {
        json: { ...BASE, userId: undefined },
        check: (item, warnings) => {
          expect(item.userId).toBe('anonymous');
          expect(warnings).toEqual([
            '⚠️ [FeedbackRepository] 反馈 userId 缺失或非 String，落入 anonymous: fb_1',
          ]);
        },
      },
      {
        json: { ...BASE, title: '', description: '' },
        check: (item) => {
          expect([item.title, item.description, item.feedbackType, item.status]).toEqual([
            '无标题',
            '无描述',
            'bug',
            'open',
          ]);
          expect(item.deviceInfo).toEqual({});
          expect([item.fixedAt, item.fixVerified, item.statusHistory]).toEqual([null, null, null]);
        },
      },
    ];
    for (const { json, check } of cases) {
      const { logger, warnings } = recordingLogger();
      check(FeedbackItem.fromJson(json, logger), warnings());
    }
  });

  it('reads creation times leniently: empty silently, a word with a warning, both from one reading time', () => {
    const { logger, warnings } = recordingLogger();
    const before = Date.now();
    const empty = FeedbackItem.fromJson({ ...BASE, createdAt: '', updatedAt: 7 }, logger);
    expect(warnings()).toEqual([]);
    expect(empty.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(empty.updatedAt).toBe(empty.createdAt);
    const word = FeedbackItem.fromJson({ ...BASE, createdAt: 'yesterday' }, logger);
    expect(warnings()).toEqual(['⚠️ [FeedbackRepository] 日期解析失败: yesterday']);
    expect(word.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fails a record whose typed field holds another kind or whose strict time names no time', () => {
    const { logger } = recordingLogger();
    for (const broken of [
      { userName: 5 },
      { fixVerified: 'true' },
      { deviceInfo: [] },
      { fixedAt: 'soon' },
      { verifiedAt: '2026-02-30T10:00:00Z' },
      { statusHistory: [{ status: 'open', timestamp: 'later' }] },
      { statusHistory: [{ timestamp: '2026-03-01T10:00:00Z' }] },
    ]) {
      expect(() => FeedbackItem.fromJson({ ...BASE, ...broken }, logger), JSON.stringify(broken)).toThrow();
    }
  });

  it('reads the history in order, each time at the instant its text names', () => {
    const { logger } = recordingLogger();
    const item = FeedbackItem.fromJson(
      {
        ...BASE,
        fixedAt: '2026-03-02T10:00:00+08:00',
        statusHistory: [
          { status: 'open', timestamp: '2026-03-01T10:00:00Z' },
          { status: 'fixed', timestamp: '2026-03-02T02:00:00.123456Z', comment: '已修复' },
        ],
      },
      logger,
    );
    expect(item.fixedAt?.toISOString()).toBe('2026-03-02T02:00:00.000Z');
    expect(item.statusHistory?.map((entry) => FeedbackStatusEntry.toJson(entry))).toEqual([
      { status: 'open', timestamp: '2026-03-01T10:00:00.000Z' },
      { status: 'fixed', timestamp: '2026-03-02T02:00:00.123Z', comment: '已修复' },
    ]);
  });
});

describe('feedback times and vocabularies', () => {
  it.each([
    ['+09:00', '2026-12-01T10:30:00+09:00', '2026-12-01T01:30:00.000Z'],
    ['Z', '2026-12-01T10:30:00Z', '2026-12-01T10:30:00.000Z'],
    ['-05:30', '2026-12-01T10:30:00-05:30', '2026-12-01T16:00:00.000Z'],
    ['no zone', '2026-12-01T10:30:00', new Date(2026, 11, 1, 10, 30).toISOString()],
  ])('reads a time sent with %s as its instant, in every time field', (_zone, text, at) => {
    const item = FeedbackItem.fromJson(
      {
        ...BASE,
        createdAt: text,
        updatedAt: text,
        fixedAt: text,
        verifiedAt: text,
        statusHistory: [{ status: 'open', timestamp: text }],
      },
      recordingLogger().logger,
    );
    const { createdAt, updatedAt, fixedAt, verifiedAt } = item;
    const entry = item.statusHistory![0]!;
    expect(
      [createdAt, updatedAt, fixedAt, verifiedAt, entry.timestamp].map((time) => time?.toISOString()),
    ).toEqual(Array(5).fill(at));
  });

  it('reads ISO-8601 texts only, a text without a zone on the local clock', () => {
    expect(parseIsoTime('2026-03-01T10:30:00')?.getTime()).toBe(new Date(2026, 2, 1, 10, 30).getTime());
    expect(parseIsoTime('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
    expect(parseIsoTime('2026-03-01T10:30:00-0130')?.toISOString()).toBe('2026-03-01T12:00:00.000Z');
    for (const text of ['yesterday', 'March 1, 2026', '2026', '2026-13-01', '2026-04-31T00:00:00Z', '']) {
      expect(parseIsoTime(text), text).toBeNull();
    }
    const fallback = new Date(0);
    expect(parseFeedbackDate(null, fallback, recordingLogger().logger)).toBe(fallback);
  });

  it('labels the statuses, and an unknown one as received', () => {
    expect(
      ['open', 'in_progress', 'fixed', 'closed', 'deleted', 'reviewing'].map(feedbackStatusLabel),
    ).toEqual(['待处理', '处理中', '已修复', '已关闭', '已删除', 'reviewing']);
    expect(feedbackStatusLabel('toString')).toBe('toString');
  });

  it('takes a navigation value as a record only when it carries a record', () => {
    const item = FeedbackItem.fromJson(BASE, recordingLogger().logger);
    expect(isFeedbackItem(item)).toBe(true);
    expect(isFeedbackItem(structuredClone(item))).toBe(true);
    for (const other of [
      null,
      'fb_1',
      { id: 'fb_1' },
      { ...item, id: ' ' },
      { ...item, createdAt: 'today' },
    ]) {
      expect(isFeedbackItem(other)).toBe(false);
    }
  });
});

function repositoryOver(script: Scripted[]) {
  const recorded = recordingLogger();
  const sent: { url: string; data: unknown }[] = [];
  const answer = async (url: string, data?: unknown) => {
    sent.push({ url, data });
    const next = script.shift() ?? { status: 200, data: {} };
    if (typeof next === 'function') return next({ method: 'get', url, data, config: {} });
    if ('raise' in next) throw next.raise;
    return next;
  };
  const repository = new FeedbackRepository({
    apiBaseUrl: 'https://api.test',
    http: { get: (url) => answer(url), post: (url, data) => answer(url, data) },
    logger: recorded.logger,
    logs: {
      fileLogOutput: { readLogs: async () => '', listLogFiles: async () => [] },
      memoryLogBuffer: { entries: () => [] },
    },
    preferences: memoryPreferences().preferences,
    storageKeyPrefix: 'sorvan_prod_',
  });
  return { repository, sent, ...recorded };
}

describe('FeedbackRepository list and verification', () => {
  it('fails the whole list on a refusal or an unreadable answer, logging it once', async () => {
    const cases: [data: unknown, message: string][] = [
      [{ success: false }, 'Failed to fetch feedbacks'],
      [{ success: false, error: '未登录' }, '未登录'],
      [{ success: 'true', data: [] }, 'Failed to fetch feedbacks'],
      ['{not json', 'Invalid response format'],
      [{ success: true, data: {} }, '"data" must be a list'],
    ];
    for (const [data, message] of cases) {
      const { repository, lines } = repositoryOver([{ status: 200, data }]);
      await expect(repository.fetchFeedbacks(), message).rejects.toThrow(message);
      const errors = lines.filter((line) => line.message.startsWith('❌ Error fetching feedbacks: '));
      expect(errors, message).toHaveLength(1);
    }
  });

  it('leaves out a record that cannot be read, showing the others', async () => {
    const { repository } = repositoryOver([
      {
        status: 200,
        data: {
          success: true,
          data: [
            BASE,
            { ...BASE, id: 'fb_bad_history', statusHistory: 'x' },
            { ...BASE, id: 'fb_bad_time', fixedAt: 'soon' },
            'not a record',
            { ...BASE, id: 'fb_2' },
          ],
        },
      },
    ]);
    expect((await repository.fetchFeedbacks()).map((item) => item.id)).toEqual(['fb_1', 'fb_2']);
  });

  it('reads a text answer, in the order sent, and counts an empty one', async () => {
    const two = repositoryOver([
      { status: 200, data: JSON.stringify({ success: true, data: [BASE, { ...BASE, id: 'fb_2' }] }) },
    ]);
    expect((await two.repository.fetchFeedbacks()).map((item) => item.id)).toEqual(['fb_1', 'fb_2']);
    expect(two.sent[0]!.url).toBe('https://api.test/feedback/list');
    const none = repositoryOver([{ status: 200, data: { success: true, data: [] } }]);
    expect(await none.repository.fetchFeedbacks()).toEqual([]);
    expect(none.lines.map((line) => line.message)).toContain('✅ Fetched 0 feedbacks');
  });

  it('lets a transport failure through unchanged', async () => {
    const failure = httpError(500);
    const { repository } = repositoryOver([{ raise: failure }]);
    await expect(repository.fetchFeedbacks()).rejects.toBe(failure);
  });

  it('answers a verification with true only on acceptance, and sends a missing note as null', async () => {
    const request = { appVersion: '1.2.3', note: null, feedbackId: 'fb_1', verified: false };
    const accepted = repositoryOver([{ status: 200, data: { success: true } }]);
    expect(await accepted.repository.verifyFix(request)).toBe(true);
    expect(accepted.sent[0]).toEqual({
      url: 'https://api.test/feedback/verify',
      data: { feedbackId: 'fb_1', verified: false, feedback: null, appVersion: '1.2.3' },
    });
    const refused = repositoryOver([{ status: 200, data: { success: false, error: 'not yours' } }]);
    expect(await refused.repository.verifyFix(request)).toBe(false);
    expect(refused.lines.map((line) => line.message)).toContain('❌ 验证提交失败: not yours');
    for (const script of [
      { raise: httpError(null, 'ERR_NETWORK') },
      { status: 200, data: '[]' },
    ] as Scripted[]) {
      const failing = repositoryOver([script]);
      expect(await failing.repository.verifyFix(request)).toBe(false);
      expect(failing.lines.filter((line) => line.message.startsWith('❌ 验证提交异常: '))).toHaveLength(1);
    }
  });

  it('answers a verification with false when the code that sends it cannot be fetched', async () => {
    vi.resetModules();
    vi.doMock('./feedback-records-api', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const { FeedbackRepository: Fresh } = await import('./feedback-repository');
      const { repository, lines } = repositoryOver([]);
      const fresh = new Fresh(repository.options);
      const request = { appVersion: '1.2.3', note: null, feedbackId: 'fb_1', verified: true };
      await expect(fresh.verifyFix(request)).resolves.toBe(false);
      expect(lines.map((line) => line.message)).toContainEqual(expect.stringMatching(/^❌ 验证提交失败: /));
    } finally {
      vi.doUnmock('./feedback-records-api');
      vi.resetModules();
    }
  });
});
