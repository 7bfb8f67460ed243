import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import { endpoint } from '../../Common/serverCall';

/** A user account as the user list reads it; the whole row goes on to the user detail. */
export type UserKey = 'userId' | 'userName' | 'phoneNo' | 'email' | 'userType';
export type UserRow = Row<UserKey>;

/** Every active account, "contains" the search text ("" lists every account). */
export const userListRequest = endpoint(
  'Users/getUserList',
  'post',
  (a: { userId: string; searchUser: string }) => ({ userId: a.userId, searchUser: a.searchUser }),
  (data) => listOf<UserKey>(data),
);

/** Deletes the account named by "deleteId"; "userId" is the signed-in user. */
export const deleteUserRequest = endpoint(
  'Users/deleteUser',
  'post',
  (a: { userId: string; deleteId: string }) => ({ userId: a.userId, deleteId: a.deleteId }),
  ignoreData,
);
