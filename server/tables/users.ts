import { columnMap, hidden, integerText, text } from './columns.ts';

export const USER_TYPES = ['admin', 'salesperson', 'deliverperson', 'production'] as const;

/**
 * A user account. The default keys are the pickers' rows, which never carry an e-mail address or a
 * phone number; the user list adds "phoneNo" and "email". Active users have no `deleted_at`.
 */
export const users = columnMap(
  'users',
  {
    userId: integerText('id'),
    userName: text('name'),
    userType: text('user_type'),
    phoneNo: text('mobile_no'),
    email: text('email'),
    id: hidden('id'),
    passwordSalt: hidden('password_salt'),
    passwordHash: hidden('password_hash'),
    deletedAt: hidden('deleted_at'),
  },
  { alias: 'u', wire: ['userId', 'userName', 'userType'], touch: 'updated_at' },
);

/** The clause that keeps deleted users out of lists, pickers and sign-in. */
export const ACTIVE_USER = 'u.deleted_at IS NULL';

/**
 * An e-mail address as it is stored and looked up: without the spaces around it that a phone's
 * keyboard leaves after a suggestion. Letter case is the column's to ignore.
 */
export function emailAsStored(typed: string): string {
  return typed.trim();
}
