/*
 * Runs the blacklist screen in a browser against a fake server, as a sales person and as the
 * administrator, and checks both the requests sent and the rows drawn. The helper open sets the
 * session, starts the server, mounts a placeholder dashboard and pushes the list over it, so the
 * stack starts two deep and a further screen makes three. The nested group goes one step on: it
 * opens the block screen, pops it with or without a result, and counts the list requests to see
 * whether and when a reload followed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import '../../testing/ionic';
import { mountScreen, settle, alertText } from '../../testing/mount';
import { fakeServer, listAnswer } from '../../testing/fakeServer';
import { ADMIN, SALES, resetServices, withSession } from '../../testing/services';
import { party, shownNames } from '../../testing/parties';
import { blockedParties, updatePartyStatus } from './api';
import { BlackList, UNBLOCK_QUESTION } from './BlackList';

/**
 * The block screen's picker posts to this same path, so a count on it means list loads only as
 * long as the picker stays closed, as it does in these tests.
 */
const PARTY_DETAILS = blockedParties.path;
const UPDATE_PARTY_STATUS = updatePartyStatus.path;

afterEach(resetServices);

/**
 * One party has a comment and the other an empty one, so both outcomes of the comment line are
 * drawn. Party "6" has to stay first, because the unblock test taps the first button and expects
 * that id.
 */
const blocked = [
  party('6', 'Lake City Agencies', { status: 'block', comment: 'Payments overdue' }),
  party('8', 'Quiet Block', { status: 'block', comment: '' }),
];
const ok = { status: '1', message: 'Party status updated', data: {} };

/**
 * Any path but the status update gets the same two blocked parties, so a reload brings both rows
 * back, even after party "6" was unblocked.
 */
async function open(session: Record<string, string>, statusAnswer: unknown = ok) {
  withSession(session);
  const server = fakeServer((path) => (path === UPDATE_PARTY_STATUS ? statusAnswer : listAnswer(blocked)));
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <BlackList />));
  await settle(20);
  return { server, nav };
}

/**
 * A row without the comment line gives null, which keeps a missing line apart from one that is
 * drawn empty.
 */
const comments = () => [...document.querySelectorAll('[data-testid="list-row"]')].map((r) => r.querySelector('[data-testid="party-comment"]')?.textContent ?? null);

describe('blacklist', () => {
  it('a sales person sees the rows and comments, never red, and no buttons; a row opens its detail', async () => {
    const { server, nav } = await open(SALES);
    // The fields are compared as a list of pairs, so their order counts too: "search" has to come
    // before "status".
    expect(server.to(PARTY_DETAILS).map((r) => r.fields)).toEqual([[['userId', '2'], ['search', ''], ['status', 'block']]]);
    expect(shownNames()).toEqual(['Lake City Agencies', 'Quiet Block']);
    expect(comments()).toEqual(['Comment: Payments overdue', null]);
    expect(getComputedStyle(document.querySelector('[data-testid="party-name"]')!).color).toBe('rgb(44, 76, 98)');
    expect(page.getByRole('button', { name: 'Unblock' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Block a party' }).query()).toBeNull();
    await page.getByText('Quiet Block').click();
    await settle();
    await expect.poll(() => nav.stack).toHaveLength(3);
  });

  it('a comment keeps its line breaks as the server wrote them', async () => {
    withSession(SALES);
    fakeServer(() => listAnswer([party('6', 'Lake City Agencies', { status: 'block', comment: 'Payments overdue\nCheque bounced' })]));
    const nav = mountScreen(() => <span>dashboard</span>);
    act(() => void nav.push(() => <BlackList />));
    await settle(20);
    const comment = document.querySelector<HTMLElement>('[data-testid="party-comment"]')!;
    // innerText follows the rendered layout, so it has the line break only if the styles keep it;
    // textContent would contain it even where the page shows one line.
    expect(comment.innerText).toBe('Comment: Payments overdue\nCheque bounced');
  });

  it('the administrator gets "Unblock" on every row and the add icon', async () => {
    await open(ADMIN);
    await expect.element(page.getByRole('button', { name: 'Block a party' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Unblock', exact: true }).elements()).toHaveLength(2);
  });

  it('"Unblock": a tap outside sends nothing; "Yes" sends "approved", then the list is emptied and loaded once', async () => {
    const { server } = await open(ADMIN);
    await page.getByRole('button', { name: 'Unblock', exact: true }).first().click();
    await expect.element(page.getByText(UNBLOCK_QUESTION)).toBeVisible();
    // A click lands in the middle of its target by default, where the dialog can cover the
    // barrier, so this one aims near the corner.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await settle();
    await expect.poll(() => server.to(UPDATE_PARTY_STATUS)).toHaveLength(0);

    await page.getByRole('button', { name: 'Unblock', exact: true }).first().click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle(20);
    await expect.poll(() => server.to(UPDATE_PARTY_STATUS).map((r) => r.fields)).toEqual([[['userId', '1'], ['partyId', '6'], ['status', 'approved']]]);
    // Two requests are the opening load and one reload; a third would mean the list was loaded
    // twice after the change.
    await expect.poll(() => server.to(PARTY_DETAILS)).toHaveLength(2);
    await expect.poll(() => shownNames()).toEqual(['Lake City Agencies', 'Quiet Block']);
  });

  it('an unblock answered with another status shows its message under "Error" and keeps the rows', async () => {
    const { server } = await open(ADMIN, { status: '0', message: 'You are not allowed to do this', data: null });
    await page.getByRole('button', { name: 'Unblock', exact: true }).first().click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    expect(alertText()).toContain('You are not allowed to do this');
    // Still only the opening load: a refused change must not start the reload.
    expect(server.to(PARTY_DETAILS)).toHaveLength(1);
    expect(shownNames()).toHaveLength(2);
  });

  describe('after the block screen', () => {
    async function openBlock(session = ADMIN) {
      const opened = await open(session);
      await page.getByRole('button', { name: 'Block a party' }).click();
      await settle();
      await expect.poll(() => opened.nav.stack).toHaveLength(3);
      return opened;
    }

    it('"true" empties the list at once and loads once 100 ms later', async () => {
      const { server, nav } = await openBlock();
      // Taken before the pop, so the measured gap covers the whole delay. The check below accepts
      // 95 ms instead of 100, which leaves a little room for timer rounding.
      const closedAt = performance.now();
      act(() => nav.pop('true'));
      await settle();
      expect(shownNames()).toEqual([]);
      // Empty rows alone must not bring up the no-data picture; until the delayed load is
      // answered, nobody knows whether the list is really empty.
      expect(document.querySelector('[data-testid="no-data-square"]')).toBeNull();
      // The delay is a lower bound, whatever else the machine is doing; the load then arrives.
      await expect.poll(() => server.to(PARTY_DETAILS)).toHaveLength(2);
      expect(server.to(PARTY_DETAILS)[1].at - closedAt).toBeGreaterThanOrEqual(95);
      await expect.poll(() => shownNames()).toHaveLength(2);
    });

    it('no result (back arrow) leaves the list as it was', async () => {
      const { server, nav } = await openBlock();
      act(() => nav.pop());
      // The wait outlasts the 100 ms reload delay, so a reload started by mistake would show in
      // the count.
      await settle(150);
      await expect.poll(() => server.to(PARTY_DETAILS)).toHaveLength(1);
      await expect.poll(() => shownNames()).toHaveLength(2);
    });

    it('the delayed load is dropped when the blacklist closes within the 100 ms', async () => {
      const { server, nav } = await openBlock();
      act(() => nav.pop('true'));
      // The second pop closes the blacklist itself while its reload is still pending. The count
      // must then stay at one, the opening load.
      act(() => nav.pop());
      await settle(150);
      await expect.poll(() => nav.stack).toHaveLength(1);
      await expect.poll(() => server.to(PARTY_DETAILS)).toHaveLength(1);
    });
  });
});
