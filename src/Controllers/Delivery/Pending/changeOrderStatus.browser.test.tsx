import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../../testing/mount';
import { backButtonService } from '../../../platform/backButton';
import { fakeBackButton } from '../../../platform/backButton.fake';
import { preferencesService } from '../../../platform/preferences';
import { fakePreferences } from '../../../platform/preferences.fake';
import type { Navigator } from '../../../toolkit/navigator';
import '../../../testing/ionic';
import { A_REQUEST_KEY } from '../../../testing/forms';
import { alertText } from '../../../testing/mount';
import { deferred, fakeServer } from '../../../testing/fakeServer';
import { ADMIN, SALES, resetServices, withSession } from '../../../testing/services';
import { addDeliverOrder, cancelOrder, getSingleOrder } from '../api';
import {
  CANCEL_ITEM_QUESTION, CANCEL_ORDER_QUESTION, ChangeOrderStatus, DELIVERY_SAVED, ORDER_CANCELLED, ROW_GREY, ROW_RED,
} from './changeOrderStatus';

const DELIVERY = { IsLogIn: 'true', UserId: '3', UserType: 'deliverperson', Name: 'Deepak' };

/**
 * The order item id and the item id differ by a prefix ("11" and "i11"), so a request that swapped
 * the two would fail. The server's spelling is orderItemid, while the delivery sends orderItemId.
 */
const item = (orderItemid: string, itemName: string, price: string, qty: string) => ({ orderItemid, itemId: `i${orderItemid}`, itemName, price, qty });
/**
 * Every header value begins in lower case, which shows the fields that the screen capitalises and
 * those it leaves alone. The quantities 5 and 12 are what typed quantities are measured against.
 */
const ORDER = {
  partyName: 'shree Traders',
  partyStatus: 'block',
  orderStatus: 'approved',
  isUrgent: 'no',
  orderBy: 'mahesh joshi',
  itemDetails: [item('11', 'Potato Chips 200g', '25.5', '5'), item('12', 'Cola 1L', '40', '12')],
};
const orderAnswer = (data: unknown = ORDER) => ({ status: '1', message: 'Order detail', data });
const done = (message = 'ok') => ({ status: '1', message, data: {} });

let server: ReturnType<typeof fakeServer>;
/**
 * Read at the time of each request, so an entry replaced in the middle of a test applies from the
 * next call on. An entry may also be a promise, which holds the answer back, or an Error, which
 * stands for a call that got no answer.
 */
let answers: Record<string, unknown>;
let back: ReturnType<typeof fakeBackButton>;

beforeEach(() => {
  withSession(DELIVERY);
  // A new object for each test, so that a replaced answer does not carry over into the next one.
  answers = { [getSingleOrder.path]: orderAnswer(), [addDeliverOrder.path]: done(), [cancelOrder.path]: done() };
  server = fakeServer((path) => answers[path]);
  back = fakeBackButton();
  backButtonService.use(back);
});
afterEach(() => {
  resetServices();
  backButtonService.reset();
});

/** The order list's place: a screen below that receives the deliver screen's result. */
async function openDeliverScreen(orderId = '7'): Promise<{ nav: Navigator; result: Promise<unknown> }> {
  // With the list below, the stack holds two screens while the deliver screen is open and one
  // after it has closed.
  const nav = mountScreen(() => <span>order list</span>);
  let result!: Promise<unknown>;
  // The push promise settles only when the screen closes. The void keeps it from being returned to
  // act, which would otherwise treat the callback as asynchronous and wait for it.
  act(() => void (result = nav.push(() => <ChangeOrderStatus orderId={orderId} />)));
  await settle(20);
  return { nav, result };
}

/**
 * A locator looks the field up at each use, so it still works after the row has been redrawn, as
 * when its item is cancelled.
 */
const qtyField = (name = 'Potato Chips 200g') => page.getByRole('textbox', { name: `Deliver Qty of ${name}` });
const saveButton = () => page.getByRole('button', { name: 'Save', exact: true });
/**
 * A snapshot of the rows at the moment of the call, so it has to be called again after each
 * change.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="deliver-item"]')];
/**
 * Reads at once, without waiting, so the screen must already be drawn. The group takes its
 * accessible name from the label.
 */
const valueOf = (label: string) => page.getByRole('group', { name: label }).element().querySelector('.zv-border-container')!.textContent;
/**
 * The outer index is the save and the inner one the order row: sentDeliveries()[0][0] is the first
 * item of the first save.
 */
const sentDeliveries = () => server.to(addDeliverOrder.path).map((r) => JSON.parse(r.form.deliverData) as Record<string, string>[]);

async function save(): Promise<void> {
  await saveButton().click();
  // Gives the answer time to arrive and its alert time to show before the test looks.
  await settle(20);
}

describe('opening', () => {
  it('asks for the order by its id alone and shows its header, capitalised where it should be, and one row per item', async () => {
    await openDeliverScreen('42');
    // The whole field list is compared, so sending a user id along with the order id would fail.
    expect(server.to(getSingleOrder.path).map((r) => r.fields)).toEqual([[['orderId', '42']]]);
    await expect.element(page.getByText('Deliver Order')).toBeVisible();
    expect(['Party Name:', 'Party Status:', 'Order Status:', 'Is Urgent:', 'Order By:'].map(valueOf)).toEqual([
      'shree Traders', 'Block', 'Approved', 'No', 'mahesh joshi',
    ]);
    expect(rows().map((r) => [r.querySelector('.zv-deliver-name')!.textContent, r.querySelector('.zv-deliver-price')!.textContent])).toEqual([
      ['Potato Chips 200g', '25.5'], ['Cola 1L', '40'],
    ]);
    await expect.element(qtyField()).toBeVisible();
    // The ordered quantity is only a placeholder. The value stays empty, and an untouched row
    // therefore sends "0" and not the 5 that is displayed.
    await expect.element(qtyField()).toHaveValue('');
    await expect.element(qtyField()).toHaveAttribute('placeholder', '5');
    await expect.element(qtyField('Cola 1L')).toHaveAttribute('placeholder', '12');
    // The constant only supplies one entry per row; the colour is compared in the rgb form that
    // the browser reports.
    expect(rows().map((r) => r.style.background)).toEqual([ROW_GREY, ROW_GREY].map(() => 'rgb(245, 245, 245)'));
    await expect.element(page.getByText('Items, Price & Qty:')).toBeVisible();
    await expect.element(page.getByPlaceholder('Remark for close order')).toBeVisible();
  });

  it('shows empty boxes and no rows until the order arrives', async () => {
    const late = deferred<unknown>();
    // The read stays unanswered until the test resolves it, which keeps the screen in its state
    // before the order.
    answers[getSingleOrder.path] = late.promise;
    await openDeliverScreen();
    expect(['Party Name:', 'Is Urgent:'].map(valueOf)).toEqual(['', '']);
    expect(rows()).toEqual([]);
    late.resolve(orderAnswer());
    await settle(20);
    await expect.poll(() => rows()).toHaveLength(2);
  });

  it('keeps the heading texts within their columns at 375 wide', async () => {
    await openDeliverScreen();
    const heading = document.querySelector('[data-testid="deliver-heading"]')!;
    // A text wider than its box has a scrollWidth above its clientWidth. The second argument to
    // expect names the offending heading in the failure message.
    for (const text of heading.querySelectorAll<HTMLElement>('span:not([aria-hidden])')) {
      expect(text.scrollWidth, text.textContent ?? '').toBeLessThanOrEqual(text.clientWidth);
    }
  });
});

describe('what "Save" sends', () => {
  // Each against an ordered quantity of 5; null: nothing is sent.
  it.each<[string, (field: ReturnType<typeof qtyField>) => Promise<void>, { deliverQty: string; itemStatus: string } | null]>([
    ['a field never touched', async () => {}, { deliverQty: '0', itemStatus: 'pending' }],
    ['"0"', (f) => f.fill('0'), { deliverQty: '0', itemStatus: 'pending' }],
    ['"5"', (f) => f.fill('5'), { deliverQty: '5', itemStatus: 'complete' }],
    ['"3"', (f) => f.fill('3'), { deliverQty: '3', itemStatus: 'partial' }],
    ['"7"', (f) => f.fill('7'), { deliverQty: '7', itemStatus: 'complete' }],
    ['"05"', (f) => f.fill('05'), { deliverQty: '05', itemStatus: 'complete' }],
    ['"00"', (f) => f.fill('00'), { deliverQty: '00', itemStatus: 'partial' }],
    ['a field filled, then emptied', async (f) => {
      // Emptying the field goes back to the untouched case: the earlier 4 leaves no trace, and the
      // row sends "0" as pending.
      await f.fill('4');
      await f.fill('');
    }, { deliverQty: '0', itemStatus: 'pending' }],
    ['"3", then the item cancelled', async (f) => {
      // 3 of 5 would be partial, but cancelling overrides the status while the typed quantity is
      // still sent.
      await f.fill('3');
      await page.getByRole('button', { name: 'Cancel Potato Chips 200g' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    }, { deliverQty: '3', itemStatus: 'cancel' }],
    ['"abc", then the item cancelled', async (f) => {
      // A cancelled row skips the whole number check, so "abc" goes out as typed. The same text in
      // an active row stops the save, as a later case shows.
      await f.fill('abc');
      await page.getByRole('button', { name: 'Cancel Potato Chips 200g' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    }, { deliverQty: 'abc', itemStatus: 'cancel' }],
    ...['2.5', 'abc', '-3', '0x10', '1e1', ' 5', '99999999999999999'].map((typed) => [
      JSON.stringify(typed), (f: ReturnType<typeof qtyField>) => f.fill(typed), null,
    ] as [string, (field: ReturnType<typeof qtyField>) => Promise<void>, null]),
  ])('%s', async (_case, type, expected) => {
    await openDeliverScreen();
    await type(qtyField());
    await save();
    if (expected === null) {
      // One bad row holds back the whole delivery, although the second item is untouched and
      // valid. The digits-only 99999999999999999 is refused as well; it lies beyond the integers a
      // number can hold exactly.
      expect(server.to(addDeliverOrder.path)).toEqual([]);
      expect(alertText()).toContain('Please enter the quantity of Potato Chips 200g as a whole number');
      return;
    }
    expect(sentDeliveries()).toHaveLength(1);
    // The status follows the number, but the text is sent as typed: "05" counts as 5 of 5 and is
    // complete, and so is 7 of 5. Only the exact text "0" or an empty field is pending, which
    // makes "00" partial.
    expect(sentDeliveries()[0][0]).toMatchObject(expected);
  });

  it('keeps a typed "0" in its field', async () => {
    await openDeliverScreen();
    // An empty field also sends "0", yet the two look different on screen: a typed zero must not
    // turn back into the placeholder.
    await qtyField().fill('0');
    await expect.element(qtyField()).toHaveValue('0');
  });

  it('sends the fields in order and "deliverData" compactly, every row with its seven text members in order', async () => {
    await openDeliverScreen('7');
    // 3 of 5 makes the first row partial and 12 of 12 the second complete, so one request covers
    // both statuses.
    await qtyField().fill('3');
    await qtyField('Cola 1L').fill('12');
    await page.getByPlaceholder('Remark for close order').fill('Left at the gate\nsecond line');
    await save();
    const [request] = server.to(addDeliverOrder.path);
    // Compares the keys alone, in order; the values follow in the next check, where the order of
    // the members does not count.
    expect(request.fields.map(([key]) => key)).toEqual(['userId', 'orderId', 'remark', 'deliverData', 'requestKey']);
    expect(request.form).toMatchObject({ userId: '3', orderId: '7', remark: 'Left at the gate\nsecond line', requestKey: A_REQUEST_KEY });
    // Compared as text and not parsed, so member order, spacing and the quotes around numbers all
    // matter. Both qty and actualQty carry the ordered quantity; deliverQty carries the typed one.
    expect(request.form.deliverData).toBe(
      '[{"orderItemId":"11","price":"25.5","qty":"5","itemId":"i11","actualQty":"5","deliverQty":"3","itemStatus":"partial"},' +
        '{"orderItemId":"12","price":"40","qty":"12","itemId":"i12","actualQty":"12","deliverQty":"12","itemStatus":"complete"}]',
    );
  });

  it('stops at an ordered quantity that is not whole, unless its row is cancelled or sends "0"', async () => {
    // The typed 2 is valid in itself; it is the ordered 2.5 that it cannot be compared with.
    answers[getSingleOrder.path] = orderAnswer({ ...ORDER, itemDetails: [item('11', 'Tea', '10', '2.5')] });
    await openDeliverScreen();
    await qtyField('Tea').fill('2');
    await save();
    expect(server.to(addDeliverOrder.path)).toEqual([]);
    expect(alertText()).toContain('The ordered quantity of Tea is not a whole number');
    // The alert covers the form, so it has to be closed before the field can be filled again.
    await page.getByRole('button', { name: 'OK' }).click();
    await qtyField('Tea').fill('');
    await save();
    // A row that sends "0" is pending without a look at the ordered quantity, so the 2.5 no longer
    // matters.
    expect(sentDeliveries()).toEqual([[expect.objectContaining({ deliverQty: '0', itemStatus: 'pending' })]]);
  });

  it.each([
    ['a refusal', { status: '0', message: 'Order not found', data: {} }],
    ['a text that is not JSON', '<html>oops</html>'],
    ['"data" without its item list', orderAnswer({ partyName: 'Shree' })],
  ])('after %s to the order read, shows nothing and "Save" sends "[]"', async (_case, answer) => {
    // Must be set before the screen opens, because opening it is what sends the read.
    answers[getSingleOrder.path] = answer;
    await openDeliverScreen();
    expect(valueOf('Party Name:')).toBe('');
    expect(rows()).toEqual([]);
    expect(alertText()).toBeNull();
    await save();
    // With no rows there is no quantity to object to, so the save goes through with an empty list.
    expect(server.to(addDeliverOrder.path).map((r) => r.form.deliverData)).toEqual(['[]']);
  });
});

describe('cancelling and restoring an item', () => {
  it('"Yes" turns the row red and locks its field with the text kept; the undo arrow restores it at once', async () => {
    await openDeliverScreen();
    // Typed before the cancellation, to show that the text survives both the lock and the restore.
    await qtyField().fill('3');
    await page.getByRole('button', { name: 'Cancel Potato Chips 200g' }).click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(CANCEL_ITEM_QUESTION);
    expect([...document.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent)).toEqual(['No', 'Yes']);
    await page.getByRole('button', { name: 'Yes' }).click();
    // The row changes only once the question has been answered, so the dialog must be gone before
    // its state is read.
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    await expect.element(qtyField()).toBeDisabled();
    await expect.element(qtyField()).toHaveValue('3');
    expect(rows()[0].style.background).toBe('rgb(255, 205, 210)');
    expect(ROW_RED).toBe('#ffcdd2');

    // The button's name changes from Cancel to Restore with the state of the row. Restoring asks
    // no question, hence the check for no alert after it.
    await page.getByRole('button', { name: 'Restore Potato Chips 200g' }).click();
    expect(alertText()).toBeNull();
    await expect.element(qtyField()).toBeEnabled();
    await expect.element(qtyField()).toHaveValue('3');
    expect(rows()[0].style.background).toBe('rgb(245, 245, 245)');
    await save();
    // Once restored, the row takes its status from its text again: 3 of 5 is partial, not cancel.
    expect(sentDeliveries()[0][0]).toMatchObject({ deliverQty: '3', itemStatus: 'partial' });
  });

  it.each([
    ['"No"', () => page.getByRole('button', { name: 'No' }).click()],
    ['a tap outside', () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } })],
    ['Back', async () => {
      // Back goes to the topmost layer, here the question. The stack check below shows that the
      // screen itself stays open.
      act(() => back.press());
      await settle(50);
    }],
  ])('%s leaves the item as it was', async (_case, dismiss) => {
    const { nav } = await openDeliverScreen();
    await page.getByRole('button', { name: 'Cancel Potato Chips 200g' }).click();
    await dismiss();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
    // An enabled field and a button still named Cancel together show that the item was not
    // cancelled.
    await expect.element(qtyField()).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Cancel Potato Chips 200g' })).toBeVisible();
  });
});

describe('after "Save"', () => {
  it.each([
    ['"OK"', () => page.getByRole('button', { name: 'OK' }).click()],
    ['a tap outside', () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } })],
    ['Back', async () => act(() => back.press())],
  ])('the success alert closed by %s closes the screen with "true"', async (_case, close) => {
    const { nav, result } = await openDeliverScreen();
    await qtyField().fill('5');
    await save();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(DELIVERY_SAVED);
    await close();
    // The result is the text "true", not a boolean, and it arrives only after the alert has been
    // closed.
    await expect(result).resolves.toBe('true');
    expect(nav.stack).toHaveLength(1);
    // Closing the alert must not send the delivery a second time.
    expect(server.to(addDeliverOrder.path)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: '0', message: 'Only 2 of Potato Chips 200g remain to be delivered', data: {} }],
    ['no answer', new Error('connection reset')],
  ])('%s shows nothing and keeps every entry, so "Save" can be pressed again', async (_case, answer) => {
    // Both cases leave the screen the same way, whether the server said no or did not answer at
    // all.
    answers[addDeliverOrder.path] = answer;
    const { nav } = await openDeliverScreen();
    await qtyField().fill('3');
    await page.getByPlaceholder('Remark for close order').fill('van 2');
    await save();
    // The refusal's message is not shown either; the open screen with its entries is all the user
    // sees.
    expect(alertText()).toBeNull();
    expect(nav.stack).toHaveLength(2);
    await expect.element(qtyField()).toHaveValue('3');
    await expect.element(page.getByPlaceholder('Remark for close order')).toHaveValue('van 2');
    // Lets the second save succeed with nothing typed in between, so both requests come from the
    // same entries.
    answers[addDeliverOrder.path] = done();
    await save();
    // The same delivery again, key and all: one stored unseen is not delivered twice.
    const [first, again] = server.to(addDeliverOrder.path);
    // Equal fields include the request key, so the repeat carries the same key as the first
    // attempt.
    expect(again.fields).toEqual(first.fields);
    expect(first.form.remark).toBe('van 2');
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(DELIVERY_SAVED);
  });

  it('after no answer, a changed quantity goes with a new request key', async () => {
    // Without an answer the delivery may or may not have been stored, which is why the key matters
    // for the next save.
    answers[addDeliverOrder.path] = new Error('No answer within 60 seconds');
    await openDeliverScreen();
    await qtyField().fill('3');
    await save();
    // Changing 3 to 2 makes this a different delivery, so reusing the first key would pass it off
    // as a repeat.
    await qtyField().fill('2');
    await save();
    const [first, changed] = server.to(addDeliverOrder.path).map((r) => r.form.requestKey);
    // A_REQUEST_KEY accepts any key of the right form, not one fixed value, so the difference
    // needs the check that follows.
    expect([first, changed]).toEqual([A_REQUEST_KEY, A_REQUEST_KEY]);
    expect(changed).not.toBe(first);
  });
});

describe('an ended session while the delivery is on its way', () => {
  it('the sign-in screen takes every screen\'s place, the delivery still reaches its answer, and that answer shows nothing', async () => {
    const late = deferred<unknown>();
    // Holds the answer back so that the session can end while the request is still open.
    answers[addDeliverOrder.path] = late.promise;
    const { nav, result } = await openDeliverScreen();
    await qtyField().fill('5');
    await save();
    // What a 401 to another call does: the sign-in screen in place of every screen.
    act(() => void nav.pushAndRemoveUntil(() => <span>sign-in</span>, () => false));
    // A screen that is removed gives undefined and not "true", so the caller is not told of a
    // saved delivery.
    await expect(result).resolves.toBeUndefined();
    const [delivery] = server.to(addDeliverOrder.path);
    // The request outlives its screen: aborting it here would leave it unknown whether the
    // delivery was stored.
    expect(delivery.abandoned()).toBe(false);
    // A success would normally raise the saved alert; arriving now, it must not appear over the
    // sign-in screen.
    late.resolve(done(DELIVERY_SAVED));
    await settle(20);
    expect(alertText()).toBeNull();
    await expect.element(page.getByText('sign-in')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });
});

describe('"Cancel Order"', () => {
  it.each([
    ['a sales person', SALES, false],
    ['a delivery person', DELIVERY, false],
    ['an administrator', ADMIN, true],
  ])('is offered to %s: %s', async (_case, session, offered) => {
    // Replaces the delivery person's session and has to come before the screen opens, since the
    // user type decides whether the button is offered.
    withSession(session);
    await openDeliverScreen();
    // Waits for a button every user gets, so that a missing Cancel Order cannot be put down to a
    // screen not yet drawn.
    await expect.element(saveButton()).toBeVisible();
    expect(document.querySelector('.zv-deliver-cancel') !== null).toBe(offered);
  });

  it('stands there only once the user type has been read as "admin"', async () => {
    const typeRead = deferred<void>();
    const prefs = fakePreferences(ADMIN);
    // Only the read of UserType is held back; the other keys answer as usual, so the order can
    // load meanwhile.
    preferencesService.use({ ...prefs, get: async (key) => (key === 'UserType' ? typeRead.promise.then(() => prefs.get(key)) : prefs.get(key)) });
    await openDeliverScreen();
    // The rows prove that the order has arrived, which leaves the unread user type as the reason
    // for the missing button.
    expect(rows()).toHaveLength(2);
    expect(document.querySelector('.zv-deliver-cancel')).toBeNull();
    typeRead.resolve();
    await expect.element(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  });

  it('"Yes" closes the question, then sends the user, the order and the remark; its success closes the screen with "true"', async () => {
    withSession(ADMIN);
    const { nav, result } = await openDeliverScreen('9');
    // This quantity must not appear in the cancellation, which carries only the user, the order
    // and the remark.
    await qtyField().fill('2');
    await page.getByPlaceholder('Remark for close order').fill('Shop closed');
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(CANCEL_ORDER_QUESTION);
    // The answer is held back before "Yes" is pressed, so the time between the question and the
    // result can be examined.
    const reply = deferred<unknown>();
    answers[cancelOrder.path] = reply.promise;
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle(20);
    // The question is gone before the answer arrives.
    expect(alertText()).toBeNull();
    // The "1" is the administrator's user id from the session, and "9" the order the screen was
    // opened with.
    expect(server.to(cancelOrder.path).map((r) => r.fields)).toEqual([[['userId', '1'], ['orderId', '9'], ['remark', 'Shop closed']]]);
    reply.resolve(done());
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(ORDER_CANCELLED);
    // The success alert can be dismissed by a tap outside, and the screen still closes with "true"
    // for the list below.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(result).resolves.toBe('true');
    expect(nav.stack).toHaveLength(1);
  });

  it('a refusal shows nothing and leaves the screen open; "No" sends nothing', async () => {
    withSession(ADMIN);
    answers[cancelOrder.path] = { status: '0', message: 'This order has been delivered', data: {} };
    const { nav } = await openDeliverScreen();
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    // Checked before the second attempt, because "Yes" does send a request and would hide one sent
    // by "No".
    expect(server.to(cancelOrder.path)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await settle(20);
    // The refused cancellation did go out, so the quiet, open screen that follows is the reaction
    // to the server's answer.
    await expect.poll(() => server.to(cancelOrder.path)).toHaveLength(1);
    await expect.poll(() => alertText()).toBeNull();
    await expect.poll(() => nav.stack).toHaveLength(2);
  });
});
