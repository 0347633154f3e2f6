// Its own module, apart from the result shapes that the start uses: only the feed reads it, and the feed's code
// loads later.
import { asJsonObject, optString } from './json-read';
import { type Listing, ListingDto } from './listing';
import { readListItems } from './list-items';
import { parseWholeNumberText } from './number-text';

interface CursorPageInit {
  readonly items: readonly Listing[];
  readonly nextCursor?: string | undefined;
  readonly total: number;
}

/** A page of the cursor-paged nearby listing feed. */
export class CursorPage {
  readonly items: readonly Listing[];
  /** The server's opaque cursor for the next page; absent or empty on the last page. */
  readonly nextCursor: string | undefined;
  readonly total: number;

  constructor(init: CursorPageInit) {
    this.items = Object.freeze([...init.items]);
    this.nextCursor = init.nextCursor;
    this.total = init.total;
    Object.freeze(this);
  }

  get hasMore(): boolean {
    return this.nextCursor !== undefined && this.nextCursor !== '';
  }

  /**
   * Reads the feed's "data" object: "items" as listing objects (an unreadable one is left out),
   * "nextCursor" as a text, "total" as a whole number, its text, or else the number of items.
   */
  static fromJson(json: unknown): CursorPage {
    const data = asJsonObject(json, 'data');
    const items = readListItems(data.items, 'CursorPage', (item, index) =>
      ListingDto.fromJson(asJsonObject(item, `items[${index}]`)).toEntity(),
    );
    const nextCursor = optString(data, 'nextCursor');
    const rawTotal = data.total;
    let total = items.length;
    if (typeof rawTotal === 'number' && Number.isInteger(rawTotal)) total = rawTotal;
    else if (typeof rawTotal === 'string') total = parseWholeNumberText(rawTotal) ?? items.length;
    return new CursorPage({ items, nextCursor, total });
  }
}
