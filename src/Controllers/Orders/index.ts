// What other areas and the dashboard may open of the order screens, as typed routes: the order
// list and the photo view, neither with a result. Each loads with its first opening: the party
// detail's photo viewer does not bring the list along.
import { defineLazyRoute } from '../../toolkit/routes';

export { OrderPhotoRoute, type OrderPhotoProps } from './photoRoute';

/** The order list, the dashboard's "Total Orders"; it gives no result. */
export const TotalOrdersRoute = defineLazyRoute('TotalOrders', () => import('./totalOrder').then((m) => m.TotalOrders));
