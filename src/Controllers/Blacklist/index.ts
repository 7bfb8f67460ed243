// What other areas may open of the blacklist screens.
import { defineRoute } from '../../toolkit/routes';
import { BlackList } from './BlackList';
import { BlockParty, type BlockPartyProps } from './blockParty';

export { BlackList, BlockParty, type BlockPartyProps };

export const BlackListRoute = defineRoute('BlackList', BlackList);
export const BlockPartyRoute = defineRoute<BlockPartyProps, 'true'>('BlockParty', BlockParty);
