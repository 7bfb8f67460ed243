// What other areas may open of the party screens, as typed routes: the props each takes and the
// result it closes with ("true" after a save). The rest of the area is its own.
import { defineRoute } from '../../toolkit/routes';
import { PartyList } from './PartyList';
import { AddParty, type AddPartyProps } from './AddParty';
import { PartyDetail, type PartyDetailProps } from './PartyDetail';

export { PartyList, AddParty, PartyDetail, type AddPartyProps, type PartyDetailProps };

export const PartyListRoute = defineRoute('PartyList', PartyList);
export const AddPartyRoute = defineRoute<AddPartyProps, 'true'>('AddParty', AddParty);
export const PartyDetailRoute = defineRoute<PartyDetailProps, 'true'>('PartyDetail', PartyDetail);
