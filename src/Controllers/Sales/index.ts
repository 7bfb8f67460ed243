// What other areas and the dashboard may open of the new-order form: "New Order", with no props
// and no result.
import { defineLazyRoute } from '../../toolkit/routes';

export const SalesRoute = defineLazyRoute('Sales', () => import('./sales').then((m) => m.Sales));
