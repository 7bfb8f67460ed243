// What other areas and the dashboard may open of the visit screens. Each loads with its first opening.
import { defineLazyRoute } from '../../toolkit/routes';
import type { VisitListProps } from './VisitList';

export type { VisitModel } from './api';
export type { VisitListProps };
export { VisitDetailRoute, type VisitDetailProps } from './visitDetailRoute';
export type { VisitDetailRow } from './visitDetailApi';

/** The visit history, the dashboard's "Visit" tiles; it gives no result. */
export const VisitListRoute = defineLazyRoute<VisitListProps>('VisitList', () => import('./VisitList').then((m) => m.VisitList));
