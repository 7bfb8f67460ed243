import { columnMap, hidden, integerText, text } from './columns.ts';

/** The cities of a state, for the address pickers. */
export const cities = columnMap(
  'cities',
  { cityId: integerText('id'), cityName: text('name'), stateId: hidden('state_id') },
  { alias: 'c' },
);
