import { UnauthorizedException } from '@/api/client';
import { type TxnApi } from '@/api/txnApi';

// C0 and C1 control characters and DEL: a browser drops some of them from an address, which can turn a path
// into something else.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The address to open for the dashboard path the service sent, or none when it is no usable path. Only a path
 * that begins with one "/" is joined to the web app's origin, so the address can never leave that origin:
 * "//host" and "/\host" would name another host, and anything not starting with "/" (an absolute address,
 * "@host", "javascript:") is not a path at all.
 */
export function dashboardAddress(webUrl: string, path: unknown): string | undefined {
  if (typeof path !== 'string' || !path.startsWith('/')) return undefined;
  if (path[1] === '/' || path[1] === '\\' || CONTROL.test(path)) return undefined;
  return webUrl + path;
}

export type DashboardOutcome = 'opened' | 'failed' | 'signed-out';

/** Asks the service for the month's dashboard path and opens it; any failure on the way is 'failed'. */
export async function openDashboard(deps: {
  api: Pick<TxnApi, 'reportDashboardLink'>;
  webUrl: string | undefined;
  open: (url: string) => Promise<boolean>;
  lang: string;
  period: string;
}): Promise<DashboardOutcome> {
  try {
    const answer = await deps.api.reportDashboardLink(deps.lang, deps.period);
    const address =
      answer.ok === true && deps.webUrl !== undefined
        ? dashboardAddress(deps.webUrl, answer.dashboardUrl)
        : undefined;
    if (address === undefined) return 'failed';
    return (await deps.open(address)) ? 'opened' : 'failed';
  } catch (e) {
    return e instanceof UnauthorizedException ? 'signed-out' : 'failed';
  }
}
