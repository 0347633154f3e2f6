import { DateTime, User, type UserData } from '@/domain';

/** A signed-in user as the sign-in answers give one; unverified, no favourites, created now. */
export function testUser(data: Partial<UserData> = {}): User {
  const now = DateTime.now();
  return new User({
    id: 'u_1',
    phone: '13800138000',
    nickname: undefined,
    avatar: undefined,
    isRealNameVerified: false,
    favoriteMarketsCount: 0,
    createdAt: now,
    updatedAt: now,
    ...data,
  });
}
