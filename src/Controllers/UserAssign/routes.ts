// The screens the user list opens, as typed routes: the new-user form gives no result, the user
// detail "true" after a saved change.
import { defineRoute } from '../../toolkit/routes';
import { UserAssign } from './userAssign';
import { UserUpdate, type UserUpdateProps } from './userUpdate';

export const UserAssignRoute = defineRoute('UserAssign', UserAssign);
export const UserUpdateRoute = defineRoute<UserUpdateProps, 'true'>('UserUpdate', UserUpdate);
