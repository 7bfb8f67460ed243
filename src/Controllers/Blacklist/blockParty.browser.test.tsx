/*
 * Runs the block-party screen and its party picker in a browser against a fake server.
 * openBlockScreen pushes the screen over a placeholder and keeps the promise of its result;
 * openPicker then opens the popup on it. The variables server and blockAnswer are shared: they are
 * renewed before each test, and a test replaces one of them to change what comes back. The first
 * group covers the picker's searches and its choice, the second the block request and how the
 * screen closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import type { Navigator } from '../../toolkit/navigator';
import '../../testing/ionic';
import { mountScreen, settle, alertText } from '../../testing/mount';
import { fakeServer, listAnswer, deferred } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { party } from '../../testing/parties';
import { approvedParties, updatePartyStatus } from './api';
import * as blockFile from './blockParty';
import { BLOCKED_MESSAGE, BlockParty } from './blockParty';

/**
 * The screen below is a plain placeholder here, so requests on this path come from the picker
 * alone.
 */
const PARTY_DETAILS = approvedParties.path;
const UPDATE_PARTY_STATUS = updatePartyStatus.path;

afterEach(resetServices);

/**
 * Id "1" is also the administrator's user id, so the test that taps "Mumbai Mart" expects "3",
 * which cannot be mistaken for it.
 */
const approved = [party('1', 'Shree Traders', { brandName: 'Shree' }), party('3', 'Mumbai Mart', { brandName: 'MM' })];
const pickerRows = () => [...document.querySelectorAll('[data-testid="picker-rows"] button')].map((b) => b.textContent);
const pickerSearch = () => page.getByRole('dialog', { name: 'Select Party' }).getByRole('textbox', { name: 'Search' });
const selector = () => page.getByTestId('party-selector');

let server: ReturnType<typeof fakeServer>;
/**
 * The fake server reads this when a request arrives, so a test can still change it after the setup
 * has run.
 */
let blockAnswer: unknown;

/** The blacklist's place: a screen below that receives the block screen's result. */
async function openBlockScreen(): Promise<{ nav: Navigator; result: Promise<unknown> }> {
  const nav = mountScreen(() => <span>blacklist</span>);
  let result!: Promise<unknown>;
  // The void keeps the promise from act, which would otherwise wait for it, and it settles only
  // when the block screen closes.
  act(() => void (result = nav.push(() => <BlockParty userId="1" />)));
  await settle();
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and the helper would not finish until the screen closed.
  return { nav, result };
}

async function openPicker() {
  await selector().click();
  await expect.element(page.getByRole('dialog', { name: 'Select Party' })).toBeVisible();
  await settle(10);
}

beforeEach(() => {
  withSession(ADMIN);
  blockAnswer = { status: '1', message: 'Party status updated', data: {} };
  server = fakeServer((path) => (path === UPDATE_PARTY_STATUS ? blockAnswer : listAnswer(approved)));
});

describe('party picker', () => {
  it('opens with a quiet request for approved parties, fields in order, rows as "name (brand)"', async () => {
    await openBlockScreen();
    await openPicker();
    // "status" comes before "search" here, the reverse of the blacklist's own request to the same
    // path.
    expect(server.to(PARTY_DETAILS).map((r) => r.fields)).toEqual([[['userId', '1'], ['status', 'approved'], ['search', '']]]);
    expect(pickerRows()).toEqual(['Shree Traders (Shree)', 'Mumbai Mart (MM)']);
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
  });

  // Texts typed in turn after opening, and the searches that followed the opening one.
  it.each([
    [['a'], ['a']],
    [['a', 'ab'], ['a']],
    [['a', 'ab', 'abc'], ['a', 'abc']],
    [['abc', 'ab'], ['abc']],
    [['abc', 'ab', 'a'], ['abc', 'a']],
    [['abc', ''], ['abc', '']],
  ])('typing %j requests %j', async (texts, requested) => {
    // The table shows the rule by length: none, one or three characters send a search, two send
    // nothing. Typing "a", "ab", "abc" therefore requests "a" and "abc", and going from "abc" back
    // to "ab" requests nothing new.
    await openBlockScreen();
    await openPicker();
    for (const text of texts) {
      await pickerSearch().fill(text);
      // Waiting after each text lets the picker deal with it before the next one replaces it.
      await settle();
    }
    // The leading "" is the search sent by opening the picker.
    expect(server.to(PARTY_DETAILS).map((r) => r.form.search)).toEqual(['', ...requested]);
  });

  it('the done key requests "ab"', async () => {
    await openBlockScreen();
    await openPicker();
    await pickerSearch().fill('ab');
    // Typing "ab" sends nothing by itself, as the table above shows, so this request can only come
    // from the key.
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(server.to(PARTY_DETAILS).map((r) => r.form.search)).toEqual(['', 'ab']);
  });

  it.each([
    ['"1" with an empty list', listAnswer([])],
    ['another status', { status: '0', message: 'x', data: approved }],
    ['a text that is not JSON', 'oops'],
  ])('an answer with %s leaves no rows and no message', async (_case, answer) => {
    await openBlockScreen();
    await openPicker();
    // The server is swapped after the opening answer has filled the list, so the test also proves
    // that the earlier rows are cleared. "a" is a length that sends a search.
    server = fakeServer(() => answer);
    await pickerSearch().fill('a');
    await settle(10);
    expect(pickerRows()).toEqual([]);
    expect(alertText()).toBeNull();
  });

  it('drops the answer to an older search once a newer one was sent', async () => {
    await openBlockScreen();
    const slow = deferred<unknown>();
    // The answer for "a" is held back until the test releases it, while other searches are
    // answered at once with a row naming their text. That makes the older answer arrive last,
    // after "abc" has filled the list.
    server = fakeServer((_p, form) => (form.search === 'a' ? slow.promise : listAnswer([party('7', `for ${form.search}`, { brandName: 'B' })])));
    await openPicker();
    await pickerSearch().fill('a');
    await pickerSearch().fill('abc');
    await settle(10);
    slow.resolve(listAnswer([party('8', 'stale', { brandName: 'S' })]));
    await settle(10);
    expect(pickerRows()).toEqual(['for abc (B)']);
  });

  it('a tap keeps the id, publishes the name on selectedParty only, and closes the popup', async () => {
    const elsewhere: unknown[] = [];
    // Listens to a neighbouring stream that must stay silent, so a party chosen here does not turn
    // up as a choice elsewhere.
    const sub = itemBloc.selectedParty_InCollection.listen((v) => elsewhere.push(v));
    const { nav } = await openBlockScreen();
    await openPicker();
    await page.getByRole('button', { name: 'Mumbai Mart (MM)' }).click();
    await settle();
    // Cancelled before the checks, so a failing one cannot leave the listener behind for later
    // tests.
    sub.cancel();
    expect(blockFile.partyChoice.choice).toBe('3');
    // The placeholder and the block screen remain: the tap closed the popup and not the screen
    // under it.
    expect(nav.stack).toHaveLength(2);
    await expect.element(selector()).toHaveTextContent('Mumbai Mart');
    expect(elsewhere).toEqual([]);
  });

  it('opened again: previous rows until its own answer, an empty field, the id reset; the old name stays', async () => {
    const { nav } = await openBlockScreen();
    await openPicker();
    // Three characters, so a search goes out; the fake server ignores the text and answers with
    // both parties again.
    await pickerSearch().fill('mum');
    await settle(10);
    await page.getByRole('button', { name: 'Shree Traders (Shree)' }).click();
    await settle();
    const late = deferred<unknown>();
    // The second opening's request stays unanswered, so the rows checked next can only be those
    // kept from the first opening.
    server = fakeServer(() => late.promise);
    await openPicker();
    expect(pickerRows()).toEqual(['Shree Traders (Shree)', 'Mumbai Mart (MM)']);
    await expect.element(pickerSearch()).toHaveValue('');
    expect(blockFile.partyChoice.choice).toBe('');
    await page.getByRole('button', { name: 'Close' }).click();
    await settle();
    expect(nav.stack).toHaveLength(2);
    await expect.element(selector()).toHaveTextContent('Shree Traders');
    // Answers the request still pending, so it does not outlive the test unresolved.
    late.resolve(listAnswer([]));
  });
});

describe('block party', () => {
  it('shows "Select Party" at each opening', async () => {
    await openBlockScreen();
    await expect.element(selector()).toHaveTextContent('Select Party');
  });

  it('"Block" with no party chosen sends "partyId" "" and shows the server\'s refusal under "Error"', async () => {
    blockAnswer = { status: '0', message: 'Please select a party', data: null };
    const { nav } = await openBlockScreen();
    await page.getByRole('textbox', { name: 'Comments' }).fill('late');
    // Without exact the name would match as part of a longer one, in any letter case.
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    expect(alertText()).toContain('Please select a party');
    // The request goes out even with no party chosen; the refusal comes from the server's answer
    // and not from a check on the screen.
    expect(server.to(UPDATE_PARTY_STATUS).map((r) => r.fields)).toEqual([
      [['userId', '1'], ['partyId', ''], ['status', 'block'], ['comment', 'late']],
    ]);
    await page.getByRole('button', { name: 'OK' }).click();
    // Closing the error leaves the block screen open with the comment still in it, so the user can
    // go on from there.
    expect(nav.stack).toHaveLength(2);
    await expect.element(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('late');
  });

  it('blocks the chosen party with the comment as typed; "OK" closes the screen with "true"', async () => {
    const { nav, result } = await openBlockScreen();
    await openPicker();
    await page.getByRole('button', { name: 'Shree Traders (Shree)' }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('Cheque bounced\ntwice');
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await expect.element(page.getByText(BLOCKED_MESSAGE)).toBeVisible();
    // Compared as an object, so the order of the fields is not checked here; the line break in the
    // comment has to arrive unchanged.
    expect(server.to(UPDATE_PARTY_STATUS)[0].form).toEqual({ userId: '1', partyId: '1', status: 'block', comment: 'Cheque bounced\ntwice' });
    await page.getByRole('button', { name: 'OK' }).click();
    // "true" is the result on which the blacklist empties its rows and loads them again, so the
    // exact text matters.
    await expect(result).resolves.toBe('true');
    expect(nav.stack).toHaveLength(1);
  });
});
