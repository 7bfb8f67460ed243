// What other areas and the dashboard may open of the delivery screens, as typed routes: the deliver
// screen, and the dashboard's three lists, none with a result. Each loads with its first opening.
import { defineLazyRoute } from '../../toolkit/routes';

export { ChangeOrderStatusRoute, type ChangeOrderStatusProps } from './deliverRoute';

export const PendingDeliverRoute = defineLazyRoute('PendingDeliver', () => import('./Pending/pendingDeliver').then((m) => m.PendingDeliver));
export const DeliverRoute = defineLazyRoute('Deliver', () => import('./Delivered/delivered').then((m) => m.Deliver));
export const CancelDeliverRoute = defineLazyRoute('CancelDeliver', () => import('./Cancelled/cancelOrder').then((m) => m.CancelDeliver));
