/*
 * Checks the order detail screen in a real browser, with a fake server answering its one request.
 * `openDetail` signs in, mounts the screen over a plain list and lets it ask; each test then reads
 * the page through `labels`, `boxes`, `lines` and `cells`. Those readers query the document again
 * at every call, so a value read before the answer arrives shows the waiting look. Tests that need
 * the loaded order therefore wait for something only the answer can bring before they compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import '../../testing/ionic';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { deferred, fakeServer, type ServerReply } from '../../testing/fakeServer';
import { resetServices, withSession, SALES } from '../../testing/services';
import { getOrderDetail } from './api';
import { OrderDetail } from './orderDetail';

afterEach(resetServices);

/** A small picture of its own colour for each address, so each cell's photo is told apart. */
function picture(n: number): string {
  // The picture is wider than it is high, 40 by 30, so a cell that took its shape from its photo
  // would not come out square.
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  const g = canvas.getContext('2d')!;
  // The hue steps by 40 degrees: photo 1 is at 40 and photo 7 at 280. From the tenth on the circle
  // repeats, 400 being 40 again, and two addresses would be equal.
  g.fillStyle = `hsl(${n * 40}, 70%, 50%)`;
  g.fillRect(0, 0, 40, 30);
  return canvas.toDataURL('image/png');
}
/**
 * Pictures count from 1 while the array counts from 0, so `photos(7)[4]` is picture 5, the one the
 * screen labels "Photo 5".
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1));

/**
 * `extra` is spread last and so wins over the defaults. Passing `undefined` for a key also
 * overrides it, which is how a test takes a list out of the answer. The mixed capitals of the
 * defaults are deliberate test data: they show which values the screen changes and which it leaves
 * alone.
 */
function detail(extra: Record<string, unknown> = {}) {
  return {
    orderId: '12',
    partyName: 'shree Traders',
    partyStatus: 'block',
    orderStatus: 'pending',
    paymentPeriod: '15 days',
    isUrgent: 'yes',
    orderBy: 'mahesh Joshi',
    deliverPerson: 'Suresh Yadav',
    itemDetails: [
      { itemName: 'Chips', price: '25.50', actualQty: '10', remark: 'extra spicy' },
      { itemName: 'Peanuts', price: '40', actualQty: '5', remark: '' },
    ],
    imageDetails: photos(4),
    ...extra,
  };
}

/**
 * The session and the server must be in place before the push, because the screen sends its
 * request as soon as its state starts. `reply` is a function, so a test can hand back a promise
 * and keep the request open as long as it likes.
 */
async function openDetail(reply: () => ServerReply | Promise<ServerReply>) {
  withSession(SALES);
  const server = fakeServer(() => reply());
  const nav = mountScreen(() => <span>list</span>);
  act(() => void nav.push(() => <OrderDetail orderId="12" />));
  await settle(30);
  // The title is drawn while waiting as well as after the answer, so this proves only that the
  // screen is up, not that the order has arrived.
  await expect.element(page.getByText('Order Details')).toBeVisible();
  return { server, nav };
}

/**
 * The lines' heading carries the same label class but has no box, so there is one label more than
 * there are boxes: 8 to 7 when loaded with a deliver person, 7 to 6 while waiting.
 */
const labels = () => [...document.querySelectorAll('[data-testid="order-detail"] .zv-value-label')].map((l) => l.textContent);
const boxes = () => [...document.querySelectorAll('[data-testid="order-detail"] .zv-border-container')].map((b) => b.textContent);
/**
 * Gives each order line as its three columns followed by the remark, or null where no remark
 * element is drawn. The column heads share the columns' class but not the test id, so they are not
 * counted as a line.
 */
const lines = () =>
  [...document.querySelectorAll('[data-testid="detail-line"]')].map((line) => [
    ...[...line.querySelectorAll('.zv-detail-columns > span')].map((c) => c.textContent),
    line.querySelector('[data-testid="detail-remark"]')?.textContent ?? null,
  ]);
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="photo-cell"]')];
/**
 * "Deliver By:" is missing here because its field is drawn only once an order with a deliver
 * person is held.
 */
const WAITING = ['Party Name:', 'Party Status:', 'Order Status:', 'Payment Period:', 'Is Urgent:', 'Order By:', 'Items, Price & Qty:'];

describe('the order detail', () => {
  it('asks for the order by "orderId" alone and shows it: capitals for the codes, the names as sent', async () => {
    const { server } = await openDetail(() => ({ status: '1', message: 'Order detail', data: detail() }));
    // Fields are compared as ordered pairs in a list of requests, so an extra field or a second
    // request fails the test too.
    expect(server.to(getOrderDetail.path).map((r) => r.fields)).toEqual([[['orderId', '12']]]);
    // Waits for a name that only the answer contains; the plain reads below do not retry.
    await expect.element(page.getByText('Suresh Yadav')).toBeVisible();
    expect(labels()).toEqual(['Party Name:', 'Party Status:', 'Order Status:', 'Payment Period:', 'Is Urgent:', 'Order By:', 'Deliver By:', 'Items, Price & Qty:']);
    // "block" becomes "Block" and "yes" becomes "Yes", while "shree Traders" and "mahesh Joshi"
    // keep their small first letters.
    expect(boxes()).toEqual(['shree Traders', 'Block', 'Pending', '15 days', 'Yes', 'mahesh Joshi', 'Suresh Yadav']);
    expect([...document.querySelectorAll('[data-testid="detail-head"] span')].map((c) => c.textContent)).toEqual(['Item', 'Price', 'Qty']);
    expect(lines()).toEqual([
      ['Chips', '25.50', '10', 'Remark: extra spicy'],
      ['Peanuts', '40', '5', null],
    ]);
    // The successful answer carries a message as well, and it must not turn into an alert.
    expect(alertText()).toBeNull();
  });

  // Each row gives the fields that differ from the usual order, whether "Deliver By:" shows, then
  // the number of lines and of photos. Lists that are missing or hold the wrong kind of entry must
  // count as empty without spoiling the rest of the order.
  it.each([
    ['no deliver person, no remark, no photos', { deliverPerson: '', itemDetails: [{ itemName: 'Rice', price: '60', actualQty: '2', remark: '' }], imageDetails: [] }, false, 1, 0],
    ['empty lists', { itemDetails: [], imageDetails: [] }, true, 0, 0],
    ['the lists missing', { itemDetails: undefined, imageDetails: undefined }, true, 0, 0],
    ['lists of another kind', { itemDetails: 'none', imageDetails: [{ url: 'x' }, 7] }, true, 0, 0],
    ['seven photos', { imageDetails: photos(7) }, true, 2, 7],
  ])('%s', async (_name, extra, deliverBy, lineCount, photoCount) => {
    await openDetail(() => ({ status: '1', message: '', data: detail(extra) }));
    await expect.element(page.getByText('shree Traders')).toBeVisible();
    expect(labels().includes('Deliver By:')).toBe(deliverBy);
    // The lines' label follows "Order By:" directly when there is no deliver person.
    expect(labels().indexOf('Items, Price & Qty:') - labels().indexOf('Order By:')).toBe(deliverBy ? 2 : 1);
    expect(document.querySelector('[data-testid="detail-head"]')).not.toBeNull();
    expect(lines()).toHaveLength(lineCount);
    expect(cells()).toHaveLength(photoCount);
    expect(document.querySelector('[data-testid="detail-photos"]') !== null).toBe(photoCount > 0);
  });

  it('lays seven photos three to a row, 3, 3 and 1, each whole inside its square cell', async () => {
    await openDetail(() => ({ status: '1', message: '', data: detail({ imageDetails: photos(7) }) }));
    await expect.poll(() => cells().length).toBe(7);
    // Rounding keeps cells of one row together when their tops differ by a fraction of a pixel.
    const tops = cells().map((c) => Math.round(c.getBoundingClientRect().top));
    // A set keeps the order in which values first appear, so the counts run from the top row down:
    // tops of 0, 0, 0, 90, 90, 90, 180 would give 3, 3, 1.
    const rows = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    expect(rows).toEqual([3, 3, 1]);
    const box = cells()[0].getBoundingClientRect();
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  });

  it('a tap on the fifth photo opens "Photo Details" with the fifth address', async () => {
    const addresses = photos(7);
    const { nav } = await openDetail(() => ({ status: '1', message: '', data: detail({ imageDetails: addresses }) }));
    await page.getByRole('button', { name: 'Open Photo 5' }).click();
    await expect.element(page.getByText('Photo Details')).toBeVisible();
    // The list, the detail and the photo view.
    expect(nav.stack).toHaveLength(3);
    // Polled because the photo view comes in steps: its own code, the picture's size, then the
    // zoom library. The image appears only after the last.
    await expect.poll(() => document.querySelector<HTMLImageElement>('[data-testid="photo-zoom"] img')?.src).toBe(addresses[4]);
  });

  // The three ways an answer can be unusable all end alike. The last has the success status, so
  // the status by itself is not enough to fill the screen.
  it.each([
    ['a refusal', { status: '0', message: '<b>Order not found</b>', data: {} }],
    ['a failed call', new Error('offline')],
    ['a "data" that is not an object', { status: '1', message: '', data: 'order' }],
  ])('after %s keeps its waiting look, says nothing, and the overlay goes', async (_name, reply) => {
    await openDetail(() => reply);
    expect(labels()).toEqual(WAITING);
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(lines()).toEqual([]);
    expect(document.querySelector('[data-testid="detail-photos"]')).toBeNull();
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
    expect(alertText()).toBeNull();
  });

  it('shows the waiting look under the overlay until the answer, and drops an answer that comes after it closed', async () => {
    const answer = deferred<ServerReply>();
    const { nav } = await openDetail(() => answer.promise);
    await expect.element(page.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    // Closing the screen while its request is open is the point of the test: the answer resolved
    // afterwards must neither bring the screen back nor change the stack, which is down to the
    // list.
    act(() => nav.pop());
    await settle(30);
    answer.resolve({ status: '1', message: '', data: detail() });
    await settle(30);
    expect(nav.stack).toHaveLength(1);
    expect(document.querySelector('[data-testid="order-detail"]')).toBeNull();
  });
});
