/*
 * Gives a database without users its first accounts, states, cities and parties, and records one
 * current app version per platform. The user count gates the whole demo fill; the password hashes
 * are then computed ahead of a single transaction that writes the rows. Inside it the order
 * matters: users and states go in first because each party row carries the id of its adder and of
 * its state. The constant tables refer to each other by plain text, a party naming its adder by
 * e-mail and its state by name, and those are resolved to ids during the insert. The version rows
 * are written independently of that gate.
 */
import type { Db } from './db.ts';
import { hashDigest, md5Hex } from './passwords.ts';
import type { UserType } from './sessions.ts';
import { parties } from './tables/parties.ts';

export interface DemoUser {
  email: string;
  name: string;
  mobileNo: string;
  userType: UserType;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { email: 'admin@zenvoy.test', name: 'admin', mobileNo: '9800000001', userType: 'admin' },
  { email: 'sales@zenvoy.test', name: 'Ravi Patel', mobileNo: '9800000002', userType: 'salesperson' },
  { email: 'delivery@zenvoy.test', name: 'Suresh Yadav', mobileNo: '9800000003', userType: 'deliverperson' },
  { email: 'production@zenvoy.test', name: 'Meena Shah', mobileNo: '9800000004', userType: 'production' },
];

/**
 * Each party's state must be spelled exactly as a key here, or its row is stored with a null
 * stateId.
 */
const STATES: Record<string, readonly string[]> = {
  Gujarat: ['Ahmedabad', 'Surat', 'Vadodara'],
  Maharashtra: ['Mumbai', 'Pune'],
  Rajasthan: ['Jaipur', 'Udaipur'],
};

interface DemoParty {
  partyName: string;
  brandName: string;
  companyType: string;
  ownerName: string;
  phoneNo: string;
  area: string;
  city: string;
  state: string;
  address: string;
  gst: string;
  status: 'new' | 'approved' | 'block';
  comment: string;
  /**
   * E-mail of an account in DEMO_USERS; it is swapped for the adder's id, type and name and is not
   * itself stored.
   */
  addedBy: string;
}

const DEMO_PARTIES: readonly DemoParty[] = [
  { partyName: 'Shree Traders', brandName: 'Shree', companyType: 'Snacks', ownerName: 'Mahesh Joshi', phoneNo: '9825011111', area: 'Navrangpura', city: 'Ahmedabad', state: 'Gujarat', address: '12 CG Road', gst: '24AAACS1234A1Z5', status: 'approved', comment: '', addedBy: 'admin@zenvoy.test' },
  { partyName: 'Kothari Stores', brandName: 'Kothari', companyType: 'Beverages', ownerName: 'Anil Kothari', phoneNo: '9825022222', area: 'Adajan', city: 'Surat', state: 'Gujarat', address: '4 Station Road', gst: '', status: 'approved', comment: '', addedBy: 'sales@zenvoy.test' },
  { partyName: 'Mumbai Mart', brandName: 'MM', companyType: 'Groceries', ownerName: 'Farhan Shaikh', phoneNo: '9820033333', area: 'Andheri', city: 'Mumbai', state: 'Maharashtra', address: '21 Link Road', gst: '', status: 'approved', comment: '', addedBy: 'admin@zenvoy.test' },
  { partyName: 'Pune Provisions', brandName: 'PP', companyType: 'Groceries', ownerName: 'Sachin Kulkarni', phoneNo: '9820044444', area: 'Kothrud', city: 'Pune', state: 'Maharashtra', address: '8 Karve Road', gst: '', status: 'new', comment: '', addedBy: 'sales@zenvoy.test' },
  { partyName: 'Jaipur General Store', brandName: 'JGS', companyType: 'Snacks', ownerName: 'Vikram Singh', phoneNo: '9829055555', area: 'Malviya Nagar', city: 'Jaipur', state: 'Rajasthan', address: '3 Tonk Road', gst: '', status: 'new', comment: '', addedBy: 'sales@zenvoy.test' },
  { partyName: 'Lake City Agencies', brandName: 'LCA', companyType: 'Beverages', ownerName: 'Kavita Mehta', phoneNo: '9829066666', area: 'Fatehpura', city: 'Udaipur', state: 'Rajasthan', address: '15 Lake Road', gst: '', status: 'block', comment: 'Payments overdue for three months', addedBy: 'admin@zenvoy.test' },
];

/** Fills an empty database with the demo accounts and reference data; a used database is left alone. */
export async function seedIfEmpty(db: Db, demoPassword: string): Promise<void> {
  const userCount = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  // One user of any kind is enough to skip the states, cities and parties too.
  if (userCount > 0) return;

  const insertUser = db.prepare(`INSERT INTO users (email, name, mobile_no, user_type, password_salt, password_hash)
                                 VALUES (?, ?, ?, ?, ?, ?)`);
  const insertState = db.prepare('INSERT INTO states (name) VALUES (?)');
  const insertCity = db.prepare('INSERT INTO cities (state_id, name) VALUES (?, ?)');
  const userByEmail = db.prepare('SELECT id, user_type AS userType, name FROM users WHERE email = ?');
  const insertParty = db.prepare(
    parties.insert([
      'partyName', 'companyType', 'ownerName', 'brandName', 'phoneNo', 'area', 'city', 'state', 'stateId', 'address',
      'gst', 'status', 'comment', 'addUserId', 'addUserType', 'addUserName',
    ]),
  );

  const digest = md5Hex(demoPassword);
  // Hashing is awaited before the transaction because a better-sqlite3 transaction function must
  // be synchronous. Promise.all keeps input order, so hashes[i] belongs to DEMO_USERS[i].
  const hashes = await Promise.all(DEMO_USERS.map(() => hashDigest(digest)));
  // All rows commit together: a throw part way rolls back the users as well, so the count is still
  // 0 and the next call seeds again.
  db.transaction(() => {
    DEMO_USERS.forEach((user, i) => {
      insertUser.run(user.email, user.name, user.mobileNo, user.userType, hashes[i].salt, hashes[i].hash);
    });
    const stateIds = new Map<string, number | bigint>();
    for (const [state, cities] of Object.entries(STATES)) {
      const stateId = insertState.run(state).lastInsertRowid;
      stateIds.set(state, stateId);
      for (const city of cities) insertCity.run(stateId, city);
    }
    for (const party of DEMO_PARTIES) {
      // Finds users inserted a moment ago in this same transaction. An e-mail with no account
      // yields undefined, and reading its id below throws, undoing the whole seed.
      const adder = userByEmail.get(party.addedBy) as { id: number; userType: string; name: string };
      const { addedBy: _addedBy, ...fields } = party;
      insertParty.run({
        ...fields,
        stateId: stateIds.get(party.state) ?? null,
        addUserId: adder.id,
        addUserType: adder.userType,
        addUserName: adder.name,
      });
    }
  })();
}

/** The store's current versions, first set to this build's own so that a fresh server prompts nobody. */
export const IOS_VERSION = '1.2';

export function seedAppVersions(db: Db, androidVersion: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO app_versions (os, current_version) VALUES (?, ?)');
  db.transaction(() => {
    // OR IGNORE skips a row that would break a uniqueness constraint instead of overwriting the
    // one already there.
    insert.run('ANDROID', androidVersion);
    insert.run('IOS', IOS_VERSION);
  })();
}
