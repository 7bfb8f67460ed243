// What other areas and the dashboard may open of the production screens: the entry form and the
// list, neither with a result.
import { defineLazyRoute } from '../../toolkit/routes';

export const AddProductRoute = defineLazyRoute('AddProduct', () => import('./addProduct').then((m) => m.AddProduct));
export const ProductListRoute = defineLazyRoute('ProductList', () => import('./productionList').then((m) => m.ProductList));
