/*
 * Puts the whole stock API on one Fastify instance: each group of routes is registered once with
 * the same service context, so reads, writes, photos, movements, the stock card and the archive
 * work on the same state.
 */
import { type FastifyInstance } from 'fastify';

import { registerStockArchive } from './archive';
import { registerStockKartu } from './kartu';
import { registerStockMovements } from './movements';
import { registerStockPhotoRoutes } from './photos';
import { registerStockReads } from './reads';
import { registerStockWrites } from './writes';
import { type ServiceContext } from '../../http';

/** Stock counting: departments, counts, their review and reopening, findings, photos. */
export function registerStockRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerStockReads(app, ctx);
  registerStockWrites(app, ctx);
  registerStockPhotoRoutes(app, ctx);
  registerStockMovements(app, ctx);
  registerStockKartu(app, ctx);
  registerStockArchive(app, ctx);
}
