// The party screens that other screens open, as typed routes: the props each takes and the result
// it closes with ("true" after a save). Each one's code loads when it is first opened.
import { defineLazyRoute } from '../../toolkit/routes';
import type { AddPartyProps } from './AddParty';
import type { PartyDetailProps } from './PartyDetail';

export type { AddPartyProps, PartyDetailProps };

export const AddPartyRoute = defineLazyRoute<AddPartyProps, 'true'>('AddParty', () => import('./AddParty').then((m) => m.AddParty));
export const PartyDetailRoute = defineLazyRoute<PartyDetailProps, 'true'>('PartyDetail', () =>
  import('./PartyDetail').then((m) => m.PartyDetail),
);
