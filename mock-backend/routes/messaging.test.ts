// The fake's messaging endpoints over the demo seed: each user sees only their conversations and total, in
// pages; a message moves the conversation and the other side's count and is pushed to their devices; read
// marks clear the reader's count; an unknown conversation or a non-member gets NOT_FOUND; the push health
// follows its switch.
import { describe, expect, it } from 'vitest';
import {
  CHEN_CONVERSATION_ID,
  DEMO_CONVERSATION_ID,
  GONE_CONVERSATION_ID,
  GROUP_CONVERSATION_ID,
} from '../seed/conversations';
import { caller as plainCaller, newFake } from '../testing/fake-caller';

/**
 * Demo holds the user1 side of both direct chats used below, so its unread count there is
 * user1UnreadCount and the other person's is user2UnreadCount.
 */
const DEMO = 'u_demo_0001';
const WANG = 'u_wang_0003';
const CHEN = 'u_chen_0004';

interface Answer {
  readonly status: number;
  // The tests read the wire shape as the app does: loosely, key by key.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: Record<string, any>;
}

/**
 * Passes the shared caller's reply through unchanged; the wrapper adds only the Answer type, so a
 * test can read nested keys of json without a cast.
 */
function caller(fake: ReturnType<typeof newFake>, userId: string) {
  const call = plainCaller(fake, userId);
  return (method: string, path: string, body?: unknown): Promise<Answer> => call(method, path, body);
}

describe('fake messaging', () => {
  it('lists the demo user 27 conversations newest first in two pages, the group last, and the total', async () => {
    const call = caller(newFake(), DEMO);
    const first = (await call('GET', '/messages/conversations?page=1&limit=20')).json.data;
    const second = (await call('GET', '/messages/conversations?page=2&limit=20')).json.data;
    // 27 conversations at 20 a page make ceil(27 / 20) = 2 pages, the second holding the remaining
    // 7.
    expect([first.total, first.totalPages, first.items.length, second.items.length]).toEqual([27, 2, 20, 7]);
    expect(first.items.some((item: { type: string }) => item.type === 'group')).toBe(false);
    // The group comes last because its lastMessageAt is the oldest, not because groups are sorted
    // apart: the route orders by that one field.
    expect(second.items.at(-1)._id).toBe(GROUP_CONVERSATION_ID);
    const times = [...first.items, ...second.items].map(
      (item: { lastMessageAt: string }) => item.lastMessageAt,
    );
    // The copy matters: sort and reverse work in place, so without it both sides would be the same
    // array and the check could not fail. Sorting as text works because the timestamps share a
    // format whose text order is time order.
    expect(times).toEqual([...times].sort().reverse());
    // The total runs over all 27 conversations and does not depend on a page.
    expect((await call('GET', '/messages/conversations/unread-count')).json.data).toEqual({
      totalUnread: 123,
    });
  });

  it('shows 王阿姨 only her own conversations and count', async () => {
    const call = caller(newFake(), WANG);
    // With no query the route falls back to page 1 and a limit of 20, which holds both of her
    // conversations.
    const items = (await call('GET', '/messages/conversations')).json.data.items;
    expect(items.map((item: { _id: string }) => item._id)).toEqual([
      DEMO_CONVERSATION_ID,
      GROUP_CONVERSATION_ID,
    ]);
    // This 1 is the starting count that the send test below raises to 2.
    expect((await call('GET', '/messages/conversations/unread-count')).json.data).toEqual({ totalUnread: 1 });
  });

  it("pages the 60 messages of 陈师傅's chat newest first, ending with the conversation's last message", async () => {
    const call = caller(newFake(), DEMO);
    const path = `/messages/conversations/${CHEN_CONVERSATION_ID}`;
    const conversation = (await call('GET', path)).json.data;
    const first = (await call('GET', `${path}/messages?page=1&limit=50`)).json.data;
    const second = (await call('GET', `${path}/messages?page=2&limit=50`)).json.data;
    expect([first.total, first.totalPages, first.items.length, second.items.length]).toEqual([60, 2, 50, 10]);
    // The conversation carries its own copy of the last message's text and time, so the seed has
    // to keep that copy equal to the newest message, as a send does.
    expect(first.items[0]).toMatchObject({
      content: conversation.lastMessage,
      sentAt: conversation.lastMessageAt,
      sender: { id: CHEN },
    });
    // Counts the unread messages from both pages, because the stored counter is a separate figure
    // that the routes never work out from the messages. The seed must keep the two in step.
    const unread = [...first.items, ...second.items].filter(
      (item: { sender: { id: string }; isRead: boolean }) => item.sender.id === CHEN && !item.isRead,
    );
    expect(unread).toHaveLength(conversation.user1UnreadCount);
  });

  it.each([
    ['GET', `/messages/conversations/${GONE_CONVERSATION_ID}`],
    ['GET', `/messages/conversations/${GONE_CONVERSATION_ID}/messages`],
  ])('answers %s %s, which nobody has, with NOT_FOUND', async (method, path) => {
    const { status, json } = await caller(newFake(), DEMO)(method, path);
    expect([status, json.success, json.errorCode]).toEqual([404, false, 'NOT_FOUND']);
  });

  it.each([
    ['GET', '/messages/conversations/c_missing'],
    ['GET', `/messages/conversations/c_0002/messages`],
    ['POST', `/messages/conversations/c_0002/messages`],
    ['POST', `/messages/conversations/c_0002/messages/read`],
  ])('answers %s %s of a non-member with NOT_FOUND', async (method, path) => {
    const call = caller(newFake(), WANG);
    // A valid body rules out an empty-message refusal, so the 404 can only come from the
    // membership check. The read route gets the same body and ignores it.
    const { status, json } = await call(method, path, method === 'POST' ? { content: 'hi' } : undefined);
    expect([status, json.success, json.errorCode]).toEqual([404, false, 'NOT_FOUND']);
  });

  it('moves the conversation on a message, counts it for the other side, pushes it and clears at a read mark', async () => {
    const fake = newFake();
    // Her device is in state before the send, and the outbox is read further down under the same
    // id, inst-wang.
    fake.ctx.state.put('pushDevices', { id: 'inst-wang', userId: WANG });
    const demo = caller(fake, DEMO);
    const wang = caller(fake, WANG);
    const sent = await demo('POST', `/messages/conversations/${DEMO_CONVERSATION_ID}/messages`, {
      content: '阿姨我到了',
      messageType: 'text',
      mediaUrls: [],
      clientMsgId: 'cm-1',
    });
    expect(sent.json.data).toMatchObject({
      content: '阿姨我到了',
      clientMsgId: 'cm-1',
      sender: { id: DEMO },
    });
    // Fetched as the recipient: her one unread message from the seed plus this one make 2.
    const conversation = (await wang('GET', `/messages/conversations/${DEMO_CONVERSATION_ID}`)).json.data;
    expect(conversation).toMatchObject({
      lastMessage: '阿姨我到了',
      lastMessageFrom: DEMO,
      user2UnreadCount: 2,
    });
    // Comparing the whole array also proves that exactly one push was queued, while
    // objectContaining leaves the other payload fields open. The payload's id must be the stored
    // message's _id.
    expect(fake.ctx.state.get('pushOutbox', 'inst-wang')?.payloads).toEqual([
      expect.objectContaining({
        eventType: 'message',
        conversationId: DEMO_CONVERSATION_ID,
        id: sent.json.data._id,
      }),
    ]);
    // With a limit of 1 the page holds just the newest message. The new one is stamped with the
    // current time, so this holds as long as no seeded message is dated later.
    const newest = (
      await wang('GET', `/messages/conversations/${DEMO_CONVERSATION_ID}/messages?page=1&limit=1`)
    ).json.data.items;
    expect(newest.map((message: { _id: string }) => message._id)).toEqual([sent.json.data._id]);

    const read = await wang('POST', `/messages/conversations/${DEMO_CONVERSATION_ID}/messages/read`);
    // The seed's last message to her was unread too.
    expect(read.json.data).toEqual({ markedAsRead: 2 });
    // Zero over all her conversations, since her single unread message in the seed was in this
    // chat and none was in the group.
    expect((await wang('GET', '/messages/conversations/unread-count')).json.data).toEqual({ totalUnread: 0 });
  });

  it('takes a test message from any participant as a send, and refuses someone outside', async () => {
    const fake = newFake();
    // Goes to the app directly, without the /api prefix or a session: the control route takes the
    // sender from the body.
    const post = (body: unknown) =>
      fake.app.request('/__fake/messages', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      (await post({ conversationId: DEMO_CONVERSATION_ID, senderId: WANG, content: '菜好了' })).status,
    ).toBe(200);
    const demo = caller(fake, DEMO);
    // Demo's seeded total of 123 plus this one message.
    expect((await demo('GET', '/messages/conversations/unread-count')).json.data).toEqual({
      totalUnread: 124,
    });
    // Chen is a seeded user but not in this chat. The control route answers 400 here, where the
    // signed-in routes answer an outsider with 404.
    expect((await post({ conversationId: DEMO_CONVERSATION_ID, senderId: CHEN, content: 'x' })).status).toBe(
      400,
    );
  });

  it('keeps one direct conversation per pair', async () => {
    const call = caller(newFake(), DEMO);
    // The seed already has a chat between these two, so the create route must find it and answer
    // with its id instead of storing another.
    const again = await call('POST', '/messages/conversations', { targetUserId: WANG });
    expect(again.json.data._id).toBe(DEMO_CONVERSATION_ID);
  });

  it('reports the push health its switch says', async () => {
    const fake = newFake();
    const call = caller(fake, DEMO);
    expect((await call('GET', '/messages/push-health')).json.data).toMatchObject({
      status: 'healthy',
      isHealthy: true,
    });
    // Set on a fake that has already answered once, which shows that the switch is read on each
    // request and not when the routes are registered.
    fake.ctx.state.switches.set('push.health', 'degraded');
    expect((await call('GET', '/messages/push-health')).json.data).toMatchObject({
      status: 'degraded',
      isHealthy: false,
    });
  });
});
