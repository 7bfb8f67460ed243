// A list comes back from the screen one of its rows opened exactly where it was: the same row
// leads, at the same height, after a small scroll and after several long ones, for a short list
// and a long one, in every family of list (the full list, the paged list, a list in a tab host).
import type { Locator, Page, Route } from '@playwright/test';
// A back end of each test's own: the seeded records the rows copy stay as seeded.
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { routesSettled } from './painted';

type Record = { [key: string]: string };

/**
 * Generated records stand for many: each copies one the server has, numbered in its name, under
 * an id of its own that still names the real one (the real id plus a multiple of `SPREAD`), so
 * the screen a row opens finds what it asks for.
 */
const SPREAD = 100_000;
const manyOf = (template: Record, idKey: string, count: number): Record[] =>
  Array.from({ length: count }, (_, i) => ({
    ...template,
    [idKey]: String(Number(template[idKey]) + SPREAD * (i + 1)),
    partyName: `${template.partyName} ${i + 1}`,
  }));

/** A detail's request for a generated id goes to the real record. */
async function toRealRecords(page: Page, idKey: string): Promise<void> {
  const named = new RegExp(`(^|&)${idKey}=(\\d+)`);
  await page.route('**/zenvoy/api/**', async (route: Route) => {
    const body = route.request().postData() ?? '';
    const match = named.exec(body);
    if (!match || Number(match[2]) < SPREAD) return route.fallback();
    await route.fallback({ postData: body.replace(named, `$1${idKey}=${Number(match[2]) % SPREAD}`) });
  });
}

interface ListCase {
  family: string;
  screen: string;
  user: string;
  open: (page: Page) => Promise<void>;
  /** Answers the list's load with `count` records. */
  serve: (page: Page, count: number) => Promise<void>;
}

async function servePagedOrders(page: Page, count: number, deliverStatus: string | null): Promise<void> {
  await toRealRecords(page, 'orderId');
  await page.route('**/zenvoy/api/Items/getAllOrders', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (deliverStatus !== null && form.get('deliverStatus') !== deliverStatus) return route.fallback();
    form.set('pageNumber', '1');
    const real = (await (await route.fetch({ postData: form.toString() })).json()) as { data: { orderData: Record[] } };
    const all = manyOf(real.data.orderData[0], 'orderId', count);
    const limit = Number(form.get('pageLimit'));
    const from = (Number(form.get('pageNumber')) - 1) * limit;
    await route.fulfill({ json: { status: '1', message: '', data: { totalCount: count, orderData: all.slice(from, from + limit) } } });
  });
}

const LISTS: ListCase[] = [
  {
    family: 'a full list',
    screen: 'party-list',
    user: demoUsers.admin,
    open: (page) => page.getByRole('button', { name: 'Parties', exact: true }).click(),
    serve: async (page, count) => {
      await toRealRecords(page, 'partyId');
      await page.route('**/zenvoy/api/Users/partyDetails', async (route) => {
        const real = (await (await route.fetch()).json()) as { data: Record[] };
        await route.fulfill({ json: { status: '1', message: '', data: manyOf(real.data[0], 'partyId', count) } });
      });
    },
  },
  {
    family: 'a paged list',
    screen: 'total-orders',
    user: demoUsers.admin,
    open: (page) => page.getByRole('button', { name: 'Total Orders', exact: true }).click(),
    serve: (page, count) => servePagedOrders(page, count, null),
  },
  {
    family: 'a paged list in a tab host',
    screen: 'pending-orders',
    user: demoUsers.delivery,
    open: (page) => page.getByRole('button', { name: 'Pending Delivery' }).click(),
    serve: (page, count) => servePagedOrders(page, count, 'pending'),
  },
];

// Each measure runs in the page, so each finds the list's scroll box itself: the content's inner
// box, inside its shadow root.

interface Place {
  /** The row that leads: the first whose bottom lies below the top of the list's box. */
  index: number;
  /** How far its top stands from the box's top (negative: partly scrolled away). */
  offset: number;
}

function placeOf(list: Locator): Promise<Place> {
  return list.evaluate((root) => {
    const scroller = (root.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement).getBoundingClientRect();
    const rows = [...root.querySelectorAll<HTMLElement>('.zv-list-item')];
    const first = rows.find((row) => row.getBoundingClientRect().bottom > scroller.top + 1);
    return first ? { index: Number(first.dataset.index), offset: Math.round(first.getBoundingClientRect().top - scroller.top) } : { index: -1, offset: 0 };
  });
}

/** Where the list rests: the same place two frames running, with rows drawn there. */
async function restingPlace(page: Page, list: Locator): Promise<Place> {
  let last: Place | null = null;
  await expect
    .poll(async () => {
      const before = await placeOf(list);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const after = await placeOf(list);
      last = after;
      return after.index >= 0 && before.index === after.index && before.offset === after.offset;
    })
    .toBe(true);
  return last!;
}

async function scrollBy(list: Locator, px: number): Promise<void> {
  await list.evaluate((root, by) => {
    const scroller = (root.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement);
    scroller.scrollTop += by;
  }, px);
}

/** Opens the screen of the first row whole in view, as a finger would, and comes back with the system Back. */
async function openRowAndComeBack(page: Page, list: Locator): Promise<void> {
  // A click while the routes settle waits for them, and Playwright scrolls its row about meanwhile.
  await routesSettled(page);
  const index = await list.evaluate((root) => {
    const top = (root.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement).getBoundingClientRect().top;
    const whole = [...root.querySelectorAll<HTMLElement>('.zv-list-item')].find((row) => row.getBoundingClientRect().top >= top);
    return Number(whole!.dataset.index);
  });
  const frames = page.locator('[data-route-frame]');
  const before = await frames.count();
  await list.locator(`.zv-list-item[data-index="${index}"]`).getByTestId('list-row').first().click();
  await expect(frames).toHaveCount(before + 1);
  await expect(list).toBeHidden();
  await page.goBack();
  await expect(frames).toHaveCount(before);
  await expect(list).toBeVisible();
}

for (const platform of ['android', 'ios'] as const) {
  for (const list of LISTS) {
    for (const count of [20, 2000]) {
      test(`${list.family} of ${count} rows on ${platform} comes back where it was, after a small scroll and after long ones`, async ({ page, server }) => {
        test.slow();
        await list.serve(page, count);
        await signIn(page, `${server.url}/?platform=${platform}`, list.user);
        await list.open(page);
        const rows = page.getByTestId(list.screen);
        await expect(rows.getByTestId('list-row').first()).toBeVisible();
        const top = await restingPlace(page, rows);

        await scrollBy(rows, 150);
        const small = await restingPlace(page, rows);
        expect(small).not.toEqual(top);
        await openRowAndComeBack(page, rows);
        expect(await restingPlace(page, rows), 'after a small scroll').toEqual(small);

        for (let long = 1; long <= 6; long++) {
          await scrollBy(rows, 700);
          // A paged list draws its next page once the end is reached; what leads stays where it is.
          await restingPlace(page, rows);
        }
        const far = await restingPlace(page, rows);
        const shot = process.env.ZENVOY_SHOTS ? `${process.env.ZENVOY_SHOTS}/list-place-${list.screen}-${count}-${platform}` : null;
        if (shot) await page.screenshot({ path: `${shot}-before.png` });
        await openRowAndComeBack(page, rows);
        expect(await restingPlace(page, rows), 'after six long scrolls').toEqual(far);
        if (shot) await page.screenshot({ path: `${shot}-after.png` });
      });
    }
  }
}
