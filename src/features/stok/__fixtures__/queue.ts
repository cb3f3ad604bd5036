// Variance queue records for the queue tests: every field given a plain value, each test naming only what
// it is about.
import { type StockFlag, type StockResolution, type StockResolvedFlag } from '@/models/stock';

/** A counted line over the threshold, in Dapur, without a photo requirement. */
export function flag(queueId: string, fields: Partial<StockFlag> = {}): StockFlag {
  return {
    queueId,
    reason: 'VARIANCE_OVER_THRESHOLD',
    itemName: `Barang ${queueId}`,
    locationName: 'Dapur',
    businessDate: '2026-03-09',
    assignedToMe: false,
    openingQty: '10.000',
    receivedQty: '5.000',
    physicalCloseQty: '12.500',
    computedOutQty: '2.500',
    declaredOutQty: undefined,
    varianceQty: undefined,
    photoRequired: false,
    hasPhoto: false,
    ...fields,
  };
}

/** A finding closed as a miscount, without a note. */
export function closed(queueId: string, fields: Partial<StockResolvedFlag> = {}): StockResolvedFlag {
  return {
    queueId,
    reason: 'VARIANCE_OVER_THRESHOLD',
    itemName: `Barang ${queueId}`,
    locationName: 'Bar',
    businessDate: '2026-03-08',
    resolutionCode: 'SALAH_HITUNG',
    note: undefined,
    correctedQty: undefined,
    ...fields,
  };
}

export function resolution(fields: Partial<StockResolution> = {}): StockResolution {
  return {
    resolutionCode: 'SALAH_HITUNG',
    note: undefined,
    baselineQty: undefined,
    evidenceId: undefined,
    ...fields,
  };
}
