import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Visits: the history and its search, a visit to a new or a visited party, the detail and the place lookup. */
export const visitRoutes: FastifyPluginAsync<AppContext> = async () => {};
