/*
 * Drives the item list in a real browser against a fake server, and checks both what is shown and
 * which requests went out. Most tests start with open(), which signs in an administrator and
 * pushes the list over a plain page, so the first list request is the opening load and later ones
 * count from there. The answer function given to open() decides by path what comes back, and a
 * deferred answer holds a request open while the test looks at the state in between. The add
 * dialog keeps its name, user id and request key in the shared itemList object, so these are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { changeText, mountScreen, settle } from '../../testing/mount';
import { TransportError } from '../../platform/http';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import '../../testing/ionic';
import { A_REQUEST_KEY } from '../../testing/forms';
import { alertText } from '../../testing/mount';
import { deferred, fakeServer } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { addItemRequest, deleteItemRequest, itemListRequest } from './api';
import { ITEM_NAME_MISSING, ItemList, itemList } from './itemList';

const LIST = itemListRequest.path;
const ADD = addItemRequest.path;
const DELETE = deleteItemRequest.path;

/**
 * The default date is in "dd-MMM-yy", the pattern the row parses. Ids are text, as the delete
 * sends them.
 */
const item = (id: string, name: string, date = '05-Mar-24') => ({ itemDetailId: id, itemName: name, date });
/**
 * Called without items it gives a successful answer with an empty list, which the screen treats
 * differently from a refusal.
 */
const rows = (...items: ReturnType<typeof item>[]) => ({ status: '1', message: 'Item list', data: items });
/**
 * Status "0" makes it a refusal, which clears the rows but does not itself bring up the empty
 * view.
 */
const REFUSED = { status: '0', message: 'You are not allowed to do this', data: {} };
const ADDED = { status: '1', message: 'Item added successfully', data: {} };

/**
 * Reads the page once, in document order, without waiting; after a step that changes the list,
 * wrap it in expect.poll.
 */
const shownNames = () => [...document.querySelectorAll('[data-testid="item-name"]')].map((n) => n.textContent);
const shownDates = () => [...document.querySelectorAll('[data-testid="item-date"]')].map((n) => n.textContent);
const emptyViewShown = () => document.querySelector('[data-testid="no-data-square"]') !== null;
const searchField = () => page.getByRole('textbox', { name: 'Search' });
const nameField = () => page.getByRole('textbox', { name: 'Item Name' });

type Answer = Parameters<typeof fakeServer>[0];

/**
 * The session is set before the list mounts, because the screen reads the user id as it opens. The
 * page beneath gives nav.pop() something to return to when a test closes the list.
 */
async function open(answer: Answer = () => rows(item('1', 'Masala Chips 100g'), item('2', 'Cola 600ml'))) {
  withSession(ADMIN);
  const server = fakeServer(answer);
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <ItemList />));
  await settle(20);
  return { server, nav };
}

/**
 * Sends Ionic's refresh event directly instead of dragging. The last refresher in the document
 * belongs to the screen on top, and "complete" is a stub for a handler that calls it. The reload
 * follows after a delay, so callers settle for 150 ms.
 */
function pull() {
  const refresher = [...document.querySelectorAll('ion-refresher')].at(-1)!;
  act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
}

async function openDialog() {
  await page.getByRole('button', { name: 'New item' }).click();
  await expect.element(page.getByRole('dialog', { name: 'Add Item' })).toBeVisible();
}

// itemList lives as long as the module, so a name, user id or key left by one test would reach the
// next. Spending the key matters after a send without an answer, whose key is kept for a repeat.
beforeEach(() => {
  itemList.userId = '';
  itemList.itemName = '';
  itemList.requestKey.spend();
});
afterEach(resetServices);

describe('item list', () => {
  // The stored id is held back, so the list request can only have gone out without it. Once the id
  // arrives the count must stay at 1: reading it fills itemList.userId but starts no second load.
  it('asks for the list as it opens, before the stored user id is read, and sends no user id', async () => {
    const stored = deferred<string | null>();
    preferencesService.use({ ...fakePreferences(), get: () => stored.promise });
    const server = fakeServer(() => rows(item('1', 'Tea')));
    mountScreen(() => <ItemList />);
    await settle(20);
    await expect.poll(() => server.sent.map((r) => [r.path, r.fields])).toEqual([[LIST, [['search', '']]]]);
    stored.resolve('1');
    await settle(20);
    await expect.poll(() => server.sent).toHaveLength(1);
    await expect.poll(() => itemList.userId).toBe('1');
  });

  // "31-Feb-24" has the right form but names no real day, and "2024-03-05" has another form; both
  // are shown unchanged after "Date: ".
  it('shows each name with its date rewritten, and a date that is not of the pattern as it came', async () => {
    await open(() => rows(item('1', 'Tea', '05-Mar-24'), item('2', 'Rice', '31-Feb-24'), item('3', 'Dal', '2024-03-05')));
    expect(shownNames()).toEqual(['Tea', 'Rice', 'Dal']);
    expect(shownDates()).toEqual(['Date: 05 Mar, 24', 'Date: 31-Feb-24', 'Date: 2024-03-05']);
    await expect.element(page.getByText('Items', { exact: true })).toBeVisible();
  });

  // While the first answer is pending, having no rows does not yet mean the list is empty.
  it('shows no empty view before the first answer', async () => {
    const late = deferred<unknown>();
    await open(() => late.promise);
    expect(emptyViewShown()).toBe(false);
    late.resolve(rows());
    await settle();
    await expect.poll(() => emptyViewShown()).toBe(true);
  });

  // Each case: the answers to the opening and to a search, then the names shown and whether the empty view shows.
  it.each([
    ['rows, then an empty list', [rows(item('1', 'Tea')), rows()], [], true],
    ['an empty list, then rows', [rows(), rows(item('1', 'Tea'))], ['Tea'], false],
    ['rows, then a refusal: no rows and no empty view', [rows(item('1', 'Tea')), REFUSED], [], false],
    ['an empty list, then a refusal: the empty view stays', [rows(), REFUSED], [], true],
    ['rows, then no answer: the rows stay, no alert', [rows(item('1', 'Tea')), new TransportError('offline')], ['Tea'], false],
    ['rows, then an answer that is not JSON: the rows stay', [rows(item('1', 'Tea')), '<html>'], ['Tea'], false],
  ])('%s', async (_case, answers, names, empty) => {
    // Counts list requests and picks the answer: the opening gets index 0, the search index 1, and
    // any further request would get the last one again. Waiting for n to reach 2 makes sure the
    // search was really sent before the rows are compared.
    let n = 0;
    await open(() => answers[Math.min(n++, answers.length - 1)]);
    await searchField().fill('tea');
    await settle();
    await expect.poll(() => n).toBe(2);
    await expect.poll(() => shownNames()).toEqual(names);
    await expect.poll(() => emptyViewShown()).toBe(empty);
    await expect.poll(() => alertText()).toBeNull();
  });

  describe('search', () => {
    // Typing loads from three characters on, or when the field is emptied. In the last case "abc"
    // loads, cutting it to "ab" does not, and "" loads the full list again.
    it.each([
      [['a', 'ab'], []],
      [['a', 'ab', 'abc'], ['abc']],
      [['abc', 'ab', ''], ['abc', '']],
    ])('typing %j loads %j', async (texts, loads) => {
      const { server } = await open();
      for (const text of texts) {
        await searchField().fill(text);
        await settle();
      }
      // The leading "" is the opening load, which comes before anything typed.
      expect(server.to(LIST).map((r) => r.form.search)).toEqual(['', ...loads]);
    });

    // The answer for "tea" is held until "teas" has been answered. When it then arrives, its row
    // "stale" must not replace the newer result.
    it('an answer to an older search changes nothing once a newer one is out', async () => {
      const slow = deferred<unknown>();
      await open((_path, form) => (form.search === 'tea' ? slow.promise : rows(item('9', `found ${form.search}`))));
      await searchField().fill('tea');
      await settle();
      changeText(searchField().element() as HTMLInputElement, 'teas');
      await settle();
      await expect.poll(() => shownNames()).toEqual(['found teas']);
      slow.resolve(rows(item('8', 'stale')));
      await settle();
      await expect.poll(() => shownNames()).toEqual(['found teas']);
    });

    // Two characters are too few to load by typing, so the first "ab" can only come from Enter and
    // the second from the pull.
    it('the done key loads 2 characters; a pull loads again with the kept text', async () => {
      const { server } = await open();
      await searchField().fill('ab');
      await userEvent.keyboard('{Enter}');
      await settle();
      pull();
      await settle(150);
      await expect.poll(() => server.to(LIST).map((r) => r.form.search)).toEqual(['', 'ab', 'ab']);
    });
  });

  describe('delete', () => {
    // Opens the row through Ionic's own method and gives the slide 300 ms before its button is
    // clicked. It takes the first row whose text contains the name, and ends with the question
    // open and nothing sent yet.
    async function swipeDelete(name: string) {
      const sliding = [...document.querySelectorAll('ion-item-sliding')].find((el) => el.textContent?.includes(name)) as HTMLIonItemSlidingElement;
      await act(async () => void (await sliding.open('end')));
      await settle(300);
      await page.getByRole('button', { name: `Delete ${name}` }).click();
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
    }

    it('asks first, "Yes" first and not closed by a tap outside; "Yes" sends the row\'s id and loads again', async () => {
      const { server } = await open((path) => (path === DELETE ? { status: '1', message: 'Item deleted successfully', data: {} } : rows(item('1', 'Tea 250g'), item('7', 'Cola'))));
      await swipeDelete('Tea 250g');
      expect(alertText()).toContain('Are you sure you want to delete Tea 250g?');
      const actions = [...document.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent);
      expect(actions).toEqual(['Yes', 'No']);
      // A point near the corner, so that the click lands on the barrier and not on the dialog.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await settle();
      await expect.poll(() => alertText()).not.toBeNull();
      await page.getByRole('button', { name: 'Yes' }).click();
      await settle(20);
      await expect.poll(() => alertText()).toBeNull();
      await expect.poll(() => server.to(DELETE).map((r) => r.fields)).toEqual([[['itemId', '1']]]);
      // Two loads: the opening and the one after the successful delete.
      await expect.poll(() => server.to(LIST)).toHaveLength(2);
    });

    it('"No" sends nothing', async () => {
      const { server } = await open();
      await swipeDelete('Cola 600ml');
      await page.getByRole('button', { name: 'No' }).click();
      await settle();
      await expect.poll(() => server.to(DELETE)).toHaveLength(0);
      await expect.poll(() => shownNames()).toHaveLength(2);
    });

    // The rows vanish through the refusal itself: the list request count is still 1 when they are
    // gone. The pull then makes the second load.
    it('a refusal shows its message without a title, leaves no rows and no empty view; a pull brings them back', async () => {
      const { server } = await open((path) => (path === DELETE ? { status: '0', message: 'Item not found', data: {} } : rows(item('1', 'Tea'), item('2', 'Rice'))));
      await swipeDelete('Tea');
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect.element(page.getByText('Item not found')).toBeVisible();
      expect(page.getByRole('alertdialog', { name: 'Error' }).query()).toBeNull();
      expect(shownNames()).toEqual([]);
      expect(emptyViewShown()).toBe(false);
      expect(server.to(LIST)).toHaveLength(1);
      await page.getByRole('button', { name: 'OK' }).click();
      pull();
      await settle(150);
      await expect.poll(() => shownNames()).toEqual(['Tea', 'Rice']);
    });

    // No answer is not a refusal: the question closes, no alert follows and the rows stay.
    it('a failed call leaves the rows as they were', async () => {
      await open((path) => (path === DELETE ? new TransportError('offline') : rows(item('1', 'Tea'))));
      await swipeDelete('Tea');
      await page.getByRole('button', { name: 'Yes' }).click();
      await settle(20);
      await expect.poll(() => shownNames()).toEqual(['Tea']);
      await expect.poll(() => alertText()).toBeNull();
    });
  });

  describe('add', () => {
    it('an empty name shows the notice for 2 s and keeps the dialog; nothing is sent', async () => {
      const { server } = await open();
      await openDialog();
      await page.getByRole('button', { name: 'Add Item', exact: true }).click();
      await expect.element(page.getByText(ITEM_NAME_MISSING)).toBeInTheDocument();
      const toast = document.querySelector('ion-toast')!;
      expect([toast.position, toast.duration]).toEqual(['bottom', 2000]);
      await expect.element(page.getByRole('dialog', { name: 'Add Item' })).toBeVisible();
      expect(server.to(ADD)).toHaveLength(0);
    });

    // The component only switches a class on the name, so the colours are read from the computed
    // style. A single letter is enough to switch it.
    it('the icon is grey without a name and dark blue with one', async () => {
      await open();
      await openDialog();
      const icon = page.getByTestId('item-icon').element();
      expect(getComputedStyle(icon).backgroundColor).toBe('rgb(158, 158, 158)');
      await nameField().fill('T');
      expect(getComputedStyle(icon).backgroundColor).toBe('rgb(44, 76, 101)');
    });

    // The typed name is kept in itemList and outlives the dialog; closing does not clear it, the
    // next opening does.
    it('the close icon sends nothing, and the next dialog opens with an empty name', async () => {
      const { server } = await open();
      await openDialog();
      await nameField().fill('Tea 250g');
      await page.getByRole('button', { name: 'Close' }).click();
      await settle();
      await expect.poll(() => page.getByRole('dialog', { name: 'Add Item' }).query()).toBeNull();
      await openDialog();
      await expect.element(nameField()).toHaveValue('');
      expect(server.to(ADD)).toHaveLength(0);
    });

    // The add answer is held back to show the state between send and answer: the dialog is already
    // gone and the name forgotten, though nothing has come back yet.
    it('a name of blanks is sent as typed with the user id; the dialog closes first; "OK" loads again 200 ms later', async () => {
      const added = deferred<unknown>();
      const { server } = await open((path) => (path === ADD ? added.promise : rows(item('1', 'Tea'))));
      await openDialog();
      await nameField().fill('  ');
      await page.getByRole('button', { name: 'Add Item', exact: true }).click();
      await expect.poll(() => server.to(ADD).map((r) => r.fields)).toEqual([[['userId', '1'], ['itemName', '  '], ['requestKey', A_REQUEST_KEY]]]);
      expect(page.getByRole('dialog', { name: 'Add Item' }).query()).toBeNull();
      expect(itemList.itemName).toBe('');
      added.resolve(ADDED);
      await expect.element(page.getByText('Item added successfully')).toBeVisible();
      // Longer than the 200 ms reload delay, so a reload started by the answer instead of by "OK"
      // would show up here.
      await settle(300);
      await expect.poll(() => server.to(LIST)).toHaveLength(1);
      const pressed = performance.now();
      await page.getByRole('button', { name: 'OK' }).click();
      // The delay is a lower bound, whatever else the machine is doing; the load then arrives.
      await expect.poll(() => server.to(LIST)).toHaveLength(2);
      // The clock starts before the click, so the measured time covers the full 200 ms delay; 195
      // leaves 5 ms for timer rounding.
      expect(server.to(LIST)[1].at - pressed).toBeGreaterThanOrEqual(195);
    });

    it('a refusal shows its message without a title and loads nothing; the next dialog opens empty', async () => {
      const { server } = await open((path) => (path === ADD ? { status: '0', message: 'An item with this name already exists', data: {} } : rows()));
      await openDialog();
      await nameField().fill('Tea');
      await page.getByRole('button', { name: 'Add Item', exact: true }).click();
      await expect.element(page.getByText('An item with this name already exists')).toBeVisible();
      expect(page.getByRole('alertdialog', { name: 'Error' }).query()).toBeNull();
      await page.getByRole('button', { name: 'OK' }).click();
      // Waits past the 200 ms reload delay, so that a reload wrongly started by "OK" would be
      // counted.
      await settle(300);
      await expect.poll(() => server.to(LIST)).toHaveLength(1);
      await openDialog();
      await expect.element(nameField()).toHaveValue('');
    });

    // The replies are used up in order: two sends without an answer, then two successes. Sends 1
    // and 2 carry the same fields and share a key, send 3 has another name, and send 4 repeats
    // that name after its success, so both of these need new keys.
    it('the same name typed again after no answer goes with the same request key; another name, or a send after a success, a new one', async () => {
      const replies: unknown[] = [new TransportError('No answer within 60 seconds'), new TransportError('offline'), ADDED, ADDED];
      const { server } = await open((path) => (path === ADD ? replies.shift() : rows()));
      // The user id is one of the fields sent. If the first add went out before it was read, the
      // second would differ from it and the keys could not be compared.
      await expect.poll(() => itemList.userId).toBe('1');
      // "sent" is the total number of add requests expected so far, not the number this call
      // makes.
      const add = async (name: string, sent: number) => {
        await openDialog();
        await nameField().fill(name);
        await page.getByRole('button', { name: 'Add Item', exact: true }).click();
        await expect.poll(() => server.to(ADD)).toHaveLength(sent);
        await settle();
      };
      await add('Jaggery 1kg', 1);
      await add('Jaggery 1kg', 2);
      await add('Jaggery 500g', 3);
      await expect.element(page.getByText('Item added successfully')).toBeVisible();
      // The alert has to be closed before the dialog can be opened for the fourth send.
      await page.getByRole('button', { name: 'OK' }).click();
      await add('Jaggery 500g', 4);
      const keys = server.to(ADD).map((r) => r.form.requestKey);
      expect(keys[0]).toEqual(A_REQUEST_KEY);
      expect([keys[1] === keys[0], keys[2] === keys[1], keys[3] === keys[2]]).toEqual([true, false, false]);
    });

    // The add request belongs to the list, not to the dialog. Popping the list while the answer is
    // pending means that no alert appears, so there is no "OK" to start a reload, and the count
    // stays at the opening load.
    it('the item-added alert of a list that has closed loads nothing', async () => {
      const added = deferred<unknown>();
      const { server, nav } = await open((path) => (path === ADD ? added.promise : rows()));
      await openDialog();
      await nameField().fill('Tea');
      await page.getByRole('button', { name: 'Add Item', exact: true }).click();
      await settle();
      act(() => nav.pop());
      added.resolve(ADDED);
      await settle(300);
      await expect.poll(() => page.getByText('Item added successfully').query()).toBeNull();
      await expect.poll(() => server.to(LIST)).toHaveLength(1);
    });
  });
});
