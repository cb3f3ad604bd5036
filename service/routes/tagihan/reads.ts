/*
 * Serves the invoicing reads: the index, one invoice in detail and its PDF. Each handler passes
 * readGate first and looks data up under the caller's account id. The two JSON reads are shaped by
 * the view functions, while the PDF is rendered on request and sent as a download.
 */
import { type FastifyInstance } from 'fastify';

import { readGate, refuseRead } from './gate';
import { pdfFileDisposition, renderInvoicePdf } from './pdf';
import { detailBody, indexBody } from './views';
import { type ServiceContext } from '../../http';

export function registerTagihanReads(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/tagihan', async (request, reply) => {
    const caller = readGate(request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    return { data: indexBody(state.tagihan, caller.accountId) };
  });

  app.get<{ Params: { invoiceId: string } }>(
    '/api/mobile/tagihan/invoice/:invoiceId',
    async (request, reply) => {
      const caller = readGate(request);
      if (typeof caller === 'string') return refuseRead(reply, caller);
      // The id from the URL is looked up together with the account, and null becomes a 404.
      const invoice = state.tagihan.invoice(caller.accountId, request.params.invoiceId);
      if (invoice === null) return refuseRead(reply, 'NOT_FOUND');
      return { data: detailBody(state.tagihan, invoice) };
    },
  );

  app.get<{ Params: { invoiceId: string } }>(
    '/api/mobile/tagihan/invoice/:invoiceId/pdf',
    async (request, reply) => {
      const caller = readGate(request);
      if (typeof caller === 'string') return refuseRead(reply, caller);
      const invoice = state.tagihan.invoice(caller.accountId, request.params.invoiceId);
      if (invoice === null) return refuseRead(reply, 'NOT_FOUND');
      // A draft has no number yet, and what it says may still change.
      if (invoice.status === 'DRAFT' || invoice.number === null) return refuseRead(reply, 'INVALID_STATE');
      // The record only adds address and phone to the PDF, so a missing client is passed as null
      // instead of refused.
      const client = state.tagihan.clients.find((c) => c.clientId === invoice.clientId) ?? null;
      // The whole file is awaited before any header is set, so a rendering failure cannot leave a
      // half-sent download.
      const pdf = await renderInvoicePdf({
        invoice,
        client,
        tenantName: caller.session.account.tenantName,
      });
      return reply
        .code(200)
        .type('application/pdf')
        .header('content-disposition', pdfFileDisposition(invoice.number))
        .send(pdf);
    },
  );
}
