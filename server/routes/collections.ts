/*
 * Records payments collected from parties and promises to pay later, and answers the lists and the
 * detail that show them. A new record passes the form schema, the request key, the party check and
 * a check of its values before one insert writes it. Reads start from the signed-in user's view,
 * whose values are bound into the shared visibility condition, so a list, a detail and its history
 * all hold back what that user may not see. Statements are prepared once when the routes are
 * registered, and the handlers share them. Refusals are returned as ordinary answers with a
 * message, not thrown.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, type Json } from '../envelope.ts';
import { formSchema, LONG_TEXT_MAX, type Checked } from '../forms.ts';
import { NOT_ALLOWED, signedInUser } from '../guards.ts';
import { isCalendarDay } from '../clock.ts';
import { COLLECTION_VISIBLE, collectionView, type View } from '../model/visibility.ts';
import { parseHundredths } from '../numbers.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import { newestFirst, pagedQuery, readPage, sendPage } from '../paging.ts';
import { containsPattern, isRecordId } from '../sql.ts';
import { COLLECTION_FROM, collections, PAY_METHODS, PAY_STATUSES } from '../tables/collections.ts';
import type { AppContext } from '../context.ts';

export const COLLECTION_NOT_FOUND = 'Collection not found';
/** The longest bill number the form lets through. */
export const BILL_NO_MAX = 20;
/** How many of the party's other collections the detail lists. */
export const HISTORY_LIMIT = 20;

/**
 * Shared by every route here, so a user type added to this list gains the lists and the detail as
 * well as the add form.
 */
const RECORDERS = ['admin', 'salesperson'] as const;

/**
 * The schema settles which fields may come and which must; what the values mean is checked later,
 * in the handler and in checkNewCollection.
 */
const addBody = formSchema([
  { name: 'userId' },
  { name: 'partyId', required: true },
  { name: 'billNo' },
  { name: 'amount' },
  { name: 'collectionDate', required: true },
  { name: 'payStatus', required: true },
  { name: 'payMethod' },
  { name: 'payMethodRemark', maxLength: LONG_TEXT_MAX },
  REQUEST_KEY_RULE,
]);
const listBody = formSchema([{ name: 'userId' }, { name: 'searchPartyName' }, { name: 'pageNumber' }, { name: 'pageLimit' }]);
const detailBody = formSchema([{ name: 'collectionId', required: true }]);

type AddFields = Partial<Record<'partyId' | 'billNo' | 'amount' | 'collectionDate' | 'payStatus' | 'payMethod' | 'payMethodRemark', string>>;

/**
 * The checked values plus the party. amountHundredths is null exactly when payStatus is "later",
 * and billNo is then "", so code that reads these must not take a null amount for zero.
 */
interface NewCollection {
  partyId: number;
  payStatus: (typeof PAY_STATUSES)[number];
  amountHundredths: number | null;
  billNo: string;
  payMethod: string;
  collectionDate: string;
  remark: string;
}

/**
 * The form's values as they will be stored, or the first refusal in words the form shows as they
 * are. A promise keeps neither an amount nor a bill number, whatever came with it: the form sends
 * "" for both.
 */
export function checkNewCollection(body: AddFields, today: string): Checked<Omit<NewCollection, 'partyId'>> {
  // The body's fields are optional, so a missing one is read as "" and meets the same refusal as
  // an empty one.
  const payStatus = body.payStatus ?? '';
  if (payStatus !== 'now' && payStatus !== 'later') return { ok: false, message: 'The payment type must be "now" or "later"' };
  const date = body.collectionDate ?? '';
  if (date === '') return { ok: false, message: 'Please Select Collection Date' };
  // Must come before the comparisons with today below: those compare plain strings, and text order
  // equals calendar order only for real days written yyyy-MM-dd.
  if (!isCalendarDay(date)) return { ok: false, message: 'The collection date must be a real day, written yyyy-MM-dd' };
  const payMethod = body.payMethod ?? '';
  // The cast widens the list's literal type, as includes would otherwise not accept an arbitrary
  // string.
  if (!(PAY_METHODS as readonly string[]).includes(payMethod)) return { ok: false, message: 'The payment method must be Cheque, NEFT or Other' };
  const remark = body.payMethodRemark ?? '';
  if (payStatus === 'later') {
    // Today itself passes: a promise dated yesterday is refused, one due today is kept.
    if (date < today) return { ok: false, message: 'A payment promised for later cannot fall due before today' };
    return { ok: true, value: { payStatus, amountHundredths: null, billNo: '', payMethod, collectionDate: date, remark } };
  }
  if ((body.amount ?? '') === '') return { ok: false, message: 'Please Enter Amount' };
  const amountHundredths = parseHundredths(body.amount ?? '');
  // null means the text could not be read as an amount. The amount is held as whole hundredths, so
  // "12.50" becomes 1250, while "0" gives 0 and is refused here.
  if (amountHundredths === null || amountHundredths <= 0) {
    return { ok: false, message: 'The amount must be a number greater than 0, with at most 2 decimal places' };
  }
  const billNo = body.billNo ?? '';
  if (billNo === '') return { ok: false, message: 'Please Enter Bill Number' };
  if (billNo.length > BILL_NO_MAX) return { ok: false, message: `The bill number is too long (at most ${BILL_NO_MAX} characters)` };
  // The mirror of the rule for promises: a payment made now may be dated today or earlier, so
  // today is the one day both kinds accept.
  if (date > today) return { ok: false, message: 'A payment made now cannot be dated after today' };
  return { ok: true, value: { payStatus, amountHundredths, billNo, payMethod, collectionDate: date, remark } };
}

/** Collections: the add form, the upcoming and total lists and the detail with its history. */
export const collectionRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, clock } = ctx;

  const partyExists = db.prepare('SELECT 1 FROM parties WHERE id = ?').pluck();
  const insert = db.prepare(
    collections.insert(['partyId', 'userId', 'payStatus', 'amountHundredths', 'billNo', 'payMethod', 'collectionDate', 'remark']),
  );

  app.post<{ Body: AddFields }>(
    '/Collection/addCollection',
    { schema: { body: addBody }, config: { allow: RECORDERS } },
    async (request) => {
      const user = signedInUser(request);
      // Opened before the checks, so a repeat gets its earlier answer even if the checks would now
      // refuse it. A promise due today and sent again after midnight would otherwise fail as past
      // due.
      const keyed = ctx.requestKeys.open(request, user.id, request.body);
      if (keyed.earlier) return keyed.earlier;
      const partyId = request.body.partyId ?? '';
      if (partyId === '') return refuse('Please Select Party Name');
      // Any status: a blocked party still pays what it owes.
      if (!isRecordId(partyId) || !partyExists.get(partyId)) return refuse('Party not found');
      const checked = checkNewCollection(request.body, clock.today());
      if (!checked.ok) return refuse(checked.message);
      // The insert runs inside store, which ties the new row to the request key. The refusals
      // above return before this point and write nothing.
      return keyed.store(() => {
        // The owner is the signed-in user; the userId the form may send is not read.
        const collectionId = insert.run({ ...checked.value, partyId: Number(partyId), userId: user.id }).lastInsertRowid;
        return ok('Collection added successfully', { collectionId: String(collectionId) });
      }).answer;
    },
  );

  const bySearch = `${COLLECTION_VISIBLE} AND (@search = '' OR p.party_name LIKE @search ESCAPE '\\')`;
  const total = pagedQuery(db, {
    row: collections.json(),
    from: COLLECTION_FROM,
    where: bySearch,
    orderBy: newestFirst('cl.collection_date', 'cl.id'),
  });
  // The promises still to come in, the soonest first: due today or later.
  const upcoming = pagedQuery(db, {
    row: collections.json(),
    from: COLLECTION_FROM,
    where: `cl.pay_status = 'later' AND cl.collection_date >= @today AND ${bySearch}`,
    orderBy: 'cl.collection_date ASC, cl.id ASC',
  });

  for (const [url, query] of [
    ['/Collection', total],
    ['/Collection/getLaterCollectionList', upcoming],
  ] as const) {
    app.post<{ Body: { searchPartyName?: string; pageNumber?: string; pageLimit?: string } }>(
      url,
      { schema: { body: listBody }, config: { allow: RECORDERS } },
      async (request, reply) => {
        const view = collectionView(signedInUser(request));
        if (!view) return refuse(NOT_ALLOWED);
        const page = readPage(request.body.pageNumber, request.body.pageLimit);
        if (!page.ok) return refuse(page.message);
        const params = { ...view, search: containsPattern(request.body.searchPartyName ?? ''), today: clock.today() };
        return sendPage(reply, 'Collection list', 'count', 'collectionList', query(params, page.page));
      },
    );
  }

  const detail = db.prepare(
    `SELECT ${collections.select(['payStatus', 'partyName', 'collectedBy', 'collectionDate', 'amount', 'billNo', 'payMethod', 'remark', 'partyId'])}
       FROM ${COLLECTION_FROM} WHERE cl.id = @collectionId AND ${COLLECTION_VISIBLE}`,
  );
  // The party's other collections that the caller may see, as the lists would show them.
  const history = db.prepare(
    `SELECT ${collections.select(['collectByName', 'payStatus', 'collectionDate', 'amount', 'remark'])}
       FROM ${COLLECTION_FROM}
      WHERE cl.party_id = @partyId AND cl.id <> @collectionId AND ${COLLECTION_VISIBLE}
      ORDER BY ${newestFirst('cl.collection_date', 'cl.id')} LIMIT ${HISTORY_LIMIT}`,
  );
  // One transaction, so the record and its history are read from the same state of the database.
  const readDetail = db.transaction((collectionId: string, view: View) => {
    const record = detail.get({ collectionId, ...view }) as (Record<string, Json> & { partyId: number }) | undefined;
    if (!record) return null;
    // partyId is selected just to find the party's other collections, and is taken out before the
    // record is sent.
    const { partyId, ...shown } = record;
    return { ...shown, collectionSummary: history.all({ partyId, collectionId, ...view }) as Json[] };
  });

  app.post<{ Body: { collectionId: string } }>(
    '/Collection/getSingleCollectionDetail',
    { schema: { body: detailBody }, config: { allow: RECORDERS } },
    async (request) => {
      const view = collectionView(signedInUser(request));
      const { collectionId } = request.body;
      // A user without a view, a malformed id and a record that is missing or hidden all get the
      // same answer, so the reply does not reveal that a hidden collection exists.
      if (!view || !isRecordId(collectionId)) return refuse(COLLECTION_NOT_FOUND);
      const record = readDetail(collectionId, view);
      if (!record) return refuse(COLLECTION_NOT_FOUND);
      return ok('Collection detail', record);
    },
  );
};
