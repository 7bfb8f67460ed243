// One bad answer per endpoint, in the built app against the reference back end, the answer replaced
// on its way: the screen stays alive, the loading overlay goes, Back still works where the screen
// allows it, and no markup from the answer runs. Every kind of bad answer on every endpoint is tried
// by the browser tests (src/testing/badAnswers.tsx); this checks the same in the real app, once each.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, DEMO_PASSWORD, storeSession, type TestServer } from './fixtures';
import { md5Hex } from '../server/passwords';
import { solidPng } from '../server/png';
import { BAD_ANSWERS, type DataShape, type Json } from '../src/testing/badAnswerKinds';

/** The kinds tried here: a readable answer full of markup, or a refusal whose message is markup where "data" is not read. */
type E2eKind = 'markup and script in every text' | 'a refusal whose message holds markup';

/**
 * One entry becomes one test. Its setup runs against the server's real answers, then the bad
 * answer is put in place, act makes the app ask for it, and afterBack says where Back has to end
 * up. An entry therefore must not send the request under test as the last step of its setup, or
 * act would have nothing left to trigger.
 */
interface Caller {
  /**
   * The path after /zenvoy/api/, compared as a whole: 'Users' does not catch 'Users/partyDetails'.
   */
  endpoint: string;
  /** The screen that sends the request, and the user action that makes it do so. */
  screen: string;
  /**
   * Used in the test's title alone. The endpoints 'Users' and 'Items/itemList' each occur twice,
   * so the screen and the action keep the titles apart.
   */
  action: string;
  /** The shape of a good answer's "data". */
  data: DataShape;
  /** A good answer's "data", which the bad answer spoils. */
  sample: Json;
  /**
   * Looked up by name in BAD_ANSWERS, so the text has to match a name there exactly.
   */
  kind: E2eKind;
  /** Brings the app to the moment just before the action; the bad answer is in place after it. */
  setup: (page: Page, server: TestServer) => Promise<void>;
  /**
   * Has to send the request to the endpoint, since the test waits for that request before it
   * checks anything.
   */
  act: (page: Page, server: TestServer) => Promise<void>;
  /** The screen that Back leads to (within three presses); undefined where only survival is checked. */
  afterBack?: (page: Page) => Locator;
}

/**
 * One party as the answers carry it, with every value a text, the id included. It is the sample
 * for the list as well as for the calls that read, add or change a single party.
 */
const PARTY: Json = {
  partyId: '1', partyName: 'Shree Traders', brandName: 'Shree', companyType: 'Snacks', ownerName: 'Mahesh Joshi',
  phoneNo: '9825011111', alternateNo: '', agentName: '', agentPhoneNo: '', area: 'Navrangpura', city: 'Ahmedabad',
  state: 'Gujarat', address: '12 CG Road', aadhar: '', gst: '', profilePic: '', status: 'approved', comment: '',
  addUserType: 'admin', addUserName: 'admin',
};

/**
 * A row of the order lists, shared by the total and the delivered orders.
 */
const ORDER: Json = {
  orderId: '1', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', orderDate: '2024-03-05',
  salesPerson: 'Ravi Patel', deliverPerson: 'Suresh Yadav', ownerName: 'Mahesh Joshi', orderBy: 'Mahesh Joshi', isUrgent: 'no',
  orderCompleteDate: '',
};

/**
 * A row of the visit history. The coordinates are texts too, like the id.
 */
const VISIT: Json = {
  visitId: '1', partyName: 'Sai Krupa Kirana', vistUserName: 'ravi patel', visitedDate: '2024-03-05', companyType: 'Groceries',
  phoneNo: '9824012345', alternateNo: '', latitude: '23.0008', longitude: '72.602',
};

// Covered screens stay mounted but hidden, so only what is showing counts.
const dashboardTitle = (page: Page) => page.getByText('Dashboard', { exact: true }).filter({ visible: true }).first();
const partyListScreen = (page: Page) => page.getByTestId('party-list').filter({ visible: true });
/**
 * Back from a party screen may stop at the list or go on to the dashboard, and either will do.
 * `first` keeps the locator to one element should both be on show.
 */
const partyListOrDashboard = (page: Page) => partyListScreen(page).or(dashboardTitle(page)).first();

/** A real session: the server's cookie in the browser and the preferences a sign-in writes. */
async function signedIn(page: Page, server: TestServer, email: string = demoUsers.admin): Promise<void> {
  // page.request shares its cookies with the page, so the session cookie from this answer goes out
  // with the app's own requests. The password is sent as its MD5 digest in hexadecimal, not as
  // typed.
  const response = await page.request.post(`${server.url}/zenvoy/api/Login`, {
    form: { email, password: md5Hex(DEMO_PASSWORD) },
  });
  const body = (await response.json()) as { status: string; data: Record<string, string> };
  // The back end reports success in the body: '1' stands for an accepted sign-in. Without this
  // check a refusal would surface much later, as a tile that cannot be found.
  expect(body.status).toBe('1');
  // Has to happen before the first load, which reads these preferences. The names differ between
  // the two sides: the answer's mobileNo, for example, is stored as Mobile.
  await storeSession(page, {
    IsLogIn: 'true', Name: body.data.name, UserId: body.data.userId, UserType: body.data.userType,
    Mobile: body.data.mobileNo, Email: body.data.email,
  });
}

/**
 * Signs in as the administrator, loads the app and taps one tile. It does not wait for the screen
 * behind the tile; callers that need the screen's data wait for it themselves.
 */
async function openFromDashboard(page: Page, server: TestServer, tile: string): Promise<void> {
  await signedIn(page, server);
  await page.goto(`${server.url}/?platform=ios`);
  await page.getByRole('button', { name: tile, exact: true }).click();
}

async function openAddParty(page: Page, server: TestServer): Promise<void> {
  await openFromDashboard(page, server, 'Parties');
  // The list has to be showing before the button is tapped, so that the tap does not fall into the
  // change of screens.
  await expect(partyListScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Add Party' }).click();
}

async function openNewOrder(page: Page, server: TestServer): Promise<void> {
  await openFromDashboard(page, server, 'New Order');
  // The order form itself is the sign that the tile has opened, as no list row is to be expected
  // on it.
  await expect(page.getByTestId('sales')).toBeVisible();
}

/** The new order with a party, the two required texts and one complete line. */
async function fillNewOrder(page: Page, server: TestServer): Promise<void> {
  await openNewOrder(page, server);
  const form = page.getByTestId('sales');
  await form.getByTestId('party-box').click();
  // The picker names a party with its brand in brackets, hence "Shree Traders (Shree)" and not the
  // party name alone.
  await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' }).click();
  // The owner's name comes with the details of the chosen party. Seeing it shows that this request
  // has been answered before more is typed.
  await expect(form.getByLabel('Owner Name:')).toHaveValue('Mahesh Joshi');
  await form.getByLabel('Order By:').fill('Mahesh Joshi');
  await form.getByLabel('Payment Period:').fill('15');
  // The button's name ends with these words, whatever stands before them. The `$` keeps a row 10
  // or 12 from matching.
  await form.getByRole('button', { name: /item of row 1$/ }).click();
  await page.getByRole('dialog', { name: 'Select Item' }).getByRole('button', { name: 'Cola 600ml' }).click();
  await form.getByLabel('Price of row 1').fill('35');
  await form.getByLabel('Qty of row 1').fill('2');
}

/**
 * Stops at the dashboard, for entries whose action is the tap on a tile: the request then goes out
 * after the bad answer is in place.
 */
async function onDashboard(page: Page, server: TestServer): Promise<void> {
  await signedIn(page, server);
  await page.goto(`${server.url}/?platform=ios`);
  await expect(dashboardTitle(page)).toBeVisible();
}

/**
 * Opens a list with its true answer and waits for a first row. Entries that replace a later
 * request start from here, so they depend on the server having at least one record for that list.
 */
async function openList(page: Page, server: TestServer, opener: string, screen: string): Promise<void> {
  await onDashboard(page, server);
  await page.getByRole('button', { name: opener, exact: true }).click();
  await expect(page.getByTestId(screen).getByTestId('list-row').first()).toBeVisible();
}

/** Opens the first row's swipe action and taps it, which asks the delete question. */
async function askToDeleteFirstRow(page: Page, screen: string): Promise<void> {
  // The row is opened through the component's own method and not by a drag, which makes it
  // independent of gesture timing.
  await page.getByTestId(screen).locator('ion-item-sliding').first().evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  // The name has to begin with "Delete ", with something after the space, so a button named just
  // "Delete" would not match.
  await page.getByTestId(screen).getByRole('button', { name: /^Delete / }).first().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
}

/** The visit history's "+" and one of its options, the phone at a position the app may read. */
async function openVisitAdd(page: Page, server: TestServer, option: 'Add New Visit' | 'Existing Visit'): Promise<void> {
  // Granted before the screen is opened, so no permission question stands in the way and a
  // position is ready when the app asks for one.
  await page.context().grantPermissions(['geolocation'], { origin: server.url });
  await page.context().setGeolocation({ latitude: 12, longitude: -0.5 });
  await openFromDashboard(page, server, 'Visit History');
  await page.getByTestId('visit-list').getByRole('button', { name: 'Add Visit' }).click();
  // Both options are buttons of one alert, so the same helper serves the new visit and the
  // existing one.
  await page.getByRole('alertdialog').getByRole('button', { name: option }).click();
}

/** A list's swipe delete, answered after "Yes": the list opened from `opener`, its first row asked about. */
function swipeDeleteCaller(endpoint: string, screen: string, opener: string, screenId: string): Caller {
  // The two swipe deletes differ in endpoint, screen name, opener and test id; the rest is the
  // same. The sample is empty because a refusal is judged by its message and not by its data.
  return {
    endpoint,
    screen,
    action: 'swiping a row, tapping "Delete" and "Yes"',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // Ends with the question open, so "Yes" is the one step left and is also the one that sends
    // the request.
    setup: async (page, server) => {
      await openList(page, server, opener, screenId);
      await askToDeleteFirstRow(page, screenId);
    },
    act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click(),
    afterBack: dashboardTitle,
  };
}

/**
 * One item, whose date is a ready-made text such as '05-Mar-24', unlike the year-first dates of
 * the orders.
 */
const ITEM: Json = { itemDetailId: '1', itemName: 'Masala Chips 100g', date: '05-Mar-24' };
/**
 * A user record with the type spelled as one word, 'salesperson', while the form offers it as
 * "Sales Person".
 */
const USER: Json = { userId: '2', userName: 'Ravi Patel', phoneNo: '9800000002', email: 'sales@zenvoy.test', userType: 'salesperson' };

/**
 * Needs the add-party form to be on show. The state list it reads is the real one, even in the
 * entry that replaces the city list.
 */
async function chooseState(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'State:' }).click();
  await page.getByText('Gujarat', { exact: true }).click();
}

/** The deliver screen of the newest order, opened from the order list's "Deliver". */
async function openDeliverScreen(page: Page, server: TestServer): Promise<void> {
  await openFromDashboard(page, server, 'Total Orders');
  // Orders that cannot be delivered may lack the button, so the search goes over all rows and
  // takes the first "Deliver" on show.
  await page.getByTestId('list-row').getByRole('button', { name: 'Deliver', exact: true }).filter({ visible: true }).first().click();
  // The order's lines come with a request of their own. Waiting for one means that Save and Cancel
  // have an order to work on.
  await expect(page.getByTestId('deliver-item').first()).toBeVisible();
}

/**
 * An order as the deliver screen reads it, with one line. Price and quantity are texts as well,
 * '20' and '10'.
 */
const SINGLE_ORDER: Json = {
  partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', isUrgent: 'yes', orderBy: 'Mahesh Joshi',
  itemDetails: [{ orderItemid: '1', itemId: '1', itemName: 'Masala Chips 100g', price: '20', qty: '10' }],
};

/** The production worker's entry form with a cropped photo, an item, an order-by user and a quantity. */
async function fillProductionEntry(page: Page, server: TestServer): Promise<void> {
  // This form is reached as the production user, not as the administrator that signedIn takes by
  // default.
  await signedIn(page, server, demoUsers.production);
  await page.goto(`${server.url}/?platform=ios`);
  await page.getByRole('button', { name: 'Add Product', exact: true }).click();
  const form = page.getByTestId('add-product');
  await form.getByRole('button', { name: 'Add photo' }).click();
  // Listening begins ahead of the "Gallery" tap, because the chooser opens during it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  // A 60 by 40 picture built in memory, so the test needs no file on disk.
  await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'batch.png', mimeType: 'image/png', buffer: solidPng(60, 40, [40, 160, 60]) });
  await page.getByRole('button', { name: 'Done cropping' }).click();
  // The item and the user each come from a chooser filled by a request, and the tap on a named
  // button waits until that answer is in.
  await form.getByTestId('item-field').click();
  await page.getByRole('dialog', { name: 'Select Item' }).getByRole('button', { name: 'Toor Dal 1kg' }).click();
  await form.getByTestId('order-by-field').click();
  await page.getByRole('dialog', { name: 'Select User' }).getByRole('button', { name: 'Ravi Patel' }).click();
  await form.getByRole('textbox', { name: 'Enter Item Quantity' }).fill('2');
}

/**
 * An entry of the production list. It names two people: the one who ordered and, under productBy,
 * the one who made it.
 */
const PRODUCTION_ENTRY: Json = { itemDetailId: '1', itemName: 'Toor Dal 1kg', orderByName: 'Ravi Patel', qty: '2', date: '05-Mar-24', productBy: 'Meena Shah' };

/** Every endpoint that a built screen calls, once, as the user reaches it in the app. */
const CALLERS: Caller[] = [
  {
    endpoint: 'Login',
    screen: 'Login',
    action: 'tapping "Login" with a valid e-mail and password',
    data: 'record',
    kind: 'markup and script in every text',
    sample: { name: 'admin', userId: '1', mobileNo: '9800000001', userType: 'admin', email: demoUsers.admin },
    // Starts without a session, as the sign-in screen is what is needed. This entry has no
    // afterBack, so after Back the test asks merely that the screen is not blank and that no error
    // came.
    setup: async (page, server) => {
      await page.goto(`${server.url}/?platform=ios`);
      await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    },
    act: (page) => page.getByRole('button', { name: 'Login' }).click(),
  },
  {
    endpoint: 'Login/deviceInfo',
    screen: 'Dashboard',
    action: 'opening the app with a stored session (the update check)',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ os: 'ANDROID', currentVersion: '1.2.0' }, { os: 'IOS', currentVersion: '1.2' }],
    // Only the session is prepared here. The update check goes out when the app starts, so the
    // load itself has to be the action; loaded in the setup, the app would already have had the
    // true answer.
    setup: (page, server) => signedIn(page, server),
    act: async (page, server) => {
      await page.goto(`${server.url}/?platform=ios`);
    },
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/partyDetails',
    screen: 'PartyList',
    action: 'tapping the administrator\'s "Parties" tile',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [PARTY],
    setup: onDashboard,
    // `exact` keeps the tap to the tile itself and off any button whose longer name contains the
    // word.
    act: (page) => page.getByRole('button', { name: 'Parties', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/getStateList',
    screen: 'AddParty',
    action: 'tapping the State box of the add-party form',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ stateId: '1', stateName: 'Gujarat' }],
    setup: openAddParty,
    // The states are asked for when the box is tapped, so the form can be opened beforehand with
    // everything else answered truly.
    act: (page) => page.getByRole('button', { name: 'State:' }).click(),
    afterBack: partyListOrDashboard,
  },
  {
    endpoint: 'Items/getCityList',
    screen: 'AddParty',
    action: 'tapping the City box once a state is chosen',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ cityName: 'Ahmedabad' }],
    // The state is chosen with the real list, as the route catches the city endpoint alone.
    // Without a state the box answers with an alert and sends no request.
    setup: async (page, server) => {
      await openAddParty(page, server);
      await chooseState(page);
    },
    act: (page) => page.getByRole('button', { name: 'City:' }).click(),
    afterBack: partyListOrDashboard,
  },
  {
    endpoint: 'Users/addParty',
    screen: 'AddParty',
    action: 'tapping "Add Party" below a filled form',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: PARTY,
    // Fills in what the form needs before it will send anything. Were one of these fields left
    // out, the tap below could end in a message from the form itself, and the test would wait for
    // a request that is not coming.
    setup: async (page, server) => {
      await openAddParty(page, server);
      const typed: [string, string][] = [
        ['Enter party name', 'Bad Answer Traders'], ['Enter products', 'Snacks'], ['Enter brand name', 'BAT'],
        ['Enter owner name', 'Asha Rao'], ['Enter phone number', '9800011111'], ['Enter area name', 'Navrangpura'],
        ['Enter address', '1 Test Road'],
      ];
      // Each pair is the placeholder and the text typed into it, so a changed placeholder in the
      // form has to be changed here too.
      for (const [hint, value] of typed) await page.getByPlaceholder(hint, { exact: true }).fill(value);
      await chooseState(page);
      await page.getByRole('button', { name: 'City:' }).click();
      await page.getByText('Ahmedabad', { exact: true }).click();
    },
    // More than one button can carry this name, as the list below the form has its own; the last
    // in the document is the form's.
    act: (page) => page.getByRole('button', { name: 'Add Party', exact: true }).last().click(),
    afterBack: partyListOrDashboard,
  },
  {
    endpoint: 'Users/updatePartyDetails',
    screen: 'PartyDetail',
    action: 'the administrator\'s check-mark after the pencil, on a party opened from the party list',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: PARTY,
    // Opens the detail of a party by its name and switches it to editing, since "Save party"
    // belongs to edit mode.
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Parties');
      await page.getByText('Shree Traders', { exact: true }).click();
      await page.getByRole('button', { name: 'Edit party' }).click();
    },
    // Saved with no field changed: what matters is the refusal and not the values.
    act: (page) => page.getByRole('button', { name: 'Save party' }).click(),
    afterBack: partyListOrDashboard,
  },
  {
    endpoint: 'Items/getAllOrders',
    screen: 'TotalOrders',
    action: 'tapping the administrator\'s "Total Orders" tile',
    data: { page: { total: 'totalCount', rows: 'orderData' } },
    kind: 'markup and script in every text',
    sample: { totalCount: 1, orderData: [ORDER] },
    // The list is asked for as the screen opens, so the setup has to stop one tap earlier, on the
    // dashboard.
    setup: async (page, server) => {
      await signedIn(page, server);
      await page.goto(`${server.url}/?platform=ios`);
      await expect(dashboardTitle(page)).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Total Orders', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/updateOrderStatus',
    screen: 'TotalOrders',
    action: 'tapping "Approve" on an order held for a blocked party and "Yes"',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // Depends on the server holding at least one order that still waits for approval, as other
    // rows need not offer the button. The tap only brings up the question.
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Total Orders');
      await page.getByTestId('total-orders').getByRole('button', { name: 'Approve', exact: true }).first().click();
    },
    act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/getOrderDetail',
    screen: 'OrderDetail',
    action: 'tapping an order of the order list',
    data: 'record',
    kind: 'markup and script in every text',
    sample: {
      orderId: '1', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', paymentPeriod: '15 days', isUrgent: 'no',
      orderBy: 'Mahesh Joshi', deliverPerson: 'Suresh Yadav', itemDetails: [{ itemName: 'Masala Chips 100g', price: '20', actualQty: '10', remark: 'extra spicy' }],
      imageDetails: [],
    },
    // The order list loads truly here; the tap on a party name below then asks for that order's
    // details.
    setup: (page, server) => openFromDashboard(page, server, 'Total Orders'),
    act: (page) => page.getByTestId('total-orders').getByTestId('order-party').first().click(),
    afterBack: dashboardTitle,
  },
  {
    // The report itself is the markup: it is converted to a PDF without reaching the page.
    endpoint: 'Items/totalOrderPdf',
    screen: 'TotalOrders',
    action: 'tapping the administrator\'s share icon',
    data: 'record',
    kind: 'markup and script in every text',
    sample: '<html><body><p>Shree Traders</p></body></html>',
    // The shared list is on the screen already when the report is asked for. `data` is 'record',
    // though the sample is one text: the whole report.
    setup: (page, server) => openFromDashboard(page, server, 'Total Orders'),
    act: (page) => page.getByTestId('total-orders').getByRole('button', { name: 'Share' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/updatePartyStatus',
    screen: 'ApproveList',
    action: 'tapping "Approve" on a new party and "Yes"',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: { ...(PARTY as Record<string, Json>), status: 'approved' },
    // "Approve" opens a question, and nothing is sent until it is answered with "Yes".
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Waiting Approval');
      await page.getByRole('button', { name: 'Approve' }).first().click();
    },
    act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Login/logout',
    screen: 'Dashboard',
    action: 'signing out: "Log out", then "Yes"',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // Stops at the sign-out question. The session is a real one, so the request would have worked
    // had its answer not been replaced.
    setup: async (page, server) => {
      await signedIn(page, server);
      await page.goto(`${server.url}/?platform=ios`);
      await page.getByRole('button', { name: 'Log out' }).click();
    },
    act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click(),
    // The sign-in screen is the only one left: Back leaves it on show.
    afterBack: (page) => page.getByRole('button', { name: 'Login' }),
  },
  {
    endpoint: 'Users/partyData',
    screen: 'Sales',
    action: 'choosing a party in the new order\'s "Select Party"',
    data: 'record',
    kind: 'markup and script in every text',
    sample: PARTY,
    setup: async (page, server) => {
      await openNewOrder(page, server);
      await page.getByTestId('party-box').click();
      // The party list behind the picker has to be answered first. The tap on this row then sends
      // the request for one party's details, which is the one replaced.
      await expect(page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' })).toBeVisible();
    },
    act: (page) => page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users',
    screen: 'Sales',
    action: 'tapping the new order\'s "Deliver By:" box (the deliver-person popup)',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ userId: '3', userName: 'Suresh Yadav', userType: 'deliverperson' }],
    setup: openNewOrder,
    // The popup asks for its users when it is opened, so the bare form is setup enough.
    act: (page) => page.getByTestId('deliver-box').click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/itemList',
    screen: 'Sales',
    action: 'tapping an item row\'s "Select Item" (the item popup)',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ itemDetailId: '1', itemName: 'Cola 600ml', date: '01-Mar-24' }],
    setup: openNewOrder,
    // Row 1 is there from the start, so no row has to be added first. The same endpoint is tried
    // again below from the item list, where another screen reads the answer.
    act: (page) => page.getByRole('button', { name: /item of row 1$/ }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/addSalesOrder',
    screen: 'Sales',
    action: 'tapping "Add Order" below a filled new order',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: { orderId: '99' },
    setup: fillNewOrder,
    // fillNewOrder has given the form a party, both texts and one line, so the tap gets past the
    // form's own questions and the request goes out.
    act: (page) => page.getByTestId('sales').getByRole('button', { name: 'Add Order' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/itemList',
    screen: 'ItemList',
    action: 'tapping the administrator\'s "Items" tile',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [ITEM],
    setup: onDashboard,
    act: (page) => page.getByRole('button', { name: 'Items', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items',
    screen: 'ItemList',
    action: 'tapping "Add Item" in the add dialog with a name typed',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // The list is loaded from 'Items/itemList' and the new item goes to 'Items'. As whole paths
    // are compared, the first can be answered truly while the second is refused.
    setup: async (page, server) => {
      await openList(page, server, 'Items', 'item-list');
      await page.getByRole('button', { name: 'New item' }).click();
      await page.getByRole('textbox', { name: 'Item Name' }).fill('Bad Answer Biscuits');
    },
    // Looked up inside the dialog, whose title and button share the same words.
    act: (page) => page.getByRole('dialog', { name: 'Add Item' }).getByRole('button', { name: 'Add Item' }).click(),
    afterBack: dashboardTitle,
  },
  swipeDeleteCaller('Items/deleteItem', 'ItemList', 'Items', 'item-list'),
  {
    endpoint: 'Users/getUserList',
    screen: 'UserList',
    action: 'tapping the administrator\'s users icon',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [USER],
    setup: onDashboard,
    // This opener is an icon, found by its accessible name and not by a drawn label.
    act: (page) => page.getByRole('button', { name: 'Open users' }).click(),
    afterBack: dashboardTitle,
  },
  swipeDeleteCaller('Users/deleteUser', 'UserList', 'Open users', 'user-list'),
  {
    endpoint: 'Users/addNewUser',
    screen: 'UserAssign',
    action: 'filling the new-user form and tapping "Add User"',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // The two passwords are the same and a user type is chosen, so the form has no reason to stop
    // the request itself.
    setup: async (page, server) => {
      await openList(page, server, 'Open users', 'user-list');
      await page.getByRole('button', { name: 'Add User' }).click();
      const form = page.getByTestId('user-assign');
      await form.getByRole('textbox', { name: 'User Name:' }).fill('Bad Answer User');
      await form.getByRole('button', { name: 'User Type:' }).click();
      await page.getByRole('button', { name: 'Sales Person', exact: true }).click();
      await form.getByRole('textbox', { name: 'Email Address:' }).fill('bad.answer@zenvoy.test');
      await form.getByPlaceholder('Enter password', { exact: true }).fill('secret1');
      await form.getByPlaceholder('Enter confirm password').fill('secret1');
      await form.getByRole('textbox', { name: 'Phone Number:' }).fill('9123456780');
    },
    act: (page) => page.getByTestId('user-assign').getByRole('button', { name: 'Add User' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/updateUser',
    screen: 'UserUpdate',
    action: 'a user\'s pencil, then the check icon',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // Opens the first user and turns on editing; until then there is no "Save user" to tap.
    setup: async (page, server) => {
      await openList(page, server, 'Open users', 'user-list');
      await page.getByTestId('user-list').getByTestId('user-name').first().click();
      await page.getByRole('button', { name: 'Edit user' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Save user' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/salesPersonTotalSales',
    screen: 'Analytics',
    action: 'tapping "Analytics"',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ salesPersonName: 'Ravi Patel', totalOrders: '3', totalSale: '1250.5', partySummary: [{ partyName: 'Shree Traders', Amount: '1250.5' }] }],
    setup: onDashboard,
    act: (page) => page.getByRole('button', { name: 'Analytics', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/productionAnalysis',
    screen: 'Analytics',
    action: 'choosing "Production" under "Select Option"',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ name: 'Meena Shah', totalItems: '1', totalQty: '25.5', productSummary: [{ product: 'Masala Chips 100g', qty: '25.5' }] }],
    // Opening the screen loads the sales figures, which are another endpoint and so arrive
    // unspoiled. The production figures are asked for when the option is chosen.
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Analytics');
      await page.getByRole('button', { name: 'Select Option' }).click();
    },
    act: (page) => page.getByRole('dialog', { name: 'Select User ' }).getByRole('button', { name: 'Production', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/getSingleOrder',
    screen: 'ChangeOrderStatus',
    action: 'tapping "Deliver" on an order of the order list',
    data: 'record',
    kind: 'markup and script in every text',
    sample: SINGLE_ORDER,
    // The same "Deliver" tap as in openDeliverScreen, but left to the action here, since the order
    // it loads is the answer to be spoiled.
    setup: (page, server) => openFromDashboard(page, server, 'Total Orders'),
    act: (page) => page.getByTestId('list-row').getByRole('button', { name: 'Deliver', exact: true }).filter({ visible: true }).first().click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/addDeliverOrder',
    screen: 'ChangeOrderStatus',
    action: 'tapping "Save" with a quantity typed',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    setup: async (page, server) => {
      await openDeliverScreen(page, server);
      // The first text box of the screen takes the quantity. Something has to be typed before
      // "Save" has a delivery to send.
      await page.getByTestId('change-order-status').getByRole('textbox').first().fill('1');
    },
    act: (page) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/cancelOrder',
    screen: 'ChangeOrderStatus',
    action: 'the administrator\'s "Cancel Order" and "Yes"',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // Cancelling asks for confirmation as well, so the setup ends with that question on show.
    setup: async (page, server) => {
      await openDeliverScreen(page, server);
      await page.getByRole('button', { name: 'Cancel Order' }).click();
    },
    act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users',
    screen: 'SearchOrders',
    action: 'the administrator tapping the order search\'s "Sales Person Name:" box',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ userId: '2', userName: 'Ravi Patel', userType: 'salesperson' }],
    // The search opens on top of the order list, which stays mounted beneath it. That is why this
    // entry expects Back to lead to the list and not to the dashboard.
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Total Orders');
      await page.getByTestId('total-orders').getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByTestId('search-orders')).toBeVisible();
    },
    // Matched by its beginning, because the button's name may go on after the label with the value
    // on show.
    act: (page) => page.getByRole('button', { name: /^Sales Person Name:/ }).click(),
    afterBack: (page) => page.getByTestId('total-orders').filter({ visible: true }),
  },
  {
    endpoint: 'Items/addItemDetails',
    screen: 'AddProduct',
    action: 'tapping "Add Product" below a filled entry',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    setup: fillProductionEntry,
    // fillProductionEntry has set photo, item, user and quantity, so this tap is the first to send
    // the entry.
    act: (page) => page.getByTestId('add-product').getByRole('button', { name: 'Add Product' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/itemDetailsList',
    screen: 'ProductList',
    action: 'tapping the administrator\'s "Production List" tile',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [PRODUCTION_ENTRY],
    setup: onDashboard,
    // Takes any white space between the two words, or none, so a tile that breaks its label over
    // two lines is found as well.
    act: (page) => page.getByRole('button', { name: /^Production\s*List$/ }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/productByList',
    screen: 'ProductList',
    action: 'tapping "Product By" (the producer chooser)',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ userId: '4', userName: 'Meena Shah' }],
    // The list is loaded truly first. Its producer chooser has an endpoint of its own, which is
    // asked when the chooser is opened.
    setup: (page, server) => openList(page, server, 'Production List', 'product-list'),
    act: (page) => page.getByTestId('product-list').getByRole('button', { name: 'Product By', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/getSingleItemDetail',
    screen: 'ProductDetail',
    action: 'tapping an entry of the production list',
    data: 'record',
    kind: 'markup and script in every text',
    sample: { itemImage: '', itemName: 'Toor Dal 1kg', qty: '2', userName: 'Meena Shah', createdDate: '2024-03-05' },
    setup: (page, server) => openList(page, server, 'Production List', 'product-list'),
    // Any entry would do, as the detail comes from the replaced answer and not from the row.
    act: (page) => page.getByTestId('product-list').getByTestId('list-row').first().click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/visitHistory',
    screen: 'VisitList',
    action: 'tapping the administrator\'s "Visit History" tile',
    data: { page: { total: 'totalCount', rows: 'visitData' } },
    kind: 'markup and script in every text',
    sample: { totalCount: 1, visitData: [VISIT] },
    setup: onDashboard,
    act: (page) => page.getByRole('button', { name: 'Visit History', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/visitDetail',
    screen: 'VisitDetail',
    action: 'tapping a visit of the visit history',
    data: 'record',
    kind: 'markup and script in every text',
    sample: { visitSummary: [{ salesPerson: 'Ravi Patel', visitDate: '2024-03-05', remark: 'call again' }] },
    setup: (page, server) => openList(page, server, 'Visit History', 'visit-list'),
    act: (page) => page.getByTestId('visit-list').getByTestId('list-row').first().click(),
    // The detail was opened from the visit history, so one Back has to bring that list into view.
    afterBack: (page) => page.getByTestId('visit-list').filter({ visible: true }),
  },
  {
    endpoint: 'Users/addVisitParty',
    screen: 'AddVisit',
    action: 'pressing "Add Visit" with the party name, owner and products typed',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    // Types the three texts named in the action. The position has already been arranged by
    // openVisitAdd, so the app can send the visit without a question about it.
    setup: async (page, server) => {
      await openVisitAdd(page, server, 'Add New Visit');
      const form = page.getByTestId('add-visit');
      await form.getByLabel('Party Name:').fill('Hari Om Stores');
      await form.getByLabel('Owner Name:').fill('Hari Shah');
      await form.getByLabel('Products:').fill('Snacks');
    },
    act: (page) => page.getByTestId('add-visit').getByRole('button', { name: 'Add Visit' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/searchVisitHistory',
    screen: 'AddExistingVisit',
    action: 'opening its visited-party popup',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ visitId: '1', partyName: 'Sai Krupa Kirana' }],
    // The popup is still closed at the end of the setup, because opening it is what asks for the
    // visited parties.
    setup: (page, server) => openVisitAdd(page, server, 'Existing Visit'),
    act: (page) => page.getByTestId('visited-party').click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Users/addExistVisitParty',
    screen: 'AddExistingVisit',
    action: 'pressing "Add Visit" with a visited party chosen',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: {},
    setup: async (page, server) => {
      await openVisitAdd(page, server, 'Existing Visit');
      // The popup is answered truly here, which needs the server to know this party as one already
      // visited.
      await page.getByTestId('visited-party').click();
      await page.getByRole('dialog', { name: 'Select Visited Party' }).getByRole('button', { name: 'Sai Krupa Kirana' }).click();
    },
    act: (page) => page.getByTestId('add-existing-visit').getByRole('button', { name: 'Add Visit' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/getDeliverOrder',
    screen: 'CompleteDeliver',
    action: 'tapping the administrator\'s "Delivered Orders" tile',
    data: { page: { total: 'totalCount', rows: 'orderData' } },
    kind: 'markup and script in every text',
    sample: { totalCount: 1, orderData: [ORDER] },
    setup: onDashboard,
    act: (page) => page.getByRole('button', { name: 'Delivered Orders', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    // The report itself is the markup: it is converted to a PDF without reaching the page.
    endpoint: 'Items/generatePdf',
    screen: 'PendingDeliver',
    action: 'tapping the administrator\'s share icon on "Pending"',
    data: 'record',
    kind: 'markup and script in every text',
    sample: '<html><body><p>Shree Traders</p></body></html>',
    // Waits for a row, so that the list's own loading is over and the overlay checked later
    // belongs to the report.
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Pending Delivery');
      await expect(page.getByTestId('list-row').filter({ visible: true }).first()).toBeVisible();
    },
    act: (page) => page.getByTestId('pending-deliver').getByRole('button', { name: 'Share' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Items/getSingleOrderHistory',
    screen: 'DeliverHistory',
    action: 'tapping an order of "Cancelled Order"',
    data: 'list',
    kind: 'markup and script in every text',
    sample: [{ deliverDate: '2024-03-06', deliverStatus: 'cancel', remark: 'Shop closed', itemDetails: [{ itemName: 'Masala Chips 100g', deliverQty: '0', itemStatus: 'cancel' }] }],
    setup: async (page, server) => {
      await openFromDashboard(page, server, 'Cancelled Order');
      await expect(page.getByTestId('list-row').filter({ visible: true }).first()).toBeVisible();
    },
    // The visible filter passes over rows of covered screens, so the tap lands on a cancelled
    // order.
    act: (page) => page.getByTestId('list-row').filter({ visible: true }).first().click(),
    afterBack: dashboardTitle,
  },
];

/**
 * A collection that has been paid, as payStatus 'now' says. The entry for the upcoming list
 * spreads it and sets 'later' instead.
 */
const COLLECTION: Json = { collectionId: '1', partyName: 'Shree Traders', collectByName: 'Ravi Patel', collectionDate: '2024-03-05', payStatus: 'now' };
/**
 * The collections count their rows under 'count', where orders and visits use 'totalCount'; a bad
 * answer built with the wrong key would not have the shape the screen reads.
 */
const COLLECTION_PAGE: DataShape = { page: { total: 'count', rows: 'collectionList' } };

async function openCollections(page: Page, server: TestServer): Promise<void> {
  await openFromDashboard(page, server, 'Collection');
  // The upcoming tab shows first, so a row in it means that the screen has loaded, and it leaves
  // the "Total" tab still to be asked for.
  await expect(page.getByTestId('upcoming-collection').getByTestId('list-row').first()).toBeVisible();
}

// These are added before the loop at the end runs. The loop registers the tests as it goes, so an
// entry pushed after it would have no test.
CALLERS.push(
  {
    endpoint: 'Collection/getLaterCollectionList',
    screen: 'UpcomingCollection',
    action: 'tapping the "Collection" tile',
    data: COLLECTION_PAGE,
    kind: 'markup and script in every text',
    sample: { count: 1, collectionList: [{ ...(COLLECTION as Record<string, Json>), payStatus: 'later' }] },
    setup: (page, server) => onDashboard(page, server),
    act: (page) => page.getByRole('button', { name: 'Collection', exact: true }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Collection',
    screen: 'TotalCollection',
    action: 'tapping the "Total" tab of the collection screen',
    data: COLLECTION_PAGE,
    kind: 'markup and script in every text',
    sample: { count: 1, collectionList: [COLLECTION] },
    setup: openCollections,
    // Found by the component's tag and its text, because the tile names on the dashboard beneath
    // contain the word too.
    act: (page) => page.locator('ion-segment-button', { hasText: 'Total' }).click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Collection/getSingleCollectionDetail',
    screen: 'CollectionDetails',
    action: 'tapping an upcoming collection',
    data: 'record',
    kind: 'markup and script in every text',
    sample: {
      payStatus: 'now', partyName: 'Shree Traders', collectedBy: 'Ravi Patel', collectionDate: '2024-03-05', amount: '1500', billNo: 'B-1',
      payMethod: 'Cheque', remark: 'At the shop', collectionSummary: [{ collectByName: 'Ravi Patel', payStatus: 'later', collectionDate: '2024-03-10', amount: '', remark: 'Soon' }],
    },
    setup: openCollections,
    act: (page) => page.getByTestId('upcoming-collection').getByTestId('list-row').first().click(),
    afterBack: dashboardTitle,
  },
  {
    endpoint: 'Collection/addCollection',
    screen: 'AddCollection',
    action: 'tapping "Add Collection" below a promise due today',
    data: 'record',
    kind: 'a refusal whose message holds markup',
    sample: { collectionId: '99' },
    // The party comes first, then "Pay Later", which makes the collection a promise with a date.
    // "Done" accepts the day the date picker starts on, so no day has to be worked out here.
    setup: async (page, server) => {
      await openCollections(page, server);
      await page.getByRole('button', { name: 'Add collection' }).click();
      const form = page.getByTestId('add-collection');
      await form.getByRole('button', { name: /^Party Name:/ }).click();
      await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders', exact: true }).click();
      await form.getByRole('button', { name: /^Payment Type:/ }).click();
      await page.getByRole('dialog', { name: 'Select Payment' }).getByRole('button', { name: 'Pay Later', exact: true }).click();
      await form.getByRole('button', { name: /^Collection Date:/ }).click();
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      // Shows that the picker has handed its date over; until then the box still reads "Select
      // Date".
      await expect(form.getByRole('button', { name: /^Collection Date:/ })).not.toHaveText(/Select Date/);
    },
    // `exact` also makes the match mind capitals, which tells this button from the "Add
    // collection" one that opened the form.
    act: (page) => page.getByRole('button', { name: 'Add Collection', exact: true }).click(),
    afterBack: dashboardTitle,
  },
);

/**
 * Builds the spoiled answer from the entry's shape and sample. A kind that is not in BAD_ANSWERS
 * is an error, since otherwise nothing would be there to send.
 */
const answerOf = (caller: Caller) => {
  const kind = BAD_ANSWERS.find((k) => k.name === caller.kind);
  if (!kind) throw new Error(`no bad answer "${caller.kind}"`);
  return kind.answer(caller.data, caller.sample);
};

/** Dismisses whatever alerts the answer left up, as the user would, so that Back reaches the screen. */
async function closeAlerts(page: Page): Promise<void> {
  // Four rounds at most, so an alert that keeps returning cannot hold the test for ever. With two
  // alerts stacked, the first round closes the upper, the second the lower, and the third finds
  // none and returns.
  for (let i = 0; i < 4; i++) {
    const alert = page.getByRole('alertdialog').last();
    if (!(await alert.isVisible())) return;
    // The last button is pressed whatever its label, as an alert may have one button or several.
    await alert.getByRole('button').last().click();
    // Gives the alert time to leave; isVisible does not wait, so it could otherwise report the
    // closing one again.
    await page.waitForTimeout(150);
  }
}

/**
 * A missing root element counts as blank too. innerText leaves out text that is not drawn, so
 * hidden screens alone do not make the page look alive.
 */
const blankScreen = (page: Page) => page.evaluate(() => (document.getElementById('root')?.innerText.trim() ?? '') === '');

// The tests of this file may run at the same time in several workers, so none may rely on what
// another has done.
test.describe.configure({ mode: 'parallel' });

for (const caller of CALLERS) {
  test(`${caller.endpoint} — ${caller.screen}, ${caller.action}: answered with ${caller.kind}`, async ({ page, server }) => {
    // Problems are gathered and compared at two points, before Back and after it, so a failure
    // lists everything that went wrong up to then.
    const problems: string[] = [];
    let dialogs = 0;
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Console errors without the word "unhandled" are let through; a refused answer may well be
      // logged without anything being broken.
      if (message.type() === 'error' && /unhandled/i.test(message.text())) problems.push(`console: ${message.text()}`);
    });
    // Once a listener is set, Playwright leaves the dialog to it, and an open dialog blocks the
    // page. Dismissing lets the test go on to the count below.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    // Runs before the app's own scripts on every load, so it has to be set ahead of the setup,
    // which does the first one. It turns a rejected promise into a console error beginning
    // "Unhandled rejection", which the listener above picks up.
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => console.error(`Unhandled rejection: ${String(event.reason)}`));
    });

    await caller.setup(page, server);
    let answered!: () => void;
    // Settles when the first bad answer has been handed over; further calls of answered() change
    // nothing.
    const hit = new Promise<void>((resolve) => (answered = resolve));
    // Placed after the setup, so that everything before the action is answered truly. It stays for
    // the rest of the test, so a repeated request gets the bad answer again.
    await page.route(
      (url) => url.pathname === `/zenvoy/api/${caller.endpoint}`,
      async (route) => {
        await route.fulfill(answerOf(caller));
        answered();
      },
    );
    await caller.act(page, server);
    // Proves that the action really sent the request. If it did not, the test runs into its time
    // limit and cannot pass on a screen that was not tried.
    await hit;

    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The overlay can go a moment before the screen has drawn the answer, so late errors get time
    // to show up.
    await page.waitForTimeout(300);
    if (await blankScreen(page)) problems.push('blank screen');
    expect(problems).toEqual([]);
    // Elements made from the answer's markup would carry this attribute. None may exist: the
    // markup may be shown as text, but not become part of the page.
    expect(await page.locator('[data-bad-answer]').count(), 'markup from the answer is in the page').toBe(0);
    // A script in the answer that ran would have left this mark on the window, so anything but
    // undefined is a failure.
    const ran = await page.evaluate(() => (window as unknown as { __badAnswerRan?: number }).__badAnswerRan);
    expect(ran, 'markup from the answer ran').toBeUndefined();
    expect(dialogs, 'a native dialog opened').toBe(0);

    // Each Back closes one layer (a chooser, then the screen), so the opener may take more than one.
    await closeAlerts(page);
    // The browser's own Back. With the two further tries in the loop this makes the three presses
    // that afterBack allows.
    await page.goBack();
    await page.waitForTimeout(300);
    if (caller.afterBack) {
      const opener = caller.afterBack(page);
      // isVisible gives its answer at once, hence the pause after each press. If a chooser was
      // open, the first press closes it, the next one closes the screen, and the loop stops as
      // soon as the opener shows.
      for (let i = 0; i < 2 && !(await opener.isVisible()); i++) {
        await closeAlerts(page);
        await page.goBack();
        await page.waitForTimeout(300);
      }
      // This check does wait, so a slow last change of screens is still accepted.
      await expect(opener).toBeVisible();
    }
    if (await blankScreen(page)) problems.push('blank screen after Back');
    // The same list is compared again, now with any error that Back itself has caused.
    expect(problems).toEqual([]);
  });
}
