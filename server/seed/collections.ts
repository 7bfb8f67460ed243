import { addDays } from '../clock.ts';
import type { Db } from '../db.ts';
import { collections } from '../tables/collections.ts';
import { demoAccounts } from './accounts.ts';
import { demoPartyIds, type DemoPartyKey } from './parties.ts';

interface DemoCollection {
  party: DemoPartyKey;
  by: 'admin' | 'sales' | 'sales2';
  /** Days from the seeding day: a payment made that day (≤ 0), or the day a promise falls due. */
  day: number;
  /** Paid now: the amount in hundredths, the bill number and the method. */
  paid?: { amount: number; billNo: string; method: 'Cheque' | 'NEFT' | 'Other' };
  remark?: string;
}

/**
 * Payments made at once and promises for later, by the demo sales person, a colleague and the
 * administrator, over all six parties; promises fall due in the past, today and later.
 */
export const DEMO_COLLECTIONS: readonly DemoCollection[] = [
  { party: 'shree', by: 'sales', day: -1, paid: { amount: 150000, billNo: 'B-2041', method: 'Cheque' } },
  { party: 'shree', by: 'sales', day: -6, paid: { amount: 275050, billNo: 'B-2033', method: 'NEFT' }, remark: 'Paid by bank transfer' },
  { party: 'shree', by: 'admin', day: 7, remark: 'Promised after the festival' },
  { party: 'shree', by: 'sales', day: 0 },
  { party: 'kothari', by: 'sales', day: -3, paid: { amount: 420000, billNo: 'B-1189', method: 'Cheque' } },
  { party: 'kothari', by: 'admin', day: -12, paid: { amount: 98075, billNo: 'B-1175', method: 'Other' }, remark: 'Cash at the shop' },
  { party: 'kothari', by: 'sales', day: -5, remark: 'Follow up on the cheque' },
  { party: 'kothari', by: 'sales2', day: -20, paid: { amount: 310000, billNo: 'B-1150', method: 'Cheque' } },
  { party: 'mumbai', by: 'admin', day: -2, paid: { amount: 1250000, billNo: 'B-3307', method: 'NEFT' } },
  { party: 'mumbai', by: 'sales', day: -9, paid: { amount: 64000, billNo: 'B-3299', method: 'Cheque' } },
  { party: 'mumbai', by: 'sales', day: 3 },
  { party: 'mumbai', by: 'admin', day: -12, remark: 'Cheque not ready yet' },
  { party: 'pune', by: 'sales', day: -4, paid: { amount: 80000, billNo: 'B-0412', method: 'Other' } },
  { party: 'pune', by: 'sales', day: 15 },
  { party: 'jaipur', by: 'sales', day: -7, paid: { amount: 125000, billNo: 'B-0520', method: 'Cheque' } },
  { party: 'jaipur', by: 'admin', day: -15, paid: { amount: 56025, billNo: 'B-0515', method: 'Cheque' } },
  { party: 'jaipur', by: 'sales', day: 30 },
  { party: 'lake', by: 'admin', day: -25, paid: { amount: 200000, billNo: 'B-0990', method: 'Cheque' }, remark: 'Part of the overdue amount' },
  { party: 'lake', by: 'sales', day: -20, remark: 'Overdue' },
  { party: 'shree', by: 'sales', day: -30, paid: { amount: 180000, billNo: 'B-2001', method: 'Cheque' } },
  { party: 'kothari', by: 'sales', day: -35, paid: { amount: 220000, billNo: 'B-1120', method: 'NEFT' } },
  { party: 'mumbai', by: 'sales2', day: 10 },
  { party: 'shree', by: 'admin', day: -40, paid: { amount: 500000, billNo: 'B-1990', method: 'Cheque' } },
  { party: 'kothari', by: 'sales', day: -45, paid: { amount: 132000, billNo: 'B-1101', method: 'Cheque' } },
  { party: 'mumbai', by: 'sales', day: -50, paid: { amount: 70000, billNo: 'B-3250', method: 'Other' } },
  { party: 'jaipur', by: 'admin', day: 1 },
  { party: 'pune', by: 'admin', day: -55, paid: { amount: 45050, billNo: 'B-0401', method: 'Cheque' } },
];

/** The demo collections, when there are none. */
export async function seedCollections(db: Db, today: string, demoPassword: string): Promise<void> {
  if (db.prepare('SELECT COUNT(*) FROM collections').pluck().get() !== 0) return;
  const partyIds = demoPartyIds(db);
  const usable = DEMO_COLLECTIONS.filter((c) => partyIds[c.party] !== undefined);
  if (usable.length === 0) return;
  const people = await demoAccounts(db, demoPassword, ['admin', 'sales', 'sales2']);
  if (!people) return;
  const insert = db.prepare(
    collections.insert(['partyId', 'userId', 'payStatus', 'amountHundredths', 'billNo', 'payMethod', 'collectionDate', 'remark']),
  );
  // Recorded in the order they happened: a promise on the day it was made, taken here as today.
  const ordered = [...usable].sort((a, b) => Math.min(a.day, 0) - Math.min(b.day, 0));
  db.transaction(() => {
    for (const c of ordered) {
      insert.run({
        partyId: partyIds[c.party],
        userId: people[c.by],
        payStatus: c.paid ? 'now' : 'later',
        amountHundredths: c.paid?.amount ?? null,
        billNo: c.paid?.billNo ?? '',
        // A promise carries the method the form last showed, "Cheque" unless one was chosen.
        payMethod: c.paid?.method ?? 'Cheque',
        collectionDate: addDays(today, c.day),
        remark: c.remark ?? '',
      });
    }
  })();
}
