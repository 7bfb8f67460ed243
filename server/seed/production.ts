/*
 * Seeds production entries, each with a generated picture, spread from the first of last month to
 * today. Entries whose item can't be found are dropped first, then accounts and photos are
 * prepared, and only then are the rows written in one transaction. That order matters because the
 * accounts and photos are awaited, while the transaction's callback is synchronous.
 */
import { addDays, daysBetween, firstOfMonth } from '../clock.ts';
import type { Db } from '../db.ts';
import { storePhoto } from '../photos.ts';
import { productionEntries } from '../tables/production_entries.ts';
import { demoAccounts } from './accounts.ts';
import { demoItemIds, type DemoItem } from './items.ts';
import { demoPng } from '../png.ts';

interface DemoEntry {
  item: DemoItem;
  by: 'production' | 'production2';
  /**
   * Null stores the entry without an ordering user, as the oil entry does.
   */
  orderBy: 'sales' | 'admin' | null;
  /** In thousandths. */
  quantity: number;
  /** "today", or the share (0 to 1) of the way from the first of last month to today. */
  when: 'today' | number;
}

/** What the two demo production workers made this month and last, some of it today. */
export const DEMO_ENTRIES: readonly DemoEntry[] = [
  { item: 'chips', by: 'production', orderBy: 'sales', quantity: 40_000, when: 0 },
  { item: 'peanuts', by: 'production2', orderBy: 'admin', quantity: 12_500, when: 0.1 },
  { item: 'mango', by: 'production', orderBy: 'sales', quantity: 96_000, when: 0.2 },
  { item: 'dal', by: 'production', orderBy: 'admin', quantity: 7_250, when: 0.3 },
  { item: 'chips', by: 'production2', orderBy: 'sales', quantity: 35_000, when: 0.4 },
  { item: 'oil', by: 'production', orderBy: null, quantity: 18_000, when: 0.5 },
  { item: 'rice', by: 'production2', orderBy: 'admin', quantity: 250_000, when: 0.6 },
  { item: 'tea', by: 'production', orderBy: 'sales', quantity: 5_125, when: 0.7 },
  { item: 'cola', by: 'production2', orderBy: 'sales', quantity: 48_000, when: 0.8 },
  { item: 'peanuts', by: 'production', orderBy: 'admin', quantity: 20_000, when: 0.9 },
  { item: 'chips', by: 'production', orderBy: 'sales', quantity: 25_500, when: 'today' },
  { item: 'mango', by: 'production2', orderBy: 'admin', quantity: 60_000, when: 'today' },
];

/** The demo production entries with their photos, when there are none. */
export async function seedProduction(db: Db, options: { today: string; uploadDir: string; demoPassword: string }): Promise<void> {
  if (db.prepare('SELECT COUNT(*) FROM production_entries').pluck().get() !== 0) return;
  const itemIds = demoItemIds(db);
  // Photos and rows are both indexed by position in this filtered list, not in DEMO_ENTRIES, so
  // the two stay aligned when an item is missing.
  const usable = DEMO_ENTRIES.filter((entry) => itemIds[entry.item] !== undefined);
  if (usable.length === 0) return;
  const people = await demoAccounts(db, options.demoPassword, ['admin', 'sales', 'production', 'production2']);
  if (!people) return;
  const first = firstOfMonth(options.today, 1);
  // A fractional "when" is scaled by this number of days and rounded: with a span of 42, 0.7 gives
  // 29.4 and so 29 days after the first.
  const span = daysBetween(first, options.today);
  const photos: string[] = [];
  // Photos are stored one after another, so photos[i] belongs to usable[i]; 100 + i gives each
  // picture its own seed.
  for (let i = 0; i < usable.length; i++) photos.push(await storePhoto(options.uploadDir, demoPng(100 + i), 'png'));
  const insert = db.prepare(
    productionEntries.insert(['itemId', 'orderByUserId', 'producerId', 'quantityThousandths', 'photoFile', 'entryDate']),
  );
  // If any insert throws, all rows roll back and the table stays empty, so the guard at the top
  // lets a later run try again.
  db.transaction(() => {
    usable.forEach((entry, i) => {
      insert.run({
        itemId: itemIds[entry.item],
        orderByUserId: entry.orderBy ? people[entry.orderBy] : null,
        producerId: people[entry.by],
        quantityThousandths: entry.quantity,
        photoFile: photos[i],
        entryDate: entry.when === 'today' ? options.today : addDays(first, Math.round(entry.when * span)),
      });
    });
  })();
}
