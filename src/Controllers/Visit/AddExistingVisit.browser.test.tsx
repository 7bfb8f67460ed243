/*
 * Checks the screen that records a further visit to an already visited party, together with its
 * search popup. One fake server stands behind both: open() sends the search path to one callback
 * and everything else to the save callback, so each case can control them separately. A case
 * usually chooses a row, presses "Add Visit", then reads the alert, the fields sent and the result
 * with which the screen closed. The choice lives outside the screen in a shared memory, which is
 * why reopening the popup matters here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import '../../testing/ionic';
import { A_REQUEST_KEY } from '../../testing/forms';
import { fakeServer, type ServerReply } from '../../testing/fakeServer';
import { resetServices, withSession, SALES } from '../../testing/services';
import { TransportError } from '../../platform/http';
import { addExistVisitParty, searchVisitHistory, VISIT_ADDED } from './api';
import { AddExistingVisit, SELECT_PARTY } from './AddExistingVisit';

afterEach(resetServices);

/**
 * The last two rows share a name and differ only in visitId, so a test that picks the third can
 * tell whether the row or merely its name was used.
 */
const ROWS = [
  { visitId: '11', partyName: 'Sai Krupa Kirana' },
  { visitId: '12', partyName: 'Om Sweets' },
  // Another party of the same name: its own choice.
  { visitId: '13', partyName: 'Om Sweets' },
];
const saved = { status: '1', message: VISIT_ADDED, data: {} };

/**
 * Both answers are functions called for each request, so a case can change its reply between two
 * presses or let it depend on the search term.
 */
async function open(save: () => ServerReply = () => saved, search: (term: string) => ServerReply | Promise<ServerReply> = () => ({ status: '1', message: '', data: ROWS })) {
  withSession(SALES);
  const server = fakeServer((path, form) => (path === searchVisitHistory.path ? search(form.searchPartyName) : save()));
  const nav = mountScreen(() => <span>visit list</span>);
  // The starting value 'open' marks a screen that has not closed; a close without a result would
  // turn it into undefined.
  let result: unknown = 'open';
  act(() => void nav.push(() => <AddExistingVisit userId="2" />).then((r) => (result = r)));
  await settle(30);
  return {
    server,
    result: () => result,
    searches: () => server.to(searchVisitHistory.path).map((r) => r.form.searchPartyName),
    // Gives name and value pairs in sending order, so comparisons also cover the order of the
    // fields.
    saves: () => server.to(addExistVisitParty.path).map((r) => r.fields),
  };
}

const alertMessage = () => document.querySelector('[role="alertdialog"] .zv-alert-content')?.textContent ?? null;
const alertTitle = () => document.querySelector('[role="alertdialog"] .zv-alert-title')?.textContent ?? null;
const partyBox = () => page.getByTestId('visited-party');
const popup = () => page.getByRole('dialog', { name: 'Select Visited Party' });
const searchBox = () => popup().getByRole('textbox', { name: 'Search' });
const popupRows = () => [...document.querySelectorAll('[data-testid="picker-rows"] button')].map((b) => b.textContent);
const press = async () => {
  await page.getByRole('button', { name: 'Add Visit', exact: true }).click();
  await settle(30);
};

/**
 * The index counts rows from 0. The rows come from a server reply, so the click waits until all
 * three are drawn.
 */
async function choose(index: number) {
  await partyBox().click();
  await expect.poll(popupRows).toHaveLength(ROWS.length);
  // The popup's first button is not a row, hence the + 1: index 2 clicks button 3, the row with
  // visitId 13.
  await popup().getByRole('button').nth(index + 1).click();
  // The popup must be gone before the caller goes on to use the screen beneath it.
  await expect.element(popup()).not.toBeInTheDocument();
}

describe('the visit to a visited party', () => {
  it('a press before any choice says "Please select party" without a title, and sends nothing', async () => {
    const opened = await open();
    await expect.element(partyBox()).toHaveTextContent('Select Visited Party');
    await press();
    expect([alertTitle(), alertMessage()]).toEqual([null, SELECT_PARTY]);
    expect(opened.saves()).toEqual([]);
  });

  it('the popup: a 275 by 350 card that asks as it opens, then after a change leaving more or fewer than 2 characters, and on the done key', async () => {
    const opened = await open();
    await partyBox().click();
    await expect.element(popup()).toBeVisible();
    const card = popup().element().getBoundingClientRect();
    expect([card.width, card.height]).toEqual([275, 350]);
    await expect.poll(popupRows).toEqual(ROWS.map((r) => r.partyName));
    // Typing "S" (1), "Sai" (3), "S" (1) and "" (0) each searches; "Sa" has exactly 2 characters
    // and does not.
    for (const text of ['S', 'Sa', 'Sai', 'S', '']) await searchBox().fill(text);
    await searchBox().fill('Om');
    await userEvent.keyboard('{Enter}');
    await settle(30);
    // The first '' is the search made on opening. "Om" also has 2 characters, so its entry comes
    // from the Enter key alone.
    expect(opened.searches()).toEqual(['', 'S', 'Sai', 'S', '', 'Om']);
  });

  it('a refused search empties the popup, and says nothing', async () => {
    // Passing undefined keeps the default save answer. The single character "x" is enough to start
    // a search under this popup's rule.
    await open(undefined, (term) => (term === 'x' ? { status: '0', message: 'No party', data: {} } : { status: '1', message: '', data: ROWS }));
    await partyBox().click();
    await expect.poll(popupRows).toHaveLength(3);
    await searchBox().fill('x');
    await expect.poll(popupRows).toEqual([]);
    expect(alertMessage()).toBeNull();
  });

  it('a chosen row shows its name and sends its own visit id, with the remark\'s line breaks; "OK" closes with "true"', async () => {
    const opened = await open();
    // Picks the second "Om Sweets"; the box text would be the same for visit 12, so only the sent
    // visitId 13 proves the right row.
    await choose(2);
    await expect.element(partyBox()).toHaveTextContent('Om Sweets');
    await page.getByRole('textbox', { name: 'Remark' }).fill('line one\nline two');
    await press();
    expect(opened.saves()).toEqual([[['userId', '2'], ['visitId', '13'], ['remark', 'line one\nline two'], ['requestKey', A_REQUEST_KEY]]]);
    expect(alertMessage()).toBe(VISIT_ADDED);
    await page.getByRole('button', { name: 'OK' }).click();
    await settle(30);
    expect(opened.result()).toBe('true');
  });

  it('reopened and closed without a choice, the box keeps the name, yet the press says "Please select party"', async () => {
    const opened = await open();
    await choose(0);
    // Opening the popup is what forgets the choice. The box reads its name from a separate stream,
    // which closing without a pick leaves alone.
    await partyBox().click();
    await popup().getByRole('button', { name: 'Close' }).click();
    await expect.element(partyBox()).toHaveTextContent('Sai Krupa Kirana');
    await press();
    expect(alertMessage()).toBe(SELECT_PARTY);
    expect(opened.saves()).toEqual([]);
  });

  it('a refusal shows its message under "Error"; the choice and remark stay, and a second press sends the same; no answer shows nothing', async () => {
    // Declared with let because the callback reads it at each request: the first press meets the
    // refusal, the second the transport error assigned below.
    let answer: ServerReply = { status: '0', message: 'Visit already recorded today', data: {} };
    const opened = await open(() => answer);
    await choose(1);
    await page.getByRole('textbox', { name: 'Remark' }).fill('again');
    await press();
    expect([alertTitle(), alertMessage()]).toEqual(['Error', 'Visit already recorded today']);
    await page.getByRole('button', { name: 'OK' }).click();
    answer = new TransportError('offline');
    await press();
    expect(alertMessage()).toBeNull();
    const [first, second] = opened.saves();
    expect(first).toEqual([['userId', '2'], ['visitId', '12'], ['remark', 'again'], ['requestKey', A_REQUEST_KEY]]);
    // Equality covers the request key too, so a refusal does not use up the key while the values
    // stay the same.
    expect(second).toEqual(first);
    expect(opened.result()).toBe('open');
  });

  it('after no answer, another party chosen goes with a new request key', async () => {
    const opened = await open(() => new TransportError('No answer within 60 seconds'));
    await choose(1);
    await press();
    await press();
    await choose(2);
    await press();
    // The pairs are turned into an object so that the key can be read by name.
    const keys = opened.saves().map((fields) => Object.fromEntries(fields).requestKey);
    expect(keys[0]).toEqual(A_REQUEST_KEY);
    // Presses one and two both send visit 12 and share a key; press three sends visit 13 and gets
    // another.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
  });
});
