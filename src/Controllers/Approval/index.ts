// What other areas may open of the approval screens.
export { ApproveList } from './ApproveList';
