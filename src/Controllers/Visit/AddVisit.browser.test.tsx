/*
 * Checks the form for a visit to a new party: its boxes, the order of its checks, the position it
 * needs and the exact request. open() installs a fake position source and a fake server before
 * pushing the screen, and hands back the phone, the requests sent and the closing result. A press
 * passes two gates before anything is sent: the required boxes first, then a known position. The
 * cases therefore fill the three required boxes whenever they want to reach the position or the
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import '../../testing/ionic';
import { A_REQUEST_KEY } from '../../testing/forms';
import { fakeServer, type ServerReply } from '../../testing/fakeServer';
import { resetServices, withSession, SALES } from '../../testing/services';
import { TransportError } from '../../platform/http';
import { positionService, type Position } from '../../platform/position';
import { fakePosition } from '../../platform/position.fake';
import { addVisitParty, VISIT_ADDED } from './api';
import { AddVisit, NEW_VISIT_FIELDS, NO_POSITION } from './AddVisit';

afterEach(resetServices);

const saved = { status: '1', message: 'Visit History added successfully', data: {} };

/**
 * A position object answers at once, null stands for a refused position, and 'held' leaves the
 * request pending until the case calls phone.arrive(). Passing undefined selects the default,
 * which lets a case change only the server's answer.
 */
async function open(position: Position | null | 'held' = { latitude: 12, longitude: -0.5 }, answer: ServerReply = saved) {
  withSession(SALES);
  const phone = fakePosition(position);
  // Must come before the push, so that the screen's request for a position meets the fake.
  positionService.use(phone);
  const server = fakeServer(() => answer);
  const nav = mountScreen(() => <span>visit list</span>);
  // Stays 'open' until the screen is popped, which keeps "still open" apart from "closed with
  // undefined".
  let result: unknown = 'open';
  act(() => void nav.push(() => <AddVisit userId="2" />).then((r) => (result = r)));
  await settle(30);
  return { server, nav, phone, result: () => result, sent: () => server.to(addVisitParty.path) };
}

/** The message of the alert on show, or null. */
const alertMessage = () => document.querySelector('[role="alertdialog"] .zv-alert-content')?.textContent ?? null;
/**
 * The exact match compares the whole label, colon included.
 */
const box = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const press = async () => {
  await page.getByRole('button', { name: 'Add Visit', exact: true }).click();
  await settle(30);
};
/**
 * Fills only the boxes named; the others keep what they had, which later lets a case change just
 * the remark.
 */
async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await box(label).fill(text);
}

/**
 * The smallest input that passes the box checks; the other four boxes stay empty.
 */
const REQUIRED = { 'Party Name:': 'Hari Om Stores', 'Owner Name:': 'Hari Shah', 'Products:': 'Snacks' };

describe('the visit to a new party', () => {
  it('shows its seven boxes in order with their hints and keyboards, the alternate number\'s box labelled "Alternate Contact Name:"', async () => {
    await open();
    await expect.element(page.getByText('Add Visit').first()).toBeVisible();
    // Both lists are read in document order, so comparing them by index also proves the order of
    // the boxes.
    const inputs = [...document.querySelectorAll<HTMLInputElement>('[data-testid="add-visit"] input')];
    const labels = [...document.querySelectorAll('[data-testid="add-visit"] label')].map((l) => l.textContent);
    expect(labels).toEqual(NEW_VISIT_FIELDS.map((f) => f.label));
    // The line above compares the labels with the screen's own table and would follow a change
    // there; this one fixes the sixth label as literal text.
    expect(labels[5]).toBe('Alternate Contact Name:');
    expect(inputs.map((i) => [i.placeholder, i.inputMode])).toEqual([
      ['Enter party name', 'text'], ['Enter brand name', 'text'], ['Enter owner name', 'text'], ['Enter products', 'text'],
      ['Enter phone number', 'tel'], ['Enter alternate contact number', 'tel'], ['Enter remark', 'text'],
    ]);
  });

  // Each row: what is typed, and the one message the press shows (title "").
  it.each([
    [{}, 'Please enter party name'],
    [{ 'Products:': 'Snacks', 'Owner Name:': 'Hari' }, 'Please enter party name'],
    [{ 'Party Name:': 'Hari Om' }, 'Please enter owner name'],
    [{ 'Party Name:': 'Hari Om', 'Owner Name:': 'Hari' }, 'Please enter products'],
  ])('typed %j: "%s", and nothing is sent', async (values, message) => {
    const opened = await open();
    await fill(values);
    await press();
    // With several boxes empty only the first failing check speaks: in the second row owner and
    // products are filled, and the message is still about the party name.
    expect(alertMessage()).toBe(message);
    expect(page.getByRole('alertdialog').element().querySelector('.zv-alert-title')).toBeNull();
    expect(opened.sent()).toHaveLength(0);
  });

  it('with the position refused, the required boxes filled say the GPS message; the position is asked for once only', async () => {
    const opened = await open(null);
    await fill(REQUIRED);
    await press();
    expect(alertMessage()).toBe(NO_POSITION);
    await page.getByRole('button', { name: 'OK' }).click();
    // The second press shows that a refusal is remembered: nothing is sent, and the count below
    // stays at 1 because pressing does not ask for the position again.
    await press();
    expect(opened.sent()).toHaveLength(0);
    expect(opened.phone.requests).toBe(1);
  });

  it('a press before the position has come says the GPS message; once it has, the same press sends', async () => {
    const opened = await open('held');
    await fill(REQUIRED);
    await press();
    expect(alertMessage()).toBe(NO_POSITION);
    await page.getByRole('button', { name: 'OK' }).click();
    // The position arrives from outside any user event, so act() is needed for React to apply the
    // resulting update before the next press.
    act(() => opened.phone.arrive({ latitude: 23.0225, longitude: 72.5714 }));
    await settle();
    await press();
    // One entry for two presses: the press made before the position came was stopped, not queued
    // for later.
    expect(opened.sent().map((r) => [r.form.latitude, r.form.longitude])).toEqual([['23.0225', '72.5714']]);
  });

  it('sends the ten fields in order, the position as "12.0" and "-0.5", the owner after the remark, blanks as typed, then the request key', async () => {
    const opened = await open();
    // A single space counts as filled for the required checks and is sent untrimmed.
    await fill({ 'Party Name:': ' ', 'Owner Name:': 'Hari Shah', 'Products:': ' ', 'Remark:': 'first visit' });
    await press();
    // The names differ from the labels: the products box is sent as companyType. Untouched boxes
    // still go out as '', so the field list has the same length whatever was typed. The whole
    // number 12 gains ".0", while -0.5 already has a fraction and stays as it is.
    expect(opened.sent().map((r) => r.fields)).toEqual([
      [
        ['userId', '2'], ['partyName', ' '], ['brandName', ''], ['companyType', ' '], ['phoneNo', ''], ['alternateNo', ''],
        ['latitude', '12.0'], ['longitude', '-0.5'], ['remark', 'first visit'], ['ownerName', 'Hari Shah'], ['requestKey', A_REQUEST_KEY],
      ],
    ]);
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(VISIT_ADDED);
    await page.getByRole('button', { name: 'OK' }).click();
    await settle(30);
    expect(opened.result()).toBe('true');
    await expect.element(page.getByText('visit list')).toBeVisible();
  });

  // Whole numbers are written with ".0", so 0 becomes "0.0" and -90 becomes "-90.0". A tiny value
  // keeps the exponent form in which JavaScript prints it: 0.0000005 goes out as "5e-7".
  it.each([
    ['5e-7', { latitude: 5e-7, longitude: 0 }, '0.0'],
    ['-90.0', { latitude: -90, longitude: 180 }, '180.0'],
  ])('writes a latitude of %s as such', async (latitude, position, longitude) => {
    const opened = await open(position);
    await fill(REQUIRED);
    await press();
    expect(opened.sent().map((r) => [r.form.latitude, r.form.longitude])).toEqual([[latitude, longitude]]);
  });

  it('a refusal (here a "status" of the number 1) shows its message without a title; the entries stay and a second press sends the same', async () => {
    // Success is the string "1"; the number 1 does not equal it and takes the refusal path,
    // although the value looks the same.
    const opened = await open(undefined, { status: 1, message: 'Party already visited', data: {} });
    await fill(REQUIRED);
    await press();
    expect(alertMessage()).toBe('Party already visited');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(box('Party Name:')).toHaveValue('Hari Om Stores');
    await press();
    const [first, second] = opened.sent().map((r) => r.fields);
    // The comparison includes the request key, so repeating unchanged values after a refusal
    // counts as the same request.
    expect(second).toEqual(first);
    expect(opened.result()).toBe('open');
  });

  it('a save with no answer shows nothing and the screen stays; Back closes it with no result', async () => {
    const opened = await open(undefined, new TransportError('offline'));
    await fill(REQUIRED);
    await press();
    // The transport error reaches the user neither as an alert nor as a closed screen; the kept
    // entries are what allow another try.
    expect(alertMessage()).toBeNull();
    await expect.element(box('Products:')).toHaveValue('Snacks');
    await page.getByRole('button', { name: 'Back' }).click();
    await settle(30);
    // undefined, not 'open', proves that Back really closed the screen, and without the "true"
    // that a saved visit returns.
    expect(opened.result()).toBeUndefined();
  });

  it('pressed again after no answer, sends the same request key; with a changed remark, a new one', async () => {
    const opened = await open(undefined, new TransportError('No answer within 60 seconds'));
    await fill(REQUIRED);
    await press();
    await press();
    // Only the remark changes, which is enough to make the form a different request.
    await fill({ 'Remark:': 'second try' });
    await press();
    const keys = opened.sent().map((r) => r.form.requestKey);
    expect(keys[0]).toEqual(A_REQUEST_KEY);
    // Presses one and two send identical values and share a key; the third differs in its remark
    // and must not be taken for a repeat.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
  });
});
