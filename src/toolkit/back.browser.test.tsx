/*
 * Checks in a browser what a press of the system Back does while overlays, guards or holds are in
 * play. A press goes through the fake button installed before the test, and the outcome is read
 * from the navigator's stack, from the overlays Ionic still shows, and from the fake's count of
 * exits from the app. The overlay cases run in both Ionic modes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import { IonContent, IonModal, IonSelect, IonSelectOption, setupIonicReact } from '@ionic/react';
import { mountScreen, settle } from '../testing/mount';
import { backButtonService } from '../platform/backButton';
import { fakeBackButton } from '../platform/backButton.fake';
import { useBackGuard } from './routes';
import { holdSystemBack } from './systemBack';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  backButtonService.use(back);
});
afterEach(() => backButtonService.reset());

/**
 * The press runs inside act, so the React updates it causes are applied before the wait starts.
 */
async function pressBack(): Promise<void> {
  act(() => back.press());
  await settle(400);
}

/**
 * The action-sheet interface makes Ionic build a separate ion-action-sheet on a tap. The Cancel
 * entry that a test looks for comes from Ionic, not from the options here.
 */
function SelectPage() {
  return (
    <IonContent>
      <IonSelect label="Status" interface="action-sheet" placeholder="Choose" data-testid="status-select">
        <IonSelectOption value="new">New</IonSelectOption>
        <IonSelectOption value="approved">Approved</IonSelectOption>
      </IonSelect>
    </IonContent>
  );
}

/**
 * Ionic can close the modal by itself, so onDidDismiss must bring `open` back to false, or the
 * state would still say open.
 */
function ModalPage() {
  const [open, setOpen] = useState(false);
  return (
    <IonContent>
      <button type="button" onClick={() => setOpen(true)}>
        filters
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <div>filter form</div>
      </IonModal>
    </IonContent>
  );
}

/**
 * A modal declared in JSX can stay in the document while closed, marked overlay-hidden, so
 * counting elements alone would report it as shown.
 */
const shownSheets = () => [...document.querySelectorAll('ion-action-sheet, ion-modal')].filter((o) => !o.classList.contains('overlay-hidden'));

describe.each(['md', 'ios'] as const)('the system Back with Ionic overlays (%s)', (mode) => {
  beforeEach(() => setupIonicReact({ mode }));

  it.each([
    ['a select\'s action sheet', () => <SelectPage />, async () => page.getByTestId('status-select').click(), 'Cancel'],
    ['a modal', () => <ModalPage />, async () => page.getByRole('button', { name: 'filters' }).click(), 'filter form'],
  ])('%s open on a pushed page: Back closes it and nothing else; the next Back pops the page', async (_case, screen, openIt, inside) => {
    const nav = mountScreen(() => <div>the list</div>);
    act(() => void nav.push(screen));
    await settle();
    await openIt();
    await expect.element(page.getByText(inside)).toBeVisible();
    expect(shownSheets()).toHaveLength(1);

    await pressBack();
    await expect.poll(() => shownSheets()).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);

    await pressBack();
    expect(nav.stack).toHaveLength(1);
    await expect.element(page.getByText('the list')).toBeVisible();
    expect(back.exits).toBe(0);
  });
});

function Guarded(props: { answer: () => boolean }) {
  useBackGuard(props.answer);
  return <div>guarded</div>;
}

describe('back guards', () => {
  it('a guard refuses Back while its component is drawn; the screen beneath it is not asked', async () => {
    const asked: string[] = [];
    const nav = mountScreen(() => <Guarded answer={() => (asked.push('root'), false)} />);
    act(() => void nav.push(() => <Guarded answer={() => (asked.push('page'), false)} />));
    await settle();
    await pressBack();
    expect(nav.stack).toHaveLength(2);
    expect(asked).toEqual(['page']);
    // A direct pop is not put to the guard: the page goes although its guard still answers false,
    // and the root is asked next.
    act(() => nav.pop());
    await settle();
    // On the first route a refusal keeps the app open; without a guard Back leaves it.
    await pressBack();
    expect([nav.stack.length, back.exits]).toEqual([1, 0]);
  });

  it('the first route without a guard lets Back leave the app', async () => {
    const nav = mountScreen(() => <div>sign-in</div>);
    await pressBack();
    expect([nav.stack.length, back.exits]).toEqual([1, 1]);
  });

  it('a guard that acts may close routes itself, and the route is not popped a second time', async () => {
    const nav = mountScreen(() => <div>list</div>);
    act(() => void nav.push(() => <div>form</div>));
    const form = nav.top!;
    // The guard removes the form, then answers false. The dialog names the form as its owner and
    // goes with it, so the stack falls from 3 to 1; a further pop would hit the list.
    act(() => void nav.push(() => <div>alert</div>, { kind: 'dialog', owner: form, backGuard: () => (nav.removeRoute(form, 'true'), false) }));
    await settle();
    expect(nav.maybePop()).toBe('refused');
    expect(nav.stack).toHaveLength(1);
  });
});

describe('a held Back', () => {
  // Each row ends with how to read the outcome and the value expected while held. Once let go, one
  // press must change that value: 2 routes to 1, 0 exits to 1, or 1 sheet to 0.
  it.each([
    ['a pushed page', false, () => {}, (nav: { stack: readonly unknown[] }) => nav.stack.length, 2],
    ['the first route', true, () => {}, () => back.exits, 0],
    ['a select\'s action sheet', false, async () => page.getByTestId('status-select').click(), () => shownSheets().length, 1],
  ] as const)('on %s does nothing while held, and acts once let go', async (_case, first, openIt, state, held) => {
    setupIonicReact({ mode: 'md' });
    const nav = mountScreen(() => (first ? <SelectPage /> : <div>the list</div>));
    if (!first) act(() => void nav.push(() => <SelectPage />));
    await settle();
    await openIt();
    await expect.poll(() => state(nav)).toBe(held);
    let holding = true;
    // The condition is a function, so changing `holding` later ends the effect without a call to
    // release.
    const release = holdSystemBack(nav, () => holding);
    await pressBack();
    await pressBack();
    expect(state(nav)).toBe(held);
    // A hold whose condition has passed holds nothing, though it is not yet let go.
    holding = false;
    await pressBack();
    await expect.poll(() => state(nav)).not.toBe(held);
    release();
    // A second release must pass without throwing.
    release();
  });
});
