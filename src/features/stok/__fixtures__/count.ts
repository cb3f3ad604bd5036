// Count-screen records for the stock tests: every field given a plain value, each test naming only what it
// is about.
import {
  makeStockCountItem,
  makeStockCountScreen,
  makeStockCountSession,
  type StockCountItem,
  type StockCountLine,
  type StockCountScreen,
  type StockCountSession,
} from '@/models/stock';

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
