import type { FastifyPluginAsync } from 'fastify';
import { sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { containsPattern, jsonArrayOf } from '../sql.ts';
import { ACTIVE_ITEM, items } from '../tables/items.ts';
import type { AppContext } from '../context.ts';

const itemListBody = formSchema([{ name: 'search' }]);

/** Catalogue items: the list that every picker reads, adding and (soft) deleting. */
export const itemRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;

  // Every picker of every user type reads this list while its user types, so SQLite writes the JSON.
  const listItemsJson = db
    .prepare(
      jsonArrayOf(
        `SELECT ${items.json()} AS row FROM items AS i
          WHERE ${ACTIVE_ITEM} AND (@search = '' OR i.name LIKE @search ESCAPE '\\')
          ORDER BY i.name COLLATE NOCASE, i.id`,
      ),
    )
    .pluck();

  app.post<{ Body: { search?: string } }>('/Items/itemList', { schema: { body: itemListBody } }, async (request, reply) =>
    sendOkJson(reply, 'Item list', listItemsJson.get({ search: containsPattern(request.body.search ?? '') }) as string),
  );
};
