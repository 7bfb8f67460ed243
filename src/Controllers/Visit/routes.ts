// The visit area's own screens as typed routes: the props each takes and the result it closes with.
import { defineLazyRoute } from '../../toolkit/routes';
import type { VisitSearch } from './api';
import type { AddVisitProps } from './AddVisit';
import type { AddExistingVisitProps } from './AddExistingVisit';
import type { SearchVisitProps } from './SearchVisit';

export const AddVisitRoute = defineLazyRoute<AddVisitProps, 'true'>('AddVisit', () => import('./AddVisit').then((m) => m.AddVisit));
export const AddExistingVisitRoute = defineLazyRoute<AddExistingVisitProps, 'true'>('AddExistingVisit', () =>
  import('./AddExistingVisit').then((m) => m.AddExistingVisit),
);
/** The search form closes with its map of four filters, or with nothing (Back). */
export const SearchVisitRoute = defineLazyRoute<SearchVisitProps, VisitSearch>('SearchVisit', () => import('./SearchVisit').then((m) => m.SearchVisit));
