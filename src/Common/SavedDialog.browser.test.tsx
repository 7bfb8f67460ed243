/*
 * Follows a success alert from opening to closing and checks which screens go with it. The list
 * pushes the saving screen, which opens the alert, so the navigator's stack grows from 1 to 3.
 * Each test then leaves the alert by "OK", by a tap outside or by the system Back. The stack's
 * length tells what closed, and in the tests that check the result the list's text tells what it
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import type { Navigator } from '../toolkit/navigator';
import { mountScreen, settle } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { showSavedDialog, type SavedDialogConfig } from './SavedDialog';

function SavingScreen(props: { member: SavedDialogConfig }) {
  const context = useBuildContext();
  return (
    <div>
      <span>saving screen</span>
      <button type="button" onClick={() => void showSavedDialog(context, props.member)}>
        save
      </button>
    </div>
  );
}

/**
 * The push promise settles when the saving screen leaves the stack, so "waiting" means it is still
 * open. JSON.stringify keeps the quotes, which tells the string "true" from a boolean.
 */
function List(props: { member: SavedDialogConfig }) {
  const context = useBuildContext();
  const [result, setResult] = useState('waiting');
  return (
    <div>
      <span>list got: {result}</span>
      <button
        type="button"
        onClick={() =>
          void context.navigator
            .push<string>(() => <SavingScreen member={props.member} />)
            .then((r) => setResult(r === undefined ? 'no result' : JSON.stringify(r)))
        }
      >
        add
      </button>
    </div>
  );
}

/**
 * Ends with three routes on the stack: the list, the saving screen and the alert.
 */
async function saveFrom(member: SavedDialogConfig) {
  const nav = mountScreen(() => <List member={member} />);
  await page.getByRole('button', { name: 'add' }).click();
  await page.getByRole('button', { name: 'save' }).click();
  await expect.element(page.getByText(member.message)).toBeVisible();
  return nav;
}

describe('success alert that closes its screen', () => {
  it('"OK" closes the alert, then the saving screen with the result "true"', async () => {
    const nav = await saveFrom({ message: 'Party added successfully' });
    expect(document.querySelector('.zv-alert-title')).toBeNull();
    expect([...document.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent)).toEqual(['OK']);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('list got: "true"')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });

  // The last column is the number of routes left: 3 when nothing closed, 2 when only the alert
  // did.
  it.each([
    ['a member whose barrier holds', false, 3],
    ['a member whose barrier closes the alert alone', true, 2],
  ])('a tap outside, for %s', async (_c, barrierDismissible, left) => {
    const nav = await saveFrom({ message: 'Party updated successfully', barrierDismissible });
    // Clicks near the barrier's corner, since a click goes to an element's centre by default and
    // the alert may cover that.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await settle();
    expect(nav.stack).toHaveLength(left);
    await expect.element(page.getByText('saving screen')).toBeVisible();
    await expect.element(page.getByText('list got: waiting')).toBeInTheDocument();
  });

  // Back reaches the "OK" handler through the alert's backGuard whatever the settings;
  // barrierDoesOk matters only to the tap.
  it.each([
    ['the system Back', (nav: Navigator) => void act(() => void nav.maybePop())],
    ['a tap outside, for a member whose tap does what "OK" does', async () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } })],
  ])('%s closes the alert and the saving screen with "true", as "OK" does', async (_c, leave) => {
    const nav = await saveFrom({ message: 'Order delivered successfully', barrierDoesOk: true });
    await leave(nav);
    await expect.element(page.getByText('list got: "true"')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });

  it('the system Back on the variant runs its own step once, as "OK" does', async () => {
    const onOk = vi.fn();
    const nav = await saveFrom({ message: 'Item added successfully', onOk });
    act(() => void nav.maybePop());
    await settle();
    // Exactly one call: Back must not run the step once through the guard and again as the alert
    // closes.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
  });

  it('the variant\'s "OK" runs its own step and leaves the screen open', async () => {
    const onOk = vi.fn();
    const nav = await saveFrom({ message: 'Item added successfully', onOk });
    await page.getByRole('button', { name: 'OK' }).click();
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    // onOk takes the place of closing the screen, so the list and the saving screen both remain.
    expect(nav.stack).toHaveLength(2);
    await expect.element(page.getByText('saving screen')).toBeVisible();
  });
});
