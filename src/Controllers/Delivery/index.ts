// What other areas may open of the delivery screens: the deliver screen as a typed route, and the
// dashboard's three screens, each loaded with its first opening.
export { ChangeOrderStatusRoute, type ChangeOrderStatusProps } from './routes';

export const loadPendingDeliver = () => import('./Pending/pendingDeliver').then((screen) => screen.PendingDeliver);
export const loadDeliver = () => import('./Delivered/delivered').then((screen) => screen.Deliver);
export const loadCancelDeliver = () => import('./Cancelled/cancelOrder').then((screen) => screen.CancelDeliver);
