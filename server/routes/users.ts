import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';

/** Users: the name lists that pickers read, the user list, the new-user and user-update forms, deletion. */
export const userRoutes: FastifyPluginAsync<AppContext> = async () => {};
