// The readable seed of the stand-in service: who can sign in, which accounts they act as, and what those
// accounts hold. Dates are relative to the moment the state is built, so the data never goes stale.
import { buildAccounts, buildIdentities, type SeedAccount, type SeedIdentity } from './accounts';
import { buildCategories, buildSuppliers, type Categories, type SeedSupplier } from './catalog';
import { historyTxns } from './history';
import { recentTxns, type SeedTxn } from './transactions';

export * from './accounts';
export * from './catalog';
export * from './history';
export * from './keywords';
export * from './stock';
export * from './stockCatalog';
export * from './stockDays';
export * from './stockTypes';
export * from './transactions';

export interface Seed {
  identities: SeedIdentity[];
  accounts: SeedAccount[];
  categories: Categories;
  suppliers: Record<string, SeedSupplier[]>;
  txns: SeedTxn[];
}

export function buildSeed(now: Date): Seed {
  const suppliers = buildSuppliers();
  return {
    identities: buildIdentities(),
    accounts: buildAccounts(now),
    categories: buildCategories(),
    suppliers,
    txns: [...recentTxns(now, suppliers), ...historyTxns(now, suppliers)],
  };
}
