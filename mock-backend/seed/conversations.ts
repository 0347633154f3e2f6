// The demo user's conversations as the conversation endpoints send them (ids as "_id"), newest first: the chat
// with 王阿姨 about the greens, one with 陈师傅 (60 messages), one with 120 unread messages, a system notice, 22 quieter chats
// and a neighbourhood group, so that the list has two pages. Every unread message of the demo user sits on the
// first page, where the list's own sum and the server's total agree.
import { imageAt, seedClock, type SeedObject } from './wire';

export const DEMO_CONVERSATION_ID = 'c_0001';
export const CHEN_CONVERSATION_ID = 'c_0002';
export const BUSY_CONVERSATION_ID = 'c_0003';
export const SYSTEM_CONVERSATION_ID = 'c_0004';
export const GROUP_CONVERSATION_ID = 'g_0001';
/** No conversation has this id: the conversation endpoints answer it NOT_FOUND, as for a chat deleted meanwhile. */
export const GONE_CONVERSATION_ID = 'c_0404';

const DEMO = { id: 'u_demo_0001', name: '沐禾邻居', avatar: 'avatar_demo.png' };

/** The quieter chats of the demo user: who, and the last word. */
const QUIET_CHATS: ReadonlyArray<readonly [string, string, string]> = [
  ['u_nb_0101', '李奶奶', '鸡蛋还有吗？'],
  ['u_nb_0102', '张叔', '明天早上我在小区门口。'],
  ['u_nb_0103', '刘姐', '好的，谢谢！'],
  ['u_nb_0104', '周老师', '孩子的旧书都还在吗？'],
  ['u_nb_0105', '吴阿姨', '今天的豆腐卖完了。'],
  ['u_nb_0106', '郑师傅', '空调下周可以来修。'],
  ['u_nb_0107', '孙大哥', '收到，晚点给你送过去。'],
  ['u_nb_0108', '钱姐', '那我先帮你留着。'],
  ['u_nb_0109', '冯爷爷', '自行车气已经打好了。'],
  ['u_nb_0110', '陈阿姨', '下次再约！'],
  ['u_nb_0111', '褚先生', '价格可以再商量。'],
  ['u_nb_0112', '卫同学', '请问书还在吗？'],
  ['u_nb_0113', '蒋奶奶', '腌菜做好了，来拿吧。'],
  ['u_nb_0114', '沈姐', '婴儿车已经有人要了。'],
  ['u_nb_0115', '韩叔叔', '周末一起去早市。'],
  ['u_nb_0116', '杨阿姨', '花盆放在楼下了。'],
  ['u_nb_0117', '朱师傅', '水管的事解决了。'],
  ['u_nb_0118', '秦老师', '谢谢你的橘子！'],
  ['u_nb_0119', '尤大姐', '我到楼下了。'],
  ['u_nb_0120', '许先生', '好的，没问题。'],
  ['u_nb_0121', '何奶奶', '订单 3f2b8c1e-4d5a-4b6c-9d7e-1a2b3c4d5e6f 的米已经收到了。'],
  ['u_nb_0122', '吕阿姨', '改天请你喝茶。'],
];

export function seedConversations(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  const direct = (
    id: string,
    other: { id: string; name: string; avatar: string | null },
    last: { text: string; from: string; at: string; createdAt: string },
    demoUnread: number,
    extra: SeedObject = {},
  ): SeedObject => ({
    _id: id,
    type: 'direct',
    lastMessage: last.text,
    lastMessageFrom: last.from,
    lastMessageAt: last.at,
    status: 'active',
    createdAt: last.createdAt,
    updatedAt: last.at,
    userId1: DEMO.id,
    userId2: other.id,
    user1Name: DEMO.name,
    user1Avatar: image(DEMO.avatar),
    user2Name: other.name,
    user2Avatar: other.avatar === null ? null : image(other.avatar),
    user1UnreadCount: demoUnread,
    user2UnreadCount: 0,
    ...extra,
  });
  const quiet = QUIET_CHATS.map(([userId, name, text], index) =>
    direct(
      `c_${(101 + index).toString().padStart(4, '0')}`,
      { id: userId, name, avatar: null },
      {
        text,
        from: userId,
        // The last one ten days back, so the list shows a date as well as times, "昨天" and weekdays.
        at: index === QUIET_CHATS.length - 1 ? ago({ days: 10 }) : ago({ hours: 3 + index * 7 }),
        createdAt: ago({ days: 40 + index }),
      },
      0,
    ),
  );
  return [
    direct(
      BUSY_CONVERSATION_ID,
      { id: 'u_zhao_0005', name: '赵大姐', avatar: null },
      {
        text: '团购的水果到了，大家快来拿！',
        from: 'u_zhao_0005',
        at: ago({ minutes: 5 }),
        createdAt: ago({ days: 10 }),
      },
      120,
    ),
    direct(
      DEMO_CONVERSATION_ID,
      { id: 'u_wang_0003', name: '王阿姨', avatar: 'avatar_wang.png' },
      {
        text: '谢谢阿姨！',
        from: DEMO.id,
        at: ago({ minutes: 18 }),
        createdAt: ago({ minutes: 25 }),
      },
      0,
      { relatedOrderId: 'o_0001', user2UnreadCount: 1 },
    ),
    direct(
      CHEN_CONVERSATION_ID,
      { id: 'u_chen_0004', name: '陈师傅', avatar: 'avatar_chen.png' },
      {
        text: '柜子明天下午可以来搬。',
        from: 'u_chen_0004',
        at: ago({ minutes: 40 }),
        createdAt: ago({ days: 3 }),
      },
      2,
    ),
    direct(
      SYSTEM_CONVERSATION_ID,
      { id: 'system', name: '系统通知', avatar: null },
      {
        text: '您的订单已完成，感谢使用沐禾供需。',
        from: 'system',
        at: ago({ hours: 2 }),
        createdAt: ago({ days: 120 }),
      },
      1,
      { conversationType: 'system' },
    ),
    ...quiet,
    {
      _id: GROUP_CONVERSATION_ID,
      type: 'group',
      groupId: 'grp_0001',
      groupName: '东门花园邻里群',
      groupAvatar: null,
      participants: [DEMO.id, 'u_wang_0003', 'u_chen_0004'],
      unreadCounts: { [DEMO.id]: 0, u_wang_0003: 0, u_chen_0004: 5 },
      lastMessage: '周六上午小区有旧物交换。',
      lastMessageFrom: 'u_chen_0004',
      lastMessageAt: ago({ days: 30 }),
      status: 'active',
      createdAt: ago({ days: 200 }),
      updatedAt: ago({ days: 30 }),
    },
  ];
}
