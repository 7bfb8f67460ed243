/*
 * Drives the add-collection form and its party picker in a browser, with a fake server behind them
 * and a mocked calendar. `openForm` pushes the form over a plain screen, so that closing it yields
 * a result; the small helpers then act as a user would, and the tests compare the alerts, the
 * boxes and the exact requests recorded. A day must be planned before the date box is pressed,
 * which `pickDay` sees to. The party picker's memory belongs to the form's module rather than to
 * the rendered page, so some tests read it directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { fakeServer, listAnswer, type ServerReply } from '../../testing/fakeServer';
import { party } from '../../testing/parties';
import { SALES, resetServices, withSession } from '../../testing/services';
import '../../testing/ionic';
import { A_REQUEST_KEY } from '../../testing/forms';
import { TransportError } from '../../platform/http';
import { addCollection, collectionParties } from './api';
import * as form from './addCollection';
import { AddCollection, COLLECTION_ADDED } from './addCollection';
import { pickCalendarDay } from './calendar';
import type { DayBounds } from './collectionDates';

// The calendar is its own family's; here it picks the day a test names, or is cancelled.
vi.mock('./calendar', () => ({ pickCalendarDay: vi.fn() }));
/**
 * The same mock function the form calls, since `vi.mock` is hoisted above the imports; this only
 * gives it the mock's type.
 */
const calendar = vi.mocked(pickCalendarDay);

/**
 * The second party is blocked, yet the picker offers it and a collection can be sent for it: the
 * promise test below chooses it.
 */
const PARTIES = [party('1', 'Shree Traders'), party('2', 'Lake City Agencies', { status: 'block' }), party('3', 'Pune Provisions')];
const ADDED = { status: '1', message: COLLECTION_ADDED, data: { collectionId: '77' } };

afterEach(() => {
  resetServices();
  // Also drops a planned day that was not used, which would otherwise answer the next test's
  // calendar.
  calendar.mockReset();
});

/**
 * The answers are functions, called once per request, so a test can change its reply between two
 * presses.
 */
async function openForm(answers: { add?: () => ServerReply; parties?: () => ServerReply } = {}) {
  withSession(SALES);
  const server = fakeServer((path) => {
    if (path === collectionParties.path) return answers.parties ? answers.parties() : listAnswer(PARTIES);
    if (path === addCollection.path) return answers.add ? answers.add() : ADDED;
    return { status: '0', message: 'unexpected', data: {} };
  });
  const nav = mountScreen(() => <span>collection screen</span>);
  let result: Promise<unknown> | undefined;
  // `void` keeps the callback from returning the push's promise, which `act` would take for
  // asynchronous work; that promise settles when the form closes.
  act(() => void (result = nav.push(() => <AddCollection />)));
  await expect.element(page.getByTestId('add-collection')).toBeVisible();
  await settle();
  // `result` travels inside an object on purpose: an async function that returned the promise
  // itself would not finish until the form had closed.
  return { server, nav, result: result! };
}

/**
 * A box's accessible name is its label followed by its current value, so only the beginning is
 * matched.
 */
const box = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const field = (label: string) => page.getByLabelText(label, { exact: true });
const alert = () => page.getByRole('alertdialog');
/** The alert's whole text: no title, the message, then its one "OK". */
const shownAlert = (message: string) => `${message}OK`;
/**
 * Gives an empty list when no picker is open, as well as when an open one has no rows.
 */
const popupRows = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="picker-rows"] button')].map((b) => b.textContent);

async function closeAlert(): Promise<void> {
  await alert().getByRole('button', { name: 'OK' }).click();
  // Waiting until it has gone keeps the next check from reading the old alert.
  await expect.element(alert()).not.toBeInTheDocument();
}

async function chooseParty(name: string): Promise<void> {
  await box('Party Name:').click();
  // The rows arrive with the server's answer, after the dialog is already open, hence the poll.
  await expect.poll(popupRows).toContain(name);
  await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name, exact: true }).click();
  await expect.element(box('Party Name:')).toHaveTextContent(name);
}

async function choose(boxLabel: string, dialog: string, row: string): Promise<void> {
  await box(boxLabel).click();
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: row, exact: true }).click();
  await expect.element(page.getByRole('dialog', { name: dialog })).not.toBeInTheDocument();
}

/** Picks a day in the next calendar opened, as the user would. */
async function pickDay(day: Date): Promise<DayBounds> {
  let bounds: DayBounds | undefined;
  // Planned before the click, for one call only. It keeps the limits the form passes in, so that a
  // test can check them, and answers at once with `day`.
  calendar.mockImplementationOnce((_context, given) => {
    bounds = given;
    return Promise.resolve(day);
  });
  await box('Collection Date:').click();
  // The press reaches the calendar asynchronously; once the limits are here, the form has asked
  // for its day.
  await expect.poll(() => bounds).toBeDefined();
  return bounds!;
}

async function submit(): Promise<void> {
  await page.getByRole('button', { name: 'Add Collection', exact: true }).click();
  await settle();
}

describe('AddCollection', () => {
  it('opens on "Pay Now" and "Cheque" with every other value empty', async () => {
    await openForm();
    await expect.element(box('Party Name:')).toHaveTextContent('Select Party Name');
    expect(getComputedStyle(box('Party Name:').element()).color).toBe('rgb(158, 158, 158)');
    await expect.element(box('Payment Type:')).toHaveTextContent('Pay Now');
    await expect.element(box('Payment Method:')).toHaveTextContent('Cheque');
    await expect.element(box('Collection Date:')).toHaveTextContent('Select Date');
    for (const label of ['Amount:', 'Bill Number:', 'Remark:']) await expect.element(field(label)).toHaveValue('');
    // The page would not show a leftover party id or search text, so the module's own values are
    // checked as well.
    expect([form.partyChoice_InCollection.choice, form.partyChoice_InCollection.searchTerm, form.PartyName_InCollection, form.partyChoice_InCollection.rows]).toEqual(['', '', '', []]);
  });

  it('checks in order, the first failure alone and without a title, and sends nothing until all pass', async () => {
    const { server } = await openForm();
    // Each entry pairs the alert expected next with the step that cures it, so the order here is
    // the form's order of checks. The amount is a single blank, which counts as entered. The day
    // is 5 March 2021, months counting from 0, at ten past midnight local time: it must go out as
    // "2021-03-05", where a conversion to UTC could slip to the 4th in zones ahead of it.
    const steps: [string, () => Promise<void>][] = [
      ['Please Select Party Name', () => chooseParty('Shree Traders')],
      ['Please Enter Amount', () => userEvent.fill(field('Amount:').element(), ' ')],
      ['Please Enter Bill Number', () => userEvent.fill(field('Bill Number:').element(), 'B-1')],
      ['Please Select Collection Date', async () => void (await pickDay(new Date(2021, 2, 5, 0, 10)))],
    ];
    for (const [message, mend] of steps) {
      await submit();
      // Equality with the whole text also proves that there is no title and no second message.
      expect(alertText()).toBe(shownAlert(message));
      await closeAlert();
      await mend();
    }
    // Four presses so far, each stopped by a check before any request.
    expect(server.to(addCollection.path)).toHaveLength(0);
    await submit();
    // The amount of a blank goes as typed: the server is the one to refuse it.
    expect(server.to(addCollection.path).map((r) => r.fields)).toEqual([[
      ['userId', '2'], ['partyId', '1'], ['billNo', 'B-1'], ['amount', ' '], ['collectionDate', '2021-03-05'],
      ['payStatus', 'now'], ['payMethod', 'Cheque'], ['payMethodRemark', ''], ['requestKey', A_REQUEST_KEY],
    ]]);
  });

  it('sends "" for the bill number and the amount of a promise, with its own date and remark and the method last chosen', async () => {
    const { server } = await openForm();
    await chooseParty('Lake City Agencies');
    await userEvent.fill(field('Amount:').element(), '1500');
    await userEvent.fill(field('Bill Number:').element(), 'B-7');
    await userEvent.fill(field('Remark:').element(), 'paid now');
    await choose('Payment Method:', 'Select Payment Method', 'NEFT');
    // This day belongs to the pay-now form; the later alert shows that it does not carry over to
    // the promise.
    const payNow = await pickDay(new Date(2024, 0, 31));
    await choose('Payment Type:', 'Select Payment', 'Pay Later');

    // The other form's boxes are its own: its remark is empty, and the pay-now day does not count.
    await expect.element(field('Remark:')).toHaveValue('');
    await expect.element(box('Collection Date:')).toHaveTextContent('Select Date');
    await submit();
    // The date is the first thing missing, although the promise form shows neither amount nor bill
    // number: those two checks apply to "Pay Now" alone.
    expect(alertText()).toBe(shownAlert('Please Select Collection Date'));
    await closeAlert();
    const payLater = await pickDay(new Date(2030, 11, 1));
    await userEvent.fill(field('Remark:').element(), 'next month');
    await submit();
    // The typed "1500" and "B-7" are left out of the promise, while "NEFT", chosen before the
    // switch, still goes with it.
    expect(server.to(addCollection.path).map((r) => r.form)).toEqual([{
      userId: '2', partyId: '2', billNo: '', amount: '', collectionDate: '2030-12-01', payStatus: 'later', payMethod: 'NEFT', payMethodRemark: 'next month',
      requestKey: A_REQUEST_KEY,
    }]);

    const today = new Date();
    // Compares calendar days only, since the time of day differs between the form's reading of the
    // clock and this one.
    const day = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];
    // A payment made now may lie between 1 January 1800 and today; a promise between today and 1
    // January 4000. Both calendars open on today.
    expect([day(payNow.min), day(payNow.max), day(payNow.initial)]).toEqual([[1800, 0, 1], day(today), day(today)]);
    expect([day(payLater.min), day(payLater.max), day(payLater.initial)]).toEqual([day(today), [4000, 0, 1], day(today)]);
    // Neither part can be negative, so a sum of 0 means exactly midnight: the range takes in today
    // from its start.
    expect(payLater.min.getHours() + payLater.min.getMinutes()).toBe(0);
  });

  it('shows the stored values again when switched back, and takes at most 20 characters of bill number', async () => {
    await openForm();
    await userEvent.fill(field('Amount:').element(), '250.75');
    // Typed key by key, 25 characters against a limit of 20; the last five are dropped.
    await userEvent.type(field('Bill Number:').element(), 'B'.repeat(25));
    await userEvent.fill(field('Remark:').element(), 'by cheque');
    await choose('Payment Type:', 'Select Payment', 'Pay Later');
    // The field leaves the page altogether, so the values seen after switching back come from the
    // form's state and not from the old inputs.
    await expect.element(field('Amount:')).not.toBeInTheDocument();
    await choose('Payment Type:', 'Select Payment', 'Pay Now');
    await expect.element(field('Amount:')).toHaveValue('250.75');
    await expect.element(field('Bill Number:')).toHaveValue('B'.repeat(20));
    await expect.element(field('Remark:')).toHaveValue('by cheque');
    // No character counter such as "20/20" or "20 / 20" may appear beside the bill number.
    expect(document.body.textContent).not.toMatch(/\d+ ?\/ ?20/);
  });

  it('a picker opened again and closed by a tap outside forgets the party, and the form then asks for one', async () => {
    const { server } = await openForm();
    await chooseParty('Shree Traders');
    await userEvent.fill(field('Amount:').element(), '10');
    await userEvent.fill(field('Bill Number:').element(), 'B-2');
    await pickDay(new Date(2024, 4, 1));
    await box('Party Name:').click();
    await expect.element(page.getByRole('dialog', { name: 'Select Party' })).toBeVisible();
    // Pressed near the corner, because a click aims at the middle by default, where the dialog may
    // cover the barrier.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect.element(page.getByRole('dialog', { name: 'Select Party' })).not.toBeInTheDocument();
    // Opening the picker clears the chosen id, while the box goes on showing the name. The check
    // on submitting goes by the id, so it asks for a party again.
    await expect.element(box('Party Name:')).toHaveTextContent('Shree Traders');
    await submit();
    expect(alertText()).toBe(shownAlert('Please Select Party Name'));
    expect(server.to(addCollection.path)).toHaveLength(0);
  });

  it('closes with "true" after "OK" on the success alert, and stays with its values on a refusal', async () => {
    // The first press is refused, the second saved.
    let answer: ServerReply = { status: '0', message: 'The amount must be a number greater than 0', data: {} };
    // The closure reads `answer` at each request, so assigning it later changes what the second
    // press gets.
    const { server, result } = await openForm({ add: () => answer });
    await chooseParty('Shree Traders');
    await userEvent.fill(field('Amount:').element(), 'abc');
    await userEvent.fill(field('Bill Number:').element(), 'B-3');
    await pickDay(new Date(2024, 4, 1));
    await submit();
    expect(alertText()).toBe(shownAlert('The amount must be a number greater than 0'));
    await closeAlert();
    // "abc" reached the server unchecked and is still in the field after the refusal, ready to be
    // corrected.
    await expect.element(field('Amount:')).toHaveValue('abc');
    answer = ADDED;
    await submit();
    expect(alertText()).toBe(shownAlert(COLLECTION_ADDED));
    await closeAlert();
    // The result is the string "true", not a boolean, and it comes after the alert has been
    // closed.
    await expect(result).resolves.toBe('true');
    await expect.element(page.getByText('collection screen')).toBeVisible();
    expect(server.to(addCollection.path)).toHaveLength(2);
  });

  it('sends the same request key again after a time-out or a lost answer, and a new one once a value changes', async () => {
    // Taken one per press, in this order: two failures without an answer, then a success.
    const replies: ServerReply[] = [new TransportError('No answer within 60 seconds'), new TransportError('Failed to fetch'), ADDED];
    const { server } = await openForm({ add: () => replies.shift() });
    await chooseParty('Shree Traders');
    await userEvent.fill(field('Amount:').element(), '1500');
    await userEvent.fill(field('Bill Number:').element(), 'B-9');
    await pickDay(new Date(2024, 4, 1));
    await submit();
    // Nothing changed since the first press. Without an answer the app cannot know whether the
    // collection was saved, so the repeat carries the same key and can be recognised as the same
    // request.
    await submit();
    await userEvent.fill(field('Amount:').element(), '1600');
    await submit();
    expect(alertText()).toBe(shownAlert(COLLECTION_ADDED));
    const keys = server.to(addCollection.path).map((r) => r.form.requestKey);
    expect(keys[0]).toEqual(A_REQUEST_KEY);
    // Presses one and two share a key; the third, with the amount changed from 1500 to 1600, has
    // its own.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
  });
});

describe('_SelectPartyInCollectionContent', () => {
  async function openPicker() {
    const opened = await openForm();
    await box('Party Name:').click();
    // Waits for the opening request, so that the searches counted afterwards start from a known
    // first entry.
    await expect.poll(() => opened.server.to(collectionParties.path).length).toBe(1);
    return opened;
  }
  const searches = (server: ReturnType<typeof fakeServer>) => server.to(collectionParties.path).map((r) => r.form.search);
  const input = () => page.getByRole('dialog', { name: 'Select Party' }).getByLabelText('Search');

  it('asks on opening with status "", then after each text of other than 2 characters, and on the done key whatever the text', async () => {
    const { server } = await openPicker();
    expect(server.to(collectionParties.path)[0].fields).toEqual([['userId', '2'], ['status', ''], ['search', '']]);
    await userEvent.type(input(), 'abc');
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}');
    await settle();
    // Typing gives "a", "ab", "abc" and deleting gives "ab", "a", "". The two passes through "ab"
    // send nothing; the first entry is the request of the opening.
    expect(searches(server)).toEqual(['', 'a', 'abc', 'a', '']);
    await userEvent.fill(input().element(), 'ab');
    await settle();
    // Still the five from before: filling in "ab" as a whole is a text of 2 characters too.
    expect(searches(server)).toHaveLength(5);
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(searches(server).slice(5)).toEqual(['ab']);
    // The done key also takes the focus out of the search field.
    expect(document.activeElement).not.toBe(input().element());
  });

  it('pasted 2 characters send nothing and keep the rows of the opening', async () => {
    const { server } = await openPicker();
    await expect.poll(popupRows).toEqual(PARTIES.map((p) => p.partyName));
    // A paste is one change of the whole text.
    await userEvent.fill(input().element(), 'Sh');
    await settle();
    expect(searches(server)).toEqual(['']);
    // Two of these names do not contain "Sh", so the rows are not filtered on the page either; a
    // search is the server's work.
    expect(popupRows()).toEqual(PARTIES.map((p) => p.partyName));
  });

  it('a refusal empties the rows and shows nothing; closing leaves no party chosen', async () => {
    let answer: ServerReply = listAnswer(PARTIES.slice(0, 1));
    const opened = await openForm({ parties: () => answer });
    await box('Party Name:').click();
    await expect.poll(popupRows).toEqual(['Shree Traders']);
    // The status is the number 1, not the string "1", and so counts as a refusal: the parties sent
    // along with it must not be shown.
    answer = { status: 1, message: 'no', data: PARTIES };
    await userEvent.type(input(), 'x');
    await expect.poll(popupRows).toEqual([]);
    expect(alertText()).toBeNull();
    await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Close' }).click();
    // Closing the picker without a pick leaves the id empty, as opening it had made it.
    expect(form.partyChoice_InCollection.choice).toBe('');
    expect(opened.server.to(collectionParties.path).map((r) => r.form.search)).toEqual(['', 'x']);
  });
});
