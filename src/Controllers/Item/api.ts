import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import type { Keyed } from '../../Common/form/requestKey';

/** A catalogue item: its id, its name and the day it was added ("dd-MMM-yy"). */
export type ItemKey = 'itemDetailId' | 'itemName' | 'date';
export type ItemRow = Row<ItemKey>;

/** The active items by name, "contains" the search text ("" lists every item); it carries no user id. */
export const itemListRequest = endpoint(
  'Items/itemList',
  'post',
  (a: { search: string }) => ({ search: a.search }),
  (data) => listOf<ItemKey>(data),
);

/** A new item, the name as typed, from the signed-in user; posted to the bare area. */
export const addItemRequest = writeEndpoint(
  'Items',
  'post',
  (a: Keyed<{ userId: string; itemName: string }>) => ({ userId: a.userId, itemName: a.itemName, requestKey: a.requestKey }),
  ignoreData,
);

/** Deletes one item by its "itemDetailId", sent as "itemId" alone. */
export const deleteItemRequest = writeEndpoint('Items/deleteItem', 'post', (a: { itemId: string }) => ({ itemId: a.itemId }), ignoreData);
