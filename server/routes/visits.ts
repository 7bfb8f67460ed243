/*
 * Serves the paged visit history, the picker of visited parties and the two ways of recording a
 * visit. Statements are prepared once, when the plugin registers, and the handlers only bind
 * values to them. Both recording handlers follow one order: open the request key, return the
 * earlier answer if there is one, validate, then insert inside the key's store callback. A visit
 * id ties the routes together: the picker hands out each party's latest one, and recording a
 * repeat visit turns it back into the party.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { signedInUser, NOT_ALLOWED } from '../guards.ts';
import { isCalendarDay } from '../clock.ts';
import { VISIT_VISIBLE, visitView } from '../model/visibility.ts';
import { newestFirst, pagedQuery, readPage, sendPage } from '../paging.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import { containsPattern, isRecordId, jsonArrayOf } from '../sql.ts';
import { visitedParties } from '../tables/visited_parties.ts';
import { VISIT_FROM, visits } from '../tables/visits.ts';
import type { AppContext } from '../context.ts';

/**
 * No field is marked required, so the handler itself must read an absent one as an empty string,
 * which the query takes as "no filter".
 */
const historyBody = formSchema([
  { name: 'userId' }, { name: 'pageNumber' }, { name: 'pageLimit' },
  { name: 'searchSalesPerson' }, { name: 'searchToDate' }, { name: 'searchFromDate' }, { name: 'searchPartyName' },
]);
const addVisitPartyBody = formSchema([
  { name: 'userId' }, { name: 'partyName' }, { name: 'brandName' }, { name: 'companyType' }, { name: 'phoneNo' },
  { name: 'alternateNo' }, { name: 'latitude' }, { name: 'longitude' }, { name: 'remark' }, { name: 'ownerName' },
  REQUEST_KEY_RULE,
]);
const searchVisitBody = formSchema([{ name: 'searchPartyName' }]);
const addExistVisitBody = formSchema([{ name: 'userId' }, { name: 'visitId' }, { name: 'remark' }, REQUEST_KEY_RULE]);

export const NO_POSITION = 'Unable to fetch current location. Please check GPS is enabled.';
export const SELECT_PARTY = 'Please select party';
export const VISIT_ADDED = 'Visit History added successfully';
/** The visited-party picker asks on every keystroke: a bounded answer keeps each one cheap. */
export const VISITED_PARTY_PICKER_LIMIT = 50;

/** A coordinate as the phone writes a double ("12.0", "-0.5", "5e-7"), within ±`bound`; null for anything else. */
export function readCoordinate(text: string, bound: number): number | null {
  // The pattern runs before the conversion because Number('') is 0: without it a missing
  // coordinate would pass as a position on the equator or the prime meridian. A leading "+", a
  // bare ".5" and surrounding spaces are turned away too.
  if (!/^-?\d{1,3}(\.\d{1,20})?([eE][-+]?\d{1,3})?$/.test(text)) return null;
  const value = Number(text);
  // An exponent can carry a well-formed text out of range: "1.2e2" is 120, null against a bound of
  // 90 but accepted against 180, and "9e999" becomes Infinity. The bound itself is allowed.
  return Number.isFinite(value) && Math.abs(value) <= bound ? value : null;
}

/** Visits: the history and its search, a visit to a new or a visited party. */
export const visitRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, clock } = ctx;

  // Each search condition switches itself off when its parameter is an empty string, so one
  // statement serves every mix of filters. Both date bounds are inclusive.
  const history = pagedQuery(db, {
    row: visits.json(),
    from: VISIT_FROM,
    // A sales person's view is their own visits, whatever sales person the search names.
    where: `${VISIT_VISIBLE}
      AND (@searchSalesPerson = '' OR v.user_id = @searchSalesPerson)
      AND (@searchFromDate = '' OR v.visit_date >= @searchFromDate)
      AND (@searchToDate = '' OR v.visit_date <= @searchToDate)
      AND (@searchPartyName = '' OR vp.party_name LIKE @searchPartyName ESCAPE '\\')`,
    orderBy: newestFirst('v.visit_date', 'v.id'),
  });

  // One row per visited party, named by its latest visit; the parties are shared by every visitor.
  const visitedPartyRows = db
    .prepare(
      jsonArrayOf(
        `SELECT json_object('visitId', CAST(latest.visit_id AS TEXT), 'partyName', vp.party_name) AS row
           FROM visited_parties AS vp
           JOIN (SELECT visited_party_id, MAX(id) AS visit_id FROM visits GROUP BY visited_party_id) AS latest
             ON latest.visited_party_id = vp.id
          WHERE (@name = '' OR vp.party_name LIKE @name ESCAPE '\\')
          ORDER BY vp.party_name COLLATE NOCASE, vp.id
          LIMIT ${VISITED_PARTY_PICKER_LIMIT}`,
      ),
    )
    .pluck();

  const insertParty = db.prepare(
    visitedParties.insert(['partyName', 'brandName', 'companyType', 'ownerName', 'phoneNo', 'alternateNo', 'latitude', 'longitude', 'addUserId']),
  );
  const insertVisit = db.prepare(visits.insert(['visitedPartyId', 'userId', 'visitedDate', 'remark', 'latitude', 'longitude']));
  // Finds the party behind a visit id, with the position stored for it; an id that matches no
  // visit gives undefined.
  const partyOfVisit = db.prepare(
    `SELECT vp.id AS id, vp.latitude AS latitude, vp.longitude AS longitude
       FROM visits AS v JOIN visited_parties AS vp ON vp.id = v.visited_party_id WHERE v.id = ?`,
  );

  type Fields = Partial<Record<string, string>>;

  app.post<{ Body: Fields }>(
    '/Users/visitHistory',
    { schema: { body: historyBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request, reply) => {
      const view = visitView(signedInUser(request));
      // This must come before the parameters are built, since the view supplies the values that
      // the visibility condition binds.
      if (!view) return refuse(NOT_ALLOWED);
      const body = request.body;
      const page = readPage(body.pageNumber, body.pageLimit);
      if (!page.ok) return refuse(page.message);
      const salesPerson = body.searchSalesPerson ?? '';
      if (salesPerson !== '' && !isRecordId(salesPerson)) return refuse('The field "searchSalesPerson" must be an id');
      // Each date is checked alone, not against the other. From 2024-05-10 to 2024-05-01 is
      // therefore accepted and matches nothing, giving an empty page rather than a refusal.
      for (const key of ['searchFromDate', 'searchToDate'] as const) {
        const day = body[key] ?? '';
        if (day !== '' && !isCalendarDay(day)) return refuse(`The field "${key}" must be a date written yyyy-MM-dd`);
      }
      // Every named parameter in the query has to be bound or SQLite's driver throws, so absent
      // filters are sent as empty strings instead of being left out.
      const params = {
        ...view,
        searchSalesPerson: salesPerson,
        searchFromDate: body.searchFromDate ?? '',
        searchToDate: body.searchToDate ?? '',
        searchPartyName: containsPattern(body.searchPartyName ?? ''),
      };
      return sendPage(reply, 'Visit history', 'totalCount', 'visitData', history(params, page.page));
    },
  );

  app.post<{ Body: Fields }>(
    '/Users/addVisitParty',
    { schema: { body: addVisitPartyBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request) => {
      const user = signedInUser(request);
      // Opened before any validation, so a repeat that has an earlier answer gets it back without
      // a second party or visit being inserted.
      const keyed = ctx.requestKeys.open(request, user.id, request.body);
      if (keyed.earlier) return keyed.earlier;
      const text = (name: string) => request.body[name] ?? '';
      // Compared with "" exactly, as the form does: a value of spaces is the user's to give.
      if (text('partyName') === '') return refuse('Please enter party name');
      if (text('companyType') === '') return refuse('Please enter products');
      const latitude = readCoordinate(text('latitude'), 90);
      const longitude = readCoordinate(text('longitude'), 180);
      // Compared with null rather than tested for truth, because 0 is a valid latitude and
      // longitude.
      if (latitude === null || longitude === null) return refuse(NO_POSITION);
      return keyed.store(() => {
        // The party goes in first because the visit row needs its id. The driver types that id as
        // number or bigint, hence the conversion.
        const visitedPartyId = Number(
          insertParty.run({
            partyName: text('partyName'),
            brandName: text('brandName'),
            companyType: text('companyType'),
            ownerName: text('ownerName'),
            phoneNo: text('phoneNo'),
            alternateNo: text('alternateNo'),
            latitude,
            longitude,
            addUserId: user.id,
          }).lastInsertRowid,
        );
        // The day comes from the server's clock, not from the request, and the visit gets the same
        // position as its new party.
        const visitId = insertVisit.run({
          visitedPartyId, userId: user.id, visitedDate: clock.today(), remark: text('remark'), latitude, longitude,
        }).lastInsertRowid;
        return ok(VISIT_ADDED, { visitId: String(visitId) });
      }).answer;
    },
  );

  // No user is bound here, so both roles get the same list. A party with visits 4 and 9 is offered
  // with visitId "9", which the route below accepts.
  app.post<{ Body: { searchPartyName?: string } }>(
    '/Users/searchVisitHistory',
    { schema: { body: searchVisitBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request, reply) =>
      sendOkJson(reply, 'Visited parties', visitedPartyRows.get({ name: containsPattern(request.body.searchPartyName ?? '') }) as string),
  );

  app.post<{ Body: Fields }>(
    '/Users/addExistVisitParty',
    { schema: { body: addExistVisitBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request) => {
      const user = signedInUser(request);
      const keyed = ctx.requestKeys.open(request, user.id, request.body);
      if (keyed.earlier) return keyed.earlier;
      const earlier = request.body.visitId ?? '';
      // Any visit names its party: a party's history is shared by everyone who visits it.
      const party = isRecordId(earlier) ? (partyOfVisit.get(earlier) as { id: number; latitude: number; longitude: number } | undefined) : undefined;
      // An absent, malformed or unmatched visit id all end in this one refusal, before anything is
      // inserted.
      if (!party) return refuse(SELECT_PARTY);
      return keyed.store(() => {
        // Adds a visit only, leaving the party's row alone. The body has no coordinates, so the
        // position is copied from the party and does not show where the user was.
        const visitId = insertVisit.run({
          visitedPartyId: party.id,
          userId: user.id,
          visitedDate: clock.today(),
          remark: request.body.remark ?? '',
          latitude: party.latitude,
          longitude: party.longitude,
        }).lastInsertRowid;
        return ok(VISIT_ADDED, { visitId: String(visitId) });
      }).answer;
    },
  );
};
