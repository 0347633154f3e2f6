// The demo user's friendships and friend requests in the wire shape of "/friends" and "/friends/requests".
import { SHOP_USER_ID } from './shop-posts';
import { CHEN_USER_ID, DEMO_USER_ID, WANG_USER_ID } from './users';
import { imageAt, seedClock, type SeedObject } from './wire';

/**
 * Produces the friendship and friend request records centred on the demo user, whose name is
 * shared by both builders. Friendships are one handwritten neighbour followed by records generated
 * from the name list, while requests mix two handwritten incoming ones with outgoing ones from a
 * small helper. Times are counted back from the given moment, and the two sets agree on 王阿姨: her
 * request was answered 90 days ago, when the friendship begins.
 */
const DEMO_NAME = '沐禾邻居';

/** The friends beyond the neighbour: enough for three pages of twenty. */
const MORE_FRIENDS = [
  '张阿姨',
  '刘师傅',
  '赵大姐',
  '孙老师',
  '周叔',
  '吴姐',
  '郑师傅',
  '冯阿姨',
  '褚大哥',
  '卫小妹',
  '蒋师傅',
  '沈阿姨',
  '韩老板',
  '杨大爷',
  '朱姐',
  '秦师傅',
  '尤阿姨',
  '许老师',
  '何叔',
  '吕大姐',
  '施师傅',
  '张小哥',
  '孔阿姨',
  '曹老板',
  '严师傅',
  '华姐',
  '金大爷',
  '魏阿姨',
  '陶师傅',
  '姜老师',
  '戚大姐',
  '谢叔',
  '邹师傅',
  '喻阿姨',
  '柏老板',
  '水师傅',
  '窦姐',
  '章大爷',
  '云阿姨',
  '苏师傅',
];

export function seedFriendships(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  const neighbour: SeedObject = {
    _id: 'fr_demo_wang',
    userId: DEMO_USER_ID,
    friendId: WANG_USER_ID,
    userName: DEMO_NAME,
    userAvatar: image('avatar_demo.png'),
    friendName: '王阿姨',
    friendAvatar: image('avatar_wang.png'),
    status: 'accepted',
    remark: '楼上王阿姨',
    tags: ['邻居'],
    createdAt: ago({ days: 90 }),
    updatedAt: ago({ days: 90 }),
  };
  // Ids, states and dates all follow a name's position, so inserting a name in the middle
  // renumbers those after it and moves the pending and blocked states to other people. Ages run
  // from 80 days down to 41 for the 40 names, keeping them all younger than the neighbour's 90.
  const more = MORE_FRIENDS.map((name, index): SeedObject => {
    const number = String(index + 1).padStart(2, '0');
    return {
      _id: `fr_demo_${number}`,
      userId: DEMO_USER_ID,
      friendId: `u_friend_00${number}`,
      userName: DEMO_NAME,
      userAvatar: image('avatar_demo.png'),
      friendName: name,
      friendAvatar: null,
      // A few the backend keeps in other states, which the list shows as offline.
      status: index === 5 ? 'pending' : index === 11 ? 'blocked' : 'accepted',
      remark: null,
      tags: [],
      createdAt: ago({ days: 80 - index }),
      updatedAt: ago({ days: 80 - index }),
    };
  });
  // That makes 41 records, so the third page of twenty holds a single friend.
  return [neighbour, ...more];
}

export function seedFriendRequests(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  // Builds a request from the demo user. An answer is dated one day after sending, so days should
  // be at least 1; 91 gives an answer 90 days ago. A pending request keeps respondedAt null.
  const sent = (id: string, to: string, name: string | null, status: string, days: number): SeedObject => ({
    _id: id,
    fromUserId: DEMO_USER_ID,
    toUserId: to,
    fromUserName: DEMO_NAME,
    fromUserAvatar: image('avatar_demo.png'),
    toUserName: name,
    toUserAvatar: null,
    status,
    message: '你好，我是楼下的邻居',
    createdAt: ago({ days }),
    respondedAt: status === 'pending' ? null : ago({ days: days - 1 }),
    updatedAt: ago({ days: days - 1 }),
  });
  // The two incoming requests are both pending, one with an empty message; the four outgoing ones
  // each show a different status, and the cancelled one has no recipient name.
  return [
    {
      _id: 'rq_li_demo',
      fromUserId: SHOP_USER_ID,
      toUserId: DEMO_USER_ID,
      fromUserName: '李老板',
      fromUserAvatar: null,
      toUserName: DEMO_NAME,
      toUserAvatar: image('avatar_demo.png'),
      status: 'pending',
      message: '小店新开张，加个好友方便联系',
      createdAt: ago({ days: 1 }),
      respondedAt: null,
      updatedAt: ago({ days: 1 }),
    },
    {
      _id: 'rq_lin_demo',
      fromUserId: 'u_sms_0002',
      toUserId: DEMO_USER_ID,
      fromUserName: '小林',
      fromUserAvatar: null,
      toUserName: DEMO_NAME,
      toUserAvatar: image('avatar_demo.png'),
      status: 'pending',
      message: '',
      createdAt: ago({ hours: 5 }),
      respondedAt: null,
      updatedAt: ago({ hours: 5 }),
    },
    sent('rq_demo_chen', CHEN_USER_ID, '陈师傅', 'pending', 3),
    sent('rq_demo_wang', WANG_USER_ID, '王阿姨', 'accepted', 91),
    sent('rq_demo_gao', 'u_gao_0101', '高先生', 'rejected', 20),
    sent('rq_demo_old', 'u_old_0102', null, 'cancelled', 40),
  ];
}
