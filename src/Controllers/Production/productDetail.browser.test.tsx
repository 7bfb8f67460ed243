/*
 * Checks the detail screen against a fake server: what it asks for, what it draws before and after
 * the answer, and what a refusal or a failure leaves behind. Each test goes through openDetail,
 * which installs the server, pushes the screen over a placeholder list and waits for it to settle.
 * The assertions then read the page through small helpers that look up the screen's CSS classes,
 * so renaming a class breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import '../../testing/ionic';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { deferred, fakeServer } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { TransportError } from '../../platform/http';
import { productDetail } from './api';
import { PHOTO_BOX_HEIGHT, ProductDetail } from './productDetail';

/**
 * An inline image address, so the photo needs no request and can be recognised later by its
 * "data:image/png" start.
 */
const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The small first letters and the trailing zeros in "12.500" are deliberate test values: the boxes
 * must show them unchanged, and only the date is rewritten.
 */
const ENTRY = { itemImage: PHOTO, itemName: 'cola 600ml', qty: '12.500', userName: 'meena Shah', createdDate: '2020-03-05' };
const LABELS = ['Item Name:', 'Item Quantity:', 'Product By:', 'Created Date:'];

/**
 * The texts come in document order, so expected arrays must follow the order of the labels.
 */
const boxes = () => [...document.querySelectorAll('.zv-border-container')].map((b) => b.textContent);
const labels = () => [...document.querySelectorAll('.zv-production-detail-label')].map((l) => l.textContent);
const photoBox = () => document.querySelector<HTMLElement>('.zv-production-detail-photo');

beforeEach(() => {
  withSession(ADMIN);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

async function openDetail(answer: () => unknown) {
  // The server must stand before the push, because the screen sends its read while opening.
  const server = fakeServer(answer);
  const nav = mountScreen(() => <span>list</span>);
  // "void" makes the callback return undefined, so act stays synchronous and does not wait for
  // whatever push returns.
  act(() => void nav.push(() => <ProductDetail itemDetailId="21" />));
  await settle(20);
  return { server, nav };
}

describe('the production detail', () => {
  it('asks for the entry by "itemId"; until it arrives shows the four labels over empty boxes and no photo', async () => {
    // The answer is held back so the state before its arrival can be checked, then released
    // further down.
    const late = deferred<unknown>();
    const { server } = await openDetail(() => late.promise);
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([[productDetail.path, [['itemId', '21']]]]);
    expect(labels()).toEqual(LABELS);
    expect(boxes()).toEqual(['', '', '', '']);
    expect(photoBox()).toBeNull();
    late.resolve({ status: '1', message: 'ok', data: ENTRY });
    await settle(20);
    expect(boxes()).toEqual(['cola 600ml', '12.500', 'meena Shah', '05 Mar, 2020']);
    expect(photoBox()!.getBoundingClientRect().height).toBe(PHOTO_BOX_HEIGHT);
  });

  it('a tap on the photo opens "Photo Details" on its address', async () => {
    const { nav } = await openDetail(() => ({ status: '1', message: 'ok', data: ENTRY }));
    await page.getByRole('button', { name: 'Open photo' }).click();
    await expect.element(page.getByText('Photo Details')).toBeVisible();
    // The placeholder list, the detail and the photo screen make three.
    expect(nav.stack).toHaveLength(3);
    expect(document.querySelector('img[src^="data:image/png"]')).not.toBeNull();
  });

  it.each([
    ['a refusal shows its message without a title', { status: '0', message: 'Entry not found', data: {} }, 'Entry not foundOK'],
    ['a failure shows nothing', new TransportError('offline'), null],
  ])('%s, and the boxes stay empty', async (_case, answer, shown) => {
    await openDetail(() => answer);
    // The alert's text runs together without a space, hence "Entry not foundOK"; null means that
    // no alert is open.
    expect(alertText()).toBe(shown);
    expect(document.querySelector('.zv-alert-title')).toBeNull();
    expect(boxes()).toEqual(['', '', '', '']);
    expect(photoBox()).toBeNull();
  });

  it('a created date that is no "yyyy-MM-dd" day shows as it came, beside the other values', async () => {
    // "05-03-2020" does not fit "yyyy-MM-dd", so the formatter hands it back, whereas "2020-03-05"
    // becomes "05 Mar, 2020".
    await openDetail(() => ({ status: '1', message: 'ok', data: { ...ENTRY, createdDate: '05-03-2020' } }));
    expect(boxes()).toEqual(['cola 600ml', '12.500', 'meena Shah', '05-03-2020']);
  });
});
