/*
 * Drives PartyDetailState through its two modes: viewing a party record, and editing and saving
 * it. Each test installs a stored session, mounts the state with a record and waits for the
 * session to be read, since the user type decides whether editing can start. A save is then
 * followed through the checks, the upload's parts and the answer to the mode the screen ends in.
 * An accepted save returns to view mode, while a failed check, a refusal or a lost connection
 * leaves edit mode on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loader } from '../../Common/ProgressBar';
import { ApiCallingHelper } from '../../Common/ApiCallingHelper';
import type { JsonRecord } from '../../Common/ApiResponse';
import { httpService, TransportError } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import { cameraService } from '../../platform/camera';
import { fakeCamera } from '../../platform/camera.fake';
import { cropService } from '../../Common/crop';
import { fakeCrop } from '../../Common/crop.fake';
import { PartyDetailState, PARTY_UPDATED } from './PartyDetail';
import { partsOf, pngBlob, formScreenTest } from '../../testing/forms';
import { mountState, settle } from '../../testing/mount';

vi.mock('../../Common/SavedDialog', { spy: true });

/**
 * A full row as the list hands it over. It also holds values that the form does not send back,
 * such as "status", "comment" and "profilePic".
 */
const party: JsonRecord = {
  partyId: '42',
  partyName: 'Gupta Distributors',
  brandName: 'Gupta',
  companyType: 'Snacks',
  ownerName: 'Ramesh Gupta',
  phoneNo: '9876543210',
  alternateNo: '',
  agentName: 'Mohan',
  agentPhoneNo: '9000000000',
  area: 'Maninagar',
  city: 'Ahmedabad',
  state: 'Gujarat',
  address: '7 Station Road',
  aadhar: '',
  gst: '',
  profilePic: 'http://server/zenvoy/uploads/a.png',
  status: 'approved',
  comment: '',
  addUserType: 'salesperson',
  addUserName: 'Sam',
};

/**
 * The expected upload of that record with nothing changed. "partyId" stands where the add form
 * sends "companyName", there is no request key, and "stateId" is "" because the record has a state
 * name but no id for it.
 */
const UNCHANGED_PARTS = [
  ['userId', '1'],
  ['partyName', 'Gupta Distributors'],
  ['partyId', '42'],
  ['companyType', 'Snacks'],
  ['ownerName', 'Ramesh Gupta'],
  ['brandName', 'Gupta'],
  ['phoneNo', '9876543210'],
  ['alternateNo', ''],
  ['aadhar', ''],
  ['gst', ''],
  ['area', 'Maninagar'],
  ['city', 'Ahmedabad'],
  ['state', 'Gujarat'],
  ['stateId', ''],
  ['address', '7 Station Road'],
  ['agentName', 'Mohan'],
  ['agentPhoneNo', '9000000000'],
  ['format', 'png'],
  ['strMimeType', 'image/png'],
  ['key', 'image'],
];

const t = formScreenTest();

/**
 * Passing undefined for the session picks the default, so open(undefined, record) is an
 * administrator with a special record.
 */
async function open(session: Record<string, string> = { UserType: 'admin', UserId: '1' }, record = party) {
  // The stored session has to be in place before the mount, because initState runs during it.
  preferencesService.use(fakePreferences(session));
  // Opened as a user opens it: the real hook sets its widget and context and runs initState.
  const { state } = await mountState(() => new PartyDetailState(), { party: record });
  t.context = state.context;
  // Lets the read of the session finish; before that the user type and id would not be there to
  // check.
  await settle();
  return state;
}

describe('modes per user type', () => {
  // Only the exact type "admin" may edit. For the others startEditing is called all the same and
  // must leave the screen in view mode.
  it.each([
    ['admin', true],
    ['salesperson', false],
    ['deliverperson', false],
    ['production', false],
    ['', false],
  ])('"%s": may edit: %s', async (userType, admin) => {
    const state = await open({ UserType: userType, UserId: '3' });
    expect(state.isAdmin).toBe(admin);
    state.startEditing();
    expect(state.isEdit).toBe(admin);
  });

  it('no stored session: no edit mode, and the user id stays ""', async () => {
    const state = await open({});
    expect([state.userType, state.userId, state.isAdmin]).toEqual(['', '', false]);
  });

  it('opens in view mode with the record\'s values and no state id', async () => {
    const state = await open();
    expect(state.isEdit).toBe(false);
    expect(state.values.state).toBe('Gujarat');
    expect(state.stateId).toBe('');
  });

  // Null and a list become "", but a number is kept as its digits: 98765 opens as "98765".
  it('a record with values that are not texts opens with "" for them', async () => {
    const state = await open(undefined, { ...party, partyName: null, phoneNo: 98765, city: ['x'] });
    expect([state.values.partyName, state.values.phoneNo, state.values.city]).toEqual(['', '98765', '']);
  });
});

describe('edit mode', () => {
  // The record fills the state's name only. The City box goes by the state id, which stays ""
  // until a state is chosen on this screen.
  it('City before a state is chosen here: "Please select state", although the record has one', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'City list', data: [{ cityName: 'Surat' }] }));
    httpService.use(http);
    const state = await open();
    state.startEditing();
    state.onCityTap(t.context);
    await settle();
    expect(t.alert).toHaveBeenCalledWith(t.context, '', 'Please select state');
    expect(http.requests).toHaveLength(0);
  });

  // Closing edit mode is not an undo: the typed owner, the chosen state and the photo are all
  // still there when editing starts again, and the save sends them.
  it('the close icon keeps every edit, and the next save sends them with the chosen photo', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'Party updated successfully' }));
    httpService.use(http);
    cameraService.use(fakeCamera(pngBlob('raw')));
    cropService.use(fakeCrop(pngBlob('cropped')));
    const state = await open();
    state.startEditing();
    state.setValue('ownerName', 'Suresh Gupta');
    state._chooseState({ stateId: '2', stateName: 'Maharashtra' });
    await state.getImage('Gallery');
    state.stopEditing();
    expect(state.isEdit).toBe(false);
    expect(state.values.ownerName).toBe('Suresh Gupta');
    state.startEditing();
    expect(state.photo).not.toBeNull();
    await state.save(t.context);
    const parts = partsOf(http.requests[0].body);
    expect(parts.find(([k]) => k === 'ownerName')).toEqual(['ownerName', 'Suresh Gupta']);
    // The filter keeps the upload's own order, city before state. The city is still the record's
    // Ahmedabad beside the newly chosen Maharashtra.
    expect(parts.filter(([k]) => k === 'state' || k === 'stateId' || k === 'city')).toEqual([
      ['city', 'Ahmedabad'],
      ['state', 'Maharashtra'],
      ['stateId', '2'],
    ]);
    expect(parts.at(-1)).toEqual(['image', 'file:Image.png application/octet-stream']);
  });
});

describe('saving', () => {
  it('an unchanged record: the twenty fields with "partyId" third, no file part; view mode, then the alert', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'Party updated successfully' }));
    httpService.use(http);
    const state = await open();
    state.startEditing();
    await state.save(t.context);
    expect(http.requests[0].url).toBe(ApiCallingHelper.BaseUrl + 'Users/updatePartyDetails');
    expect(partsOf(http.requests[0].body)).toEqual(UNCHANGED_PARTS);
    expect(state.isEdit).toBe(false);
    // The dialog shows the screen's own constant, and unlike the add form's it is opened with
    // "barrierDismissible" set.
    expect(t.saved).toHaveBeenCalledWith(t.context, { message: PARTY_UPDATED, barrierDismissible: true });
  });

  it('a required value emptied: the add form\'s alert, nothing sent, edit mode stays', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'ok' }));
    httpService.use(http);
    // The area is already empty in the record, so saving an otherwise untouched record can still
    // be stopped by the checks.
    const state = await open(undefined, { ...party, area: '' });
    state.startEditing();
    await state.save(t.context);
    expect(t.alert).toHaveBeenCalledWith(t.context, '', 'Please enter area name');
    expect(http.requests).toHaveLength(0);
    expect(state.isEdit).toBe(true);
  });

  // The alert's title is "" here, where the add form uses "Error" for a refusal.
  it('a refusal shows the message under "" and keeps edit mode and the values', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '0', message: 'Party not found' })));
    const state = await open();
    state.startEditing();
    state.setValue('area', 'Naroda');
    await state.save(t.context);
    expect(t.alert).toHaveBeenCalledWith(t.context, '', 'Party not found');
    expect([state.isEdit, state.values.area]).toEqual([true, 'Naroda']);
    expect(t.saved).not.toHaveBeenCalled();
  });

  // Unlike a refusal, a request without an answer gives the user no message; the overlay going
  // away is the only sign.
  it('a failed request: the overlay goes, no alert, edit mode stays', async () => {
    httpService.use(fakeHttp(new TransportError('offline')));
    const state = await open();
    state.startEditing();
    await state.save(t.context);
    expect(Loader.getInstance().isShowing).toBe(false);
    expect(t.alert).not.toHaveBeenCalled();
    expect(state.isEdit).toBe(true);
  });
});
