import { type JsonValue, reqObject } from '@/models/json';
import { EXPENSE_NATURE, type KeywordsPayload, readKeywordsPayload } from '@/models/keyword';

import { type ApiClient, readOutcome } from './client';

const PATH = '/api/mobile/keywords';

/** Outcome words of a write that succeeded. */
export const KEYWORD_SUCCESS_WORDS: ReadonlySet<string> = new Set(['ADDED', 'MOVED', 'UPDATED', 'DELETED']);

/** The expense keywords of the account. Writes answer with an outcome word and never throw for a refusal. */
export class KeywordApi {
  constructor(private readonly api: ApiClient) {}

  /** The "data" record of the answer; without one the answer fails. */
  async list(): Promise<KeywordsPayload> {
    return reqObject(await this.api.getJson(PATH), 'data', readKeywordsPayload, '');
  }

  add(categoryId: string, keyword: string): Promise<string> {
    return this._write({ action: 'add', nature: EXPENSE_NATURE, keyword, categoryId });
  }

  remove(itemId: string): Promise<string> {
    return this._write({ action: 'delete', nature: EXPENSE_NATURE, itemId });
  }

  /** The answer's "result", else its "code", else a word for the status; 401 and transport failures raise. */
  private async _write(body: Record<string, JsonValue>): Promise<string> {
    return readOutcome(await this.api.postJson(PATH, body));
  }
}
