import { optInt, type JsonObject } from '@/domain';

/** How the viewer and the shown user stand, as the public profile says. */
export type ProfileFriendStatus = 'none' | 'friend' | 'pendingSent' | 'pendingReceived';

/** Another user's public profile, as the profile card shows it. */
export interface UserPublicProfile {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | undefined;
  /** The wire's text of when the user joined, kept as sent so that its own time zone names the month. */
  readonly createdAt: string | undefined;
  readonly karmaBalance: number;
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

/** "2024-03-05T10:00:00+08:00": a date, a time, and an offset or "Z" or none. */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function validTime(text: string | undefined): string | undefined {
  if (text === undefined || !ISO_TIME.test(text) || Number.isNaN(new Date(text).getTime())) return undefined;
  return text;
}

/** "2024年3月": the year and month as the text writes them, in its own time zone; "未知" when not known. */
export function joinedMonthText(createdAt: string | undefined): string {
  const match = createdAt === undefined ? null : ISO_TIME.exec(createdAt);
  if (match === null) return '未知';
  return `${match[1]}年${Number(match[2])}月`;
}

/** Reads the profile's data object; an unknown friendship reads as none. */
export function userPublicProfileFromJson(json: JsonObject): UserPublicProfile {
  const status = json.friendStatus;
  return {
    id: optionalText(json, 'id') ?? '',
    nickname: optionalText(json, 'nickname') ?? '未知用户',
    avatar: optionalText(json, 'avatar'),
    createdAt: validTime(optionalText(json, 'createdAt')),
    karmaBalance: optInt(json, 'karmaBalance') ?? 0,
    friendStatus: (typeof status === 'string' ? FRIEND_STATUSES[status] : undefined) ?? 'none',
  };
}
