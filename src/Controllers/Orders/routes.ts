// The order area's own screens as typed routes: the props each takes and the result it closes with.
import { defineLazyRoute } from '../../toolkit/routes';
import type { OrderQuery } from './api';
import type { OrderDetailProps } from './orderDetail';

export type { OrderDetailProps };

/** One order's detail; it gives no result. Its code, the photo grid's with it, loads when first opened. */
export const OrderDetailRoute = defineLazyRoute<OrderDetailProps>('OrderDetail', () => import('./orderDetail').then((m) => m.OrderDetail));

/** The order search form: it closes with the 14 filters, or with nothing (Back). */
export const SearchOrdersRoute = defineLazyRoute<void, OrderQuery>('SearchOrders', () => import('./orderBySearch').then((m) => m.SearchOrders));
