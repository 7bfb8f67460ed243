export { pagedListProbe } from './listActions';
