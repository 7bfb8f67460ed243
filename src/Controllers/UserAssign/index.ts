// What other areas may open of the user screens.
import { defineRoute } from '../../toolkit/routes';
import { UserList } from './userList';

export { UserList };
export { UserAssignRoute, UserUpdateRoute } from './routes';
export type { UserUpdateProps } from './userUpdate';

export const UserListRoute = defineRoute('UserList', UserList);
