/*
 * Drives the user list in a real browser against a fake server and checks both what is drawn and
 * what is sent. Most cases go through open(), which signs in an administrator, installs the fake
 * server, mounts a plain base screen and pushes the list on top, so later screens can be popped
 * with a result. The cases on the stored user id mount the list directly, because they need their
 * own preferences or session before the first read. Requests are counted per path, and the opening
 * load is always the first of them. The afterEach reset keeps one case's services out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import '../../testing/ionic';
import { alertText } from '../../testing/mount';
import { deferred, fakeServer } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { deleteUserRequest, userListRequest } from './api';
import { DELETE_USER_QUESTION, UserList } from './userList';

const LIST = userListRequest.path;
const DELETE = deleteUserRequest.path;

/**
 * Derives the phone and address from the id and name, so a row's expected text can be worked out:
 * id "4" is padded to "04" and gives 9800000004, and "Suresh Yadav" gives "suresh" before the @.
 */
const user = (userId: string, userName: string, userType: string) => ({
  userId, userName, phoneNo: `98000000${userId.padStart(2, '0')}`, email: `${userName.split(' ')[0].toLowerCase()}@zenvoy.test`, userType,
});
const USERS = [user('1', 'admin', 'admin'), user('4', 'Suresh Yadav', 'deliverperson')];
const rows = (data: unknown[] = USERS) => ({ status: '1', message: 'User list', data });

const shownNames = () => [...document.querySelectorAll('[data-testid="user-name"]')].map((n) => n.textContent);
const searchField = () => page.getByRole('textbox', { name: 'Search' });

/**
 * The default answer serves the two rows on every path; a case that needs a different reply for
 * one path passes its own function.
 */
async function open(answer: Parameters<typeof fakeServer>[0] = () => rows()) {
  withSession(ADMIN);
  const server = fakeServer(answer);
  const nav = mountScreen(() => <span>dashboard</span>);
  // The push settles only when the screen is popped, so its promise is dropped with void; waiting
  // for it here would never end.
  act(() => void nav.push(() => <UserList />));
  await settle(20);
  return { server, nav };
}

afterEach(resetServices);

describe('user list', () => {
  it('asks for the list once the stored user id is read, with it and the search text', async () => {
    const stored = deferred<string | null>();
    // Every key read gets the same pending promise, which holds the list at the point before its
    // user id is known.
    preferencesService.use({ ...fakePreferences(), get: () => stored.promise });
    const server = fakeServer(() => rows());
    mountScreen(() => <UserList />);
    await settle(20);
    expect(server.sent).toHaveLength(0);
    stored.resolve('1');
    await settle(20);
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([[LIST, [['userId', '1'], ['searchUser', '']]]]);
  });

  it('without a stored user id asks for nothing and shows neither rows nor the empty view', async () => {
    // This session carries the login flag but no user id.
    withSession({ IsLogIn: 'true' });
    const server = fakeServer(() => rows());
    mountScreen(() => <UserList />);
    await settle(20);
    expect(server.sent).toHaveLength(0);
    // An empty view would claim that the server has no users, though it was never asked.
    expect(document.querySelector('[data-testid="no-data-square"]')).toBeNull();
  });

  it('shows each account in four lines, its type as its code', async () => {
    await open();
    expect(shownNames()).toEqual(['admin', 'Suresh Yadav']);
    const second = document.querySelectorAll('[data-testid="list-row"]')[1] as HTMLElement;
    // innerText breaks where the rendered lines break, so four entries also prove the layout.
    expect(second.innerText.split('\n')).toEqual([
      'Suresh Yadav', 'Mobile No: 9800000004', 'Email Address: suresh@zenvoy.test', 'User Type: deliverperson',
    ]);
    await expect.element(page.getByText('Users', { exact: true })).toBeVisible();
  });

  it('searches by the same rule as every list, sending "searchUser"', async () => {
    const { server } = await open();
    // Each text settles before the next, so a search it starts is recorded separately. One and two
    // characters send nothing, three characters and the emptied box do.
    for (const text of ['s', 'su', 'sur', '']) {
      await searchField().fill(text);
      await settle();
    }
    await searchField().fill('su');
    await userEvent.keyboard('{Enter}');
    await settle();
    // The first '' is the opening load; the last 'su' comes from Enter, which sends the two
    // characters that typing alone did not.
    expect(server.to(LIST).map((r) => r.form.searchUser)).toEqual(['', 'sur', '', 'su']);
  });

  describe('a row opens the user detail', () => {
    // The number is added to the opening load: "true" gives 1 + 1 = 2 list requests, no result
    // gives 1 + 0 = 1.
    it.each([
      ['closed with "true"', 'true', 1],
      ['closed without a result', undefined, 0],
    ])('%s: %i reload(s)', async (_case, result, reloads) => {
      const { server, nav } = await open();
      await page.getByTestId('user-name').nth(1).click();
      await expect.element(page.getByTestId('user-update').getByText('User Detail')).toBeVisible();
      act(() => nav.pop(result));
      await settle(20);
      expect(server.to(LIST)).toHaveLength(1 + reloads);
    });
  });

  it('the add button opens the new-user form; its closing loads nothing', async () => {
    const { server, nav } = await open();
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect.element(page.getByTestId('user-assign').getByText('Assign User')).toBeVisible();
    // The same result that makes the list reload after the user detail is used here, so the single
    // request below shows that this path ignores it.
    act(() => nav.pop('true'));
    await settle(20);
    // The uncovered list draws its rows again once it is laid out, a frame or more later under load.
    await expect.poll(shownNames).toEqual(['admin', 'Suresh Yadav']);
    expect(server.to(LIST)).toHaveLength(1);
  });

  it.each([
    ['"1": the list loads again', { status: '1', message: 'User deleted successfully', data: {} }, 2, null],
    ['a refusal: its message, no rows', { status: '0', message: 'You cannot delete your own account', data: {} }, 1, 'You cannot delete your own account'],
  ])('delete after its question, "Yes" first: %s', async (_case, answer, loads, message) => {
    // Only the delete path gets the case's answer. The list path keeps serving both rows, which is
    // why the deleted name is still shown after a successful reload.
    const { server } = await open((path) => (path === DELETE ? answer : rows()));
    const sliding = document.querySelectorAll('ion-item-sliding')[1] as HTMLIonItemSlidingElement;
    await act(async () => void (await sliding.open('end')));
    // The longer wait lets the row finish sliding before its button is clicked.
    await settle(300);
    await page.getByRole('button', { name: 'Delete Suresh Yadav' }).click();
    await expect.element(page.getByText(DELETE_USER_QUESTION)).toBeVisible();
    expect([...document.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent)).toEqual(['Yes', 'No']);
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle(20);
    // userId is the signed-in account and deleteId the row's account; swapping them would ask to
    // delete the administrator.
    expect(server.to(DELETE).map((r) => r.fields)).toEqual([[['userId', '1'], ['deleteId', '4']]]);
    expect(server.to(LIST)).toHaveLength(loads);
    if (message) await expect.element(page.getByRole('alertdialog').getByText(message)).toBeVisible();
    else expect(alertText()).toBeNull();
    // After a refusal the list is empty although no second load was sent, so the rows were dropped
    // on the screen itself.
    expect(shownNames()).toEqual(message ? [] : ['admin', 'Suresh Yadav']);
  });
});
