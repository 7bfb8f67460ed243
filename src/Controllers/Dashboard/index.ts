// What other areas may open of the dashboards.
export { Dashboard } from './Dashboard';
