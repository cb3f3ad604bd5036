import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppConfig {
  /** Origin of the bookkeeping service, e.g. https://app.lumbra.id (no path, no query). */
  readonly baseUrl: string;
  /** Origin of the web app opened in the browser (password reset, legal pages, dashboard). */
  readonly webUrl: string;
  /** Shown in the settings footer. */
  readonly companyLegalName: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

interface Sources {
  extra: Record<string, unknown>;
  envBaseUrl?: string;
  envWebUrl?: string;
  /** The page's own origin on the web build. */
  pageOrigin?: string;
  release: boolean;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// Only what every URL parser reads the same way: letters, digits and hyphens in dot-separated labels, or a
// bracketed IPv6 address, then an optional port. A backslash, "@", "%", white space or a non-ASCII letter
// could make the browser or the HTTP stack connect to another host than the one checked here.
const ORIGIN = /^(https?):\/\/((?:[a-z0-9-]+\.)*[a-z0-9-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

// A host whose last label is a number is read as an IPv4 address, in forms such as "2130706433" or
// "0x7f.1" that name 127.0.0.1; only the plain dotted form is taken.
const NUMERIC_LAST_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)$/i;
const DOTTED_IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * Eight groups of up to four hex digits, or one "::" standing for two or more missing ones: the forms a URL
 * parser writes back unchanged (it writes a single zero group out, and a dotted IPv4 tail in hex).
 */
function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return false;
  return halves.length === 2 ? groups.length <= 6 : groups.length === 8;
}

/** Reduces an address to scheme://host[:port], refusing anything that is not a plain http(s) origin. */
export function toOrigin(raw: string, what: string): { origin: string; scheme: string; host: string } {
  const m = ORIGIN.exec(raw.trim());
  const refuse = () => new ConfigError(`${what} must be an http(s) origin without a path, got "${raw}"`);
  if (!m) throw refuse();
  const scheme = m[1]!.toLowerCase();
  const host = m[2]!.toLowerCase();
  const port = m[3];
  if (
    host.startsWith('[')
      ? !isIpv6(host.slice(1, -1))
      : NUMERIC_LAST_LABEL.test(host) && !DOTTED_IPV4.test(host)
  ) {
    throw refuse();
  }
  if (port !== undefined && Number(port) > 65535) throw refuse();
  return { origin: `${scheme}://${host}${port === undefined ? '' : `:${port}`}`, scheme, host };
}

export function resolveConfig(src: Sources): AppConfig {
  const useOrigin = src.pageOrigin !== undefined && !src.envBaseUrl && !src.envWebUrl;
  const pick = (env: string | undefined, key: string): string => {
    if (useOrigin) return src.pageOrigin!;
    if (env) return env;
    const v = src.extra[key];
    if (typeof v !== 'string' || !v) throw new ConfigError(`the setting "${key}" is missing`);
    return v;
  };
  const base = toOrigin(pick(src.envBaseUrl, 'baseUrl'), 'The service address');
  const web = toOrigin(pick(src.envWebUrl, 'webUrl'), 'The web app address');
  // A release build talks to the service, and opens the web app, only over TLS (the password reset and the
  // dashboard open there); a loopback address is the local stand-in.
  for (const [address, name] of [
    [base, 'service'],
    [web, 'web app'],
  ] as const) {
    if (src.release && address.scheme !== 'https' && !LOOPBACK.test(address.host)) {
      throw new ConfigError(`A release build needs an https ${name} address, got "${address.origin}"`);
    }
  }
  const legal = src.extra.companyLegalName;
  return {
    baseUrl: base.origin,
    webUrl: web.origin,
    companyLegalName: typeof legal === 'string' ? legal : '',
  };
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; message: string };

export function loadConfig(): ConfigResult {
  try {
    const config = resolveConfig({
      extra: (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
      envBaseUrl: process.env.EXPO_PUBLIC_LUMBRA_BASE_URL,
      envWebUrl: process.env.EXPO_PUBLIC_LUMBRA_WEB_URL,
      pageOrigin: Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
      release: !__DEV__,
    });
    return { ok: true, config };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}
