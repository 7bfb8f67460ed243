/*
 * Mounts the AddParty screen in a real browser and works it as a user would, through roles, labels
 * and clicks. Fakes take the place of the platform services and must be installed before the
 * mount, so that the screen meets them from its first request. The checks come in two kinds:
 * expect.element retries until it holds, while a plain expect reads the DOM once and so follows an
 * awaited step that lets the screen catch up. Service replacements are shared between tests and
 * are undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen, settle } from '../../testing/mount';
import { httpService } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { cameraService } from '../../platform/camera';
import { fakeCamera } from '../../platform/camera.fake';
import { cropService } from '../../Common/crop';
import { fakeCrop } from '../../Common/crop.fake';
import type { HttpRequest } from '../../platform/http';
import { AddParty } from './AddParty';
import '@ionic/react/css/core.css';
import '../../theme/variables.css';

/**
 * Ids and names run from 1 to 12, so index 0 gives id "1" and "State 1". Twelve rows are enough to
 * overflow the chooser's list, and "State 1" is also the start of "State 10" to "State 12", which
 * matters when a row is looked up by name.
 */
const STATES = Array.from({ length: 12 }, (_, i) => ({ stateId: String(i + 1), stateName: `State ${i + 1}` }));

/** The reference answers of the two place lists, by address. */
function placeServer(cities: Record<string, string[]>) {
  // Every address other than the state list is answered as a city list.
  return fakeHttp((request: HttpRequest) => {
    if (request.url.endsWith('Items/getStateList')) return jsonAnswer({ status: '1', message: 'State list', data: STATES });
    // The body is read as URL-encoded text; a request without a stateId falls back to the empty
    // string.
    const stateId = new URLSearchParams(request.body as string).get('stateId') ?? '';
    // A state with no entry in the map still gets a successful answer, only with an empty list:
    // with {} every state has no cities.
    return jsonAnswer({ status: '1', message: 'City list', data: (cities[stateId] ?? []).map((cityName) => ({ cityName })) });
  });
}

beforeEach(() => networkService.use(fakeNetwork('wifi')));
// All four are reset whatever the test replaced, so a fake left by one test can't answer in the
// next.
afterEach(() => {
  httpService.reset();
  networkService.reset();
  cameraService.reset();
  cropService.reset();
});

/**
 * These are functions so that each call builds a fresh locator. The name is matched as a
 * substring, so the box is still found when its accessible name also holds the chosen value.
 */
const stateBox = () => page.getByRole('button', { name: 'State:' });
const cityBox = () => page.getByRole('button', { name: 'City:' });
const chooser = (title: string) => page.getByRole('dialog', { name: title });

describe('state and city choosers', () => {
  it('"Select State" is a 275-wide, 300-high card whose list scrolls under a fixed head; a row sets the State box', async () => {
    httpService.use(placeServer({}));
    mountScreen(() => <AddParty userId="7" />);
    await expect.element(stateBox()).toHaveTextContent('Enter state');
    await stateBox().click();
    const card = chooser('Select State');
    await expect.element(card).toBeVisible();
    const box = card.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([275, 300]);
    const rows = card.element().querySelectorAll('.zv-choice-row');
    expect([...rows].map((r) => r.textContent)).toEqual(STATES.map((s) => s.stateName));
    const list = card.element().querySelector<HTMLElement>('[data-testid="choice-list"]')!;
    // Content taller than the visible area shows that the list itself overflows, not the card
    // around it.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    await page.getByRole('button', { name: 'State 3' }).click();
    await expect.element(card).not.toBeInTheDocument();
    await expect.element(stateBox()).toHaveTextContent('State 3');
  });

  // The first item of each pair fills %s in the title, the second is the way to dismiss. A click
  // lands on an element's centre by default; the offset of 5 keeps it in the barrier's corner.
  it.each([
    ['the close button', async () => chooser('Select State').getByRole('button', { name: 'Close' }).click()],
    ['a tap outside', async () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } })],
  ])('%s closes the chooser and changes nothing', async (_c, dismiss) => {
    httpService.use(placeServer({}));
    mountScreen(() => <AddParty userId="7" />);
    await stateBox().click();
    await expect.element(chooser('Select State')).toBeVisible();
    await dismiss();
    await expect.element(chooser('Select State')).not.toBeInTheDocument();
    await expect.element(stateBox()).toHaveTextContent('Enter state');
  });

  it('City first says "Please select state"; a second state keeps the city and lists its own cities next', async () => {
    const http = placeServer({ '1': ['Ahmedabad', 'Surat'], '2': ['Pune'] });
    httpService.use(http);
    mountScreen(() => <AddParty userId="7" />);
    await cityBox().click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Please select state');
    await page.getByRole('button', { name: 'OK' }).click();

    await stateBox().click();
    // Without exact, "State 1" would also match "State 10", "State 11" and "State 12", and the
    // click would fail on several matches.
    await page.getByRole('button', { name: 'State 1', exact: true }).click();
    await cityBox().click();
    await page.getByRole('button', { name: 'Surat' }).click();
    await expect.element(cityBox()).toHaveTextContent('Surat');

    await stateBox().click();
    await page.getByRole('button', { name: 'State 2', exact: true }).click();
    // Surat belongs to state 1 only, so its staying here shows that a change of state doesn't
    // clear the city.
    await expect.element(cityBox()).toHaveTextContent('Surat');
    await cityBox().click();
    await expect.element(chooser('Select City')).toBeVisible();
    // Only Pune is listed, which proves the second request carried stateId 2 and that the rows of
    // state 1 were not reused.
    expect([...chooser('Select City').element().querySelectorAll('.zv-choice-row')].map((r) => r.textContent)).toEqual(['Pune']);
  });

  it('an empty city list opens nothing', async () => {
    httpService.use(placeServer({}));
    mountScreen(() => <AddParty userId="7" />);
    await stateBox().click();
    await page.getByRole('button', { name: 'State 4' }).click();
    await cityBox().click();
    // Something that never appears can't be awaited, and an immediate check could pass before the
    // city answer arrives, so the screen is given time first.
    await settle(50);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('"Select Option"', () => {
  it('offers Camera, Gallery and a red Cancel, one below the other', async () => {
    mountScreen(() => <AddParty userId="7" />);
    await page.getByRole('button', { name: 'Add photo' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Select Option' });
    await expect.element(dialog).toHaveTextContent('Select Option');
    const buttons = [...dialog.element().querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Camera', 'Gallery', 'Cancel']);
    // The computed colour comes back in rgb form however the style sheet writes it. Index 2 is
    // Cancel by the order checked just above.
    expect(getComputedStyle(buttons[2]).color).toBe('rgb(255, 59, 48)');
    expect(buttons[1].getBoundingClientRect().top).toBeGreaterThan(buttons[0].getBoundingClientRect().top);
  });

  it.each([
    ['"Cancel"', async () => page.getByRole('button', { name: 'Cancel' }).click()],
    ['a tap outside', async () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } })],
  ])('%s closes it and asks for no photo', async (_c, dismiss) => {
    // The bytes are no real image, which is enough because no photo should be requested.
    const camera = fakeCamera(new Blob(['x'], { type: 'image/png' }));
    cameraService.use(camera);
    mountScreen(() => <AddParty userId="7" />);
    await page.getByRole('button', { name: 'Add photo' }).click();
    await dismiss();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(camera.asked).toEqual([]);
  });

  it('"Camera" with a crop shows the cropped photo in the box', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 2;
    // toBlob reports through a callback, so it is wrapped to be awaited. The canvas yields a PNG
    // the browser can really decode for the photo box.
    const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    cameraService.use(fakeCamera(png));
    const crop = fakeCrop(png);
    cropService.use(crop);
    mountScreen(() => <AddParty userId="7" />);
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect.element(page.getByRole('img', { name: 'Party photo' })).toBeVisible();
    // Camera and crop return the same picture, so the image alone can't show that cropping took
    // place; the single recorded request does.
    expect(crop.requests).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
  });
});

describe('the form', () => {
  it('labels, hints and keyboards', async () => {
    mountScreen(() => <AddParty userId="7" />);
    // Exact matching is needed because "Phone Number:" is also part of "Agent Phone Number:". The
    // element is read at once, without retrying.
    const field = (label: string) => page.getByLabelText(label, { exact: true }).element() as HTMLInputElement;
    // Waits for the form to render before the immediate reads below.
    await expect.element(page.getByLabelText('Party Name:')).toBeVisible();
    expect(field('Phone Number:').inputMode).toBe('tel');
    expect(field('Agent Phone Number:').placeholder).toBe('Enter agent phone number');
    expect(field('Aadhar Number:').inputMode).toBe('text');
    // The cast to an input is for typing only; this field is a textarea, and HTML tag names are
    // reported in capitals.
    expect(field('Address:').tagName).toBe('TEXTAREA');
    expect(field('GST Number:').getAttribute('autocapitalize')).toBe('none');
  });
});
