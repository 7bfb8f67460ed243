import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Analytics: sales and production figures per person over a date range. */
export const analyticsRoutes: FastifyPluginAsync<AppContext> = async () => {};
