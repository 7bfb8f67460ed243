/*
 * Runs the dashboard in a real browser on top of fake platform services and checks its menus,
 * first frame, greeting, layout, update check, sign-out and handling of Back. The fakes that
 * differ between cases are installed by a helper that must run before the screen is mounted,
 * because the dashboard starts reading as soon as it exists; the rest are installed before each
 * test, and all are reset after it. Most tests then mount through a second helper that waits for
 * the work following the first frame. Results are read from the DOM, from the navigator's stack,
 * where an open dialog counts as an entry, and from the calls the fakes and spies recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import '../../testing/sessionScreens';
import { Dashboard, LOGOUT_QUESTION, STORE_NOT_OPENED } from './Dashboard';
import { Login } from '../Auth';
import { AnalyticsRoute } from '../Analytics';
import { ApproveListRoute } from '../Approval';
import { BlackListRoute } from '../Blacklist';
import { CollectionViewRoute } from '../Collection';
import { CancelDeliverRoute, DeliverRoute, PendingDeliverRoute } from '../Delivery';
import { ItemListRoute } from '../Item';
import { TotalOrdersRoute } from '../Orders';
import { PartyListRoute } from '../Party';
import { AddProductRoute, ProductListRoute } from '../Production';
import { SalesRoute } from '../Sales';
import { UserListRoute } from '../UserAssign';
import { VisitListRoute } from '../Visit';
import type { ScreenRoute } from '../../toolkit/routes';
import { config } from '../../config';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences, type FakePreferences } from '../../platform/preferences.fake';
import { permissionsService } from '../../platform/permissions';
import { fakePermissions } from '../../platform/permissions.fake';
import { appInfoService } from '../../platform/appInfo';
import { fakeAppInfo } from '../../platform/appInfo.fake';
import { linksService } from '../../platform/links';
import { fakeLinks } from '../../platform/links.fake';
import { httpService, TransportError, type HttpAnswer, type HttpRequest } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { setPlatformForTests, type PlatformName } from '../../platform/device';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../theme/variables.css';

// Fixes Ionic's Material Design mode, so sizes and colours do not depend on the platform Ionic
// would detect in the test browser.
setupIonicReact({ mode: 'md' });

/**
 * The stored sign-in that tests start from or override by key. The id "7" comes back later as the
 * argument of "Analytics" and in the body of the logout call.
 */
const SESSION = {
  IsLogIn: 'true',
  Name: 'admin',
  UserId: '7',
  Mobile: '9800000001',
  UserType: 'admin',
  Email: 'admin@zenvoy.test',
};
/**
 * Raises no prompt on either platform: "1.2.0" equals the installed version faked in beforeEach,
 * while the iOS row is compared with the version in config, not with the installed one.
 */
const CURRENT_VERSIONS = jsonAnswer({
  status: '1',
  message: 'App versions',
  data: [
    { os: 'ANDROID', currentVersion: '1.2.0' },
    { os: 'IOS', currentVersion: '1.2' },
  ],
});

/**
 * Module-level so that tests can inspect what was recorded; replaced for each test, permissions by
 * beforeEach and the other three by start.
 */
let prefs: FakePreferences;
let links: ReturnType<typeof fakeLinks>;
let permissions: ReturnType<typeof fakePermissions>;
let http: ReturnType<typeof fakeHttp>;

/**
 * Call this before mounting: the dashboard reads the stored session while it initialises. The one
 * answer given as versions serves whatever request is made, so a screen opened from a tile
 * receives the version list too.
 */
function start(session: Record<string, string>, options: { platform?: PlatformName; versions?: HttpAnswer | TransportError; openable?: boolean } = {}) {
  prefs = fakePreferences(session);
  preferencesService.use(prefs);
  links = fakeLinks(options.openable ?? true);
  linksService.use(links);
  http = fakeHttp(options.versions ?? CURRENT_VERSIONS);
  httpService.use(http);
  setPlatformForTests(options.platform ?? 'android');
}

beforeEach(() => {
  // Refusal is the default, so the menus, the update check and sign-out are all exercised without
  // the location permission.
  permissions = fakePermissions('denied');
  permissionsService.use(permissions);
  appInfoService.use(fakeAppInfo({ version: '1.2.0' }));
  networkService.use(fakeNetwork('wifi'));
});

afterEach(() => {
  // Takes the spies off the routes and console.debug; they sit on shared objects and would
  // otherwise carry over into the next test.
  vi.restoreAllMocks();
  for (const service of [preferencesService, permissionsService, appInfoService, linksService, httpService, networkService]) {
    service.reset();
  }
  setPlatformForTests(null);
});

/**
 * Mounts without a session prop, so the user comes from the fake preferences that start installed.
 */
async function openDashboard() {
  const nav = mountScreen(() => <Dashboard />);
  // The permission request and the update check come once the first frame is painted.
  await expect.poll(() => permissions.requests).toBe(1);
  // The permission request and the update check begin in the same step, but the check still has to
  // await the app information and the server; this pause lets its answer and a possible prompt
  // arrive.
  await settle(20);
  return nav;
}

const tileElements = () => [...document.querySelectorAll<HTMLElement>('[data-testid="dashboard-tile"]')];
/**
 * Gives one entry per label line, so ["Production", "List"] and ["Production List"] count as
 * different tiles.
 */
const labelsOf = (tile: HTMLElement) => [...tile.querySelectorAll('.zv-tile-label')].map((l) => l.textContent);
/**
 * Reads the attribute as written; the src property would give an absolute address including the
 * test server's origin.
 */
const imageOf = (tile: HTMLElement) => tile.querySelector('img')!.getAttribute('src');
/**
 * query() gives null for a missing button instead of throwing, which lets tests assert absence.
 */
const barButton = (label: string) => page.getByRole('button', { name: label, exact: true }).query();
/**
 * Null means that no alert is up, the value the update cases use for "no prompt".
 */
const promptText = () => document.querySelector('[role="alertdialog"] .zv-alert-content')?.textContent ?? null;

/** Every screen the dashboard opens: its area's route, and the title the screen shows. */
const targets = {
  TotalOrders: { route: TotalOrdersRoute, title: 'Total Orders' },
  ApproveList: { route: ApproveListRoute, title: 'Waiting Party' },
  Sales: { route: SalesRoute, title: 'New Order' },
  CancelDeliver: { route: CancelDeliverRoute, title: 'Cancelled Orders' },
  PendingDeliver: { route: PendingDeliverRoute, title: 'Pending Delivery' },
  Deliver: { route: DeliverRoute, title: 'Delivered Order' },
  PartyList: { route: PartyListRoute, title: 'Party' },
  ItemList: { route: ItemListRoute, title: 'Items' },
  VisitList: { route: VisitListRoute, title: 'Visit History' },
  ProductList: { route: ProductListRoute, title: 'Production List' },
  Analytics: { route: AnalyticsRoute, title: 'Analytics' },
  CollectionView: { route: CollectionViewRoute, title: 'Collection' },
  AddProduct: { route: AddProductRoute, title: 'Add Product' },
  UserList: { route: UserListRoute, title: 'Users' },
  BlackList: { route: BlackListRoute, title: 'Blacklist Party' },
};
type TargetName = keyof typeof targets;

/** Watches what each route is built with: the props its opener gave, `undefined` for none. */
const spyOnBuild = (name: TargetName) => vi.spyOn(targets[name].route as ScreenRoute<unknown, unknown>, 'build');

/**
 * The icon is only the middle part of the file name: "Order" stands for assets/Icon_Order.png.
 * Leaving out args means the screen must be built with undefined.
 */
type Tile = [label: string[], icon: string, target: TargetName, args?: object];

/**
 * Order matters, since the tiles are compared as a whole list. "Cancelled Order" is singular in
 * this menu and plural in the others.
 */
const adminTiles: Tile[] = [
  [['Total', 'Orders'], 'Order', 'TotalOrders'],
  [['Waiting', 'Approval'], 'Approve', 'ApproveList'],
  [['New Order'], 'Sales', 'Sales'],
  [['Cancelled', 'Order'], 'Rejected', 'CancelDeliver'],
  [['Pending', 'Delivery'], 'Pending', 'PendingDeliver'],
  [['Delivered', 'Orders'], 'Delivered', 'Deliver'],
  [['Parties'], 'Party', 'PartyList'],
  [['Items'], 'Item', 'ItemList'],
  [['Visit', 'History'], 'Visit', 'VisitList', { userType: 'admin' }],
  [['Production', 'List'], 'Production', 'ProductList'],
  [['Analytics'], 'Analytics', 'Analytics', { userId: '7' }],
  [['Collection'], 'Collection', 'CollectionView'],
];
/**
 * "Visit" passes an explicit null as the user type here, where the administrator's tile passes
 * "admin".
 */
const salesTiles: Tile[] = [
  [['New Order'], 'Sales', 'Sales'],
  [['Visit'], 'Visit', 'VisitList', { userType: null }],
  [['Total', 'Orders'], 'Order', 'TotalOrders'],
  [['Pending', 'Delivery'], 'Pending', 'PendingDeliver'],
  [['Delivered', 'Orders'], 'Delivered', 'Deliver'],
  [['Cancelled', 'Orders'], 'Rejected', 'CancelDeliver'],
  [['Collection'], 'Collection', 'CollectionView'],
  [['Production', 'List'], 'Production', 'ProductList'],
];
const deliveryTiles: Tile[] = [
  [['Total', 'Orders'], 'Order', 'TotalOrders'],
  [['Pending', 'Delivery'], 'Pending', 'PendingDeliver'],
  [['Delivered', 'Orders'], 'Delivered', 'Deliver'],
  [['Cancelled', 'Orders'], 'Rejected', 'CancelDeliver'],
];
/**
 * Both labels are a single line, unlike the two-line "Production", "List" of the other menus.
 */
const productionTiles: Tile[] = [
  [['Add Product'], 'AddProduct', 'AddProduct'],
  [['Production List'], 'Production', 'ProductList'],
];

// Every tile of a menu opened and closed in turn: the administrator's twelve take seconds.
const MENU_WALK_MS = 45_000;

describe('the menu of each user type', () => {
  // The last two rows are the edge cases. "Salesperson" with a capital matches no named type and
  // falls to the production menu, without the blacklist button. An empty type gets the bar over an
  // empty body, so it has no tiles at all.
  it.each([
    ['admin', adminTiles, { users: true, blacklist: true }],
    ['salesperson', salesTiles, { users: false, blacklist: true }],
    ['deliverperson', deliveryTiles, { users: false, blacklist: false }],
    ['production', productionTiles, { users: false, blacklist: false }],
    ['Salesperson', productionTiles, { users: false, blacklist: false }],
    ['', [], { users: false, blacklist: false }],
  ] as const)('%j: tiles, bar buttons, and what each opens with which arguments', async (userType, expected, bar) => {
    start({ ...SESSION, UserType: userType });
    const spies = {} as Record<TargetName, { mock: { calls: unknown[][] } }>;
    // Watches all the routes and not just the expected one, so a tile that opens a wrong or an
    // additional screen is noticed.
    for (const name of Object.keys(targets) as TargetName[]) spies[name] = spyOnBuild(name);
    const nav = await openDashboard();

    const tiles = tileElements();
    expect(tiles.map((t) => [labelsOf(t), imageOf(t)])).toEqual(expected.map(([label, icon]) => [label, `assets/Icon_${icon}.png`]));
    expect(barButton('Open users') !== null).toBe(bar.users);
    expect(barButton('Open blacklist') !== null).toBe(bar.blacklist);
    expect(barButton('Log out')).not.toBeNull();

    for (const [i, [, , target, args]] of expected.entries()) {
      // A click on the element itself needs no scrolling to bring the tile into view. The tiles
      // collected before the loop stay usable only because the dashboard remains mounted under the
      // screen it opens.
      act(() => tiles[i].querySelector('button')!.click());
      await settle();
      // The visit list reports an unreadable answer under "Error" (here every answer is the version list).
      if (target === 'VisitList') await page.getByRole('button', { name: 'OK' }).click();
      const opened = (Object.keys(spies) as TargetName[]).filter((name) => spies[name].mock.calls.length > 0);
      expect(opened).toEqual([target]);
      expect(spies[target].mock.calls[0]).toEqual([args]);
      expect(nav.stack).toHaveLength(2);
      // last() is needed because "Items", "Analytics" and "Collection" are tile labels as well as
      // titles, and the dashboard's own text comes earlier in the document.
      await expect.element(page.getByText(targets[target].title, { exact: true }).last()).toBeInTheDocument();
      await page.getByRole('button', { name: 'Back' }).click();
      await settle();
      expect(nav.stack).toHaveLength(1);
      // Forgets the recorded calls but keeps the spies in place, so the next round's list of
      // opened screens starts empty.
      vi.clearAllMocks();
    }

    for (const [label, target] of [['Open users', 'UserList'], ['Open blacklist', 'BlackList']] as const) {
      // Skipping is enough here, as the presence or absence of both buttons was already compared
      // with the expected values above.
      if (!barButton(label)) continue;
      await page.getByRole('button', { name: label }).click();
      await settle();
      expect(spies[target]).toHaveBeenCalledWith(undefined);
      expect(nav.stack).toHaveLength(2);
      nav.pop();
      await settle();
    }
  }, MENU_WALK_MS);

  it('"Analytics" opens with "" when no user id is stored', async () => {
    // Removes the key altogether instead of storing an empty text, so the read finds nothing and
    // the dashboard's fallback to "" is what gets tested.
    const { UserId: _none, ...session } = SESSION;
    start(session);
    const analytics = spyOnBuild('Analytics');
    await openDashboard();
    await page.getByRole('button', { name: 'Analytics' }).click();
    await vi.waitFor(() => expect(analytics).toHaveBeenCalledWith({ userId: '' }));
  });

  it('asks for the location permission at every opening, and a refusal changes nothing', async () => {
    start(SESSION);
    await openDashboard();
    // openDashboard has already waited for a count of 1; checking again after its pause shows that
    // no second request followed.
    expect(permissions.requests).toBe(1);
    expect(tileElements()).toHaveLength(12);
  });
});

describe('drawn from the session the home screen read at start', () => {
  it('the first frame has that user\'s tiles and no overlay, with nothing read; the permission and the update check follow it', async () => {
    // The stored user differs from the one handed over in type, name and id, so a value taken from
    // the store would show up in the checks below.
    start({ ...SESSION, UserType: 'deliverperson', Name: 'someone else', UserId: '3' });
    const reads: string[] = [];
    // Replaces the fake that start installed with one that notes each key before passing the read
    // on.
    preferencesService.use({ ...prefs, get: (key) => (reads.push(key), prefs.get(key)) });
    const analytics = spyOnBuild('Analytics');
    // Mounted directly, since openDashboard would wait past the very frame being tested. The next
    // checks must stay free of awaits for the same reason.
    mountScreen(() => <Dashboard session={{ IsLogIn: 'true', UserType: 'admin', Name: 'ravi', UserId: '2' }} />);
    // as drawn in the first frame: no frame has been painted yet
    expect(tileElements().map(labelsOf)).toEqual(adminTiles.map(([label]) => label));
    expect(document.querySelector('[data-testid="dashboard-greeting"]')!.textContent).toBe('Welcome  Ravi');
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
    // Both are still zero because the dashboard puts them off until an animation frame and then a
    // further task have passed.
    expect([permissions.requests, http.requests.length]).toEqual([0, 0]);

    await expect.poll(() => http.requests.length).toBe(1);
    expect(permissions.requests).toBe(1);
    expect(reads).toEqual([]);
    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    // The id is "2" from the given session, not the stored "3".
    await vi.waitFor(() => expect(analytics).toHaveBeenCalledWith({ userId: '2' }));
  });
});

describe('the greeting', () => {
  // Only the first character is raised. In " meena" that is the space, so the name stays in lower
  // case and three spaces follow "Welcome": two from the greeting and one from the name.
  it.each([
    ['ravi patel', 'Welcome  Ravi patel'],
    ['Ravi', 'Welcome  Ravi'],
    ['9lives', 'Welcome  9lives'],
    [' meena', 'Welcome   meena'],
    ['', 'Welcome  '],
  ])('%j is greeted as %j', async (name, shown) => {
    start({ ...SESSION, Name: name });
    await openDashboard();
    // textContent keeps runs of spaces, which the browser collapses when it draws them, so the
    // exact spacing can be compared.
    expect(document.querySelector('[data-testid="dashboard-greeting"]')!.textContent).toBe(shown);
  });
});

describe('layout', () => {
  it('the administrator\'s tiles scroll, the rows mirror their gradients, the blacklist button is red', async () => {
    start(SESSION);
    await openDashboard();
    const scroll = document.querySelector<HTMLElement>('[data-testid="dashboard-scroll"]')!;
    // Depends on the height of the test window; the twelve tiles must then still be taller than
    // this area for the next check to hold.
    expect(scroll.clientHeight).toBeGreaterThan(600);
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
    // Takes the first two of the twelve tiles, the left and right of the top row. The same two
    // colours run in opposite directions, so the paler ends meet in the middle.
    const [left, right] = tileElements().map((t) => getComputedStyle(t.querySelector('button')!).backgroundImage);
    expect(left).toBe('linear-gradient(to right, rgb(129, 212, 250), rgb(225, 245, 254))');
    expect(right).toBe('linear-gradient(to right, rgb(225, 245, 254), rgb(129, 212, 250))');
    expect(getComputedStyle(document.querySelector('.zv-dashboard-blacklist-icon')!).color).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(document.querySelector('.zv-dashboard-logout-icon')!).color).toBe('rgb(255, 255, 255)');
  });

  it('the production menu shares the height left between its two tiles and does not scroll', async () => {
    start({ ...SESSION, UserType: 'production' });
    await openDashboard();
    const menu = document.querySelector<HTMLElement>('[data-testid="production-menu"]')!;
    // Content no taller than its box means there is nothing to scroll.
    expect(menu.scrollHeight).toBeLessThanOrEqual(menu.clientHeight);
    const [top, bottom] = tileElements().map((t) => t.getBoundingClientRect());
    // Less than one pixel is allowed for fractional layout heights.
    expect(Math.abs(top.height - bottom.height)).toBeLessThan(1);
    // The menu ends with a gap of 50, which scales with the window; the check expects it at its
    // nominal size. Precision 0 accepts a difference below half a pixel.
    expect(bottom.bottom).toBeCloseTo(menu.getBoundingClientRect().bottom - 50, 0);
  });
});

describe('the update check', () => {
  // Status is typed as unknown so that a case can send the number 1 in place of the text "1".
  const answer = (data: unknown, status: unknown = '1') => jsonAnswer({ status, message: 'App versions', data });
  // Both sentences are written out instead of being built with updateMessage, so a change of
  // wording there fails these cases.
  const play = 'New Update is available on Play store, Please Update';
  const appStore = 'New Update is available on App store, Please Update';

  // The check prompts on any difference, not just a newer version: 1.1.9 against the installed
  // 1.2.0 does so too. An empty list leaves the listed version at "", which also differs. Of
  // several ANDROID rows the last one wins. Any os other than exactly "ANDROID" fills the iOS
  // version, so a lower-case row leaves Android without a listed version, which prompts, while its
  // 1.2 satisfies iOS. Answers that are refused, malformed or absent end the check without a
  // prompt.
  it.each([
    ['android', 'the listed version equals the installed one', null, CURRENT_VERSIONS],
    ['ios', 'the listed version equals the build\'s', null, CURRENT_VERSIONS],
    ['android', 'an empty list', play, answer([])],
    ['ios', 'an empty list', appStore, answer([])],
    ['android', 'the later of two rows differs', play, answer([{ os: 'ANDROID', currentVersion: '1.2.0' }, { os: 'ANDROID', currentVersion: '1.3.0' }])],
    ['android', 'the later of two rows matches', null, answer([{ os: 'ANDROID', currentVersion: '1.1.0' }, { os: 'ANDROID', currentVersion: '1.2.0' }])],
    ['android', 'a lower listed version', play, answer([{ os: 'ANDROID', currentVersion: '1.1.9' }])],
    ['android', '"android" in lower case is the iOS row', play, answer([{ os: 'android', currentVersion: '1.2.0' }])],
    ['ios', '"android" in lower case is the iOS row', null, answer([{ os: 'android', currentVersion: '1.2' }])],
    ['ios', 'a newer iOS version', appStore, answer([{ os: 'ANDROID', currentVersion: '1.2.0' }, { os: 'IOS', currentVersion: '1.3' }])],
    ['android', 'a status other than "1"', null, answer([], '0')],
    ['android', 'the status 1 as a number', null, answer([], 1)],
    ['android', 'data that is not a list', null, answer({ os: 'ANDROID' })],
    ['android', 'a version that is not a text', null, answer([{ os: 'ANDROID', currentVersion: 2 }])],
    ['android', 'a row that is not an object', null, answer(['ANDROID'])],
    ['android', 'an answer that is not JSON', null, { status: 200, contentType: 'text/html', body: new TextEncoder().encode('<html>') }],
    ['android', 'no answer at all', null, new TransportError('refused')],
  ] as const)('%s, %s: prompt %j', async (platform, _case, prompt, versions) => {
    start(SESSION, { platform, versions });
    const nav = await openDashboard();
    // Exactly one request is expected, also after a failure, so there is no retry.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${window.location.origin}/zenvoy/api/Login/deviceInfo`]]);
    expect(promptText()).toBe(prompt);
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
    if (prompt) {
      // The click lands near the corner, outside the centred prompt, and so hits the barrier
      // itself.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      expect(promptText()).toBe(prompt);
      // neither does the system Back close it, nor reach the dashboard beneath
      expect(nav.maybePop()).toBe('refused');
      await settle();
      expect(promptText()).toBe(prompt);
      // The two entries are the dashboard and the prompt still above it.
      expect(nav.stack).toHaveLength(2);
    }
  });

  // On Android "OK" goes to the store page and leaves the prompt up whether or not the page can be
  // opened. On iOS it only closes the prompt, so no link is expected although one could be opened.
  it.each([
    ['android', true, [config.storePageUrl], true],
    ['android', false, [], true],
    ['ios', true, [], false],
  ] as const)('%s, store page openable %s: "OK" opens %j, prompt still up: %s', async (platform, openable, opened, stays) => {
    const log = vi.spyOn(console, 'debug');
    // The empty version list makes the prompt appear on both platforms.
    start(SESSION, { platform, openable, versions: answer([]) });
    await openDashboard();
    await page.getByRole('button', { name: 'OK' }).click();
    await settle();
    expect(links.opened).toEqual(opened);
    expect(promptText() !== null).toBe(stays);
    // Looks for the message as a whole argument of some debug call, so unrelated log lines do not
    // matter. It must appear only when Android could not open the page.
    expect(log.mock.calls.some((call) => call.includes(STORE_NOT_OPENED))).toBe(platform === 'android' && !openable);
  });
});

describe('sign-out and Back', () => {
  it('"No" changes nothing; "Yes" writes only "IsLogIn" and leaves the sign-in screen alone', async () => {
    start(SESSION);
    const nav = await openDashboard();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect.element(page.getByText(LOGOUT_QUESTION)).toBeVisible();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    // Two entries show that the question is still open after the tap outside it.
    expect(nav.stack).toHaveLength(2);
    await page.getByRole('button', { name: 'No' }).click();
    await settle();
    expect(nav.stack).toHaveLength(1);
    expect(prefs.writes).toEqual([]);

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle();
    expect(prefs.writes).toEqual([['set', 'IsLogIn', 'false']]);
    // Compares the whole store, which proves that the profile keys survive sign-out with their old
    // values.
    expect(Object.fromEntries(prefs.values)).toEqual({ ...SESSION, IsLogIn: 'false' });
    expect(nav.stack).toHaveLength(1);
    expect(document.querySelector('[data-testid="login-screen"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="dashboard-screen"]')).toBeNull();
  });

  it.each([
    ['answered', () => jsonAnswer({ status: '1', message: 'Logged out' })],
    ['failing', () => new TransportError('connection refused')],
    ['answered 401 (the session had already ended)', () => jsonAnswer({ status: '0', message: 'Your session has ended, please sign in again' }, 401)],
  ] as const)('"Yes" also tells the server, quietly and without waiting: the call %s, offline', async (_case, reply) => {
    start(SESSION);
    // Must come after beforeEach, which installs a "wifi" network; this one replaces it for the
    // rest of the test.
    networkService.use(fakeNetwork('none'));
    const nav = await openDashboard();
    // Assigned only when the logout request arrives. Until the test calls it the server's reply
    // stays pending, which is how the sign-in screen is shown not to wait for it.
    let answer!: () => void;
    const logout: HttpRequest[] = [];
    // Set only after the dashboard has opened, so the version check has already had its normal
    // answer and the next request to come is the logout.
    http.replies = [
      (request: HttpRequest) => {
        logout.push(request);
        return new Promise<HttpAnswer>((resolve, reject) => {
          answer = () => {
            const r = reply();
            if (r instanceof TransportError) reject(r);
            else resolve(r);
          };
        });
      },
    ];
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Leaves time for an overlay or an offline alert to appear before their absence is checked.
    await settle(150);
    // the sign-in screen is up before the server has answered, with no overlay and no offline alert
    expect(nav.stack).toHaveLength(1);
    expect(document.querySelector('[data-testid="login-screen"]')).not.toBeNull();
    expect(logout.map((r) => [r.method, r.url.replace(window.location.origin, ''), r.body])).toEqual([
      ['POST', '/zenvoy/api/Login/logout', 'userId=7'],
    ]);
    // Without a signal, closing the dashboard cannot abort the call, which has to outlive the
    // screen that made it.
    expect(logout[0].signal).toBeUndefined();
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
    act(() => answer());
    await settle(150);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // The late reply, even a 401, causes no second write, and the stack below shows that it opens
    // no further sign-in screen.
    expect(prefs.writes).toEqual([['set', 'IsLogIn', 'false']]);
    expect(nav.stack).toHaveLength(1);
  });

  it('signing out of a dashboard opened above the sign-in screen leaves one new sign-in screen', async () => {
    start(SESSION);
    const nav = mountScreen(() => <Login />);
    void nav.push(() => <Dashboard />);
    await settle(20);
    // Keeps the original sign-in entry so that it can be told apart from the one sign-out creates.
    const [firstLogin] = nav.stack;
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle();
    expect(nav.stack).toHaveLength(1);
    // Compares identity: the remaining entry is a new one, so the old sign-in screen was removed
    // and not merely uncovered.
    expect(nav.stack[0]).not.toBe(firstLogin);
    expect(document.querySelectorAll('[data-testid="login-screen"]')).toHaveLength(1);
  });

  // The screens are given as functions because mounting must wait until start has installed the
  // fakes. The number is the stack depth after mounting, which a refused Back has to leave
  // unchanged.
  it.each([
    ['the first screen of the app', () => mountScreen(() => <Dashboard />), 1],
    ['opened above the sign-in screen', () => {
      const nav = mountScreen(() => <Login />);
      void nav.push(() => <Dashboard />);
      return nav;
    }, 2],
  ] as const)('refuses Back as %s; a screen opened from it still goes back', async (_case, mount, depth) => {
    start(SESSION);
    const nav = mount();
    await settle(20);
    expect(nav.maybePop()).toBe('refused');
    expect(nav.stack).toHaveLength(depth);

    // Opens the first tile, "Total Orders". The dashboard's guard does not cover the new screen,
    // so Back removes that one entry and the depth returns to what it was.
    act(() => tileElements()[0].querySelector('button')!.click());
    expect(nav.stack).toHaveLength(depth + 1);
    expect(nav.maybePop()).toBe('popped');
    expect(nav.stack).toHaveLength(depth);
  });
});
