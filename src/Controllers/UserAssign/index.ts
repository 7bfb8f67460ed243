// What other areas and the dashboard may open of the user screens; the forms the list opens are its own.
import { defineLazyRoute } from '../../toolkit/routes';

/** The user list, the dashboard's users button; it gives no result. */
export const UserListRoute = defineLazyRoute('UserList', () => import('./userList').then((m) => m.UserList));
