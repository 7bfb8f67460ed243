import { columnMap, computed, hidden, text } from './columns.ts';

/**
 * One delivery of an order (or an administrator's cancel, status "cancel"): its day, who made it,
 * the remark, and the order's delivery status it left. Reads of "deliveredBy" join `users AS du`.
 */
export const deliveries = columnMap(
  'deliveries',
  {
    deliverDate: text('deliver_date'),
    deliverStatus: text('status'),
    remark: text('remark'),
    deliveredBy: computed('du.name'),
    id: hidden('id'),
    orderId: hidden('order_id'),
    userId: hidden('user_id'),
  },
  { alias: 'd', wire: ['deliverDate', 'deliverStatus', 'remark'] },
);

export const DELIVERY_FROM = 'deliveries AS d JOIN users AS du ON du.id = d.user_id';
