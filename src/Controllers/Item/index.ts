// What other areas and the dashboard may open of the item screens.
import { defineLazyRoute } from '../../toolkit/routes';

/** The item list, the dashboard's "Items"; it gives no result. */
export const ItemListRoute = defineLazyRoute('ItemList', () => import('./itemList').then((m) => m.ItemList));
