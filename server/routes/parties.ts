import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { BAD_GST_MESSAGE, GST_PATTERN, REQUIRED_PARTY_VALUES } from '../../formRules/party.ts';
import { ok, refuse, sendOkJson, type Texts } from '../envelope.ts';
import { formSchema, LONG_TEXT_MAX, readMultipartForm, type Checked, type FieldRule, type MultipartForm, type UploadedFile } from '../forms.ts';
import { NOT_ALLOWED, signedInUser } from '../guards.ts';
import { keepPhotos, photoBaseUrl, removePhoto } from '../photos.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import type { UploadRule } from '../uploads.ts';
import { isRecordId, likeLiteral } from '../sql.ts';
import { cities } from '../tables/cities.ts';
import { PARTY_EDIT_KEYS, PARTY_FORM_KEYS, PARTY_STATUSES, parties, type PartyKey } from '../tables/parties.ts';
import { states } from '../tables/states.ts';
import type { Statement } from 'better-sqlite3';
import type { AppContext } from '../context.ts';
import type { UserType } from '../sessions.ts';

/** What an administrator may set: approve and unblock send "approved", reject and block send "block". */
const SETTABLE_STATUSES: readonly string[] = ['approved', 'block'];

const ADDRESS_MAX = 2000;

const ONE_PHOTO = 'Only one photo, as "image", can be sent';
/** The party forms' one photo, "image". */
const PARTY_PHOTO: UploadRule = {
  refuseName: (fieldname) => (fieldname === 'image' ? null : ONE_PHOTO),
  notAnImage: () => 'The photo must be a PNG, JPEG, WebP or GIF image',
};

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
const ADD_TEXT_FIELDS: readonly FieldRule[] = [...PARTY_TEXT_FIELDS, REQUEST_KEY_RULE];
const UPDATE_TEXT_FIELDS: readonly FieldRule[] = [...PARTY_TEXT_FIELDS, { name: 'partyId' }];

const cityListBody = formSchema([{ name: 'stateId', required: true }]);
const partyListBody = formSchema([{ name: 'userId' }, { name: 'status' }, { name: 'search' }]);
/**
 * partyId is left optional: the handler turns an absent one into "" and answers "Party not found"
 * itself.
 */
const partyDataBody = formSchema([{ name: 'partyId' }]);
const partyStatusBody = formSchema([
  { name: 'userId' },
  { name: 'partyId', required: true },
  { name: 'status', required: true },
  { name: 'comment', maxLength: LONG_TEXT_MAX },
]);

/** The party's own texts, as stored, from a checked form. */
type PartyValues = Record<Exclude<(typeof PARTY_FORM_KEYS)[number], 'stateId'>, string> & { stateId: number | null };

/** The form field each stored value comes from, where the two names differ. */
const FORM_FIELD: Partial<Record<(typeof PARTY_FORM_KEYS)[number], string>> = {
  uploadFormat: 'format',
  uploadMimeType: 'strMimeType',
  uploadKey: 'key',
};

export const partyRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, uploadDir, publicUrl } = ctx;

  // The list is written as JSON by SQLite itself: building one object per row in JavaScript costs
  // fifteen times as much once a business has thousands of parties.
  const listPartiesJson = (keys?: readonly PartyKey[]) =>
    db
      .prepare(
        `SELECT coalesce(json_group_array(${parties.json(keys)}), '[]') FROM (
           SELECT * FROM parties
            WHERE (@status = '' OR status = @status)
              AND (@search = '' OR party_name LIKE '%' || @search || '%' ESCAPE '\\')
            ORDER BY party_name COLLATE NOCASE, id) AS p`,
      )
      .pluck();
  // A delivery person meets parties only in the order search's picker, which shows the name and
  // keeps the id: the owner's phone, address, Aadhaar and GST numbers are none of their business.
  const listJsonFor: Record<UserType, Statement | null> = {
    admin: listPartiesJson(),
    salesperson: listPartiesJson(),
    deliverperson: listPartiesJson(['partyId', 'partyName']),
    production: null,
  };
  const partyJsonById = db.prepare(`SELECT ${parties.json()} FROM parties AS p WHERE p.id = ?`).pluck();
  const partyExists = db.prepare('SELECT 1 FROM parties WHERE id = ?').pluck();
  const photoOfParty = db.prepare('SELECT photo_file FROM parties WHERE id = ?').pluck();
  const statusOfParty = db.prepare('SELECT status FROM parties WHERE id = ?').pluck();
  const stateIdByName = db.prepare('SELECT id FROM states WHERE name = ?').pluck();
  const stateExists = db.prepare('SELECT 1 FROM states WHERE id = ?').pluck();
  const insertParty = db.prepare(
    parties.insert([...PARTY_FORM_KEYS, 'photoFile', 'status', 'addUserId', 'addUserType', 'addUserName']),
  );
  const updateParty = db.prepare(
    parties.update([...PARTY_EDIT_KEYS, 'photoFile'], 'id = @partyId', { photoFile: 'COALESCE(@photoFile, photo_file)' }),
  );
  const setPartyStatus = db.prepare(parties.update(['status', 'comment'], 'id = @partyId'));

  /** The party as the app reads it, with its photo's full address. */
  function partyModel(request: FastifyRequest, partyId: number | bigint | string): Texts {
    return JSON.parse(partyJsonById.get({ photoBase: photoBaseUrl(request, publicUrl) }, partyId) as string) as Texts;
  }

  function partyFound(partyId: string): boolean {
    return isRecordId(partyId) && partyExists.get(partyId) !== undefined;
  }

  function checkPartyValues(fields: Record<string, string>): Checked<PartyValues> {
    const text = (name: string) => fields[name] ?? '';
    // In the order and with the words of the app's own forms.
    for (const [name, message] of REQUIRED_PARTY_VALUES) {
      if (text(name) === '') return { ok: false, message };
    }
    if (text('gst') !== '' && !GST_PATTERN.test(text('gst'))) return { ok: false, message: BAD_GST_MESSAGE };
    // The party detail sends "" for a state it shows but did not choose anew; the name then tells it.
    let stateId: number | null;
    const sentStateId = text('stateId');
    if (sentStateId !== '') {
      if (!isRecordId(sentStateId) || !stateExists.get(sentStateId)) return { ok: false, message: 'Please select a valid state' };
      stateId = Number(sentStateId);
    } else {
      stateId = (stateIdByName.get(text('state')) as number | undefined) ?? null;
    }
    const texts = Object.fromEntries(
      PARTY_FORM_KEYS.filter((key) => key !== 'stateId').map((key) => [key, text(FORM_FIELD[key] ?? key)]),
    ) as Omit<PartyValues, 'stateId'>;
    return { ok: true, value: { ...texts, stateId } };
  }

  /** The optional photo of a party form: at most one file part, "image", holding a picture. */
  function checkPhoto(form: MultipartForm): Checked<UploadedFile | null> {
    if (form.files.length === 0) return { ok: true, value: null };
    const [file] = form.files;
    if (form.files.length > 1 || file.fieldname !== 'image') return { ok: false, message: ONE_PHOTO };
    return { ok: true, value: file };
  }

  function readPartyForm(request: FastifyRequest, rules: readonly FieldRule[]): Checked<MultipartForm> {
    if (!request.isMultipart()) return { ok: false as const, message: 'The party form must be sent as multipart/form-data' };
    return readMultipartForm(request.body, rules);
  }

  app.post<{ Body: { status?: string; search?: string } }>(
    '/Users/partyDetails',
    // Delivery persons read parties for their pickers; production workers have no use for them.
    { schema: { body: partyListBody }, config: { allow: ['admin', 'salesperson', 'deliverperson'] } },
    async (request, reply) => {
      const listJson = listJsonFor[signedInUser(request).userType];
      if (!listJson) return refuse(NOT_ALLOWED);
      const status = request.body.status ?? '';
      if (status !== '' && !(PARTY_STATUSES as readonly string[]).includes(status)) return refuse('Unknown party status');
      const list = listJson.get({
        status,
        search: likeLiteral(request.body.search ?? ''),
        photoBase: photoBaseUrl(request, publicUrl),
      }) as string;
      return sendOkJson(reply, 'Party list', list);
    },
  );

  // The new-order form's details of the party chosen there; no "userId", as the form sends none.
  app.post<{ Body: { partyId?: string } }>(
    '/Users/partyData',
    { schema: { body: partyDataBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request) => {
      const partyId = request.body.partyId ?? '';
      if (!partyFound(partyId)) return refuse('Party not found');
      return ok('Party data', partyModel(request, partyId));
    },
  );

  app.post('/Users/addParty', { config: { allow: ['admin', 'salesperson'], upload: PARTY_PHOTO } }, async (request) => {
    const user = signedInUser(request);
    const form = readPartyForm(request, ADD_TEXT_FIELDS);
    if (!form.ok) return refuse(form.message);
    const keyed = ctx.requestKeys.open(request, user.id, form.value.fields, form.value.files);
    if (keyed.earlier) return keyed.earlier;
    const values = checkPartyValues(form.value.fields);
    if (!values.ok) return refuse(values.message);
    const photo = checkPhoto(form.value);
    if (!photo.ok) return refuse(photo.message);

    // File named first, row second: a crash between the two leaves a file no row names, removed at the
    // next start, never a party whose photo is missing.
    const photoFile = photo.value ? (await keepPhotos(uploadDir, [photo.value]))[0] : null;
    let result: ReturnType<typeof keyed.store>;
    try {
      result = keyed.store(() => {
        const partyId = insertParty.run({
          ...values.value,
          photoFile,
          status: 'new',
          addUserId: user.id,
          addUserType: user.userType,
          addUserName: user.name,
        }).lastInsertRowid;
        return ok('Party added successfully', partyModel(request, partyId));
      });
    } catch (error) {
      await removePhoto(uploadDir, photoFile, request.log);
      throw error;
    }
    if (!result.wrote) await removePhoto(uploadDir, photoFile, request.log);
    return result.answer;
  });

  app.post('/Users/updatePartyDetails', { config: { allow: ['admin'], upload: PARTY_PHOTO } }, async (request) => {
    const form = readPartyForm(request, UPDATE_TEXT_FIELDS);
    if (!form.ok) return refuse(form.message);
    const partyId = form.value.fields.partyId ?? '';
    if (partyId === '') return refuse('Please select a party');
    if (!partyFound(partyId)) return refuse('Party not found');
    const values = checkPartyValues(form.value.fields);
    if (!values.ok) return refuse(values.message);
    const photo = checkPhoto(form.value);
    if (!photo.ok) return refuse(photo.message);

    const photoFile = photo.value ? (await keepPhotos(uploadDir, [photo.value]))[0] : null;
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
    return ok('Party updated successfully', partyModel(request, partyId));
  });

  app.post<{ Body: { partyId: string; status: string; comment?: string } }>(
    '/Users/updatePartyStatus',
    { schema: { body: partyStatusBody }, config: { allow: ['admin'] } },
    async (request) => {
      const { partyId, status } = request.body;
      if (partyId === '') return refuse('Please select a party');
      if (!SETTABLE_STATUSES.includes(status)) return refuse('Unknown party status');
      if (!partyFound(partyId)) return refuse('Party not found');
      // A block keeps its reason for the blacklist; approving (or unblocking) clears it.
      const comment = status === 'block' ? (request.body.comment ?? '') : '';
      db.transaction(() => {
        const before = statusOfParty.get(partyId) as string;
        setPartyStatus.run({ partyId, status, comment });
        // The orders a new party placed waited for it; a blocked party's stay held until each is approved.
        if (before === 'new' && status === 'approved') ctx.orderModel.approvePendingOrdersOfParty(partyId);
      })();
      return ok('Party status updated', partyModel(request, partyId));
    },
  );

  const allStates = db.prepare(`SELECT ${states.select()} FROM states AS s ORDER BY s.name`);
  const citiesOfState = db.prepare(`SELECT ${cities.select()} FROM cities AS c WHERE c.state_id = ? ORDER BY c.name`);

  app.get('/Items/getStateList', async () => ok('State list', allStates.all() as Texts[]));

  app.post<{ Body: { stateId: string } }>('/Items/getCityList', { schema: { body: cityListBody } }, async (request) => {
    const stateId = request.body.stateId;
    if (!isRecordId(stateId) || !stateExists.get(stateId)) return refuse('Please select a valid state');
    return ok('City list', citiesOfState.all(stateId) as Texts[]);
  });
};
