import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Catalogue items: the list that every picker reads, adding and (soft) deleting. */
export const itemRoutes: FastifyPluginAsync<AppContext> = async () => {};
