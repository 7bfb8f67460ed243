/*
 * Runs the party list in a browser against a fake server and checks when it loads, what it sends
 * and what it shows for each kind of answer. open() stores an administrator session, installs the
 * server, mounts the screen and waits for the opening load, so a test starts with that request
 * already recorded. The tests then act on the page and compare the recorded requests or the
 * visible names. Services are reset after each test, since the fakes replace shared ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { TransportError } from '../../platform/http';
import { PartyList } from './PartyList';
import { partyDetails } from './api';
import '../../testing/ionic';
import { alertText, changeText, mountScreen, settle } from '../../testing/mount';
import { fakeServer, listAnswer, deferred } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { party, shownNames } from '../../testing/parties';

const PARTY_DETAILS = partyDetails.path;

afterEach(resetServices);

const searchField = () => page.getByRole('textbox', { name: 'Search' });
/**
 * Lists the search texts of the list loads in sending order. Requests to other paths are left out,
 * so another screen's traffic cannot disturb the comparison.
 */
const searches = (server: ReturnType<typeof fakeServer>) => server.to(PARTY_DETAILS).map((r) => r.form.search);

async function open(answer: Parameters<typeof fakeServer>[0] = () => listAnswer([party('1', 'Shree Traders')])) {
  withSession(ADMIN);
  const server = fakeServer(answer);
  const nav = mountScreen(() => <PartyList />);
  await settle(20);
  return { server, nav };
}

describe('party list', () => {
  it('loads every party with the stored user id, fields in order, names in the order received', async () => {
    // Neither the ids (2, 1) nor the names (Zeta, Alpha) are in ascending order, so sorting by
    // either would show up below.
    const { server } = await open(() => listAnswer([party('2', 'Zeta'), party('1', 'Alpha')]));
    // Fields are compared as pairs in a list, so their order counts as well. The outer list has a
    // single entry, which also proves that opening loads just once.
    expect(server.to(PARTY_DETAILS).map((r) => r.fields)).toEqual([[['userId', '1'], ['status', ''], ['search', '']]]);
    expect(shownNames()).toEqual(['Zeta', 'Alpha']);
    await expect.element(page.getByText('Party', { exact: true })).toBeVisible();
  });

  it('sends nothing and shows the empty view without a stored user id', async () => {
    preferencesOnly();
    // The server could answer, so an empty request log shows that the screen itself held back the
    // load.
    const server = fakeServer(() => listAnswer([]));
    mountScreen(() => <PartyList />);
    await settle(20);
    expect(server.sent).toHaveLength(0);
    await expect.element(page.getByText('NO DATA FOUND')).toBeVisible();
  });

  it('colours blocked parties red and the others in the dark text colour', async () => {
    await open(() =>
      listAnswer([party('1', 'Blocked', { status: 'block' }), party('2', 'New', { status: 'new' }), party('3', 'Approved')]),
    );
    // Computed colours come back in rgb() form whatever notation the stylesheet uses. They follow
    // row order: blocked, new, approved.
    const colours = [...document.querySelectorAll('[data-testid="party-name"]')].map((n) => getComputedStyle(n).color);
    expect(colours).toEqual(['rgb(244, 67, 54)', 'rgb(44, 76, 98)', 'rgb(44, 76, 98)']);
  });

  it.each([
    ['a status other than "1"', { status: '0', message: 'Nothing here', data: [] }],
    ['an empty list', listAnswer([])],
  ])('%s shows the empty view and no alert', async (_case, answer) => {
    await open(() => answer);
    await expect.element(page.getByText('NO DATA FOUND')).toBeVisible();
    expect(alertText()).toBeNull();
  });

  it.each([
    ['no answer', new TransportError('No answer within 30 seconds'), 'No answer within 30 seconds'],
    ['an answer that is not JSON', '<html>', 'is not valid JSON'],
    ['"data" that is not a list', { status: '1', message: '', data: 'oops' }, 'The answer\'s data is not a list'],
    ['rows that are not records', { status: '1', message: '', data: [1, 'a'] }, 'A row of the answer is not an object'],
  ])('%s: the alert titled "Error" with the error\'s text', async (_case, answer, text) => {
    await open(() => answer);
    await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    // This is a substring check because some rows give only part of the message, such as "is not
    // valid JSON".
    expect(alertText()).toContain(text);
  });

  describe('search', () => {
    // Each row types its texts in turn; the column after says which loads followed the opening one.
    it.each([
      [['a'], []],
      [['a', 'ab'], []],
      [['a', 'ab', 'abc'], ['abc']],
      [['abc', 'ab'], ['abc']],
      [['abc', 'ab', 'a'], ['abc']],
      [['abc', ''], ['abc', '']],
      [['a', ''], ['']],
    ])('typing %j loads %j', async (texts, loads) => {
      const { server } = await open();
      for (const text of texts) {
        await searchField().fill(text);
        await settle();
      }
      // The leading empty text is the opening load. Typing a, ab, abc gives ["", "abc"], as one
      // and two characters load nothing; shortening abc to ab loads nothing either. Clearing the
      // field does load, even from a single character.
      expect(searches(server)).toEqual(['', ...loads]);
    });

    it('the done key loads with the text as it is, 2 characters included, and closes the keyboard', async () => {
      const { server } = await open();
      await searchField().fill('ab');
      // Enter plays the part of the done key. It loads "ab" although typing those two characters
      // alone does not.
      await userEvent.keyboard('{Enter}');
      await settle();
      expect(searches(server)).toEqual(['', 'ab']);
      // Moving focus off the search field is how the test recognises a closed keyboard.
      expect(document.activeElement?.getAttribute('aria-label')).not.toBe('Search');
    });

    it('drops an answer that a newer load has superseded', async () => {
      // The answer for abc is held back while the one for abcd comes at once, so the older load is
      // the last to finish.
      const slow = deferred<unknown>();
      const { server } = await open((_path, form) =>
        form.search === 'abc' ? slow.promise : listAnswer([party('9', `found ${form.search}`)]),
      );
      await searchField().fill('abc');
      changeText(searchField().element() as HTMLInputElement, 'abcd');
      await settle();
      expect(shownNames()).toEqual(['found abcd']);
      // The older answer arrives now; its row must not replace the newer one.
      slow.resolve(listAnswer([party('8', 'stale')]));
      await settle();
      expect(shownNames()).toEqual(['found abcd']);
      expect(searches(server)).toEqual(['', 'abc', 'abcd']);
    });
  });

  describe('pull to refresh', () => {
    // Fires the refresh event by hand instead of making a gesture, with a complete() that notes
    // when the screen ends the indicator. The last refresher in the document is the one used.
    function pull(): { completed: () => boolean } {
      let done = false;
      const refresher = [...document.querySelectorAll('ion-refresher')].at(-1)!;
      act(() => {
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done = true) } }));
      });
      // Handed out as a function so that the caller reads the current value; a plain boolean would
      // stay false.
      return { completed: () => done };
    }

    it('100 ms after the pull: empties the rows, loads with the kept text, ends the indicator before the answer', async () => {
      const late = deferred<unknown>();
      let calls = 0;
      // Only the opening load is answered at once, which leaves a row on screen to be emptied. The
      // search is call 2 and the pull is call 3, and both wait on the same held promise.
      const { server } = await open(() => (++calls === 1 ? listAnswer([party('1', 'abc party')]) : late.promise));
      await searchField().fill('abc');
      await settle(20);
      const before = searches(server).length;
      const indicator = pull();
      // After 50 ms the delay is still running, so no load may have been added. The further 80 ms
      // below make 130, past the 100 ms mark.
      await settle(50);
      expect(searches(server)).toHaveLength(before);
      await settle(80);
      expect(searches(server).slice(before)).toEqual(['abc']);
      expect(indicator.completed()).toBe(true);
      expect(shownNames()).toEqual([]);
      late.resolve(listAnswer([party('2', 'fresh')]));
      await settle();
      expect(shownNames()).toEqual(['fresh']);
    });

    it('does nothing once the screen has closed within the 100 ms', async () => {
      withSession(ADMIN);
      const server = fakeServer(() => listAnswer([party('1', 'Shree Traders')]));
      // The list is pushed over another screen so that it can be closed by a pop while its refresh
      // is still waiting.
      const nav = mountScreen(() => <span>dashboard</span>);
      const dashboard = nav.stack[0];
      act(() => void nav.push(() => <PartyList />));
      await settle(20);
      const before = server.sent.length;
      expect(before).toBe(1);
      pull();
      act(() => nav.pop());
      // 150 ms outlasts the 100 ms delay, so a load started by the closed screen would have been
      // recorded by now.
      await settle(150);
      expect(server.sent).toHaveLength(before);
      expect(nav.stack).toEqual([dashboard]);
    });
  });

  describe('add and detail', () => {
    // Where the screen opens from, what it closes with, and how many loads follow.
    it.each([
      ['the add icon', 'true', 1],
      ['the add icon', undefined, 0],
      ['the add icon', 'false', 0],
      ['a row', 'true', 1],
      ['a row', undefined, 0],
    ])('opened from %s and closed with %s: %i reload(s)', async (opener, result, reloads) => {
      const { server, nav } = await open(() => listAnswer([party('5', 'Shree Traders')]));
      if (opener === 'a row') await page.getByText('Shree Traders').click();
      else await page.getByRole('button', { name: 'Add Party' }).click();
      await settle();
      expect(nav.stack).toHaveLength(2);
      // Counted after the other screen has opened, so the difference below holds only the loads
      // that closing it caused.
      const before = server.to(PARTY_DETAILS).length;
      // The popped value reaches the list as the other screen's result. Only the text "true" leads
      // to a reload; "false" and no result do not.
      act(() => nav.pop(result));
      await settle(20);
      expect(server.to(PARTY_DETAILS).length - before).toBe(reloads);
    });
  });
});

/**
 * Stores a login flag but no UserId, the case in which the list sends nothing. A function
 * declaration is hoisted, so the tests above can call it.
 */
function preferencesOnly() {
  withSession({ IsLogIn: 'true' });
}
