// The messaging endpoints as the repository reads them: each call's texts and codes for success, a refused answer,
// an unexpected 2xx status and a failed request; the page counts; the send and create bodies; the bearer of each
// request; ids kept to one path segment; and the push health read key by key.
import { describe, expect, it, vi } from 'vitest';
import { createPlainHttpClient } from '@/core/network';
import type { ChatResult } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { MessagingRepository } from './messaging-repository';

const conversationJson = {
  _id: 'c_1',
  type: 'direct',
  userId1: 'u_me',
  userId2: 'u_wang',
  user2Name: '王阿姨',
  createdAt: '2026-12-01T08:00:00.000Z',
  updatedAt: '2026-12-01T08:00:00.000Z',
};
const messageJson = {
  _id: 'm_1',
  sender: { id: 'u_wang', nickname: '王阿姨', avatar: '' },
  content: '你好',
  sentAt: '2026-12-01T08:00:00.000Z',
};

/**
 * Builds a repository over a scripted HTTP client, with a push source that never delivers. `reply`
 * is either one answer for every request or a function choosing an answer per request, and `seen`
 * holds the requests in the order they were sent.
 */
function repositoryAnswering(reply: ScriptedReply | ((request: ScriptedRequest) => ScriptedReply)) {
  const seen: ScriptedRequest[] = [];
  let token: string | null = 'at-1';
  const http = createPlainHttpClient({
    baseUrl: '/api',
    adapter: scriptedAdapter((request) => {
      // Recorded before the reply is worked out, so a request scripted to fail is still listed.
      seen.push(request);
      return typeof reply === 'function' ? reply(request) : reply;
    }),
  });
  const logger = recordingLogger();
  const repository = new MessagingRepository({
    http,
    // The getter reads the variable at each request, so `setToken` changes the bearer of later
    // calls and leaves earlier ones alone.
    tokenGetter: () => token,
    pushes: { onNotification: () => () => undefined },
    logger,
  });
  return { repository, seen, logger, setToken: (next: string | null) => (token = next) };
}

/**
 * The data type is widened to unknown so that operations with different results fit in one table.
 */
type Call = (repository: MessagingRepository) => Promise<ChatResult<unknown>>;

// name, call, data of a success, its message, failure default, code of a refusal without one, answer to 204,
// fallback of an exception
const OPERATIONS: ReadonlyArray<
  readonly [string, Call, unknown, string, string, string, readonly [string, string], string]
> = [
  [
    'listConversations',
    (r) => r.listConversations(1),
    { items: [conversationJson] },
    'Success',
    '获取会话列表失败',
    'INTERNAL_ERROR',
    ['服务器错误: 204', 'INTERNAL_ERROR'],
    '获取会话列表失败，请稍后重试',
  ],
  [
    'getConversation',
    (r) => r.getConversation('c_1'),
    conversationJson,
    '获取成功',
    '获取失败',
    'UNKNOWN_ERROR',
    ['获取会话详情失败：服务器返回格式错误', 'INVALID_RESPONSE'],
    '获取会话详情失败，请稍后重试',
  ],
  [
    'getMessages',
    (r) => r.getMessages('c_1', 20, 1),
    { items: [messageJson] },
    'Success',
    '获取消息列表失败',
    'INTERNAL_ERROR',
    ['服务器错误: 204', 'INTERNAL_ERROR'],
    '获取消息列表失败，请稍后重试',
  ],
  [
    'sendMessage',
    (r) => r.sendMessage('cm-1', '你好', 'c_1', null, 'text'),
    messageJson,
    '消息发送成功',
    '发送失败',
    'UNKNOWN_ERROR',
    ['发送消息失败：服务器返回格式错误', 'INVALID_RESPONSE'],
    '发送消息失败，请稍后重试',
  ],
  [
    'markMessagesRead',
    (r) => r.markMessagesRead('c_1'),
    { markedAsRead: 2 },
    '标记成功',
    '标记失败',
    'UNKNOWN_ERROR',
    ['标记消息已读失败：服务器返回格式错误', 'INVALID_RESPONSE'],
    '标记消息已读失败，请稍后重试',
  ],
  [
    'createConversation',
    (r) => r.createConversation(null, 'u_wang', '王阿姨'),
    conversationJson,
    'Success',
    '创建会话失败',
    'INTERNAL_ERROR',
    ['服务器错误: 204', 'INTERNAL_ERROR'],
    '创建会话失败，请稍后重试',
  ],
  [
    'getUnreadCount',
    (r) => r.getUnreadCount(),
    { totalUnread: 3 },
    'Success',
    '获取未读数失败',
    'INTERNAL_ERROR',
    ['服务器错误: 204', 'INTERNAL_ERROR'],
    '获取未读数失败，请稍后重试',
  ],
  [
    'getPushHealth',
    (r) => r.getPushHealth(),
    { status: 'healthy' },
    'Success',
    '获取推送健康状态失败',
    'INTERNAL_ERROR',
    ['服务器错误: 204', 'INTERNAL_ERROR'],
    '获取推送健康状态失败，请稍后重试',
  ],
];

describe('MessagingRepository answers', () => {
  it.each(OPERATIONS)(
    '%s: success, refusal, another 2xx, a failed request',
    async (_name, call, data, successText, failureDefault, refusalCode, otherStatus, fallback) => {
      // Each reply gets a fresh repository, so no outcome depends on an earlier one. A missing
      // code becomes null, which lets a success and a failure be compared as the same three-part
      // list.
      const outcome = async (reply: ScriptedReply) => {
        const result = await call(repositoryAnswering(reply).repository);
        return [result.success, result.message, result.errorCode ?? null];
      };
      // The converted data is not compared here, but it must be convertible: a converter that
      // throws would turn this success into the exception fallback.
      expect(await outcome({ body: { success: true, data } })).toEqual([true, successText, null]);
      // With neither text nor code in the body, both come from the endpoint's own settings.
      expect(await outcome({ body: { success: false } })).toEqual([false, failureDefault, refusalCode]);
      // An accepted answer whose data is null counts as a refusal even though "success" is true.
      // The server's text replaces the default, while the code stays that of a refusal without
      // one.
      expect(await outcome({ body: { success: true, data: null, message: '不行' } })).toEqual([
        false,
        '不行',
        refusalCode,
      ]);
      // A 204 does not reject, yet no endpoint lists it as accepted, so it is answered before the
      // body is read. Calls without a text of their own for this case put the status number in the
      // message.
      expect(await outcome({ status: 204 })).toEqual([false, ...otherStatus]);
      // A 500 rejects and ends in the catch branch. The empty body names no code, so the general
      // one stays, with the operation's own fallback text.
      expect(await outcome({ status: 500, body: {} })).toEqual([false, fallback, 'INTERNAL_ERROR']);
      // No response came back at all, so the text is the shared network one and not the
      // operation's fallback. A timeout reads the same way.
      expect(await outcome({ failure: 'network' })).toEqual([
        false,
        '网络异常，请检查网络后重试',
        'NETWORK_ERROR',
      ]);
      expect(await outcome({ failure: 'timeout' })).toEqual([
        false,
        '网络异常，请检查网络后重试',
        'NETWORK_ERROR',
      ]);
    },
  );

  it('passes the server text and code on where the call keeps them, and a 404 text as the failure', async () => {
    // The same refused body goes through two calls. `getConversation` passes the body's code on;
    // `listConversations` keeps the text but replaces the code with "INTERNAL_ERROR".
    const refused = repositoryAnswering({
      body: { success: false, message: '会话不存在', errorCode: 'NOT_FOUND' },
    }).repository;
    expect(await refused.getConversation('c_1')).toMatchObject({
      message: '会话不存在',
      errorCode: 'NOT_FOUND',
    });
    expect(await refused.listConversations(1)).toMatchObject({
      message: '会话不存在',
      errorCode: 'INTERNAL_ERROR',
    });
    // This 404 body has a text but no code, so the text reaches the user and the code falls back
    // to the general one.
    const missing = repositoryAnswering({ status: 404, body: { success: false, message: '会话不存在' } });
    expect(await missing.repository.getConversation('c_1')).toMatchObject({
      success: false,
      message: '会话不存在',
      errorCode: 'INTERNAL_ERROR',
    });
  });

  // The three calls mix both kinds of endpoint. `getMessages` drops the code of a refusal sent
  // with a 200, but for an error status the code is taken from the body whatever the endpoint's
  // setting.
  it.each([
    ['getConversation', (r: MessagingRepository) => r.getConversation('c_gone')],
    ['getMessages', (r: MessagingRepository) => r.getMessages('c_gone', 50, 1)],
    ['markMessagesRead', (r: MessagingRepository) => r.markMessagesRead('c_gone')],
  ])('%s: a 4xx keeps the code its body gives, so a gone conversation is told by it', async (_name, call) => {
    const gone = repositoryAnswering({
      status: 404,
      body: { success: false, message: '会话不存在或已被删除', errorCode: 'NOT_FOUND' },
    });
    expect(await call(gone.repository)).toMatchObject({
      success: false,
      message: '会话不存在或已被删除',
      errorCode: 'NOT_FOUND',
    });
    // The code may also arrive under the key "code", and it is kept when the body has no message.
    const coded = repositoryAnswering({ status: 403, body: { success: false, code: 'NOT_MEMBER' } });
    expect((await call(coded.repository)).errorCode).toBe('NOT_MEMBER');
  });

  it('takes a success message the server gives where the call has its own', async () => {
    const { repository } = repositoryAnswering({
      body: { success: true, data: conversationJson, message: '会话已找到' },
    });
    // `getConversation` has a success text of its own, which the server's message replaces.
    // `createConversation` has none and answers "Success" whatever the server says.
    expect((await repository.getConversation('c_1')).message).toBe('会话已找到');
    expect((await repository.createConversation(null, 'u_wang', null)).message).toBe('Success');
  });

  it('fails the list when "success" is the text "true"', async () => {
    const body = { success: 'true', data: { items: [] }, message: '格式不对' };
    // Acceptance needs a real boolean. The text "true" is read as a refusal, so the list is
    // withheld although the data is well formed, and the server's message becomes the failure
    // text.
    const result = await repositoryAnswering({ body }).repository.listConversations(1);
    expect([result.success, result.data, result.message]).toEqual([false, undefined, '格式不对']);
  });

  it.each([
    [
      'conversations',
      (r: MessagingRepository) => r.listConversations(1),
      conversationJson,
      [
        7,
        { ...conversationJson, _id: 'c_bad', lastMessage: 12345, lastMessageAt: 'not-a-date' },
        { ...conversationJson, _id: 'c_bad2', user1UnreadCount: 'many', type: 42, createdAt: 'x' },
      ],
    ],
    [
      'messages',
      (r: MessagingRepository) => r.getMessages('c_1', 50, 1),
      messageJson,
      [
        'x',
        { ...messageJson, _id: 'm_bad', content: 42, sender: null, sentAt: 'garbage' },
        { ...messageJson, _id: 'm_bad2', messageType: 7, mediaUrls: 'x' },
      ],
    ],
  ])(
    'one unreadable item of the %s is left out and logged; the rest are shown',
    async (_name, call, good, bad) => {
      // The bad items sit between two good ones, so finding the last good one shows that reading
      // goes on after an item fails.
      const items = [good, ...bad, { ...good, _id: `${String(good._id)}_2` }];
      const { repository, logger } = repositoryAnswering({
        body: { success: true, data: { items, total: 7 } },
      });
      const result = (await call(repository)) as ChatResult<{
        readonly items: ReadonlyArray<{ readonly id: string }>;
      }>;
      expect(result.success).toBe(true);
      const shown = result.data?.items.map((item) => item.id) ?? [];
      expect(shown[0]).toBe(good._id);
      expect(shown.at(-1)).toBe(`${String(good._id)}_2`);
      // Just the records with the suffix "_bad" must be missing. Those ending in "_bad2" may be
      // read or skipped, as long as each skip is logged.
      expect(shown).not.toContain('c_bad');
      expect(shown).not.toContain('m_bad');
      // Filtered by the skip text so that other warnings do not count. Every item missing from the
      // result must have one such line, so nothing disappears silently.
      const skipped = logger.messages('warning').filter((line) => line.includes('无法读取，已跳过'));
      expect(skipped.length).toBe(items.length - shown.length);
    },
  );

  // A page count the server leaves out is rounded up from the total: 41 at 20 a page gives
  // floor(60 / 20) = 3, and 40 with no limit uses the requested 20, giving floor(59 / 20) = 2. A
  // limit of 0 gives 1 page instead of a division by zero. A "totalPages" that is sent wins over
  // the sum, so 5 items can have 7 pages. An empty answer has a total of 0 and gives 0 pages.
  it.each([
    [{ total: 41, limit: 20 }, 3, 1],
    [{ total: 41, limit: 0 }, 1, 1],
    [{ total: 40 }, 2, 1],
    [{ total: 5, page: 2, totalPages: 7 }, 7, 2],
    [{ total: '41', limit: '20', page: '2' }, 3, 2],
    [{}, 0, 1],
  ])('reads the page counts of %j as %i pages, page %i', async (counts, totalPages, page) => {
    const { repository } = repositoryAnswering({ body: { success: true, data: { items: [], ...counts } } });
    const result = await repository.listConversations(1);
    expect([result.data?.totalPages, result.data?.page]).toEqual([totalPages, page]);
  });
});

describe('MessagingRepository requests', () => {
  it('asks for 20 conversations of the page, with the bearer of the moment, and none without a token', async () => {
    const { repository, seen, setToken } = repositoryAnswering({
      body: { success: true, data: { items: [] } },
    });
    await repository.listConversations(2);
    // Cleared between the two calls, so the second shows that the token is read per request and
    // not kept from the first.
    setToken(null);
    await repository.getUnreadCount();
    expect(seen[0]?.config.params).toEqual({ page: 2, limit: 20 });
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer at-1');
    // The header must be absent altogether, not sent with an empty or "null" bearer.
    expect(seen[1]?.headers.has('Authorization')).toBe(false);
  });

  // A client id of blanks is left out of the body and any other is trimmed. Content and media that
  // are null go out as an empty text and an empty list, so those two keys are present in both
  // cases.
  it.each([
    ['  ', null, null, 'text', { content: '', messageType: 'text', mediaUrls: [] }],
    [
      ' cm-1 ',
      '你好',
      ['https://x/a.png'],
      'image',
      {
        content: '你好',
        messageType: 'image',
        mediaUrls: ['https://x/a.png'],
        clientMsgId: 'cm-1',
      },
    ],
  ])('sends client id %j and content %j as %j', async (clientMsgId, content, mediaUrls, type, body) => {
    const { repository, seen } = repositoryAnswering({
      status: 201,
      body: { success: true, data: messageJson },
    });
    const result = await repository.sendMessage(clientMsgId, content, 'c_1', mediaUrls, type);
    expect(result.success).toBe(true);
    expect(seen[0]?.path).toBe('/messages/conversations/c_1/messages');
    // Compared as text because `toEqual` ignores keys set to undefined. This way the key order and
    // the absence of "clientMsgId" are checked too.
    expect(JSON.stringify(seen[0]?.body)).toBe(JSON.stringify(body));
  });

  it('creates with only the values given, and takes a 201 as success', async () => {
    const { repository, seen } = repositoryAnswering({
      status: 201,
      body: { success: true, data: conversationJson },
    });
    // A null name and avatar must leave their keys out of the body, not send them as null.
    expect((await repository.createConversation(null, 'u_wang', null)).data?.id).toBe('c_1');
    // The avatar comes first in the argument list and the name last, so swapping the two would
    // show in the body below.
    await repository.createConversation('a.png', 'u_wang', '王阿姨');
    expect(seen.map((request) => request.body)).toEqual([
      { targetUserId: 'u_wang' },
      { targetUserId: 'u_wang', counterpartyName: '王阿姨', counterpartyAvatar: 'a.png' },
    ]);
  });

  it('keeps an id of a push or a link to one path segment, and sends nothing for a dot segment', async () => {
    const { repository, seen } = repositoryAnswering({ body: { success: true, data: conversationJson } });
    await repository.getConversation('../x');
    await repository.markMessagesRead('a/b?c');
    // The slashes and the question mark inside the ids are percent-encoded, so an id can neither
    // add a path segment nor start a query.
    expect(seen.map((request) => request.path)).toEqual([
      '/messages/conversations/..%2Fx',
      '/messages/conversations/a%2Fb%3Fc/messages/read',
    ]);
    // Two dots have no character that encoding would change, and URL resolution would take them as
    // the parent path. The path is built inside the guarded send step, so the refusal comes back
    // as a failed result instead of a rejected promise.
    const dots = await repository.getMessages('..', 20, 1);
    expect(dots).toMatchObject({ success: false, errorCode: 'INTERNAL_ERROR' });
    // Still the two requests from above: the third call failed before anything was sent.
    expect(seen).toHaveLength(2);
  });

  it('reads an unread answer without "totalUnread" as 0, and the count sent as text', async () => {
    expect(
      (await repositoryAnswering({ body: { success: true, data: {} } }).repository.getUnreadCount()).data,
    ).toBe(0);
    // A whole number sent as text is parsed, so "12" becomes the number 12.
    const asText = repositoryAnswering({ body: { success: true, data: { totalUnread: '12' } } });
    expect((await asText.repository.getUnreadCount()).data).toBe(12);
  });

  // `isHealthy` is worked out from the status when the server leaves it out, as in the first two
  // cases. In the last one the explicit false wins over the status "healthy", and the unknown key
  // "test_mode" is not carried over.
  it.each([
    [
      { status: 'healthy' },
      { provider: 'unknown', status: 'healthy', isHealthy: true, reason: null, cached: false },
    ],
    [{}, { provider: 'unknown', status: 'unknown', isHealthy: false, reason: null, cached: false }],
    [
      {
        provider: 'hms',
        status: 'healthy',
        isHealthy: false,
        reason: 'quota',
        cached: true,
        test_mode: true,
      },
      { provider: 'hms', status: 'healthy', isHealthy: false, reason: 'quota', cached: true },
    ],
  ])('reads the push health %j', async (data, status) => {
    const { repository } = repositoryAnswering({ body: { success: true, data } });
    expect((await repository.getPushHealth()).data).toEqual(status);
  });

  it('answers the newest message, or none when the call fails or the list is empty', async () => {
    const found = repositoryAnswering({ body: { success: true, data: { items: [messageJson] } } });
    expect((await found.repository.fetchLatestMessage('c_1'))?.id).toBe('m_1');
    // One item of page 1 is requested, so the first item of the answer is taken as the newest
    // message.
    expect(found.seen[0]?.config.params).toEqual({ page: 1, limit: 1 });
    const empty = repositoryAnswering({ body: { success: true, data: { items: [] } } });
    expect(await empty.repository.fetchLatestMessage('c_1')).toBeNull();
    const broken = repositoryAnswering({ failure: 'network' });
    // The failed request is already a failed result by the time it gets here, so the caller sees
    // null and no rejection.
    expect(await broken.repository.fetchLatestMessage('c_1')).toBeNull();
  });
});

describe('MessagingRepository.subscribeToConversation', () => {
  // Subscribes to c_1 with a push source that the test can fire. The HTTP side answers every
  // request with m_latest, so the id received tells whether the pushed message was handed on or
  // the newest one was fetched.
  function subscribed() {
    const listeners = new Set<(payload: Record<string, unknown>) => void>();
    const http = createPlainHttpClient({
      baseUrl: '/api',
      adapter: scriptedAdapter(() => ({
        body: { success: true, data: { items: [{ ...messageJson, _id: 'm_latest' }] } },
      })),
    });
    const repository = new MessagingRepository({
      http,
      tokenGetter: () => 'at-1',
      pushes: {
        onNotification: (listener) => {
          listeners.add(listener);
          // Ending the subscription removes the listener from the set, which lets the size of the
          // set show whether `stop` reached the source.
          return () => listeners.delete(listener);
        },
      },
      logger: recordingLogger(),
    });
    const received: string[] = [];
    const stop = repository.subscribeToConversation('c_1', vi.fn(), (message) => received.push(message.id));
    // A readable push is handed on at once, but a fetched message arrives later, hence the wait.
    // If neither comes, the wait times out and the test fails. `splice` returns what arrived and
    // empties the list for the next push.
    const push = async (payload: Record<string, unknown>) => {
      for (const listener of listeners) listener(payload);
      await vi.waitFor(() => expect(received.length).toBeGreaterThan(0));
      return received.splice(0);
    };
    return { push, stop, listeners };
  }

  // Each payload leaves the push handler at a different point. A "messageId" stands in for a
  // missing "id"; a missing sender is caught before reading; another or missing conversation id is
  // caught first of all. The last case passes the check for an id and a sender object and fails
  // while being read as a message. Every one that fails falls back to a fetch for c_1, the open
  // chat.
  it.each([
    [
      'a message of the open chat',
      { conversationId: 'c_1', ...messageJson, _id: undefined, id: 'm_push' },
      'm_push',
    ],
    [
      'one that names it "messageId"',
      { conversationId: 'c_1', messageId: 'm_push', sender: messageJson.sender },
      'm_push',
    ],
    ['one without a sender', { conversationId: 'c_1', id: 'm_push' }, 'm_latest'],
    ['one of another chat', { conversationId: 'c_2', ...messageJson }, 'm_latest'],
    ['one without a conversation', { id: 'm_push', sender: messageJson.sender }, 'm_latest'],
    ['one that is no message', { conversationId: 'c_1', id: 'm_push', sender: {}, sentAt: 'x' }, 'm_latest'],
  ])('hands on %s, or the newest message instead', async (_case, payload, id) => {
    const { push } = subscribed();
    // Exactly one id is expected, so a push that was both handed on and followed by a fetch within
    // the wait would fail.
    expect(await push(payload)).toEqual([id]);
  });

  it('stops listening when unsubscribed', () => {
    const { stop, listeners } = subscribed();
    stop();
    // The set held one listener after subscribing; an empty set shows that the source's own
    // unsubscribe function was called.
    expect(listeners.size).toBe(0);
  });
});
