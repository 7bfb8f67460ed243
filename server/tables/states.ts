import { columnMap, integerText, text } from './columns.ts';

/** The states of the address pickers. */
export const states = columnMap('states', { stateId: integerText('id'), stateName: text('name') }, { alias: 's' });
