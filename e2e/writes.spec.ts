// Back and slow answers around the requests that change data, on both platforms. While a write is
// on the wire the system Back (here the browser's) does nothing: the screen stays, and the answer
// shows as it would have (the saved alert, the reload), once. During a read Back still closes the
// screen. An upload with photos waits 70 s for its answer, and a press meanwhile sends nothing.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, DEMO_PASSWORD, holdRequests, signIn, type TestServer } from './fixtures';
import { paintedAtCentre, swipeLeft } from './painted';
import { solidPng } from '../server/png';

/**
 * Used both to count requests by their path and to build the patterns that hold them. Row paths
 * are appended directly, so the closing slash has to stay.
 */
const API = '/zenvoy/api/';
/**
 * The folder for screenshots. When the variable is not set, the tests take none and check the same
 * things.
 */
const shots = process.env.ZENVOY_SHOTS;
/**
 * Each run of other characters becomes one hyphen, so "an order's cancel" gives
 * "an-order-s-cancel", which fits in a file name.
 */
const shotName = (text: string) => text.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/**
 * What a row's `open` gets. The later steps get the page alone, since by then the user is signed
 * in and the platform is fixed by the address that was loaded.
 */
interface Setting {
  page: Page;
  context: BrowserContext;
  server: TestServer;
  platform: 'android' | 'ios';
}

/** One write: who sends it, the screen it is sent from and how, and what its answer shows. */
interface WriteRow {
  /**
   * Part of the test's title and of the screenshot names, so it has to be unique in the table:
   * Playwright refuses two tests with the same title, and the pictures would overwrite each other.
   */
  name: string;
  /** The endpoint's path under the server's API. */
  path: string;
  /** The screen that must stay while the write is held (its test id). */
  screen: string;
  /** From the start to the screen with its form filled; the user is signed in unless the row signs in itself. */
  open: (setting: Setting) => Promise<void>;
  /** The press (and the confirmation) that sends the write. */
  send: (page: Page) => Promise<void>;
  /** What shows once the answer has come. */
  answered: (page: Page) => Promise<void>;
  /** The one control of the answer that the user taps next, checked as painted. */
  next?: (page: Page) => Locator;
  /** An upload with photos: what a second press would be. */
  upload?: (page: Page) => Locator;
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * Playwright's checks on a single element fail when a locator finds several, so a text check
 * through this one also fails if two alerts stand open together.
 */
const alert = (page: Page) => page.getByRole('alertdialog');
const okButton = (page: Page) => alert(page).getByRole('button', { name: 'OK' });
/**
 * The row must hold an element whose whole text is the name, so a longer name that merely contains
 * it does not match. Rows whose text runs together with other details are found with `hasText`
 * instead.
 */
const listRow = (page: Page, screen: string, name: string) =>
  page.getByTestId(screen).getByTestId('list-row').filter({ has: page.getByText(name, { exact: true }) });

async function as(setting: Setting, user: keyof typeof demoUsers): Promise<void> {
  await signIn(setting.page, `${setting.server.url}/?platform=${setting.platform}`, demoUsers[user]);
}

/**
 * A plain name must match in full, so "Visit" does not also find "Visit History". Playwright
 * ignores `exact` for a regular expression, which therefore has to bring its own anchors, as the
 * production list's tile does.
 */
async function tile(page: Page, name: string | RegExp, screen: string): Promise<void> {
  await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function yes(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'Yes' }).click();
}

async function savedAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(alert(page)).toContainText(text);
}

/** A picture from the gallery, through the crop screen. */
async function addPhoto(page: Page, opener: Locator): Promise<void> {
  await opener.click();
  // The listener goes up before "Gallery" is pressed, because the event is lost if nobody is
  // waiting for it. The chooser only proves that the app asked for a file; the picture itself is
  // then set on the input directly.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'shot.png', mimeType: 'image/png', buffer: solidPng(90, 60, [200, 40, 40]) });
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Done cropping' }).click();
  // The form lies behind the crop screen, so the caller goes on only once that screen has left the
  // DOM.
  await expect(page.getByTestId('crop-screen')).toHaveCount(0);
}

/** Drags a row from right to left, as a finger would, until its action shows. */
async function openOrders(page: Page): Promise<void> {
  await tile(page, 'Total Orders', 'total-orders');
  // Callers pick rows by their text right away, so the list has to be filled before this returns.
  await expect(page.getByTestId('total-orders').getByTestId('list-row').first()).toBeVisible();
}

async function openShreeDelivery(page: Page): Promise<void> {
  await openOrders(page);
  // Rows that are in the DOM but not shown are dropped before the first match is taken, so the
  // press lands on a row the user could reach.
  const row = page.getByTestId('list-row').filter({ visible: true }).filter({ hasText: 'Shree Traders' }).first();
  await row.getByRole('button', { name: 'Deliver', exact: true }).click();
  // Confirms that the delivery screen opened for the chosen party before a caller types a quantity
  // or a remark into it.
  await expect(page.getByTestId('change-order-status').getByRole('group', { name: 'Party Name:' })).toContainText('Shree Traders');
}

/**
 * Waits for the dialog to go as well as pressing the row, so a second choice right after, such as
 * the city after the state, does not start under the first one's dialog.
 */
async function choose(page: Page, opener: Locator, dialog: string, row: string): Promise<void> {
  await opener.click();
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('dialog', { name: dialog })).toHaveCount(0);
}

async function fillNewParty(page: Page): Promise<void> {
  const form = page.getByTestId('add-party');
  // Matched exactly, as a label is otherwise found by any part of its text, and a longer label
  // holding the same words would count too.
  await form.getByLabel('Party Name:', { exact: true }).fill('Navkar Foods');
  await form.getByLabel('Products:').fill('Namkeen');
  await form.getByLabel('Brand Name:').fill('Navkar');
  await form.getByLabel('Owner Name:').fill('Jignesh Shah');
  await form.getByLabel('Phone Number:', { exact: true }).fill('9898989898');
  await form.getByLabel('Area:').fill('Vastrapur');
  await form.getByLabel('Address:').fill('5 Lake View');
  await choose(page, form.getByRole('button', { name: 'State:' }), 'Select State', 'Gujarat');
  await choose(page, form.getByRole('button', { name: 'City:' }), 'Select City', 'Surat');
  await addPhoto(page, form.getByRole('button', { name: 'Add photo' }));
}

async function fillNewOrder(page: Page): Promise<void> {
  const sales = page.getByTestId('sales');
  await sales.getByTestId('party-box').click();
  await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' }).click();
  // The owner's name is filled in by the choice of party, not typed here. Waiting for it shows
  // that the choice has taken effect before the rest of the order is entered.
  await expect(sales.getByLabel('Owner Name:')).toHaveValue('Mahesh Joshi');
  await sales.getByLabel('Order By:').fill('Mahesh Joshi');
  // The pattern is tied to the end of the name, so "item of row 1" does not also find row 10 or
  // 12.
  await choose(page, sales.getByRole('button', { name: /item of row 1$/ }), 'Select Item', 'Masala Chips 100g');
  await sales.getByLabel('Price of row 1').fill('12.50');
  await sales.getByLabel('Qty of row 1').fill('10');
  await sales.getByLabel('Payment Period:').fill('15');
  await addPhoto(page, sales.getByRole('button', { name: 'Add photo' }).first());
}

async function fillProduction(page: Page): Promise<void> {
  const form = page.getByTestId('add-product');
  await addPhoto(page, form.getByRole('button', { name: 'Add photo' }));
  await choose(page, form.getByTestId('item-field'), 'Select Item', 'Toor Dal 1kg');
  await choose(page, form.getByTestId('order-by-field'), 'Select User', 'Ravi Patel');
  await form.getByRole('textbox', { name: 'Enter Item Quantity' }).fill('7.5');
}

/**
 * Leaves the detail in edit mode with one field changed and nothing saved; pressing "Save party"
 * is left to the row's `send`, because that is the write under test.
 */
async function openPartyEdit(page: Page): Promise<void> {
  await tile(page, 'Parties', 'party-list');
  await page.getByTestId('party-name').filter({ hasText: 'Kothari Stores' }).click();
  const detail = page.getByTestId('party-detail');
  await detail.getByRole('button', { name: 'Edit party' }).click();
  await detail.getByLabel('Owner Name:').fill('Anil R. Kothari');
}

async function openVisits(page: Page, option: 'Add New Visit' | 'Existing Visit', screen: string): Promise<void> {
  await tile(page, 'Visit', 'visit-list');
  await expect(page.getByTestId('visit-list').getByTestId('list-row').first()).toBeVisible();
  await page.getByTestId('visit-list').getByRole('button', { name: 'Add Visit' }).click();
  // The choice between a new and an existing visit is itself an alert dialog, so the shared alert
  // locator finds it. It has to be answered here, before the row's own alert is looked for.
  await alert(page).getByRole('button', { name: option }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * Nineteen writes, each giving one Back test per platform. The four with `upload` give a second
 * test, and four tests of reads stand beside them, so a platform runs 19 + 4 + 4 = 27 tests. A new
 * row needs no code elsewhere.
 */
const WRITES: WriteRow[] = [
  {
    name: 'a sign-in',
    path: 'Login',
    screen: 'login-screen',
    // Fills the form by hand rather than through `signIn`, because here the login request is the
    // write: it must not leave before the test has started to hold it.
    open: async ({ page, server, platform }) => {
      await page.goto(`${server.url}/?platform=${platform}`);
      await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    },
    send: (page) => page.getByRole('button', { name: 'Login' }).click(),
    // Success shows as the dashboard and not as an alert, so the row has no `next` to check.
    answered: (page) => expect(page.getByTestId('dashboard-greeting')).toBeVisible(),
  },
  {
    name: 'an approval of a new party',
    path: 'Users/updatePartyStatus',
    screen: 'approve-list',
    open: async (setting) => {
      await as(setting, 'admin');
      await tile(setting.page, 'Waiting Approval', 'approve-list');
    },
    // The button only asks; "Yes" is the confirmation. Both belong to `send`, so the hold is
    // already in place when the request leaves.
    send: async (page) => {
      await listRow(page, 'approve-list', 'Pune Provisions').getByRole('button', { name: 'Approve', exact: true }).click();
      await yes(page);
    },
    // An approved party leaves this list, and its missing row is the sign that the answer was
    // handled.
    answered: (page) => expect(listRow(page, 'approve-list', 'Pune Provisions')).toHaveCount(0),
  },
  {
    name: 'an unblock',
    path: 'Users/updatePartyStatus',
    screen: 'black-list',
    open: async (setting) => {
      await as(setting, 'admin');
      await tile(setting.page, 'Open blacklist', 'black-list');
    },
    send: async (page) => {
      await listRow(page, 'black-list', 'Lake City Agencies').getByRole('button', { name: 'Unblock', exact: true }).click();
      await yes(page);
    },
    answered: (page) => expect(listRow(page, 'black-list', 'Lake City Agencies')).toHaveCount(0),
  },
  {
    name: 'a block',
    path: 'Users/updatePartyStatus',
    screen: 'block-party',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'admin');
      await tile(page, 'Open blacklist', 'black-list');
      await page.getByRole('button', { name: 'Block a party' }).click();
      await page.getByTestId('party-selector').click();
      await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' }).click();
      // The picker's row reads "Shree Traders (Shree)", while the field shows the name alone. A
      // string given to `toHaveText` must match the whole text, so the part in brackets would fail
      // here.
      await expect(page.getByTestId('party-selector')).toHaveText('Shree Traders');
      await page.getByRole('textbox', { name: 'Comments' }).fill('Cheque bounced');
    },
    send: (page) => page.getByRole('button', { name: 'Block', exact: true }).click(),
    answered: (page) => savedAlert(page, 'Party blocked successfully'),
    next: okButton,
  },
  {
    name: 'a collection',
    path: 'Collection/addCollection',
    screen: 'add-collection',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'sales');
      await tile(page, 'Collection', 'collection-view');
      await page.getByTestId('collection-view').getByRole('button', { name: 'Add collection' }).click();
      const form = page.getByTestId('add-collection');
      // The pattern fixes only the start of the name, so a button is still found when what follows
      // its label changes with the chosen value.
      await choose(page, form.getByRole('button', { name: /^Party Name:/ }), 'Select Party', 'Pune Provisions');
      await choose(page, form.getByRole('button', { name: /^Payment Type:/ }), 'Select Payment', 'Pay Later');
      await form.getByRole('button', { name: /^Collection Date:/ }).click();
      // Takes whatever date the picker opens on, so the test does not depend on the day it runs.
      // The next check only asks that the "Select Date" placeholder is gone.
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await expect(form.getByRole('button', { name: /^Collection Date:/ })).not.toHaveText(/Select Date/);
    },
    send: (page) => page.getByTestId('add-collection').getByRole('button', { name: 'Add Collection', exact: true }).click(),
    answered: (page) => savedAlert(page, 'Collection added successfully'),
    next: okButton,
  },
  {
    name: 'a delivery',
    path: 'Items/addDeliverOrder',
    screen: 'change-order-status',
    open: async (setting) => {
      await as(setting, 'delivery');
      await openShreeDelivery(setting.page);
      await setting.page.getByTestId('change-order-status').getByRole('textbox', { name: 'Deliver Qty of Masala Chips 100g' }).fill('6');
    },
    send: (page) => page.getByTestId('change-order-status').getByRole('button', { name: 'Save', exact: true }).click(),
    answered: (page) => savedAlert(page, 'Saved your delivery details'),
    next: okButton,
  },
  {
    name: 'an order\'s cancel',
    path: 'Items/cancelOrder',
    screen: 'change-order-status',
    open: async (setting) => {
      await as(setting, 'admin');
      await openShreeDelivery(setting.page);
      await setting.page.getByTestId('change-order-status').getByPlaceholder('Remark for close order').fill('Shop closed');
    },
    send: async (page) => {
      await page.getByTestId('change-order-status').getByRole('button', { name: 'Cancel Order' }).click();
      await yes(page);
    },
    answered: (page) => savedAlert(page, 'Order Cancelled Successfully'),
    next: okButton,
  },
  {
    name: 'a new item',
    path: 'Items',
    screen: 'item-list',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'admin');
      await tile(page, 'Items', 'item-list');
      await page.getByRole('button', { name: 'New item' }).click();
      // The form is a dialog over the item list, not a screen of its own, so the screen that must
      // survive Back is still the list.
      await page.getByRole('dialog', { name: 'Add Item' }).getByRole('textbox', { name: 'Item Name' }).fill('Tea 250g');
    },
    send: (page) => page.getByRole('dialog', { name: 'Add Item' }).getByRole('button', { name: 'Add Item' }).click(),
    answered: (page) => savedAlert(page, 'Item added successfully'),
    next: okButton,
  },
  {
    name: 'an item\'s delete',
    path: 'Items/deleteItem',
    screen: 'item-list',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'admin');
      await tile(page, 'Items', 'item-list');
      // The swipe needs a row that is already on the page, so the list's loading is waited for
      // here, before the request is held.
      await expect(listRow(page, 'item-list', 'Cola 600ml')).toBeVisible();
    },
    send: async (page) => {
      // The delete button is reached by dragging the row to the left, and then "Yes" confirms. The
      // order matters, as each step brings up the control for the next.
      await swipeLeft(page, listRow(page, 'item-list', 'Cola 600ml'));
      await page.getByRole('button', { name: 'Delete Cola 600ml' }).click();
      await yes(page);
    },
    answered: (page) => expect(listRow(page, 'item-list', 'Cola 600ml')).toHaveCount(0),
  },
  {
    name: 'an order\'s approval',
    path: 'Items/updateOrderStatus',
    screen: 'total-orders',
    open: async (setting) => {
      await as(setting, 'admin');
      await openOrders(setting.page);
    },
    send: async (page) => {
      // One party can have several orders, so the status narrows the match to the rejected one.
      const held = page.getByTestId('list-row').filter({ hasText: 'Lake City Agencies' }).filter({ hasText: 'Order Status : Rejected' });
      await held.getByRole('button', { name: 'Approve', exact: true }).click();
      await yes(page);
    },
    // Looks for the party together with the old status. The order may stay in the list after
    // approval; it only has to stop reading "Rejected".
    answered: (page) =>
      expect(page.getByTestId('list-row').filter({ hasText: 'Lake City Agencies' }).filter({ hasText: 'Order Status : Rejected' })).toHaveCount(0),
  },
  {
    name: 'a new party',
    path: 'Users/addParty',
    screen: 'add-party',
    open: async (setting) => {
      await as(setting, 'admin');
      await tile(setting.page, 'Parties', 'party-list');
      await setting.page.getByRole('button', { name: 'Add Party' }).click();
      await fillNewParty(setting.page);
    },
    send: (page) => page.getByTestId('add-party').getByRole('button', { name: 'Add Party' }).click(),
    answered: (page) => savedAlert(page, 'Party added successfully'),
    next: okButton,
    // Names Ionic's outer element, whose box gives the point to tap. It is only measured, never
    // clicked through this locator, since the overlay covers it at that time.
    upload: (page) => page.getByTestId('add-party').locator('ion-button', { hasText: 'Add Party' }),
  },
  {
    name: 'a party\'s correction',
    path: 'Users/updatePartyDetails',
    screen: 'party-detail',
    open: async (setting) => {
      await as(setting, 'admin');
      await openPartyEdit(setting.page);
    },
    send: (page) => page.getByTestId('party-detail').getByRole('button', { name: 'Save party' }).click(),
    answered: (page) => savedAlert(page, 'Party updated successfully'),
    next: okButton,
    // This button is found by its label attribute, where the other upload rows go by their
    // button's text.
    upload: (page) => page.getByTestId('party-detail').locator('ion-button[aria-label="Save party"]'),
  },
  {
    name: 'a production entry',
    path: 'Items/addItemDetails',
    screen: 'add-product',
    open: async (setting) => {
      await as(setting, 'production');
      await tile(setting.page, 'Add Product', 'add-product');
      await fillProduction(setting.page);
    },
    send: (page) => page.getByTestId('add-product').getByRole('button', { name: 'Add Product' }).click(),
    answered: (page) => savedAlert(page, 'Success'),
    next: okButton,
    upload: (page) => page.getByTestId('add-product').locator('ion-button', { hasText: 'Add Product' }),
  },
  {
    name: 'a new order',
    path: 'Items/addSalesOrder',
    screen: 'sales',
    open: async (setting) => {
      await as(setting, 'sales');
      await tile(setting.page, 'New Order', 'sales');
      await fillNewOrder(setting.page);
    },
    send: (page) => page.getByTestId('sales').getByRole('button', { name: 'Add Order' }).click(),
    answered: (page) => savedAlert(page, 'Order Created Successfully'),
    next: okButton,
    upload: (page) => page.getByTestId('sales').locator('ion-button', { hasText: 'Add Order' }),
  },
  {
    name: 'a new account',
    path: 'Users/addNewUser',
    screen: 'user-assign',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'admin');
      await tile(page, 'Open users', 'user-list');
      await page.getByRole('button', { name: 'Add User' }).click();
      const form = page.getByTestId('user-assign');
      await form.getByRole('textbox', { name: 'User Name:' }).fill('Anita Rao');
      await choose(page, form.getByRole('button', { name: 'User Type:' }), 'Select User Type', 'Sales Person');
      await form.getByRole('textbox', { name: 'Email Address:' }).fill('anita@zenvoy.test');
      await form.getByPlaceholder('Enter password', { exact: true }).fill('first1');
      // The same text as in the field above, so the two password entries agree.
      await form.getByPlaceholder('Enter confirm password').fill('first1');
      await form.getByRole('textbox', { name: 'Phone Number:' }).fill('9123456780');
    },
    send: (page) => page.getByTestId('user-assign').getByRole('button', { name: 'Add User' }).click(),
    answered: (page) => savedAlert(page, 'User created successfully'),
    next: okButton,
  },
  {
    name: 'an account\'s change',
    path: 'Users/updateUser',
    screen: 'user-update',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'admin');
      await tile(page, 'Open users', 'user-list');
      await page.getByTestId('user-list').getByTestId('user-name').filter({ hasText: 'Meena Shah' }).click();
      const detail = page.getByTestId('user-update');
      await detail.getByRole('button', { name: 'Edit user' }).click();
      await detail.getByRole('textbox', { name: 'User Name:' }).fill('Meena Kumar');
    },
    send: (page) => page.getByTestId('user-update').getByRole('button', { name: 'Save user' }).click(),
    answered: (page) => savedAlert(page, 'User updated successfully'),
    next: okButton,
  },
  {
    name: 'an account\'s delete',
    path: 'Users/deleteUser',
    screen: 'user-list',
    open: async (setting) => {
      await as(setting, 'admin');
      await tile(setting.page, 'Open users', 'user-list');
      // The row is found by its e-mail address, while the delete button revealed later is named
      // after the person, Meena Shah.
      await expect(setting.page.getByTestId('user-list').getByTestId('list-row').filter({ hasText: 'production@zenvoy.test' })).toBeVisible();
    },
    send: async (page) => {
      await swipeLeft(page, page.getByTestId('user-list').getByTestId('list-row').filter({ hasText: 'production@zenvoy.test' }));
      await page.getByRole('button', { name: 'Delete Meena Shah' }).click();
      await yes(page);
    },
    answered: (page) => expect(page.getByTestId('user-list').getByTestId('list-row').filter({ hasText: 'production@zenvoy.test' })).toHaveCount(0),
  },
  {
    name: 'a visit to a new party',
    path: 'Users/addVisitParty',
    screen: 'add-visit',
    open: async (setting) => {
      const { page, context, server } = setting;
      // Permission and position are set before sign-in, so they are ready whenever the visit form
      // asks for them.
      await context.grantPermissions(['geolocation'], { origin: server.url });
      await context.setGeolocation({ latitude: 12, longitude: -0.5 });
      await as(setting, 'sales');
      await openVisits(page, 'Add New Visit', 'add-visit');
      const form = page.getByTestId('add-visit');
      await form.getByLabel('Party Name:').fill('Hari Om Stores');
      await form.getByLabel('Owner Name:').fill('Hari Shah');
      await form.getByLabel('Products:').fill('Snacks');
    },
    send: (page) => page.getByTestId('add-visit').getByRole('button', { name: 'Add Visit' }).click(),
    answered: (page) => savedAlert(page, 'Visit History added successfully'),
    next: okButton,
  },
  {
    name: 'a further visit',
    path: 'Users/addExistVisitParty',
    screen: 'add-existing-visit',
    open: async (setting) => {
      const { page } = setting;
      await as(setting, 'sales');
      await openVisits(page, 'Existing Visit', 'add-existing-visit');
      const form = page.getByTestId('add-existing-visit');
      await form.getByTestId('visited-party').click();
      const popup = page.getByRole('dialog', { name: 'Select Visited Party' });
      // Any visited party will do, so the first row is taken and no name is checked, only that the
      // placeholder has gone.
      await popup.getByTestId('picker-rows').getByRole('button').first().click();
      await expect(form.getByTestId('visited-party')).not.toHaveText(/Select Visited Party/);
      await form.getByRole('textbox', { name: 'Remark' }).fill('brought the price list');
    },
    send: (page) => page.getByTestId('add-existing-visit').getByRole('button', { name: 'Add Visit' }).click(),
    answered: (page) => savedAlert(page, 'Visit History added successfully'),
    next: okButton,
  },
];

/** Counts the requests the page sends to `path`. */
function counting(page: Page, path: string): () => number {
  // Counting starts with the call, so requests sent earlier, while the screen was being opened,
  // are left out.
  let sent = 0;
  page.on('request', (request) => {
    // The whole path is compared, without the query. For the new item, whose path is just "Items",
    // this keeps calls such as "Items/getStateList" out of the count.
    if (new URL(request.url()).pathname === API + path) sent += 1;
  });
  // Returns a function and not a number, so the caller can poll it and read it again at the end.
  return () => sent;
}

async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target).toBeVisible();
  // Taken once, without retries, which is why visibility is awaited first. On failure the message
  // names what was painted there instead.
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `${what}: painted over by ${hit.painted}`).toBe(true);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    for (const row of WRITES) {
      test(`Back while ${row.name} is on its way does nothing; its answer then shows`, async ({ page, context, server }) => {
        await row.open({ page, context, server, platform });
        const sent = counting(page, row.path);
        // The hold is set after the screen is open and before the press. Set earlier, it could
        // stop a request that `open` itself needs; set later, the answer could slip through.
        const release = await holdRequests(page, `**${API}${row.path}`);
        await row.send(page);
        // The request event fires although the answer is held, so a count of 1 means that the
        // write has left. Only then does Back meet a write on the wire.
        await expect.poll(sent).toBe(1);
        await expect(overlay(page)).toBeVisible();

        await page.goBack();
        // A screen can remain in the DOM while hidden, so only a visible one counts as having
        // stayed.
        await expect(page.getByTestId(row.screen).filter({ visible: true })).toBeVisible();
        await expect(overlay(page)).toBeVisible();
        if (shots) await page.screenshot({ path: `${shots}/back-held-${shotName(row.name)}-${platform}.png` });

        // From here the real answer comes through, and the screen must treat it as if Back had
        // never been pressed.
        release();
        await row.answered(page);
        await expect(overlay(page)).toHaveCount(0);
        if (shots) await page.screenshot({ path: `${shots}/back-held-answered-${shotName(row.name)}-${platform}.png` });
        if (row.next) await expectPainted(page, row.next(page), `what the answer shows after ${row.name}`);
        // Read again at the end, so a repeat sent after Back or after the answer would show up as
        // 2.
        expect(sent()).toBe(1);
      });
    }

    // Only rows that name an upload button get this test, which is why `row.upload!` below is
    // never undefined.
    for (const row of WRITES.filter((r) => r.upload)) {
      test(`${row.name} waits 70 s for its answer, and a press meanwhile sends nothing more`, async ({ page, context, server }) => {
        // The page's own timers run on a clock the test moves: no real 70 s go by.
        await page.clock.install();
        // The clock is installed before this step loads the app, so the timers the app sets from
        // its first script on are the ones the test moves.
        await row.open({ page, context, server, platform });
        const sent = counting(page, row.path);
        const release = await holdRequests(page, `**${API}${row.path}`);
        await row.send(page);
        // The write must have left before the clock jumps, so that the 70 s pass while its answer
        // is awaited and not before.
        await expect.poll(sent).toBe(1);

        // The jump is 70,000 ms, and timers that fall due within it fire. A limit of, say, 30 s on
        // the request would run out here and end the wait.
        await page.clock.fastForward(70_000);
        await expect(overlay(page)).toBeVisible();
        // No alert means that the wait has not been given up with an error; together with the
        // overlay it shows that the upload is still pending.
        await expect(alert(page)).toHaveCount(0);
        // Where the button stands, the overlay takes the tap.
        const box = (await row.upload!(page).boundingBox())!;
        // Presses a bare point, the middle of the button: a box at x 20 with width 100 gives x 70.
        // A locator's own click would wait until the button could receive it, which the overlay
        // prevents.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

        release();
        await row.answered(page);
        await expect(overlay(page)).toHaveCount(0);
        expect(sent()).toBe(1);
      });
    }

    test('Back while the order search fetches its states closes the form, and no chooser opens', async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await openOrders(page);
      await page.getByTestId('total-orders').getByRole('button', { name: 'Search', exact: true }).click();
      const form = page.getByTestId('search-orders');
      await expect(form).toBeVisible();
      // Only the state list is held. The orders and the search form have loaded by now, so Back
      // meets this one read.
      const release = await holdRequests(page, `**${API}Items/getStateList`);
      const asked = page.waitForRequest(`**${API}Items/getStateList`);
      await form.getByRole('button', { name: /^State:/ }).click();
      // Without this wait, Back could come before the request was sent, and the test would no
      // longer cover a read in progress.
      await asked;
      await page.goBack();
      await expect(form).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      // The answer is let through only once the form is gone, so it arrives with no form left to
      // choose a state for.
      release();
      await expectPainted(page, page.getByTestId('total-orders').getByTestId('list-row').first(), 'the order list');
      await expect(page.getByRole('dialog', { name: 'Select State' })).toHaveCount(0);
    });

    test('Back while a production entry\'s detail loads closes it', async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      // The pattern allows a space, a line break or nothing between the two words, and its anchors
      // do the work that `exact` does for plain names.
      await tile(page, /^Production\s*List$/, 'product-list');
      const list = page.getByTestId('product-list').filter({ visible: true });
      const release = await holdRequests(page, `**${API}Items/getSingleItemDetail`);
      await list.getByTestId('list-row').first().click();
      // The overlay is the sign that the read has begun, so Back is pressed while the detail is
      // still loading.
      await expect(overlay(page)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('product-detail')).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      release();
      // Checked after the release, so the late answer must not leave anything lying over the list.
      await expectPainted(page, list.getByTestId('list-row').first(), 'the production list');
    });

    test('Back while a visit\'s detail loads closes it', async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await tile(page, 'Visit History', 'visit-list');
      const rows = page.getByTestId('visit-list').getByTestId('list-row');
      await expect(rows.first()).toBeVisible();
      const release = await holdRequests(page, `**${API}Users/visitDetail`);
      // Waits for the request itself, where the production test above waits for the overlay.
      // Listening has to start before the row is tapped.
      const asked = page.waitForRequest(`**${API}Users/visitDetail`);
      await rows.first().click();
      await asked;
      await page.goBack();
      await expect(page.getByTestId('visit-detail')).toHaveCount(0);
      // The detail is already gone when its answer arrives, and the list has to be what the user
      // sees.
      release();
      await expectPainted(page, rows.first(), 'the visit list');
    });

    test('Back while the pending list\'s export is on its way closes the screen; the file still opens', async ({ page, context, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await tile(page, 'Pending Delivery', 'pending-deliver');
      const share = page.getByRole('button', { name: 'Share' });
      await expect(share).toBeVisible();
      const release = await holdRequests(page, `**${API}Items/generatePdf`);
      const asked = page.waitForRequest(`**${API}Items/generatePdf`);
      await share.click();
      await asked;
      await page.goBack();
      // The export does not keep the screen open as a write does: Back returns to the dashboard
      // while the request is still held.
      await expect(page.getByTestId('pending-deliver')).toHaveCount(0);
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      // The listener goes up before the release, as the file opens in a new page soon after the
      // answer and the event would otherwise be missed.
      const opened = context.waitForEvent('page');
      release();
      // Accepts the ways a file can open: a blob address, a data address or one ending in ".pdf".
      // The new page comes from the context, because the screen that asked for it is closed.
      expect((await opened).url()).toMatch(/^blob:|\.pdf$|^data:/);
    });
  });
}
