import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok, refuse, type Texts } from '../envelope.ts';
import { formSchema, LONG_TEXT_MAX, readMultipartForm, type FieldRule, type MultipartForm } from '../forms.ts';
import { signedInUser } from '../guards.ts';
import { imageKind, photoBaseUrl, photoUrl, removePhoto, storePhoto } from '../photos.ts';
import type { AppContext } from '../context.ts';

export const PARTY_STATUSES = ['new', 'approved', 'block'] as const;
type PartyStatus = (typeof PARTY_STATUSES)[number];
/** What an administrator may set: approve and unblock send "approved", reject and block send "block". */
const SETTABLE_STATUSES: readonly string[] = ['approved', 'block'];

const ADDRESS_MAX = 2000;

/** The party's texts as the forms send them; checked in the order and with the words of the app's own form. */
const REQUIRED_PARTY_FIELDS: readonly [string, string][] = [
  ['partyName', 'Please enter party name'],
  ['companyType', 'Please enter products'],
  ['brandName', 'Please enter brand name'],
  ['ownerName', 'Please enter owner name'],
  ['phoneNo', 'Please enter phone number'],
  ['area', 'Please enter area name'],
  ['city', 'Please enter city name'],
  ['state', 'Please enter state name'],
  ['address', 'Please enter address'],
];
const GST_PATTERN = /\d{2}[A-Z]{5}\d{4}[A-Z]{1}[A-Z\d]{1}[Z]{1}[A-Z\d]{1}/;

const PARTY_TEXT_FIELDS: readonly FieldRule[] = [
  { name: 'userId' },
  { name: 'partyName' },
  { name: 'companyName' },
  { name: 'companyType' },
  { name: 'ownerName' },
  { name: 'brandName' },
  { name: 'phoneNo' },
  { name: 'alternateNo' },
  { name: 'aadhar' },
  { name: 'gst' },
  { name: 'area' },
  { name: 'city' },
  { name: 'state' },
  { name: 'stateId' },
  { name: 'address', maxLength: ADDRESS_MAX },
  { name: 'agentName' },
  { name: 'agentPhoneNo' },
  { name: 'format' },
  { name: 'strMimeType' },
  { name: 'key' },
];
const UPDATE_TEXT_FIELDS: readonly FieldRule[] = [...PARTY_TEXT_FIELDS, { name: 'partyId' }];

const cityListBody = formSchema([{ name: 'stateId', required: true }]);
const partyListBody = formSchema([{ name: 'userId' }, { name: 'status' }, { name: 'search' }]);
const partyStatusBody = formSchema([
  { name: 'userId' },
  { name: 'partyId', required: true },
  { name: 'status', required: true },
  { name: 'comment', maxLength: LONG_TEXT_MAX },
]);

interface PartyRow {
  partyId: string;
  partyName: string;
  brandName: string;
  companyType: string;
  ownerName: string;
  phoneNo: string;
  alternateNo: string;
  agentName: string;
  agentPhoneNo: string;
  area: string;
  city: string;
  state: string;
  address: string;
  aadhar: string;
  gst: string;
  photoFile: string | null;
  status: PartyStatus;
  comment: string;
  addUserType: string;
  addUserName: string;
}

const PARTY_COLUMNS = `
  CAST(id AS TEXT) AS partyId, party_name AS partyName, brand_name AS brandName, company_type AS companyType,
  owner_name AS ownerName, phone_no AS phoneNo, alternate_no AS alternateNo, agent_name AS agentName,
  agent_phone_no AS agentPhoneNo, area, city, state, address, aadhar, gst, photo_file AS photoFile, status,
  comment, add_user_type AS addUserType, add_user_name AS addUserName`;

/** The same keys, in the same order, for a list written by SQLite; `@photoBase` is the photos' address. */
const PARTY_JSON_PAIRS = `
  'partyId', CAST(id AS TEXT), 'partyName', party_name, 'brandName', brand_name, 'companyType', company_type,
  'ownerName', owner_name, 'phoneNo', phone_no, 'alternateNo', alternate_no, 'agentName', agent_name,
  'agentPhoneNo', agent_phone_no, 'area', area, 'city', city, 'state', state, 'address', address,
  'aadhar', aadhar, 'gst', gst,
  'profilePic', CASE WHEN photo_file IS NULL OR photo_file = '' THEN '' ELSE @photoBase || photo_file END,
  'status', status, 'comment', comment, 'addUserType', add_user_type, 'addUserName', add_user_name`;

/** The party's own texts, as stored, from a checked form. */
interface PartyValues {
  partyName: string;
  companyName: string;
  companyType: string;
  ownerName: string;
  brandName: string;
  phoneNo: string;
  alternateNo: string;
  aadhar: string;
  gst: string;
  area: string;
  city: string;
  state: string;
  stateId: number | null;
  address: string;
  agentName: string;
  agentPhoneNo: string;
  uploadFormat: string;
  uploadMimeType: string;
  uploadKey: string;
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** LIKE treats % and _ as wildcards; a search for "50%" means those characters. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Parties: the list, the add and edit forms, approval, blocking, and the state and city lists that
 * their address pickers (and the order search) read.
 */
export const partyRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, uploadDir, publicUrl } = ctx;

  // The list is written as JSON by SQLite itself: building one object per row in JavaScript costs
  // fifteen times as much once a business has thousands of parties.
  const listPartiesJson = db
    .prepare(
      `SELECT coalesce(json_group_array(json_object(${PARTY_JSON_PAIRS})), '[]') FROM (
         SELECT * FROM parties
          WHERE (@status = '' OR status = @status)
            AND (@search = '' OR party_name LIKE '%' || @search || '%' ESCAPE '\\')
          ORDER BY party_name COLLATE NOCASE, id)`,
    )
    .pluck();
  const partyById = db.prepare(`SELECT ${PARTY_COLUMNS} FROM parties WHERE id = ?`);
  const photoOfParty = db.prepare('SELECT photo_file FROM parties WHERE id = ?').pluck();
  const stateIdByName = db.prepare('SELECT id FROM states WHERE name = ?').pluck();
  const stateExists = db.prepare('SELECT 1 FROM states WHERE id = ?').pluck();
  const insertParty = db.prepare(`INSERT INTO parties
      (party_name, company_name, company_type, owner_name, brand_name, phone_no, alternate_no, aadhar, gst, area,
       city, state, state_id, address, agent_name, agent_phone_no, upload_format, upload_mime_type, upload_key,
       photo_file, status, add_user_id, add_user_type, add_user_name)
    VALUES (@partyName, @companyName, @companyType, @ownerName, @brandName, @phoneNo, @alternateNo, @aadhar, @gst,
       @area, @city, @state, @stateId, @address, @agentName, @agentPhoneNo, @uploadFormat, @uploadMimeType,
       @uploadKey, @photoFile, 'new', @addUserId, @addUserType, @addUserName)`);
  const updateParty = db.prepare(`UPDATE parties SET
       party_name = @partyName, company_type = @companyType, owner_name = @ownerName, brand_name = @brandName,
       phone_no = @phoneNo, alternate_no = @alternateNo, aadhar = @aadhar, gst = @gst, area = @area, city = @city,
       state = @state, state_id = @stateId, address = @address, agent_name = @agentName,
       agent_phone_no = @agentPhoneNo, upload_format = @uploadFormat, upload_mime_type = @uploadMimeType,
       upload_key = @uploadKey, photo_file = COALESCE(@photoFile, photo_file),
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE id = @partyId`);
  const setPartyStatus = db.prepare(`UPDATE parties SET status = @status, comment = @comment,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = @partyId`);

  function partyModel(request: FastifyRequest, row: PartyRow): Texts {
    const { photoFile, ...texts } = row;
    return { ...texts, profilePic: photoUrl(request, publicUrl, photoFile) };
  }

  function findParty(partyId: string): PartyRow | undefined {
    if (!/^\d{1,18}$/.test(partyId)) return undefined;
    return partyById.get(partyId) as PartyRow | undefined;
  }

  function checkPartyValues(fields: Record<string, string>): Checked<PartyValues> {
    const text = (name: string) => fields[name] ?? '';
    for (const [name, message] of REQUIRED_PARTY_FIELDS) {
      if (text(name) === '') return { ok: false, message };
    }
    if (text('gst') !== '' && !GST_PATTERN.test(text('gst'))) return { ok: false, message: 'Please enter valid gst number' };
    // The party detail sends "" for a state it shows but did not choose anew; the name then tells it.
    let stateId: number | null;
    const sentStateId = text('stateId');
    if (sentStateId !== '') {
      if (!/^\d{1,18}$/.test(sentStateId) || !stateExists.get(sentStateId)) return { ok: false, message: 'Please select a valid state' };
      stateId = Number(sentStateId);
    } else {
      stateId = (stateIdByName.get(text('state')) as number | undefined) ?? null;
    }
    return {
      ok: true,
      value: {
        partyName: text('partyName'),
        companyName: text('companyName'),
        companyType: text('companyType'),
        ownerName: text('ownerName'),
        brandName: text('brandName'),
        phoneNo: text('phoneNo'),
        alternateNo: text('alternateNo'),
        aadhar: text('aadhar'),
        gst: text('gst'),
        area: text('area'),
        city: text('city'),
        state: text('state'),
        stateId,
        address: text('address'),
        agentName: text('agentName'),
        agentPhoneNo: text('agentPhoneNo'),
        uploadFormat: text('format'),
        uploadMimeType: text('strMimeType'),
        uploadKey: text('key'),
      },
    };
  }

  /** The optional photo of a party form: at most one file part, "image", holding a picture. */
  function checkPhoto(form: MultipartForm): Checked<{ bytes: Buffer; kind: NonNullable<ReturnType<typeof imageKind>> } | null> {
    if (form.files.length === 0) return { ok: true, value: null };
    const [file] = form.files;
    if (form.files.length > 1 || file.fieldname !== 'image') return { ok: false, message: 'Only one photo, as "image", can be sent' };
    const kind = imageKind(file.bytes);
    if (!kind) return { ok: false, message: 'The photo must be a PNG, JPEG, WebP or GIF image' };
    return { ok: true, value: { bytes: file.bytes, kind } };
  }

  async function readPartyForm(request: FastifyRequest, rules: readonly FieldRule[]) {
    if (!request.isMultipart()) return { ok: false as const, message: 'The party form must be sent as multipart/form-data' };
    return readMultipartForm(request.body, rules);
  }

  app.post<{ Body: { status?: string; search?: string } }>(
    '/Users/partyDetails',
    { schema: { body: partyListBody } },
    async (request, reply) => {
      const status = request.body.status ?? '';
      if (status !== '' && !(PARTY_STATUSES as readonly string[]).includes(status)) return refuse('Unknown party status');
      const list = listPartiesJson.get({
        status,
        search: likeLiteral(request.body.search ?? ''),
        photoBase: photoBaseUrl(request, publicUrl),
      }) as string;
      return reply.type('application/json; charset=utf-8').send(`{"status":"1","message":"Party list","data":${list}}`);
    },
  );

  app.post('/Users/addParty', async (request) => {
    const user = signedInUser(request);
    const form = await readPartyForm(request, PARTY_TEXT_FIELDS);
    if (!form.ok) return refuse(form.message);
    const values = checkPartyValues(form.value.fields);
    if (!values.ok) return refuse(values.message);
    const photo = checkPhoto(form.value);
    if (!photo.ok) return refuse(photo.message);

    // File first, row second: a crash between the two leaves an orphan file, never a party whose photo is missing.
    const photoFile = photo.value ? await storePhoto(uploadDir, photo.value.bytes, photo.value.kind) : null;
    let partyId: number | bigint;
    try {
      partyId = db.transaction(() =>
        insertParty.run({
          ...values.value,
          photoFile,
          addUserId: user.id,
          addUserType: user.userType,
          addUserName: user.name,
        }).lastInsertRowid,
      )();
    } catch (error) {
      await removePhoto(uploadDir, photoFile, request.log);
      throw error;
    }
    return ok('Party added successfully', partyModel(request, partyById.get(partyId) as PartyRow));
  });

  app.post('/Users/updatePartyDetails', { config: { allow: ['admin'] } }, async (request) => {
    const form = await readPartyForm(request, UPDATE_TEXT_FIELDS);
    if (!form.ok) return refuse(form.message);
    const partyId = form.value.fields.partyId ?? '';
    if (partyId === '') return refuse('Please select a party');
    if (!findParty(partyId)) return refuse('Party not found');
    const values = checkPartyValues(form.value.fields);
    if (!values.ok) return refuse(values.message);
    const photo = checkPhoto(form.value);
    if (!photo.ok) return refuse(photo.message);

    const photoFile = photo.value ? await storePhoto(uploadDir, photo.value.bytes, photo.value.kind) : null;
    let replaced: string | null = null;
    let updated: boolean;
    try {
      updated = db.transaction(() => {
        const previous = photoOfParty.get(partyId) as string | null | undefined;
        if (previous === undefined) return false;
        updateParty.run({ ...values.value, photoFile, partyId });
        if (photoFile) replaced = previous;
        return true;
      })();
    } catch (error) {
      await removePhoto(uploadDir, photoFile, request.log);
      throw error;
    }
    if (!updated) {
      await removePhoto(uploadDir, photoFile, request.log);
      return refuse('Party not found');
    }
    // The old photo goes only once the row points at the new one.
    await removePhoto(uploadDir, replaced, request.log);
    return ok('Party updated successfully', partyModel(request, partyById.get(partyId) as PartyRow));
  });

  app.post<{ Body: { partyId: string; status: string; comment?: string } }>(
    '/Users/updatePartyStatus',
    { schema: { body: partyStatusBody }, config: { allow: ['admin'] } },
    async (request) => {
      const { partyId, status } = request.body;
      if (partyId === '') return refuse('Please select a party');
      if (!SETTABLE_STATUSES.includes(status)) return refuse('Unknown party status');
      if (!findParty(partyId)) return refuse('Party not found');
      // A block keeps its reason for the blacklist; approving (or unblocking) clears it.
      const comment = status === 'block' ? (request.body.comment ?? '') : '';
      setPartyStatus.run({ partyId, status, comment });
      return ok('Party status updated', partyModel(request, partyById.get(partyId) as PartyRow));
    },
  );

  const allStates = db.prepare(`SELECT CAST(id AS TEXT) AS stateId, name AS stateName FROM states ORDER BY name`);
  const citiesOfState = db.prepare(`SELECT CAST(id AS TEXT) AS cityId, name AS cityName FROM cities
                                     WHERE state_id = ? ORDER BY name`);

  app.get('/Items/getStateList', async () => ok('State list', allStates.all() as Texts[]));

  app.post<{ Body: { stateId: string } }>('/Items/getCityList', { schema: { body: cityListBody } }, async (request) => {
    const stateId = request.body.stateId;
    if (!/^\d{1,18}$/.test(stateId) || !stateExists.get(stateId)) return refuse('Please select a valid state');
    return ok('City list', citiesOfState.all(stateId) as Texts[]);
  });
};
