/*
 * Builds the shared fetch client with its default fetch and header lookup.
 */
import { createFetchHttpClient, type HttpClient } from './fetchHttp';

export * from './fetchHttp';

export function createHttpClient(): HttpClient {
  return createFetchHttpClient();
}
