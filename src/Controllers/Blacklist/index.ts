// What other areas may open of the blacklist screens.
export { BlackList } from './BlackList';
export { BlockParty, type BlockPartyProps } from './blockParty';
