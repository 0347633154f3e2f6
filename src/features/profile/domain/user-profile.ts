import { DataClass, doubleText, isJsonObject, textOf, type JsonObject } from '@/domain';

interface AccountData {
  readonly balance: number;
  readonly monthlyIncome: number;
  readonly monthlyExpense: number;
  readonly totalIncome: number;
}

/** One account of the signed-in user: karma figures are points, money figures are yuan. */
export class Account extends DataClass<AccountData>() {
  static readonly EMPTY = new Account({ balance: 0, monthlyIncome: 0, monthlyExpense: 0, totalIncome: 0 });

  equals(other: unknown): boolean {
    return (
      other instanceof Account &&
      other.balance === this.balance &&
      other.monthlyIncome === this.monthlyIncome &&
      other.monthlyExpense === this.monthlyExpense &&
      other.totalIncome === this.totalIncome
    );
  }

  toJson(): Record<string, number> {
    return {
      balance: this.balance,
      monthlyIncome: this.monthlyIncome,
      monthlyExpense: this.monthlyExpense,
      totalIncome: this.totalIncome,
    };
  }

  override toString(): string {
    return (
      `Account(balance: ${doubleText(this.balance)}, monthlyIncome: ${doubleText(this.monthlyIncome)}, ` +
      `monthlyExpense: ${doubleText(this.monthlyExpense)}, totalIncome: ${doubleText(this.totalIncome)})`
    );
  }
}

/** The karma account "renqingfen" and the money account "money". */
export class Accounts {
  constructor(
    readonly renqingfen: Account,
    readonly money: Account,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Accounts && other.renqingfen.equals(this.renqingfen) && other.money.equals(this.money)
    );
  }

  toJson(): Record<string, Record<string, number>> {
    return { renqingfen: this.renqingfen.toJson(), money: this.money.toJson() };
  }

  toString(): string {
    return `Accounts(renqingfen: ${this.renqingfen.toString()}, money: ${this.money.toString()})`;
  }
}

interface UserProfileData {
  readonly id: string;
  readonly nickname: string;
  /** May be empty. */
  readonly avatar: string;
  /** The rating as text, "5.0" when the server sends none. */
  readonly rating: string;
  readonly verified: boolean;
  readonly isRealNameVerified: boolean;
  /** "VERIFIED" or "UNVERIFIED" when the server sends none. */
  readonly realNameVerificationStatus: string;
  /** A non-empty value marks a VIP user. */
  readonly vipStatus: string | null;
  readonly accounts: Accounts;
}

/** The signed-in user's full profile with the karma and money figures, as the Me page shows it. */
export class UserProfile extends DataClass<UserProfileData>() {
  get isVip(): boolean {
    return this.vipStatus !== null && this.vipStatus !== '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserProfile &&
      other.id === this.id &&
      other.nickname === this.nickname &&
      other.avatar === this.avatar &&
      other.rating === this.rating &&
      other.verified === this.verified &&
      other.isRealNameVerified === this.isRealNameVerified &&
      other.realNameVerificationStatus === this.realNameVerificationStatus &&
      other.vipStatus === this.vipStatus &&
      other.accounts.equals(this.accounts)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user: {
        id: this.id,
        nickname: this.nickname,
        avatar: this.avatar,
        rating: this.rating,
        verified: this.verified,
        isRealNameVerified: this.isRealNameVerified,
        realNameVerificationStatus: this.realNameVerificationStatus,
        vipStatus: this.vipStatus,
      },
      accounts: this.accounts.toJson(),
    };
  }

  override toString(): string {
    return (
      `UserProfile(id: ${this.id}, nickname: ${this.nickname}, verified: ${this.verified}, ` +
      `isRealNameVerified: ${this.isRealNameVerified}, vipStatus: ${textOf(this.vipStatus)}, ` +
      `accounts: ${this.accounts.toString()})`
    );
  }
}

// ---- the wire form of GET "/users/me/profile" ----

function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

function textAt(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function figureAt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

/** Any value as its text, as the rating and the status arrive in either kind. */
function anyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

function readAccount(json: JsonObject): Account {
  return new Account({
    balance: figureAt(json, 'balance'),
    monthlyIncome: figureAt(json, 'monthlyIncome'),
    monthlyExpense: figureAt(json, 'monthlyExpense'),
    totalIncome: figureAt(json, 'totalIncome'),
  });
}

/**
 * The "data" of the full-profile answer. A missing key and null read alike, with the defaults of an empty
 * profile; a value of the wrong kind (an id as a number, a figure as text) throws, so no half-read profile
 * reaches the page.
 */
export function readFullProfile(data: JsonObject): UserProfile {
  const user = objectAt(data, 'user');
  const accounts = objectAt(data, 'accounts');
  const realName = ['isRealNameVerified', 'real_name_verified', 'realNameVerified'].some(
    (key) => user[key] === true,
  );
  const status = (
    anyText(user.realNameVerificationStatus) ??
    anyText(user.real_name_verification_status) ??
    ''
  ).trim();
  const vipStatus = user.vipStatus;
  if (vipStatus !== undefined && vipStatus !== null && typeof vipStatus !== 'string') {
    throw new TypeError('"vipStatus" must be a text');
  }
  return new UserProfile({
    id: textAt(user, 'id', ''),
    nickname: textAt(user, 'nickname', '用户'),
    avatar: textAt(user, 'avatar', ''),
    rating: anyText(user.rating) ?? '5.0',
    verified: user.verified === true,
    isRealNameVerified: realName,
    realNameVerificationStatus: status !== '' ? status : realName ? 'VERIFIED' : 'UNVERIFIED',
    vipStatus: vipStatus ?? null,
    accounts: new Accounts(
      readAccount(objectAt(accounts, 'renqingfen')),
      readAccount(objectAt(accounts, 'money')),
    ),
  });
}
