// What other areas may open of the blacklist.
export { BlackList } from './BlackList';
