import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Collections: the add form, the upcoming and total lists and the detail with its history. */
export const collectionRoutes: FastifyPluginAsync<AppContext> = async () => {};
