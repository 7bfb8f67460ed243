// The screen the production list opens, as a typed route: one entry's detail, with no result.
import { defineRoute } from '../../toolkit/routes';
import { ProductDetail, type ProductDetailProps } from './productDetail';

export const ProductDetailRoute = defineRoute<ProductDetailProps>('ProductDetail', ProductDetail);
