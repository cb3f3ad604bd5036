// Count-screen records and a stock API for the count tests: every field given a plain value, each test
// naming only what it is about.
import { type StockApi } from '@/api/stockApi';
import {
  makeStockCountItem,
  makeStockCountScreen,
  makeStockCountSession,
  type StockCountItem,
  type StockCountLine,
  type StockCountScreen,
  type StockCountSession,
} from '@/models/stock';
import { type Fake, type FakeOverrides } from '@/testing/fakeApis';

type ItemFields = Omit<StockCountItem, 'hasBaseline'>;

export function line(fields: Partial<StockCountLine> = {}): StockCountLine {
  return {
    physicalCloseQty: undefined,
    declaredOutQty: undefined,
    computedOutQty: undefined,
    entryUnitId: undefined,
    entryQty: undefined,
    ...fields,
  };
}

/** A daily kg item with grams as a second unit, an opening of 10 and nothing recorded. */
export function item(id: string, fields: Partial<ItemFields> = {}): StockCountItem {
  return makeStockCountItem({
    itemLocationId: id,
    itemId: `it_${id}`,
    itemName: `Barang ${id}`,
    baseUnitId: 'u_kg',
    baseUnitCode: 'kg',
    mandatoryPhoto: false,
    countCadence: 'DAILY',
    entryUnits: [
      { unitId: 'u_kg', code: 'kg' },
      { unitId: 'u_g', code: 'g' },
    ],
    openingQty: '10.000',
    baseline: 'PRIOR_CLOSE',
    line: undefined,
    outToday: undefined,
    ...fields,
  });
}

/** An item counted at `qty` kg. */
export function counted(id: string, qty = '4', fields: Partial<ItemFields> = {}): StockCountItem {
  return item(id, { line: line({ physicalCloseQty: qty, entryQty: qty }), ...fields });
}

export function session(
  fields: Partial<Omit<StockCountSession, 'isOpen' | 'isReopened' | 'isEditable'>> = {},
) {
  return makeStockCountSession({
    countId: 'cnt_1',
    status: 'OPEN',
    noChange: false,
    canReopen: false,
    reopenTrail: [],
    ...fields,
  });
}

export function screen(
  items: readonly StockCountItem[],
  fields: { session?: StockCountSession; businessDate?: string } = {},
): StockCountScreen {
  return makeStockCountScreen({
    businessDate: fields.businessDate ?? '2026-03-14',
    session: fields.session,
    items,
  });
}

/** The count calls a count screen makes; each a jest mock that fails unless the test programs it. */
export type CountApiFake = Fake<StockApi>;

function unprogrammed(name: string) {
  return () => Promise.reject(new Error(`StockApi.${name} was called but the test gave it no answer`));
}

export function fakeStockApi(overrides: FakeOverrides<StockApi> = {}): CountApiFake {
  const names = [
    'locations',
    'sessions',
    'review',
    'reopen',
    'countScreen',
    'countOpen',
    'countLine',
    'countSubmit',
    'countHeartbeat',
    'uploadPhoto',
    'receive',
    'waste',
    'consumption',
    'transfer',
    'queue',
    'varianceResolve',
    'kartu',
    'archive',
    '_movement',
    '_result',
    '_get',
  ] as const;
  const fake: Record<string, jest.Mock> = {};
  for (const name of names) {
    const given = (overrides as Record<string, ((...args: unknown[]) => unknown) | undefined>)[name];
    fake[name] = jest.fn(given ?? unprogrammed(name));
  }
  // The class keeps its client private, so a plain object stands in for it by a cast.
  return fake as unknown as CountApiFake;
}
