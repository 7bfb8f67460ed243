import { addDays } from '../clock.ts';
import type { Db } from '../db.ts';
import { items } from '../tables/items.ts';
import { demoAccounts } from './accounts.ts';

/**
 * The catalogue, with the day each item was added counted back from the seeding day, and the price
 * (in hundredths) the demo orders charge for it.
 */
export const DEMO_ITEMS = {
  chips: { name: 'Masala Chips 100g', daysAgo: 150, price: 2000 },
  peanuts: { name: 'Salted Peanuts 200g', daysAgo: 150, price: 4550 },
  mango: { name: 'Mango Drink 250ml', daysAgo: 120, price: 2500 },
  cola: { name: 'Cola 600ml', daysAgo: 120, price: 4000 },
  rice: { name: 'Basmati Rice 5kg', daysAgo: 100, price: 52500 },
  dal: { name: 'Toor Dal 1kg', daysAgo: 100, price: 14875 },
  oil: { name: 'Sunflower Oil 1L', daysAgo: 60, price: 16500 },
  tea: { name: 'Assam Tea 500g', daysAgo: 20, price: 26000 },
} as const;
export type DemoItem = keyof typeof DEMO_ITEMS;

/** The demo items' ids by key; those no longer in the catalogue are left out. */
export function demoItemIds(db: Db): Partial<Record<DemoItem, number>> {
  const byName = db.prepare('SELECT id FROM items WHERE name = ? AND deleted_at IS NULL').pluck();
  const ids: Partial<Record<DemoItem, number>> = {};
  for (const [key, item] of Object.entries(DEMO_ITEMS) as [DemoItem, (typeof DEMO_ITEMS)[DemoItem]][]) {
    const id = byName.get(item.name) as number | undefined;
    if (id !== undefined) ids[key] = id;
  }
  return ids;
}

/** About eight items added on several days, when there are none. */
export async function seedItems(db: Db, today: string, demoPassword: string): Promise<void> {
  if (db.prepare('SELECT COUNT(*) FROM items').pluck().get() !== 0) return;
  const people = await demoAccounts(db, demoPassword, ['admin']);
  if (!people) return;
  const insert = db.prepare(items.insert(['name', 'addedOn', 'addUserId']));
  db.transaction(() => {
    for (const item of Object.values(DEMO_ITEMS)) insert.run({ name: item.name, addedOn: addDays(today, -item.daysAgo), addUserId: people.admin });
  })();
}
