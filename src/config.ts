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

/** Reduces an address to scheme://host[:port], refusing anything that is not a plain http(s) origin. */
export function toOrigin(raw: string, what: string): { origin: string; scheme: string; host: string } {
  const m = /^(https?):\/\/([^/?#\s@]+)\/?$/i.exec(raw.trim());
  if (!m) throw new ConfigError(`${what} must be an http(s) origin without a path, got "${raw}"`);
  const scheme = m[1]!.toLowerCase();
  const hostPort = m[2]!.toLowerCase();
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0]!;
  return { origin: `${scheme}://${hostPort}`, scheme, host };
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
  // A release build talks to the service only over TLS; a loopback address is the local stand-in.
  if (src.release && base.scheme !== 'https' && !LOOPBACK.test(base.host)) {
    throw new ConfigError(`A release build needs an https service address, got "${base.origin}"`);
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
