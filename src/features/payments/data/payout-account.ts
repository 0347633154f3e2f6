import { FormatError, tryParseDateTime, type DateTime, isJsonObject } from '@/domain';

type Json = Readonly<Record<string, unknown>>;

/** The value as text (a number as its digits); undefined when the key is absent or null. */
function textAt(json: Json, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : String(value);
}

function nonEmptyTextAt(json: Json, key: string): string | null {
  const text = textAt(json, key);
  return text === undefined || text === '' ? null : text;
}

function dateAt(json: Json, key: string): DateTime | null {
  const text = textAt(json, key);
  return text === undefined ? null : (tryParseDateTime(text) ?? null);
}

/** One account that receives the money of the user's sales; WeChat is the only channel in use. */
export class PayoutAccount {
  constructor(
    readonly id: string,
    readonly channel: string,
    readonly isPrimary: boolean,
    readonly status: string,
    readonly displayLabel: string,
    readonly boundAt: DateTime | null,
    readonly wechatNickname: string | null,
    readonly wechatAvatarUrl: string | null,
    readonly displayNameMasked: string,
    readonly bindSource: string | null,
    readonly wechatAppId: string | null,
    readonly kycMatchStatus: string | null,
    readonly verifiedAt: DateTime | null,
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(json: Json): PayoutAccount {
    return new PayoutAccount(
      textAt(json, 'id') ?? textAt(json, '_id') ?? '',
      textAt(json, 'channel') ?? 'wechat',
      json.isPrimary === true,
      textAt(json, 'status') ?? '',
      textAt(json, 'displayLabel') ?? '',
      dateAt(json, 'boundAt'),
      nonEmptyTextAt(json, 'wechatNickname'),
      nonEmptyTextAt(json, 'wechatAvatarUrl'),
      textAt(json, 'displayNameMasked') ?? '',
      textAt(json, 'bindSource') ?? null,
      textAt(json, 'wechatAppId') ?? null,
      textAt(json, 'kycMatchStatus') ?? null,
      dateAt(json, 'verifiedAt'),
      dateAt(json, 'updatedAt'),
    );
  }

  /** The same account with another default mark. */
  withPrimary(isPrimary: boolean): PayoutAccount {
    return new PayoutAccount(
      this.id,
      this.channel,
      isPrimary,
      this.status,
      this.displayLabel,
      this.boundAt,
      this.wechatNickname,
      this.wechatAvatarUrl,
      this.displayNameMasked,
      this.bindSource,
      this.wechatAppId,
      this.kycMatchStatus,
      this.verifiedAt,
      this.updatedAt,
    );
  }

  /** What the card names the account by. */
  get boundLabel(): string {
    if (this.displayLabel !== '') return this.displayLabel;
    if (this.displayNameMasked !== '') return this.displayNameMasked;
    return this.channel === 'wechat' ? '已绑定微信收款账户' : '已绑定收款账户';
  }
}

/** The data of the list call: every account, the default one and the default WeChat one. */
export class PayoutAccountsResponse {
  constructor(
    readonly accounts: readonly PayoutAccount[],
    readonly primary: PayoutAccount | null,
    readonly primaryWechat: PayoutAccount | null,
  ) {}

  /**
   * An answer without a list of accounts cannot tell whether the user has one: it fails, so that the page shows
   * an error with "重试" rather than "未绑定" beside a bind button.
   */
  static fromJson(json: Json): PayoutAccountsResponse {
    if (!Array.isArray(json.accounts)) {
      throw new FormatError(`"accounts" must be a list, got ${typeof json.accounts}`);
    }
    const accounts = json.accounts.filter(isJsonObject).map((item) => PayoutAccount.fromJson(item));
    const primaryWechat = isJsonObject(json.primaryWechat)
      ? PayoutAccount.fromJson(json.primaryWechat)
      : null;
    const primary = isJsonObject(json.primary) ? PayoutAccount.fromJson(json.primary) : primaryWechat;
    return new PayoutAccountsResponse(accounts, primary, primaryWechat);
  }
}

/** A refused set-default or unbind, with the backend's code; a refused unbind also counts the pending orders. */
export class PayoutAccountException extends Error {
  override name = 'PayoutAccountException';

  constructor(
    readonly code: string | null,
    message: string,
    readonly pendingCount: number | null = null,
  ) {
    super(message);
  }
}

/** A count sent as an integer, another number (truncated) or decimal text; 0 when it is none of them. */
export function parsePendingCount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The account the card shows: the first verified WeChat account in list order. */
export function findVerifiedWechatAccount(accounts: readonly PayoutAccount[]): PayoutAccount | null {
  return accounts.find((account) => account.channel === 'wechat' && account.status === 'verified') ?? null;
}

/** "yyyy-MM-dd" of the date as it was sent, without moving it to another zone. */
export function formatBoundDate(date: DateTime): string {
  return date.format('yyyy-MM-dd');
}
