// The deliver screen as a typed route, apart from the area's index so that the area's own lists
// open it without going through their index. Its code loads when it is first opened.
import { defineLazyRoute } from '../../toolkit/routes';
import type { ChangeOrderStatusProps } from './Pending/changeOrderStatus';

export type { ChangeOrderStatusProps };

/** The deliver screen of one order; it closes with "true" after a saved delivery or a cancelled order. */
export const ChangeOrderStatusRoute = defineLazyRoute<ChangeOrderStatusProps, 'true'>('ChangeOrderStatus', () =>
  import('./Pending/changeOrderStatus').then((m) => m.ChangeOrderStatus),
);
