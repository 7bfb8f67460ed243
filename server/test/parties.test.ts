/*
 * Checks how parties are added, listed, approved or blocked and edited, and the state and city
 * lists their form offers, by sending requests to a real app and reading back its answers, its
 * upload directory and at times its database. Each test gets a fresh app with the demo data, so it
 * may change parties and files freely. The helpers share the current app and two sessions, which
 * the hook before each test replaces. Refusals are checked twice over: the exact answer, and that
 * no party or photo was left behind.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addPartyFields,
  envelope,
  JPEG_HEAD,
  makeTestApp,
  multipart,
  photoPart,
  PNG_1X1,
  postForm,
  postMultipart,
  signIn,
  type SignedIn,
  type TestApp,
} from './helpers.ts';

type Party = Record<string, string>;

/**
 * Compared after sorting both sides, so the set of keys is fixed here but not their sequence.
 */
const PARTY_KEYS = [
  'partyId', 'partyName', 'brandName', 'companyType', 'ownerName', 'phoneNo', 'alternateNo', 'agentName',
  'agentPhoneNo', 'area', 'city', 'state', 'address', 'aadhar', 'gst', 'profilePic', 'status', 'comment',
  'addUserType', 'addUserName',
];

/**
 * Reassigned before each test, and once inside a test. The helpers read these variables when
 * called, so they follow whichever app is current.
 */
let t: TestApp;
let admin: SignedIn;
let sales: SignedIn;
/** The demo data's own photos, there before any test uploads. */
let seededFiles: Set<string>;
beforeEach(async () => {
  // The small upload bound lets a photo of about 2 KB count as too large, with no need to build a
  // big file.
  t = await makeTestApp({ maxUploadBytes: 1024 });
  // Taken once the app has its demo photos and before a test sends anything, so that storedFiles
  // can subtract them.
  seededFiles = new Set(fs.readdirSync(t.uploadDir));
  admin = await signIn(t.app, 'admin');
  sales = await signIn(t.app, 'sales');
});
afterEach(async () => {
  await t.close();
});

/**
 * An empty status lists parties of every status and an empty search matches any name. It insists
 * on success, so tests that expect a refusal post the form themselves.
 */
async function listParties(status: string, search = '', who: SignedIn = admin): Promise<Party[]> {
  const response = await postForm(t.app, 'Users/partyDetails', { userId: who.userId, status, search }, who.cookie);
  const body = envelope<Party[]>(response);
  expect(body.status).toBe('1');
  return body.data;
}

/**
 * Sends a complete valid form with one photo as the sales person unless told otherwise, so a test
 * names only what it changes. The envelope is returned unchecked, which lets the same helper serve
 * refusals; an empty files list sends no photo.
 */
async function addParty(overrides: Record<string, string> = {}, files = [photoPart()], who: SignedIn = sales) {
  return envelope<Party>(await postMultipart(t.app, 'Users/addParty', multipart(addPartyFields(who.userId, overrides), files), who.cookie));
}

/** The photos the test's own requests left. */
function storedFiles(): string[] {
  return fs.readdirSync(t.uploadDir).filter((name) => !seededFiles.has(name));
}

describe('Users/addParty', () => {
  it('stores a new party with its photo, served back at its profilePic address', async () => {
    const added = await addParty();
    expect(added.status).toBe('1');
    expect(added.message).toBe('Party added successfully');
    expect(Object.keys(added.data).sort()).toEqual([...PARTY_KEYS].sort());
    // The address holds a line break, which must survive the multipart form and the database. The
    // status starts as "new" and the adder is the signed-in sales person.
    expect(added.data).toMatchObject({
      partyName: 'Gupta Distributors',
      address: '7 Station Road\nNear Bus Stand',
      status: 'new',
      comment: '',
      addUserType: 'salesperson',
      addUserName: 'Ravi Patel',
    });
    // The address starts with the scheme and host the request came to.
    expect(added.data.profilePic).toMatch(/^http:\/\/localhost:80\/zenvoy\/uploads\/[0-9a-f]{32}\.png$/);
    // Only the path is used for the request: inject hands it to the app directly, without a
    // network address.
    const url = new URL(added.data.profilePic);

    const photo = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Compares the bytes, so a photo cut short or re-encoded on its way would fail even with the
    // right type.
    expect(photo.rawPayload.equals(PNG_1X1)).toBe(true);

    const waiting = await listParties('new', 'Gupta');
    // The list must give the same record as the answer to the add, photo address included, and no
    // second party of that name.
    expect(waiting).toEqual([added.data]);
  });

  it('stores a party without a photo with an empty profilePic', async () => {
    const added = await addParty({}, []);
    expect(added.status).toBe('1');
    expect(added.data.profilePic).toBe('');
    expect(storedFiles()).toEqual([]);
  });

  // The samples hold little more than each format's signature: "GIF89a", or "RIFF", a four-byte
  // length and "WEBP". That is enough for the server to tell the type.
  it.each([
    { case: 'a JPEG', bytes: JPEG_HEAD, ext: 'jpg' },
    { case: 'a GIF', bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), ext: 'gif' },
    { case: 'a WebP', bytes: Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(8)]), ext: 'webp' },
  ])('names $case by what its bytes are, though the app calls every photo "Image.png"', async ({ bytes, ext }) => {
    // Only the bytes differ from the default photo part; the name sent stays the same, so the
    // extension cannot have come from it.
    const added = await addParty({}, [photoPart(bytes)]);
    expect(added.data.profilePic).toMatch(new RegExp(`/zenvoy/uploads/[0-9a-f]{32}\\.${ext}$`));
  });

  // The names try to climb out of the upload directory, with both kinds of slash, or to name an
  // absolute path. The party must still be stored, under a generated name of 32 hex digits.
  it.each(['../../evil.png', '/etc/passwd', '..\\..\\x.png'])('ignores the sent file name %s', async (filename) => {
    const added = await addParty({}, [photoPart(PNG_1X1, filename)]);
    expect(added.status).toBe('1');
    expect(storedFiles()).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    expect(fs.existsSync(`${t.dir}/evil.png`)).toBe(false);
  });

  // The oversized photo begins with a real PNG and adds 2048 zero bytes, so it passes as a picture
  // and only its size, over the bound of 1024, is wrong. The last case sends a good photo under
  // the field name "picture".
  it.each([
    { case: 'a file that is no picture', files: [photoPart(Buffer.from('<?php echo 1; ?>'))], message: 'The photo must be a PNG, JPEG, WebP or GIF image' },
    { case: 'an empty file', files: [photoPart(Buffer.alloc(0))], message: 'The photo must be a PNG, JPEG, WebP or GIF image' },
    { case: 'a photo over the size bound', files: [photoPart(Buffer.concat([PNG_1X1, Buffer.alloc(2048)]))], message: 'The photo is too large (at most 1 MB)' },
    { case: 'two photos', files: [photoPart(), photoPart()], message: 'Only one photo can be sent' },
    { case: 'a file under another name', files: [{ ...photoPart(), field: 'picture' }], message: 'Only one photo, as "image", can be sent' },
  ])('refuses $case and stores nothing', async ({ files, message }) => {
    const refused = await addParty({ partyName: 'Refused Party' }, files);
    expect(refused).toEqual({ status: '0', message, data: {} });
    expect(storedFiles()).toEqual([]);
    // The search runs over every status, so a party stored in any state would be found.
    expect(await listParties('', 'Refused')).toEqual([]);
  });

  // One field is emptied at a time while the others stay valid, so each message can only come from
  // its own field. A photo goes along each time, and it must not stay on disk when the form is
  // refused.
  it.each([
    { field: 'partyName', message: 'Please enter party name' },
    { field: 'companyType', message: 'Please enter products' },
    { field: 'brandName', message: 'Please enter brand name' },
    { field: 'ownerName', message: 'Please enter owner name' },
    { field: 'phoneNo', message: 'Please enter phone number' },
    { field: 'area', message: 'Please enter area name' },
    { field: 'city', message: 'Please enter city name' },
    { field: 'state', message: 'Please enter state name' },
    { field: 'address', message: 'Please enter address' },
  ])('refuses an empty "$field" with the form\'s own words', async ({ field, message }) => {
    expect(await addParty({ [field]: '' })).toEqual({ status: '0', message, data: {} });
    expect(storedFiles()).toEqual([]);
  });

  // The GST number has the usual fifteen-character layout and is wrong only in its lower-case
  // letters. The party name of 501 characters is one over the bound.
  it.each<{ case: string; overrides: Record<string, string>; message: string }>([
    { case: 'a GST number of the wrong form', overrides: { gst: '24aaacs1234a1z5' }, message: 'Please enter valid gst number' },
    { case: 'an unknown state id', overrides: { stateId: '99' }, message: 'Please select a valid state' },
    { case: 'an over-long party name', overrides: { partyName: 'x'.repeat(501) }, message: 'The field "partyName" is too long (at most 500 characters)' },
  ])('refuses $case', async ({ overrides, message }) => {
    expect(await addParty(overrides, [])).toEqual({ status: '0', message, data: {} });
  });

  it.each([
    { who: 'an administrator', role: 'admin' as const, status: '1' },
    { who: 'a delivery person', role: 'delivery' as const, status: '0' },
    { who: 'a production worker', role: 'production' as const, status: '0' },
  ])('is open to sales persons and administrators only: $who gets "$status"', async ({ role, status }) => {
    const who = await signIn(t.app, role);
    // The role is part of the party's name, so the search further down looks for exactly what this
    // user tried to add.
    const answer = await addParty({ partyName: `Party by ${role}` }, [photoPart()], who);
    expect(answer.status).toBe(status);
    if (status === '0') {
      expect(answer).toEqual({ status: '0', message: 'You are not allowed to do this', data: {} });
      expect(storedFiles()).toEqual([]);
      expect(await listParties('', `Party by ${role}`)).toEqual([]);
    }
  });

  it('refuses a party form that is not multipart', async () => {
    // The fields are the ones the multipart form sends, encoded as an ordinary form, so only the
    // encoding can be the reason for the refusal.
    const response = await postForm(t.app, 'Users/addParty', Object.fromEntries(addPartyFields(sales.userId)), sales.cookie);
    expect(envelope(response).status).toBe('0');
  });

  it('takes photo addresses from the public address setting when it is set', async () => {
    // The app made by the hook is closed here because the variable is about to point at another;
    // afterEach closes only the current one.
    await t.close();
    // The setting ends in a slash on purpose: the address expected below has a single slash before
    // "zenvoy".
    t = await makeTestApp({ publicUrl: 'https://api.zenvoy.example/' });
    seededFiles = new Set(fs.readdirSync(t.uploadDir));
    // The earlier session belongs to the closed app, so the sales person signs in again. The
    // administrator's session is not renewed, so this test must not use helpers that default to
    // it.
    sales = await signIn(t.app, 'sales');
    const added = await addParty();
    expect(added.data.profilePic).toMatch(/^https:\/\/api\.zenvoy\.example\/zenvoy\/uploads\/[0-9a-f]{32}\.png$/);
  });
});

describe('Users/partyDetails', () => {
  // The three statuses divide the six demo parties into 2, 3 and 1, and the empty status gives all
  // six. Names are compared in sequence, so the alphabetical order is checked too.
  it.each([
    { status: '', names: ['Jaipur General Store', 'Kothari Stores', 'Lake City Agencies', 'Mumbai Mart', 'Pune Provisions', 'Shree Traders'] },
    { status: 'new', names: ['Jaipur General Store', 'Pune Provisions'] },
    { status: 'approved', names: ['Kothari Stores', 'Mumbai Mart', 'Shree Traders'] },
    { status: 'block', names: ['Lake City Agencies'] },
  ])('status "$status" lists those parties by name', async ({ status, names }) => {
    const parties = await listParties(status);
    expect(parties.map((p) => p.partyName)).toEqual(names);
    for (const party of parties) {
      expect(Object.keys(party).sort()).toEqual([...PARTY_KEYS].sort());
      expect(Object.values(party).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('gives a blocked party its comment and the others ""', async () => {
    const [blocked] = await listParties('block');
    expect(blocked.comment).toBe('Payments overdue for three months');
    expect((await listParties('approved')).map((p) => p.comment)).toEqual(['', '', '']);
  });

  it('lists every party to a sales person and a delivery person too, and none to a production worker', async () => {
    expect(await listParties('', '', sales)).toHaveLength(6);
    expect(await listParties('', '', await signIn(t.app, 'delivery'))).toHaveLength(6);
    const production = await signIn(t.app, 'production');
    // Posted directly, since listParties would fail on the refusal that is expected here.
    const refused = await postForm(t.app, 'Users/partyDetails', { userId: production.userId, status: '', search: '' }, production.cookie);
    expect(envelope(refused)).toEqual({ status: '0', message: 'You are not allowed to do this', data: {} });
  });

  it('gives a delivery person only what its party picker shows, the id and the name; the others the whole record', async () => {
    const whole = await listParties('', 'Mart');
    expect(Object.keys(whole[0]).sort()).toEqual([...PARTY_KEYS].sort());
    // The sales person's answer is compared with the administrator's whole record, so a field
    // hidden from one of them would show.
    expect(await listParties('', 'Mart', sales)).toEqual(whole);
    const delivery = await listParties('', 'Mart', await signIn(t.app, 'delivery'));
    // toEqual refuses extra keys, so a phone number or GST number slipping into the delivery
    // person's answer fails the test.
    expect(delivery).toEqual(whole.map((party) => ({ partyId: party.partyId, partyName: party.partyName })));
  });

  // Taken as LIKE wildcards, "%" and "_" would match all eight parties and "S_ack" would match
  // "Snack_Hub". The last search is a single backslash, which must also be a plain character and
  // so finds nothing.
  it.each([
    { search: 'store', names: ['Jaipur General Store', 'Kothari Stores'] },
    { search: 'MART', names: ['Mumbai Mart'] },
    { search: '%', names: ['100% Fresh'] },
    { search: '_', names: ['Snack_Hub'] },
    { search: 'S_ack', names: [] },
    { search: '\\', names: [] },
  ])('search "$search" matches part of the name, wildcards taken literally', async ({ search, names }) => {
    await addParty({ partyName: '100% Fresh' }, []);
    await addParty({ partyName: 'Snack_Hub' }, []);
    expect((await listParties('', search)).map((p) => p.partyName)).toEqual(names);
  });

  it('refuses an unknown status filter', async () => {
    // "rejected" is a status that orders have and parties do not; it must be refused, not answered
    // with an empty list.
    const response = await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: 'rejected', search: '' }, admin.cookie);
    expect(envelope(response)).toEqual({ status: '0', message: 'Unknown party status', data: {} });
  });
});

describe('Users/updatePartyStatus', () => {
  async function setStatus(fields: Record<string, string>) {
    return envelope<Party>(await postForm(t.app, 'Users/updatePartyStatus', { userId: admin.userId, ...fields }, admin.cookie));
  }

  // The party unblocked here had a comment about overdue payments; approving it without sending a
  // comment must leave the comment empty. The block case has a line break in its comment, which
  // must be kept.
  it.each([
    { action: 'approve', from: 'Pune Provisions', status: 'approved', comment: undefined, expected: { status: 'approved', comment: '' } },
    { action: 'reject', from: 'Pune Provisions', status: 'block', comment: undefined, expected: { status: 'block', comment: '' } },
    { action: 'block', from: 'Shree Traders', status: 'block', comment: 'Cheque bounced\ntwice', expected: { status: 'block', comment: 'Cheque bounced\ntwice' } },
    { action: 'unblock', from: 'Lake City Agencies', status: 'approved', comment: undefined, expected: { status: 'approved', comment: '' } },
  ])('$action moves the party to "$status"', async ({ from, status, comment, expected }) => {
    const [party] = (await listParties('')).filter((p) => p.partyName === from);
    // Without a comment the field is left out altogether, as an undefined value would otherwise be
    // sent as the text "undefined".
    const answer = await setStatus({ partyId: party.partyId, status, ...(comment === undefined ? {} : { comment }) });
    expect(answer.status).toBe('1');
    // Looks in the list of the new status: had the party not moved, nothing would be found and the
    // match below would fail.
    const [after] = (await listParties(expected.status)).filter((p) => p.partyId === party.partyId);
    expect(after).toMatchObject(expected);
  });

  // Both parties get the same request, so what happens to their orders depends on the status they
  // had before: "new" releases the waiting orders, "block" leaves the held ones for an approval of
  // their own.
  it("approving a new party approves the orders it placed; unblocking a party leaves its held orders held", async () => {
    const db = new Database(t.dbPath);
    const ordersOf = (name: string) =>
      db.prepare('SELECT o.order_status FROM orders o JOIN parties p ON p.id = o.party_id WHERE p.party_name = ? ORDER BY o.id').pluck().all(name);
    const partyId = (name: string) => String(db.prepare('SELECT id FROM parties WHERE party_name = ?').pluck().get(name));
    try {
      expect(ordersOf('Pune Provisions')).toEqual(['pending']);
      const heldBefore = ordersOf('Lake City Agencies');
      // Makes sure there is a held order to begin with; otherwise finding the orders unchanged at
      // the end would prove nothing.
      expect(heldBefore).toContain('rejected');
      await setStatus({ partyId: partyId('Pune Provisions'), status: 'approved' });
      await setStatus({ partyId: partyId('Lake City Agencies'), status: 'approved' });
      expect(ordersOf('Pune Provisions')).toEqual(['approved']);
      expect(ordersOf('Lake City Agencies')).toEqual(heldBefore);
    } finally {
      db.close();
    }
  });

  it.each<{ case: string; fields: Record<string, string>; message: string }>([
    { case: 'an empty partyId', fields: { partyId: '', status: 'block', comment: '' }, message: 'Please select a party' },
    { case: 'an unknown partyId', fields: { partyId: '999', status: 'approved' }, message: 'Party not found' },
    { case: 'a partyId that is no number', fields: { partyId: '1 OR 1=1', status: 'approved' }, message: 'Party not found' },
    { case: 'a status parties do not have', fields: { partyId: '1', status: 'rejected' }, message: 'Unknown party status' },
    { case: 'no status', fields: { partyId: '1' }, message: 'The field "status" is missing' },
  ])('refuses $case and changes nothing', async ({ fields, message }) => {
    // The whole list is compared before and after, so a partyId like "1 OR 1=1" acting on other
    // parties would be noticed.
    const before = await listParties('');
    expect(await setStatus(fields)).toEqual({ status: '0', message, data: {} });
    expect(await listParties('')).toEqual(before);
  });
});

describe('Users/updatePartyDetails', () => {
  /** The party detail's twenty fields: "partyId" third, where the add form has "companyName". */
  function detailFields(partyId: string, overrides: Record<string, string> = {}): [string, string][] {
    // The state id is empty unless a test overrides it, and "companyName" is taken out because the
    // edit form does not send it.
    const fields = addPartyFields(admin.userId, { stateId: '', ...overrides }).filter(([name]) => name !== 'companyName');
    // Index 2 with nothing removed puts "partyId" third, after the first two fields of the add
    // form.
    fields.splice(2, 0, ['partyId', partyId]);
    return fields;
  }

  // Edits as the administrator and sends a new photo by default; an empty files list stands for a
  // form without one.
  async function update(partyId: string, overrides: Record<string, string> = {}, files = [photoPart()]) {
    return envelope<Party>(await postMultipart(t.app, 'Users/updatePartyDetails', multipart(detailFields(partyId, overrides), files), admin.cookie));
  }

  it('replaces the photo and removes the old file once the party points at the new one', async () => {
    const added = await addParty();
    // The stored file name is the last part of the photo's address.
    const oldName = added.data.profilePic.split('/').pop() as string;
    // The new photo is a JPEG while the old one was a PNG, so the changed extension also shows
    // that the new file is the one in use.
    const updated = await update(added.data.partyId, { partyName: 'Gupta & Sons' }, [photoPart(JPEG_HEAD)]);
    expect(updated.status).toBe('1');
    expect(updated.message).toBe('Party updated successfully');
    // The edit is made by the administrator, yet the adder stays the sales person who created the
    // party, and the status is not touched.
    expect(updated.data).toMatchObject({ partyId: added.data.partyId, partyName: 'Gupta & Sons', status: 'new', addUserName: 'Ravi Patel' });
    const newName = updated.data.profilePic.split('/').pop() as string;
    expect(newName).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Exactly one file may remain. An old photo left behind would pile up on disk with no party
    // pointing at it.
    expect(storedFiles()).toEqual([newName]);
    expect((await t.app.inject({ method: 'GET', url: `/zenvoy/uploads/${oldName}` })).statusCode).toBe(404);
  });

  it('keeps the photo when no new one is sent', async () => {
    const added = await addParty();
    const updated = await update(added.data.partyId, { area: 'Paldi' }, []);
    expect(updated.data).toMatchObject({ area: 'Paldi', profilePic: added.data.profilePic });
    // One file, and the unchanged address above, mean the old photo was neither dropped nor
    // copied.
    expect(storedFiles()).toHaveLength(1);
  });

  // Each case uploads a photo along with the bad field, so a photo written before the check fails
  // must be removed again.
  it.each<{ case: string; partyId: string; overrides: Record<string, string>; message: string }>([
    { case: 'an unknown partyId', partyId: '999', overrides: {}, message: 'Party not found' },
    { case: 'an empty partyId', partyId: '', overrides: {}, message: 'Please select a party' },
    { case: 'an emptied required field', partyId: '1', overrides: { ownerName: '' }, message: 'Please enter owner name' },
  ])('refuses $case and keeps no uploaded file', async ({ partyId, overrides, message }) => {
    expect(await update(partyId, overrides)).toEqual({ status: '0', message, data: {} });
    expect(storedFiles()).toEqual([]);
  });
});

async function states(): Promise<{ stateId: string; stateName: string }[]> {
  const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Items/getStateList', headers: { cookie: sales.cookie } });
  return envelope<{ stateId: string; stateName: string }[]>(response).data;
}

describe('Items/getStateList', () => {
  it('lists the states by name, ids as texts', async () => {
    // The list is compared in sequence, so the order by name counts. The ids are only checked to
    // be digits in text form, as their values depend on the seeding.
    expect(await states()).toEqual([
      { stateId: expect.stringMatching(/^\d+$/), stateName: 'Gujarat' },
      { stateId: expect.stringMatching(/^\d+$/), stateName: 'Maharashtra' },
      { stateId: expect.stringMatching(/^\d+$/), stateName: 'Rajasthan' },
    ]);
  });
});

describe('Items/getCityList', () => {
  it.each([
    { state: 'Gujarat', cities: ['Ahmedabad', 'Surat', 'Vadodara'] },
    { state: 'Maharashtra', cities: ['Mumbai', 'Pune'] },
    { state: 'Rajasthan', cities: ['Jaipur', 'Udaipur'] },
  ])('lists the cities of $state', async ({ state, cities }) => {
    // The id is looked up by name, not written down. If the state were missing, the empty text
    // would go out and be refused, and the status check would fail plainly.
    const stateId = (await states()).find((s) => s.stateName === state)?.stateId ?? '';
    const body = envelope<{ cityName: string }[]>(await postForm(t.app, 'Items/getCityList', { stateId }, sales.cookie));
    expect(body.status).toBe('1');
    expect(body.data.map((c) => c.cityName)).toEqual(cities);
  });

  // Covers no id, an id that no state has, a name in place of an id, and SQL in place of an id.
  // All get the same message, and none an empty list that could be taken for a state without
  // cities.
  it.each(['', '999', 'Gujarat', "1' OR '1'='1"])('refuses the state id "%s"', async (stateId) => {
    const body = envelope(await postForm(t.app, 'Items/getCityList', { stateId }, sales.cookie));
    expect(body).toEqual({ status: '0', message: 'Please select a valid state', data: {} });
  });
});
