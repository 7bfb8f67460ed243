/*
 * Pushes the delivery history over a plain list page and checks what it requests and draws. Each
 * case goes through `open`, which sets the session, answers with one fixed reply and waits for the
 * screen; the assertions then read the document, `valueOf` for the header and `blocks` for the
 * deliveries. The header comes from the row passed in and the deliveries from the reply, so a case
 * varies one and keeps the other fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { JsonRecord } from '../../../Common/ApiResponse';
import { alertText, mountScreen, settle } from '../../../testing/mount';
import { fakeServer, type ServerReply } from '../../../testing/fakeServer';
import { resetServices, withSession } from '../../../testing/services';
import '../../../testing/ionic';
import { getSingleOrderHistory } from '../api';
import { DeliverHistory } from './deliverHistory';

afterEach(resetServices);

const ROW: JsonRecord = {
  orderId: '42', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'close', orderDate: '2021-03-05',
  salesPerson: 'Ravi Patel', deliverPerson: 'Suresh Yadav', ownerName: 'Mahesh Joshi', orderBy: 'Kiran Joshi', isUrgent: 'yes',
  orderCompleteDate: '2021-03-09',
};

const line = (itemName: string, deliverQty: string, itemStatus: string) => ({ itemName, deliverQty, itemStatus });

/**
 * The one reply answers whatever the screen requests. Awaiting `settle` before returning lets
 * assertions run on the answered screen, and the returned server holds the requests to inspect.
 */
async function open(reply: ServerReply, row: JsonRecord = ROW) {
  withSession({ IsLogIn: 'true', UserId: '3', UserType: 'deliverperson' });
  const server = fakeServer(() => reply);
  const nav = mountScreen(() => <span>list</span>);
  act(() => void nav.push(() => <DeliverHistory DeliverData={row} />));
  await settle(60);
  return server;
}

/**
 * Finds the group through the element its `aria-labelledby` points to, so the label must match
 * exactly, colon included. A label that is not on the page throws here instead of comparing as
 * undefined.
 */
const valueOf = (label: string) =>
  [...document.querySelectorAll('[role="group"]')].find((g) => document.getElementById(g.getAttribute('aria-labelledby') ?? '')?.textContent === label)!.querySelector('.zv-border-container')!.textContent;
/**
 * A missing remark element reads as null, which keeps "no remark line" distinct from a line drawn
 * empty.
 */
const blocks = () =>
  [...document.querySelectorAll('[data-testid="history-block"]')].map((block) => ({
    band: [...block.querySelectorAll('.zv-history-band-line > span')].map((s) => s.textContent),
    remark: block.querySelector('[data-testid="history-remark"]')?.textContent ?? null,
    lines: [...block.querySelectorAll('[data-testid="history-line"]')].map((l) => [...l.children].map((c) => c.textContent)),
  }));

describe('the delivery history', () => {
  it('asks with "orderId" alone and shows the header from the row, "Is Urgent:" as the row holds it', async () => {
    const server = await open({ status: '1', message: '', data: [] });
    // The nesting is requests, then fields, then name and value: a second request or an extra
    // field, such as the session's user id, would fail this.
    expect(server.to(getSingleOrderHistory.path).map((r) => r.fields)).toEqual([[['orderId', '42']]]);
    expect(
      ['Party Name:', 'Owner Name:', 'Order By:', 'Is Urgent:', 'Order Date:', 'Delivered Date:'].map(valueOf),
    ).toEqual(['Shree Traders', 'Mahesh Joshi', 'Kiran Joshi', 'yes', '05 Mar, 2021', '09 Mar, 2021']);
    // An empty list: the label with nothing below it, no empty view and no message.
    expect(document.body.textContent).toContain('Delivered History:');
    expect(blocks()).toEqual([]);
    expect(document.querySelector('[data-testid="no-data-square"]')).toBeNull();
    expect(alertText()).toBeNull();
  });

  // February 2021 has 28 days, so a parser that rolls over would turn 2021-02-30 into 02 Mar,
  // 2021; the text must stay unchanged instead.
  it.each([
    ['an order not completed', '', ''],
    ['a date that is not one', '2021-02-30', '2021-02-30'],
  ])('shows the delivered date of %s as it came', async (_case, sent, shown) => {
    await open({ status: '1', message: '', data: [] }, { ...ROW, orderCompleteDate: sent });
    expect(valueOf('Delivered Date:')).toBe(shown);
  });

  it('shows every delivery in the order of the answer: its band, a remark line only when there is one, and its lines', async () => {
    await open({
      status: '1',
      message: '',
      data: [
        { deliverDate: '2021-03-06', deliverStatus: 'partial', remark: 'First van', itemDetails: [line('Masala Chips', '6', 'partial'), line('Peanuts', '0', 'cancel')] },
        { deliverDate: '2021-03-09', deliverStatus: 'close', remark: '', itemDetails: [line('Masala Chips', '04', 'complete')] },
        { deliverDate: '2021-03-10', deliverStatus: '', remark: '', itemDetails: [] },
      ],
    });
    // Statuses gain a capital while quantities stay text, so "04" keeps its zero. The last
    // delivery, with no status and no lines, still yields a block with an empty second band entry.
    expect(blocks()).toEqual([
      { band: ['Date: 06 Mar, 2021', 'Partial'], remark: 'Remark: First van', lines: [['Masala Chips', '6', 'Partial'], ['Peanuts', '0', 'Cancel']] },
      { band: ['Date: 09 Mar, 2021', 'Close'], remark: null, lines: [['Masala Chips', '04', 'Complete']] },
      { band: ['Date: 10 Mar, 2021', ''], remark: null, lines: [] },
    ]);
    expect(document.querySelectorAll('.zv-history-heading')).toHaveLength(3);
  });

  // Success needs the string "1": the number 1 with a valid empty list still counts as a refusal.
  it.each([
    ['a refusal', { status: '0', message: 'Order not found', data: {} }, 'Order not found'],
    ['a refusal whose status is the number 1', { status: 1, message: 'Odd', data: [] }, 'Odd'],
  ])('%s shows its message under no title; the header stays and nothing shows below', async (_case, reply, message) => {
    await open(reply);
    const alert = document.querySelector('[role="alertdialog"]')!;
    expect(alert.textContent).toContain(message);
    expect(alert.querySelector('.zv-alert-title')).toBeNull();
    expect(valueOf('Party Name:')).toBe('Shree Traders');
    expect(blocks()).toEqual([]);
  });

  // In the second case the delivery's own fields are sound, yet its malformed `itemDetails` leaves
  // no block at all, not a band without lines.
  it.each([
    ['"data" not a list', { status: '1', message: '', data: { deliverDate: '2021-03-06' } }],
    ['lines not a list', { status: '1', message: '', data: [{ deliverDate: '2021-03-06', deliverStatus: 'partial', remark: '', itemDetails: 'none' }] }],
  ])('an answer with %s shows nothing more and no message', async (_case, reply) => {
    await open(reply);
    expect(blocks()).toEqual([]);
    expect(alertText()).toBeNull();
    expect(valueOf('Party Name:')).toBe('Shree Traders');
  });
});
