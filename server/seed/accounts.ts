import type { Db } from '../db.ts';
import { hashDigest, md5Hex } from '../passwords.ts';
import type { UserType } from '../sessions.ts';
import { users } from '../tables/users.ts';

export interface DemoUser {
  email: string;
  name: string;
  mobileNo: string;
  userType: UserType;
}

/** The four accounts of a new database, one of each type. */
export const DEMO_USERS: readonly DemoUser[] = [
  { email: 'admin@zenvoy.test', name: 'admin', mobileNo: '9800000001', userType: 'admin' },
  { email: 'sales@zenvoy.test', name: 'Ravi Patel', mobileNo: '9800000002', userType: 'salesperson' },
  { email: 'delivery@zenvoy.test', name: 'Suresh Yadav', mobileNo: '9800000003', userType: 'deliverperson' },
  { email: 'production@zenvoy.test', name: 'Meena Shah', mobileNo: '9800000004', userType: 'production' },
];

/** Colleagues that the demo orders and production entries name, so that pickers and filters offer a choice. */
export const DEMO_COLLEAGUES: readonly DemoUser[] = [
  { email: 'sales2@zenvoy.test', name: 'Priya Sharma', mobileNo: '9800000005', userType: 'salesperson' },
  { email: 'delivery2@zenvoy.test', name: 'Imran Khan', mobileNo: '9800000006', userType: 'deliverperson' },
  { email: 'production2@zenvoy.test', name: 'Kiran Desai', mobileNo: '9800000007', userType: 'production' },
];

export const ALL_DEMO_USERS: readonly DemoUser[] = [...DEMO_USERS, ...DEMO_COLLEAGUES];

/** The demo people by role, as the seeds name them. */
export const DEMO = {
  admin: 'admin@zenvoy.test',
  sales: 'sales@zenvoy.test',
  delivery: 'delivery@zenvoy.test',
  production: 'production@zenvoy.test',
  sales2: 'sales2@zenvoy.test',
  delivery2: 'delivery2@zenvoy.test',
  production2: 'production2@zenvoy.test',
} as const;
export type DemoRole = keyof typeof DEMO;

async function addAccounts(db: Db, demoPassword: string, accounts: readonly DemoUser[]): Promise<void> {
  if (accounts.length === 0) return;
  const digest = md5Hex(demoPassword);
  const hashes = await Promise.all(accounts.map(() => hashDigest(digest)));
  const exists = db.prepare('SELECT 1 FROM users WHERE email = ?').pluck();
  const insert = db.prepare(users.insert(['email', 'userName', 'phoneNo', 'userType', 'passwordSalt', 'passwordHash']));
  db.transaction(() => {
    accounts.forEach((user, i) => {
      // Checked again inside the transaction: hashing gave another start the time to add it.
      if (exists.get(user.email) !== undefined) return;
      insert.run({ email: user.email, userName: user.name, phoneNo: user.mobileNo, userType: user.userType, passwordSalt: hashes[i].salt, passwordHash: hashes[i].hash });
    });
  })();
}

/**
 * The ids of the demo people an area's seed names, adding the colleagues it needs; null when this
 * is not a demo database (one of the four first demo accounts was never there), so that demo
 * records, and accounts with a known password, never go into a database of real users. A
 * colleague is added only when no user, active or deleted, has its e-mail: one an administrator
 * deleted stays deleted.
 */
export async function demoAccounts<R extends DemoRole>(db: Db, demoPassword: string, roles: readonly R[]): Promise<Record<R, number> | null> {
  const idByEmail = db.prepare('SELECT id FROM users WHERE email = ? ORDER BY deleted_at IS NOT NULL, id LIMIT 1').pluck();
  if (DEMO_USERS.some((user) => idByEmail.get(user.email) === undefined)) return null;
  const wanted = new Set<string>(roles.map((role) => DEMO[role]));
  await addAccounts(db, demoPassword, DEMO_COLLEAGUES.filter((user) => wanted.has(user.email) && idByEmail.get(user.email) === undefined));
  return Object.fromEntries(roles.map((role) => [role, idByEmail.get(DEMO[role]) as number])) as Record<R, number>;
}

/** A new database's accounts: the four demo users, when there are no users at all. */
export async function seedAccounts(db: Db, demoPassword: string): Promise<void> {
  if (db.prepare('SELECT COUNT(*) FROM users').pluck().get() !== 0) return;
  await addAccounts(db, demoPassword, DEMO_USERS);
}
