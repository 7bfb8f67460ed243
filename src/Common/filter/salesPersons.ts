import { listOf, type Row } from '../ApiResponse';
import { endpoint } from '../serverCall';

/** A user as the sales-person chooser reads one. */
export type SalesPersonRow = Row<'userId' | 'userName'>;

/**
 * Users of one type ("search" the type's code), fetched under the overlay; no "userId". The
 * chooser shows every row it gets: the server answers only users of that type.
 */
export const usersByType = endpoint(
  'Users',
  'post',
  (a: { search: string }) => ({ search: a.search }),
  (data) => listOf<'userId' | 'userName'>(data),
);
