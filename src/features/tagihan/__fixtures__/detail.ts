// A fake invoicing service for the detail screen's tests: the profile with the module's state, one invoice,
// its PDF, the home list (counted, as the detail reloads it after a write) and the writes with their bodies.
import { type HttpRequest } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides } from '@/testing/session';

export type Answer = FakeAnswer | 'network' | Promise<FakeAnswer>;

/** An invoice's "data" as the service sends it, with the given head keys and lists on top. */
export function detailData(
  head: Record<string, unknown> = {},
  more: { lines?: unknown[]; payments?: unknown[]; require_payment_evidence?: boolean } = {},
) {
  return {
    invoice: {
      invoice_id: 'inv1',
      status: 'TERBIT',
      display_number: 'INV/2026/0007',
      client_name: 'PT Sinar Abadi',
      issued_at: '2026-03-02T09:00:00+07:00',
      due_date: '2026-04-01',
      subtotal: '1101498.50',
      discount: '0',
      ppn_rate_percent: '11',
      ppn_amount: '121164.84',
      total: '1222663.34',
      ...head,
    },
    lines: more.lines ?? [
      {
        description: 'Katering makan siang',
        qty: '40',
        unit: 'porsi',
        unit_price: '27500',
        line_total: '1100000',
      },
      { description: 'Sambal bawang', qty: '1.50', unit: 'kg', unit_price: '999', line_total: '1498.50' },
    ],
    payments: more.payments ?? [],
    require_payment_evidence: more.require_payment_evidence ?? false,
  };
}

export const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0xff, 0x00]);

export interface FakeDetail {
  http: FakeHttp;
  /** The bodies of the writes to `path` ("/mark-sent", "/payment"), in order. */
  writes: (path: string) => Record<string, unknown>[];
  /** How many times the home list was asked for. */
  homeLoads: () => number;
}

/**
 * A signed-in registry over a fake service. `detail` answers the invoice (its "data" by default), `pdf` its
 * PDF, `write` every POST (a 500 when none is given); `moduleState` is the plan's word for the module.
 */
export function fakeDetail(opts: {
  detail?: () => Answer;
  pdf?: () => Answer;
  write?: (path: string, body: Record<string, unknown>) => Answer;
  moduleState?: string;
}): FakeDetail & { overrides: ReturnType<typeof serviceOverrides>['overrides'] } {
  const http = new FakeHttp((req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/mobile/me') {
      return json(200, {
        me: { account_type: 'BISNIS' },
        paket: { modules: [{ addon: 'tagihan', state: opts.moduleState ?? 'ENTITLED' }] },
        capabilities: ['tagihan'],
      });
    }
    if (req.method === 'GET' && path === '/api/mobile/tagihan') {
      return json(200, { data: { invoices: [], clients: [] } });
    }
    if (req.method === 'GET' && path.endsWith('/pdf')) {
      return (
        opts.pdf ??
        ((): Answer => ({
          status: 200,
          bytes: PDF_BYTES,
          headers: {
            'content-type': 'application/pdf',
            'content-disposition': 'attachment; filename="INV-2026-0007.pdf"',
          },
        }))
      )();
    }
    if (req.method === 'GET' && path.startsWith('/api/mobile/tagihan/invoice/')) {
      return (opts.detail ?? (() => json(200, { data: detailData() })))();
    }
    if (req.method === 'POST' && opts.write) {
      return opts.write(path.replace('/api/mobile/tagihan', ''), JSON.parse(req.body!));
    }
    return { status: 500 };
  });
  const { overrides } = serviceOverrides(http, 'tok');
  return {
    http,
    overrides,
    writes: (p) =>
      http.requests
        .filter((r) => r.method === 'POST' && r.url.endsWith(`/api/mobile/tagihan${p}`))
        .map((r) => JSON.parse(r.body!) as Record<string, unknown>),
    homeLoads: () =>
      http.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/mobile/tagihan')
        .length,
  };
}
