// Every endpoint a screen calls, answered badly in every way we know of (`badAnswerKinds.ts`): the
// screen stays alive (its route's error boundary does not fire, nothing is thrown unheard), the
// loading overlay goes, Back still works, and no markup from the answer reaches the DOM or runs.
//
// An area's `badAnswers.browser.test.tsx` lists its rows, one per call a screen makes, and hands
// them to `badAnswerMatrix`; the columns are the kinds. `scripts/badAnswerTally.ts` adds up the
// cases of every file into one line: "bad answers tried: N, crashes: 0".
import { expect, it, describe, afterEach, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { Loader } from '../Common/ProgressBar';
import { registerSessionScreens, resetSessionEndingForTests } from '../Common/session';
import { backButtonService } from '../platform/backButton';
import { fakeBackButton } from '../platform/backButton.fake';
import { linksService } from '../platform/links';
import { fakeLinks } from '../platform/links.fake';
import type { Navigator, Route } from '../toolkit/navigator';
import { badAnswersFor, type BadAnswerKind, type DataShape, type Json } from './badAnswerKinds';
import { fakeServer, rawAnswer } from './fakeServer';
import { mountScreen, settle } from './mount';
import { ADMIN, resetServices, withSession } from './services';
import './ionic';

export interface BadAnswerRow {
  /** The endpoint's path, from the area's api.ts (`partyDetails.path`). */
  endpoint: string;
  /** The screen that sends the request. */
  screen: string;
  /** How the user comes to send it, in words. */
  action: string;
  /** The shape of a good answer's "data". */
  shape: DataShape;
  /** A good answer's "data": what each kind spoils, and what the other rows' calls to this endpoint get. */
  sample: Json;
  /** Good "data" for other endpoints the row's way calls, where the matrix's samples do not fit (one path, two filters). */
  good?: Record<string, Json>;
  /** The session stored on the phone; the administrator's when absent. */
  session?: Record<string, string>;
  /** The screen, opened above a screen of the test's own. */
  draw: () => ReactNode;
  /** What the user does on the screen before the call; every call meanwhile is answered well. */
  before?: () => Promise<void>;
  /** What the user does that sends the call; absent, the call is the screen's first load. */
  act?: () => Promise<void>;
  /**
   * Where Back leads once the alerts are closed: "opener" (the default), within three presses; or
   * "stays": Back leaves what shows on show (the dashboard refuses it; the sign-in screen is the only one).
   */
  back?: 'opener' | 'stays';
}

declare module 'vitest' {
  interface TaskMeta {
    /** Set on every bad-answer case: whether the screen crashed (scripts/badAnswerTally.ts counts them). */
    badAnswer?: { crashed: boolean };
  }
}

const OPENER_TEXT = 'the screen that opened it';

function Opener() {
  return <p data-testid="bad-answer-opener">{OPENER_TEXT}</p>;
}

// The screens a sign-in and a sign-out lead to stand in as plain pages, so that Back from them shows
// what the screen under test did, not what the dashboard does.
registerSessionScreens({
  signIn: () => <p>signed out</p>,
  signedIn: () => <p>signed in</p>,
});

/** Every element matching `selector`, inside shadow roots too (Ionic draws much of itself there). */
function deepQueryAll(selector: string, root: Document | ShadowRoot = document): Element[] {
  const found = [...root.querySelectorAll(selector)];
  for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(...deepQueryAll(selector, el.shadowRoot));
  return found;
}

/** What would show that the screen broke, or that the answer's markup got in. */
interface Harm {
  problems: string[];
  nativeDialogs: number;
  stop: () => void;
}

function watchForHarm(): Harm {
  const harm: Harm = { problems: [], nativeDialogs: 0, stop: () => undefined };
  const onError = (event: ErrorEvent) => harm.problems.push(`uncaught: ${event.message}`);
  const onRejection = (event: PromiseRejectionEvent) => harm.problems.push(`unhandled rejection: ${String(event.reason)}`);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const natives = [
    vi.spyOn(window, 'alert').mockImplementation(() => void harm.nativeDialogs++),
    vi.spyOn(window, 'confirm').mockImplementation(() => (harm.nativeDialogs++, false)),
    vi.spyOn(window, 'prompt').mockImplementation(() => (harm.nativeDialogs++, null)),
  ];
  harm.stop = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    natives.forEach((spy) => spy.mockRestore());
  };
  return harm;
}

function crashSigns(harm: Harm): string[] {
  const signs = [...harm.problems];
  if (document.querySelector('.zv-route-error')) signs.push('the route\'s error boundary fired');
  if ((document.body.innerText ?? '').trim() === '') signs.push('a blank screen');
  return signs;
}

/** Closes the alerts on show as a user would: "OK", else "No", else the last button. */
async function closeAlerts(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const alerts = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
    const alert = alerts.at(-1);
    if (!alert) return;
    const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button')];
    const press = buttons.find((b) => b.textContent === 'OK') ?? buttons.find((b) => b.textContent === 'No') ?? buttons.at(-1);
    if (!press) return;
    act(() => press.click());
    await settle(20);
  }
}

/** The pages of the stack, which Back leaves alone where it "stays". */
const pagesOf = (navigator: Navigator): Route[] => navigator.stack.filter((route) => route.kind === 'page');

async function tryBadAnswer(row: BadAnswerRow, kind: BadAnswerKind, good: Map<string, Json>, meta: { badAnswer?: { crashed: boolean } }) {
  meta.badAnswer = { crashed: false };
  const harm = watchForHarm();
  try {
    withSession(row.session ?? ADMIN);
    const back = fakeBackButton();
    backButtonService.use(back);
    linksService.use(fakeLinks());
    let armed = false;
    let served = 0;
    fakeServer((path) => {
      if (armed && path === row.endpoint) {
        served += 1;
        const wire = kind.answer(row.shape, row.sample);
        return rawAnswer(wire.status, wire.contentType, wire.body);
      }
      return { status: '1', message: 'ok', data: row.good?.[path] ?? good.get(path) ?? [] };
    });
    const navigator = mountScreen(() => <Opener />);
    const openScreen = () => act(() => void navigator.push(() => row.draw()));
    if (row.act) {
      openScreen();
      await settle(20);
      await row.before?.();
      armed = true;
      await row.act();
    } else {
      armed = true;
      openScreen();
    }
    await expect.poll(() => served, { message: `${row.screen} never called ${row.endpoint}` }).toBeGreaterThan(0);
    await settle(30);
    await expect.poll(() => Loader.getInstance().isShowing, { message: 'the loading overlay stayed' }).toBe(false);
    expect(document.querySelector('[data-testid="loading-overlay"]'), 'the loading overlay stayed').toBeNull();

    const crashed = crashSigns(harm);
    meta.badAnswer.crashed = crashed.length > 0;
    expect(crashed, 'the screen broke').toEqual([]);
    expect(deepQueryAll('[data-bad-answer]'), 'markup from the answer is in the page').toEqual([]);
    expect((window as { __badAnswerRan?: number }).__badAnswerRan, 'markup from the answer ran').toBeUndefined();
    expect(harm.nativeDialogs, 'a native dialog opened').toBe(0);

    await closeAlerts();
    if (row.back === 'stays') {
      const before = pagesOf(navigator);
      act(() => back.press());
      await settle(20);
      expect(pagesOf(navigator), 'Back changed the pages of a screen that refuses it').toEqual(before);
    } else {
      for (let i = 0; i < 3 && navigator.stack.length > 1; i++) {
        act(() => back.press());
        await settle(20);
        await closeAlerts();
      }
      expect(navigator.stack.length, 'Back did not lead to the opener').toBe(1);
      expect(document.querySelector('[data-testid="bad-answer-opener"]')?.textContent).toBe(OPENER_TEXT);
    }
    const afterBack = crashSigns(harm);
    meta.badAnswer.crashed = afterBack.length > 0;
    expect(afterBack, 'the app broke after Back').toEqual([]);
  } finally {
    harm.stop();
  }
}

/**
 * One test per row and kind of bad answer. A row's sample is also the good answer its endpoint gives
 * the other rows, so a form reaches its send through good lists.
 */
export function badAnswerMatrix(rows: readonly BadAnswerRow[]): void {
  const good = new Map<string, Json>();
  for (const row of rows) if (!good.has(row.endpoint)) good.set(row.endpoint, row.sample);

  afterEach(() => {
    resetServices();
    resetSessionEndingForTests();
    Loader.getInstance().dismissOverlay();
    delete (window as { __badAnswerRan?: number }).__badAnswerRan;
  });

  for (const row of rows) {
    describe(`${row.endpoint} — ${row.screen}, ${row.action}`, () => {
      for (const kind of badAnswersFor(row.shape)) {
        it(`answered with ${kind.name}`, async ({ task }) => tryBadAnswer(row, kind, good, task.meta));
      }
    });
  }
}
