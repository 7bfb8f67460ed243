import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { signedInUser } from '../guards.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import { containsPattern, isRecordId, jsonArrayOf } from '../sql.ts';
import { ACTIVE_ITEM, items } from '../tables/items.ts';
import type { AppContext } from '../context.ts';

const itemListBody = formSchema([{ name: 'search' }]);
const addItemBody = formSchema([{ name: 'userId' }, { name: 'itemName', required: true }, REQUEST_KEY_RULE]);
const deleteItemBody = formSchema([{ name: 'itemId', required: true }]);

export const ITEM_NAME_MISSING = 'Please enter item name';
export const ITEM_EXISTS = 'An item with this name already exists';
export const ITEM_NOT_FOUND = 'Item not found';

/** SQLite's answer when the one active item per name (case ignored) would be broken. */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Catalogue items: the list that every picker reads, adding and (soft) deleting. */
export const itemRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, clock } = ctx;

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
  const activeItemNamed = db.prepare(`SELECT 1 FROM items AS i WHERE ${ACTIVE_ITEM} AND i.name = ? COLLATE NOCASE`).pluck();
  const insertItem = db.prepare(items.insert(['name', 'addedOn', 'addUserId']));
  // A deleted item keeps its row: the orders and production entries that name it still read its name.
  const deleteItem = db.prepare(
    items.update(['deletedAt'], 'id = @id AND deleted_at IS NULL', { deletedAt: "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')" }),
  );

  app.post<{ Body: { search?: string } }>('/Items/itemList', { schema: { body: itemListBody } }, async (request, reply) =>
    sendOkJson(reply, 'Item list', listItemsJson.get({ search: containsPattern(request.body.search ?? '') }) as string),
  );

  app.post<{ Body: { itemName: string } }>(
    '/Items',
    { schema: { body: addItemBody }, config: { allow: ['admin'] } },
    async (request) => {
      const user = signedInUser(request);
      // Before the checks: a repeat of a stored item would find its name taken.
      const keyed = ctx.requestKeys.open(request, user.id, request.body);
      if (keyed.earlier) return keyed.earlier;
      // The phone sends the name as typed; blanks around it would make " Tea" and "Tea" two items.
      const name = request.body.itemName.trim();
      if (name === '') return refuse(ITEM_NAME_MISSING);
      if (activeItemNamed.get(name) !== undefined) return refuse(ITEM_EXISTS);
      try {
        return keyed.store(() => {
          insertItem.run({ name, addedOn: clock.today(), addUserId: user.id });
          return ok('Item added successfully');
        }).answer;
      } catch (error) {
        // Two administrators adding the same name at once: the index lets only the first in.
        if (isUniqueViolation(error)) return refuse(ITEM_EXISTS);
        throw error;
      }
    },
  );

  app.post<{ Body: { itemId: string } }>(
    '/Items/deleteItem',
    { schema: { body: deleteItemBody }, config: { allow: ['admin'] } },
    async (request) => {
      const { itemId } = request.body;
      if (!isRecordId(itemId) || deleteItem.run({ id: itemId }).changes === 0) return refuse(ITEM_NOT_FOUND);
      return ok('Item deleted successfully');
    },
  );
};
