// What other areas may open of the parties.
export { PartyList } from './PartyList';
export { AddParty } from './AddParty';
export { PartyDetail } from './PartyDetail';
