import { columnMap, computed, hidden, integerText, text } from './columns.ts';

/**
 * What one delivery did to one order line: the quantity delivered then (0 for a cancel) and the
 * line's status it left. Reads of "itemName" join `order_lines AS ol`.
 */
export const deliveryLines = columnMap(
  'delivery_lines',
  {
    itemName: computed('ol.item_name'),
    deliverQty: integerText('quantity'),
    itemStatus: text('line_status'),
    id: hidden('id'),
    deliveryId: hidden('delivery_id'),
    orderLineId: hidden('order_line_id'),
    quantity: hidden('quantity'),
  },
  { alias: 'dl', wire: ['itemName', 'deliverQty', 'itemStatus'] },
);

export const DELIVERY_LINE_FROM = 'delivery_lines AS dl JOIN order_lines AS ol ON ol.id = dl.order_line_id';
