// What other areas and the dashboard may open of the approval screens.
import { defineLazyRoute } from '../../toolkit/routes';

/** The parties waiting for approval, the dashboard's "Waiting Approval"; it gives no result. */
export const ApproveListRoute = defineLazyRoute('ApproveList', () => import('./ApproveList').then((m) => m.ApproveList));
