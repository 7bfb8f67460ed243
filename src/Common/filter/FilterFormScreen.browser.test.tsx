/*
 * Drives a small member of the filter form family in a browser against a fake server, and checks
 * what the form closes with, who sees the sales-person field, what the chooser lists and which
 * days the calendars offer. Cases start at openForm, which sets the session, pushes the form over
 * a plain list and hands back the server, the navigator, the route's pending result and the form's
 * state. Taps go through the page, while assertions read the page, the requests received or that
 * same state object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { TransportError } from '../../platform/http';
import { deferred, fakeServer, type ServerReply } from '../../testing/fakeServer';
import { mountScreen, settle } from '../../testing/mount';
import { resetServices, withSession } from '../../testing/services';
import '../../testing/ionic';
import { PLACE_CHOOSER_LOOK } from '../ChoiceListDialog';
import { FilterFormScreen, FilterFormState, type FilterFormMember } from './FilterFormScreen';
import { localDay, today } from './CalendarDatePicker';
import { usersByType } from './salesPersons';

afterEach(resetServices);

/**
 * Only the first two user types see the sales-person field, so the chooser cases open the form as
 * "admin", while the calendar cases use "salesperson" and get a form without it.
 */
const member: FilterFormMember = {
  title: 'Search Things',
  buttonText: 'Search Things',
  salesPersonTypes: ['admin', 'deliverperson'],
  salesPersonLook: { ...PLACE_CHOOSER_LOOK, title: 'Select Sales Person', height: 250 },
};

/** A member with one typed field beside the family's own. */
class SearchThingsState extends FilterFormState {
  readonly member = member;
  name = '';

  filters(): Record<string, string> {
    return { name: this.name, searchSalesPerson: this.salesPersonId, searchDateFrom: this.dateFrom, searchDateTo: this.dateTo };
  }
}

function SearchThings(props: { state: SearchThingsState }) {
  // The state comes from the case instead of being made here, so a case can read and set the very
  // object the screen draws.
  const state = useScreenState(() => props.state, {});
  const context: BuildContext = state.context;
  return (
    <FilterFormScreen
      state={state}
      testId="search-things"
      fields={[
        { key: 'name', kind: 'text', label: 'Name:', hint: 'Enter name', value: state.name, onChange: (text) => state.setState(() => (state.name = text)) },
        ...(state.showsSalesPerson ? [state._salesPerson(context)] : []),
        ...state.dateFields(context),
      ]}
    />
  );
}

const USERS = [{ userId: '2', userName: 'Ravi Patel' }, { userId: '5', userName: 'Meena Shah' }];

/**
 * The reply is worked out per request, so a case can answer with rows, a refusal, an error or a
 * promise it settles later.
 */
async function openForm(userType: string, users: (form: Record<string, string>) => ServerReply = () => ({ status: '1', message: '', data: USERS })) {
  // Must come before the push: the form reads the user type once, when its state starts, and the
  // sales-person field depends on it.
  withSession({ IsLogIn: 'true', UserId: '1', UserType: userType });
  const server = fakeServer((_path, form) => users(form));
  const nav = mountScreen(() => <span>list</span>);
  const state = new SearchThingsState();
  let result: Promise<unknown> | undefined;
  // The route's promise settles only when the form closes. "void" keeps it from being returned to
  // act, which would take it for async work and wait on it.
  act(() => void (result = nav.push(() => <SearchThings state={state} />)));
  // Gives the two session reads and their redraws time to finish before a case looks at the form.
  await settle(20);
  return { server, nav, result: result!, state };
}

/**
 * Gives an empty list when no chooser is open, so one helper checks both the rows and that nothing
 * opened.
 */
const choiceRows = () => [...document.querySelectorAll('[data-testid="choice-list"] button')].map((b) => b.textContent);
const calendar = () => document.querySelector('ion-datetime');
/**
 * A tap on a day of the month on show. Straight on the day's button: a pointer's scroll into view
 * makes the calendar slide to a month beside it under the pointer.
 */
const tapDay = (day: number) => {
  // The day buttons sit in the calendar's shadow root, which a document query does not enter.
  // Month and year are fixed to March 2021, so the calendar must be open on that month.
  const shown = calendar()!.shadowRoot!.querySelectorAll<HTMLButtonElement>(`button[data-day="${day}"][data-month="3"][data-year="2021"]`);
  act(() => shown[0].click());
};

describe('the filter form', () => {
  it('closes at once with every key from its button, and with nothing from Back', async () => {
    const first = await openForm('admin');
    // The spaces around the text must come back in the map, since the form hands over what was
    // typed untrimmed.
    await page.getByPlaceholder('Enter name').fill('  a b ');
    await page.getByRole('button', { name: 'Search Things' }).click();
    expect(await first.result).toEqual({ name: '  a b ', searchSalesPerson: '', searchDateFrom: '', searchDateTo: '' });

    const second = await openForm('admin');
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await second.result).toBeUndefined();
  });

  it.each([
    ['admin', true],
    ['deliverperson', true],
    ['salesperson', false],
    ['production', false],
    ['', false],
  ])('user type "%s": the sales-person field shows: %s', async (userType, seen) => {
    await openForm(userType);
    await expect.poll(() => document.body.textContent?.includes('Sales Person Name:')).toBe(seen);
    if (seen) await expect.element(page.getByText('Sales Person Name:')).toBeVisible();
  });

  describe('the sales-person chooser', () => {
    // An empty success still opens the chooser with "All" alone, while the three failures open no
    // chooser, hence no rows at all.
    it.each<[string, ServerReply, (string | null)[]]>([
      ['users', { status: '1', message: '', data: USERS }, ['All', 'Ravi Patel', 'Meena Shah']],
      ['a successful empty answer', { status: '1', message: '', data: [] }, ['All']],
      ['a refusal', { status: '0', message: 'No users', data: [] }, []],
      ['no answer', new TransportError('offline'), []],
      ['an unreadable answer', '<html>', []],
    ])('%s: rows %j', async (_case, answer, rows) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { server } = await openForm('admin', () => answer);
      await page.getByRole('button', { name: /Sales Person Name:/ }).click();
      await settle(20);
      // One request holding one field: the outer list is the requests, the inner pairs are the
      // fields sent.
      expect(server.to(usersByType.path).map((r) => r.fields)).toEqual([[['search', 'salesperson']]]);
      expect(choiceRows()).toEqual(rows);
      expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    });

    it('"All" reads "All" and sends no filter; a user sends their id; each tap fetches again', async () => {
      const { server, state } = await openForm('admin');
      const box = page.getByRole('button', { name: /Sales Person Name:/ });
      await box.click();
      await page.getByRole('button', { name: 'Meena Shah' }).click();
      expect([state.salesPersonId, state.salesPersonName]).toEqual(['5', 'Meena Shah']);
      await box.click();
      await page.getByRole('button', { name: 'All', exact: true }).click();
      // "All" stores the same empty id as no choice; only the name differs, so the box reads "All"
      // instead of its hint.
      expect([state.salesPersonId, state.salesPersonName]).toEqual(['', 'All']);
      await expect.element(box).toHaveTextContent('All');
      expect(server.to(usersByType.path)).toHaveLength(2);
    });

    it('an answer after the form has closed opens nothing', async () => {
      const late = deferred<ServerReply>();
      const { nav } = await openForm('admin', () => late.promise);
      await page.getByRole('button', { name: /Sales Person Name:/ }).click();
      // The form closes while its request is still waiting; the answer is released only
      // afterwards.
      act(() => nav.pop());
      late.resolve({ status: '1', message: '', data: USERS });
      await settle(20);
      expect(choiceRows()).toEqual([]);
    });
  });

  describe('the calendars', () => {
    it('a tap on "To (Date):" before a From day opens nothing', async () => {
      const { state } = await openForm('salesperson');
      await page.getByRole('button', { name: /To \(Date\):/ }).click();
      await settle(50);
      expect(calendar()).toBeNull();
      expect(state.dateTo).toBe('');
    });

    // Each case: the stored From and To days, which calendar opens, and its first, last and opening days.
    const now = localDay(today());
    // With no To day the calendar falls back to today. In the last case the stored 20 March lies
    // before the first day offered, 25 March, so it opens on the 25th.
    it.each([
      ['From, nothing chosen', '', '', 'From', '1800-01-01', now, now],
      ['From, a From day chosen', '2021-03-10', '', 'From', '1800-01-01', now, '2021-03-10'],
      ['To, a From day chosen', '2021-03-10', '', 'To', '2021-03-10', now, now],
      ['To, a To day after the From day', '2021-03-10', '2021-03-20', 'To', '2021-03-10', now, '2021-03-20'],
      ['To, a To day before a From day moved past it', '2021-03-25', '2021-03-20', 'To', '2021-03-25', now, '2021-03-25'],
    ])('%s', async (_case, from, to, which, first, last, opensOn) => {
      const { state } = await openForm('salesperson');
      act(() => state.setState(() => Object.assign(state, { dateFrom: from, dateTo: to })));
      // A box's accessible name is its label followed by its value or hint, so the pattern matches
      // the label part alone.
      await page.getByRole('button', { name: new RegExp(`${which} \\(Date\\):`) }).click();
      await expect.poll(calendar).not.toBeNull();
      expect([calendar()!.min, calendar()!.max, calendar()!.value]).toEqual([first, last, opensOn]);
    });

    it('a picked day is kept as "yyyy-MM-dd" and shown as "dd MMM, yyyy"; Cancel keeps it', async () => {
      const { state } = await openForm('salesperson');
      act(() => state.setState(() => (state.dateFrom = '2021-03-10')));
      const box = page.getByRole('button', { name: /From \(Date\):/ });
      await expect.element(box).toHaveTextContent('10 Mar, 2021');
      await box.click();
      await expect.poll(calendar).not.toBeNull();
      tapDay(5);
      await page.getByRole('button', { name: 'Done' }).click();
      // Polled because the day is stored only once the picker's promise has settled, after the tap
      // on "Done".
      await expect.poll(() => state.dateFrom).toBe('2021-03-05');
      await expect.element(box).toHaveTextContent('05 Mar, 2021');

      await box.click();
      await expect.poll(calendar).not.toBeNull();
      tapDay(9);
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Waiting for the calendar to go lets the cancelled pick of the 9th run its course before
      // the stored day is compared.
      await expect.poll(calendar).toBeNull();
      expect(state.dateFrom).toBe('2021-03-05');
    });
  });
});
