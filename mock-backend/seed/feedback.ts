// The demo user's feedback records as "/feedback/list" sends them: two bugs fixed in the app's own version (one
// confirmed, one awaiting the user's word), a suggestion fixed in a version still to come, an open suggestion and
// a deleted bug. The neighbour filed none.
import { DEMO_USER_ID } from './users';
import { seedClock, type SeedObject } from './wire';

/** The version the demo app reports, which its fixes name. */
export const SEED_APP_VERSION = '1.0.0';

/** The feedback service writes Beijing wall-clock with its offset. */
const BEIJING = 8 * 60;

export function seedFeedbackItems(now: Date): SeedObject[] {
  const { ago } = seedClock(now, BEIJING);
  const device = { appVersion: SEED_APP_VERSION, buildNumber: '1', platform: 'Android', model: 'Pixel 7' };
  const owner = { userId: DEMO_USER_ID, userName: '沐禾邻居', deviceInfo: device };
  return [
    {
      _id: 'fb_seed_publish_crash',
      ...owner,
      title: '发布需求时选择图片后闪退',
      description: '在发布页选择第三张图片后应用直接退出，重新打开后草稿丢失。',
      feedbackType: 'bug',
      status: 'fixed',
      githubIssueNumber: 101,
      githubIssueUrl: 'https://issues.example.com/sorvan/101',
      fixVersion: SEED_APP_VERSION,
      fixedAt: ago({ days: 2 }),
      statusHistory: [
        { status: 'open', timestamp: ago({ days: 9 }) },
        { status: 'in_progress', timestamp: ago({ days: 6 }), comment: '已复现，正在修复' },
        { status: 'fixed', timestamp: ago({ days: 2 }), comment: `已在 ${SEED_APP_VERSION} 修复` },
      ],
      createdAt: ago({ days: 9 }),
      updatedAt: ago({ days: 2 }),
    },
    {
      _id: 'fb_seed_chat_badge',
      ...owner,
      title: '消息已读后角标没有消失',
      description: '打开会话读完消息，返回消息页后红点仍然显示。',
      feedbackType: 'bug',
      status: 'fixed',
      githubIssueNumber: 97,
      githubIssueUrl: 'https://issues.example.com/sorvan/97',
      fixVersion: SEED_APP_VERSION,
      fixedAt: ago({ days: 4 }),
      fixVerified: true,
      verifiedAt: ago({ days: 3 }),
      statusHistory: [
        { status: 'open', timestamp: ago({ days: 12 }) },
        { status: 'fixed', timestamp: ago({ days: 4 }) },
      ],
      createdAt: ago({ days: 12 }),
      updatedAt: ago({ days: 3 }),
    },
    {
      _id: 'fb_seed_map_filter',
      ...owner,
      title: '希望地图页可以按距离筛选',
      description: '附近市场太多时，希望能只看 1 公里以内的。',
      feedbackType: 'feature',
      status: 'fixed',
      fixVersion: '9.9.9',
      fixedAt: ago({ hours: 20 }),
      createdAt: ago({ days: 5 }),
      updatedAt: ago({ hours: 20 }),
    },
    {
      _id: 'fb_seed_pin_chat',
      ...owner,
      title: '希望常用会话可以置顶',
      description: '和几位邻居经常联系，希望能把他们的会话固定在消息列表最上面。',
      feedbackType: 'feature',
      status: 'open',
      createdAt: ago({ hours: 3 }),
      updatedAt: ago({ hours: 3 }),
    },
    {
      _id: 'fb_seed_duplicate',
      ...owner,
      title: '重复提交的问题',
      description: '与另一条闪退反馈重复，已删除。',
      feedbackType: 'bug',
      status: 'deleted',
      createdAt: ago({ days: 1 }),
      updatedAt: ago({ hours: 22 }),
    },
  ];
}
