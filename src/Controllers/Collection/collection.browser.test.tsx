/*
 * Runs the collection screen in a browser against a fake server and reads the server's log of
 * requests to tell which list loaded, and when. The screen is pushed over a plain page, so that
 * the add form can be opened on top of it and popped with or without a result. The cases cover the
 * bar and its button, the first load of each tab, and the reload after a collection is added.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import { fakeServer } from '../../testing/fakeServer';
import { ADMIN, SALES, resetServices, withSession } from '../../testing/services';
import '../../testing/ionic';
import { addCollection, laterCollections, totalCollections } from './api';
import { CollectionView, RELOAD_AFTER_ADD_MS } from './collection';

afterEach(resetServices);

/**
 * The path goes into the id and decides the name, so a row on screen shows which endpoint it came
 * from: "Total party 1" or "Upcoming party 1".
 */
const rowOf = (path: string, n: number) => ({
  collectionId: `${path}-${n}`, partyName: `${path === totalCollections.path ? 'Total' : 'Upcoming'} party ${n}`,
  collectByName: 'Ravi Patel', collectionDate: '2021-03-05', payStatus: 'later',
});

async function open(session: Record<string, string> = SALES) {
  withSession(session);
  const server = fakeServer((path) => {
    // A send of the form would be refused; the cases below never submit it but pop its route with
    // the result they need.
    if (path === addCollection.path) return { status: '0', message: 'Please Select Party Name', data: {} };
    return { status: '1', message: '', data: { count: 2, collectionList: [rowOf(path, 1), rowOf(path, 2)] } };
  });
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <CollectionView />));
  await settle(100);
  return { server, nav };
}

const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent === label)!;
async function tap(label: string): Promise<void> {
  // The click changes React state, so it runs inside act; the wait after it gives the tab change
  // and a first load time to finish.
  act(() => tab(label).click());
  await settle(400);
}
const pagesSent = (server: ReturnType<typeof fakeServer>) => server.sent.map((r) => r.path);

describe('CollectionView', () => {
  it.each([['a sales person', SALES], ['an administrator', ADMIN]])('shows %s the two tabs, the add button and nothing else in the bar', async (_who, session) => {
    await open(session);
    await expect.element(page.getByText('Collection', { exact: true })).toBeVisible();
    expect([...document.querySelectorAll('ion-segment-button')].map((b) => b.textContent)).toEqual(['Upcoming', 'Total']);
    await expect.element(page.getByRole('button', { name: 'Add collection' })).toBeVisible();
    const fab = page.getByRole('button', { name: 'Add collection' }).element().getBoundingClientRect();
    expect([fab.width, fab.height]).toEqual([56, 56]);
    expect(document.querySelectorAll('ion-toolbar ion-buttons[slot="end"] ion-button')).toHaveLength(0);
  });

  it('asks for the total list only when its tab first shows, and each tab keeps its rows and search', async () => {
    const { server } = await open();
    // Only the upcoming tab has been built so far, so its request is the only one.
    expect(pagesSent(server)).toEqual([laterCollections.path]);
    await userEvent.type(page.getByTestId('upcoming-collection').getByLabelText('Search'), 'Up');
    await tap('Total');
    // The two letters typed above have sent no search of their own: the upcoming path is still
    // there just once.
    expect(pagesSent(server)).toEqual([laterCollections.path, totalCollections.path]);
    await expect.element(page.getByText('Total party 1')).toBeVisible();
    await tap('Upcoming');
    await expect.element(page.getByTestId('upcoming-collection').getByLabelText('Search')).toHaveValue('Up');
    await tap('Total');
    // Coming back to a tab that is already built sends nothing; the count stays at two.
    expect(pagesSent(server)).toHaveLength(2);
  });

  it('"true" from the form reloads the lists already built, 200 ms later; leaving the form reloads none', async () => {
    const { server, nav } = await open();
    const opened = () => nav.stack.length;
    // Left without a result: nothing reloads.
    await page.getByRole('button', { name: 'Add collection' }).click();
    await expect.element(page.getByTestId('add-collection')).toBeVisible();
    // A pop without a value gives the waiting _navigateToAddCollection undefined, and it returns
    // before it starts the reload timer.
    act(() => nav.pop());
    await settle(RELOAD_AFTER_ADD_MS + 100);
    // Requests of the party picker are left out, so the check is about the lists alone.
    expect(pagesSent(server).filter((p) => p !== 'Users/partyDetails')).toEqual([laterCollections.path]);

    await page.getByRole('button', { name: 'Add collection' }).click();
    await expect.element(page.getByTestId('add-collection')).toBeVisible();
    const before = opened();
    // Any result other than undefined counts as saved; 'true' stands in for a form that was really
    // sent.
    act(() => nav.pop('true'));
    // 100 ms is half the delay: the form has left the stack, but the upcoming list has still been
    // asked for only once.
    await settle(RELOAD_AFTER_ADD_MS / 2);
    expect(opened()).toBe(before - 1);
    expect(server.to(laterCollections.path)).toHaveLength(1);
    // Now 300 ms have passed since the pop, which is beyond the 200 ms of the timer.
    await settle(RELOAD_AFTER_ADD_MS);
    // The total list was never built: it loads when its tab first shows, not before.
    expect(server.to(laterCollections.path).map((r) => r.form.pageNumber)).toEqual(['1', '1']);
    expect(server.to(totalCollections.path)).toHaveLength(0);
    await tap('Total');
    // One request, not two: the list was built after the news of the added collection, and its
    // first load already covers it.
    expect(server.to(totalCollections.path)).toHaveLength(1);

    // Both built now: both reload.
    await page.getByRole('button', { name: 'Add collection' }).click();
    await expect.element(page.getByTestId('add-collection')).toBeVisible();
    act(() => nav.pop('true'));
    await settle(RELOAD_AFTER_ADD_MS + 100);
    // Upcoming has three: the opening and two reloads. Total has two: its first showing and the
    // second reload.
    expect([server.to(laterCollections.path).length, server.to(totalCollections.path).length]).toEqual([3, 2]);
  });
});
