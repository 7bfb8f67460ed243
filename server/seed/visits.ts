/*
 * Seeds visited parties with a history of visits, and separately the places for address lookup.
 * Both draw on the same constant list of parties, so the coordinates of visits and places follow
 * from one source. Visits refer to parties by their position in that list, which is turned into
 * database ids while the parties are inserted. Seeding places reads the constant rather than the
 * tables, so it can run before or after the visits.
 */
import { addDays, daysBetween, firstOfMonth } from '../clock.ts';
import type { Db } from '../db.ts';
import { places } from '../tables/places.ts';
import { visitedParties } from '../tables/visited_parties.ts';
import { visits } from '../tables/visits.ts';
import { demoAccounts } from './accounts.ts';

/**
 * Everything except the place is stored in the visited party's row; the place is used only for the
 * address lookup.
 */
interface DemoVisitedParty {
  partyName: string;
  brandName: string;
  companyType: string;
  ownerName: string;
  phoneNo: string;
  /**
   * Empty when the shop has no second number.
   */
  alternateNo: string;
  /**
   * Copied to every visit of this party, and shifted slightly for its place.
   */
  latitude: number;
  longitude: number;
  /** Where it is, for the place lookup: the street or landmark, the neighbourhood, the city. */
  place: [string, string, string];
}

/** Shops met on visits, in real places of Gujarat, Maharashtra and Rajasthan. */
export const DEMO_VISITED_PARTIES: readonly DemoVisitedParty[] = [
  { partyName: 'Sai Krupa Kirana', brandName: 'Sai Krupa', companyType: 'Groceries', ownerName: 'Ramesh Patel', phoneNo: '9824012345', alternateNo: '', latitude: 23.0008, longitude: 72.602, place: ['Maninagar Char Rasta', 'Maninagar', 'Ahmedabad'] },
  { partyName: 'Om Sweets & Namkeen', brandName: 'Om', companyType: 'Snacks', ownerName: 'Dinesh Shah', phoneNo: '9824023456', alternateNo: '9824023457', latitude: 23.0271, longitude: 72.509, place: ['Satellite Road', 'Satellite', 'Ahmedabad'] },
  { partyName: 'Jay Ambe Provision', brandName: '', companyType: 'Groceries', ownerName: 'Kalpesh Desai', phoneNo: '9825034567', alternateNo: '', latitude: 21.212, longitude: 72.866, place: ['Hirabaug Circle', 'Varachha', 'Surat'] },
  { partyName: 'New Bombay Stores', brandName: 'NBS', companyType: 'Beverages', ownerName: 'Sameer Ansari', phoneNo: '9820045678', alternateNo: '', latitude: 19.0178, longitude: 72.8478, place: ['Ranade Road', 'Dadar West', 'Mumbai'] },
  { partyName: 'Laxmi General Store', brandName: 'Laxmi', companyType: 'Groceries', ownerName: 'Prakash Jadhav', phoneNo: '9822056789', alternateNo: '9822056780', latitude: 18.5308, longitude: 73.8475, place: ['Jangli Maharaj Road', 'Shivajinagar', 'Pune'] },
  { partyName: 'Rajdhani Traders', brandName: 'Rajdhani', companyType: 'Snacks', ownerName: 'Mukesh Agarwal', phoneNo: '9829067890', alternateNo: '', latitude: 26.9196, longitude: 75.823, place: ['Bapu Bazaar', 'Pink City', 'Jaipur'] },
  { partyName: 'Fresh Mart', brandName: 'Fresh', companyType: 'Beverages', ownerName: 'Nirav Mehta', phoneNo: '9825078901', alternateNo: '', latitude: 22.3106, longitude: 73.171, place: ['Racecourse Road', 'Alkapuri', 'Vadodara'] },
  { partyName: 'Shiv Shakti Agencies', brandName: 'Shiv Shakti', companyType: 'Groceries', ownerName: 'Bhavesh Rathore', phoneNo: '9829089012', alternateNo: '', latitude: 24.57, longitude: 73.712, place: ['Sector 4', 'Hiran Magri', 'Udaipur'] },
  { partyName: 'Gokul Dairy & Snacks', brandName: 'Gokul', companyType: 'Snacks', ownerName: 'Hitesh Modi', phoneNo: '9824090123', alternateNo: '', latitude: 23.0365, longitude: 72.5611, place: ['CG Road', 'Navrangpura', 'Ahmedabad'] },
];

/** Who made each visit and to which party (by index), in the order they happened; the first party has four. */
const DEMO_VISITS: readonly { party: number; by: 'admin' | 'sales' | 'sales2'; remark: string }[] = [
  { party: 0, by: 'sales', remark: '' },
  { party: 1, by: 'sales', remark: 'discussed the new snack range' },
  { party: 2, by: 'admin', remark: '' },
  { party: 3, by: 'admin', remark: 'asked for the price list' },
  { party: 4, by: 'sales', remark: 'owner not available, met the manager' },
  { party: 0, by: 'admin', remark: 'will order next week' },
  { party: 5, by: 'sales', remark: '' },
  { party: 6, by: 'admin', remark: 'interested in beverages' },
  { party: 7, by: 'sales2', remark: '' },
  { party: 8, by: 'sales', remark: 'sample given' },
  { party: 1, by: 'admin', remark: '' },
  { party: 2, by: 'sales', remark: 'wants credit of 30 days' },
  { party: 0, by: 'sales', remark: 'placed a trial order' },
  { party: 3, by: 'sales', remark: '' },
  { party: 4, by: 'admin', remark: 'shop being renovated' },
  { party: 5, by: 'admin', remark: '' },
  { party: 6, by: 'sales', remark: 'compared our prices with another brand' },
  { party: 7, by: 'admin', remark: '' },
  { party: 8, by: 'sales', remark: '' },
  { party: 1, by: 'sales', remark: 'asked about festival offers' },
  { party: 2, by: 'sales2', remark: 'follow-up visit' },
  { party: 3, by: 'admin', remark: '' },
  { party: 4, by: 'sales', remark: 'new owner, introduced ourselves' },
  { party: 5, by: 'sales', remark: '' },
  { party: 6, by: 'admin', remark: 'payment discussion' },
  { party: 0, by: 'admin', remark: '' },
  { party: 8, by: 'sales', remark: 'collected feedback on packaging' },
];

/** The visited parties and their visits over this month and last, when there are none. */
export async function seedVisits(db: Db, today: string, demoPassword: string): Promise<void> {
  // Both tables must be empty, since a row in either one means there is data the demo should not
  // mix with. SQLite gives the condition as 1 or 0, hence the comparison with 1.
  const empty = db.prepare('SELECT NOT EXISTS (SELECT 1 FROM visits) AND NOT EXISTS (SELECT 1 FROM visited_parties)').pluck().get() === 1;
  if (!empty) return;
  const people = await demoAccounts(db, demoPassword, ['admin', 'sales', 'sales2']);
  if (!people) return;
  const insertParty = db.prepare(
    visitedParties.insert(['partyName', 'brandName', 'companyType', 'ownerName', 'phoneNo', 'alternateNo', 'latitude', 'longitude', 'addUserId']),
  );
  const insertVisit = db.prepare(visits.insert(['visitedPartyId', 'userId', 'visitedDate', 'remark', 'latitude', 'longitude']));
  // From the first of last month to today, evenly.
  const first = firstOfMonth(today, 1);
  const span = daysBetween(first, today);
  db.transaction(() => {
    const partyIds: number[] = [];
    // Maps a party's index to the user id of whoever visited it first, who is then recorded as
    // having added it.
    const firstVisitor = new Map<number, number>();
    // The || skips the set once a party is in the map, so the earliest visit wins: party 2 is
    // visited by admin, then sales, then sales2, and keeps admin. This relies on DEMO_VISITS being
    // in order of time.
    DEMO_VISITS.forEach((visit) => firstVisitor.has(visit.party) || firstVisitor.set(visit.party, people[visit.by]));
    DEMO_VISITED_PARTIES.forEach((party, i) => {
      const { place: _place, ...values } = party;
      // Ids are pushed in list order, so partyIds[i] is the row of DEMO_VISITED_PARTIES[i].
      // Number() is there because the driver types the row id as number or bigint. A party without
      // any visit would fall back to the sales account.
      partyIds.push(Number(insertParty.run({ ...values, addUserId: firstVisitor.get(i) ?? people.sales }).lastInsertRowid));
    });
    // Runs after all parties are inserted, because a visit can name any index and needs its id.
    DEMO_VISITS.forEach((visit, i) => {
      const party = DEMO_VISITED_PARTIES[visit.party];
      // The date spreads the visits by position: the first falls on the start day and the last on
      // today. With 27 visits and a span of 42 days, index 1 gives 1.6, rounded to 2 days, and
      // index 13 gives 21. The divisor is the count less one, so the list must hold at least two
      // visits. Adding or removing a visit shifts the dates of the others.
      insertVisit.run({
        visitedPartyId: partyIds[visit.party],
        userId: people[visit.by],
        visitedDate: addDays(first, Math.round((i * span) / (DEMO_VISITS.length - 1))),
        remark: visit.remark,
        latitude: party.latitude,
        longitude: party.longitude,
      });
    });
  })();
}

/** The places the browser's address lookup knows: one beside each visited party, when there are none. */
export function seedPlaces(db: Db): void {
  // Checked apart from the visits, so places are still filled in a database that already has
  // visits but no places.
  if (db.prepare('SELECT COUNT(*) FROM places').pluck().get() !== 0) return;
  const insert = db.prepare(places.insert(['name', 'subLocality', 'locality', 'latitude', 'longitude']));
  db.transaction(() => {
    for (const party of DEMO_VISITED_PARTIES) {
      // The order of the tuple decides the columns: "Sector 4", "Hiran Magri", "Udaipur" become
      // name, subLocality and locality.
      const [name, subLocality, locality] = party.place;
      // A few metres off the shop itself, as a geocoder's nearest address would be.
      insert.run({ name, subLocality, locality, latitude: party.latitude + 0.0004, longitude: party.longitude - 0.0003 });
    }
  })();
}
