import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { setupIonicReact } from '@ionic/react';
import { mountScreen, settle } from '../../testing/mount';
import type { Navigator } from '../../toolkit/navigator';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { ApiCallingHelper } from '../../Common/ApiCallingHelper';
import { Loader } from '../../Common/ProgressBar';
import { config } from '../../config';
import { NUMBERED_PART_PAUSE_MS } from '../../Common/form/ImageUploadForm';
import { httpService, TransportError, type HttpAnswer, type HttpRequest } from '../../platform/http';
import { jsonAnswer } from '../../platform/http.fake';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { cameraService } from '../../platform/camera';
import { fakeCamera } from '../../platform/camera.fake';
import { cropService } from '../../Common/crop';
import { fakeCrop } from '../../Common/crop.fake';
import { A_REQUEST_KEY } from '../../testing/forms';
import { Sales } from './sales';
import { itemChoice_InSales } from './salesPickers';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../theme/variables.css';

// The mode is fixed before anything mounts, so the computed colours and sizes asserted below do
// not depend on the platform Ionic would detect.
setupIonicReact({ mode: 'md' });

/** A request as the server saw it: its path, its fields (files as "file:<name> <type>"), when it came. */
interface Sent {
  path: string;
  /**
   * Kept as pairs because order is part of what is tested: comparing these arrays fails when two
   * parts swap places, which a comparison of objects would not notice.
   */
  fields: [string, string][];
  /**
   * The same fields for lookup by name. If a name came twice, the last value would win here, while
   * the pairs would still show both.
   */
  form: Record<string, string>;
  /**
   * The body as it was handed over, needed where a test reads the bytes of an uploaded photo; the
   * fields hold only a file's name and type.
   */
  body: unknown;
  /**
   * Taken from performance.now(), so it can be compared with times a test reads from the same
   * clock, such as the moment of the press.
   */
  at: number;
  timeoutMs: number;
}

/**
 * The union collapses to unknown for the compiler, so the cases are told apart at run time by the
 * fake server: a function is called with the fields, an Error is thrown, and anything else is the
 * answer itself.
 */
type Answer = unknown | Error | ((form: Record<string, string>) => unknown | Promise<unknown>);

/**
 * One party for each status the tests tell apart. The third has an empty brand, which the popup is
 * expected to show as "Pune Provisions ()".
 */
const PARTIES = [
  { partyId: '1', partyName: 'Shree Traders', brandName: 'Shree', status: 'approved' },
  { partyId: '2', partyName: 'Lake City Agencies', brandName: 'LCA', status: 'block' },
  { partyId: '3', partyName: 'Pune Provisions', brandName: '', status: 'new' },
];
/**
 * Keyed by party id. The key order of a record matters: one test compares Object.values of party 1
 * with the nine boxes read from top to bottom. Party 3 has no record, so asking for it gets the
 * refusal.
 */
const DETAILS: Record<string, Record<string, string>> = {
  '1': { brandName: 'Shree', ownerName: 'Mahesh Joshi', phoneNo: '9825011111', address: '12 CG Road', area: 'Navrangpura', city: 'Ahmedabad', state: 'Gujarat', aadhar: '1234', gst: '24ABCDE1234F1Z5' },
  '2': { brandName: 'LCA', ownerName: 'Kavita Mehta', phoneNo: '9829066666', address: '4 Lake Road', area: 'Fatehpura', city: 'Udaipur', state: 'Rajasthan', aadhar: '', gst: '' },
};
/**
 * Two of the four are deliver persons, so the list shown proves the filtering. Their ids, 7 and 9,
 * are what "deliverBy" must carry after a choice.
 */
const USERS = [
  { userId: '7', userName: 'Suresh Yadav', userType: 'deliverperson' },
  { userId: '8', userName: 'Ravi Patel', userType: 'salesperson' },
  { userId: '9', userName: 'Imran Khan', userType: 'deliverperson' },
  { userId: '1', userName: 'admin', userType: 'admin' },
];
const ITEMS = [
  { itemDetailId: '11', itemName: 'Masala Chips 100g', date: '01-Mar-24' },
  { itemDetailId: '12', itemName: 'Cola 600ml', date: '01-Mar-24' },
];

/**
 * The envelope of a successful answer. Its status is the text '1', not a number, and the fake
 * server relies on this to tell an envelope from a raw HTTP answer.
 */
const ok = (data: unknown, message = 'ok') => ({ status: '1', message, data });

let sent: Sent[];
let answers: Record<string, Answer>;

function fieldsOf(body: unknown): [string, string][] {
  // A multipart body is listed in the order its parts were appended. A file becomes one text such
  // as "file:1.png application/octet-stream", so files and texts can be compared in the same
  // array.
  if (body instanceof FormData) {
    return [...body.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name} ${value.type}`]);
  }
  // Any other text body is read as URL-encoded pairs, with order and empty values kept:
  // "search=&searchName=i" gives [['search', ''], ['searchName', 'i']]. A body that is not a text
  // gives no fields.
  return [...new URLSearchParams(typeof body === 'string' ? body : '')];
}

/** The reference answers by path; a test replaces the ones it is about. */
function useServer(): void {
  // Both the log and the answers are built anew for each test, so a replaced answer or a counted
  // request does not carry over to the next one.
  sent = [];
  answers = {
    'Users/partyDetails': ok(PARTIES),
    'Users/partyData': (form: Record<string, string>) => (DETAILS[form.partyId] ? ok({ partyId: form.partyId, ...DETAILS[form.partyId] }) : { status: '0', message: 'Party not found', data: {} }),
    Users: ok(USERS),
    'Items/itemList': ok(ITEMS),
    'Items/addSalesOrder': ok({ orderId: '99' }, 'Order Created Successfully'),
  };
  httpService.use({
    async send(request: HttpRequest): Promise<HttpAnswer> {
      // What follows the base URL is the key into the answers, matched whole: 'Users' and
      // 'Users/partyData' are separate entries.
      const path = request.url.slice(ApiCallingHelper.BaseUrl.length);
      const fields = fieldsOf(request.body);
      // Logged before the answer is worked out, so a request that fails or is still being held
      // counts as sent. The tests that hold an answer back depend on this.
      sent.push({ path, fields, form: Object.fromEntries(fields), body: request.body, at: performance.now(), timeoutMs: request.timeoutMs });
      // Looked up at the time of each request, which lets a test change an answer halfway through,
      // for instance between two choices of a party.
      const answer = answers[path];
      // A function may return a promise, and awaiting it keeps the request open until the test
      // resolves it. That is how the tests look at the form while an answer is pending.
      const value = typeof answer === 'function' ? await (answer as (f: Record<string, string>) => unknown)(Object.fromEntries(fields)) : answer;
      // Thrown rather than returned, so the caller meets it as a failed transport and not as an
      // answer with odd contents.
      if (value instanceof Error) throw value;
      // A raw HTTP answer has a numeric status and a body and passes through unchanged, as with {
      // status: 500, body }. An envelope such as { status: '0', message } has a text status and is
      // wrapped as JSON below.
      if (value !== null && typeof value === 'object' && 'status' in value && typeof (value as { status: unknown }).status === 'number' && 'body' in value) {
        return value as HttpAnswer;
      }
      return jsonAnswer(value);
    },
  });
}

/**
 * Filters the log at the moment of the call, in order of arrival. Polling needs it called afresh
 * each time, since an earlier result does not grow.
 */
const to = (path: string) => sent.filter((r) => r.path === path);

beforeEach(() => {
  // User id 5 comes back in the requests: as "userId" when parties are listed and as
  // "salesPersonId" in the order.
  preferencesService.use(fakePreferences({ IsLogIn: 'true', UserId: '5', UserType: 'salesperson' }));
  networkService.use(fakeNetwork('wifi'));
  useServer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // The camera and crop services are reset too, although only the photo tests replace them, so no
  // test has to undo its own fakes.
  for (const service of [httpService, preferencesService, networkService, cameraService, cropService]) service.reset();
  // The overlay belongs to one shared instance and not to a mounted screen, so one left up by a
  // test would still be showing in the next.
  Loader.getInstance().dismissOverlay();
  vi.restoreAllMocks();
});

/** The dashboard's place below the form. */
async function openForm(): Promise<Navigator> {
  // The dashboard is the first entry of the stack and the form the second. Tests therefore expect
  // a stack of 2 while the form is open and 1 once it has closed.
  const nav = mountScreen(() => <span>dashboard</span>);
  // void makes the callback return nothing, so act does not take the result of push for something
  // to wait on.
  act(() => void nav.push(() => <Sales />));
  await expect.element(page.getByTestId('sales')).toBeVisible();
  await settle();
  return nav;
}

const dialog = (title: string) => page.getByRole('dialog', { name: title });
/** A row's item selector, named by what it shows and its row. */
const itemOfRow = (row: number) => new RegExp(`item of row ${row}$`);
/**
 * Read straight from the document as a snapshot, with no waiting. An empty array can therefore be
 * asserted at once, and a test that expects rows to arrive polls this instead.
 */
const popupRows = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="picker-rows"] button')];
const rowTexts = () => popupRows().map((b) => b.textContent);
const alert = () => page.getByRole('alertdialog');
/**
 * Gives null when no alert is open, which lets a test assert its absence without waiting for an
 * element to appear.
 */
const alertShown = () => document.querySelector('[role="alertdialog"]')?.textContent ?? null;
/**
 * Exact matching matters for numbered labels: "Price of row 1" would otherwise also match "Price
 * of row 10".
 */
const field = (label: string) => page.getByLabelText(label, { exact: true });

async function closeAlert(): Promise<void> {
  await alert().getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, so that it cannot cover whatever the test presses
  // next.
  await expect.element(alert()).not.toBeInTheDocument();
}

async function chooseParty(name: string): Promise<void> {
  await page.getByTestId('party-box').click();
  await expect.element(dialog('Select Party')).toBeVisible();
  // A row reads "name (brand)", so the name is compared with its start. Polling covers both a
  // first opening, where rows come with the answer, and a reopening, where earlier rows may
  // already be there.
  await expect.poll(() => rowTexts().some((t) => t?.startsWith(name))).toBe(true);
  await dialog('Select Party').getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await settle(20);
}

async function chooseDeliverPerson(name: string): Promise<void> {
  await page.getByTestId('deliver-box').click();
  await expect.element(dialog('Select Deliver Person').getByRole('button', { name })).toBeVisible();
  await dialog('Select Deliver Person').getByRole('button', { name }).click();
  await settle();
}

async function chooseItem(row: number, name: string): Promise<void> {
  await page.getByRole('button', { name: itemOfRow(row) }).click();
  // Waiting for the row also waits for the answer that brings it. The name 'None' works here too
  // and is used to empty a row's item.
  await expect.element(dialog('Select Item').getByRole('button', { name, exact: true })).toBeVisible();
  await dialog('Select Item').getByRole('button', { name, exact: true }).click();
  await settle();
}

async function fillRow(row: number, price: string, qty: string, remark = ''): Promise<void> {
  // An empty text skips the box and does not clear it: fillRow(3, '', '2') types the quantity and
  // leaves the price as it was. The tests with an incomplete row rely on boxes that were never
  // typed in.
  if (price) await field(`Price of row ${row}`).fill(price);
  if (qty) await field(`Qty of row ${row}`).fill(qty);
  if (remark) await field(`Remarks of row ${row}`).fill(remark);
}

/** A form that passes the order-level checks, with one complete row. */
async function fillOrder(): Promise<void> {
  // Deliver person, "Urgent" and photos are left alone, so an order sent right after this has an
  // empty "deliverBy", "isUrgent" as no and no photo parts.
  await chooseParty('Shree Traders');
  await field('Order By:').fill('Mahesh Joshi');
  await field('Payment Period:').fill('15');
  await chooseItem(1, 'Masala Chips 100g');
  await fillRow(1, '12.5', '10', 'extra spicy');
}

const addOrder = () => page.getByRole('button', { name: 'Add Order' }).click();

/** `count` photos through "Select Option", each from `source` and through the crop. */
async function addPhotos(source: 'Camera' | 'Gallery', count: number): Promise<void> {
  const cells = () => document.querySelectorAll('[data-testid="photo-cell"]').length;
  // Counted first so that photos can be added to a form that already has some. With one cell
  // present, adding one more waits for 1 + 1 = 2.
  const before = cells();
  for (let i = 1; i <= count; i++) {
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: source }).click();
    // The next round starts only when the new cell is there, because each photo passes through the
    // option sheet and the crop before it is shown.
    await expect.poll(cells).toBe(before + i);
  }
}

describe('a new form', () => {
  it('shows both placeholders in grey, nine empty read-only boxes with their hints, five empty rows, Urgent off and the photo box', async () => {
    await openForm();
    for (const [box, text] of [['party-box', 'Select Party Name'], ['deliver-box', 'Select Deliver Person']]) {
      await expect.element(page.getByTestId(box)).toHaveTextContent(text);
      expect(getComputedStyle(page.getByTestId(box).element().querySelector('.zv-sales-picker-value span')!).color).toBe('rgb(158, 158, 158)');
    }
    const details = [
      ['Brand Name:', 'Enter brand name'], ['Owner Name:', 'Enter owner name'], ['Phone Number:', 'Enter phone number'],
      ['Address:', 'Enter Address'], ['Area:', 'Enter area'], ['City:', 'Enter City'], ['State:', 'Enter state'],
      ['Aadhar Number:', 'Enter aadhar number'], ['GST Number:', 'Enter gst number'],
    ];
    for (const [label, hint] of details) {
      const box = field(label).element() as HTMLInputElement;
      // The label is passed as the assertion's message, so a failure inside the loop says which
      // box was wrong.
      expect([box.value, box.placeholder, box.disabled], label).toEqual(['', hint, true]);
      // A thin frame (Chromium draws 0.8 as one pixel) in grey.
      expect([getComputedStyle(box).borderTopWidth, getComputedStyle(box).borderTopColor], label).toEqual(['1px', 'rgb(158, 158, 158)']);
    }
    for (const [label, hint] of [['Order By:', 'Enter order by'], ['Payment Period:', 'Enter payment period']]) {
      const box = field(label).element() as HTMLInputElement;
      const frame = [getComputedStyle(box).borderTopWidth, getComputedStyle(box).borderTopColor];
      expect([box.value, box.placeholder, box.disabled, ...frame], label).toEqual(['', hint, false, '2px', 'rgb(96, 125, 139)']);
    }
    expect((field('Payment Period:').element() as HTMLInputElement).inputMode).toBe('numeric');
    expect(document.querySelectorAll('[data-testid="item-row"]')).toHaveLength(5);
    expect([...document.querySelectorAll('.zv-sales-item')].map((b) => b.textContent)).toEqual(Array(5).fill('Select Item'));
    // Fifteen is five rows of three text boxes each: price, quantity and remark.
    expect([...document.querySelectorAll<HTMLInputElement>('.zv-sales-row-input')].map((i) => i.value)).toEqual(Array(15).fill(''));
    await expect.element(page.getByRole('checkbox', { name: 'Urgent' })).not.toBeChecked();
    const photoBox = page.getByRole('button', { name: 'Add photo' }).element().parentElement!;
    expect(photoBox.getBoundingClientRect().height).toBe(200);
  });

  it('"Urgent" toggles by its box and by its title; the add-row icon adds one empty row at the end each time', async () => {
    await openForm();
    const urgent = page.getByRole('checkbox', { name: 'Urgent' });
    await urgent.click();
    await expect.element(urgent).toBeChecked();
    await page.getByText('Urgent', { exact: true }).click();
    await expect.element(urgent).not.toBeChecked();
    // Filling the last row marks its place. After three additions it must still be fifth of eight,
    // which shows that new rows go after it and leave the earlier ones untouched.
    await chooseItem(5, 'Cola 600ml');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Add item row' }).click();
    expect([...document.querySelectorAll('.zv-sales-item')].map((b) => b.textContent)).toEqual([
      'Select Item', 'Select Item', 'Select Item', 'Select Item', 'Cola 600ml', 'Select Item', 'Select Item', 'Select Item',
    ]);
  });

  it('a touch outside the text fields takes the focus from them; a tap on a field still gives it the focus', async () => {
    await openForm();
    await field('Order By:').click();
    expect(document.activeElement).toBe(field('Order By:').element());
    // The touch alone, before any focus change of the browser's own.
    const label = page.getByText('Item, Price & Quantity:').element();
    // A dispatched event does not move the focus by itself, so a lost focus here comes from the
    // form's own handling. It must bubble, because React listens at the root and not on the label.
    act(() => void label.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(document.activeElement).not.toBe(field('Order By:').element());
    await field('Price of row 1').click();
    expect(document.activeElement).toBe(field('Price of row 1').element());
  });

  it('the add-party icon opens "Add Party" with the stored user id and the form is as it was when it closes', async () => {
    const nav = await openForm();
    await field('Order By:').fill('Mahesh');
    await page.getByRole('button', { name: 'Add party' }).click();
    await expect.element(page.getByTestId('add-party')).toBeVisible();
    // Looked up inside the "Add Party" screen, because the form is still on the stack beneath it
    // and a button of the same name there would make the query ambiguous.
    await page.getByTestId('add-party').getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByTestId('add-party')).not.toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
    await expect.element(field('Order By:')).toHaveValue('Mahesh');
    await expect.element(page.getByTestId('party-box')).toHaveTextContent('Select Party Name');
  });
});

describe('the party', () => {
  it('a blocked party shows in red and its nine details fill in; another party in black', async () => {
    await openForm();
    await chooseParty('Lake City Agencies');
    // A function, so the element is looked up again after the second choice and its colour is not
    // read from a node that may have been replaced.
    const name = () => page.getByTestId('party-box').element().querySelector<HTMLElement>('.zv-sales-picker-value span')!;
    await expect.element(page.getByTestId('party-box')).toHaveTextContent('Lake City Agencies');
    expect(getComputedStyle(name()).color).toBe('rgb(244, 67, 54)');
    await expect.element(field('Owner Name:')).toHaveValue('Kavita Mehta');
    // Compared as a whole list: the choice sends exactly one request, and "partyId" is its only
    // field.
    expect(to('Users/partyData').map((r) => r.fields)).toEqual([[['partyId', '2']]]);
    await chooseParty('Shree Traders');
    expect(getComputedStyle(name()).color).toBe('rgb(0, 0, 0)');
    const shown = ['Brand Name:', 'Owner Name:', 'Phone Number:', 'Address:', 'Area:', 'City:', 'State:', 'Aadhar Number:', 'GST Number:']
      .map((label) => (field(label).element() as HTMLInputElement).value);
    expect(shown).toEqual(Object.values(DETAILS['1']));
  });

  it.each<[string, Answer]>([
    ['a refusal', { status: '0', message: 'Party not found', data: {} }],
    ['no answer', new TransportError('offline')],
    ['an answer that is not JSON', '<html>'],
  ])('%s after a change of party clears the nine details, so none of the previous party shows under the new name', async (_case, answer) => {
    await openForm();
    await chooseParty('Lake City Agencies');
    await expect.element(field('Owner Name:')).toHaveValue('Kavita Mehta');
    // A bare text would be encoded as JSON by the fake server and so become valid JSON. Wrapping
    // it as a raw answer of status 200 lets the text reach the parser as it stands.
    answers['Users/partyData'] = typeof answer === 'string' ? { status: 200, contentType: 'text/html', body: new TextEncoder().encode(answer) } : answer;
    await chooseParty('Shree Traders');
    await expect.element(page.getByTestId('party-box')).toHaveTextContent('Shree Traders');
    await expect.element(field('Owner Name:')).toHaveValue('');
    expect((field('GST Number:').element() as HTMLInputElement).value).toBe('');
    expect(alertShown()).toBeNull();
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  it('a missing key leaves its box empty and fills the others', async () => {
    // Two kinds of gap are tried together: the Aadhar key is absent from the record, and the phone
    // number is present but null. Both boxes must be empty and not show "undefined" or "null".
    const { aadhar: _gone, ...rest } = DETAILS['2'];
    answers['Users/partyData'] = ok({ ...rest, phoneNo: null });
    await openForm();
    await chooseParty('Lake City Agencies');
    await expect.element(field('Owner Name:')).toHaveValue('Kavita Mehta');
    expect([(field('Aadhar Number:').element() as HTMLInputElement).value, (field('Phone Number:').element() as HTMLInputElement).value]).toEqual(['', '']);
  });

  it('the order search\'s bare names on the same channel change nothing, and a closed form asks for no details', async () => {
    const nav = await openForm();
    // The channel carries two shapes: a plain name here, and an object with a name and a colour as
    // the form's own choice. The box must react to the second shape alone.
    act(() => itemBloc.change_selectedParty_sales('Shree Traders'));
    await settle();
    await expect.element(page.getByTestId('party-box')).toHaveTextContent('Select Party Name');
    act(() => nav.pop());
    await settle();
    act(() => itemBloc.change_selectedParty_sales({ partyName: 'Shree Traders', color: 'black' }));
    await settle();
    await expect.poll(() => to('Users/partyData')).toHaveLength(0);
  });
});

describe('the pickers', () => {
  it('the party popup: 350 high, the screen less 100 wide, rows "name (brand)" divided, blocked in red; the done key asks with two letters', async () => {
    await openForm();
    await page.getByTestId('party-box').click();
    await expect.poll(() => rowTexts()).toEqual(['Shree Traders (Shree)', 'Lake City Agencies (LCA)', 'Pune Provisions ()']);
    const card = dialog('Select Party').element().getBoundingClientRect();
    expect([card.width, card.height]).toEqual([window.innerWidth - 100, 350]);
    expect(popupRows().map((b) => getComputedStyle(b).color)).toEqual(['rgb(0, 0, 0)', 'rgb(244, 67, 54)', 'rgb(0, 0, 0)']);
    expect(getComputedStyle(popupRows()[0]).borderBottomStyle).toBe('solid');
    expect(to('Users/partyDetails').map((r) => r.fields)).toEqual([[['userId', '5'], ['status', ''], ['search', '']]]);
    const search = dialog('Select Party').getByRole('textbox', { name: 'Search' });
    // The search goes back to two letters on purpose. While typing, "s" and "shr" ask and "sh"
    // does not; the done key then asks with "sh", which gives the expected list '', 's', 'shr',
    // 'sh'.
    for (const text of ['s', 'sh', 'shr', 'sh']) {
      await search.fill(text);
      await settle();
    }
    await userEvent.keyboard('{Enter}');
    await settle();
    await expect.poll(() => to('Users/partyDetails').map((r) => r.form.search)).toEqual(['', 's', 'shr', 'sh']);
  });

  it('the deliver popup asks by name, lists only deliver persons without dividers, and its done key asks nothing', async () => {
    await openForm();
    await page.getByTestId('deliver-box').click();
    await expect.poll(() => rowTexts()).toEqual(['Suresh Yadav', 'Imran Khan']);
    const card = dialog('Select Deliver Person').element().getBoundingClientRect();
    expect([card.width, card.height]).toEqual([window.innerWidth - 100, 320]);
    expect(getComputedStyle(popupRows()[0]).borderBottomStyle).toBe('none');
    const search = dialog('Select Deliver Person').getByRole('textbox', { name: 'Search' });
    for (const text of ['i', 'im', 'imr']) {
      await search.fill(text);
      await settle();
    }
    // Two letters again, now followed by the done key. The expected list still ends with 'imr', so
    // neither the shortened text nor the key sent a request.
    await search.fill('im');
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(to('Users').map((r) => r.fields)).toEqual([
      [['search', ''], ['searchName', '']], [['search', ''], ['searchName', 'i']], [['search', ''], ['searchName', 'imr']],
    ]);
  });

  it('reopening the deliver popup shows no rows until its answer, and closing it without a choice keeps the person the box shows', async () => {
    await openForm();
    await fillOrder();
    await chooseDeliverPerson('Imran Khan');
    await expect.element(page.getByTestId('deliver-box')).toHaveTextContent('Imran Khan');
    let release!: () => void;
    // Holds the answer until release is called. The function is stored when the request arrives,
    // so release may be used only after the popup has asked.
    answers.Users = () => new Promise((resolve) => (release = () => resolve(ok(USERS))));
    await page.getByTestId('deliver-box').click();
    await expect.element(dialog('Select Deliver Person')).toBeVisible();
    expect(rowTexts()).toEqual([]);
    await dialog('Select Deliver Person').getByRole('button', { name: 'Close' }).click();
    // The answer arrives after the popup has closed, so the order sent next also shows that a late
    // list does not disturb the chosen person, id 9.
    release();
    await settle();
    await addOrder();
    await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(1);
    expect(to('Items/addSalesOrder')[0].form.deliverBy).toBe('9');
  });

  it('reopening the party popup shows the last rows, and closing it without a choice stops "Add Order" at the party', async () => {
    await openForm();
    await fillOrder();
    let release!: () => void;
    answers['Users/partyDetails'] = () => new Promise((resolve) => (release = () => resolve(ok(PARTIES))));
    await page.getByTestId('party-box').click();
    await expect.element(dialog('Select Party')).toBeVisible();
    expect(rowTexts()).toEqual(['Shree Traders (Shree)', 'Lake City Agencies (LCA)', 'Pune Provisions ()']);
    await dialog('Select Party').getByRole('button', { name: 'Close' }).click();
    release();
    await expect.element(page.getByTestId('party-box')).toHaveTextContent('Shree Traders');
    await addOrder();
    await expect.element(alert()).toHaveTextContent('Please Select Party');
    expect(to('Items/addSalesOrder')).toHaveLength(0);
  });

  it('the item popup: "None" only above a successful answer, two letters ask nothing, an answer after it closed changes nothing', async () => {
    await openForm();
    let release!: (answer: unknown) => void;
    // Here release takes the answer as an argument, so the same pending request can be finished
    // with whatever the step needs.
    answers['Items/itemList'] = () => new Promise((resolve) => (release = resolve));
    await page.getByRole('button', { name: itemOfRow(2) }).click();
    await expect.element(dialog('Select Item')).toBeVisible();
    expect(rowTexts()).toEqual([]);
    release(ok(ITEMS));
    await expect.poll(() => rowTexts()).toEqual(['None', 'Masala Chips 100g', 'Cola 600ml']);
    const card = dialog('Select Item').element().getBoundingClientRect();
    expect([card.width, card.height]).toEqual([window.innerWidth - 100, 350]);
    // A refusal must remove the "None" row along with the items, so the list is expected to be
    // completely empty.
    answers['Items/itemList'] = { status: '0', message: 'No items', data: [] };
    const search = dialog('Select Item').getByRole('textbox', { name: 'Search' });
    await search.fill('c');
    await expect.poll(() => rowTexts()).toEqual([]);
    await search.fill('co');
    await userEvent.keyboard('{Enter}');
    await settle();
    await expect.poll(() => to('Items/itemList').map((r) => r.fields)).toEqual([[['search', '']], [['search', 'c']]]);

    answers['Items/itemList'] = () => new Promise((resolve) => (release = resolve));
    await search.fill('col');
    await dialog('Select Item').getByRole('button', { name: 'Close' }).click();
    release(ok(ITEMS));
    await settle();
    // The popup is gone, so the page can no longer show whether the late answer was taken in. The
    // shared list of rows is read directly for that.
    await expect.poll(() => itemChoice_InSales.rows).toEqual([]);
  });

  it('a choice changes only the row that opened the popup; "None" empties its item and keeps its price, quantity and remark', async () => {
    await openForm();
    await chooseItem(2, 'Masala Chips 100g');
    await fillRow(2, '12.5', '3', 'spicy');
    await chooseItem(4, 'Cola 600ml');
    const items = () => [...document.querySelectorAll('.zv-sales-item')].map((b) => b.textContent);
    expect(items()).toEqual(['Select Item', 'Masala Chips 100g', 'Select Item', 'Cola 600ml', 'Select Item']);
    await chooseItem(2, 'None');
    expect(items()).toEqual(['Select Item', 'Select Item', 'Select Item', 'Cola 600ml', 'Select Item']);
    expect([field('Price of row 2'), field('Qty of row 2'), field('Remarks of row 2')].map((f) => (f.element() as HTMLInputElement).value)).toEqual(['12.5', '3', 'spicy']);
    await page.getByRole('button', { name: itemOfRow(4) }).click();
    await dialog('Select Item').getByRole('button', { name: 'Close' }).click();
    expect(items()[3]).toBe('Cola 600ml');
  });
});

describe('"Add Order"', () => {
  /** How the form is left before the press, and the one alert the press shows. */
  it.each<{ case: string; arrange: () => Promise<void>; title: string; message: string }>([
    { case: 'nothing chosen or typed', arrange: async () => {}, title: '', message: 'Please Select Party' },
    { case: 'a party only', arrange: () => chooseParty('Shree Traders'), title: '', message: 'Please Enter Order By' },
    { case: 'a party and order by', arrange: async () => {
      await chooseParty('Shree Traders');
      await field('Order By:').fill('M');
    }, title: '', message: 'Please Enter Payment Period' },
    { case: 'the order fields and every row empty but a remark', arrange: async () => {
      await chooseParty('Shree Traders');
      // A single space gets past the checks for an empty text, so this case reaches the check of
      // the rows instead of stopping at "Order By".
      await field('Order By:').fill(' ');
      await field('Payment Period:').fill(' ');
      // A remark does not make a row count as begun. With nothing else filled in, the order has no
      // line at all and the message is about the whole list, without the "Error" title.
      await fillRow(1, '', '', 'only a remark');
    }, title: '', message: 'Please add Item and Price for Order' },
    { case: 'a price and quantity without an item', arrange: async () => {
      await fillOrder();
      // Row 1 is complete, so this shows that one incomplete row stops the whole order and is not
      // just left out.
      await fillRow(2, '5', '1');
    }, title: 'Error', message: 'Please Select Item' },
    { case: 'an item without a price', arrange: async () => {
      await fillOrder();
      await chooseItem(3, 'Cola 600ml');
      await fillRow(3, '', '2');
    }, title: 'Error', message: 'Please Enter Price' },
    { case: 'an item and a price without a quantity, then a second broken row', arrange: async () => {
      await fillOrder();
      await chooseItem(2, 'Cola 600ml');
      await fillRow(2, '20', '');
      // Row 4 is broken as well, lacking both item and quantity. Together with the check for a
      // single alert below, it shows that the press reports one problem and stops there.
      await fillRow(4, '5', '');
    }, title: 'Error', message: 'Please Enter Quantity' },
  ])('$case: only "$message" shows, titled "$title", nothing is sent and the form stays', async ({ arrange, title, message }) => {
    await openForm();
    await arrange();
    await addOrder();
    await expect.element(alert()).toBeVisible();
    const shown = alert().element();
    // An alert without a title has no title element, which is read as an empty text so both kinds
    // fit the same table.
    expect(shown.querySelector('.zv-alert-title')?.textContent ?? '').toBe(title);
    expect(shown.textContent).toContain(message);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await closeAlert();
    expect(to('Items/addSalesOrder')).toHaveLength(0);
    expect(Loader.getInstance().isShowing).toBe(false);
    await expect.element(page.getByTestId('sales')).toBeVisible();
  });

  it('sends the parts in order, with compact item details of the complete rows; "OK" closes the form', async () => {
    const nav = await openForm();
    await fillOrder();
    await chooseItem(3, 'Cola 600ml');
    // A price of '0' counts as filled in: the check looks at the text and not at its value, and
    // the line is expected in "itemDetails" with price "0".
    await fillRow(3, '0', '24');
    await fillRow(5, '', '', 'remark alone');
    // With no photo the form goes without a pause: no pause's timer is set before it is sent.
    const pausesSetAt: number[] = [];
    const realSetTimeout = globalThis.setTimeout;
    // The spy only takes notes and passes the call on to the real timer, so the form and the
    // polling below keep running at their normal pace.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === NUMBERED_PART_PAUSE_MS) pausesSetAt.push(performance.now());
      return realSetTimeout(handler, ms, ...rest);
    }) as typeof setTimeout);
    await addOrder();
    await expect.element(alert()).toHaveTextContent('Order Created Successfully');
    const [request] = to('Items/addSalesOrder');
    expect(request.fields).toEqual([
      ['salesPersonId', '5'], ['partyId', '1'], ['orderBy', 'Mahesh Joshi'], ['paymentPeriod', '15'], ['isUrgent', 'no'], ['deliverBy', ''],
      ['itemDetails', '[{"itemId":"11","price":"12.5","qty":"10","remark":"extra spicy"},{"itemId":"12","price":"0","qty":"24","remark":""}]'],
      ['requestKey', A_REQUEST_KEY], ['format', 'png'], ['strMimeType', 'image/png'],
    ]);
    // Only timers set up to the moment of sending count, since an unrelated timer of the same
    // length may be set afterwards.
    expect(pausesSetAt.filter((at) => at <= request.at)).toEqual([]);
    expect(request.timeoutMs).toBe(config.uploadTimeoutMs);
    expect(config.uploadTimeoutMs).toBe(5 * 60 * 1000);
    expect(alert().element().querySelector('.zv-alert-title')).toBeNull();
    expect(Loader.getInstance().isShowing).toBe(false);
    await closeAlert();
    await expect.element(page.getByTestId('sales')).not.toBeInTheDocument();
    expect(nav.stack).toHaveLength(1);
  });

  it('three photos go as "1", "2", "3" named 1.png…, each after its pause; removing the second sends the first and the third', async () => {
    // Each blob's content is its own name, so the sent files can be recognised by their text after
    // being renumbered.
    const photos = ['first', 'second', 'third'].map((tag) => new Blob([tag], { type: 'image/png' }));
    cameraService.use(fakeCamera(...photos));
    cropService.use(fakeCrop(...photos));
    await openForm();
    await fillOrder();
    await addPhotos('Gallery', 3);
    // The grid's direct children are the three photos and the box that adds one, hence four cells.
    const cells = [...document.querySelectorAll('[data-testid="photo-grid"] > *')].map((c) => c.getBoundingClientRect());
    expect(cells).toHaveLength(4);
    // The first and third cells share a top edge and the fourth lies lower, so there are three
    // cells to a line. Equal width and height make the cell square.
    expect([cells[0].top === cells[2].top, cells[3].top > cells[0].top, Math.round(cells[0].width) === Math.round(cells[0].height)]).toEqual([true, true, true]);

    const pressed = performance.now();
    await addOrder();
    await expect.element(alert()).toHaveTextContent('Order Created Successfully');
    const first = to('Items/addSalesOrder')[0];
    // Ten text parts come first, seven of the order plus "requestKey", "format" and "strMimeType",
    // so the photos start at index 10.
    expect(first.fields.slice(10)).toEqual([['1', 'file:1.png application/octet-stream'], ['2', 'file:2.png application/octet-stream'], ['3', 'file:3.png application/octet-stream']]);
    // The least time the three pauses together must take. It is measured from before the press, so
    // the time of the press itself can only add to it.
    expect(first.at - pressed).toBeGreaterThanOrEqual(590);
    await closeAlert();

    // The second order gets fresh fakes, so its photos start again from the first one.
    cameraService.use(fakeCamera(...photos));
    cropService.use(fakeCrop(...photos));
    await openForm();
    await fillOrder();
    await addPhotos('Camera', 3);
    await page.getByRole('button', { name: 'Remove Photo 2' }).click();
    expect(document.querySelectorAll('[data-testid="photo-cell"]')).toHaveLength(2);
    await addOrder();
    await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(2);
    const body = to('Items/addSalesOrder')[1].body as FormData;
    // Numbers are given out anew without a gap: the third photo now travels as "2". The absence of
    // a part "3" is checked next.
    expect(await Promise.all(['1', '2'].map((n) => (body.get(n) as File).text()))).toEqual(['first', 'third']);
    expect(body.get('3')).toBeNull();
    // Each photo opens and closes its sheet, and after each of those a moment passes in which no tap lands.
  }, 45_000);

  it('a second press while the order is on its way sends nothing more; the overlay is up at once', async () => {
    let release!: () => void;
    answers['Items/addSalesOrder'] = () => new Promise((resolve) => (release = () => resolve(ok({ orderId: '99' }))));
    await openForm();
    await fillOrder();
    // The element itself is clicked, because a click through the page object would first wait for
    // the button to be reachable under the overlay.
    const button = page.getByRole('button', { name: 'Add Order' }).element() as HTMLElement;
    // Both clicks run in the same synchronous turn, so nothing the first press awaits can have
    // finished before the second. The guard against a double order has to be set at once.
    act(() => {
      button.click();
      button.click();
    });
    expect(Loader.getInstance().isShowing).toBe(true);
    await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(1);
    // A third press, made while the request is known to be open, covers the time after the order
    // has left the form.
    act(() => button.click());
    release();
    await expect.element(alert()).toHaveTextContent('Order Created Successfully');
    expect(to('Items/addSalesOrder')).toHaveLength(1);
  });

  it.each<[string, Answer, string | null]>([
    ['a refusal shows the server\'s words', { status: '0', message: 'The quantity of Cola must be a whole number', data: {} }, 'The quantity of Cola must be a whole number'],
    ['no answer shows nothing', new TransportError('offline'), null],
    ['an error status shows nothing', { status: 500, contentType: 'text/html', body: new TextEncoder().encode('<h1>500</h1>') }, null],
    ['an ended session shows nothing and stays on the form', { status: 401, contentType: 'application/json', body: new TextEncoder().encode('{"status":"0","message":"ended","data":{}}') }, null],
    ['a refusal whose message is not a text shows nothing', { status: '0', message: { not: 'text' }, data: {} }, null],
  ])('%s; the overlay goes, the form keeps everything, and a second press sends the same order', async (_case, answer, message) => {
    answers['Items/addSalesOrder'] = answer;
    await openForm();
    await fillOrder();
    await chooseDeliverPerson('Suresh Yadav');
    await page.getByRole('checkbox', { name: 'Urgent' }).click();
    await addOrder();
    await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(1);
    // The overlay's end marks the failed send as handled. Only after that does the absence of an
    // alert mean anything.
    await expect.poll(() => Loader.getInstance().isShowing).toBe(false);
    if (message) {
      await expect.element(alert()).toHaveTextContent(message);
      await closeAlert();
    } else expect(alertShown()).toBeNull();
    await expect.element(page.getByTestId('sales')).toBeVisible();
    await expect.element(field('Order By:')).toHaveValue('Mahesh Joshi');
    await expect.element(page.getByTestId('deliver-box')).toHaveTextContent('Suresh Yadav');
    await addOrder();
    await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(2);
    const [a, b] = to('Items/addSalesOrder');
    // The same request again, key and all: an order stored unseen is not stored twice.
    expect(b.fields).toEqual(a.fields);
    expect(a.form).toMatchObject({ isUrgent: 'yes', deliverBy: '7', requestKey: A_REQUEST_KEY });
  });

  it('after no answer, the order with another photo or a changed text goes with a new request key', async () => {
    const photo = new Blob(['p'], { type: 'image/png' });
    // Two photos are queued in each fake because this test adds one before the first press and
    // another before the third.
    cameraService.use(fakeCamera(photo, photo));
    cropService.use(fakeCrop(photo, photo));
    answers['Items/addSalesOrder'] = new TransportError('No answer within 300 seconds');
    await openForm();
    await fillOrder();
    await addPhotos('Camera', 1);
    // The count is the total of orders sent so far and not the number to add. Waiting for the
    // overlay to go lets the next press be taken as a new one.
    const sends = async (count: number) => {
      await addOrder();
      await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(count);
      await expect.poll(() => Loader.getInstance().isShowing).toBe(false);
    };
    await sends(1);
    await sends(2);
    // Another photo is another order, though every text is the same.
    await addPhotos('Camera', 1);
    await sends(3);
    answers['Items/addSalesOrder'] = ok({ orderId: '99' }, 'Order Created Successfully');
    // This time only a text differs while the photos stay as they were, so each kind of change is
    // shown to renew the key by itself.
    await field('Order By:').fill('Mahesh J');
    await sends(4);
    await expect.element(alert()).toHaveTextContent('Order Created Successfully');
    const keys = to('Items/addSalesOrder').map((r) => r.form.requestKey);
    expect(keys[0]).toEqual(A_REQUEST_KEY);
    // Each key is compared with the one before it: the second send repeats the first unchanged,
    // the third has another photo and the fourth another text.
    expect([keys[1] === keys[0], keys[2] === keys[1], keys[3] === keys[2]]).toEqual([true, false, false]);
  });

  it('the form closed during the photo pauses by a sign-out still sends the whole order; the overlay goes with the form', async () => {
    const photo = new Blob(['p'], { type: 'image/png' });
    cameraService.use(fakeCamera(photo));
    cropService.use(fakeCrop(photo));
    const nav = await openForm();
    await fillOrder();
    await addPhotos('Camera', 1);
    await addOrder();
    expect(Loader.getInstance().isShowing).toBe(true);
    // What an ended session does: the sign-in screen in place of every screen.
    act(() => void nav.pushAndRemoveUntil(() => <span>sign-in</span>, () => false));
    await expect.poll(() => Loader.getInstance().isShowing).toBe(false);
    // The request arrives although the form has already left the stack, so building and sending
    // the order must not depend on the screen being mounted.
    await expect.poll(() => to('Items/addSalesOrder')).toHaveLength(1);
    expect(to('Items/addSalesOrder')[0].fields.map(([name]) => name)).toContain('1');
    // One more pause is waited out so that an alert shown late, after the answer, would be caught
    // by the next check.
    await settle(NUMBERED_PART_PAUSE_MS);
    expect(alertShown()).toBeNull();
    await expect.element(page.getByText('sign-in')).toBeVisible();
  });

});
