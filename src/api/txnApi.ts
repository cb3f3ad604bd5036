import { type JsonObject, nested, reqObject } from '@/models/json';
import {
  readAssetReport,
  readPurchaseReport,
  readReportPayload,
  type PurchaseReport,
  type ReportPayload,
} from '@/models/report';
import { readTxnListPayload, type TxnDir, type TxnListPayload } from '@/models/txn';

import { type ApiClient } from './client';

/** The reports area of the service: month figures, purchases, transaction pages, the dashboard link. */
export class TxnApi {
  constructor(private readonly api: ApiClient) {}

  /** The report of a month; without one the service picks the month and names it in "period". */
  async report(m?: string): Promise<ReportPayload> {
    const j = await this.api.getJson('/api/mobile/report', m === undefined ? {} : { query: { m } });
    // Nothing of the asset report is shown, but a malformed one fails the answer.
    nested(j, 'asset', readAssetReport, '');
    return reqObject(j, 'report', readReportPayload, '');
  }

  async purchaseReport(from: string, to: string): Promise<PurchaseReport> {
    const j = await this.api.getJson('/api/mobile/purchase-report', { query: { from, to } });
    return reqObject(j, 'report', readPurchaseReport, '');
  }

  /** One page of a month's transactions in one direction. */
  async listMonth(dir: TxnDir, m: string, page: number): Promise<TxnListPayload> {
    const j = await this.api.getJson('/api/mobile/transactions', {
      query: new Map([
        ['m', m],
        ['dir', dir],
        ['page', String(page)],
      ]),
    });
    return reqObject(j, 'list', readTxnListPayload, '');
  }

  /** The first page of money out, which also carries the transactions waiting for review. */
  async list(): Promise<TxnListPayload> {
    const j = await this.api.getJson('/api/mobile/transactions', { query: { dir: 'OUT', page: '1' } });
    return reqObject(j, 'list', readTxnListPayload, '');
  }

  /** The answer as sent: the caller reads "ok" and "dashboardUrl". */
  async reportDashboardLink(lang: string, m: string): Promise<JsonObject> {
    return this.api.getJson('/api/report-dashboard-link', {
      query: new Map([
        ['m', m],
        ['lang', lang],
      ]),
    });
  }
}
