import { hundredthsSql } from '../numbers.ts';
import { columnMap, computed, hidden, integerText, text } from './columns.ts';

export const LINE_STATUSES = ['pending', 'partial', 'complete', 'cancel'] as const;
export type LineStatus = (typeof LINE_STATUSES)[number];

/**
 * One line of an order: the item with its name as it was ordered, the price in hundredths, the
 * quantity, and the total delivered so far. The order detail reads "itemName", "price",
 * "actualQty", "remark"; the delivery screen "orderItemid", "itemId", "itemName", "price", "qty".
 */
export const orderLines = columnMap(
  'order_lines',
  {
    orderItemid: integerText('id'),
    itemId: integerText('item_id'),
    itemName: text('item_name'),
    price: computed(hundredthsSql('{t}.price_hundredths')),
    qty: integerText('quantity'),
    actualQty: computed('CAST({t}.quantity AS TEXT)'),
    remark: text('remark'),
    deliveredQty: integerText('delivered_total'),
    itemStatus: text('line_status'),
    id: hidden('id'),
    orderId: hidden('order_id'),
    lineNo: hidden('line_no'),
    priceHundredths: hidden('price_hundredths'),
    quantity: hidden('quantity'),
    deliveredTotal: hidden('delivered_total'),
  },
  { alias: 'ol', wire: ['orderItemid', 'itemId', 'itemName', 'price', 'qty'] },
);
