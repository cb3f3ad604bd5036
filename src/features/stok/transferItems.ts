// What the transfer form offers: the other departments the user counts in, and the items stocked at both
// ends, known by the item across departments rather than by its place in either.
import { type StockCountItem, type StockLocation, type StockLocations } from '@/models/stock';

import { type EntryState } from './entryController';

/** The departments goods may go to: those the user counts in, but the origin, in list order. */
export function transferDestinations(
  locations: StockLocations | undefined,
  originId: string,
): readonly StockLocation[] {
  return (locations?.countable ?? []).filter((l) => l.locationId !== originId);
}

/** The items the destination stocks, by item; none while its list loads or after it failed. */
export function destinationItemIds(destination: EntryState | undefined): ReadonlySet<string> {
  if (!destination?.screen || destination.loading || destination.loadFailed) return new Set();
  return new Set(destination.screen.items.map((i) => i.itemId).filter((id) => id !== ''));
}

/** The origin's items the destination stocks too, in the origin's order; an item without an id never. */
export function transferableItems(
  originItems: readonly StockCountItem[],
  destinationIds: ReadonlySet<string>,
): readonly StockCountItem[] {
  return originItems.filter((i) => i.itemId !== '' && destinationIds.has(i.itemId));
}

/** The destination's list has come and shares nothing with the origin; a failed load says nothing. */
export function noCommonItem(
  destination: EntryState | undefined,
  transferable: readonly StockCountItem[],
): boolean {
  return (
    destination?.screen !== undefined &&
    !destination.loading &&
    !destination.loadFailed &&
    transferable.length === 0
  );
}
