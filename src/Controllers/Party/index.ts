// What other areas may open of the party screens; the rest of the area is its own.
export { PartyList } from './PartyList';
export { AddParty, type AddPartyProps } from './AddParty';
export { PartyDetail, type PartyDetailProps } from './PartyDetail';
