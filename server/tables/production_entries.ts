import { ddMmmYySql } from '../clock.ts';
import { thousandthsSql } from '../numbers.ts';
import { columnMap, computed, hidden, integerText, photoAddress, text } from './columns.ts';

/** An entry with its item (`i`), its producer (`pr`) and who it was made for (`ob`, none for some). */
export const PRODUCTION_FROM = `production_entries AS pe
  JOIN items AS i ON i.id = pe.item_id
  JOIN users AS pr ON pr.id = pe.producer_id
  LEFT JOIN users AS ob ON ob.id = pe.order_by_user_id`;

/**
 * What a production worker made: the item, the quantity in thousandths, a photo, the day, and the
 * user it was ordered by. The list reads the default keys ("itemDetailId" is the entry's id); the
 * detail "itemImage" (needs `@photoBase`), "itemName", "qty", "userName", "createdDate".
 */
export const productionEntries = columnMap(
  'production_entries',
  {
    itemDetailId: integerText('id'),
    itemName: computed('i.name'),
    orderByName: computed("coalesce(ob.name, '')"),
    qty: computed(thousandthsSql('{t}.quantity_thousandths')),
    date: computed(ddMmmYySql('{t}.entry_date')),
    productBy: computed('pr.name'),
    itemImage: computed(photoAddress('{t}.photo_file')),
    userName: computed('pr.name'),
    createdDate: text('entry_date'),
    id: hidden('id'),
    itemId: hidden('item_id'),
    orderByUserId: hidden('order_by_user_id'),
    producerId: hidden('producer_id'),
    quantityThousandths: hidden('quantity_thousandths'),
    photoFile: hidden('photo_file'),
    entryDate: hidden('entry_date'),
  },
  { alias: 'pe', wire: ['itemDetailId', 'itemName', 'orderByName', 'qty', 'date', 'productBy'] },
);
