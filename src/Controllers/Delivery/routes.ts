// The delivery area's screens as typed routes, each loaded when first opened.
import { defineLazyRoute } from '../../toolkit/routes';
import type { ChangeOrderStatusProps } from './Pending/changeOrderStatus';
import type { DeliverHistoryProps } from './Delivered/deliverHistory';

export type { ChangeOrderStatusProps, DeliverHistoryProps };

/** The deliver screen of one order; it closes with "true" after a saved delivery or a cancelled order. */
export const ChangeOrderStatusRoute = defineLazyRoute<ChangeOrderStatusProps, 'true'>('ChangeOrderStatus', () =>
  import('./Pending/changeOrderStatus').then((m) => m.ChangeOrderStatus),
);

/** Every delivery of one order of the delivered or cancelled lists; it gives no result. */
export const DeliverHistoryRoute = defineLazyRoute<DeliverHistoryProps>('DeliverHistory', () =>
  import('./Delivered/deliverHistory').then((m) => m.DeliverHistory),
);
