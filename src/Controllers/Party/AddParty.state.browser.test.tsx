/*
 * Drives AddPartyState without drawing its screen: a state is mounted, filled and submitted
 * against a fake server, and the alerts, the upload's parts and the state left behind are
 * compared. The fakes for http, camera and crop go in through each service's "use" before the call
 * that needs them. The helper that opens the form also stores its context in the shared "t", so a
 * test has to await the form before it reads "t.context". The groups follow a submit from the
 * checks to the upload and its outcomes, then the state and city choosers, whose methods are
 * called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loader } from '../../Common/ProgressBar';
import { ApiCallingHelper } from '../../Common/ApiCallingHelper';
import { httpService, TransportError } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { cameraService } from '../../platform/camera';
import { fakeCamera } from '../../platform/camera.fake';
import { cropService } from '../../Common/crop';
import { fakeCrop } from '../../Common/crop.fake';
import { AddPartyState, PARTY_ADDED } from './AddParty';
import type { PartyValues } from './partyForm';
import { filledValues } from './partyForm.fixtures';
import { A_REQUEST_KEY, partsOf, pngBlob, formScreenTest } from '../../testing/forms';
import { mountState, settle } from '../../testing/mount';

// With "spy" the module keeps its real behaviour and its calls are recorded, so the saved dialog
// really opens while a test can still assert what it was given.
vi.mock('../../Common/SavedDialog', { spy: true });

const t = formScreenTest();

/** The form opened as a user opens it (the real hook sets its widget and context), then filled in. */
async function form(values: Partial<PartyValues> = {}, stateId = '1', userId = '7'): Promise<AddPartyState> {
  // The user id is a prop of the screen, not a form value; the default "7" is what the expected
  // upload carries as "userId".
  const { state } = await mountState(() => new AddPartyState(), { userId });
  t.context = state.context;
  // The spread puts the test's own values over the filled ones, and each goes through setValue as
  // typed text would. With { gst: "x" } the other thirteen fields keep their filled values.
  for (const [key, text] of Object.entries({ ...filledValues, ...values })) state.setValue(key as keyof PartyValues, text);
  state.stateId = stateId;
  return state;
}

/**
 * Built from the keys of the filled values, so a field added there is blank here too.
 */
const empty: PartyValues = Object.fromEntries(Object.keys(filledValues).map((k) => [k, ''])) as PartyValues;

describe('checks', () => {
  // Every row but the first breaks the filled form in one place, or in two where the order
  // matters. The empty form fails many checks and still gives one alert, because checking stops at
  // the first failure. City is asked for before state, although the screen shows the state box
  // first. A GST number of three spaces is not "", so it does not count as left out and has to
  // match the pattern, which it fails.
  it.each<[string, Partial<PartyValues>, string]>([
    ['the empty form', empty, 'Please enter party name'],
    ['no products', { companyType: '' }, 'Please enter products'],
    ['no brand', { brandName: '' }, 'Please enter brand name'],
    ['no owner', { ownerName: '' }, 'Please enter owner name'],
    ['no phone', { phoneNo: '' }, 'Please enter phone number'],
    ['no area', { area: '' }, 'Please enter area name'],
    ['neither city nor state: the city first', { city: '', state: '' }, 'Please enter city name'],
    ['no state', { state: '' }, 'Please enter state name'],
    ['no address', { address: '' }, 'Please enter address'],
    ['a GST with lower-case letters', { gst: '24abcde1234f1z5' }, 'Please enter valid gst number'],
    ['a GST one character short', { gst: '24ABCDE1234F1Z' }, 'Please enter valid gst number'],
    ['a GST without its "Z"', { gst: '24ABCDE1234F1Y5' }, 'Please enter valid gst number'],
    ['a GST of spaces', { gst: '   ' }, 'Please enter valid gst number'],
  ])('%s: only "%s", and nothing is sent', async (_case, values, message) => {
    // The fake would accept the upload, so a check that let the form through would show up as a
    // recorded request and not as some other failure.
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'ok' }));
    httpService.use(http);
    const state = await form(values);
    await state.submit(t.context);
    expect(t.alert).toHaveBeenCalledTimes(1);
    expect(t.alert).toHaveBeenCalledWith(t.context, '', message);
    expect(http.requests).toHaveLength(0);
  });

  // These rows fix how lenient the checks are. Required values are compared untrimmed, so a single
  // space counts as filled; the GST pattern may match anywhere in the text; phone and Aadhar
  // numbers have no format check.
  it.each<[string, Partial<PartyValues>]>([
    ['every required value filled, no GST', {}],
    ['values made of spaces', { partyName: ' ', address: '  ', city: ' ' }],
    ['a valid GST', { gst: '24ABCDE1234F1Z5' }],
    ['a valid GST run with text around it', { gst: 'GST: 24ABCDE1234F1Z5 (main)' }],
    ['phone and Aadhar numbers of any form', { phoneNo: 'call +91 (98) 7', aadhar: 'x' }],
  ])('%s passes', async (_case, values) => {
    // The inner await runs before the argument is read, so "t.context" already belongs to this
    // form.
    await expect((await form(values))._validation(t.context)).resolves.toBe(true);
    expect(t.alert).not.toHaveBeenCalled();
  });
});

/**
 * The order is part of the expectation, since the comparison is between arrays. "companyName" is
 * sent as a constant "", "userId" and "stateId" come from the helper's defaults "7" and "1", and
 * the last three entries are added by the image form whether or not there is a photo.
 */
const TEXT_PARTS = [
  ['userId', '7'],
  ['partyName', ' Gupta Distributors '],
  ['companyName', ''],
  ['companyType', 'Snacks'],
  ['ownerName', 'Ramesh Gupta'],
  ['brandName', 'Gupta'],
  ['phoneNo', '9876543210'],
  ['alternateNo', '9876500000'],
  ['aadhar', '1234 5678 9012'],
  ['gst', '24ABCDE1234F1Z5'],
  ['area', 'Maninagar'],
  ['city', 'Ahmedabad'],
  ['state', 'Gujarat'],
  ['stateId', '1'],
  ['address', '7 Station Road\nNear Bus Stand'],
  ['agentName', 'Mohan'],
  ['agentPhoneNo', '9000000000'],
  ['requestKey', A_REQUEST_KEY],
  ['format', 'png'],
  ['strMimeType', 'image/png'],
  ['key', 'image'],
];

/**
 * Fills the optional fields that the filled values leave empty, so a swapped or dropped field
 * cannot hide behind "". The spaces around the party name show that nothing trims it on the way to
 * the server.
 */
const typed: Partial<PartyValues> = {
  partyName: ' Gupta Distributors ',
  alternateNo: '9876500000',
  aadhar: '1234 5678 9012',
  gst: '24ABCDE1234F1Z5',
  agentName: 'Mohan',
  agentPhoneNo: '9000000000',
};

describe('the upload', () => {
  it('without a photo: the twenty text fields in order, as typed, with the request key before "format", and no file part', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'Party added successfully', data: {} }));
    httpService.use(http);
    await (await form(typed)).submit(t.context);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe(ApiCallingHelper.BaseUrl + 'Users/addParty');
    expect(partsOf(http.requests[0].body)).toEqual(TEXT_PARTS);
    expect(t.saved).toHaveBeenCalledWith(t.context, { message: PARTY_ADDED });
  });

  // The camera and the crop step return different bytes, so reading the sent file back tells which
  // of the two was uploaded.
  it('with a photo: the cropped picture follows as "image", "Image.png", plain bytes', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'ok', data: {} }));
    httpService.use(http);
    cameraService.use(fakeCamera(pngBlob('raw')));
    cropService.use(fakeCrop(pngBlob('cropped')));
    const state = await form(typed);
    await state.getImage('Gallery');
    await state.submit(t.context);
    const parts = partsOf(http.requests[0].body);
    // The file part comes after every text part, and its own type is the plain byte type even
    // though the "strMimeType" field says "image/png".
    expect(parts).toEqual([...TEXT_PARTS, ['image', 'file:Image.png application/octet-stream']]);
    const file = (http.requests[0].body as FormData).get('image') as File;
    expect(await file.text()).toBe('png-cropped');
  });

  it('the overlay is up while the upload runs and gone with the answer', async () => {
    let seen = false;
    httpService.use(
      fakeHttp(() => {
        // The overlay has to be read inside the reply, while the request is still open; once
        // submit has returned it is down again.
        seen = Loader.getInstance().isShowing;
        return jsonAnswer({ status: '1', message: 'ok' });
      }),
    );
    await (await form()).submit(t.context);
    expect(seen).toBe(true);
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  // All three replies end as neither "ok" nor "refused", so submit does nothing further. The
  // second row has a readable message in its body, but with status 500 that message is not shown
  // as a refusal.
  it.each([
    ['no answer', new TransportError('offline')],
    ['an error status', jsonAnswer({ status: '0', message: 'boom' }, 500)],
    ['an answer that is not JSON', { status: 200, contentType: 'text/html', body: new TextEncoder().encode('<html>') }],
  ])('%s: the overlay goes, nothing is shown, every value and the photo stay', async (_case, reply) => {
    httpService.use(fakeHttp(reply));
    cameraService.use(fakeCamera(pngBlob('raw')));
    cropService.use(fakeCrop(pngBlob('cropped')));
    const state = await form(typed);
    await state.getImage('Camera');
    // Kept to compare by identity afterwards: the very same photo object must still be there, not
    // an equal copy.
    const photo = state.photo;
    await state.submit(t.context);
    expect(Loader.getInstance().isShowing).toBe(false);
    expect(t.alert).not.toHaveBeenCalled();
    expect(t.saved).not.toHaveBeenCalled();
    expect(state.values).toEqual({ ...filledValues, ...typed });
    expect(state.photo).toBe(photo);
  });

  it('a refusal shows its message under "Error" and a second submit sends the same form', async () => {
    // The status is the number 1 and not the text "1", and such an answer counts as a refusal
    // whatever its message says.
    const http = fakeHttp(jsonAnswer({ status: 1, message: 'Party already exists' }));
    httpService.use(http);
    const state = await form(typed);
    await state.submit(t.context);
    expect(t.alert).toHaveBeenCalledWith(t.context, 'Error', 'Party already exists');
    expect(t.saved).not.toHaveBeenCalled();
    await state.submit(t.context);
    // The request key is among the compared parts, as are the values.
    expect(partsOf(http.requests[1].body)).toEqual(partsOf(http.requests[0].body));
  });

  // Four sends in a row. The first two get no answer and carry the same values, so they share a
  // key. The third has another owner name and gets a new key; it succeeds, which ends that key, so
  // the fourth differs again although its values are the same as the third's.
  it('a retry after no answer sends the same request key; a changed value, or a send after a success, a new one', async () => {
    // A time-out, then a lost connection, then answers.
    const http = fakeHttp(new TransportError('No answer within 300 seconds'), new TransportError('offline'), jsonAnswer({ status: '1', message: 'ok', data: {} }));
    httpService.use(http);
    const state = await form(typed);
    await state.submit(t.context);
    await state.submit(t.context);
    state.setValue('ownerName', 'Suresh Gupta');
    await state.submit(t.context);
    await state.submit(t.context);
    const keys = http.requests.map((request) => (request.body as FormData).get('requestKey'));
    expect(keys[0]).toEqual(A_REQUEST_KEY);
    // Each key is compared with the one before it: second with first, third with second, fourth
    // with third.
    expect([keys[1] === keys[0], keys[2] === keys[1], keys[3] === keys[2]]).toEqual([true, false, false]);
  });
});

describe('state and city choosers', () => {
  const states = [
    { stateId: '1', stateName: 'Gujarat' },
    { stateId: '2', stateName: 'Maharashtra' },
  ];

  // The form as it stands before any choice: all values "" and no state id, which is what the City
  // box looks at.
  function blank(): Promise<AddPartyState> {
    return form(empty, '');
  }

  it('the states come by a plain fetch and open "Select State"; a choice sets the state and its id', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'State list', data: states }));
    httpService.use(http);
    const state = await blank();
    await state._api_GetAllStates(t.context);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: ApiCallingHelper.BaseUrl + 'Items/getStateList' });
    expect(t.context.navigator.top?.kind).toBe('dialog');
    expect(state.listOfStates).toEqual(states);
    state._chooseState(states[1]);
    expect([state.stateId, state.values.state]).toEqual(['2', 'Maharashtra']);
  });

  // No row may leave anything behind. The refusal carries a full list on purpose: its rows must be
  // ignored because of the status, not because they are absent.
  it.each([
    ['an empty list', jsonAnswer({ status: '1', message: 'State list', data: [] })],
    ['a refusal', jsonAnswer({ status: '0', message: 'No states', data: states })],
    ['data that is not a list', jsonAnswer({ status: '1', message: 'x', data: { stateId: '1' } })],
    ['no answer', new TransportError('offline')],
  ])('%s opens nothing and shows nothing', async (_case, reply) => {
    httpService.use(fakeHttp(reply));
    const state = await blank();
    await state._api_GetAllStates(t.context);
    // Two entries are on the stack before the load, so an opened chooser would be a third.
    expect(t.context.navigator.stack).toHaveLength(2);
    expect(state.listOfStates).toEqual([]);
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('every tap fetches anew and never lists a row twice', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'State list', data: states }));
    httpService.use(http);
    const state = await blank();
    await state._api_GetAllStates(t.context);
    await state._api_GetAllStates(t.context);
    expect(http.requests).toHaveLength(2);
    // The second load replaces the rows; appending them would give four.
    expect(state.listOfStates).toEqual(states);
  });

  it('City before a state: "Please select state", nothing is fetched', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'City list', data: [] }));
    httpService.use(http);
    const state = await blank();
    state.onCityTap(t.context);
    // onCityTap returns nothing to await, so pending work has to settle before the test can claim
    // that no request went out.
    await settle();
    expect(t.alert).toHaveBeenCalledWith(t.context, '', 'Please select state');
    expect(http.requests).toHaveLength(0);
  });

  // Choosing Maharashtra leaves Ahmedabad in the city box, so the values can name a city of
  // another state until the user chooses again. Only the id sent with the next city request
  // follows the new state.
  it('a second state keeps the city; the next City tap asks for the new state\'s cities', async () => {
    const http = fakeHttp(
      jsonAnswer({ status: '1', message: 'City list', data: [{ cityId: '9', cityName: 'Ahmedabad' }] }),
      jsonAnswer({ status: '1', message: 'City list', data: [{ cityName: 'Pune' }] }),
    );
    httpService.use(http);
    const state = await blank();
    state._chooseState(states[0]);
    await state._api_GetAllCities(t.context);
    state._chooseCity(state.listOfCities[0]);
    state._chooseState(states[1]);
    expect([state.stateId, state.values.state, state.values.city]).toEqual(['2', 'Maharashtra', 'Ahmedabad']);
    await state._api_GetAllCities(t.context);
    expect(new URLSearchParams(http.requests[1].body as string).get('stateId')).toBe('2');
    expect(state.listOfCities).toEqual([{ cityName: 'Pune' }]);
  });

  it('rows with values that are not texts choose "" rather than break', async () => {
    const state = await blank();
    // The number 5 becomes the text "5", while an object has no text form here and becomes "".
    state._chooseState({ stateId: 5, stateName: { name: 'x' } });
    expect([state.stateId, state.values.state]).toEqual(['5', '']);
  });
});
