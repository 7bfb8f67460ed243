// What other areas and the dashboard may open of the collection screens.
import { defineLazyRoute } from '../../toolkit/routes';

/** The collections, the dashboard's "Collection"; it gives no result. */
export const CollectionViewRoute = defineLazyRoute('CollectionView', () => import('./collection').then((m) => m.CollectionView));
