// The full-screen photo view as a typed route, apart from the area's index so that the area's own
// screens open it without going through their index. Its code, the zoom's with it, loads when it
// is first opened.
import { defineLazyRoute } from '../../toolkit/routes';
import type { OrderPhotoProps } from './orderPhotoView';

export type { OrderPhotoProps };

export const OrderPhotoRoute = defineLazyRoute<OrderPhotoProps>('OrderPhoto', () => import('./orderPhotoView').then((m) => m.OrderPhoto));
