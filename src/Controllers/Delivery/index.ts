// What other areas may open of the delivery screens, as typed routes.
import { defineLazyRoute } from '../../toolkit/routes';
import type { ChangeOrderStatusProps } from './Pending/changeOrderStatus';

export type { ChangeOrderStatusProps };

/** The deliver screen of one order; it closes with "true" after a saved delivery or a cancelled order. */
export const ChangeOrderStatusRoute = defineLazyRoute<ChangeOrderStatusProps, 'true'>('ChangeOrderStatus', () =>
  import('./Pending/changeOrderStatus').then((m) => m.ChangeOrderStatus),
);
