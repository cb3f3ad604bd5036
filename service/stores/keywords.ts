import { type Keyword, SEED_KEYWORDS } from '../seed';

interface OwnKeywords {
  rows: Keyword[];
  next: number;
}

/** The users' own keywords per account; an account's list starts from the seed when first used. */
export class KeywordStore {
  private own = new Map<string, OwnKeywords>();

  /** The account's own keywords, in the order they were added. */
  rowsOf(accountId: string): Keyword[] {
    return this.entryOf(accountId).rows;
  }

  add(accountId: string, keyword: string, categoryId: string): Keyword {
    const entry = this.entryOf(accountId);
    const row = { itemId: `kw_${accountId}_${entry.next++}`, keyword, categoryId };
    entry.rows.push(row);
    return row;
  }

  /** Removes one of the account's own keywords; false when it has none of that id. */
  remove(accountId: string, itemId: string): boolean {
    const rows = this.entryOf(accountId).rows;
    const index = rows.findIndex((k) => k.itemId === itemId);
    if (index === -1) return false;
    rows.splice(index, 1);
    return true;
  }

  private entryOf(accountId: string): OwnKeywords {
    let entry = this.own.get(accountId);
    if (entry === undefined) {
      entry = { rows: [], next: 1 };
      this.own.set(accountId, entry);
      for (const k of SEED_KEYWORDS[accountId] ?? []) this.add(accountId, k.keyword, k.categoryId);
    }
    return entry;
  }
}
