/*
 * Runs the shared bad-answer checks on both endpoints the user list calls, drawing a fresh list
 * for each case.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { openSwipeActions } from '../../testing/mount';
import { deleteUserRequest, userListRequest } from './api';
import { UserList } from './userList';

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
    // The delete call is sent only after its question, so these steps stop with the question open
    // and leave the "Yes" that sends it to `act`.
    before: async () => {
      await openSwipeActions('Suresh Yadav');
      await page.getByRole('button', { name: 'Delete Suresh Yadav' }).click();
    },
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
]);
