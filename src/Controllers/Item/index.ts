// What other areas may open of the item screens: the item list, which gives no result.
import { defineRoute } from '../../toolkit/routes';
import { ItemList } from './itemList';

export { ItemList };

export const ItemListRoute = defineRoute('ItemList', ItemList);
