// What other areas may open of the order screens: so far the photo viewer, which gives no result.
import { defineRoute } from '../../toolkit/routes';
import { OrderPhoto, type OrderPhotoProps } from './orderPhotoView';

export { OrderPhoto, type OrderPhotoProps };

export const OrderPhotoRoute = defineRoute<OrderPhotoProps>('OrderPhoto', OrderPhoto);
