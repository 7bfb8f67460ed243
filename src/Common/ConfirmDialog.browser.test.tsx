/*
 * Mounts a plain screen, opens the confirmation alert over it through `ask`, and then presses a
 * button or the barrier as a user would. Outcomes are read from the promise that `ask` returns,
 * from whether `onYes` ran, and from the navigator's stack, whose length is 1 for the screen alone
 * and 2 while the alert is up. A shared table of settings feeds the tests on looks and outside
 * taps; the later tests set the order inline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../testing/mount';
import type { Navigator } from '../toolkit/navigator';
import { showConfirmDialog, type ConfirmDialogConfig } from './ConfirmDialog';

afterEach(() => vi.restoreAllMocks());

function ask(nav: Navigator, member: Omit<ConfirmDialogConfig, 'onYes'>, onYes: () => void | Promise<void>) {
  let answer!: Promise<boolean>;
  // The braces matter: a callback that returned the promise would make `act` asynchronous and tie
  // it to an answer that comes only after a press. As it stands, `answer` is set by the time `act`
  // returns.
  act(() => {
    answer = showConfirmDialog({ navigator: nav, route: nav.stack[0] }, { ...member, onYes });
  });
  return answer;
}

const buttons = () => [...document.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent);

// The members as the screens configure them.
const members: [string, Omit<ConfirmDialogConfig, 'onYes'>, string[]][] = [
  ['sign-out', { question: 'Are you sure you want to logout?', barrierDismissible: false, order: 'close-then-act' }, ['No', 'Yes']],
  ['party approval', { question: 'Are you sure you want to approve this party?', barrierDismissible: true, order: 'act-then-close' }, ['No', 'Yes']],
  ['order cancel', { question: 'Are you sure you want to cancel this order?', barrierDismissible: true, order: 'close-then-act' }, ['No', 'Yes']],
  ['item delete', { question: 'Are you sure you want to delete Soap?', yesFirst: true, barrierDismissible: false, order: 'close-then-act' }, ['Yes', 'No']],
  ['user delete', { question: 'Are you sure you want to delete this User?', yesFirst: true, barrierDismissible: false, order: 'close-then-act' }, ['Yes', 'No']],
];

describe('confirmation alert', () => {
  it.each(members)('%s: no title, its question, buttons in order', async (_m, member, order) => {
    const nav = mountScreen(() => <span>screen</span>);
    void ask(nav, member, () => {});
    await expect.element(page.getByText(member.question)).toBeVisible();
    expect(document.querySelector('.zv-alert-title')).toBeNull();
    expect(buttons()).toEqual(order);
  });

  it.each(members)('%s: a tap outside closes it only where the member says', async (_m, member) => {
    const nav = mountScreen(() => <span>screen</span>);
    const onYes = vi.fn();
    const answer = ask(nav, member, onYes);
    // A click lands in the middle of its target by default; the position moves it to the corner of
    // the barrier.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await settle();
    expect(nav.stack).toHaveLength(member.barrierDismissible ? 1 : 2);
    // Awaited only where the tap closes the alert; elsewhere the promise is still pending and the
    // test would hang.
    if (member.barrierDismissible) await expect(answer).resolves.toBe(false);
    expect(onYes).not.toHaveBeenCalled();
  });

  it('"No" only closes it', async () => {
    const nav = mountScreen(() => <span>screen</span>);
    const onYes = vi.fn();
    const answer = ask(nav, members[0][1], onYes);
    await page.getByRole('button', { name: 'No' }).click();
    await expect(answer).resolves.toBe(false);
    expect(onYes).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['close-then-act', false],
    ['act-then-close', true],
  ] as const)('"Yes" in the order %s: the alert is still up when the action starts: %s', async (order, upDuringAction) => {
    const nav = mountScreen(() => <span>screen</span>);
    // 0 matches neither expected length, so an action that never ran fails the test.
    let stackWhenActing = 0;
    const answer = ask(nav, { question: 'Are you sure you want to approve this order?', barrierDismissible: true, order }, () => {
      stackWhenActing = nav.stack.length;
    });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(answer).resolves.toBe(true);
    // With "close-then-act" the alert's route has left the stack before `onYes` reads it, giving
    // 1; with "act-then-close" it is still there, giving 2.
    expect(stackWhenActing).toBe(upDuringAction ? 2 : 1);
    expect(nav.stack).toHaveLength(1);
  });

  // The two failures take different paths through `perform`: a throw lands in its `catch` block, a
  // rejection in the handler chained to the promise.
  it.each([
    ['throws', () => { throw new Error('boom'); }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('an action that %s still closes the alert and is logged', async (_c, onYes) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const nav = mountScreen(() => <span>screen</span>);
    const answer = ask(nav, { question: 'Are you sure you want to cancel this item?', barrierDismissible: true, order: 'act-then-close' }, onYes);
    await page.getByRole('button', { name: 'Yes' }).click();
    // Still true after a failure, because the answer tells which button was pressed and not how
    // the action ended.
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(nav.stack).toHaveLength(1);
    expect(log).toHaveBeenCalled();
  });
});
