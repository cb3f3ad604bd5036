import { UnauthorizedException } from '@/api/client';
import { StockApi } from '@/api/stockApi';
import { type StockLocations } from '@/models/stock';
import { type KartuStok } from '@/models/stockKartu';
import { asyncFamily, asyncProvider, Loadable, provider } from '@/registry';

import { apiClientProvider } from './apiProvider';
import { tokenProvider } from './authProvider';

export const stockApiProvider = provider<StockApi>(
  'stockApi',
  (ref) => new StockApi(ref.watch(apiClientProvider)),
);

// The session each loaded value was read under, so that another account's last answer never counts as
// this one's while the new account's first load runs. A value made elsewhere (a test's stand-in load)
// carries no session and counts as the current one's.
const loadedUnder = new WeakMap<StockLocations, string>();

/** The user's departments and the module's flags; loaded once per session token and kept. Signed out: an error. */
export const stockLocationsProvider = asyncProvider<StockLocations>('stockLocations', async (ref) => {
  const token = ref.watch(tokenProvider);
  if (!token) throw new UnauthorizedException();
  const locations = await ref.watch(stockApiProvider).locations();
  loadedUnder.set(locations, token);
  return locations;
});

/**
 * Whether the stock module is on: false until this session's first locations arrive; after that the last
 * loaded value holds while a reload runs and after one fails.
 */
export const stockEnabledProvider = provider<boolean>('stockEnabled', (ref) => {
  const token = ref.watch(tokenProvider);
  const last = Loadable.valueOf(ref.watch(stockLocationsProvider));
  if (!token || !last) return false;
  const under = loadedUnder.get(last);
  return (under === undefined || under === token) && last.stockEnabled;
});

/** The stock card of one department, or of every department the user may see (no key). */
export const stockKartuProvider = asyncFamily<string | undefined, KartuStok>(
  'stockKartu',
  async (ref, locationId) => {
    if (!ref.watch(tokenProvider)) throw new UnauthorizedException();
    return ref.watch(stockApiProvider).kartu(locationId);
  },
  { autoDispose: true },
);
