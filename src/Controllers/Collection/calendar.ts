import type { BuildContext } from '../../toolkit/context';
import { showCalendarDatePicker } from '../../Common/filter/CalendarDatePicker';
import type { DayBounds } from './collectionDates';

/** Opens the calendar over the form; gives the picked day, or nothing when the user cancels. */
export async function pickCalendarDay(context: BuildContext, bounds: DayBounds): Promise<Date | undefined> {
  const day = await showCalendarDatePicker(context, { initial: bounds.initial, first: bounds.min, last: bounds.max });
  return day ?? undefined;
}
