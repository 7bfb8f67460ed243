import type { Db } from '../db.ts';
import { seedAccounts } from './accounts.ts';
import { seedCollections } from './collections.ts';
import { seedItems } from './items.ts';
import { seedOrders } from './orders.ts';
import { seedParties, seedReferenceLists } from './parties.ts';
import { seedProduction } from './production.ts';
import { seedPlaces, seedVisits } from './visits.ts';

export { ALL_DEMO_USERS, DEMO_USERS, type DemoUser } from './accounts.ts';

export interface SeedOptions {
  /** The password of any demo account the seed creates. */
  demoPassword: string;
  /** The business's day of the seeding; every demo date counts from it. */
  today: string;
  /** Where the demo photos go. */
  uploadDir: string;
}

/**
 * Demo data, area by area, each only when that area's tables are empty: a database that has its
 * accounts and parties but no orders yet gets the demo orders on its next start, and an area in
 * use is never touched. Areas come in the order they build on each other. Only a demo database
 * (one that holds the four demo accounts) gets demo records, and the colleagues an area names are
 * added with it; a database of real users gets neither.
 */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  const { demoPassword, today } = options;
  await seedAccounts(db, demoPassword);
  seedReferenceLists(db);
  await seedParties(db, demoPassword);
  await seedItems(db, today, demoPassword);
  await seedOrders(db, options);
  await seedCollections(db, today, demoPassword);
  await seedVisits(db, today, demoPassword);
  seedPlaces(db);
  await seedProduction(db, options);
}

/** The store's current versions, first set to this build's own so that a fresh server prompts nobody. */
export const IOS_VERSION = '1.2';

export function seedAppVersions(db: Db, androidVersion: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO app_versions (os, current_version) VALUES (?, ?)');
  db.transaction(() => {
    insert.run('ANDROID', androidVersion);
    insert.run('IOS', IOS_VERSION);
  })();
}
