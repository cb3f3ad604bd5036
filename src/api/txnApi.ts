import { reqObject } from '@/models/json';
import { readTxnListPayload, type TxnListPayload } from '@/models/txn';

import { type ApiClient } from './client';

export class TxnApi {
  constructor(private readonly api: ApiClient) {}

  /** The first page of money out, which also carries the transactions waiting for review. */
  async list(): Promise<TxnListPayload> {
    const j = await this.api.getJson('/api/mobile/transactions', { query: { dir: 'OUT', page: '1' } });
    return reqObject(j, 'list', readTxnListPayload, '');
  }
}
