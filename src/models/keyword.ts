import { type CategoryOption, readCategoryOption } from '@/models/intake';
import {
  flag,
  type JsonObject,
  type JsonValue,
  objects,
  optObject,
  optString,
  readObject,
  reqString,
  string,
  strings,
} from '@/models/json';

/** The nature key of expenses: the only keywords the app shows and edits. */
export const EXPENSE_NATURE = 'PENGELUARAN';

/** One category keyword. */
export interface KeywordRow {
  /** Identity used to delete. */
  readonly itemId: string;
  readonly keyword: string;
  readonly categoryName: string | undefined;
  /** A built-in keyword of the service; it cannot be deleted. */
  readonly isSystemDefault: boolean;
}

export interface KeywordsPayload {
  /** The categories a keyword may point to, in the service's order. */
  readonly categories: readonly CategoryOption[];
  /** Every nature's list as sent. */
  readonly lists: Readonly<Record<string, readonly KeywordRow[]>>;
  /** The expense keywords in the service's order; empty when the service sent none. */
  readonly expense: readonly KeywordRow[];
}

const UNUSED_ROW_KEYS = [
  'match_type',
  'currency',
  'holder_name',
  'bank',
  'label',
  'category_id',
  'category_name_en',
] as const;

export function readKeywordRow(j: JsonObject, path = 'row'): KeywordRow {
  // Not shown, but a mistyped one still fails the answer.
  for (const key of UNUSED_ROW_KEYS) optString(j, key, path);
  return {
    itemId: reqString(j, 'item_id', path),
    keyword: string(j, 'keyword', '', path),
    categoryName: optString(j, 'category_name', path),
    isSystemDefault: flag(j, 'is_system_default'),
  };
}

/** One list per nature; a null list is an empty one. */
function readLists(j: JsonObject, path: string): Record<string, readonly KeywordRow[]> {
  // fromEntries defines own keys, so a nature named "__proto__" stays a plain entry.
  return Object.fromEntries(
    Object.keys(j).map((nature) => [nature, objects(j, nature, readKeywordRow, path)]),
  );
}

/** The keywords record (the answer's "data"). */
export function readKeywordsPayload(json: JsonValue, path = ''): KeywordsPayload {
  const j = readObject(json, path);
  optString(j, 'base_currency', path);
  strings(j, 'enabled_currencies', path);
  const lists = optObject(j, 'lists', readLists, path) ?? {};
  return {
    categories: objects(j, 'categories', readCategoryOption, path),
    lists,
    expense: Object.prototype.hasOwnProperty.call(lists, EXPENSE_NATURE) ? lists[EXPENSE_NATURE]! : [],
  };
}
