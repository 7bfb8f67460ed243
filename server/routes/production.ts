/*
 * Stores photographed production entries and reads them back as a filtered list or a single
 * detail. An upload goes from the request-key lookup through the form checks to the photo store
 * and then the insert; if the insert fails or writes nothing, the photo is removed again. Both
 * reads of entries share one visibility condition whose parameters come from the signed-in user,
 * so the query itself decides which rows a caller gets. The statements are prepared once, when the
 * plugin is registered, and reused by the requests.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isCalendarDay } from '../clock.ts';
import { ok, refuse, sendOkJson, type Texts } from '../envelope.ts';
import { formSchema, readMultipartForm, type Checked, type MultipartForm, type UploadedFile } from '../forms.ts';
import { NOT_ALLOWED, signedInUser } from '../guards.ts';
import { PRODUCTION_VISIBLE, productionView } from '../model/visibility.ts';
import { parseThousandths } from '../numbers.ts';
import { keepPhotos, photoBaseUrl, removePhoto } from '../photos.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import type { UploadRule } from '../uploads.ts';
import { containsPattern, isRecordId, jsonArrayOf } from '../sql.ts';
import { ACTIVE_ITEM } from '../tables/items.ts';
import { PRODUCTION_FROM, productionEntries } from '../tables/production_entries.ts';
import { ACTIVE_USER, users } from '../tables/users.ts';
import type { AppContext } from '../context.ts';

export const PHOTO_MISSING = 'Please select item image.';
export const NOT_AN_IMAGE = 'The photo must be a PNG, JPEG, WebP or GIF image';
export const ITEM_NOT_CHOSEN = 'Please select item';
export const ORDER_BY_NOT_CHOSEN = 'Please select order by';
export const QUANTITY_NOT_VALID = 'Please enter valid quantity';
export const ENTRY_NOT_FOUND = 'Entry not found';
export const DATE_NOT_VALID = 'Please select a valid date';
export const FILTER_NOT_VALID = 'Please select a valid filter';

const ONE_PHOTO = 'Only one photo, as "image", can be sent';
/** The entry's one photo, "image". */
const ENTRY_PHOTO: UploadRule = {
  // Null accepts the part's name; a string is the refusal message. checkEntry tests the name again
  // and also limits the number of files.
  refuseName: (fieldname) => (fieldname === 'image' ? null : ONE_PHOTO),
  notAnImage: () => NOT_AN_IMAGE,
};

/**
 * Only "item", "orderBy" and "qty" feed the entry's checks. The "userId" sent here does not decide
 * the producer; the session does.
 */
const ENTRY_FIELDS = [
  { name: 'userId' }, { name: 'item' }, { name: 'orderBy' }, { name: 'qty' }, REQUEST_KEY_RULE,
  { name: 'format' }, { name: 'strMimeType' }, { name: 'key' },
];
const listBody = formSchema([
  { name: 'userId' }, { name: 'toDate' }, { name: 'fromDate' }, { name: 'searchItem' },
  { name: 'searchOrderBy' }, { name: 'searchProductBy' },
]);
/**
 * Despite its name, "itemId" carries the id of a production entry: the detail query compares it
 * with pe.id, not pe.item_id.
 */
const detailBody = formSchema([{ name: 'itemId', required: true }]);

const DETAIL_KEYS = ['itemImage', 'itemName', 'qty', 'userName', 'createdDate'] as const;

/**
 * Apart from the photo, these names must match the keys given to productionEntries.insert, because
 * the object is spread straight into the statement's parameters.
 */
interface EntryValues {
  itemId: string;
  orderByUserId: string;
  quantityThousandths: number;
  photo: UploadedFile;
}

/** Production entries: the upload, the list with its filters, the producers and the detail. */
export const productionRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, uploadDir, publicUrl, clock } = ctx;

  const activeItem = db.prepare(`SELECT 1 FROM items AS i WHERE i.id = ? AND ${ACTIVE_ITEM}`).pluck();
  // The entry is made for someone who orders goods; production workers only make them.
  const activeOrderer = db
    .prepare(`SELECT 1 FROM users AS u WHERE u.id = ? AND ${ACTIVE_USER} AND u.user_type <> 'production'`)
    .pluck();
  const insertEntry = db.prepare(
    productionEntries.insert(['itemId', 'orderByUserId', 'producerId', 'quantityThousandths', 'photoFile', 'entryDate']),
  );

  // An empty string switches a filter off, and the filters that are set must all hold. Both date
  // bounds are inclusive, so the same day in both gives that day's entries. Newest days come
  // first, with the higher id first within a day.
  const listJson = db
    .prepare(
      jsonArrayOf(
        `SELECT ${productionEntries.json()} AS row FROM ${PRODUCTION_FROM}
          WHERE ${PRODUCTION_VISIBLE}
            AND (@fromDate = '' OR pe.entry_date >= @fromDate)
            AND (@toDate = '' OR pe.entry_date <= @toDate)
            AND (@itemId = '' OR pe.item_id = @itemId)
            AND (@producerId = '' OR pe.producer_id = @producerId)
            AND (@orderByName = '' OR ob.name LIKE @orderByName ESCAPE '\\')
          ORDER BY pe.entry_date DESC, pe.id DESC`,
      ),
    )
    .pluck();

  const producersJson = db
    .prepare(
      jsonArrayOf(
        `SELECT ${users.json(['userId', 'userName'])} AS row FROM users AS u
          WHERE ${ACTIVE_USER} AND u.user_type = 'production'
          ORDER BY u.name COLLATE NOCASE, u.id`,
      ),
    )
    .pluck();

  // The visibility condition sits in the query, so an entry hidden from the caller yields no row
  // and gets the same answer as one that does not exist.
  const detailJson = db
    .prepare(`SELECT ${productionEntries.json(DETAIL_KEYS)} FROM ${PRODUCTION_FROM} WHERE pe.id = @id AND ${PRODUCTION_VISIBLE}`)
    .pluck();

  /** The checks in the order the entry form makes its own; the item and the user by id, never by name. */
  function checkEntry(form: MultipartForm): Checked<EntryValues> {
    // A field that was not sent reads as "", so it meets the same refusal as one left blank.
    const text = (name: string) => form.fields[name] ?? '';
    if (form.files.length === 0) return { ok: false, message: PHOTO_MISSING };
    const [file] = form.files;
    if (form.files.length > 1 || file.fieldname !== 'image') return { ok: false, message: ONE_PHOTO };
    const itemId = text('item');
    // The id's form is tested before the query runs; get() then gives undefined when no active
    // item has that id.
    if (!isRecordId(itemId) || activeItem.get(itemId) === undefined) return { ok: false, message: ITEM_NOT_CHOSEN };
    const orderByUserId = text('orderBy');
    if (!isRecordId(orderByUserId) || activeOrderer.get(orderByUserId) === undefined) {
      return { ok: false, message: ORDER_BY_NOT_CHOSEN };
    }
    const quantityThousandths = parseThousandths(text('qty'));
    // Compared with null rather than tested for truthiness, so whether 0 is acceptable rests with
    // parseThousandths alone.
    if (quantityThousandths === null) return { ok: false, message: QUANTITY_NOT_VALID };
    return { ok: true, value: { itemId, orderByUserId, quantityThousandths, photo: file } };
  }

  app.post('/Items/addItemDetails', { config: { allow: ['production'], upload: ENTRY_PHOTO } }, async (request: FastifyRequest) => {
    const user = signedInUser(request);
    if (!request.isMultipart()) return refuse('The entry must be sent as multipart/form-data');
    const read = readMultipartForm(request.body, ENTRY_FIELDS);
    if (!read.ok) return refuse(read.message);
    // Looked up before checkEntry, so a repeat gets its earlier answer even if, say, the item has
    // stopped being active since.
    const keyed = ctx.requestKeys.open(request, user.id, read.value.fields, read.value.files);
    if (keyed.earlier) return keyed.earlier;
    const checked = checkEntry(read.value);
    if (!checked.ok) return refuse(checked.message);
    // The photo is split off because the row stores only its file name, bound separately as
    // photoFile.
    const { photo, ...entry } = checked.value;

    // File named first, row second: a crash between the two leaves a file no row names, removed at the
    // next start, never an entry without its photo.
    const [photoFile] = await keepPhotos(uploadDir, [photo]);
    let result: ReturnType<typeof keyed.store>;
    try {
      // The callback runs synchronously and cannot await, which is why the photo is already on
      // disk by now.
      result = keyed.store(() => {
        // The producer and the day come from the session and the server's clock, so the form
        // cannot set either.
        insertEntry.run({ ...entry, producerId: user.id, photoFile, entryDate: clock.today() });
        return ok('Product added successfully');
      });
    } catch (error) {
      // The insert failed, so no row names this file; the error is thrown on once the file is
      // gone.
      await removePhoto(uploadDir, photoFile, request.log);
      throw error;
    }
    // An answer that came without a write leaves this request's photo without a row too.
    if (!result.wrote) await removePhoto(uploadDir, photoFile, request.log);
    return result.answer;
  });

  app.post<{ Body: Record<string, string | undefined> }>(
    '/Items/itemDetailsList',
    { schema: { body: listBody }, config: { allow: ['admin', 'salesperson', 'production'] } },
    async (request, reply) => {
      // The view serves twice: a missing one refuses the caller, and its fields are spread into
      // the query as the visibility condition's parameters.
      const view = productionView(signedInUser(request));
      if (!view) return refuse(NOT_ALLOWED);
      const field = (name: string) => request.body[name] ?? '';
      const [fromDate, toDate, itemId, producerId] = [field('fromDate'), field('toDate'), field('searchItem'), field('searchProductBy')];
      // Each date is checked alone. A fromDate later than toDate, such as the 10th with the 5th,
      // is not refused; no entry satisfies both bounds, so the list is empty.
      if ((fromDate !== '' && !isCalendarDay(fromDate)) || (toDate !== '' && !isCalendarDay(toDate))) return refuse(DATE_NOT_VALID);
      if ((itemId !== '' && !isRecordId(itemId)) || (producerId !== '' && !isRecordId(producerId))) return refuse(FILTER_NOT_VALID);
      const list = listJson.get({
        ...view, fromDate, toDate, itemId, producerId, orderByName: containsPattern(field('searchOrderBy')),
      }) as string;
      return sendOkJson(reply, 'Production list', list);
    },
  );

  app.get('/Users/productByList', { config: { allow: ['admin', 'salesperson'] } }, async (_request, reply) =>
    sendOkJson(reply, 'Product by list', producersJson.get() as string),
  );

  app.post<{ Body: { itemId: string } }>(
    '/Items/getSingleItemDetail',
    { schema: { body: detailBody }, config: { allow: ['admin', 'salesperson', 'production'] } },
    async (request) => {
      const view = productionView(signedInUser(request));
      if (!view) return refuse(NOT_ALLOWED);
      const { itemId } = request.body;
      if (!isRecordId(itemId)) return refuse(ENTRY_NOT_FOUND);
      const found = detailJson.get({ ...view, id: itemId, photoBase: photoBaseUrl(request, publicUrl) }) as string | undefined;
      if (found === undefined) return refuse(ENTRY_NOT_FOUND);
      // Parsed because ok() is given an object here, whereas the list hands its JSON text to
      // sendOkJson unparsed.
      return ok('Product detail', JSON.parse(found) as Texts);
    },
  );
};
