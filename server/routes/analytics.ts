import type { FastifyPluginAsync } from 'fastify';
import { refuse, sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { isCalendarDay } from '../clock.ts';
import { registerExactSums } from '../numbers.ts';
import { jsonArrayOf } from '../sql.ts';
import type { AppContext } from '../context.ts';
import type { UserType } from '../sessions.ts';

const RANGE_KEYS = ['searchDateFrom', 'searchDateTo'] as const;
const rangeBody = formSchema([{ name: 'userId' }, ...RANGE_KEYS.map((name) => ({ name, required: true }))]);
type RangeForm = Record<(typeof RANGE_KEYS)[number], string>;

/** A day that is not one would match nothing, and show every person at nought without a word. */
function rangeRefusal(form: RangeForm): string | null {
  for (const key of RANGE_KEYS) {
    if (!isCalendarDay(form[key])) return `The field "${key}" must be a date written yyyy-MM-dd`;
  }
  return null;
}

/** The rows of a view: every active user of the type, and everyone the range's records name (deleted or of another type). */
function people(type: UserType, namedIds: string): string {
  return `people AS (
    SELECT u.id, u.name FROM users AS u WHERE u.user_type = '${type}' AND u.deleted_at IS NULL
    UNION
    SELECT u.id, u.name FROM users AS u WHERE u.id IN (${namedIds})
  )`;
}

// Both ranges are inclusive days; a "from" after the "to" is answered as asked, with nothing in it.
// Sums are `exact_sum`'s integer digits of hundredths or thousandths, whatever their size, until
// `units_text` writes them as decimal texts; they order as numbers by their length, then their digits.

/**
 * Per sales person, the orders placed in the range that are neither held ("rejected") nor
 * cancelled, and their lines' price × quantity without the cancelled lines. Everyone whose type is
 * sales person and is active, and everyone (a deleted sales person, an administrator) with such
 * orders; the parties largest amount first.
 */
const SALES_SQL = jsonArrayOf(`
  WITH counted AS (
    SELECT o.id, o.sales_person_id, o.party_id FROM orders AS o
     WHERE o.order_date BETWEEN @from AND @to AND o.order_status NOT IN ('rejected', 'cancel')
  ),
  per_party AS (
    SELECT c.sales_person_id, c.party_id, exact_sum(ol.price_hundredths, ol.quantity) AS amount
      FROM counted AS c LEFT JOIN order_lines AS ol ON ol.order_id = c.id AND ol.line_status <> 'cancel'
     GROUP BY c.sales_person_id, c.party_id
  ),
  ${people('salesperson', 'SELECT sales_person_id FROM counted')}
  SELECT json_object(
    'salesPersonName', pe.name,
    'totalOrders', CAST((SELECT COUNT(*) FROM counted AS c WHERE c.sales_person_id = pe.id) AS TEXT),
    'totalSale', units_text((SELECT exact_sum(pp.amount) FROM per_party AS pp WHERE pp.sales_person_id = pe.id), 2),
    'partySummary', json((${jsonArrayOf(`
      SELECT json_object('partyName', pa.party_name, 'Amount', units_text(pp.amount, 2)) AS row
        FROM per_party AS pp JOIN parties AS pa ON pa.id = pp.party_id
       WHERE pp.sales_person_id = pe.id
       ORDER BY length(pp.amount) DESC, pp.amount DESC, pa.party_name COLLATE NOCASE, pa.id`)}))
  ) AS row
    FROM people AS pe
   ORDER BY pe.name COLLATE NOCASE, pe.id`);

/**
 * Per production worker, the entries made in the range: how many distinct items, the total
 * quantity, and the quantity per item, largest first. Every active production worker, and
 * everyone with entries in the range.
 */
const PRODUCTION_SQL = jsonArrayOf(`
  WITH per_item AS (
    SELECT e.producer_id, e.item_id, exact_sum(e.quantity_thousandths) AS qty FROM production_entries AS e
     WHERE e.entry_date BETWEEN @from AND @to
     GROUP BY e.producer_id, e.item_id
  ),
  ${people('production', 'SELECT producer_id FROM per_item')}
  SELECT json_object(
    'name', pe.name,
    'totalItems', CAST((SELECT COUNT(*) FROM per_item AS pi WHERE pi.producer_id = pe.id) AS TEXT),
    'totalQty', units_text((SELECT exact_sum(pi.qty) FROM per_item AS pi WHERE pi.producer_id = pe.id), 3),
    'productSummary', json((${jsonArrayOf(`
      SELECT json_object('product', i.name, 'qty', units_text(pi.qty, 3)) AS row
        FROM per_item AS pi JOIN items AS i ON i.id = pi.item_id
       WHERE pi.producer_id = pe.id
       ORDER BY length(pi.qty) DESC, pi.qty DESC, i.name COLLATE NOCASE, i.id`)}))
  ) AS row
    FROM people AS pe
   ORDER BY pe.name COLLATE NOCASE, pe.id`);

/** Analytics: sales and production figures per person over a date range, for administrators. */
export const analyticsRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  registerExactSums(db);
  const salesJson = db.prepare(SALES_SQL).pluck();
  const productionJson = db.prepare(PRODUCTION_SQL).pluck();

  for (const [path, statement, message] of [
    ['/Users/salesPersonTotalSales', salesJson, 'Sales person total sales'],
    ['/Users/productionAnalysis', productionJson, 'Production analysis'],
  ] as const) {
    app.post<{ Body: RangeForm }>(path, { schema: { body: rangeBody }, config: { allow: ['admin'] } }, async (request, reply) => {
      const refusal = rangeRefusal(request.body);
      if (refusal !== null) return refuse(refusal);
      const range = { from: request.body.searchDateFrom, to: request.body.searchDateTo };
      return sendOkJson(reply, message, statement.get(range) as string);
    });
  }
};
