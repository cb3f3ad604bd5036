import { type MeResponse, readMeResponse } from '@/models/me';

import { type ApiClient } from './client';

export class MeApi {
  constructor(private readonly api: ApiClient) {}

  /** The signed-in user's profile; a malformed answer fails like a failed call. */
  async fetchMe(): Promise<MeResponse> {
    return readMeResponse(await this.api.getJson('/api/mobile/me'));
  }
}
