/*
 * Drives the order search form and its two pickers in a real browser against a fake server,
 * checking both what is sent and what the form closes with. Most tests go through openForm, which
 * sets the session, pushes the form over a plain page and hands back the server's record and the
 * pending result. They then tap boxes by their labels, press "Search Orders" and compare the
 * filters. The remembered party and item choices live outside the form, so some tests check that
 * they last through a reopened picker but not through a new form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { cityList, stateList } from '../../Common/form/places';
import { usersByType } from '../../Common/filter/salesPersons';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { deferred, fakeServer, listAnswer, type ServerReply } from '../../testing/fakeServer';
import { ADMIN, SALES, resetServices, withSession } from '../../testing/services';
import '../../testing/ionic';
import { ORDER_QUERY_KEYS, emptyOrderQuery, getAllOrders, searchItems, searchParties } from './api';
import { SearchOrders, partyChoice_Orders } from './orderBySearch';
import { TotalOrders } from './totalOrder';

afterEach(resetServices);

/**
 * The session's UserType decides whether the form has a sales-person box: this one sees it, the
 * production worker below does not.
 */
const DELIVERY = { IsLogIn: 'true', UserId: '3', UserType: 'deliverperson' };
const PRODUCTION = { IsLogIn: 'true', UserId: '4', UserType: 'production' };

const PARTIES = [
  { partyId: '6', partyName: 'Shree Traders', status: 'approved' },
  { partyId: '7', partyName: 'Blocked Mart', status: 'block' },
];
/**
 * "All" is not among these rows; where a test expects it, the picker has added it above the
 * answer.
 */
const ITEMS = [
  { itemDetailId: '3', itemName: 'Basmati Rice 5kg' },
  { itemDetailId: '4', itemName: 'Sugar 1kg' },
];
const STATES: Record<string, { stateId: string; stateName: string }> = {
  A: { stateId: '1', stateName: 'Gujarat' },
  B: { stateId: '2', stateName: 'Maharashtra' },
};

/**
 * Keyed by endpoint path. A handler gets the sent form, so its answer can depend on a field such
 * as stateId or search.
 */
type Answers = Partial<Record<string, (form: Record<string, string>) => ServerReply>>;

const GOOD: Answers = {
  [usersByType.path]: () => listAnswer([{ userId: '2', userName: 'Ravi Patel' }]),
  [stateList.path]: () => listAnswer(Object.values(STATES)),
  // The city tells which state was asked for: id "1" gives Ahmedabad, any other id gives Pune.
  [cityList.path]: (form) => listAnswer(form.stateId === '1' ? [{ cityName: 'Ahmedabad' }] : [{ cityName: 'Pune' }]),
  [searchParties.path]: () => listAnswer(PARTIES),
  [searchItems.path]: () => listAnswer(ITEMS),
  [getAllOrders.path]: () => ({ status: '1', message: '', data: { totalCount: 0, orderData: [] } }),
};

/** The search form pushed over a page of the test's own; `result` is what it closes with. */
async function openForm(session: Record<string, string> = ADMIN, answers: Answers = {}) {
  withSession(session);
  // A test's own answers replace the good ones path by path, and a path in neither gets a refusal
  // with status "0" instead of a thrown error.
  const server = fakeServer((path, form) => ({ ...GOOD, ...answers })[path]?.(form) ?? { status: '0', message: 'unknown', data: null });
  const nav = mountScreen(() => <span>list</span>);
  let result: Promise<unknown> | undefined;
  // push gives a promise that settles only when the form closes. The void keeps it from being
  // returned to act, which would otherwise wait for it.
  act(() => void (result = nav.push(() => <SearchOrders />)));
  // The form reads its session after it opens, and the party picker takes the user id the form
  // holds at the tap. Without this wait that id could still be "".
  await settle(20);
  // The promise travels inside an object because an async function waits for a promise it returns
  // directly, and openForm would then hang until the form closed.
  return { server, nav, result: result! };
}

/**
 * Matches only the start of the button's name, since the hint or the chosen text follows the
 * label. Parentheses are escaped, so "From (Date):" is matched literally.
 */
const box = (label: string) => page.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
/**
 * The exact match matters where one name begins another, such as "Search" and "Search Orders" or
 * "Close" and "Closed".
 */
const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
const search = () => tap('Search Orders');
/**
 * Reads the page once without retrying, so callers poll or settle first. A closed popup and one
 * without rows both give an empty array.
 */
const rows = (testId: string) => [...document.querySelectorAll(`[data-testid="${testId}"] button`)].map((b) => b.textContent);

describe('the order search form', () => {
  it('an immediate "Search Orders" from the list gives the 14 filters empty and reloads page 1; Back changes nothing', async () => {
    withSession(ADMIN);
    const server = fakeServer((path) => GOOD[path]!({}));
    const nav = mountScreen(() => <span>dashboard</span>);
    act(() => void nav.push(() => <TotalOrders />));
    await settle(30);
    const pages = () => server.to(getAllOrders.path);

    await tap('Search');
    await expect.element(page.getByText('Select Party Name')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The wait gives an unwanted reload time to show up; the count after it must still be the one
    // request from the list's opening.
    await settle(300);
    expect(pages()).toHaveLength(1);

    await tap('Search');
    await search();
    await expect.poll(() => pages().length).toBe(2);
    // Comparing pairs also fixes their order: userId, the 14 filters, then the two paging fields,
    // 17 in all.
    expect(pages()[1].fields).toEqual([['userId', '1'], ...ORDER_QUERY_KEYS.map((key) => [key, '']), ['pageNumber', '1'], ['pageLimit', '10']]);
  });

  it('shows every box empty, in order, "City:" above "State:", and the typed texts come back as typed', async () => {
    const { result } = await openForm(SALES);
    const labels = [...document.querySelectorAll('.zv-form-label')].map((l) => l.textContent);
    expect(labels).toEqual([
      'Party Name:', 'Party Status:', 'Order Status:', 'Item Name:', 'Brand Name:', 'Owner Name:', 'Phone Number:', 'Area:',
      'City:', 'State:', 'GST Number:', 'From (Date):', 'To (Date):',
    ]);
    // The spaces must come back in the result, as the form stores typed text untrimmed.
    await page.getByPlaceholder('Enter brand name').fill(' Tata ');
    await page.getByPlaceholder('Enter owner name').fill('mahesh');
    await page.getByPlaceholder('Enter phone number').fill('98');
    // Filled and then emptied, the area must end as "", the same as a box never touched.
    await page.getByPlaceholder('Enter area name').fill('x');
    await page.getByPlaceholder('Enter area name').fill('');
    await page.getByPlaceholder('Enter gst number').fill('24abc');
    expect(document.querySelector<HTMLInputElement>('input[placeholder="Enter owner name"]')!.autocapitalize).toBe('none');
    await search();
    expect(await result).toEqual({ ...emptyOrderQuery(), searchBrandName: ' Tata ', searchOwner: 'mahesh', searchMobileNo: '98', searchGst: '24abc' });
  });

  it.each([
    ['an administrator', ADMIN, true],
    ['a delivery person', DELIVERY, true],
    ['a sales person', SALES, false],
    ['a production worker', PRODUCTION, false],
  ])('%s: the sales-person box shows: %s; a chosen person is sent only by those who see it', async (_who, session, seen) => {
    const { result } = await openForm(session);
    await expect.poll(() => document.body.textContent?.includes('Sales Person Name:')).toBe(seen);
    if (seen) {
      const labels = [...document.querySelectorAll('.zv-form-label')].map((l) => l.textContent);
      expect(labels.slice(0, 3)).toEqual(['Party Name:', 'Sales Person Name:', 'Party Status:']);
      await box('Sales Person Name:').click();
      await tap('Ravi Patel');
    }
    await search();
    // "2" is Ravi Patel's userId. For the other two sessions the filter is "" because filters()
    // leaves the id out when the box is not shown.
    expect(((await result) as Record<string, string>).searchSalesPerson).toBe(seen ? '2' : '');
  });

  it('"All", "Total" and "Blocked" read as themselves and give "", "" and "block"', async () => {
    const { result } = await openForm();
    await box('Sales Person Name:').click();
    await tap('All');
    await box('Order Status:').click();
    expect(rows('choice-list')).toEqual(['Total', 'Approved', 'Pending', 'Rejected', 'Closed']);
    await tap('Total');
    await box('Party Status:').click();
    expect(rows('choice-list')).toEqual(['New', 'Approved', 'Blocked']);
    await tap('Blocked');
    // The boxes show each row's text while the filters take its value, so "All" and "Total" stay
    // readable although both send "".
    for (const [label, shown] of [['Sales Person Name:', 'All'], ['Order Status:', 'Total'], ['Party Status:', 'Blocked']]) {
      await expect.element(box(label)).toHaveTextContent(shown);
    }
    await search();
    const filters = (await result) as Record<string, string>;
    expect([filters.searchSalesPerson, filters.searchOrderStatus, filters.searchPartyStatus]).toEqual(['', '', 'block']);
  });

  it('state A, a city of A, then state B: B by its name, the city of A kept', async () => {
    const { server, result } = await openForm();
    await box('State:').click();
    await tap('Gujarat');
    await box('City:').click();
    await tap('Ahmedabad');
    await box('State:').click();
    await tap('Maharashtra');
    await expect.element(box('City:')).toHaveTextContent('Ahmedabad');
    // Choosing the second state neither asks for its cities nor clears the city, so the only city
    // request is the one for state "1". The state list, by contrast, is fetched at each tap on its
    // box.
    expect(server.to(cityList.path).map((r) => r.fields)).toEqual([[['stateId', '1']]]);
    expect(server.to(stateList.path)).toHaveLength(2);
    await search();
    const filters = (await result) as Record<string, string>;
    expect([filters.searchState, filters.searchCity]).toEqual(['Maharashtra', 'Ahmedabad']);
  });

  it('"City:" before a state says "Please select state" and sends nothing', async () => {
    const { server } = await openForm();
    await box('City:').click();
    await expect.poll(alertText).toContain('Please select state');
    expect(server.to(cityList.path)).toHaveLength(0);
  });

  it.each([
    ['a successful answer without rows', listAnswer([])],
    ['a refusal', { status: '0', message: 'No states', data: [] }],
  ])('%s for the states opens nothing and says nothing', async (_case, answer) => {
    await openForm(ADMIN, { [stateList.path]: () => answer });
    await box('State:').click();
    // Both checks below expect nothing, and would pass before the answer had even arrived without
    // this wait.
    await settle(30);
    expect(rows('choice-list')).toEqual([]);
    expect(alertText()).toBeNull();
  });
});

describe('the party and item pickers', () => {
  it('typing "a", "ab", "abc" sends "a" and "abc"; the rows for "a" stay while the text is "ab"; emptied, it sends ""', async () => {
    const answers: Record<string, ServerReply> = { '': listAnswer(PARTIES), a: listAnswer(PARTIES.slice(0, 1)), abc: listAnswer([]) };
    // There is no entry for "ab", since a text of exactly two letters should not be sent while
    // typing.
    const { server } = await openForm(ADMIN, { [searchParties.path]: (form) => answers[form.search] });
    await box('Party Name:').click();
    await expect.poll(() => rows('picker-rows')).toEqual(['Shree Traders', 'Blocked Mart']);
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('a');
    await expect.poll(() => rows('picker-rows')).toEqual(['Shree Traders']);
    await field.fill('ab');
    await settle(20);
    expect(rows('picker-rows')).toEqual(['Shree Traders']);
    await field.fill('abc');
    await field.fill('');
    await settle(20);
    // The first "" comes from opening the picker and the last from emptying the field; between
    // them only lengths 1 and 3 are sent.
    expect(server.to(searchParties.path).map((r) => r.fields)).toEqual(
      ['', 'a', 'abc', ''].map((search) => [['userId', '1'], ['status', ''], ['search', search]]),
    );
  });

  it('the done key: the party picker asks with a two-letter text, the item picker asks nothing', async () => {
    const { server } = await openForm();
    await box('Party Name:').click();
    await page.getByRole('textbox', { name: 'Search' }).fill('sh');
    // Typing "sh" sends nothing by itself, so the second request can only come from the done key.
    await userEvent.keyboard('{Enter}');
    await settle(20);
    expect(server.to(searchParties.path).map((r) => r.form.search)).toEqual(['', 'sh']);
    await tap('Close');
    await box('Item Name:').click();
    await page.getByRole('textbox', { name: 'Search' }).fill('ri');
    await userEvent.keyboard('{Enter}');
    await settle(20);
    expect(server.to(searchItems.path).map((r) => r.form.search)).toEqual(['']);
  });

  // "All" depends on a successful answer, not on there being rows: an empty success still shows
  // it, a refusal does not.
  it.each([
    ['a successful answer', listAnswer(ITEMS), ['All', 'Basmati Rice 5kg', 'Sugar 1kg']],
    ['a successful answer without rows', listAnswer([]), ['All']],
    ['a refusal', { status: '0', message: 'No items', data: [] }, []],
  ])('the item picker after %s shows %j', async (_case, answer, shown) => {
    await openForm(ADMIN, { [searchItems.path]: () => answer });
    await box('Item Name:').click();
    await settle(30);
    expect(rows('picker-rows')).toEqual(shown);
  });

  it('a blocked party is drawn and chosen like any other; the party goes by its id, the item by its id', async () => {
    const { result } = await openForm();
    await box('Party Name:').click();
    await expect.poll(() => rows('picker-rows')).toEqual(['Shree Traders', 'Blocked Mart']);
    // Compares the colours the browser computed; a set of size 1 means the blocked party is drawn
    // in the same colour as the approved one.
    const colours = [...document.querySelectorAll<HTMLElement>('[data-testid="picker-rows"] button')].map((b) => getComputedStyle(b).color);
    expect(new Set(colours).size).toBe(1);
    await tap('Blocked Mart');
    await expect.element(box('Party Name:')).toHaveTextContent('Blocked Mart');
    await box('Item Name:').click();
    await tap('Sugar 1kg');
    await search();
    const filters = (await result) as Record<string, string>;
    expect([filters.searchParty, filters.searchItem]).toEqual(['7', '4']);
  });

  it('reopened and closed without a choice, a picker keeps the earlier filter that its box still shows', async () => {
    const { result } = await openForm();
    await box('Party Name:').click();
    await tap('Shree Traders');
    await box('Item Name:').click();
    await tap('Basmati Rice 5kg');
    // Both pickers are reopened after both choices are made. Closing them must leave the stored
    // ids "6" and "3" as well as the names in the boxes.
    await box('Party Name:').click();
    await tap('Close');
    await box('Item Name:').click();
    await tap('Close');
    await expect.element(box('Party Name:')).toHaveTextContent('Shree Traders');
    await expect.element(box('Item Name:')).toHaveTextContent('Basmati Rice 5kg');
    await search();
    const filters = (await result) as Record<string, string>;
    expect([filters.searchParty, filters.searchItem]).toEqual(['6', '3']);
  });

  it('"All" gives no item filter; a new opening of the form starts with no party and no item', async () => {
    const first = await openForm();
    await box('Party Name:').click();
    await tap('Shree Traders');
    await box('Item Name:').click();
    await tap('Basmati Rice 5kg');
    await box('Item Name:').click();
    // The item "3" was chosen just before, so this shows that "All" replaces an earlier id with ""
    // and does not merely leave an unset filter empty.
    await tap('All');
    await expect.element(box('Item Name:')).toHaveTextContent('All');
    await search();
    expect(((await first.result) as Record<string, string>).searchItem).toBe('');

    const second = await openForm();
    await expect.element(box('Party Name:')).toHaveTextContent('Select Party Name');
    // The first form left "6" in this shared choice. It is read before any tap, so the clearing
    // must come from the second form's opening.
    expect(partyChoice_Orders.choice).toBe('');
    await search();
    expect(await second.result).toEqual(emptyOrderQuery());
  });

  it('a party picker answer after the popup closed changes nothing; a name sent as a map is not shown', async () => {
    const late = deferred<ServerReply>();
    await openForm(ADMIN, { [searchParties.path]: () => late.promise });
    await box('Party Name:').click();
    await tap('Close');
    // The answer is released only after the popup has closed, and the picker has to drop it.
    late.resolve(listAnswer(PARTIES));
    // The party box takes only plain strings from this channel, so the map is ignored and the hint
    // stays.
    act(() => itemBloc.change_selectedParty_sales({ partyName: 'Other', color: 'black' }));
    await settle(30);
    expect(rows('picker-rows')).toEqual([]);
    await expect.element(box('Party Name:')).toHaveTextContent('Select Party Name');
  });
});
