import { columnMap, hidden, storedAs, text } from './columns.ts';

/** A known place, for the browser build's reverse-geocoding stand-in. */
export const places = columnMap(
  'places',
  {
    name: text('name'),
    subLocality: text('sub_locality'),
    locality: text('locality'),
    latitude: storedAs('latitude', 'CAST({t}.latitude AS TEXT)'),
    longitude: storedAs('longitude', 'CAST({t}.longitude AS TEXT)'),
    id: hidden('id'),
  },
  { alias: 'pl' },
);
