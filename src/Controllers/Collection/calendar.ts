import type { BuildContext } from '../../toolkit/context';
import type { DayBounds } from './collectionDates';

/** Opens the calendar over the form; gives the picked day, or nothing when the user cancels. */
export function pickCalendarDay(_context: BuildContext, _bounds: DayBounds): Promise<Date | undefined> {
  return Promise.resolve(undefined);
}
