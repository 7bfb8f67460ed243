/*
 * Opens the detail screen with one prepared answer per case and compares what the card shows, in
 * order, with the record. The helpers read the page as plain lists of texts, so a missing, extra
 * or misplaced row fails the comparison. Covered are the two layouts, the history with its own
 * rules for each entry, and answers that bring no record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { fakeServer, type ServerReply } from '../../testing/fakeServer';
import { TransportError } from '../../platform/http';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import '../../testing/ionic';
import { collectionDetail } from './api';
import { CollectionDetails } from './collectionDetail';

afterEach(resetServices);

/**
 * The base record of a payment made now. It has no "collectionSummary" and an empty remark, so
 * neither a history nor a remark row shows unless a case adds one.
 */
const PAID = {
  payStatus: 'now', partyName: 'Shree Traders', collectedBy: 'ravi Patel', collectionDate: '2021-03-05', amount: '1500',
  billNo: 'B-2041', payMethod: 'cheque', remark: '',
};
const ok = (data: unknown) => ({ status: '1', message: 'Collection detail', data });

/**
 * The same answer goes to every request, so a case must set the whole reply, status included.
 */
async function open(answer: ServerReply) {
  withSession(ADMIN);
  const server = fakeServer(() => answer);
  const nav = mountScreen(() => <span>collection list</span>);
  act(() => void nav.push(() => <CollectionDetails collectionId="42" />));
  await settle(30);
  return { server, nav };
}

/** The card's labelled values, each as [label, value], in order. */
const rows = () =>
  [...document.querySelectorAll('[data-testid="detail-row"]')].map((row) => [row.children[0].textContent, row.children[1].textContent]);
/**
 * innerText keeps the line breaks as drawn, so each visible line of an entry becomes one item;
 * textContent would run them together.
 */
const history = () => [...document.querySelectorAll<HTMLElement>('[data-testid="history-entry"]')].map((entry) => entry.innerText.split('\n'));
const historyShown = () => document.querySelector('[data-testid="collection-history"]') !== null;

describe('CollectionDetails', () => {
  it('asks for the one record by "collectionId" alone, and shows the seven values of a payment made now', async () => {
    const { server } = await open(ok(PAID));
    // The fields are compared as a full list of pairs, so an added "userId" would fail here.
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([[collectionDetail.path, [['collectionId', '42']]]]);
    expect(rows()).toEqual([
      ['Party Name:', 'Shree Traders'],
      ['Collected By:', 'ravi Patel'],
      ['Collection Date:', '05 Mar, 2021'],
      ['Payment Type:', 'Pay Now'],
      ['Amount:', '1500 /-'],
      ['Bill Number', 'B-2041'],
      ['Payment Method:', 'Cheque'],
    ]);
    await expect.element(page.getByText('1500 /-')).toBeVisible();
    // Without a "collectionSummary" the endpoint gives null as the history, and then even its
    // title is absent.
    expect(historyShown()).toBe(false);
  });

  // Only the exact text "now" chooses the pay-now layout: "Now" and an empty status both show as
  // "Pay Later". The amount, bill number and method stay hidden although the record has them.
  it.each(['later', 'Now', ''])('shows the four values of the pay-later layout for "%s"', async (payStatus) => {
    await open(ok({ ...PAID, payStatus, payMethod: 'NEFT', remark: 'Promised after the festival' }));
    expect(rows()).toEqual([
      ['Party Name:', 'Shree Traders'],
      ['Collected By:', 'ravi Patel'],
      ['Collection Date:', '05 Mar, 2021'],
      ['Payment Type:', 'Pay Later'],
      ['Remark:', 'Promised after the festival'],
    ]);
  });

  it('lists the history after the values and before the remark, each entry by its own rule', async () => {
    await open(ok({
      ...PAID,
      payMethod: 'NEFT',
      remark: 'Paid at the shop',
      collectionSummary: [
        { collectByName: 'ravi Patel', payStatus: 'later', collectionDate: '2021-03-10', amount: '', remark: 'After the festival' },
        { collectByName: 'admin', payStatus: 'later', collectionDate: '2021-03-11', amount: '', remark: '' },
        { collectByName: 'admin', payStatus: 'now', collectionDate: '2021-02-30', amount: '1500', remark: 'ignored' },
      ],
    }));
    // Names get a capital here, while the card keeps "ravi Patel" as sent. An empty remark leaves
    // out its line, a paid entry shows its amount and not its remark, and 2021-02-30, which is no
    // real day, shows as it came.
    expect(history()).toEqual([
      ['Ravi Patel', 'Payment Type: Pay Later', 'Collection Date: 10 Mar, 2021', 'Remark: After the festival'],
      ['Admin', 'Payment Type: Pay Later', 'Collection Date: 11 Mar, 2021'],
      ['Admin', 'Payment Type: Pay Now', 'Collection Date: 2021-02-30', 'Amount: 1500'],
    ]);
    // The remark comes last and the payment method is the seventh row, so the history stands
    // between them.
    expect(rows().at(-1)).toEqual(['Remark:', 'Paid at the shop']);
    expect(rows()[6]).toEqual(['Payment Method:', 'NEFT']);
    const card = document.querySelector('[data-testid="collection-card"]')!.textContent!;
    expect(card.indexOf('Collection History:')).toBeLessThan(card.indexOf('Paid at the shop'));
  });

  it('shows the title alone for an empty history', async () => {
    // An empty list is not the same as none: the endpoint gives [] and not null, so the title
    // still shows.
    await open(ok({ ...PAID, collectionSummary: [] }));
    expect(historyShown()).toBe(true);
    expect(history()).toEqual([]);
    await expect.element(page.getByText('Collection History:')).toBeVisible();
  });

  it.each([
    ['a refusal shows its message without a title', { status: '0', message: 'Collection not found', data: {} }, 'Collection not foundOK'],
    ['a failed request shows nothing', new TransportError('offline'), null],
  ])('%s, and the body stays empty', async (_case, answer, alert) => {
    await open(answer);
    // The alert's text runs straight into its button, hence "Collection not foundOK"; a title
    // would stand before it. After the failed request there is no alert, so the text is null.
    expect(alertText()).toBe(alert);
    expect(document.querySelector('[data-testid="collection-card"]')).toBeNull();
    // The screen's own title does not depend on the answer and stays visible in both cases.
    await expect.element(page.getByText('Collection Details')).toBeVisible();
  });
});
