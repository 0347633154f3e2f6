import { DataClass } from './data-class';
import { DateTime } from './date-time';
import { hashText } from './hash-code';
import {
  firstPresent,
  optBool,
  optInt,
  optObject,
  optString,
  shownString,
  type JsonObject,
} from './json-read';
import { textOf } from './text-form';

/** The value of the first of the keys that holds a non-null value, read by the given reader. */
function pick<T>(
  json: JsonObject,
  keys: readonly string[],
  read: (json: JsonObject, key: string) => T | undefined,
): T | undefined {
  const key = firstPresent(json, keys);
  return key === undefined ? undefined : read(json, key);
}

/**
 * A mainland mobile number without blanks and without the country code: "+86 138 0013 8000" and
 * "8613800138000" both give "13800138000"; "86" alone stays as it is.
 */
export function normalizePhone(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const compact = text.replaceAll(' ', '');
  if (compact === '') return '';
  if (compact.startsWith('+86')) return compact.slice(3);
  if (compact.startsWith('86') && compact.length > 2) return compact.slice(2);
  return compact;
}

/**
 * A phone number as text forms show it: the first three and last four digits of a mobile number, the rest
 * hidden, because text forms end up in logs and crash reports.
 */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  if (phone.length < 7) return '****';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

interface UserProfileDtoData {
  readonly sub: string;
  readonly phone: string;
  readonly username?: string | undefined;
  readonly nickname?: string | undefined;
  readonly avatar?: string | undefined;
  readonly isRealNameVerified?: boolean | undefined;
  readonly favoriteMarketsCount?: number | undefined;
  readonly email?: string | undefined;
  readonly gender?: string | undefined;
  readonly description?: string | undefined;
  readonly location?: JsonObject | undefined;
  /** The ISO-8601 text as it was read. */
  readonly createdAt?: string | undefined;
  readonly updatedAt?: string | undefined;
}

/** The backend's profile object, in its identity-style (snake) or app-API (camel) spelling. */
export class UserProfileDto extends DataClass<UserProfileDtoData>() {
  static fromJson(json: JsonObject): UserProfileDto {
    return new UserProfileDto({
      sub: pick(json, ['sub', 'user_id'], optString) ?? '',
      phone: pick(json, ['phone_number', 'phone'], optString) ?? '',
      username: optString(json, 'username'),
      nickname: shownString(json, 'nickname'),
      avatar: shownString(json, 'avatar'),
      isRealNameVerified: pick(json, ['isRealNameVerified', 'real_name_verified'], optBool),
      favoriteMarketsCount: pick(json, ['favoriteMarketsCount', 'favorite_market_count'], optInt),
      email: optString(json, 'email'),
      gender: optString(json, 'gender'),
      description: optString(json, 'description'),
      location: optObject(json, 'location'),
      createdAt: pick(json, ['created_at', 'createdAt'], optString),
      updatedAt: pick(json, ['updated_at', 'updatedAt'], optString),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      sub: this.sub,
      phone_number: this.phone,
      username: this.username ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      isRealNameVerified: this.isRealNameVerified ?? null,
      favoriteMarketsCount: this.favoriteMarketsCount ?? null,
      email: this.email ?? null,
      gender: this.gender ?? null,
      description: this.description ?? null,
      location: this.location === undefined ? null : { ...this.location },
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }

  /** The signed-in user: the phone normalised, missing times set to now; a malformed time fails. */
  toUser(): User {
    const now = DateTime.now();
    return new User({
      id: this.sub,
      phone: normalizePhone(this.phone),
      nickname: this.nickname,
      avatar: this.avatar,
      isRealNameVerified: this.isRealNameVerified ?? false,
      favoriteMarketsCount: this.favoriteMarketsCount ?? 0,
      createdAt: this.createdAt === undefined ? now : DateTime.parse(this.createdAt),
      updatedAt: this.updatedAt === undefined ? now : DateTime.parse(this.updatedAt),
    });
  }

  override toString(): string {
    return (
      `UserProfileDto(sub: ${this.sub}, phone: ${maskPhone(this.phone)}, nickname: ${textOf(this.nickname)}, ` +
      `location: ${textOf(this.location)})`
    );
  }
}

export interface UserData {
  readonly id: string;
  /** Normalised: no blanks, no country code. */
  readonly phone: string;
  readonly nickname?: string | undefined;
  readonly avatar?: string | undefined;
  readonly isRealNameVerified: boolean;
  readonly favoriteMarketsCount: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** The signed-in user; two users are the same when their ids agree. */
export class User extends DataClass<UserData>() {
  /** Note the singular "favoriteMarketCount": the profile reader and the market detail read that key. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      phone: this.phone,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      isRealNameVerified: this.isRealNameVerified,
      favoriteMarketCount: this.favoriteMarketsCount,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }

  override toString(): string {
    return `User(id: ${this.id}, phone: ${maskPhone(this.phone)}, nickname: ${textOf(this.nickname)})`;
  }
}
