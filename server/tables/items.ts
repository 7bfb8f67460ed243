import { ddMmmYySql } from '../clock.ts';
import { columnMap, computed, hidden, integerText, text } from './columns.ts';

/** A catalogue item, as the item list and every item picker read it; active items have no `deleted_at`. */
export const items = columnMap(
  'items',
  {
    itemDetailId: integerText('id'),
    itemName: text('name'),
    date: computed(ddMmmYySql('{t}.added_on')),
    id: hidden('id'),
    name: hidden('name'),
    addedOn: hidden('added_on'),
    addUserId: hidden('add_user_id'),
    deletedAt: hidden('deleted_at'),
  },
  { alias: 'i', wire: ['itemDetailId', 'itemName', 'date'] },
);

export const ACTIVE_ITEM = 'i.deleted_at IS NULL';
