// The full-screen photo view as a typed route, apart from the area's index so that the area's own
// screens open it without going through their index.
import { defineRoute } from '../../toolkit/routes';
import { OrderPhoto, type OrderPhotoProps } from './orderPhotoView';

export const OrderPhotoRoute = defineRoute<OrderPhotoProps>('OrderPhoto', OrderPhoto);
