// What other areas may open of the approval of parties.
export { ApproveList } from './ApproveList';
