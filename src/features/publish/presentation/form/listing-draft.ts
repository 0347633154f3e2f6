/*
 * Keeps one unfinished post as JSON text under a single preferences key and brings it back for the
 * user who wrote it. Saving serialises the whole draft; loading parses the text, rebuilds the
 * draft field by field through small typed readers, and compares its owner with the given user. A
 * missing field gets a default, while a wrong kind mostly throws a DraftFormatError, which the
 * store catches, logs and answers by removing the key. Two plain functions judge whether a draft
 * holds anything and word the question that offers it again.
 */
import type { LogWriter } from '@/core/network';

export const LISTING_DRAFT_KEY = 'listing_form_draft_v1';

/** What the form keeps of an unfinished post; pictures are never kept, only that there were some. */
export interface ListingDraft {
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly categoryId: string | null;
  readonly categoryName: string;
  readonly categoryPathIds: readonly string[];
  readonly categoryPathNames: readonly string[];
  /**
   * The price stays the text from the form and is not parsed here, so a half-typed amount survives
   * the round trip.
   */
  readonly priceText: string;
  readonly tradeMode: string;
  readonly pricingMode: string;
  readonly allowNegotiation: boolean;
  readonly marketId: string | null;
  readonly marketName: string | null;
  readonly hadImages: boolean;
  /**
   * Whole milliseconds; 0 means the stored draft carried no time.
   */
  readonly savedAtMs: number;
  /** The signed-in user who wrote it: another user never sees it. */
  readonly ownerId: string | null;
}

class DraftFormatError extends Error {
  override readonly name = 'DraftFormatError';
}

/**
 * Only a missing or null value gets the fallback. An empty string is a real value and is returned
 * as it is, and a number such as 12 throws rather than being converted.
 */
function text(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new DraftFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * Unlike text(), absence stays visible as null, which loadDraft relies on when it compares ownerId
 * with a null user.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DraftFormatError(`"${key}" is not a text`);
  return value;
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new DraftFormatError(`"${key}" is not a flag`);
  return value;
}

/**
 * More lenient than the other readers: anything but an array gives an empty list instead of
 * failing the draft, and items are converted one by one, so [1, 'b'] becomes ['1', 'b'].
 */
function texts(json: Record<string, unknown>, key: string): string[] {
  const value = json[key];
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}

/** Reads a stored draft; a value of the wrong kind fails the read. */
export function draftFromJson(json: Record<string, unknown>): ListingDraft {
  const saved = json.savedAtMs;
  if (saved !== undefined && saved !== null && typeof saved !== 'number') {
    throw new DraftFormatError('"savedAtMs" is not a number');
  }
  // The result is built key by key, so unknown keys in the stored JSON are dropped. A fractional
  // time is cut towards zero: 5.7 is kept as 5.
  return {
    type: text(json, 'type', 'supply'),
    title: text(json, 'title', ''),
    description: text(json, 'description', ''),
    categoryId: optionalText(json, 'categoryId'),
    categoryName: text(json, 'categoryName', ''),
    categoryPathIds: texts(json, 'categoryPathIds'),
    categoryPathNames: texts(json, 'categoryPathNames'),
    priceText: text(json, 'priceText', ''),
    tradeMode: text(json, 'tradeMode', 'platform'),
    pricingMode: text(json, 'pricingMode', 'fixed'),
    allowNegotiation: flag(json, 'allowNegotiation'),
    marketId: optionalText(json, 'marketId'),
    marketName: optionalText(json, 'marketName'),
    hadImages: flag(json, 'hadImages'),
    savedAtMs: typeof saved === 'number' ? Math.trunc(saved) : 0,
    ownerId: optionalText(json, 'ownerId'),
  };
}

/**
 * Blank text counts as nothing. Type, category, market and modes are not looked at, so a draft in
 * which only those were changed is still empty.
 */
export function isDraftEmpty(draft: ListingDraft): boolean {
  return (
    draft.title.trim() === '' &&
    draft.description.trim() === '' &&
    draft.priceText.trim() === '' &&
    !draft.hadImages
  );
}

export interface DraftPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The one draft of the installation in the preferences store; none of its operations throws. */
export class ListingDraftStore {
  constructor(
    private readonly store: DraftPreferences,
    private readonly logger: LogWriter,
  ) {}

  /** The stored draft of this user; another user's draft (or an unreadable one) is cleared. */
  async loadDraft(userId: string | null): Promise<ListingDraft | null> {
    try {
      const stored = await this.store.getString(LISTING_DRAFT_KEY);
      // An empty string is treated like a missing key: there is nothing to parse and nothing to
      // clear.
      if (stored === null || stored === '') return null;
      const json: unknown = JSON.parse(stored);
      // typeof is 'object' for null and for arrays too, so both need their own test before the
      // value can be read by key.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        await this.clearDraft();
        return null;
      }
      const draft = draftFromJson(json as Record<string, unknown>);
      // A strict comparison: a draft written while signed out (null) is not offered to a user who
      // has since signed in, nor the reverse.
      if (draft.ownerId !== userId) {
        await this.clearDraft();
        return null;
      }
      return draft;
    } catch (error) {
      this.logger.warning(`⚠️ [ListingDraft] 读取草稿失败，已清除: ${String(error)}`);
      // Removing the text keeps the same unreadable draft from failing again at the next load.
      // clearDraft handles its own errors, so this await cannot throw out of the catch.
      await this.clearDraft();
      return null;
    }
  }

  async saveDraft(draft: ListingDraft): Promise<void> {
    try {
      await this.store.setString(LISTING_DRAFT_KEY, JSON.stringify(draft));
    } catch (error) {
      this.logger.warning(`⚠️ [ListingDraft] 保存草稿失败: ${String(error)}`);
    }
  }

  async clearDraft(): Promise<void> {
    try {
      await this.store.remove(LISTING_DRAFT_KEY);
    } catch (error) {
      this.logger.warning(`⚠️ [ListingDraft] 清除草稿失败: ${String(error)}`);
    }
  }
}

/** The resume question's text. */
export function draftResumeMessage(draft: ListingDraft): string {
  // Trimmed so that a title of spaces gets the general sentence instead of empty quotation marks.
  const title = draft.title.trim();
  const head = title === '' ? '上次填写的发布内容尚未提交' : `「${title}」尚未发布`;
  return draft.hadImages ? `${head}。\n图片不会保留，需重新添加。` : `${head}。`;
}
