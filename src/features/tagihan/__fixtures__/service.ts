// A fake invoicing service for the screens' tests: the profile with the module's state, the home data, and
// the writes, each recorded with its body.
import { type HttpRequest } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides } from '@/testing/session';

export type Answer = FakeAnswer | 'network' | Promise<FakeAnswer>;

export const CLIENTS = [
  { client_id: 'c1', name: 'CV Maju Jaya', phone: '0812', email: 'maju@example.test', is_active: true },
  { client_id: 'c2', name: 'Toko Sinar', phone: '0813', is_active: true },
  { client_id: 'c3', name: 'PT Lama', email: 'lama@example.test', is_active: false },
];

export const INVOICES = [
  {
    invoice_id: 'inv1',
    status: 'TERKIRIM',
    display_number: 'INV/2026/0001',
    client_name: 'CV Maju Jaya',
    due_date: '2026-03-05',
    total: '1498.50',
    paid: '500',
  },
  { invoice_id: 'inv2', status: 'DRAFT', client_name: 'Toko Sinar', total: '250000', paid: '0' },
];

export function indexData(over: Record<string, unknown> = {}) {
  return {
    invoices: INVOICES,
    clients: CLIENTS,
    settings: { ppn_enabled: true, ppn_rate_percent: '11' },
    summary: { month_invoiced: '1750000.50', month_paid: '500000', unpaid_count: 3 },
    ...over,
  };
}

export interface FakeTagihan {
  http: FakeHttp;
  /** The bodies of the writes to `path` ("/issue", "/client"), in order. */
  writes: (path?: string) => Record<string, unknown>[];
  /** How many times the home data was asked for. */
  loads: () => number;
}

/**
 * A signed-in registry over a fake service: `index` answers the home call, `write` every POST under
 * "/api/mobile/tagihan" (a 500 when none is given); `moduleState` is the plan's word for the module.
 */
export function fakeTagihan(opts: {
  index?: () => Answer;
  write?: (path: string, body: Record<string, unknown>) => Answer;
  moduleState?: string;
}): FakeTagihan & { overrides: ReturnType<typeof serviceOverrides>['overrides'] } {
  const http = new FakeHttp((req: HttpRequest) => {
    if (req.url.endsWith('/api/mobile/me')) {
      return json(200, {
        me: { account_type: 'BISNIS' },
        paket: { modules: [{ addon: 'tagihan', state: opts.moduleState ?? 'ENTITLED' }] },
        capabilities: ['tagihan'],
      });
    }
    const path = new URL(req.url).pathname.replace('/api/mobile/tagihan', '');
    if (req.method === 'GET' && path === '')
      return (opts.index ?? (() => json(200, { data: indexData() })))();
    if (req.method === 'POST' && opts.write) return opts.write(path, JSON.parse(req.body!));
    return { status: 500 };
  });
  const { overrides } = serviceOverrides(http, 'tok');
  const tagihanPosts = (path?: string) =>
    http.requests.filter(
      (r) => r.method === 'POST' && (path === undefined || r.url.endsWith(`/api/mobile/tagihan${path}`)),
    );
  return {
    http,
    overrides,
    writes: (path) => tagihanPosts(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>),
    loads: () =>
      http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/api/mobile/tagihan')).length,
  };
}
