import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Deliveries: the order to deliver, a delivery, an administrator's cancel, the delivered lists, the history and the pending PDF. */
export const deliveryRoutes: FastifyPluginAsync<AppContext> = async () => {};
