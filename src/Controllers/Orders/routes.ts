// The order area's own screens as typed routes: the props each takes and the result it closes with.
import { defineRoute } from '../../toolkit/routes';
import type { OrderQuery } from './api';
import { OrderDetailStandIn, SearchOrdersStandIn, type OrderDetailProps } from './standIns';

export type { OrderDetailProps };

/** One order's detail; it gives no result. */
export const OrderDetailRoute = defineRoute<OrderDetailProps>('OrderDetail', OrderDetailStandIn);

/** The order search form: it closes with the 14 filters, or with nothing (Back). */
export const SearchOrdersRoute = defineRoute<void, OrderQuery>('SearchOrders', SearchOrdersStandIn);
