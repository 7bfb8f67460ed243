import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Production entries: the upload, the list with its filters, the producers and the detail. */
export const productionRoutes: FastifyPluginAsync<AppContext> = async () => {};
