/*
 * Fills an empty database with states, cities and six demo parties, and finds those parties again
 * by key. Each of the two fillers returns early once its guarded table has a row, and writes
 * inside one transaction, so a failure leaves nothing half filled. The states need to be seeded
 * before the parties, because a party looks up its state's id by name. After seeding, the stored
 * party name is the link between a demo key and its row.
 */
import type { Db } from '../db.ts';
import { parties } from '../tables/parties.ts';
import { cities } from '../tables/cities.ts';
import { states } from '../tables/states.ts';
import { demoAccounts } from './accounts.ts';

const STATES: Record<string, readonly string[]> = {
  Gujarat: ['Ahmedabad', 'Surat', 'Vadodara'],
  Maharashtra: ['Mumbai', 'Pune'],
  Rajasthan: ['Jaipur', 'Udaipur'],
};

export type DemoPartyKey = 'shree' | 'kothari' | 'mumbai' | 'pune' | 'jaipur' | 'lake';

interface DemoParty {
  /** How the other seeds name it. */
  key: DemoPartyKey;
  partyName: string;
  brandName: string;
  companyType: string;
  ownerName: string;
  phoneNo: string;
  area: string;
  city: string;
  /**
   * Has to match a name in the states table exactly, or the party is stored with a null state id.
   */
  state: string;
  address: string;
  gst: string;
  status: 'new' | 'approved' | 'block';
  comment: string;
  /**
   * Picks the demo account whose id, name and user type are written to the party's row.
   */
  addedBy: 'admin' | 'sales';
}

export const DEMO_PARTIES: readonly DemoParty[] = [
  { key: 'shree', partyName: 'Shree Traders', brandName: 'Shree', companyType: 'Snacks', ownerName: 'Mahesh Joshi', phoneNo: '9825011111', area: 'Navrangpura', city: 'Ahmedabad', state: 'Gujarat', address: '12 CG Road', gst: '24AAACS1234A1Z5', status: 'approved', comment: '', addedBy: 'admin' },
  { key: 'kothari', partyName: 'Kothari Stores', brandName: 'Kothari', companyType: 'Beverages', ownerName: 'Anil Kothari', phoneNo: '9825022222', area: 'Adajan', city: 'Surat', state: 'Gujarat', address: '4 Station Road', gst: '', status: 'approved', comment: '', addedBy: 'sales' },
  { key: 'mumbai', partyName: 'Mumbai Mart', brandName: 'MM', companyType: 'Groceries', ownerName: 'Farhan Shaikh', phoneNo: '9820033333', area: 'Andheri', city: 'Mumbai', state: 'Maharashtra', address: '21 Link Road', gst: '', status: 'approved', comment: '', addedBy: 'admin' },
  { key: 'pune', partyName: 'Pune Provisions', brandName: 'PP', companyType: 'Groceries', ownerName: 'Sachin Kulkarni', phoneNo: '9820044444', area: 'Kothrud', city: 'Pune', state: 'Maharashtra', address: '8 Karve Road', gst: '', status: 'new', comment: '', addedBy: 'sales' },
  { key: 'jaipur', partyName: 'Jaipur General Store', brandName: 'JGS', companyType: 'Snacks', ownerName: 'Vikram Singh', phoneNo: '9829055555', area: 'Malviya Nagar', city: 'Jaipur', state: 'Rajasthan', address: '3 Tonk Road', gst: '', status: 'new', comment: '', addedBy: 'sales' },
  { key: 'lake', partyName: 'Lake City Agencies', brandName: 'LCA', companyType: 'Beverages', ownerName: 'Kavita Mehta', phoneNo: '9829066666', area: 'Fatehpura', city: 'Udaipur', state: 'Rajasthan', address: '15 Lake Road', gst: '', status: 'block', comment: 'Payments overdue for three months', addedBy: 'admin' },
];

/** The states and cities of the address pickers, when there are none. */
export function seedReferenceLists(db: Db): void {
  // Only states are counted: one existing state also keeps the cities from being added.
  if (db.prepare('SELECT COUNT(*) FROM states').pluck().get() !== 0) return;
  const insertState = db.prepare(states.insert(['stateName']));
  const insertCity = db.prepare(cities.insert(['stateId', 'cityName']));
  db.transaction(() => {
    for (const [state, names] of Object.entries(STATES)) {
      // The state goes in before its cities because each city row carries the id generated here.
      const stateId = insertState.run({ stateName: state }).lastInsertRowid;
      for (const cityName of names) insertCity.run({ stateId, cityName });
    }
  })();
}

/** Six parties, approved, new and blocked, when there are none. */
export async function seedParties(db: Db, demoPassword: string): Promise<void> {
  if (db.prepare('SELECT COUNT(*) FROM parties').pluck().get() !== 0) return;
  // Awaited before the transaction opens, since the transaction's callback runs synchronously.
  const ids = await demoAccounts(db, demoPassword, ['admin', 'sales']);
  if (!ids) return;
  const adder = db.prepare('SELECT name, user_type AS userType FROM users WHERE id = ?');
  const stateId = db.prepare('SELECT id FROM states WHERE name = ?').pluck();
  const insertParty = db.prepare(
    parties.insert([
      'partyName', 'companyType', 'ownerName', 'brandName', 'phoneNo', 'area', 'city', 'state', 'stateId', 'address',
      'gst', 'status', 'comment', 'addUserId', 'addUserType', 'addUserName',
    ]),
  );
  db.transaction(() => {
    // The key and addedBy are taken out because neither is a column of the insert; the remaining
    // fields are bound by name.
    for (const { addedBy, key: _key, ...party } of DEMO_PARTIES) {
      // The adder's name and type are copied into the party row next to the id, so they are read
      // from the users table here.
      const user = adder.get(ids[addedBy]) as { name: string; userType: string };
      insertParty.run({
        ...party,
        stateId: (stateId.get(party.state) as number | undefined) ?? null,
        addUserId: ids[addedBy],
        addUserType: user.userType,
        addUserName: user.name,
      });
    }
  })();
}

/** The demo parties' ids by key; a party renamed or missing is left out. */
export function demoPartyIds(db: Db): Partial<Record<DemoPartyKey, number>> {
  // Names may repeat, so the lowest id wins: with two rows called "Pune Provisions", the older id
  // is returned.
  const byName = db.prepare('SELECT id FROM parties WHERE party_name = ? ORDER BY id LIMIT 1').pluck();
  const ids: Partial<Record<DemoPartyKey, number>> = {};
  for (const party of DEMO_PARTIES) {
    const id = byName.get(party.partyName) as number | undefined;
    // A missing row leaves its key absent, so callers must check for undefined before using an id.
    if (id !== undefined) ids[party.key] = id;
  }
  return ids;
}
