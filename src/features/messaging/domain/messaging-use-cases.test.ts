// The checks before any messaging request: each wrong parameter answers its text and code and sends nothing; ids
// reach the server as given; a repository that throws still answers a failure.
import { describe, expect, it, vi } from 'vitest';
import { ChatResult, PaginatedResult } from '@/domain';
import { recordingLogger } from '@/test/logger';
import type { MessagingRepository } from '../data/messaging-repository';
import { MessagingUseCases } from './messaging-use-cases';

/**
 * Each test builds its own mocks, so call counts and one-time overrides don't carry over from one
 * test to the next. The default answers only let a call finish: tests either replace them or look
 * just at the arguments that were sent.
 */
function harness() {
  const emptyPage = ChatResult.success(new PaginatedResult({ items: [], total: 0, page: 1, totalPages: 1 }));
  const repository = {
    listConversations: vi.fn(async () => emptyPage),
    getMessages: vi.fn(async () => emptyPage),
    getConversation: vi.fn(async () => ChatResult.failure('获取失败')),
    createConversation: vi.fn(async () => ChatResult.failure('创建会话失败')),
    sendMessage: vi.fn(async () => ChatResult.failure('发送失败')),
    markMessagesRead: vi.fn(async () => ChatResult.success({ markedAsRead: 2 })),
    getPushHealth: vi.fn(async () => ChatResult.failure('获取推送健康状态失败')),
    subscribeToConversation: vi.fn(() => () => undefined),
  };
  const logger = recordingLogger();
  // The cast through unknown switches off type checking between the mock and the repository. A
  // repository method renamed elsewhere would therefore show up here when the tests run, not when
  // they compile.
  const useCases = new MessagingUseCases(repository as unknown as MessagingRepository, logger);
  return { useCases, repository, logger };
}

type UseCases = MessagingUseCases;

describe('MessagingUseCases checks', () => {
  // Each row holds the case name, the call, the expected text and the expected code. The row with
  // both an empty id and page 0 pins the order of the checks: the id is tested first, so
  // MISSING_PARAM wins over INVALID_PARAMS.
  it.each<[string, (u: UseCases) => Promise<ChatResult<unknown>>, string, string]>([
    ['page 0 of the list', (u) => u.listConversations(0), '页码必须大于0', 'INVALID_PARAMS'],
    ['an empty id before a bad page', (u) => u.getMessages('', 20, 0), '会话ID不能为空', 'MISSING_PARAM'],
    ['limit 0 of the messages', (u) => u.getMessages('c_1', 0, 1), '页码和数量必须大于0', 'INVALID_PARAMS'],
    ['page 0 of the messages', (u) => u.getMessages('c_1', 20, 0), '页码和数量必须大于0', 'INVALID_PARAMS'],
    ['an empty id of the detail', (u) => u.getConversation(''), '会话ID不能为空', 'MISSING_PARAM'],
    [
      'an empty counterparty',
      (u) => u.createConversation(null, '', '王阿姨'),
      '对方用户ID不能为空',
      'MISSING_FIELD',
    ],
    [
      'a blank counterparty',
      (u) => u.createConversation(null, '  ', null),
      '对方用户ID不能为空',
      'MISSING_FIELD',
    ],
    [
      'a send without conversation',
      (u) => u.sendMessage(null, '你好', '', null, 'text'),
      '会话ID不能为空',
      'MISSING_PARAM',
    ],
    [
      'a send of nothing',
      (u) => u.sendMessage(null, '', 'c_1', [], 'text'),
      '消息内容或媒体URL不能同时为空',
      'MISSING_FIELD',
    ],
    [
      'a send of null content and no media',
      (u) => u.sendMessage(null, null, 'c_1', null, 'text'),
      '消息内容或媒体URL不能同时为空',
      'MISSING_FIELD',
    ],
    ['a read mark without conversation', (u) => u.markMessagesRead(''), '会话ID不能为空', 'MISSING_PARAM'],
  ])('refuses %s without a request', async (_case, call, text, code) => {
    const { useCases, repository } = harness();
    const result = await call(useCases);
    expect([result.success, result.message, result.errorCode, result.data]).toEqual([
      false,
      text,
      code,
      undefined,
    ]);
    // Going over the whole mock, rather than the one matching method, also catches a refused call
    // that reached some other repository method.
    for (const method of Object.values(repository)) expect(method).not.toHaveBeenCalled();
  });

  it('forwards a send of media without text', async () => {
    const { useCases, repository } = harness();
    // The empty text alone would be refused, but one media URL makes the list length 1, so the
    // check lets the call through. The arguments must arrive in the same order, and '' must not
    // turn into null on the way.
    await useCases.sendMessage('cm-1', '', 'c_1', ['https://x/a.png'], 'image');
    expect(repository.sendMessage).toHaveBeenCalledWith('cm-1', '', 'c_1', ['https://x/a.png'], 'image');
  });

  // The ids differ in shape on purpose of the check: digits only, a long prefixed form,
  // underscores, plain letters and digits. Any trimming to a part or mapping of one form to
  // another would break at least one of them.
  it.each(['13800138003', 'test_token_1_13800138003', 'u_wang_0003', 'abc123'])(
    'creates the conversation with %s as given',
    async (id) => {
      const { useCases, repository } = harness();
      await useCases.createConversation('a.png', id, '王阿姨');
      expect(repository.createConversation).toHaveBeenCalledWith('a.png', id, '王阿姨');
    },
  );

  it('asks 20 conversations of a page and returns the repository answer unchanged', async () => {
    const { useCases, repository, logger } = harness();
    const answer = ChatResult.failure('获取会话列表失败');
    // The mock's type was inferred from a successful page, so the failure needs the cast to be
    // accepted.
    repository.listConversations.mockResolvedValueOnce(answer as never);
    // toBe compares identity: the use case has to hand back the very object the repository gave,
    // not a copy with equal fields.
    expect(await useCases.listConversations(2)).toBe(answer);
    expect(repository.listConversations).toHaveBeenCalledWith(2);
    // The first entry is written before the call and the second after it. The second is built from
    // the failure prefix of this call plus the message of the repository's answer.
    expect(logger.messages()).toEqual([
      '💬 [MessagingUseCases] 获取会话列表 - page: 2, limit: 20',
      '❌ [MessagingUseCases] 会话列表获取失败: 获取会话列表失败',
    ]);
  });
});

describe('MessagingUseCases guards', () => {
  // Typing the second column by the mock's keys makes a mistyped method name a compile error and
  // lets it index the repository below.
  it.each<
    [
      string,
      keyof ReturnType<typeof harness>['repository'],
      (u: UseCases) => Promise<ChatResult<unknown>>,
      string,
    ]
  >([
    ['list', 'listConversations', (u) => u.listConversations(1), '获取会话列表失败'],
    ['messages', 'getMessages', (u) => u.getMessages('c_1', 20, 1), '获取消息列表失败'],
    ['detail', 'getConversation', (u) => u.getConversation('c_1'), '获取会话详情失败'],
    ['create', 'createConversation', (u) => u.createConversation(null, 'u_wang', null), '创建会话失败'],
    ['send', 'sendMessage', (u) => u.sendMessage(null, '你好', 'c_1', null, 'text'), '发送消息失败'],
    ['read', 'markMessagesRead', (u) => u.markMessagesRead('c_1'), '标记消息已读失败'],
    ['push health', 'getPushHealth', (u) => u.getPushHealth(), '获取推送健康状态失败'],
  ])('answers a throwing %s call with its failure text', async (_case, method, call, text) => {
    const { useCases, repository } = harness();
    // This throws synchronously, before any promise exists. It is caught only because the
    // repository is called inside the try of the guard, so moving that call out would fail these
    // rows.
    repository[method].mockImplementationOnce(() => {
      throw new Error('boom');
    });
    // The text must be the fixed one of the call: 'boom' belongs in the log and must not reach the
    // result.
    expect(await call(useCases)).toMatchObject({
      success: false,
      message: text,
      errorCode: 'INTERNAL_ERROR',
    });
  });

  it('tells the subscriber of a subscription that failed at once, and hands back a harmless stop', () => {
    const { useCases, repository } = harness();
    repository.subscribeToConversation.mockImplementationOnce(() => {
      throw new Error('no stream');
    });
    const onError = vi.fn();
    const stop = useCases.subscribeToConversation('c_1', onError, vi.fn());
    // The callback gets the prefix followed by the error's own text, unlike the other calls, whose
    // results hide it.
    expect(onError).toHaveBeenCalledWith('订阅消息失败: no stream');
    expect(() => stop()).not.toThrow();
  });
});
