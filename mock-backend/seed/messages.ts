// The messages of the demo chats, oldest first, as the message endpoints send them (ids as "_id"): four with
// 王阿姨, and 60 with 陈师傅 about moving a cabinet, more than the chat's first page of 50, the last two unread.
import { imageAt, seedClock, type SeedObject } from './wire';

/** What 陈师傅 and the demo user say in turn, round after round, until the last line below. */
const CHEN_LINES: readonly string[] = [
  '师傅您好，旧柜子还能搬吗？',
  '能搬，柜子多大？',
  '一米八高，两扇门的。',
  '好的，要拆开搬的话得加点时间。',
  '不用拆，楼道够宽。',
  '那行，几楼？有电梯吗？',
];
const CHEN_LAST = '柜子明天下午可以来搬。';
const CHEN_COUNT = 60;

function chenMessages(
  image: (file: string) => string,
  ago: (span: { minutes: number }) => string,
): SeedObject[] {
  const chen = { id: 'u_chen_0004', nickname: '陈师傅', avatar: image('avatar_chen.png') };
  const demo = { id: 'u_demo_0001', nickname: '沐禾邻居', avatar: image('avatar_demo.png') };
  return Array.from({ length: CHEN_COUNT }, (_, index) => {
    const last = index === CHEN_COUNT - 1;
    // Even lines are the demo user's, odd ones 陈师傅's; the last one is his and closes the talk.
    const fromChen = last || index % 2 === 1;
    const sender = fromChen ? chen : demo;
    // Three days of talk, a line every 70 minutes, ending 40 minutes ago.
    const minutesAgo = 40 + (CHEN_COUNT - 1 - index) * 70;
    const at = ago({ minutes: minutesAgo });
    const unread = fromChen && index >= CHEN_COUNT - 3;
    const number = String(index + 1).padStart(2, '0');
    return {
      _id: `msg_chen_${number}`,
      conversationId: 'c_0002',
      sender,
      recipientType: 'direct',
      content: last ? CHEN_LAST : `${CHEN_LINES[index % CHEN_LINES.length]}（${number}）`,
      messageType: 'text',
      mediaUrls: [],
      readBy: unread ? [] : [fromChen ? demo.id : chen.id],
      isRead: !unread,
      sentAt: at,
      deliveredAt: at,
      ...(unread ? {} : { readAt: at }),
      createdAt: at,
      updatedAt: at,
      clientMsgId: `seed-chen-${number}`,
      deliveryStatus: unread ? 'delivered' : 'read',
      recipientId: fromChen ? demo.id : chen.id,
    };
  });
}

/** The id of an order in a notice that only says it in full, which the chat shows shortened. */
export const NOTICE_ORDER_UUID = '3f2b8c1e-4d5a-4b6c-9d7e-1a2b3c4d5e6f';

/**
 * The event cards of the chat with 王阿姨, before its talk: her bid on the demo user's desk, accepted by each side,
 * the paid order, an order message naming its order only in its text, and notices with a long id, without a
 * payload and of a type the app does not know.
 */
function wangEventMessages(
  image: (file: string) => string,
  ago: (span: { minutes: number }) => string,
): SeedObject[] {
  const wang = { id: 'u_wang_0003', nickname: '王阿姨', avatar: image('avatar_wang.png') };
  // The backend sends a direct chat's notices in the name of the participant whose act they report.
  const system = wang;
  const events: Array<{ sender: SeedObject; messageType: string; content: string; payload?: SeedObject }> = [
    {
      sender: wang,
      messageType: 'system',
      content: '王阿姨 对你的书桌出价 ¥120',
      payload: {
        eventType: 'bid-received',
        listingId: 'l_0102',
        bidId: 'b_0111',
        actorUserId: 'u_wang_0003',
        listingTitle: '闲置实木书桌 1.2 米，可议价',
        bidderName: '王阿姨',
        amount: 120,
      },
    },
    {
      sender: wang,
      messageType: 'system',
      content: '报价已接受',
      payload: {
        eventType: 'bid-accepted',
        listingId: 'l_0001',
        actorUserId: 'u_wang_0003',
        listingTitle: '自家阳台种的小青菜，早上刚摘',
        amount: 7,
      },
    },
    {
      sender: { id: 'u_demo_0001', nickname: '沐禾邻居', avatar: image('avatar_demo.png') },
      messageType: 'system',
      content: '报价已接受',
      payload: {
        eventType: 'bid-accepted',
        listingId: 'l_0102',
        actorUserId: 'u_demo_0001',
        listingTitle: '闲置实木书桌 1.2 米，可议价',
        amount: 120,
      },
    },
    {
      sender: system,
      messageType: 'system',
      content: '订单已支付',
      payload: { eventType: 'order-paid', orderId: 'o_0001', eventId: 'evt_chat_order_paid' },
    },
    { sender: wang, messageType: 'order', content: '我已下单，orderId=o_0001，记得来拿哦' },
    { sender: system, messageType: 'system', content: `订单 ${NOTICE_ORDER_UUID} 已完成结算` },
    { sender: system, messageType: 'system', content: '欢迎使用沐禾供需，交易请在平台内完成' },
    { sender: system, messageType: 'festival-greeting', content: '新年快乐，邻里和睦！' },
  ];
  return events.map((event, index) => {
    const at = ago({ minutes: 120 - index * 10 });
    const number = String(index + 1).padStart(2, '0');
    return {
      _id: `msg_wang_event_${number}`,
      conversationId: 'c_0001',
      sender: event.sender,
      recipientType: 'direct',
      content: event.content,
      messageType: event.messageType,
      mediaUrls: [],
      readBy: ['u_demo_0001', 'u_wang_0003'],
      isRead: true,
      sentAt: at,
      deliveredAt: at,
      readAt: at,
      createdAt: at,
      updatedAt: at,
      clientMsgId: `seed-wang-event-${number}`,
      deliveryStatus: 'read',
      recipientId: 'u_demo_0001',
      ...(event.payload === undefined ? {} : { payload: event.payload }),
    };
  });
}

export function seedMessages(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  return [
    ...chenMessages(image, ago),
    ...wangEventMessages(image, ago),
    {
      _id: 'msg_0001',
      conversationId: 'c_0001',
      sender: {
        id: 'u_wang_0003',
        nickname: '王阿姨',
        avatar: image('avatar_wang.png'),
      },
      recipientType: 'direct',
      content: '你好呀，小青菜还有的，今天下午可以来拿吗？',
      messageType: 'text',
      mediaUrls: [],
      readBy: ['u_demo_0001'],
      isRead: true,
      sentAt: ago({ minutes: 25 }),
      deliveredAt: ago({ minutes: 25 }),
      readAt: ago({ minutes: 24 }),
      createdAt: ago({ minutes: 25 }),
      updatedAt: ago({ minutes: 25 }),
      clientMsgId: 'seed-1',
      deliveryStatus: 'read',
      recipientId: 'u_demo_0001',
    },
    {
      _id: 'msg_0002',
      conversationId: 'c_0001',
      sender: {
        id: 'u_demo_0001',
        nickname: '沐禾邻居',
        avatar: image('avatar_demo.png'),
      },
      recipientType: 'direct',
      content: '可以的阿姨，我下午四点左右到东门花园。',
      messageType: 'text',
      mediaUrls: [],
      readBy: ['u_wang_0003'],
      isRead: true,
      sentAt: ago({ minutes: 22 }),
      deliveredAt: ago({ minutes: 22 }),
      readAt: ago({ minutes: 21 }),
      createdAt: ago({ minutes: 22 }),
      updatedAt: ago({ minutes: 22 }),
      clientMsgId: 'seed-2',
      deliveryStatus: 'read',
      recipientId: 'u_wang_0003',
    },
    {
      _id: 'msg_0003',
      conversationId: 'c_0001',
      sender: {
        id: 'u_wang_0003',
        nickname: '王阿姨',
        avatar: image('avatar_wang.png'),
      },
      recipientType: 'direct',
      content: '好嘞，我给你装好两份放在门卫那里，付好款就行。',
      messageType: 'text',
      mediaUrls: [],
      readBy: ['u_demo_0001'],
      isRead: true,
      sentAt: ago({ minutes: 20 }),
      deliveredAt: ago({ minutes: 20 }),
      readAt: ago({ minutes: 19 }),
      createdAt: ago({ minutes: 20 }),
      updatedAt: ago({ minutes: 20 }),
      clientMsgId: 'seed-3',
      deliveryStatus: 'read',
      recipientId: 'u_demo_0001',
    },
    {
      _id: 'msg_0004',
      conversationId: 'c_0001',
      sender: {
        id: 'u_demo_0001',
        nickname: '沐禾邻居',
        avatar: image('avatar_demo.png'),
      },
      recipientType: 'direct',
      content: '谢谢阿姨！',
      messageType: 'text',
      mediaUrls: [],
      readBy: [],
      isRead: false,
      sentAt: ago({ minutes: 18 }),
      deliveredAt: ago({ minutes: 18 }),
      createdAt: ago({ minutes: 18 }),
      updatedAt: ago({ minutes: 18 }),
      clientMsgId: 'seed-4',
      deliveryStatus: 'delivered',
      recipientId: 'u_wang_0003',
    },
  ];
}
