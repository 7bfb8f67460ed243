// What other areas may open of the order screens, as typed routes with the result each closes with.
// The list loads with its first opening: the party detail's photo viewer does not bring it along.
import { OrderPhoto, type OrderPhotoProps } from './orderPhotoView';

export { OrderPhoto, type OrderPhotoProps };
export { OrderDetailRoute, SearchOrdersRoute, type OrderDetailProps } from './routes';
export type { OrderQuery } from './api';

export { OrderPhotoRoute } from './photoRoute';

/** The order list, opened from the dashboard: its code comes with the first opening. */
export const loadTotalOrders = () => import('./totalOrder').then((screen) => screen.TotalOrders);
