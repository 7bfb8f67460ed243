/*
 * Drives the two-tab screen in a real browser through a small TabHostState subclass, whose pages
 * and tab hook write to module-level arrays that the tests read back. The screen is pushed over a
 * plain root route, so closing it has somewhere to return to and a push result to observe. Taps go
 * to the rendered segment buttons and a swipe is played as a scroll of the segment view; either
 * way the change passes through ionChange and selectTab before it reaches the arrays. The arrays
 * and the body's mode attribute outlive a single test, so a hook resets them after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { page } from 'vitest/browser';
import { mountScreen, routesSettled, settle } from '../testing/mount';
import { useScreenState } from '../toolkit/State';
import '../testing/ionic';
import '@fontsource/poppins/500.css';
import { TabHostScreen, TabHostState, type TabHostMember } from './TabHostScreen';

/**
 * Page names in the order of mounting; a name that came twice would mean its page was thrown away
 * and built again.
 */
let builds: string[] = [];
/**
 * The indexes handed to onTabChanged, in order. Opening on tab 0 adds nothing, as selectTab is not
 * needed for the tab already on show.
 */
let changes: number[] = [];

afterEach(() => {
  builds = [];
  changes = [];
  document.body.removeAttribute('mode');
});

/** A page that counts how often it is built, and holds a text of its own, as a list holds its search. */
function Page(props: { name: string }) {
  const [text, setText] = useState('');
  // The initializer runs on mount and not on a redraw, so builds counts mounts however often the
  // host draws again.
  const [built] = useState(() => {
    builds.push(props.name);
    return true;
  });
  return (
    <div data-testid={`page-${props.name}`} data-built={built}>
      <input aria-label={`${props.name} text`} value={text} onChange={(event) => setText(event.target.value)} />
    </div>
  );
}

class TwoTabsState extends TabHostState<{ labels: [string, string] }> {
  /**
   * A getter makes a new member object at each read, so the host's effect, which depends on it,
   * renews its ionChange listener after a redraw. The pages still keep their state, because their
   * component types and places in the tree stay the same.
   */
  get member(): TabHostMember {
    const [first, second] = this.widget.labels;
    return {
      title: 'Pending Delivery',
      tabs: [
        { label: first, page: () => <Page name="first" /> },
        { label: second, page: () => <Page name="second" /> },
      ],
    };
  }

  protected override onTabChanged(index: number): void {
    changes.push(index);
  }
}

function TwoTabs(props: { labels?: [string, string]; fab?: boolean }) {
  const state = useScreenState(() => new TwoTabsState(), { labels: props.labels ?? ['Pending', 'Partial Pending'] });
  return (
    <TabHostScreen
      state={state}
      testId="two-tabs"
      fab={props.fab ? <button type="button" className="zv-test-fab" aria-label="Add" style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56 }} /> : undefined}
    />
  );
}

async function open(props: { labels?: [string, string]; fab?: boolean } = {}) {
  const nav = mountScreen(() => <span>dashboard</span>);
  // Starts as a word so that a route still open can be told from one that closed with undefined.
  let result: unknown = 'open';
  act(() => void nav.push(() => <TwoTabs {...props} />).then((r) => (result = r)));
  await settle(100);
  return { nav, result: () => result };
}

/**
 * Compares the whole label, since "Partial Pending" also contains "Pending".
 */
const tabButton = (label: string) => [...document.querySelectorAll('ion-segment-button')].find((b) => b.textContent === label)!;
const current = () => document.querySelector('ion-segment-button.segment-button-checked')?.textContent;

async function tap(label: string) {
  act(() => tabButton(label).click());
  // Leaves time for the pages to glide across before a test reads the outcome.
  await settle(400);
}

describe('the tab screen', () => {
  it('builds a page when its tab first shows and keeps both built, each with its own state', async () => {
    await open();
    expect(builds).toEqual(['first']);
    expect(current()).toBe('Pending');
    // This text lives in the page's own useState, so it is still there at the end of the test only
    // if the page stayed mounted while the other tab showed.
    await page.getByLabelText('first text').fill('tea');

    await tap('Partial Pending');
    expect(builds).toEqual(['first', 'second']);
    // The last change told is the tab on show (a slow machine may see the pages' glide pass as swipes on the way).
    expect(changes.at(-1)).toBe(1);
    expect(current()).toBe('Partial Pending');
    await expect.element(page.getByTestId('page-second')).toBeVisible();

    await tap('Pending');
    expect(changes.at(-1)).toBe(0);
    await tap('Partial Pending');
    // Going back to a tab adds no entry: once built is [true, true], selecting either index leaves
    // it so.
    expect(builds).toEqual(['first', 'second']);
    expect(changes.at(-1)).toBe(1);
    await tap('Pending');
    expect((document.querySelector('[aria-label="first text"]') as HTMLInputElement).value).toBe('tea');
  });

  it('follows a sideways swipe of the pages', async () => {
    await open();
    // The pages take a swipe once their own first placing has ended, as a user's finger comes later.
    await settle(200);
    const view = document.querySelector<HTMLElement>('ion-segment-view')!;
    // Chromium's scrollTo gives a promise; the scroll events follow it.
    act(() => void view.scrollTo({ left: view.clientWidth, behavior: 'instant' }));
    await settle(300);
    expect(current()).toBe('Partial Pending');
    // The whole list can be compared here, unlike after a tap, because the instant scroll has no
    // glide that could report changes on the way.
    expect(changes).toEqual([1]);
    expect(builds).toEqual(['first', 'second']);
  });

  it('keeps the other page out of reach of keys and readers', async () => {
    await open();
    // The host sets inert where the index differs from currentTab, so on tab 0 the pair is [false,
    // true].
    const pages = () => [...document.querySelectorAll<HTMLElement>('ion-segment-content')].map((p) => p.inert);
    expect(pages()).toEqual([false, true]);
    await tap('Partial Pending');
    expect(pages()).toEqual([true, false]);
  });

  it('closes with no result on its back arrow', async () => {
    const { result } = await open();
    await page.getByRole('button', { name: 'Back' }).click();
    await settle(50);
    expect(result()).toBeUndefined();
    expect(document.querySelector('[data-testid="two-tabs"]')).toBeNull();
  });

  it.each(['md', 'ios'])('in the %s look: a 40-high band of two equal tabs, white labels, a 2-px white line under the current one', async (mode) => {
    // The host fixes the segment to the md mode, so the measurements below have to hold with
    // either value on the body.
    document.body.setAttribute('mode', mode);
    await document.fonts.load('500 15px Poppins');
    await open();
    const band = document.querySelector('.zv-tab-band')!.getBoundingClientRect();
    expect(band.height).toBe(40);
    const [first, second] = [...document.querySelectorAll('ion-segment-button')].map((b) => b.getBoundingClientRect());
    expect(first.width).toBeCloseTo(second.width, 0);
    // Zero digits allow a difference under 0.5, enough for fractional widths such as 187.5 for
    // each tab.
    expect(first.width + second.width).toBeCloseTo(375, 0);
    for (const label of document.querySelectorAll<HTMLElement>('.zv-tab-label')) {
      expect(getComputedStyle(label).color).toBe('rgb(255, 255, 255)');
    }
    // The line is drawn inside the button's shadow root, which a query on the document does not
    // enter.
    const line = tabButton('Pending').shadowRoot!.querySelector('.segment-button-indicator-background')!;
    const lineBox = line.getBoundingClientRect();
    expect(lineBox.height).toBe(2);
    expect(lineBox.bottom).toBeCloseTo(band.bottom, 0);
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(255, 255, 255)');
    // No shadow below the bar on Android, no hairline on iOS.
    expect(getComputedStyle(document.querySelector('ion-header')!).boxShadow).toBe('none');
  });

  it.each([
    { labels: ['Pending', 'Partial Pending'] as [string, string], sizes: [15, 15] },
    { labels: ['Completed', 'A tab label far too long to stand whole in half a phone'] as [string, string], sizes: [15, 10] },
  ])('draws labels at 15, shrinking to fit down to 10: $labels', async ({ labels, sizes }) => {
    // Label widths depend on the font, so it has to be there before the labels are fitted; a
    // fallback font could end at another size.
    await document.fonts.load('500 15px Poppins');
    await open({ labels });
    await settle(50);
    const drawn = [...document.querySelectorAll<HTMLElement>('.zv-tab-label')];
    expect(drawn.map((label) => parseFloat(label.style.fontSize))).toEqual(sizes);
    expect(drawn.map((label) => label.textContent)).toEqual(labels);
  });

  it('floats its round button over the pages, where it stays as the tabs change', async () => {
    await open({ fab: true });
    await routesSettled();
    const fab = () => document.querySelector<HTMLElement>('.zv-test-fab')!;
    // Finds the topmost element at the button's centre, so a page lying over the button would be
    // returned in its place.
    const at = () => {
      const box = fab().getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    };
    expect(at()).toBe(fab());
    const before = fab().getBoundingClientRect();
    await tap('Partial Pending');
    expect(at()).toBe(fab());
    expect(fab().getBoundingClientRect()).toEqual(before);
  });
});
