/*
 * Checks the read rules for orders, collections, visits and production entries by running their
 * SQL clauses on the demo data, without sending requests. A user row goes to a view function,
 * which gives either null for no access or the parameters to bind into the matching clause. The
 * rows that come back are compared with the full table. The tests share one app and a read-only
 * connection, and change nothing.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COLLECTION_VISIBLE, collectionView, ORDER_VISIBLE, orderView, PRODUCTION_VISIBLE, productionView, VISIT_VISIBLE, visitView,
} from '../model/visibility.ts';
import type { SessionUser } from '../sessions.ts';
import { DEMO, makeTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
let db: Database.Database;
beforeAll(async () => {
  t = await makeTestApp();
  db = new Database(t.dbPath, { readonly: true });
});
afterAll(async () => {
  db.close();
  await t.close();
});

/**
 * The aliases give the row the field names of SessionUser, so it can go straight to the view
 * functions without a sign-in.
 */
const user = (email: string): SessionUser =>
  db.prepare('SELECT id, email, name, mobile_no AS mobileNo, user_type AS userType FROM users WHERE email = ?').get(email) as SessionUser;

/** Who owns each visible row, or null when the user type has no access to the table. */
function ownersSeen(table: string, clause: string, owner: string, view: object | null): number[] | null {
  // No access is kept apart from an empty result: null means the clause is not run at all, while
  // [] would mean it ran and matched nothing.
  if (!view) return null;
  return db.prepare(`SELECT ${owner} FROM ${table} WHERE ${clause}`).pluck().all(view) as number[];
}

/**
 * The alias is part of the table text because the owner column is qualified by it.
 */
const tables = [
  { table: 'orders AS o', clause: ORDER_VISIBLE, owner: 'o.sales_person_id', view: orderView },
  { table: 'collections AS cl', clause: COLLECTION_VISIBLE, owner: 'cl.user_id', view: collectionView },
  { table: 'visits AS v', clause: VISIT_VISIBLE, owner: 'v.user_id', view: visitView },
];

describe('who sees which records', () => {
  it.each(tables)('$table: all to an administrator, their own to a sales person', ({ table, clause, owner, view }) => {
    const total = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    expect(ownersSeen(table, clause, owner, view(user(DEMO.admin)))).toHaveLength(total as number);
    const sales = user(DEMO.sales);
    // A null here becomes an empty list, which the next check then rejects.
    const seen = ownersSeen(table, clause, owner, view(sales)) ?? [];
    expect(seen.length).toBeGreaterThan(0);
    // Strictly fewer than all, so the demo data must hold rows of other people too; otherwise a
    // clause that filters nothing could pass.
    expect(seen.length).toBeLessThan(total as number);
    expect(new Set(seen)).toEqual(new Set([sales.id]));
  });

  it.each([
    { type: 'delivery person', email: DEMO.delivery, orders: 'all' },
    { type: 'production worker', email: DEMO.production, orders: null },
  ])('a $type sees orders: $orders, and no collections or visits', ({ email, orders }) => {
    const who = user(email);
    // The names follow the order of the tables array: orders, collections, visits. Reordering that
    // array means reordering these.
    const [orderRows, collectionRows, visitRows] = tables.map(({ table, clause, owner, view }) => ownersSeen(table, clause, owner, view(who)));
    expect(orderRows === null ? null : orderRows.length).toBe(orders === 'all' ? db.prepare('SELECT COUNT(*) FROM orders').pluck().get() : null);
    expect([collectionRows, visitRows]).toEqual([null, null]);
  });

  it.each([
    { who: 'administrator', email: DEMO.admin, sees: 'all' },
    { who: 'sales person', email: DEMO.sales, sees: 'ordered by them' },
    { who: 'production worker', email: DEMO.production, sees: 'made by them' },
    { who: 'delivery person', email: DEMO.delivery, sees: 'none' },
  ])('production entries: an $who sees $sees', ({ email, sees }) => {
    const who = user(email);
    const view = productionView(who);
    const rows = view
      ? (db.prepare(`SELECT order_by_user_id AS orderBy, producer_id AS producer FROM production_entries AS pe WHERE ${PRODUCTION_VISIBLE}`).all(view) as { orderBy: number | null; producer: number }[])
      : null;
    const total = db.prepare('SELECT COUNT(*) FROM production_entries').pluck().get() as number;
    // Ends the case here, since the checks below need rows.
    if (sees === 'none') return expect(rows).toBeNull();
    expect(rows?.length).toBeGreaterThan(0);
    if (sees === 'all') expect(rows).toHaveLength(total);
    // An entry may have no ordering user; its null never equals an id, so a single such row among
    // those returned would fail this check.
    if (sees === 'ordered by them') expect(rows?.every((r) => r.orderBy === who.id)).toBe(true);
    if (sees === 'made by them') expect(rows?.every((r) => r.producer === who.id)).toBe(true);
    // For the two narrower roles, part of the table has to stay hidden, which shows that the
    // clause really filters.
    if (sees !== 'all') expect(rows?.length).toBeLessThan(total);
  });
});
