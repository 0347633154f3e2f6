import { JsonTypeError } from './errors';
import { asJsonObject, isJsonObject, optInt, type JsonObject } from './json-read';
import { readListItems } from './list-items';

interface PaginatedResultInit<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly totalPages: number;
}

/** A page of a page-numbered list; the page counts from 1. */
export class PaginatedResult<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly totalPages: number;

  constructor(init: PaginatedResultInit<T>) {
    this.items = Object.freeze([...init.items]);
    this.total = init.total;
    this.page = init.page;
    this.totalPages = init.totalPages;
    Object.freeze(this);
  }

  /**
   * Reads a page object: "items" (each given to the item parser; one it refuses is left out), "total" (0), "page" (1), "totalPages" (1).
   * The counts, and the server's "limit" that is checked but not kept, must be whole numbers when present.
   */
  static fromJson<T>(json: unknown, itemParser: (item: JsonObject) => T): PaginatedResult<T> {
    const page = asJsonObject(json, 'page');
    const items = readListItems(page.items, 'PaginatedResult', (item, index) => {
      if (!isJsonObject(item)) throw new JsonTypeError(`"items[${index}]": expected an object`);
      return itemParser(item);
    });
    const total = optInt(page, 'total') ?? 0;
    const pageNumber = optInt(page, 'page') ?? 1;
    optInt(page, 'limit');
    const totalPages = optInt(page, 'totalPages') ?? 1;
    return new PaginatedResult({ items, total, page: pageNumber, totalPages });
  }

  toString(): string {
    return `PaginatedResult(total: ${this.total}, page: ${this.page}/${this.totalPages}, items: ${this.items.length})`;
  }
}
