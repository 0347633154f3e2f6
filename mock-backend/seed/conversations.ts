// The demo user's chat with 王阿姨 about the greens, as the conversation endpoints send it (ids as "_id").
import { imageAt, seedClock, type SeedObject } from './wire';

export const DEMO_CONVERSATION_ID = 'c_0001';

export function seedConversations(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  return [
    {
      _id: 'c_0001',
      type: 'direct',
      lastMessage: '谢谢阿姨！',
      lastMessageFrom: 'u_demo_0001',
      lastMessageAt: ago({ minutes: 18 }),
      status: 'active',
      relatedOrderId: 'o_0001',
      createdAt: ago({ minutes: 25 }),
      updatedAt: ago({ minutes: 18 }),
      userId1: 'u_demo_0001',
      userId2: 'u_wang_0003',
      user1Name: '沐禾邻居',
      user1Avatar: image('avatar_demo.png'),
      user2Name: '王阿姨',
      user2Avatar: image('avatar_wang.png'),
      user1UnreadCount: 0,
      user2UnreadCount: 1,
    },
  ];
}
