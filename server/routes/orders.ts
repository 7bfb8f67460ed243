import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Orders: the paged list and its filters, the detail, approval, the new-order upload and the order PDF. */
export const orderRoutes: FastifyPluginAsync<AppContext> = async () => {};
