// What other areas may open of the approval screens.
import { defineRoute } from '../../toolkit/routes';
import { ApproveList } from './ApproveList';

export { ApproveList };

export const ApproveListRoute = defineRoute('ApproveList', ApproveList);
