/*
 * Opens the visit detail above a simple list screen and checks what it shows, asks for and draws
 * when its sources answer, fail or come late. Fakes for the server, geocoder, map and links are
 * installed before each test, and a test changes their answers before it calls openDetail, since
 * the screen starts its work as it opens. Later steps release a held answer or tap a button,
 * settle, and read the page or a fake's record. The last group puts the real map back to check
 * dragging, the info window and accessibility.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import axe from 'axe-core';
import '../../testing/ionic';
import { alertText, mountScreen, routesSettled, settle } from '../../testing/mount';
import { fakeServer, rawAnswer } from '../../testing/fakeServer';
import { ADMIN, resetServices, withSession } from '../../testing/services';
import { setPlatformForTests, type PlatformName } from '../../platform/device';
import { geocoderService, type Place } from '../../platform/geocoder';
import { fakeGeocoder } from '../../platform/geocoder.fake';
import { linksService } from '../../platform/links';
import { fakeLinks } from '../../platform/links.fake';
import { mapViewService, type CameraPosition, type MapController } from '../../platform/mapView';
import { fakeMapView } from '../../platform/mapView.fake';
import { TransportError } from '../../platform/http';
import type { Navigator } from '../../toolkit/navigator';
import { MARKER_IMAGES, VisitDetail, type VisitDetailRow } from './VisitDetail';
import { visitDetail } from './visitDetailApi';

/**
 * The lower-case first letters make it visible where a name is capitalised: "Party Name:" shows
 * "sai Krupa Kirana" as it came, while the marker's title reads "Sai Krupa Kirana" and "Visited
 * By:" reads "Ravi Patel".
 */
const ROW = {
  visitId: '17', partyName: 'sai Krupa Kirana', vistUserName: 'ravi Patel', visitedDate: '2020-03-05', companyType: 'Groceries',
  phoneNo: '9824012345', alternateNo: '9824012346', latitude: '23.0225', longitude: '72.5714',
};
const PLACE: Place = { name: 'Maninagar Char Rasta', subLocality: 'Maninagar', locality: 'Ahmedabad' };
const ADDRESS = 'Maninagar Char Rasta, Maninagar, Ahmedabad';
/**
 * Three kinds of entry: with a remark, with an empty one, and with no remark key at all. The last
 * also has a date that fits yyyy-MM-dd but is no calendar day, so it is shown as it came.
 */
const SUMMARY = [
  { salesPerson: 'ravi Patel', visitDate: '2020-03-05', remark: 'placed a trial order' },
  { salesPerson: 'admin', visitDate: '2020-02-28', remark: '' },
  { salesPerson: 'Priya Sharma', visitDate: '2020-02-30' },
];
const detailAnswer = (data: unknown = { visitSummary: SUMMARY }) => ({ status: '1', message: 'Visit detail', data });

let server: ReturnType<typeof fakeServer>;
let answer: unknown;
let geocoder: ReturnType<typeof fakeGeocoder>;
let map: ReturnType<typeof fakeMapView>;
let links: ReturnType<typeof fakeLinks>;

beforeEach(() => {
  withSession(ADMIN);
  answer = detailAnswer();
  server = fakeServer(() => answer);
  geocoder = fakeGeocoder([PLACE]);
  geocoderService.use(geocoder);
  map = fakeMapView();
  mapViewService.use(map.service);
  links = fakeLinks();
  linksService.use(links);
});
afterEach(() => {
  resetServices();
  geocoderService.reset();
  mapViewService.reset();
  setPlatformForTests(null);
});

/** The visit list's place: the detail opened above it with a row. */
async function openDetail(visit: VisitDetailRow = ROW, userType = 'admin'): Promise<Navigator> {
  const nav = mountScreen(() => <span>visit list</span>);
  act(() => void nav.push(() => <VisitDetail visit={visit} userType={userType} />));
  await settle(20);
  return nav;
}

const valueOf = (label: string) => page.getByRole('group', { name: label }).element().querySelector('.zv-border-container')!.textContent;
/**
 * The heading of the visit history carries the same class as the field labels, so "Visit History:"
 * is found here as well, and comes last when it is shown.
 */
const labels = () => [...document.querySelectorAll('.zv-value-label')].map((l) => l.textContent);
const entries = () =>
  [...document.querySelectorAll('[data-testid="visit-entry"]')].map((entry) => [...entry.querySelectorAll('td')].map((td) => td.textContent));
const recentre = () => page.getByRole('button', { name: 'Centre the map on the visit' });
const openInMap = () => page.getByRole('button', { name: 'Open in Map' });

describe('the values of the row', () => {
  it.each([
    { userType: 'admin', visitedBy: true },
    { userType: 'salesperson', visitedBy: false },
    { userType: '', visitedBy: false },
  ])('shows them, "Visited By:" only for an administrator ($userType)', async ({ userType, visitedBy }) => {
    await openDetail(ROW, userType);
    await expect.element(page.getByText('Visit Detail')).toBeVisible();
    expect(server.to(visitDetail.path).map((r) => r.fields)).toEqual([[['visitId', '17']]]);
    // Seven labels either way: an administrator gets the five common ones, "Visited By:" and
    // "Visited Date:"; for others "Visited By:" is missing, so the seventh is the history's
    // heading.
    expect(labels().slice(0, 7)).toEqual([
      'Party Name:', 'Products:', 'Phone Number:', 'Alternate Contact Name:', 'Address:',
      ...(visitedBy ? ['Visited By:'] : []), 'Visited Date:', ...(visitedBy ? [] : ['Visit History:']),
    ]);
    expect(['Party Name:', 'Products:', 'Phone Number:', 'Alternate Contact Name:', 'Visited Date:'].map(valueOf)).toEqual([
      'sai Krupa Kirana', 'Groceries', '9824012345', '9824012346', '05 Mar, 2020',
    ]);
    if (visitedBy) expect(valueOf('Visited By:')).toBe('Ravi Patel');
  });

  it('shows a visit date that is not a calendar day exactly as it came', async () => {
    await openDetail({ ...ROW, visitedDate: '2021-02-30' });
    expect(valueOf('Visited Date:')).toBe('2021-02-30');
  });
});

describe('the visit history', () => {
  it('lists every entry in the order of the answer: the visitor in sentence case, the date, and a remark line only where there is a remark', async () => {
    await openDetail();
    await expect.element(page.getByText('Visit History:')).toBeVisible();
    expect([...document.querySelectorAll('.zv-visit-history th')].map((th) => th.textContent)).toEqual(['Visited By', 'Visited Date']);
    expect(entries()).toEqual([
      ['Ravi Patel', '05 Mar, 2020', 'Remark: Placed a trial order'],
      ['Admin', '28 Feb, 2020'],
      ['Priya Sharma', '2020-02-30'],
    ]);
  });

  // An empty list is not null, so the history is still drawn with its header row; a missing or
  // null list leaves the state's visitSummary null and the whole block out.
  it.each([
    { case: 'an empty list shows the heading and the header row', data: { visitSummary: [] }, heading: true },
    { case: 'an answer without "visitSummary" shows no history', data: {}, heading: false },
    { case: 'a "visitSummary" of null shows no history', data: { visitSummary: null }, heading: false },
  ])('$case', async ({ data, heading }) => {
    answer = detailAnswer(data);
    await openDetail();
    expect(labels().includes('Visit History:')).toBe(heading);
    expect(document.querySelectorAll('.zv-visit-history th').length).toBe(heading ? 2 : 0);
    expect(entries()).toEqual([]);
    expect(alertText()).toBeNull();
  });

  // A refusal is a well-formed answer with status "0" and stays silent; the other three count as
  // failures and raise an alert. alertText gives the title and the text run together, hence
  // "ErrorNo answer".
  it.each([
    { case: 'a refusal shows nothing', reply: { status: '0', message: 'Visit not found', data: {} }, alert: null },
    { case: 'a failed post shows its description under "Error"', reply: new TransportError('No answer within 60 seconds'), alert: 'ErrorNo answer within 60 seconds' },
    { case: 'an answer that is not JSON shows "Error"', reply: rawAnswer(500, 'text/html', '<html>down</html>'), alert: /^Error/ },
    { case: 'a "visitSummary" that is not a list shows "Error"', reply: detailAnswer({ visitSummary: 'none' }), alert: /^Error/ },
  ])('$case, and the row, the address and the map stay', async ({ reply, alert }) => {
    answer = reply;
    await openDetail();
    // The OK button's caption ends the text and is cut off before the comparison. A string given
    // to toMatch need only be contained in the text; the two patterns pin just the title at its
    // start.
    if (alert === null) expect(alertText()).toBeNull();
    else expect(alertText()?.replace(/OK$/, '')).toMatch(alert);
    expect(labels()).not.toContain('Visit History:');
    expect(valueOf('Party Name:')).toBe('sai Krupa Kirana');
    expect(valueOf('Address:')).toBe(ADDRESS);
    expect(map.camera?.target).toEqual({ latitude: 23.0225, longitude: 72.5714 });
  });
});

describe('the address and the marker', () => {
  it('asks the geocoder in en-IN with the numbers of the row and joins name, sub-locality and locality, empty parts keeping their separators', async () => {
    geocoder.answer = [{ name: 'A', subLocality: '', locality: 'C' }, { name: 'Other', subLocality: 'X', locality: 'Y' }];
    await openDetail();
    expect(geocoder.asked).toEqual([{ latitude: 23.0225, longitude: 72.5714, locale: 'en-IN' }]);
    expect(valueOf('Address:')).toBe('A, , C');
    // The address serves as the marker's id and as its snippet. The image is null because this
    // test does not let the fake finish loading it, and the marker does not wait for it.
    expect(map.markers).toEqual([
      { id: 'A, , C', position: { latitude: 23.0225, longitude: 72.5714 }, image: null, infoWindow: { title: 'Sai Krupa Kirana', snippet: 'A, , C' } },
    ]);
  });

  it.each([
    { case: 'a failed lookup', places: new Error('geocoder unavailable') },
    { case: 'a lookup that finds no place', places: [] },
  ])('$case leaves "Address:" empty, shows no marker and no message', async ({ places }) => {
    // Both cases end in the same catch: a failed lookup rejects, and an empty list makes
    // _getAddress throw. The error goes to the debug log alone, and the map still opens because
    // its position comes from the row.
    geocoder.answer = places;
    await openDetail();
    expect(valueOf('Address:')).toBe('');
    expect(map.markers).toEqual([]);
    expect(alertText()).toBeNull();
    expect(map.camera?.target).toEqual({ latitude: 23.0225, longitude: 72.5714 });
  });

  // The marker is built once, when the address arrives, with whatever image has loaded by then. An
  // image that comes second is stored in the state, but the finished marker keeps its default pin.
  it.each<{ platform: PlatformName; imageFirst: boolean; shown: 'image' | 'default pin' }>([
    { platform: 'android', imageFirst: true, shown: 'image' },
    { platform: 'ios', imageFirst: true, shown: 'image' },
    { platform: 'android', imageFirst: false, shown: 'default pin' },
    { platform: 'ios', imageFirst: false, shown: 'default pin' },
  ])('on $platform, with the image first: $imageFirst, the marker shows the $shown for good', async ({ platform, imageFirst, shown }) => {
    setPlatformForTests(platform);
    const image = MARKER_IMAGES[platform];
    // The promise's executor runs at once, so release is set before the screen opens. Until it is
    // called the lookup stays pending, which lets the test choose whether the address or the image
    // comes first.
    let release!: (places: Place[]) => void;
    geocoder.answer = new Promise<Place[]>((resolve) => (release = resolve));
    await openDetail();
    expect(map.imagesAsked).toEqual([image]);
    const steps = [() => map.finishImage(image.url), () => release([PLACE])];
    for (const step of imageFirst ? steps : steps.reverse()) {
      act(step);
      await settle();
    }
    expect(map.markers.map((m) => m.image)).toEqual([shown === 'image' ? image : null]);
  });

  it('an image that cannot be loaded leaves the default pin', async () => {
    let release!: (places: Place[]) => void;
    geocoder.answer = new Promise<Place[]>((resolve) => (release = resolve));
    await openDetail();
    // The false makes the load fail. The failure is caught and logged, markerImage stays null, and
    // the address released afterwards builds its marker without an image.
    map.finishImage(MARKER_IMAGES.android.url, false);
    await settle();
    act(() => release([PLACE]));
    await settle();
    expect(map.markers.map((m) => m.image)).toEqual([null]);
  });

  it('an address that arrives after the screen has closed changes nothing and shows nothing', async () => {
    let release!: (places: Place[]) => void;
    geocoder.answer = new Promise<Place[]>((resolve) => (release = resolve));
    const nav = await openDetail();
    act(() => nav.pop());
    await settle();
    act(() => release([PLACE]));
    await settle();
    expect(map.markers).toEqual([]);
    expect(alertText()).toBeNull();
    await expect.element(page.getByText('visit list')).toBeVisible();
  });
});

describe('the map', () => {
  it('opens at the visit at zoom 16.5, bearing and tilt 0, 250 high across the card', async () => {
    await openDetail();
    expect(map.camera).toEqual({ target: { latitude: 23.0225, longitude: 72.5714 }, zoom: 16.5, bearing: 0, tilt: 0 });
    const frame = document.querySelector<HTMLElement>('.zv-visit-map-frame')!;
    expect(frame.getBoundingClientRect().height).toBe(250);
    expect(frame.getBoundingClientRect().width).toBe(document.querySelector('.zv-visit-card')!.clientWidth - 24);
  });

  it('the round button brings the camera back to the visit at zoom 16.5 after a pan', async () => {
    await openDetail();
    map.pan(23.1, 72.7);
    await recentre().click();
    await settle();
    expect(map.moves).toEqual([{ target: { latitude: 23.0225, longitude: 72.5714 }, zoom: 16.5, bearing: 0, tilt: 0 }]);
  });

  it('a tap on the round button before the map is ready moves the camera once it is', async () => {
    // This must come before the screen opens, as the map is created on opening. The tap then waits
    // on the mapController promise, which is fulfilled once makeReady lets the creation finish.
    map.holdReady();
    await openDetail();
    await recentre().click();
    await settle(20);
    expect(map.moves).toEqual([]);
    act(() => map.makeReady());
    await settle();
    expect(map.moves).toEqual([{ target: { latitude: 23.0225, longitude: 72.5714 }, zoom: 16.5, bearing: 0, tilt: 0 }]);
  });

  // The latitude is clamped, 95.5 to 90, while the longitude is wrapped: 190 + 180 = 370, modulo
  // 360 is 10, minus 180 is -170. For -200 the remainder is -20, raised by 360 to 340, which gives
  // 160. Camera and marker share the one corrected position.
  it.each([
    { case: 'a latitude beyond the pole', latitude: '95.5', longitude: '72.5', target: { latitude: 90, longitude: 72.5 } },
    { case: 'a longitude past 180', latitude: '-23', longitude: '190', target: { latitude: -23, longitude: -170 } },
    { case: 'a longitude below -180', latitude: '10', longitude: '-200', target: { latitude: 10, longitude: 160 } },
  ])('$case is brought within a map position', async ({ latitude, longitude, target }) => {
    await openDetail({ ...ROW, latitude, longitude });
    expect(map.camera?.target).toEqual(target);
    expect(map.markers.map((m) => m.position)).toEqual([target]);
  });
});

describe('"Open in Map"', () => {
  it.each<{ platform: PlatformName; link: string }>([
    { platform: 'android', link: 'https://www.google.com/maps/search/?api=1&query=23.0225,72.5714' },
    { platform: 'ios', link: 'https://maps.apple.com/?q=23.0225,72.5714' },
  ])('on $platform opens the map link of the numbers read from the row', async ({ platform, link }) => {
    setPlatformForTests(platform);
    await openDetail();
    await openInMap().click();
    await settle();
    expect(links.opened).toEqual([link]);
  });

  it('shows nothing when no app can open the link', async () => {
    // The service holds the fake installed in beforeEach, so assigning the variable is not enough:
    // the new one, which reports that no app can open a link, has to be installed too.
    links = fakeLinks(false);
    linksService.use(links);
    await openDetail();
    await openInMap().click();
    await settle();
    expect(links.asked.length).toBe(1);
    expect(links.opened).toEqual([]);
    expect(alertText()).toBeNull();
  });
});

describe('a position that does not read as numbers', () => {
  // One unreadable text is enough to drop the position. Number("") would be 0 and
  // Number("Infinity") is not NaN, so decimalOf checks the shape of the text before it converts
  // it.
  it.each([
    { latitude: 'abc', longitude: '72.5714' },
    { latitude: '23.0225', longitude: '' },
    { latitude: 'NaN', longitude: 'Infinity' },
  ])('($latitude, $longitude) opens with the other values and no map, address lookup or link', async ({ latitude, longitude }) => {
    await openDetail({ ...ROW, latitude, longitude });
    expect(valueOf('Party Name:')).toBe('sai Krupa Kirana');
    expect(entries().length).toBe(3);
    expect(document.querySelector('[data-testid="visit-map"]')).toBeNull();
    expect(map.camera).toBeNull();
    expect(geocoder.asked).toEqual([]);
    expect(document.body.textContent).not.toContain('Open in Map');
  });
});

/** The camera on the visit at zoom 16.5, within the pixel or two (a few metres) that the map rounds a centre to. */
const onVisit = (camera: CameraPosition) =>
  Math.abs(camera.target.latitude - 23.0225) < 5e-5 && Math.abs(camera.target.longitude - 72.5714) < 5e-5 &&
  camera.zoom === 16.5 && camera.bearing === 0 && camera.tilt === 0;

describe('with the real map, without tiles', () => {
  let controller: MapController | undefined;
  beforeEach(() => {
    // The outer beforeEach has run first and installed the fake; the reset drops it, so that get
    // returns the real service.
    mapViewService.reset();
    const real = mapViewService.get();
    controller = undefined;
    // Wraps create to keep the controller it makes, so that the test can read the real camera; the
    // rest of the service is passed on as it is.
    mapViewService.use({ ...real, create: async (element, camera) => (controller = await real.create(element, camera)) });
  });

  it.each<{ platform: PlatformName }>([{ platform: 'android' }, { platform: 'ios' }])(
    'on $platform: the marker\'s info window shows the name and the address as text, a drag pans the map without scrolling the page, and the round button brings it back',
    async ({ platform }) => {
      setPlatformForTests(platform);
      await openDetail({ ...ROW, partyName: 'sai <b>Krupa</b>' });
      // The name holds markup: both the marker's accessible name and the info window must show the
      // tags as ordinary characters.
      const marker = page.getByRole('button', { name: 'Sai <b>Krupa</b>' });
      await expect.element(marker).toBeVisible();
      expect(onVisit(controller!.cameraPosition())).toBe(true);
      // The map pans to show the whole info window, as a tap on a marker does, once the routes have
      // settled: a tap before then reaches nothing.
      await routesSettled();
      await marker.click();
      const popup = document.querySelector('.leaflet-popup-content')!;
      expect(popup.textContent).toBe(`Sai <b>Krupa</b>${ADDRESS}`);
      expect(popup.querySelector('b')).toBeNull();
      // Lets the pan that shows the info window end, so that it does not mix with the drag
      // measured below.
      await settle(400);

      const container = document.querySelector<HTMLElement>('.leaflet-container')!;
      // With touch-action none the browser starts no scroll or zoom of its own from a touch on the
      // map; the synthetic mouse events below could not show that.
      expect(getComputedStyle(container).touchAction).toBe('none');
      const scroller = await document.querySelector('ion-content')!.getScrollElement();
      const scrolledBefore = scroller.scrollTop;
      const beforeDrag = controller!.cameraPosition().target.longitude;
      const box = container.getBoundingClientRect();
      // The value 1 in buttons says that the left button is held; bubbling lets the events reach
      // listeners above the container.
      const at = (dx: number) => ({ clientX: box.left + 60 + dx, clientY: box.top + 60, bubbles: true, button: 0, buttons: 1 });
      container.dispatchEvent(new MouseEvent('mousedown', at(0)));
      for (const dx of [20, 60, 120]) container.dispatchEvent(new MouseEvent('mousemove', at(dx)));
      container.dispatchEvent(new MouseEvent('mouseup', at(120)));
      await settle(50);
      // Dragging to the right pulls what lies to the west into view, so the centre's longitude
      // falls.
      expect(controller!.cameraPosition().target.longitude).toBeLessThan(beforeDrag);
      expect(scroller.scrollTop).toBe(scrolledBefore);

      await recentre().click();
      await settle(600);
      expect(onVisit(controller!.cameraPosition())).toBe(true);

      const findings = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] }, rules: { 'color-contrast': { enabled: false } } });
      // Minor and moderate findings are let through; the others are turned into rule ids and
      // selectors below, so that a failed check names the elements.
      const failing = findings.violations.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      expect(failing.map((f) => `${f.id}: ${f.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    },
  );
});
