import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { sessionGate, signedInUser } from '../guards.ts';
import { VISIT_VISIBLE, visitView } from '../model/visibility.ts';
import { isRecordId, jsonArrayOf } from '../sql.ts';
import { places } from '../tables/places.ts';
import { VISIT_FROM, visits } from '../tables/visits.ts';
import type { AppContext } from '../context.ts';

export const VISIT_NOT_FOUND = 'Visit not found';
export const NO_PLACE = 'No place near this position';
export const NOT_A_POSITION = 'The latitude and longitude must be decimal numbers of a position on Earth';

/** How far the nearest known place may be from the position asked about. */
export const PLACE_BOUND_METRES = 1000;
/** The address of the browser's place lookup, beside the company's API rather than inside it. */
export const REVERSE_GEOCODER_PATH = '/zenvoy/geocoder/reverse';

const visitDetailBody = formSchema([{ name: 'userId' }, { name: 'visitId', required: true }]);
const reverseBody = formSchema([
  { name: 'latitude', required: true, maxLength: 40 },
  { name: 'longitude', required: true, maxLength: 40 },
]);

/** "Users/visitDetail": every visit of the party of one visit, newest first, who made it, when, and its remark. */
export const visitDetailRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;
  const partyOfVisit = db
    .prepare(`SELECT v.visited_party_id FROM ${VISIT_FROM} WHERE v.id = @visitId AND ${VISIT_VISIBLE}`)
    .pluck();
  // The party's history is shared: a sales person who may read the visit sees colleagues' visits to that party too.
  const historyJson = db
    .prepare(
      jsonArrayOf(
        `SELECT ${visits.json(['salesPerson', 'visitDate', 'remark'])} AS row FROM ${VISIT_FROM}
          WHERE v.visited_party_id = @partyId
          ORDER BY v.visit_date DESC, v.id DESC`,
      ),
    )
    .pluck();

  app.post<{ Body: { visitId: string } }>(
    '/Users/visitDetail',
    { schema: { body: visitDetailBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request, reply) => {
      const view = visitView(signedInUser(request));
      const { visitId } = request.body;
      if (!view || !isRecordId(visitId)) return refuse(VISIT_NOT_FOUND);
      const partyId = partyOfVisit.get({ visitId, ...view }) as number | undefined;
      if (partyId === undefined) return refuse(VISIT_NOT_FOUND);
      return sendOkJson(reply, 'Visit detail', `{"visitSummary":${historyJson.get({ partyId }) as string}}`);
    },
  );
};

/** A decimal text as the app writes a position: digits with an optional sign and fraction, nothing else. */
function decimal(text: string): number | null {
  return /^[+-]?\d{1,3}(\.\d{1,15})?$/.test(text) ? Number(text) : null;
}

const EARTH_RADIUS_METRES = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance, which also measures across the 180th meridian. */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface KnownPlace {
  name: string;
  subLocality: string;
  locality: string;
  latitude: string;
  longitude: string;
}

/**
 * The browser build's reverse geocoder: a phone asks its own, but a browser has none that works
 * offline, so the reference back end answers from its table of known places. It is not part of the
 * company's API: its address lies beside it, and it answers only signed-in users who see visits.
 */
export const reverseGeocoderRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, sessions } = ctx;
  app.addHook('onRequest', sessionGate(sessions));
  // A degree of latitude is about 111 km everywhere, so the band holds every place within the bound.
  const band = PLACE_BOUND_METRES / 111_000 + 0.001;
  const placesInBand = db.prepare(
    `SELECT ${places.select(['name', 'subLocality', 'locality', 'latitude', 'longitude'])} FROM places AS pl
      WHERE pl.latitude BETWEEN @latitude - @band AND @latitude + @band
      ORDER BY pl.id`,
  );

  app.post<{ Body: { latitude: string; longitude: string } }>(
    REVERSE_GEOCODER_PATH,
    { schema: { body: reverseBody }, config: { allow: ['admin', 'salesperson'] } },
    async (request) => {
      const latitude = decimal(request.body.latitude);
      const longitude = decimal(request.body.longitude);
      if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        return refuse(NOT_A_POSITION);
      }
      let nearest: { place: KnownPlace; metres: number } | null = null;
      for (const place of placesInBand.all({ latitude, band }) as KnownPlace[]) {
        const metres = metresBetween(latitude, longitude, Number(place.latitude), Number(place.longitude));
        if (metres <= PLACE_BOUND_METRES && (!nearest || metres < nearest.metres)) nearest = { place, metres };
      }
      if (!nearest) return ok(NO_PLACE, []);
      const { name, subLocality, locality } = nearest.place;
      return ok('Places', [{ name, subLocality, locality }]);
    },
  );
};
