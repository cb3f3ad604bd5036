// What a person typed into each item card, kept by the item rather than by the card: the list draws only the
// cards on screen, so a card scrolled away or hidden by a search is gone, and its draft must not go with it.
import { useCallback, useSyncExternalStore } from 'react';

import { formatStockQty, type StockCountItem } from '@/models/stock';

/** A card's quantity text and chosen unit. */
export interface CountDraft {
  readonly qty: string;
  readonly unitId: string;
}

/** The card's start: the line's entered quantity and unit, else empty in the base unit. */
export function initialDraft(item: StockCountItem): CountDraft {
  const entry = item.line?.entryQty;
  return {
    qty: entry === undefined ? '' : formatStockQty(entry),
    unitId: item.line?.entryUnitId ?? item.baseUnitId,
  };
}

interface Kept {
  readonly draft: CountDraft;
  /** The line's entry when the draft started, to tell when a photo item's saved entry changed. */
  readonly entryQty: string | undefined;
  readonly entryUnitId: string | undefined;
}

/** One count screen's drafts, by `itemLocationId`; each card listens to its own key only. */
export class CountDrafts {
  readonly #kept = new Map<string, Kept>();
  readonly #listeners = new Map<string, Set<() => void>>();

  /**
   * The item's draft, started from the item the first time it is asked for. A photo item is counted on its
   * photo page, so when its saved entry changes (a reload after that page saved) its card starts again from
   * it; every other draft stays as typed.
   */
  read(item: StockCountItem): CountDraft {
    const id = item.itemLocationId;
    const kept = this.#kept.get(id);
    const entryQty = item.line?.entryQty;
    const entryUnitId = item.line?.entryUnitId;
    if (kept && !(item.mandatoryPhoto && (kept.entryQty !== entryQty || kept.entryUnitId !== entryUnitId))) {
      return kept.draft;
    }
    const draft = initialDraft(item);
    this.#kept.set(id, { draft, entryQty, entryUnitId });
    return draft;
  }

  /** Changes the item's draft; `item` starts it when there is none yet. */
  update(item: StockCountItem, change: Partial<CountDraft>): void {
    const id = item.itemLocationId;
    const before = this.read(item);
    const draft = { ...before, ...change };
    if (draft.qty === before.qty && draft.unitId === before.unitId) return;
    this.#kept.set(id, { ...this.#kept.get(id)!, draft });
    for (const listener of [...(this.#listeners.get(id) ?? [])]) listener();
  }

  subscribe(itemLocationId: string, listener: () => void): () => void {
    let set = this.#listeners.get(itemLocationId);
    if (!set) {
      set = new Set();
      this.#listeners.set(itemLocationId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#listeners.delete(itemLocationId);
    };
  }
}

/** The item's draft and a way to change it; the card redraws when its own draft changes. */
export function useCountDraft(
  drafts: CountDrafts,
  item: StockCountItem,
): [CountDraft, (change: Partial<CountDraft>) => void] {
  const id = item.itemLocationId;
  const subscribe = useCallback((onChange: () => void) => drafts.subscribe(id, onChange), [drafts, id]);
  const read = useCallback(() => drafts.read(item), [drafts, item]);
  const draft = useSyncExternalStore(subscribe, read, read);
  const change = useCallback((c: Partial<CountDraft>) => drafts.update(item, c), [drafts, item]);
  return [draft, change];
}
