// What other areas and the dashboard may open of the analytics: the screen, given the signed-in
// user's id; it gives no result.
import { defineLazyRoute } from '../../toolkit/routes';
import type { AnalyticsProps } from './analytics';

export type { AnalyticsProps };

export const AnalyticsRoute = defineLazyRoute<AnalyticsProps>('Analytics', () => import('./analytics').then((m) => m.Analytics));
