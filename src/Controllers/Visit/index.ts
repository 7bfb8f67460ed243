// What other areas may open of the visit screens, as typed routes.
export { VisitDetailRoute, type VisitDetailProps } from './visitDetailRoute';
export type { VisitDetailRow } from './visitDetailApi';
