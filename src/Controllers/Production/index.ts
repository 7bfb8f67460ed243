// What other areas may open of the production screens: the entry form and the list, neither with a result.
import { AddProduct } from './addProduct';
import { ProductList } from './productionList';

export { AddProduct, ProductList };
