import {
  readSelfDeletePreview,
  readSelfDeleteResult,
  type SelfDeletePreview,
  type SelfDeleteResult,
} from '@/models/account';
import { flag, type JsonObject, nested, parseJsonObject } from '@/models/json';

import { type ApiClient } from './client';

const PATH = '/api/mobile/account';

/**
 * Self-service account deletion. The HTTP status is never looked at: a refusal is known by its code alone.
 * A 401 raises `UnauthorizedException` and transport failures are raised; a mistyped answer raises `DecodeError`.
 */
export class AccountApi {
  constructor(private readonly api: ApiClient) {}

  /** What the user may do now; none unless the answer is "ok" with a preview object. */
  async preview(): Promise<SelfDeletePreview | undefined> {
    const obj = await this._post('self_delete_preview');
    return obj && flag(obj, 'ok') ? nested(obj, 'preview', readSelfDeletePreview, '') : undefined;
  }

  request(): Promise<SelfDeleteResult> {
    return this._result('self_delete_request');
  }

  cancel(): Promise<SelfDeleteResult> {
    return this._result('self_delete_cancel');
  }

  private async _result(action: string): Promise<SelfDeleteResult> {
    const obj = await this._post(action);
    return obj ? readSelfDeleteResult(obj) : { code: 'TRANSIENT', scheduledEraseAt: undefined };
  }

  private async _post(action: string): Promise<JsonObject | undefined> {
    const res = await this.api.postJson(PATH, { action });
    return parseJsonObject(res.text);
  }
}
