// The order area's own screens as typed routes: the props each takes and the result it closes with.
import { defineLazyRoute, defineRoute } from '../../toolkit/routes';
import type { OrderQuery } from './api';
import { OrderDetailStandIn, type OrderDetailProps } from './standIns';

export type { OrderDetailProps };

/** One order's detail; it gives no result. */
export const OrderDetailRoute = defineRoute<OrderDetailProps>('OrderDetail', OrderDetailStandIn);

/** The order search form: it closes with the 14 filters, or with nothing (Back). */
export const SearchOrdersRoute = defineLazyRoute<void, OrderQuery>('SearchOrders', () => import('./orderBySearch').then((m) => m.SearchOrders));
