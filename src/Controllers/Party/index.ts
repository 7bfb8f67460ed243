// What other areas and the dashboard may open of the party screens, as typed routes: the props each
// takes and the result it closes with ("true" after a save). The rest of the area is its own.
import { defineLazyRoute } from '../../toolkit/routes';

export { AddPartyRoute, PartyDetailRoute, type AddPartyProps, type PartyDetailProps } from './routes';

/** The party list, the dashboard's "Parties"; it gives no result. */
export const PartyListRoute = defineLazyRoute('PartyList', () => import('./PartyList').then((m) => m.PartyList));
