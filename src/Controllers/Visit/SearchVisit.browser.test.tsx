/*
 * Opens the visit search form above a simple list screen and checks the fields it offers and the
 * map it returns. The open helper sets the session, puts a fake server in place and then pushes
 * the form, whose user type comes from that same session. The promise of that push is the form's
 * result: it yields the map once "Search Visits" is tapped, so the tests tap first and await
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import '../../testing/ionic';
import { fakeServer, type ServerReply } from '../../testing/fakeServer';
import { ADMIN, SALES, resetServices, withSession } from '../../testing/services';
import { SearchVisit } from './SearchVisit';

afterEach(resetServices);

const USERS = [{ userId: '2', userName: 'Ravi Patel' }, { userId: '5', userName: 'Meena Shah' }];

async function open(session: Record<string, string>, users: ServerReply = { status: '1', message: '', data: USERS }) {
  withSession(session);
  const server = fakeServer(() => users);
  const nav = mountScreen(() => <span>visit list</span>);
  let result: Promise<unknown> | undefined;
  act(() => void (result = nav.push(() => <SearchVisit userType={session.UserType} />)));
  await settle(30);
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and so hang until the form had closed.
  return { server, result: result! };
}

const labels = () => [...document.querySelectorAll('[data-testid="search-visit"] label')].map((l) => l.textContent);
const choiceRows = () => [...document.querySelectorAll('[data-testid="choice-list"] button')].map((b) => b.textContent);

describe('the visit search form', () => {
  it.each([
    [ADMIN, ['Party Name:', 'Sales Person Name:', 'From (Date):', 'To (Date):']],
    [SALES, ['Party Name:', 'From (Date):', 'To (Date):']],
  ])('as %j: the fields %j; untouched, "Search Visits" gives the four keys in order, each ""', async (session, fields) => {
    const { result } = await open(session);
    await expect.element(page.getByText('Search Visit', { exact: true })).toBeVisible();
    expect(labels()).toEqual(fields);
    await page.getByRole('button', { name: 'Search Visits' }).click();
    const map = (await result) as Record<string, string>;
    // Comparing entries rather than objects checks the order of the keys too, which toEqual on
    // objects ignores.
    expect(Object.entries(map)).toEqual([['searchSalesPerson', ''], ['searchDateFrom', ''], ['searchDateTo', ''], ['searchPartyName', '']]);
  });

  it('the chosen sales person\'s id and the party name as typed, blanks included, are returned', async () => {
    const { result, server } = await open(ADMIN);
    await page.getByPlaceholder('Enter Party Name').fill(' Om ');
    await page.getByRole('button', { name: /Sales Person Name:/ }).click();
    const card = page.getByRole('dialog', { name: 'Select Sales Person' });
    await expect.element(card).toBeVisible();
    const box = card.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([275, 200]);
    await page.getByRole('button', { name: 'Meena Shah' }).click();
    await page.getByRole('button', { name: 'Search Visits' }).click();
    expect(await result).toEqual({ searchSalesPerson: '5', searchDateFrom: '', searchDateTo: '', searchPartyName: ' Om ' });
    // One request in all, for the list of sales persons: "Search Visits" sends nothing itself, it
    // hands the map back.
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([['Users', [['search', 'salesperson']]]]);
  });

  it('an empty list of sales persons opens the chooser with "All" alone', async () => {
    await open(ADMIN, { status: '1', message: '', data: [] });
    await page.getByRole('button', { name: /Sales Person Name:/ }).click();
    // The row "All" does not come from the server's answer, which is empty here.
    await expect.poll(choiceRows).toEqual(['All']);
  });

  it('the To box opens nothing before a From day', async () => {
    await open(SALES);
    await page.getByRole('button', { name: /To \(Date\):/ }).click();
    // The wait gives a date picker time to appear, so that finding none means the tap opened
    // nothing.
    await settle(60);
    expect(document.querySelector('ion-datetime')).toBeNull();
  });
});
