import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle, alertText } from '../../testing/mount';
import '../../testing/ionic';
import { A_REQUEST_KEY } from '../../testing/forms';
import { TransportError } from '../../platform/http';
import { fakeServer } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { generateMd5 } from '../../Common/extention';
import { addNewUserRequest, updateUserRequest, type UserRow } from './api';
import { UserAssign, USER_CREATED } from './userAssign';
import { UserUpdate, USER_UPDATED } from './userUpdate';

/**
 * Taken from the endpoints themselves, so the filters on sent requests follow a changed path.
 */
const ADD = addNewUserRequest.path;
const UPDATE = updateUserRequest.path;
/**
 * The plain success. Its data can be empty because both endpoints ignore it.
 */
const done = { status: '1', message: 'done', data: {} };

// Each test sets its own session and server in openScreen, so both are reset in between.
afterEach(resetServices);

const box = (label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * A password input has no textbox role, so it is looked up by its placeholder. The lookup happens
 * at once, without retrying, and despite the "!" it gives null when the field is absent, which the
 * view-mode test relies on.
 */
const passwordBox = (label: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${label}"]`)!;
const shownAlert = () => page.getByRole('alertdialog');

/**
 * The session and the server must stand before the screen is pushed, because the new-user form
 * reads its user id as it opens.
 */
async function openScreen(screen: () => React.ReactNode, answer: Parameters<typeof fakeServer>[0] = () => done) {
  withSession(ADMIN);
  const server = fakeServer(answer);
  const nav = mountScreen(() => <span>user list</span>);
  // A marker that no screen returns. It tells a screen that is still open from one that closed
  // without a result, which gives undefined.
  let result: unknown = 'still open';
  act(() => void nav.push(screen).then((r) => (result = r)));
  // Leaves time for the push and the session read to finish before a test touches the screen.
  await settle(20);
  return { server, nav, result: () => result };
}

async function closeAlert() {
  await page.getByRole('button', { name: 'OK' }).click();
  await settle(20);
}

// ---------------------------------------------------------------------------- the new-user form

async function fillNewUser(values: Partial<Record<'name' | 'email' | 'password' | 'confirm' | 'phone', string>> & { type?: string } = {}) {
  // Valid in every field, so a test that spoils one value meets that value's check. An override of
  // "" skips the field's step below and leaves the box untouched; an empty type never opens the
  // chooser.
  const v = { name: 'Anita Rao', email: 'anita@zenvoy.test', password: 'p', confirm: 'p', phone: '9123456780', type: 'Sales Person', ...values };
  if (v.name) await box('User Name:').fill(v.name);
  if (v.type) {
    await page.getByRole('button', { name: 'User Type:' }).click();
    await page.getByRole('button', { name: v.type, exact: true }).click();
  }
  if (v.email) await box('Email Address:').fill(v.email);
  // Typed key by key, not filled in one go, so the leading-blank rule runs on each text in
  // between, as it does for a user.
  if (v.password) await userEvent.type(passwordBox('Enter password'), v.password);
  if (v.confirm) await userEvent.type(passwordBox('Enter confirm password'), v.confirm);
  if (v.phone) await page.getByRole('textbox', { name: 'Phone Number:' }).fill(v.phone);
}

describe('"Assign User"', () => {
  it('shows its six labelled fields in order, the passwords hidden, the type box a chooser', async () => {
    await openScreen(() => <UserAssign />);
    // Read from the page in document order, so a moved field fails the test as well as a renamed
    // one.
    const labels = [...document.querySelectorAll('[data-testid="user-assign"] .zv-form-label')].map((l) => l.textContent);
    expect(labels).toEqual(['User Name:', 'User Type:', 'Email Address:', 'Password :', 'Confirm Password:', 'Phone Number:']);
    expect([passwordBox('Enter password').type, passwordBox('Enter confirm password').type]).toEqual(['password', 'password']);
    await expect.element(page.getByRole('button', { name: 'User Type:' })).toHaveTextContent('Select user type');
    await expect.element(page.getByRole('button', { name: 'Add User' })).toBeVisible();
  });

  it.each([
    ['a domain without a dot', 'anita@zenvoy', false],
    ['"_" before "@"', 'anita_rao@zenvoy.test', false],
    ['"+" before "@"', 'anita+1@zenvoy.test', false],
    ['"-" before "@"', 'anita-rao@zenvoy.test', false],
    ['a hyphen in the domain before its first dot', 'anita@zen-voy.test', false],
    ['a digit first after the dot', 'anita@zenvoy.1test', false],
    ['a domain of several dots', 'a@b.c.d', true],
    ['more text after a valid beginning', 'a@b.c x', true],
    ['only dots before "@"', '..@b.c', true],
  ])('an e-mail address with %s: passes %s', async (_case, email, passes) => {
    const { server } = await openScreen(() => <UserAssign />);
    await fillNewUser({ email });
    await page.getByRole('button', { name: 'Add User' }).click();
    await settle(20);
    // Exactly one request, carrying the whole typed text and not just the part the pattern
    // matched.
    if (passes) expect(server.to(ADD).map((r) => r.form.emailId)).toEqual([email]);
    else {
      expect(server.to(ADD)).toHaveLength(0);
      await expect.element(shownAlert()).toHaveTextContent('Please enter valid email address');
    }
  });

  // The type row spoils two fields to fix their order: the missing type is reported, not the bad
  // address. The last column marks the row that skips the filling.
  it.each([
    ['an untouched form', {}, 'Please enter user name', true],
    ['no type chosen, although the address is invalid', { type: '', email: 'bad' }, 'Please select user type', false],
    ['no confirmation', { confirm: '' }, 'Please enter confirm password', false],
    ['passwords that differ in case', { password: 'Ab', confirm: 'ab' }, "Password doesn't match", false],
    ['a phone number of nine characters', { phone: '912345678' }, 'Please enter valid phone number', false],
  ])('%s: the first failing check, nothing sent, nothing emptied', async (_case, values, message, untouched) => {
    const { server } = await openScreen(() => <UserAssign />);
    if (!untouched) await fillNewUser(values);
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect.element(shownAlert()).toHaveTextContent(message);
    // Counts requests to any path, not only the add request.
    expect(server.sent).toHaveLength(0);
    // The untouched form has no name to keep, so it is left out here.
    if (!untouched) await expect.element(box('User Name:')).toHaveValue('Anita Rao');
  });

  it('a blank typed first into either password field empties it at once; a later blank stays', async () => {
    await openScreen(() => <UserAssign />);
    for (const hint of ['Enter password', 'Enter confirm password']) {
      // The lone blank is emptied, so the text typed next starts from an empty box. "a b" then
      // passes through "a" and "a ", neither of which begins with a blank.
      await userEvent.type(passwordBox(hint), ' ');
      expect(passwordBox(hint).value, hint).toBe('');
      await userEvent.type(passwordBox(hint), 'a b');
      expect(passwordBox(hint).value, hint).toBe('a b');
    }
  });

  it('takes no eleventh character of phone number', async () => {
    await openScreen(() => <UserAssign />);
    // Eleven characters go in; the box keeps the first ten and drops the last "1".
    await userEvent.type(page.getByRole('textbox', { name: 'Phone Number:' }), '12345678901');
    await expect.element(page.getByRole('textbox', { name: 'Phone Number:' })).toHaveValue('1234567890');
  });

  it('the chooser\'s cross keeps the earlier choice', async () => {
    await openScreen(() => <UserAssign />);
    await fillNewUser({ type: 'Deliver Person' });
    await page.getByRole('button', { name: 'User Type:' }).click();
    // Searched inside the dialog, so the button pressed is the chooser's own cross.
    await page.getByRole('dialog', { name: 'Select User Type' }).getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByRole('button', { name: 'User Type:' })).toHaveTextContent('Deliver Person');
  });

  it('sends the fields in order with the password\'s MD5; "OK" on the success closes the form without a result', async () => {
    const { server, result } = await openScreen(() => <UserAssign />);
    await fillNewUser({ password: 'x1', confirm: 'x1', type: 'Production' });
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect.element(shownAlert()).toHaveTextContent(USER_CREATED);
    // Compares names, values and their order. The confirmation is not among the fields, the type
    // goes as its code, and the user id is that of the signed-in administrator.
    expect(server.to(ADD).map((r) => r.fields)).toEqual([[
      ['userId', '1'], ['userName', 'Anita Rao'], ['phoneNo', '9123456780'], ['emailId', 'anita@zenvoy.test'],
      ['password', generateMd5('x1')], ['userType', 'production'], ['requestKey', A_REQUEST_KEY],
    ]]);
    await closeAlert();
    await expect.element(page.getByText('user list')).toBeVisible();
    // Undefined, no longer "still open": the form did close, and it gave nothing back.
    expect(result()).toBeUndefined();
  });

  it('a refusal empties all six fields and shows the server\'s message under "Error"; "Add User" then asks for the name', async () => {
    // Status "0" is a refusal: the server answered, but did not accept the account.
    await openScreen(() => <UserAssign />, () => ({ status: '0', message: 'This email address is already in use', data: {} }));
    await fillNewUser();
    await page.getByRole('button', { name: 'Add User' }).click();
    await settle(20);
    // The alert's title and message are read as one text, with nothing between them.
    await expect.element(shownAlert()).toHaveTextContent('ErrorThis email address is already in use');
    for (const label of ['User Name:', 'Email Address:']) await expect.element(box(label)).toHaveValue('');
    expect([passwordBox('Enter password').value, passwordBox('Enter confirm password').value]).toEqual(['', '']);
    await expect.element(page.getByRole('textbox', { name: 'Phone Number:' })).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'User Type:' })).toHaveTextContent('Select user type');
    await closeAlert();
    await page.getByRole('button', { name: 'Add User' }).click();
    // The name is the first check again, which shows that the emptied boxes are also empty in the
    // state.
    await expect.element(shownAlert()).toHaveTextContent('Please enter user name');
  });

  it('after no answer, a second press sends the same request key, and a changed phone number a new one', async () => {
    // Here the server gives no answer at all, which is neither a success nor a refusal, so the
    // form keeps its values and can be sent again as it stands.
    const { server } = await openScreen(() => <UserAssign />, () => new TransportError('No answer within 60 seconds'));
    await fillNewUser();
    const press = async () => {
      await page.getByRole('button', { name: 'Add User' }).click();
      await settle(20);
    };
    await press();
    await press();
    await page.getByRole('textbox', { name: 'Phone Number:' }).fill('9123456781');
    await press();
    const keys = server.to(ADD).map((r) => r.form.requestKey);
    expect(keys[0]).toEqual(A_REQUEST_KEY);
    // Three sends: the second repeats the first key because no value changed, the third has its
    // own because the phone number now ends in 1.
    expect([keys.length, keys[1] === keys[0], keys[2] === keys[0]]).toEqual([3, true, false]);
  });
});

// ------------------------------------------------------------------------------ the user detail

const ROW: UserRow = { userId: '7', userName: 'Anita Rao', userType: 'salesperson', phoneNo: '9123456780', email: 'anita@zenvoy.test' };
/**
 * Without an argument, the server accepts the save.
 */
const openDetail = (answer?: Parameters<typeof fakeServer>[0]) => openScreen(() => <UserUpdate user={ROW} />, answer);
/**
 * Gives the names in the order of this array, not of the bar, so the tests compare which buttons
 * are there and not where they stand.
 */
const barButtons = () => ['Stop editing', 'Save user', 'Edit user'].filter((name) => page.getByRole('button', { name }).query() !== null);
const save = async () => {
  await page.getByRole('button', { name: 'Save user' }).click();
  await settle(20);
};

describe('"User Detail"', () => {
  it('opens in view mode: the row\'s values, the type with a capital, no password field, only the pencil', async () => {
    await openDetail();
    await expect.element(box('User Name:')).toHaveValue('Anita Rao');
    await expect.element(box('User Name:')).toBeDisabled();
    await expect.element(box('Email Address:')).toBeDisabled();
    // The row holds "salesperson"; only the shown text gets the capital. Type and phone number are
    // groups, not textboxes, as neither can be edited.
    await expect.element(page.getByRole('group', { name: 'User Type:' })).toHaveTextContent('Salesperson');
    await expect.element(page.getByRole('group', { name: 'Mobile Number:' })).toHaveTextContent('9123456780');
    expect(passwordBox('Enter Password')).toBeNull();
    expect(barButtons()).toEqual(['Edit user']);
  });

  it('a save without a password sends "" with the row\'s phone and type; then view mode, the alert, and "OK" closes with "true"', async () => {
    const { server, result } = await openDetail();
    await page.getByRole('button', { name: 'Edit user' }).click();
    expect(barButtons()).toEqual(['Stop editing', 'Save user']);
    await box('User Name:').fill('Anita R');
    await save();
    // The password field was left alone in edit mode, so "" goes out, not the MD5 of an empty
    // text. Phone number and type come from the row unchanged.
    expect(server.to(UPDATE).map((r) => r.fields)).toEqual([[
      ['userId', '7'], ['userName', 'Anita R'], ['phoneNo', '9123456780'], ['emailId', 'anita@zenvoy.test'], ['userType', 'salesperson'], ['password', ''],
    ]]);
    await expect.element(shownAlert()).toHaveTextContent(USER_UPDATED);
    expect(barButtons()).toEqual(['Edit user']);
    await closeAlert();
    // This result tells the opener that a change was saved; leaving by the back arrow gives
    // undefined instead.
    expect(result()).toBe('true');
  });

  it('a tap outside the success alert closes it alone: the screen stays in view mode and sends nothing again', async () => {
    const { server, result } = await openDetail();
    await page.getByRole('button', { name: 'Edit user' }).click();
    await save();
    // A point near the corner of the barrier, clear of the alert in the middle.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await settle(20);
    expect(alertText()).toBeNull();
    expect(barButtons()).toEqual(['Edit user']);
    expect(server.to(UPDATE)).toHaveLength(1);
    // Only "OK" closes the detail; the tap took away the alert and left the screen where it was.
    expect(result()).toBe('still open');
  });

  // Five characters are one too few, and six pass. With name and address both cleared, the name is
  // reported first. The last row has no message because the detail asks only that the address
  // isn't empty, unlike the new-user form with its pattern.
  it.each([
    ['a password of 5 characters', { password: '12345' }, 'Password must be 6 digit long'],
    ['a cleared name, before the address', { name: '', email: '' }, 'Please enter user name'],
    ['a cleared address', { email: '' }, 'Please email address'],
    ['an address without "@" and a password of 6', { email: 'anita', password: '123456' }, null],
  ])('%s', async (_case, edits: { name?: string; email?: string; password?: string }, message) => {
    const { server } = await openDetail();
    await page.getByRole('button', { name: 'Edit user' }).click();
    // Compared with undefined because "" is a real edit here: it clears the box.
    if (edits.name !== undefined) await box('User Name:').fill(edits.name);
    if (edits.email !== undefined) await box('Email Address:').fill(edits.email);
    if (edits.password !== undefined) await userEvent.type(passwordBox('Enter Password'), edits.password);
    await save();
    if (message === null) {
      expect(server.to(UPDATE).map((r) => r.form.password)).toEqual([generateMd5(edits.password!)]);
      return;
    }
    await expect.element(shownAlert()).toHaveTextContent(message);
    expect(server.sent).toHaveLength(0);
    // A failed check leaves the screen in edit mode, ready for a correction.
    expect(barButtons()).toEqual(['Stop editing', 'Save user']);
  });

  it('the cross keeps what was typed: view mode shows the new name, and the next save sends it', async () => {
    const { server } = await openDetail();
    await page.getByRole('button', { name: 'Edit user' }).click();
    await box('User Name:').fill('Anita Kumar');
    await page.getByRole('button', { name: 'Stop editing' }).click();
    // Leaving edit mode doesn't bring back the row's "Anita Rao".
    await expect.element(box('User Name:')).toHaveValue('Anita Kumar');
    await page.getByRole('button', { name: 'Edit user' }).click();
    await save();
    expect(server.to(UPDATE).map((r) => r.form.userName)).toEqual(['Anita Kumar']);
  });

  it('a refusal shows its message and keeps edit mode and the typed password for another try', async () => {
    // Read anew at each request, so assigning it later changes what the next save gets.
    let answer: unknown = { status: '0', message: 'This email address is already in use', data: {} };
    const { server } = await openDetail(() => answer);
    await page.getByRole('button', { name: 'Edit user' }).click();
    await userEvent.type(passwordBox('Enter Password'), 'newpass');
    await save();
    await expect.element(shownAlert()).toHaveTextContent('This email address is already in use');
    await closeAlert();
    expect(passwordBox('Enter Password').value).toBe('newpass');
    answer = done;
    await save();
    // The password was typed once and sent twice, so the refusal did not empty it.
    expect(server.to(UPDATE).map((r) => r.form.password)).toEqual([generateMd5('newpass'), generateMd5('newpass')]);
  });

  it('the back arrow in edit mode leaves without a request and without a result', async () => {
    const { server, result } = await openDetail();
    await page.getByRole('button', { name: 'Edit user' }).click();
    await box('User Name:').fill('Changed');
    await page.getByRole('button', { name: 'Back' }).click();
    await settle(20);
    // The typed name is dropped with the screen, and the missing "true" says that nothing was
    // saved.
    expect(server.sent).toHaveLength(0);
    expect(result()).toBeUndefined();
  });
});
