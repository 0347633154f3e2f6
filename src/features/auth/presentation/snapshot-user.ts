import { DateTime, trimToNull, User } from '@/domain';
import type { TokenService } from '../data/token-service';
import { nicknameOrNull } from './auth-state';

const TEST_USER_PREFIX = 'test_user_';

type ProfileSnapshot = Pick<TokenService, 'nickname' | 'avatar' | 'isRealNameVerified'>;

/**
 * The user of a restored session, from the token store's snapshot. Apart from the provider: the user model and its
 * dates are needed only once a stored session stands, never by a signed-out start.
 */
export function snapshotUser(tokens: ProfileSnapshot, userId: string): User {
  const now = DateTime.now();
  return new User({
    id: userId,
    phone: userId.startsWith(TEST_USER_PREFIX) ? userId.slice(TEST_USER_PREFIX.length) : '',
    nickname: nicknameOrNull(tokens.nickname),
    avatar: trimToNull(tokens.avatar),
    isRealNameVerified: tokens.isRealNameVerified ?? false,
    favoriteMarketsCount: 0,
    createdAt: now,
    updatedAt: now,
  });
}
