// What other areas may open of the new-order form: the dashboard's "New Order", with no arguments.
import { Sales } from './sales';

export { Sales };
