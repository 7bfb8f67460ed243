// What other areas may open of the orders.
export { OrderPhoto } from './orderPhotoView';
