// The screen the blacklist opens, as a typed route: the block form, "true" after a saved block.
import { defineRoute } from '../../toolkit/routes';
import { BlockParty, type BlockPartyProps } from './blockParty';

export const BlockPartyRoute = defineRoute<BlockPartyProps, 'true'>('BlockParty', BlockParty);
