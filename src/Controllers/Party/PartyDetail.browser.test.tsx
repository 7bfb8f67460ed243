/*
 * Renders the party detail screen in a real browser and checks what a user can see and press in
 * view and edit mode. open() puts a fake session in place and mounts the screen with a record; the
 * tests then act through accessible roles and labels. The preferences and HTTP services are shared
 * between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen } from '../../testing/mount';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import { httpService } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import type { JsonRecord } from '../../Common/ApiResponse';
import { PartyDetail } from './PartyDetail';
import '@ionic/react/css/core.css';
import '../../theme/variables.css';

/**
 * An inline image, so showing the photo needs no request to a server.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const party: JsonRecord = {
  partyId: '42', partyName: 'Gupta Distributors', brandName: 'Gupta', companyType: 'Snacks', ownerName: 'Ramesh Gupta',
  phoneNo: '9876543210', alternateNo: '', agentName: '', agentPhoneNo: '', area: 'Maninagar', city: 'Ahmedabad',
  state: 'Gujarat', address: '7 Station Road', aadhar: '', gst: '', profilePic: PIXEL, status: 'approved',
};

afterEach(() => {
  preferencesService.reset();
  httpService.reset();
});

/**
 * The session has to be in place before mounting, because the screen reads the user type and id as
 * it opens. The returned navigator lets a test count the open screens.
 */
function open(userType: string, record = party) {
  preferencesService.use(fakePreferences({ UserType: userType, UserId: '1' }));
  return mountScreen(() => <PartyDetail party={record} />);
}

describe('party detail', () => {
  it('a sales person sees the values, no pencil, disabled boxes; the photo opens the viewer', async () => {
    const nav = open('salesperson');
    await expect.element(page.getByLabelText('Party Name:')).toHaveValue('Gupta Distributors');
    await expect.element(page.getByRole('button', { name: 'State:' })).toHaveTextContent('Gujarat');
    // This covers inputs and textareas only; State is a button and is checked separately on the
    // next line.
    expect(document.querySelectorAll('input:not(:disabled), textarea:not(:disabled)')).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'State:' })).toBeDisabled();
    // The pencil is absent until the user type has been read, for an administrator too. The pause
    // lets that read finish, so the check below does not pass merely by looking too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(page.getByRole('button', { name: 'Edit party' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Open photo' }).click();
    await expect.element(page.getByText('Photo Details')).toBeVisible();
    expect(nav.stack).toHaveLength(2);
  });

  it('no photo area in view mode without a photo; edit mode shows the add-photo box and enables typing', async () => {
    open('admin', { ...party, profilePic: '' });
    // Waiting for the pencil shows that the session has arrived; the two query() checks below look
    // once and do not wait.
    await expect.element(page.getByRole('button', { name: 'Edit party' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Open photo' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Add photo' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Edit party' }).click();
    await expect.element(page.getByRole('button', { name: 'Add photo' })).toBeVisible();
    await expect.element(page.getByLabelText('Owner Name:')).toBeEnabled();
    expect((page.getByLabelText('Aadhar Number:').element() as HTMLInputElement).inputMode).toBe('numeric');
    await expect.element(page.getByRole('button', { name: 'Save party' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Stop editing' })).toBeVisible();
  });

  it('the close icon keeps a typed value in view mode', async () => {
    open('admin');
    await page.getByRole('button', { name: 'Edit party' }).click();
    await page.getByLabelText('Area:').fill('Naroda');
    await page.getByRole('button', { name: 'Stop editing' }).click();
    await expect.element(page.getByLabelText('Area:')).toBeDisabled();
    // The record says Maninagar, so Naroda proves that leaving edit mode did not restore the old
    // value.
    await expect.element(page.getByLabelText('Area:')).toHaveValue('Naroda');
  });

  it('a tap outside the success alert leaves the screen open in view mode', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'Party updated successfully', data: {} })));
    const nav = open('admin');
    await page.getByRole('button', { name: 'Edit party' }).click();
    await page.getByRole('button', { name: 'Save party' }).click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Party updated successfully');
    // A click goes to the centre of an element by default, where the alert may cover the barrier,
    // so a spot near the corner is used.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Edit party' })).toBeVisible();
    // One entry means that closing the alert did not pop the detail screen.
    expect(nav.stack).toHaveLength(1);
  });
});
