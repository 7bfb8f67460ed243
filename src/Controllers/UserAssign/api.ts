import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import type { Keyed } from '../../Common/form/requestKey';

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
export const deleteUserRequest = writeEndpoint(
  'Users/deleteUser',
  'post',
  (a: { userId: string; deleteId: string }) => ({ userId: a.userId, deleteId: a.deleteId }),
  ignoreData,
);

/** A new account; the password travels only as the MD5 of what was typed. */
export const addNewUserRequest = writeEndpoint(
  'Users/addNewUser',
  'post',
  (a: Keyed<{ userId: string; userName: string; phoneNo: string; emailId: string; password: string; userType: string }>) => ({
    userId: a.userId,
    userName: a.userName,
    phoneNo: a.phoneNo,
    emailId: a.emailId,
    password: a.password,
    userType: a.userType,
    requestKey: a.requestKey,
  }),
  ignoreData,
);

/**
 * One account's name, address and password; "userId" names the edited user, and "password" is ""
 * when it is kept. The type and phone number go back as the list's row had them.
 */
export const updateUserRequest = writeEndpoint(
  'Users/updateUser',
  'post',
  (a: { userId: string; userName: string; phoneNo: string; emailId: string; userType: string; password: string }) => ({
    userId: a.userId,
    userName: a.userName,
    phoneNo: a.phoneNo,
    emailId: a.emailId,
    userType: a.userType,
    password: a.password,
  }),
  ignoreData,
);
