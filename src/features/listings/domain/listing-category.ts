import {
  asJsonObject,
  JsonTypeError,
  optBool,
  optNumber,
  optString,
  reqString,
  type JsonObject,
} from '@/domain';

/** One node of the two-level category tree; a node without a parent is a top-level category. */
export interface ListingCategory {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly sortOrder: number;
  readonly isActive: boolean;
  readonly isLeafSelectable: boolean;
  readonly keywords: readonly string[];
  readonly pathIds: readonly string[];
  readonly pathNames: readonly string[];
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** A list of texts, each trimmed, the empty ones dropped; a non-text element fails the read. */
function trimmedTexts(json: JsonObject, key: string): readonly string[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}": expected a list of texts`);
  return Object.freeze(
    value
      .map((element: unknown, index) => {
        if (typeof element !== 'string') throw new JsonTypeError(`"${key}[${index}]": expected a text`);
        return element.trim();
      })
      .filter((text) => text !== ''),
  );
}

/** Reads one tree node; a missing or non-text id or name fails, so a malformed tree is never half kept. */
export function listingCategoryFromJson(value: unknown): ListingCategory {
  const json = asJsonObject(value, 'category');
  const sortOrder = optNumber(json, 'sortOrder');
  return Object.freeze({
    id: reqString(json, 'id'),
    name: reqString(json, 'name'),
    parentId: optString(json, 'parentId') ?? null,
    sortOrder: sortOrder === undefined ? 0 : Math.trunc(sortOrder),
    isActive: optBool(json, 'isActive') ?? true,
    isLeafSelectable: optBool(json, 'isLeafSelectable') ?? true,
    keywords: trimmedTexts(json, 'keywords'),
    pathIds: trimmedTexts(json, 'pathIds'),
    pathNames: trimmedTexts(json, 'pathNames'),
  });
}

/** The backend's proposal of a category for a post's title and description. */
export class CategorySuggestion {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryPathNames: readonly string[],
    readonly confidence: number | null,
    readonly source: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  /** "A / B" for the path names A and B; the category's own name when there is no path. */
  get displayPath(): string {
    return this.categoryPathNames.length > 0 ? this.categoryPathNames.join(' / ') : this.categoryName;
  }
}

/** The wire form of a suggestion. */
export class CategorySuggestionDto {
  private constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryPathNames: readonly string[],
    readonly confidence: number | null,
    readonly source: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CategorySuggestionDto {
    return new CategorySuggestionDto(
      reqString(json, 'categoryId'),
      reqString(json, 'categoryName'),
      trimmedTexts(json, 'categoryPathNames'),
      optNumber(json, 'confidence') ?? null,
      optString(json, 'source') ?? '',
      optString(json, 'reason') ?? '',
    );
  }

  toEntity(): CategorySuggestion {
    return new CategorySuggestion(
      this.categoryId,
      this.categoryName,
      this.categoryPathNames,
      this.confidence,
      this.source,
      this.reason,
    );
  }
}

/** The key of one suggestion request: the same title and description (case and outer blanks aside) share it. */
export function categorySuggestionCacheKey(description: string | null | undefined, title: string): string {
  return `${title.trim().toLowerCase()}\u0001${(description ?? '').trim().toLowerCase()}`;
}

/** How the listing form's category was chosen. */
export const CategorySelectionSource = {
  none: 'none',
  autoApplied: 'autoApplied',
  pendingConfirm: 'pendingConfirm',
  confirmed: 'confirmed',
  manual: 'manual',
} as const;
export type CategorySelectionSource = (typeof CategorySelectionSource)[keyof typeof CategorySelectionSource];

/** The name of the first node (any level, active or not) with the id; none for none or an unknown id. */
export function categoryNameOf(
  categories: readonly ListingCategory[],
  id: string | null | undefined,
): string | null {
  if (id === null || id === undefined) return null;
  return categories.find((category) => category.id === id)?.name ?? null;
}
