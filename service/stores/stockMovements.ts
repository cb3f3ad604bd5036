// Goods received, waste, consumption and transfers recorded through the app. Quantities are whole
// thousandths of the item's base unit. The seed's own history stays in the stock store as day totals
// (`StockStore.movesOn`); this store holds what was recorded since the state was built.
import { type Actor, type StockStore } from './stock';

export type MovementKind = 'RECEIVE' | 'WASTE' | 'CONSUMPTION' | 'TRANSFER';

export interface StockMovement {
  movementId: string;
  kind: MovementKind;
  accountId: string;
  /** Where the goods came in or left; for a transfer, the department sending them. */
  locationId: string;
  itemId: string;
  /** The item's place at `locationId`. */
  itemLocationId: string;
  /** In thousandths of the base unit; 0 only for a receipt. */
  qty: number;
  /** Null when entered in the base unit. */
  entryUnitId: string | null;
  /** As typed, in thousandths of the entry unit. */
  entryQty: number;
  /** The business day the movement belongs to. */
  day: string;
  /** When it was recorded. */
  at: string;
  by: Actor;
  /** For a transfer: where the goods went, and the item's place there; null otherwise. */
  toLocationId: string | null;
  toItemLocationId: string | null;
  /** Why goods were wasted; null for other kinds. */
  reason: string | null;
  evidenceId: string | null;
}

export type NewStockMovement = Omit<StockMovement, 'movementId'>;

/** What a movement does to the stock of a department: received and sent in count up, the rest down. */
export function signedQtyAt(movement: StockMovement, locationId: string): number {
  if (movement.kind === 'TRANSFER') {
    if (movement.locationId === locationId) return -movement.qty;
    return movement.toLocationId === locationId ? movement.qty : 0;
  }
  if (movement.locationId !== locationId) return 0;
  return movement.kind === 'RECEIVE' ? movement.qty : -movement.qty;
}

export class StockMovementStore {
  /** Per department, the movements that touch it (a transfer under both ends), in recording order. */
  private readonly byLocation = new Map<string, StockMovement[]>();
  private next = 1;

  record(entry: NewStockMovement): StockMovement {
    const movement: StockMovement = { movementId: `mv_${this.next++}`, ...entry };
    this.push(movement.locationId, movement);
    if (movement.toLocationId !== null && movement.toLocationId !== movement.locationId) {
      this.push(movement.toLocationId, movement);
    }
    return movement;
  }

  /**
   * The movements touching a department of this business on days after `afterDay` (all of them when it is
   * null), in recording order. A transfer shows at both ends; `signedQtyAt` tells which way it went.
   */
  movementsOf(accountId: string, locationId: string, afterDay: string | null): StockMovement[] {
    const list = this.byLocation.get(locationId) ?? [];
    return list.filter((m) => m.accountId === accountId && (afterDay === null || m.day > afterDay));
  }

  private push(locationId: string, movement: StockMovement): void {
    let list = this.byLocation.get(locationId);
    if (list === undefined) this.byLocation.set(locationId, (list = []));
    list.push(movement);
  }
}

// One movement store per stock store, so a reset of the state starts both afresh.
const stores = new WeakMap<StockStore, StockMovementStore>();

export function stockMovementsOf(stock: StockStore): StockMovementStore {
  let store = stores.get(stock);
  if (store === undefined) stores.set(stock, (store = new StockMovementStore()));
  return store;
}
