// What other areas may open of the visit screens. The list loads with its first opening.
export type { VisitModel } from './api';

/** The visit history, opened from the dashboard: its code comes with the first opening. */
export const loadVisitList = () => import('./VisitList').then((screen) => screen.VisitList);
export { VisitDetailRoute, type VisitDetailProps } from './visitDetailRoute';
export type { VisitDetailRow } from './visitDetailApi';
