/*
 * Gathers the invoicing routes on one Fastify instance: reads, writes and payment proofs get the
 * same context, and each registrar adds its own paths.
 */
import { type FastifyInstance } from 'fastify';

import { registerTagihanProofRoutes } from './proof';
import { registerTagihanReads } from './reads';
import { registerTagihanWrites } from './writes';
import { type ServiceContext } from '../../http';

/** Invoicing: clients, invoices, their PDF, payments and payment proofs. */
export function registerTagihanRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerTagihanReads(app, ctx);
  registerTagihanWrites(app, ctx);
  registerTagihanProofRoutes(app, ctx);
}
