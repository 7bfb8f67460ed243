/*
 * Puts the four requests of the user screens through the shared matrix of bad server answers. Each
 * entry gives the endpoint's path, the shape and a sample of its answer, and the screen that sends
 * it. Where a request needs a user's hand, "before" brings the screen to the last step and "act"
 * takes it; the list has neither, since opening the screen is enough.
 */
import { page, userEvent } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { openSwipeActions } from '../../testing/mount';
import { addNewUserRequest, deleteUserRequest, updateUserRequest, userListRequest } from './api';
import { UserAssign } from './userAssign';
import { UserList } from './userList';
import { UserUpdate } from './userUpdate';

/**
 * Serves as the list's sample answer and as the row the detail screen edits; the delete entry
 * finds its row by this name.
 */
const USERS = [{ userId: '4', userName: 'Suresh Yadav', phoneNo: '9800000004', email: 'suresh@zenvoy.test', userType: 'deliverperson' }];

badAnswerMatrix([
  {
    endpoint: userListRequest.path,
    screen: 'UserList',
    action: 'opening the user list',
    shape: 'list',
    sample: USERS,
    draw: () => <UserList />,
  },
  {
    endpoint: deleteUserRequest.path,
    screen: 'UserList',
    action: 'swiping a row, tapping "Delete" and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <UserList />,
    before: async () => {
      await openSwipeActions('Suresh Yadav');
      await page.getByRole('button', { name: 'Delete Suresh Yadav' }).click();
    },
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
  {
    endpoint: addNewUserRequest.path,
    screen: 'UserAssign',
    action: 'filling the new-user form and tapping "Add User"',
    shape: 'record',
    sample: {},
    draw: () => <UserAssign />,
    // Every check of the form must pass here, or "act" would send nothing: equal passwords, ten
    // characters of phone number.
    before: async () => {
      await page.getByRole('textbox', { name: 'User Name:' }).fill('Anita Rao');
      await page.getByRole('button', { name: 'User Type:' }).click();
      await page.getByRole('button', { name: 'Sales Person', exact: true }).click();
      await page.getByRole('textbox', { name: 'Email Address:' }).fill('anita@zenvoy.test');
      for (const hint of ['Enter password', 'Enter confirm password']) await userEvent.type(page.getByPlaceholder(hint, { exact: true }), 'secret1');
      await page.getByRole('textbox', { name: 'Phone Number:' }).fill('9123456780');
    },
    act: () => page.getByRole('button', { name: 'Add User' }).click(),
  },
  {
    endpoint: updateUserRequest.path,
    screen: 'UserUpdate',
    action: 'the pencil, then the check icon',
    shape: 'record',
    sample: {},
    draw: () => <UserUpdate user={USERS[0]} />,
    // "Save user" stands in the bar only in edit mode.
    before: () => page.getByRole('button', { name: 'Edit user' }).click(),
    act: () => page.getByRole('button', { name: 'Save user' }).click(),
  },
]);
