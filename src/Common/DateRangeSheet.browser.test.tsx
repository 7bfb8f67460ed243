/*
 * Mounts a host screen in a real browser, opens the date range sheet from it and checks what the
 * sheet shows, writes and signals; a table at the end checks how a wheel value becomes a day. The
 * host's range object is the state shared by test and sheet: the sheet reads and writes it through
 * the member's accessors, and the test reads it back directly. Each case mounts its host first,
 * then opens the sheet, and only then touches the wheel, whose helpers need an open sheet. The
 * clock stands still at one day, so the upper limits are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { Channel } from '../Bloc/channel';
import { useBuildContext } from '../toolkit/context';
import type { Navigator } from '../toolkit/navigator';
import '../testing/ionic';
import { mountScreen, settle } from '../testing/mount';
import { DateRangeSheet, showDateRangeSheet, wheelDay, type DateRangeSheetMember } from './DateRangeSheet';

/**
 * `range` is the live object the accessors write to, so a test sees a turned date without fetching
 * it again; `done` collects the values sent on the `dateState` channel, in order.
 */
interface Host {
  range: { from: string; to: string };
  member: DateRangeSheetMember;
  done: string[];
  nav: Navigator;
}

/** A host screen with its own range and channels, and a "Date" button that opens its sheet. */
function openHost(from: string, to: string): Host {
  const range = { from, to };
  const fromDate = new Channel<string>();
  const toDate = new Channel<string>();
  const dateState = new Channel<string>();
  const done: string[] = [];
  // Listening starts before the screen is mounted, so a signal sent too early or twice would show
  // up in `done`.
  dateState.listen((v) => done.push(v));
  const member: DateRangeSheetMember = {
    range: {
      fromDate: () => range.from,
      toDate: () => range.to,
      setFromDate: (d) => (range.from = d),
      setToDate: (d) => (range.to = d),
    },
    channels: {
      fromDate, changeFromDate: fromDate.add, toDate, changeToDate: toDate.add, changedateState: dateState.add,
    },
  };
  // The context has to come from a hook inside a mounted component, so the sheet opens over this
  // screen's own place in the navigator.
  function HostScreen() {
    const context = useBuildContext();
    return (
      <button type="button" onClick={() => showDateRangeSheet(context, <DateRangeSheet member={member} />)}>
        Date
      </button>
    );
  }
  const nav = mountScreen(() => <HostScreen />);
  return { range, member, done, nav };
}

/**
 * The extra wait after "Done" is visible matters because `shownDay` reads the columns once, with
 * no retry.
 */
async function openSheet() {
  await page.getByRole('button', { name: 'Date' }).click();
  await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await settle(50);
}

/**
 * Looked up afresh on each call, so no stale element is kept when the sheet closes and reopens;
 * with no sheet open, `column` throws.
 */
const wheel = () => document.querySelector<HTMLIonDatetimeElement>('ion-datetime')!;
/**
 * The columns sit in the wheel's shadow root, which a query on the document does not enter.
 */
const column = (part: 'day' | 'month' | 'year') =>
  wheel().shadowRoot!.querySelector<HTMLIonPickerColumnElement>(`ion-picker-column.${part}-column`)!;

/** The day the wheel shows, as its three columns stand. */
function shownDay(): string {
  // The columns hold plain numbers, so 2024, 3 and 5 are padded to "2024-03-05" to compare with
  // the host's texts.
  const [y, m, d] = (['year', 'month', 'day'] as const).map((p) => Number(column(p).value));
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** A turn of one column, as a tap on one of its rows makes it. */
async function turn(part: 'day' | 'month' | 'year', value: number) {
  // `act` lets React apply the state changes the turn sets off before the test goes on.
  await act(async () => {
    await column(part).setValue(value);
  });
  await settle(20);
}

const selected = () => document.querySelector('.zv-range-half-on')?.textContent;

beforeEach(() => {
  // Only `Date` is faked; timers stay real, because with frozen ones waits based on them would
  // never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March: today is 15 March 2024, local time.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('the date range sheet', () => {
  it('opens on "From" at the host\'s from date, in a card 80 narrower than the screen, and sends both dates', async () => {
    const host = openHost('2024-03-01', '2024-03-15');
    const sent: string[] = [];
    host.member.channels.fromDate.listen((d) => sent.push(`from ${d}`));
    host.member.channels.toDate.listen((d) => sent.push(`to ${d}`));
    await openSheet();
    expect(selected()).toBe('From');
    expect(shownDay()).toBe('2024-03-01');
    expect(sent).toEqual(['from 2024-03-01', 'to 2024-03-15']);
    expect(host.range).toEqual({ from: '2024-03-01', to: '2024-03-15' });
    const card = document.querySelector('.zv-range-card')!.getBoundingClientRect();
    expect([card.width, card.height]).toEqual([window.innerWidth - 80, 300]);
    expect(document.querySelector('.zv-range-done')!.getBoundingClientRect().height).toBe(50);
  });

  it('"Done" without a turn closes it and signals "Yes" once over the same range', async () => {
    const host = openHost('2024-03-01', '2024-03-15');
    await openSheet();
    await page.getByRole('button', { name: 'Done' }).click();
    await settle();
    // One entry left on the stack is the host screen itself, so the sheet's route is gone.
    expect(host.nav.stack).toHaveLength(1);
    expect(host.done).toEqual(['Yes']);
    expect(host.range).toEqual({ from: '2024-03-01', to: '2024-03-15' });
  });

  it('a turn writes the host\'s date at once; "To" and back to "From" shows the date just turned', async () => {
    const host = openHost('2024-03-01', '2024-03-15');
    await openSheet();
    await turn('day', 5);
    expect(host.range.from).toBe('2024-03-05');
    await page.getByRole('button', { name: 'To' }).click();
    await settle(50);
    expect(selected()).toBe('To');
    expect(shownDay()).toBe('2024-03-15');
    await turn('day', 9);
    expect(host.range).toEqual({ from: '2024-03-05', to: '2024-03-09' });
    await page.getByRole('button', { name: 'From' }).click();
    await settle(50);
    expect(shownDay()).toBe('2024-03-05');
    expect(host.done).toEqual([]);
  });

  it('a from date after the to date is passed on as chosen', async () => {
    const host = openHost('2024-03-01', '2024-03-02');
    await openSheet();
    // From becomes 12 March while to stays 2 March; the range is expected neither swapped nor
    // clamped.
    await turn('day', 12);
    await page.getByRole('button', { name: 'Done' }).click();
    await settle();
    expect(host.range).toEqual({ from: '2024-03-12', to: '2024-03-02' });
    expect(host.done).toEqual(['Yes']);
  });

  it('a tap outside closes it with no signal and keeps the turned date; reopening starts on "From" at it', async () => {
    const host = openHost('2024-03-01', '2024-03-15');
    await openSheet();
    await page.getByRole('button', { name: 'To' }).click();
    await settle(50);
    await turn('day', 10);
    // A click without a position aims at the middle of the barrier, where the card can cover it;
    // the corner stays clear of it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await settle();
    expect(host.nav.stack).toHaveLength(1);
    expect(host.done).toEqual([]);
    expect(host.range).toEqual({ from: '2024-03-01', to: '2024-03-10' });

    await openSheet();
    expect(selected()).toBe('From');
    expect(shownDay()).toBe('2024-03-01');
    await page.getByRole('button', { name: 'To' }).click();
    await settle(50);
    expect(shownDay()).toBe('2024-03-10');
  });

  it('offers no day after today, on either side', async () => {
    // Both dates lie in the current month, the one where the limit cuts the day column: 15 rather
    // than 31.
    openHost('2024-03-01', '2024-03-15');
    await openSheet();
    const days = () => [...column('day').querySelectorAll('ion-picker-column-option')].map((o) => Number(o.value));
    expect(Math.max(...days())).toBe(15);
    await page.getByRole('button', { name: 'To' }).click();
    await settle(50);
    expect(Math.max(...days())).toBe(15);
    const years = [...column('year').querySelectorAll('ion-picker-column-option')].map((o) => Number(o.value));
    expect(Math.max(...years)).toBe(2024);
  });

  it('a closed sheet stops writing the host\'s range', async () => {
    const host = openHost('2024-03-01', '2024-03-15');
    await openSheet();
    await page.getByRole('button', { name: 'Done' }).click();
    await settle();
    // The test sends on the channel itself; a listener left behind by the closed sheet would write
    // 2024-01-01 into the range.
    act(() => host.member.channels.changeFromDate('2024-01-01'));
    await settle();
    expect(host.range.from).toBe('2024-03-01');
  });
});

describe('the day of a wheel value', () => {
  // 2024 is a leap year, yet February ends on the 29th, so the 30th gives null instead of rolling
  // over to 1 March. A list gives null even when its one entry is a valid day.
  it.each([
    ['2024-03-10', '2024-03-10'],
    ['2024-03-10T09:30:00', '2024-03-10'],
    ['2024-02-30', null],
    ['', null],
    [['2024-03-10'], null],
    [null, null],
  ])('%j → %j', (value, day) => expect(wheelDay(value)).toBe(day));
});
