// What other areas and the dashboard may open of the blacklist screens.
import { defineLazyRoute } from '../../toolkit/routes';

/** The blocked parties, the dashboard's blacklist button; it gives no result. */
export const BlackListRoute = defineLazyRoute('BlackList', () => import('./BlackList').then((m) => m.BlackList));
