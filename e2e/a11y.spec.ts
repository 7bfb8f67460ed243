// Every screen of the app as a reader or a keyboard meets it: axe-core finds nothing serious or
// critical on any of them, on either platform.
import type { Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn, storeSession, holdRequests, DEMO_PASSWORD, type TestServer } from './fixtures';
import { axeFindings, expectAccessible } from './axe';

/**
 * Every value is a text, the sign-in flag included: it is 'true', not a boolean. Mobile is fixed,
 * and the mailbox name is the user type, so the three stored sessions of the dashboard test differ
 * in type, name and e-mail but share one phone number.
 */
function session(userType: string, name: string, userId: string): Record<string, string> {
  return { IsLogIn: 'true', Name: name, UserId: userId, Mobile: '9800000000', UserType: userType, Email: `${userType}@zenvoy.test` };
}

/**
 * Looked up inside one screen's test id, because covered screens can stay mounted beneath the one
 * on show. A page-wide lookup could find several Back buttons, and Playwright refuses to click
 * when a locator matches more than one element.
 */
const back = (page: Page, screen: string) => page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();

// The loop registers each test below once per platform. With `as const` the two values keep their
// literal types, so a comparison with a misspelt platform does not compile.
for (const platform of ['android', 'ios'] as const) {
  // A function and not a constant, because the server's address is known only inside a running
  // test, through its fixture. The query parameter picks the platform.
  const home = (server: TestServer) => `${server.url}/?platform=${platform}`;

  test.describe(`on ${platform}`, () => {
    test('the start, sign-in, its alert, the loading overlay and the keyboard bar', async ({ page, server }) => {
      await page.goto(home(server));
      // The splash is expected in the Android run alone, and it has to be scanned before the wait
      // for the sign-in form, which outlasts it.
      if (platform === 'android') {
        await expect(page.getByTestId('splash')).toBeVisible();
        await expectAccessible(page, 'splash');
      }
      // axe judges the page as it stands at that moment, so each scan in these tests follows a
      // wait for something that proves the screen is there. Without the wait it could pass on the
      // screen before.
      await expect(page.getByPlaceholder('Email Address')).toBeVisible();
      await expectAccessible(page, 'sign-in');
      // The page lets its user zoom: a milder finding, checked here once for the whole app.
      expect((await axeFindings(page)).map((f) => f.id)).not.toContain('meta-viewport');

      // Both fields are still empty, which is what brings the alert up. "OK" then has to close it
      // before the fields can be filled in.
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'alert');
      await page.getByRole('button', { name: 'OK' }).click();

      await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      // Filling the password leaves the focus in its field, and the iOS run expects the Done bar
      // while a field is being edited.
      if (platform === 'ios') {
        await expect(page.getByTestId('keyboard-done-bar')).toBeVisible();
        await expectAccessible(page, 'keyboard Done bar');
      }
      // The hold goes in before the tap. Otherwise the answer could arrive, and the overlay
      // vanish, before axe has looked at it.
      const answer = await holdRequests(page, '**/zenvoy/api/Login');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      await expectAccessible(page, 'loading overlay');
      // Releases the held request once the overlay is scanned. The greeting that follows shows
      // that the sign-in still went through.
      answer();
      await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
    });

    test("each user type's dashboard and the sign-out question", async ({ page, server }) => {
      // A walk through many screens, each checked by axe: more than a hang's time.
      test.slow();
      // The administrator comes in through the real form; the three other user types below start
      // from a stored session instead.
      await signIn(page, home(server), demoUsers.admin);
      await expectAccessible(page, 'administrator dashboard');
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'sign-out question');
      await page.getByRole('button', { name: 'No' }).click();
      // Each stored session is written again at every later load, so the stored ones come last.
      for (const [userType, name] of [['salesperson', 'Ravi Patel'], ['deliverperson', 'Suresh Yadav'], ['production', 'Pooja Shah']]) {
        // Stored before the load, as the app has to find the session when it starts. The same user
        // id serves all three types, since the dashboard is chosen here by the user type.
        await storeSession(page, session(userType, name, '2'));
        await page.goto(home(server));
        await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
        await expectAccessible(page, `${userType} dashboard`);
      }
    });

    test('the party list, the add form with its choosers and photo steps, the detail and the photo viewer', async ({ page, server }) => {
      // A walk through many screens, each checked by axe: more than a hang's time.
      test.slow();
      // One party shows a photo, so that the detail offers the viewer.
      await page.route('**/zenvoy/api/Users/partyDetails', async (route) => {
        // The request still goes to the server, so the list is the real one apart from the field
        // changed below. That needs at least one party in the answer, because record 0 is written
        // to.
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, string>[] };
        // The picture is one the test server itself serves, so it loads from the app's own origin.
        body.data[0].profilePic = `${server.url}/assets/AppLogo.png`;
        await route.fulfill({ response, json: body });
      });
      await signIn(page, home(server), demoUsers.admin);
      await page.getByRole('button', { name: 'Parties', exact: true }).click();
      // Waiting for a row, not just for the screen, makes axe scan a filled list.
      await expect(page.getByTestId('party-list').getByTestId('list-row').first()).toBeVisible();
      await expectAccessible(page, 'party list');

      await page.getByRole('button', { name: 'Add Party' }).click();
      const form = page.getByTestId('add-party');
      await expect(form).toBeVisible();
      await expectAccessible(page, 'add-party form');
      await form.getByRole('button', { name: 'State:' }).click();
      const states = page.getByRole('dialog', { name: 'Select State' });
      // The button appears once the state list has been answered. A state has to be chosen before
      // the City box will open its own chooser.
      await expect(states.getByRole('button', { name: 'Gujarat' })).toBeVisible();
      await expectAccessible(page, 'state chooser');
      await states.getByRole('button', { name: 'Gujarat' }).click();
      await form.getByRole('button', { name: 'City:' }).click();
      const cities = page.getByRole('dialog', { name: 'Select City' });
      await expect(cities.getByRole('button', { name: 'Surat' })).toBeVisible();
      await expectAccessible(page, 'city chooser');
      await cities.getByRole('button', { name: 'Surat' }).click();

      await form.getByRole('button', { name: 'Add photo' }).click();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      await expectAccessible(page, '"Select Option"');
      // The wait starts before the tap and is awaited after it. Started later, it could miss the
      // event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await chooser;
      // The file goes straight into the input. Its path is relative to the directory the tests are
      // started from.
      await page.setInputFiles('[data-testid="photo-file-input"]', 'public/assets/Icon_Party.png');
      await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
      await expectAccessible(page, 'crop screen');
      await page.getByRole('button', { name: 'Done cropping' }).click();
      await expect(form.getByRole('img', { name: 'Party photo' })).toBeVisible();
      await expectAccessible(page, 'add-party form with its photo');
      // Left without submitting, so the list that follows has no new party.
      await back(page, 'add-party');

      // The first row is expected to be the record that was given a photo above; another row might
      // offer no "Open photo".
      await page.getByTestId('party-list').getByTestId('party-name').first().click();
      const detail = page.getByTestId('party-detail');
      await expect(detail.getByRole('button', { name: 'Open photo' })).toBeVisible();
      await expectAccessible(page, 'party detail');
      await detail.getByRole('button', { name: 'Open photo' }).click();
      await expect(page.getByTestId('photo-zoom')).toBeVisible();
      await expectAccessible(page, 'photo viewer');
      // The visible filter leaves out the Back buttons of the covered screens, so the tap closes
      // the viewer and the detail is on show again.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await detail.getByRole('button', { name: 'Edit party' }).click();
      await expect(detail.getByRole('button', { name: 'Save party' })).toBeVisible();
      await expectAccessible(page, 'party detail in edit mode');
    });

    test('the item list, its add dialog, its notice and its delete question; the user list and the pages it opens', async ({ page, server }) => {
      await signIn(page, home(server), demoUsers.admin);
      await page.getByRole('button', { name: 'Items', exact: true }).click();
      await expect(page.getByTestId('item-list').getByTestId('list-row').first()).toBeVisible();
      await expectAccessible(page, 'item list');
      await page.getByRole('button', { name: 'New item' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add Item' });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'add-item dialog');
      // Tapped with no name typed, which brings the notice instead of a new item. The dialog stays
      // open behind it and is closed by its own button.
      await dialog.getByRole('button', { name: 'Add Item' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectAccessible(page, 'add-item notice');
      await dialog.getByRole('button', { name: 'Close' }).click();
      const first = page.getByTestId('item-list').locator('ion-item-sliding').first();
      // Calls the sliding item's own open method in the page, which shows the actions at its end
      // side without a simulated drag.
      await first.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
      await page.getByRole('button', { name: /^Delete / }).first().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'delete-item question');
      // "No" leaves the item in the list, so the test deletes nothing.
      await page.getByRole('button', { name: 'No' }).click();
      await back(page, 'item-list');

      await page.getByRole('button', { name: 'Open users' }).click();
      await expect(page.getByTestId('user-list').getByTestId('list-row').first()).toBeVisible();
      await expectAccessible(page, 'user list');
      await page.getByTestId('user-list').getByTestId('user-name').first().click();
      await expect(page.getByTestId('user-update')).toBeVisible();
      await expectAccessible(page, 'user detail page');
      await back(page, 'user-update');
      await page.getByRole('button', { name: 'Add User' }).click();
      await expect(page.getByTestId('user-assign')).toBeVisible();
      await expectAccessible(page, 'new-user page');
    });

    test('the approval list, the blacklist, the block screen with its picker and its success alert', async ({ page, server }) => {
      // A walk through many screens, each checked by axe: more than a hang's time.
      test.slow();
      await signIn(page, home(server), demoUsers.admin);
      await page.getByRole('button', { name: 'Waiting Approval', exact: true }).click();
      await expect(page.getByTestId('approve-list').getByRole('button', { name: 'Approve' }).first()).toBeVisible();
      await expectAccessible(page, 'approval list');
      await back(page, 'approve-list');

      await page.getByRole('button', { name: 'Open blacklist' }).click();
      await expect(page.getByTestId('black-list').getByRole('button', { name: 'Unblock' }).first()).toBeVisible();
      await expectAccessible(page, 'blacklist');
      await page.getByRole('button', { name: 'Block a party' }).click();
      await expect(page.getByTestId('block-party')).toBeVisible();
      await expectAccessible(page, 'block screen');
      await page.getByTestId('party-selector').click();
      const picker = page.getByRole('dialog', { name: 'Select Party' });
      // Limited to the picker's rows, so that another button of the dialog is not mistaken for a
      // party.
      await expect(picker.getByTestId('picker-rows').getByRole('button').first()).toBeVisible();
      await expectAccessible(page, 'party picker');
      await picker.getByTestId('picker-rows').getByRole('button').first().click();
      await page.getByRole('textbox', { name: 'Comments' }).fill('Cheque bounced');
      // Names match as substrings in any letter case by default, so without `exact` this could
      // also match "Unblock" or "Block a party".
      await page.getByRole('button', { name: 'Block', exact: true }).click();
      await expect(page.getByText('Party blocked successfully')).toBeVisible();
      await expectAccessible(page, 'success alert');
    });
  });
}
