import type { JsonObject } from '@/domain';

/** How the viewer and the shown user stand, as the public profile says. */
export type ProfileFriendStatus = 'none' | 'friend' | 'pendingSent' | 'pendingReceived';

/** Another user's public profile, as the profile card shows it. */
export interface UserPublicProfile {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | undefined;
  readonly friendStatus: ProfileFriendStatus;
}

const FRIEND_STATUSES: Readonly<Record<string, ProfileFriendStatus>> = {
  friend: 'friend',
  pending_sent: 'pendingSent',
  pending_received: 'pendingReceived',
};

/** A text or nothing; a value of another kind fails the whole read. */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** Reads the profile's data object; an unknown friendship reads as none. */
export function userPublicProfileFromJson(json: JsonObject): UserPublicProfile {
  const status = json.friendStatus;
  return {
    id: optionalText(json, 'id') ?? '',
    nickname: optionalText(json, 'nickname') ?? '未知用户',
    avatar: optionalText(json, 'avatar'),
    friendStatus: (typeof status === 'string' ? FRIEND_STATUSES[status] : undefined) ?? 'none',
  };
}
