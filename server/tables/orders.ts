import { columnMap, computed, hidden, integerText, text } from './columns.ts';

export const ORDER_STATUSES = ['pending', 'approved', 'rejected', 'partial', 'close', 'cancel'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const DELIVERY_STATUSES = ['pending', 'partial', 'complete', 'close', 'cancel'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/**
 * The order with what its rows name: its party (`p`), its sales person (`sp`) and its deliver
 * person (`dp`, none for some orders). Every read of the order's model keys goes through it.
 */
export const ORDER_FROM = `orders AS o
  JOIN parties AS p ON p.id = o.party_id
  JOIN users AS sp ON sp.id = o.sales_person_id
  LEFT JOIN users AS dp ON dp.id = o.deliver_person_id`;

/**
 * An order. The default keys are the 11 of the app's order model, in its order; the detail and the
 * delivery screen add "paymentPeriod" and "deliveryStatus". Reads need `ORDER_FROM`.
 */
export const orders = columnMap(
  'orders',
  {
    orderId: integerText('id'),
    partyName: computed('p.party_name'),
    partyStatus: computed('p.status'),
    orderStatus: text('order_status'),
    orderDate: text('order_date'),
    salesPerson: computed('sp.name'),
    deliverPerson: computed("coalesce(dp.name, '')"),
    ownerName: computed('p.owner_name'),
    orderBy: text('order_by'),
    isUrgent: text('is_urgent'),
    orderCompleteDate: computed("coalesce({t}.completed_on, '')"),
    paymentPeriod: text('payment_period'),
    deliveryStatus: text('delivery_status'),
    id: hidden('id'),
    partyId: hidden('party_id'),
    salesPersonId: hidden('sales_person_id'),
    deliverPersonId: hidden('deliver_person_id'),
    adminCancelled: hidden('admin_cancelled'),
    completedOn: hidden('completed_on'),
  },
  {
    alias: 'o',
    wire: [
      'orderId', 'partyName', 'partyStatus', 'orderStatus', 'orderDate', 'salesPerson', 'deliverPerson', 'ownerName',
      'orderBy', 'isUrgent', 'orderCompleteDate',
    ],
    touch: 'updated_at',
  },
);
