// The browser hides "set-cookie" from pages, so the stand-in and the web deployment repeat the session
// value in "x-lm-session"; here it is presented as the cookie the app reads on a phone.
import { createFetchHttpClient, type HttpClient } from './fetchHttp';

export * from './fetchHttp';

export function createHttpClient(): HttpClient {
  return createFetchHttpClient(undefined, (h) => (name) => {
    if (name.toLowerCase() === 'set-cookie') {
      const session = h.get('x-lm-session');
      return session ? `lm_session=${session}` : undefined;
    }
    return h.get(name) ?? undefined;
  });
}
