// The visit detail as a typed route; its code, the map's with it, loads when it is first opened.
import { defineLazyRoute } from '../../toolkit/routes';
import type { VisitDetailProps } from './VisitDetail';

export type { VisitDetailProps };

/** One visit's detail, opened from the visit list, which does not wait for it; it gives no result. */
export const VisitDetailRoute = defineLazyRoute<VisitDetailProps>('VisitDetail', () =>
  import('./VisitDetail').then((screen) => screen.VisitDetail),
);
