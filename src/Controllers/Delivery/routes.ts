// The delivery area's own screens as typed routes, each loaded when first opened.
import { defineLazyRoute } from '../../toolkit/routes';
import type { DeliverHistoryProps } from './Delivered/deliverHistory';

export type { DeliverHistoryProps };

/** Every delivery of one order of the delivered or cancelled lists; it gives no result. */
export const DeliverHistoryRoute = defineLazyRoute<DeliverHistoryProps>('DeliverHistory', () =>
  import('./Delivered/deliverHistory').then((m) => m.DeliverHistory),
);
