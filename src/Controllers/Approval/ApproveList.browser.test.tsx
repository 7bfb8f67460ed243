/*
 * Runs the approval list in a real browser against a fake server and checks what it shows, what it
 * sends and when it loads again. `open` signs in as the administrator, answers status changes with
 * one canned reply and other calls with the rows, then mounts the screen and lets the first load
 * land. The tests tap buttons or rows and read two records: the server's requests by path and the
 * navigator's stack. Counting list requests is how they tell a reload from none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../testing/ionic';
import { mountScreen, settle, alertText } from '../../testing/mount';
import { fakeServer, listAnswer } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { party, shownNames } from '../../testing/parties';
import { APPROVE_QUESTION, ApproveList, REJECT_QUESTION } from './ApproveList';
import { updatePartyStatus, waitingParties } from './api';

const PARTY_DETAILS = waitingParties.path;
const UPDATE_PARTY_STATUS = updatePartyStatus.path;

afterEach(resetServices);

/**
 * One row from a sales person and one from the administrator, so a single load covers both
 * outcomes of the "Added By" test.
 */
const waiting = [
  party('4', 'Pune Provisions', { status: 'new', addUserType: 'salesperson', addUserName: 'Ravi Patel' }),
  party('5', 'Admin Added', { status: 'new', addUserType: 'admin', addUserName: 'admin' }),
];

/**
 * `statusAnswer` is the reply to a status change only; the list goes on answering `rows`, even
 * after an approval. A test that needs a refusal passes its own answer.
 */
async function open(statusAnswer: unknown = { status: '1', message: 'Party status updated', data: {} }, rows = waiting) {
  withSession(ADMIN);
  const server = fakeServer((path) => (path === UPDATE_PARTY_STATUS ? statusAnswer : listAnswer(rows)));
  const nav = mountScreen(() => <ApproveList />);
  await settle(20);
  return { server, nav };
}

describe('approval list', () => {
  it('lists the new parties; "Added By: " only under a party a sales person added', async () => {
    const { server } = await open();
    expect(server.to(PARTY_DETAILS).map((r) => r.fields)).toEqual([[['userId', '1'], ['status', 'new'], ['search', '']]]);
    await expect.element(page.getByText('Waiting Party', { exact: true })).toBeVisible();
    // Counts the second lines row by row, in screen order: party 4 has one, party 5 none, hence
    // [1, 0]. A page-wide count of 1 would not show which row has it.
    const rows = [...document.querySelectorAll('[data-testid="list-row"]')].map((r) => r.querySelectorAll('.zv-list-subline').length);
    expect(rows).toEqual([1, 0]);
    await expect.element(page.getByText('Added By: Ravi Patel')).toBeVisible();
    expect(document.querySelector('[data-testid="list-search-bar"]')).toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it.each([
    ['"1" with no rows', listAnswer([])],
    ['"0"', { status: '0', message: 'none', data: [] }],
  ])('an answer with %s shows the empty view, no alert', async (_case, answer) => {
    withSession(ADMIN);
    fakeServer(() => answer);
    mountScreen(() => <ApproveList />);
    await expect.element(page.getByText('NO DATA FOUND')).toBeVisible();
    expect(alertText()).toBeNull();
  });

  const actions = [
    ['Approve', APPROVE_QUESTION, 'approved'],
    ['Reject', REJECT_QUESTION, 'block'],
  ] as const;

  it.each(actions)('%s: "No" or a tap outside sends nothing', async (button, question) => {
    const { server, nav } = await open();
    // Both ways of closing run on the same mounted screen, so the second pass also proves that the
    // question can be asked again after a "No".
    for (const close of ['No', 'barrier']) {
      await page.getByRole('button', { name: button, exact: true }).first().click();
      // Waiting for the question first matters: without it, a dialog that failed to open could
      // pass for one that sent nothing.
      await expect.element(page.getByText(question)).toBeVisible();
      if (close === 'No') await page.getByRole('button', { name: 'No' }).click();
      else await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await settle();
      expect(nav.stack).toHaveLength(1);
    }
    expect(server.to(UPDATE_PARTY_STATUS)).toHaveLength(0);
  });

  it.each(actions)('%s: "Yes" sends its status, then the list is emptied and loaded once', async (button, question, status) => {
    const { server, nav } = await open();
    await page.getByRole('button', { name: button, exact: true }).first().click();
    await expect.element(page.getByText(question)).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle(20);
    // The first button belongs to the first row, so the request must carry party 4. The pairs are
    // compared as a list, which fixes their order too.
    expect(server.to(UPDATE_PARTY_STATUS).map((r) => r.fields)).toEqual([[['userId', '1'], ['partyId', '4'], ['status', status]]]);
    // One request from opening the screen and one from the reload after the change.
    expect(server.to(PARTY_DETAILS)).toHaveLength(2);
    // The server answers the same two rows again, so a reload that added to the old rows instead
    // of replacing them would show four names here.
    expect(shownNames()).toEqual(['Pune Provisions', 'Admin Added']);
    expect(nav.stack).toHaveLength(1);
  });

  it('a change answered with another status shows its message under "Error" and keeps the rows', async () => {
    const { server } = await open({ status: '0', message: 'Party not found', data: null });
    // Index 1 is the second row's button; the dialog is not open yet, so the matches are the rows'
    // own.
    await page.getByRole('button', { name: 'Reject', exact: true }).nth(1).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    expect(alertText()).toContain('Party not found');
    expect(server.to(PARTY_DETAILS)).toHaveLength(1);
    expect(shownNames()).toEqual(['Pune Provisions', 'Admin Added']);
  });

  it('a row tap opens the detail without waiting for it', async () => {
    const { server, nav } = await open();
    await page.getByText('Pune Provisions').click();
    await settle();
    expect(nav.stack).toHaveLength(2);
    // Closes the detail with a result. The list drops the promise of the opened route, so even
    // "true" must not cause a second load.
    nav.pop('true');
    await settle(20);
    expect(server.to(PARTY_DETAILS)).toHaveLength(1);
  });
});
