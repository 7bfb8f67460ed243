/*
 * Runs the product entry form in a real browser, with the server, camera and cropper replaced by
 * fakes whose answers a test sets. A test mounts the form above a dashboard screen, fills it
 * through the helpers as a user would, and then reads the alert on show, the requests the fake
 * server recorded or the depth of the navigator's stack. The answers and the server are shared
 * variables renewed before each test, so a test must change an answer before the request that
 * needs it. The camera fakes go in before a photo is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import '../../testing/ionic';
import { A_REQUEST_KEY } from '../../testing/forms';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { fakeServer } from '../../testing/fakeServer';
import { resetServices, withSession } from '../../testing/services';
import type { Navigator } from '../../toolkit/navigator';
import { Loader } from '../../Common/ProgressBar';
import { TransportError } from '../../platform/http';
import { cameraService } from '../../platform/camera';
import { fakeCamera, type FakeCameraAnswer } from '../../platform/camera.fake';
import { cropService } from '../../Common/crop';
import { fakeCrop, type FakeCropAnswer } from '../../Common/crop.fake';
import { addProductionItem, productionItems, usersByName } from './api';
import { AddProduct, ENTRY_MESSAGES, PHOTO_BOUND } from './addProduct';

/**
 * The paths come from the endpoints themselves, so the fake answers and the request counts follow
 * a changed path without an edit here.
 */
const ADD = addProductionItem.path;
const ITEMS = productionItems.path;
const USERS = usersByName.path;

/**
 * The envelope of a successful answer. Status '1' leads to the "Success" alert, while the tests of
 * a refusal use '0'.
 */
const ok = (data: unknown, message = 'ok') => ({ status: '1', message, data });
/**
 * The ids differ from the row positions, so the "12" expected in an upload can only come from the
 * chosen row's itemDetailId.
 */
const ITEM_ROWS = [
  { itemDetailId: '11', itemName: 'Masala Chips 100g', date: '01-Mar-24' },
  { itemDetailId: '12', itemName: 'Cola 600ml', date: '01-Mar-24' },
];
/**
 * One row has the type "production", which gives the order-by picker's filter something to remove.
 * The same person is the signed-in user, so userId "4" in an upload cannot be confused with a
 * chosen orderBy.
 */
const USER_ROWS = [
  { userId: '1', userName: 'admin', userType: 'admin' },
  { userId: '2', userName: 'Ravi Patel', userType: 'salesperson' },
  { userId: '4', userName: 'Meena Shah', userType: 'production' },
  { userId: '3', userName: 'Suresh Yadav', userType: 'deliverperson' },
];
const PRODUCTION = { IsLogIn: 'true', UserId: '4', UserType: 'production', Name: 'Meena Shah' };

const png = (tag: string) => new Blob([tag], { type: 'image/png' });

/**
 * Maps a path to its answer. The fake server looks the path up when a request arrives, so a test
 * can replace an entry after the setup below has run.
 */
let answers: Record<string, unknown>;
let server: ReturnType<typeof fakeServer>;

/**
 * Installs both fakes and returns them, so that a test can inspect what was asked of them. Answers
 * are listed in the order the visits use them; without a crop list, cropping succeeds.
 */
function useCamera(camera: FakeCameraAnswer[], crop: FakeCropAnswer[] = [png('cropped')]) {
  const cam = fakeCamera(...camera);
  const cr = fakeCrop(...crop);
  cameraService.use(cam);
  cropService.use(cr);
  return { cam, cr };
}

beforeEach(() => {
  withSession(PRODUCTION);
  answers = { [ITEMS]: ok(ITEM_ROWS), [USERS]: ok(USER_ROWS), [ADD]: ok({}, 'Product added successfully') };
  server = fakeServer((path) => answers[path]);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

/**
 * The form is pushed over a plain first screen, so the stack holds 2 while the form is open and 1
 * once it has closed.
 */
async function openForm(): Promise<Navigator> {
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <AddProduct />));
  await expect.element(page.getByTestId('add-product')).toBeVisible();
  await settle();
  return nav;
}

const popup = (title: string) => page.getByRole('dialog', { name: title });
/**
 * Reads the page as it is at that moment, without waiting. Rows arrive after a request, so callers
 * either poll this or settle first.
 */
const rowTexts = () => [...document.querySelectorAll('[data-testid="picker-rows"] button')].map((b) => b.textContent);
const press = () => page.getByRole('button', { name: 'Add Product' }).click();
/** The alert on show, as its text and its one button read. */
const alertOf = (text: string) => `${text}OK`;
const closeAlert = () => page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

/**
 * Matching only the end of the name lets one helper press the photo box both when it is empty
 * ("Add photo") and when it already holds a picture.
 */
async function takePhoto(source: 'Camera' | 'Gallery' = 'Camera') {
  await page.getByRole('button', { name: /photo$/ }).click();
  await page.getByRole('button', { name: source }).click();
  await settle(20);
}

/**
 * The popup can be visible before its rows are, so the wanted name is awaited before the click.
 * The exact match keeps a longer name containing this one from being pressed.
 */
async function choose(field: 'item-field' | 'order-by-field', title: string, name: string) {
  await page.getByTestId(field).click();
  await expect.element(popup(title)).toBeVisible();
  await expect.poll(rowTexts).toContain(name);
  await popup(title).getByRole('button', { name, exact: true }).click();
  await settle();
}

/**
 * Filling replaces the whole text: a call with "0" after fillAll leaves "0", not "12.50".
 */
async function typeQty(text: string) {
  await page.getByRole('textbox', { name: 'Enter Item Quantity' }).fill(text);
}

/**
 * Leaves a form that passes all four checks. It sends item "12", orderBy "2" and qty "12.5".
 */
async function fillAll() {
  await takePhoto();
  await choose('item-field', 'Select Item', 'Cola 600ml');
  await choose('order-by-field', 'Select User', 'Ravi Patel');
  await typeQty('12.5');
}

describe('the entry form', () => {
  it('opens with its placeholders, no photo and an empty quantity', async () => {
    await openForm();
    await expect.element(page.getByTestId('item-field')).toHaveTextContent('Select Item');
    await expect.element(page.getByTestId('order-by-field')).toHaveTextContent('Select Order By');
    await expect.element(page.getByRole('button', { name: 'Add photo' })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Enter Item Quantity' })).toHaveValue('');
  });

  // Which of the four parts are given, and the one alert a press then shows.
  it.each([
    ['nothing', [], ENTRY_MESSAGES.photo],
    ['all but the photo', ['item', 'orderBy', 'qty'], ENTRY_MESSAGES.photo],
    ['a photo and an order-by user', ['photo', 'orderBy'], ENTRY_MESSAGES.item],
    ['a photo and an item', ['photo', 'item'], ENTRY_MESSAGES.orderBy],
    ['a photo, an item and an order-by user', ['photo', 'item', 'orderBy'], ENTRY_MESSAGES.qty],
  ])('given %s, a press says only its first missing part', async (_case, given, message) => {
    useCamera([png('raw')]);
    await openForm();
    if (given.includes('photo')) await takePhoto();
    if (given.includes('item')) await choose('item-field', 'Select Item', 'Cola 600ml');
    if (given.includes('orderBy')) await choose('order-by-field', 'Select User', 'Ravi Patel');
    if (given.includes('qty')) await typeQty('3');
    await press();
    await expect.poll(alertText).toBe(alertOf(message));
    // The entry checks show their message without a title, unlike the "Success" and "Error"
    // alerts, whose title is part of the text read.
    expect(document.querySelector('.zv-alert-title')).toBeNull();
    expect(server.to(ADD)).toHaveLength(0);
  });

  it('uploads the parts in order, the photo cropped within 512 × 512 as "Image.png"; "Success" closes the form', async () => {
    const { cr } = useCamera([png('raw')]);
    const nav = await openForm();
    await fillAll();
    await press();
    await expect.poll(alertText).toBe(alertOf('SuccessProduct added successfully'));
    const [upload] = server.to(ADD);
    // The comparison covers order as well as values: the form's texts first, then the request key,
    // then the image parts. Here userId is the session's "4" and orderBy the picked user's "2".
    expect(upload.fields).toEqual([
      ['userId', '4'], ['item', '12'], ['orderBy', '2'], ['qty', '12.5'], ['requestKey', A_REQUEST_KEY],
      ['format', 'png'], ['strMimeType', 'image/png'], ['key', 'image'], ['image', 'file:Image.png'],
    ]);
    expect(cr.requests.map((r) => r.maxOutput)).toEqual([PHOTO_BOUND]);
    // The stack is read only after OK is pressed, because the form leaves together with its alert.
    await closeAlert();
    await settle();
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['zero', '0'],
    ['a typed "-" and "."', '-1.'],
  ])('sends any quantity typed, %s included, exactly as typed', async (_case, qty) => {
    useCamera([png('raw')]);
    await openForm();
    await fillAll();
    await typeQty(qty);
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(1);
    // The quantity check asks only whether the text is empty, and nothing parses it. So "0"
    // passes, and "-1." keeps its trailing point.
    expect(server.to(ADD)[0].form.qty).toBe(qty);
  });

  it('a refusal shows "Error" with the server\'s words and keeps everything: a second press sends the same form', async () => {
    answers[ADD] = { status: '0', message: 'Please enter valid quantity', data: {} };
    useCamera([png('raw')]);
    const nav = await openForm();
    await fillAll();
    await press();
    await expect.poll(alertText).toBe(alertOf('ErrorPlease enter valid quantity'));
    await closeAlert();
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(2);
    // Equal fields include the request key, so the repeated send counts as the same request.
    expect(server.to(ADD)[1].fields).toEqual(server.to(ADD)[0].fields);
    await expect.poll(alertText).toBe(alertOf('ErrorPlease enter valid quantity'));
    await closeAlert();
    await settle();
    expect(nav.stack).toHaveLength(2);
  });

  it('a failed upload shows nothing, lifts the overlay and keeps the form', async () => {
    // An error in place of an answer makes the send end neither as success nor as a refusal, the
    // two outcomes for which the form shows an alert.
    answers[ADD] = new TransportError('offline');
    useCamera([png('raw')]);
    const nav = await openForm();
    await fillAll();
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(1);
    // Gives an alert time to appear; checked at once, its absence would prove nothing.
    await settle(20);
    expect(alertText()).toBeNull();
    expect(Loader.getInstance().isShowing).toBe(false);
    expect(nav.stack).toHaveLength(2);
    await expect.element(page.getByTestId('item-field')).toHaveTextContent('Cola 600ml');
  });

  it('after no answer, a second press sends the same form and request key; a new photo goes with a new key', async () => {
    answers[ADD] = new TransportError('No answer within 300 seconds');
    useCamera([png('raw'), png('again')], [png('cropped'), png('cropped again')]);
    await openForm();
    await fillAll();
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(1);
    // A press while an upload is still being handled sends nothing, so the next press must wait
    // until the overlay has gone.
    await expect.poll(() => Loader.getInstance().isShowing).toBe(false);
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(2);
    await expect.poll(() => Loader.getInstance().isShowing).toBe(false);
    await takePhoto('Gallery');
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(3);
    const [first, again, other] = server.to(ADD);
    expect(again.fields).toEqual(first.fields);
    expect(first.form.requestKey).toEqual(A_REQUEST_KEY);
    // The key belongs to the form's values. The new photo changes them although item, user and
    // quantity stay the same.
    expect(other.form.requestKey).not.toBe(first.form.requestKey);
  });

  // Each case lists the answers for two visits. The first case needs a single crop answer, as its
  // second visit brings back no picture to crop.
  it.each<[string, FakeCameraAnswer[], FakeCropAnswer[]]>([
    ['leaving the camera without a photo drops the earlier one', [png('first'), null], [png('kept')]],
    ['a cancelled crop drops the earlier photo', [png('first'), png('raw')], [png('kept'), null]],
    ['a failing crop drops the photo rather than keep it uncropped', [png('first'), png('raw')], [png('kept'), new Error('no canvas')]],
  ])('%s', async (_case, camera, crop) => {
    useCamera(camera, crop);
    await openForm();
    await takePhoto();
    // Proves that the first photo was really there, so that the empty box later shows it was
    // dropped.
    await expect.element(page.getByRole('img', { name: 'Product photo' })).toBeVisible();
    await takePhoto('Gallery');
    await expect.element(page.getByRole('button', { name: 'Add photo' })).toBeVisible();
    // Item, user and quantity are missing too, but the photo is checked first and its message is
    // the one shown.
    await press();
    await expect.poll(alertText).toBe(alertOf(ENTRY_MESSAGES.photo));
  });
});

describe('the two pickers', () => {
  // The texts typed one after another, and the search texts of the requests they sent after the opening's.
  it.each([
    ['item', 'item-field', 'Select Item', ITEMS, 'search', ['a', 'ab', 'abc', ''], ['abc', '']],
    ['order-by', 'order-by-field', 'Select User', USERS, 'searchName', ['a', 'ab', 'abc', ''], ['a', 'abc', '']],
  ] as const)('the %s picker searches by its own rule', async (_case, field, title, path, key, texts, searched) => {
    await openForm();
    await page.getByTestId(field).click();
    await expect.element(popup(title)).toBeVisible();
    await settle();
    for (const text of texts) {
      await popup(title).getByRole('textbox', { name: 'Search' }).fill(text);
      await settle();
    }
    // The leading "" is the request made on opening. After it the item picker skips "a" and "ab",
    // since it wants more than two characters or none; the order-by picker skips only "ab", the
    // one text of exactly two.
    expect(server.to(path).map((r) => r.form[key])).toEqual(['', ...searched]);
  });

  it.each([
    ['item-field', 'Select Item', ITEMS],
    ['order-by-field', 'Select User', USERS],
  ] as const)('%s: the done key only closes the keyboard', async (field, title, path) => {
    await openForm();
    await page.getByTestId(field).click();
    await expect.element(popup(title)).toBeVisible();
    // Two characters start a search in neither picker. The single request counted below is
    // therefore the opening's, and a search started by Enter would make it two.
    await popup(title).getByRole('textbox', { name: 'Search' }).fill('ab');
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(server.to(path)).toHaveLength(1);
  });

  it('the order-by picker leaves out production workers and sends "search" ""', async () => {
    await openForm();
    await page.getByTestId('order-by-field').click();
    // Meena Shah is missing because her type is "production"; the others keep the server's order.
    await expect.poll(rowTexts).toEqual(['admin', 'Ravi Patel', 'Suresh Yadav']);
    expect(server.to(USERS)[0].fields).toEqual([['search', ''], ['searchName', '']]);
    expect(server.to(ITEMS)).toHaveLength(0);
  });

  it('a picker whose answer is refused shows no rows and no message', async () => {
    answers[ITEMS] = { status: '0', message: 'No items', data: {} };
    await openForm();
    await page.getByTestId('item-field').click();
    await expect.element(popup('Select Item')).toBeVisible();
    // The list is also empty before the answer arrives, so the check waits until the refusal has
    // been handled.
    await settle();
    expect(rowTexts()).toEqual([]);
    expect(alertText()).toBeNull();
  });

  it('the item picker reopened and closed keeps the item: the entry goes with the item its field shows', async () => {
    useCamera([png('raw')]);
    await openForm();
    await fillAll();
    await page.getByTestId('item-field').click();
    await popup('Select Item').getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByTestId('item-field')).toHaveTextContent('Cola 600ml');
    await press();
    await expect.poll(() => server.to(ADD).length).toBe(1);
    // The item's remembered choice is of the "kept" kind, so reopening its picker leaves the id in
    // place beside the name.
    expect(server.to(ADD)[0].form.item).toBe('12');
  });

  it('the order-by picker reopened and closed forgets its user: the field still shows the name, the form asks for one', async () => {
    useCamera([png('raw')]);
    await openForm();
    await fillAll();
    await page.getByTestId('order-by-field').click();
    await popup('Select User').getByRole('button', { name: 'Close' }).click();
    // The field's text changes only when a name is picked, while the check reads the remembered
    // id, which reopening has cleared. The two therefore disagree until a user is chosen again.
    await expect.element(page.getByTestId('order-by-field')).toHaveTextContent('Ravi Patel');
    await press();
    await expect.poll(alertText).toBe(alertOf(ENTRY_MESSAGES.orderBy));
    expect(server.to(ADD)).toHaveLength(0);
  });

  it('a new opening of the form starts over: the earlier choices are neither shown nor sent', async () => {
    useCamera([png('raw')]);
    const nav = await openForm();
    await fillAll();
    act(() => nav.pop());
    await settle();
    // The choices live at module level and outlast the closed form. The new form's start has to
    // clear them, or the old item id would still be there to send.
    act(() => void nav.push(() => <AddProduct />));
    await settle(20);
    await expect.element(page.getByTestId('item-field')).toHaveTextContent('Select Item');
    await takePhoto();
    await typeQty('1');
    await press();
    // The photo is present, so the item is the first missing part; the order-by user is missing as
    // well but is checked after it.
    await expect.poll(alertText).toBe(alertOf(ENTRY_MESSAGES.item));
  });
});
