// What other areas may open of the order screens: so far the photo viewer.
export { OrderPhoto, type OrderPhotoProps } from './orderPhotoView';
