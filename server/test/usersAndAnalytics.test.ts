/*
 * Drives the user administration and analytics endpoints through real form posts and compares both
 * the answer envelope and the rows left in the database. Requests go out through one helper that
 * attaches the session cookie of a chosen demo role, so a permission case differs from its
 * permitted twin only in the role passed. The account cases share one database with one another,
 * which is why they use distinct e-mail addresses. The analytics cases write orders and production
 * entries by direct SQL into months of 2001 and 2002, then check totals that must come back as
 * exact decimal strings. Those rows are seeded on first need, and the large-number cases build on
 * them.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../passwords.ts';
import { DEMO, DEMO_PASSWORD, envelope, postForm, withEveryRoleSignedIn, type DemoRole, type SignedIn, type TestApp } from './helpers.ts';

/**
 * These three are assigned when the helper runs its callback, not when the module loads. Read them
 * only inside tests or in functions that tests call; a read in the body of a describe could come
 * too early.
 */
let t: TestApp;
let db: Database.Database;
let who: Record<DemoRole, SignedIn>;
withEveryRoleSignedIn((opened) => ({ t, db, who } = opened));

type Row = Record<string, unknown>;

/**
 * The role picks the cookie, while any userId in the fields is just another form value. The
 * default type suits the analytics endpoints, whose data is a list of rows; the endpoints that
 * change users answer with an empty object, and those tests look at status and message instead.
 */
async function call<T = Row[]>(endpoint: string, fields: Record<string, string>, role: DemoRole = 'admin') {
  return envelope<T>(await postForm(t.app, endpoint, fields, who[role].cookie));
}

/**
 * Posts the MD5 of the password, the form in which the login expects it, and returns the raw
 * response rather than the envelope, because one test needs its set-cookie header.
 */
const signIn = (email: string, password: string) => postForm(t.app, 'Login', { email, password: md5Hex(password) });

/**
 * The defaults form a complete, acceptable account, so a test that overrides one field knows which
 * check caused a refusal. Overrides are spread last and win. A second successful call needs
 * another emailId, since the default address is then taken.
 */
function newUser(overrides: Record<string, string> = {}, role: DemoRole = 'admin') {
  return call('Users/addNewUser', {
    userId: who[role].userId,
    userName: 'Anita Rao',
    phoneNo: '9123456780',
    emailId: 'anita@zenvoy.test',
    password: md5Hex('secret1'),
    userType: 'salesperson',
    ...overrides,
  }, role);
}

const storedUser = (email: string) =>
  db.prepare('SELECT id, name, email, mobile_no, user_type, password_hash FROM users WHERE email = ? AND deleted_at IS NULL').get(email) as
    | { id: number; name: string; email: string; mobile_no: string; user_type: string; password_hash: Buffer }
    | undefined;

describe('"Users/addNewUser"', () => {
  it('creates an account that signs in with its e-mail address and password, the password kept only stretched', async () => {
    expect(await newUser({ emailId: 'first@zenvoy.test' })).toEqual({ status: '1', message: 'User created successfully', data: {} });
    const row = storedUser('first@zenvoy.test');
    expect(row).toMatchObject({ name: 'Anita Rao', mobile_no: '9123456780', user_type: 'salesperson' });
    // Whoever holds the MD5 can sign in with it, so the stored bytes must not contain it. The hex
    // form is compared because the column comes back as a Buffer.
    expect(row!.password_hash.toString('hex')).not.toContain(md5Hex('secret1'));
    const login = envelope<Row>(await signIn('first@zenvoy.test', 'secret1'));
    expect(login).toMatchObject({ status: '1', data: { name: 'Anita Rao', userType: 'salesperson' } });
  });

  it.each([
    ['an e-mail address held by an active user, in other capitals', { emailId: 'SALES@Zenvoy.Test' }, 'This email address is already in use'],
    ['a blank name', { userName: '   ' }, 'Please enter user name'],
    ['a type not among the four', { userType: 'root' }, 'Please select user type'],
    ['a phone number of 9 digits', { phoneNo: '912345678' }, 'Please enter valid phone number'],
    ['a phone number of 10 characters that are not all digits', { phoneNo: '91234 5678' }, 'Please enter valid phone number'],
    ['an address with more after it', { emailId: 'a@b.co x' }, 'Please enter valid email address'],
    ['an address whose domain has no dot', { emailId: 'a@bco' }, 'Please enter valid email address'],
    ['a password as typed, not its MD5', { password: 'secret1' }, 'The password was not sent in the form the app sends it'],
    ['an empty password', { password: '' }, 'The password was not sent in the form the app sends it'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // The count takes in deleted accounts too, so it catches a row stored under any address,
    // including the changed ones some cases send.
    const before = db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    // The fixed address comes before the case's overrides, so cases about the address replace it
    // and the others leave it valid and unused.
    expect(await newUser({ emailId: 'refused@zenvoy.test', ...overrides })).toMatchObject({ status: '0', message });
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });

  it('stores an address typed between spaces without them, and signs in with it whether typed so or not', async () => {
    expect((await newUser({ emailId: ' Spaced@zenvoy.test  ' })).status).toBe('1');
    // Only the outer spaces go; the capital S stays as typed. Sign-in has to apply the same
    // trimming and disregard of capitals, which the three spellings below check.
    expect(storedUser('spaced@zenvoy.test')!.email).toBe('Spaced@zenvoy.test');
    for (const typed of ['Spaced@zenvoy.test', 'spaced@zenvoy.test ', ' SPACED@zenvoy.test']) {
      expect(envelope<Row>(await signIn(typed, 'secret1')), typed).toMatchObject({ status: '1', data: { email: 'Spaced@zenvoy.test' } });
    }
  });

  it.each([
    ['an active user\'s address typed with a trailing space', 'sales@zenvoy.test '],
    ['the same between spaces, in other capitals', '  SALES@Zenvoy.Test '],
  ])('refuses %s as already in use', async (_case, emailId) => {
    const before = db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    expect(await newUser({ emailId })).toMatchObject({ status: '0', message: 'This email address is already in use' });
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });

  it('gives the address of a deleted user to a new account', async () => {
    expect((await newUser({ emailId: 'gone@zenvoy.test' })).status).toBe('1');
    const gone = storedUser('gone@zenvoy.test')!;
    expect((await call('Users/deleteUser', { userId: who.admin.userId, deleteId: String(gone.id) })).status).toBe('1');
    // The capital G matters: the check for a taken address ignores capitals, so it would find the
    // deleted account's address here if it did not leave deleted users out.
    expect(await newUser({ emailId: 'Gone@zenvoy.test' })).toMatchObject({ status: '1' });
  });

  it('two requests for one address at once create one account', async () => {
    const answers = await Promise.all([newUser({ emailId: 'twice@zenvoy.test' }), newUser({ emailId: 'twice@zenvoy.test' })]);
    // Either request may win, so the statuses are sorted before comparing. Exactly one success is
    // required, and the count below confirms that the refused request left no row behind.
    expect(answers.map((a) => a.status).sort()).toEqual(['0', '1']);
    expect(db.prepare("SELECT COUNT(*) FROM users WHERE email = 'twice@zenvoy.test'").pluck().get()).toBe(1);
  });

  it('refuses a sales person', async () => {
    expect(await newUser({ emailId: 'bysales@zenvoy.test' }, 'sales')).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(storedUser('bysales@zenvoy.test')).toBeUndefined();
  });
});

describe('"Users/updateUser"', () => {
  // Creates an account through the endpoint and returns its id as a string, because form fields
  // are strings. The address must not belong to an active user yet, or the status check here fails
  // before the test proper begins.
  async function account(email: string, password = 'secret1') {
    expect((await newUser({ emailId: email, password: md5Hex(password) })).status).toBe('1');
    return String(storedUser(email)!.id);
  }
  const update = (userId: string, overrides: Record<string, string> = {}, role: DemoRole = 'admin') =>
    call('Users/updateUser', {
      userId, userName: 'Anita R', phoneNo: '9123456780', emailId: 'x@zenvoy.test', userType: 'salesperson', password: '', ...overrides,
    }, role);

  it('an administrator updates user 2: name and address change, the password without one stays', async () => {
    const before = db.prepare('SELECT * FROM users WHERE id = 2').get() as Row;
    // The account's own address is sent back because user 2 is the demo sales person, and the
    // sign-in at the end of this test uses that demo address with the unchanged password.
    const answer = await update('2', { userName: 'Ravi P', emailId: before.email as string, phoneNo: '9000000000', userType: 'admin' });
    expect(answer).toEqual({ status: '1', message: 'User updated successfully', data: {} });
    const after = db.prepare('SELECT * FROM users WHERE id = 2').get() as Row;
    // A stale row's type and phone number change nothing.
    expect(after).toMatchObject({ name: 'Ravi P', mobile_no: before.mobile_no, user_type: before.user_type, password_hash: before.password_hash });
    expect(envelope(await signIn(DEMO.sales, DEMO_PASSWORD)).status).toBe('1');
  });

  it('the same by a sales person, naming user 2, is refused and changes nothing', async () => {
    const before = db.prepare('SELECT * FROM users WHERE id = 2').get();
    expect(await update('2', { userName: 'Hijacked' }, 'sales')).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    // The whole row is compared, since the refused request also carried a new address and phone
    // number besides the name.
    expect(db.prepare('SELECT * FROM users WHERE id = 2').get()).toEqual(before);
  });

  it.each([
    ['an address held by another active user, in other capitals', () => ({ emailId: 'DELIVERY@zenvoy.TEST' }), 'This email address is already in use'],
    ['a password that is not an MD5', () => ({ password: 'abc' }), 'The password was not sent in the form the app sends it'],
    ['a blank name', () => ({ userName: ' ' }), 'Please enter user name'],
  ])('refuses %s', async (_case, overrides, message) => {
    // The body runs once per case and creating an account refuses an address in use, so a random
    // part gives each case its own.
    const id = await account(`refuse-${Math.random().toString(36).slice(2)}@zenvoy.test`);
    const before = db.prepare('SELECT * FROM users WHERE id = ?').get(id);
    expect(await update(id, overrides())).toMatchObject({ status: '0', message });
    expect(db.prepare('SELECT * FROM users WHERE id = ?').get(id)).toEqual(before);
  });

  // The second id starts with a 2, so reading only its leading digits would pick user 2. It has to
  // be judged as a whole and match nobody.
  it.each([
    ['an unknown id', '999999'],
    ['an id that is not one', "2' OR '1'='1"],
  ])('%s answers "User not found"', async (_case, userId) => {
    expect(await update(userId)).toMatchObject({ status: '0', message: 'User not found' });
  });

  it('stores an edited address without the spaces around it', async () => {
    const id = await account('edited@zenvoy.test');
    expect(await update(id, { emailId: ' Edited.New@zenvoy.test ' })).toMatchObject({ status: '1' });
    expect(db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(id)).toBe('Edited.New@zenvoy.test');
    // Its own address sent back with a keyboard's space is still its own.
    expect(await update(id, { emailId: 'edited.new@zenvoy.test ' })).toMatchObject({ status: '1' });
    // Besides not clashing with itself, the resent address replaces the stored one, so the
    // capitals of the first edit are gone.
    expect(db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(id)).toBe('edited.new@zenvoy.test');
  });

  it('refuses another active user\'s address typed between spaces, and changes nothing', async () => {
    const id = await account('clash@zenvoy.test');
    const before = db.prepare('SELECT * FROM users WHERE id = ?').get(id);
    expect(await update(id, { emailId: ' Delivery@zenvoy.test ' })).toMatchObject({ status: '0', message: 'This email address is already in use' });
    expect(db.prepare('SELECT * FROM users WHERE id = ?').get(id)).toEqual(before);
  });

  it('keeps the own address in other capitals', async () => {
    const id = await account('own@zenvoy.test');
    expect(await update(id, { emailId: 'OWN@zenvoy.test' })).toMatchObject({ status: '1' });
    // The lookup in small letters finds the row, and the value shows that the new capitals were
    // really written rather than the update being skipped as no change.
    expect(storedUser('own@zenvoy.test')!.email).toBe('OWN@zenvoy.test');
  });

  it('a password change ends that user\'s sessions; the new password signs in, the old one not', async () => {
    const id = await account('changing@zenvoy.test', 'oldpass');
    const session = (await signIn('changing@zenvoy.test', 'oldpass')).headers['set-cookie'] as string | string[];
    // The header may be one string or a list; wrapping and flattening handles both. Cutting at the
    // first semicolon leaves the name=value pair a client sends back, without attributes such as
    // Path.
    const cookie = [session].flat()[0].split(';')[0];
    // Shows that the cookie works before the change. Without this, the 401 below could just as
    // well come from a cookie that was never valid.
    expect((await postForm(t.app, 'Items/itemList', { search: '' }, cookie)).statusCode).toBe(200);

    // The address is repeated so that the account keeps it; the helper's default would rename the
    // account and both sign-ins below would look for an address it no longer has.
    expect(await update(id, { emailId: 'changing@zenvoy.test', password: md5Hex('newpass') })).toMatchObject({ status: '1' });
    expect((await postForm(t.app, 'Items/itemList', { search: '' }, cookie)).statusCode).toBe(401);
    expect(envelope(await signIn('changing@zenvoy.test', 'oldpass')).status).toBe('0');
    expect(envelope(await signIn('changing@zenvoy.test', 'newpass')).status).toBe('1');
    // The administrator who changed it stays signed in.
    expect((await call('Users/getUserList', { userId: who.admin.userId, searchUser: '' })).status).toBe('1');
  });
});

// ------------------------------------------------------------------------------- analytics

/** Orders and entries of a month long past, away from the demo data of the seeding day. */
function seedPastMonth() {
  // Direct SQL lets the rows carry past dates and a deletion time. A null in the last place makes
  // an active user, a timestamp a deleted one.
  const insertUser = db.prepare(
    "INSERT INTO users (email, name, mobile_no, user_type, password_salt, password_hash, deleted_at) VALUES (?, ?, '9000000000', ?, x'00', x'00', ?)",
  );
  const user = (email: string, name: string, type: string, deleted: string | null = null) => Number(insertUser.run(email, name, type, deleted).lastInsertRowid);
  const seller = user('past-seller@zenvoy.test', 'Aaron Past', 'salesperson');
  const gone = user('past-gone@zenvoy.test', 'Aaron Gone', 'salesperson', '2001-02-01T00:00:00Z');
  user('past-idle@zenvoy.test', 'Aaron Idle', 'salesperson');
  const maker = user('past-maker@zenvoy.test', 'Aaron Maker', 'production', '2001-02-01T00:00:00Z');
  const party = (name: string) => Number(db.prepare("INSERT INTO parties (party_name, status) VALUES (?, 'approved')").run(name).lastInsertRowid);
  const [big, small] = [party('Aaron Big Store'), party('Aaron Small Store')];
  const item = (name: string) => Number(db.prepare("INSERT INTO items (name, added_on) VALUES (?, '2001-01-01')").run(name).lastInsertRowid);
  const [nuts, salt] = [item('Aaron Nuts'), item('Aaron Salt')];
  // Each line is a tuple of price in hundredths, quantity and optional status, pending when left
  // out. Line numbers count from 1 within the order, and all lines are for the same item.
  const order = (by: number, partyId: number, day: string, status: string, lines: [number, number, string?][]) => {
    const id = Number(db.prepare(
      "INSERT INTO orders (party_id, sales_person_id, order_by, payment_period, is_urgent, order_status, order_date) VALUES (?, ?, 'x', '', 'no', ?, ?)",
    ).run(partyId, by, status, day).lastInsertRowid);
    lines.forEach(([price, quantity, lineStatus], i) => db.prepare(
      'INSERT INTO order_lines (order_id, line_no, item_id, item_name, price_hundredths, quantity, line_status) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, i + 1, nuts, 'Aaron Nuts', price, quantity, lineStatus ?? 'pending'));
  };
  order(seller, small, '2001-01-01', 'approved', [[10, 1], [20, 1]]); // 0.1 + 0.2 on the range's first day
  // The open line gives 1000 × 3 = 3000 hundredths, or 30. Were the cancelled line counted, it
  // would add 499,995 hundredths, or 4999.95, so a mistake shows plainly in the total.
  order(seller, big, '2001-01-31', 'pending', [[1000, 3], [99999, 5, 'cancel']]); // 30.00 on its last day, a cancelled line
  order(seller, big, '2001-01-15', 'rejected', [[5000, 1]]);
  order(seller, big, '2001-01-15', 'cancel', [[5000, 1]]);
  order(seller, big, '2001-02-01', 'approved', [[5000, 1]]); // the day after
  order(gone, small, '2001-01-10', 'close', [[125, 2]]);
  // Quantities are in thousandths: for January, 100 + 200 make 0.3 of one item and 1500 make 1.5
  // of the other. The last entry lies one day before the range and must not count.
  const entry = (itemId: number, qty: number, day: string) => db.prepare(
    "INSERT INTO production_entries (item_id, producer_id, quantity_thousandths, photo_file, entry_date) VALUES (?, ?, ?, 'x.png', ?)",
  ).run(itemId, maker, qty, day);
  entry(nuts, 100, '2001-01-01');
  entry(nuts, 200, '2001-01-31');
  entry(salt, 1500, '2001-01-20');
  entry(salt, 9000, '2000-12-31');
}

/**
 * Indexes rows by name so that tests can pick their own people out of a list that also holds the
 * demo users. If two rows share a key the later one replaces the earlier, so the names looked up
 * must be unique.
 */
const byKey = (rows: Row[], key: string): Record<string, Row> => Object.fromEntries(rows.map((row) => [String(row[key]), row]));

describe('"Users/salesPersonTotalSales" and "Users/productionAnalysis"', () => {
  const JANUARY = { searchDateFrom: '2001-01-01', searchDateTo: '2001-01-31' };
  const figures = (endpoint: string, range = JANUARY) => call(endpoint, { userId: who.admin.userId, ...range });
  let seeded = false;
  // Lets any of these tests run alone while seeding just once; a second pass would insert the same
  // people, orders and entries again.
  const ensureSeeded = () => {
    if (!seeded) seedPastMonth();
    seeded = true;
  };

  it('per sales person: the orders in the range neither held nor cancelled, their lines without the cancelled ones, exact sums', async () => {
    ensureSeeded();
    const answer = await figures('Users/salesPersonTotalSales');
    expect(answer.status).toBe('1');
    const byName = byKey(answer.data, 'salesPersonName');
    // Two orders count, on the first and last day of the range, so both ends are inclusive. Their
    // sum is 30 + 3000 = 3030 hundredths, written 30.3 without a trailing zero. Added as
    // floating-point numbers, 0.1 + 0.2 would give 0.30000000000000004.
    expect(byName['Aaron Past']).toEqual({
      salesPersonName: 'Aaron Past',
      totalOrders: '2',
      totalSale: '30.3',
      partySummary: [{ partyName: 'Aaron Big Store', Amount: '30' }, { partyName: 'Aaron Small Store', Amount: '0.3' }],
    });
    // A deleted sales person's sales still count; an active one with nothing in the range is listed at nought.
    expect(byName['Aaron Gone']).toMatchObject({ totalOrders: '1', totalSale: '2.5' });
    expect(byName['Aaron Idle']).toEqual({ salesPersonName: 'Aaron Idle', totalOrders: '0', totalSale: '0', partySummary: [] });
    expect(byName.admin).toBeUndefined();
  });

  it('per production worker: distinct items, the total quantity and the quantity per item, largest first', async () => {
    ensureSeeded();
    const answer = await figures('Users/productionAnalysis');
    const byName = byKey(answer.data, 'name');
    // The order of the items proves the sort by quantity: by name or by time of entry, the nuts
    // would come first. The worker is a deleted user and is listed all the same, because there are
    // entries in the range.
    expect(byName['Aaron Maker']).toEqual({
      name: 'Aaron Maker',
      totalItems: '2',
      totalQty: '1.8',
      productSummary: [{ product: 'Aaron Salt', qty: '1.5' }, { product: 'Aaron Nuts', qty: '0.3' }],
    });
    expect(byName['Meena Shah']).toMatchObject({ totalItems: '0', totalQty: '0', productSummary: [] });
  });

  // A line's amount is price × quantity in hundredths; past 2^63 hundredths SQLite's own SUM() fails.
  it.each([
    ['ten lines at the bounds of a price and a quantity', '2002-03', 10, 9_999_999_999, 99_999_999, '99999998990000000.1'],
    ['two lines stored under the former bound of 12 digits each', '2002-04', 2, 99_999_999_999_999, 999_999_999_999, '1999999999997980000000000.02'],
  ])('adds %s exactly', async (_case, month, count, price, quantity, total) => {
    // In the first case one line is 9,999,999,999 × 99,999,999 = 999,999,989,900,000,001
    // hundredths, which fits in 64 bits, but ten of them pass 2^63, about 9.22 × 10^18. In the
    // second a single product is already near 10^26, so the multiplication has to be exact as well
    // as the sum.
    ensureSeeded();
    const seller = db.prepare("SELECT id FROM users WHERE email = 'past-seller@zenvoy.test'").pluck().get() as number;
    const party = db.prepare("SELECT id FROM parties WHERE party_name = 'Aaron Big Store'").pluck().get() as number;
    const item = db.prepare("SELECT id FROM items WHERE name = 'Aaron Nuts'").pluck().get() as number;
    // Each case has a month to itself, so its one order is all that falls in the range and the
    // seller's January orders do not disturb the total.
    const orderId = Number(db.prepare(
      "INSERT INTO orders (party_id, sales_person_id, order_by, payment_period, is_urgent, order_status, order_date) VALUES (?, ?, 'x', '', 'no', 'approved', ?)",
    ).run(party, seller, `${month}-10`).lastInsertRowid);
    const line = db.prepare("INSERT INTO order_lines (order_id, line_no, item_id, item_name, price_hundredths, quantity) VALUES (?, ?, ?, 'Aaron Nuts', ?, ?)");
    for (let n = 1; n <= count; n++) line.run(orderId, n, item, price, quantity);
    const answer = await figures('Users/salesPersonTotalSales', { searchDateFrom: `${month}-01`, searchDateTo: `${month}-28` });
    expect(answer.status).toBe('1');
    expect(byKey(answer.data, 'salesPersonName')['Aaron Past']).toEqual({
      salesPersonName: 'Aaron Past', totalOrders: '1', totalSale: total, partySummary: [{ partyName: 'Aaron Big Store', Amount: total }],
    });
  });

  it('adds production quantities exactly past what SQLite\'s integers hold, the largest item first', async () => {
    ensureSeeded();
    const maker = db.prepare("SELECT id FROM users WHERE email = 'past-maker@zenvoy.test'").pluck().get() as number;
    const [nuts, salt] = ['Aaron Nuts', 'Aaron Salt'].map((name) => db.prepare('SELECT id FROM items WHERE name = ?').pluck().get(name) as number);
    const entry = db.prepare("INSERT INTO production_entries (item_id, producer_id, quantity_thousandths, photo_file, entry_date) VALUES (?, ?, ?, 'x.png', '2002-05-10')");
    // A single transaction spares 10,001 separate commits. The sum for the salt is
    // 9,999,999,999,999,990,000 thousandths, above 2^63; the 5 thousandths of nuts then check that
    // the last digits survive in the overall total.
    db.transaction(() => {
      // The largest quantity the entry form takes, 999,999,999,999.999, ten thousand times.
      for (let n = 0; n < 10_000; n++) entry.run(salt, maker, 999_999_999_999_999);
      entry.run(nuts, maker, 5);
    })();
    const answer = await figures('Users/productionAnalysis', { searchDateFrom: '2002-05-01', searchDateTo: '2002-05-31' });
    expect(answer.status).toBe('1');
    expect(byKey(answer.data, 'name')['Aaron Maker']).toEqual({
      name: 'Aaron Maker',
      totalItems: '2',
      totalQty: '9999999999999990.005',
      productSummary: [{ product: 'Aaron Salt', qty: '9999999999999990' }, { product: 'Aaron Nuts', qty: '0.005' }],
    });
  });

  it('the demo data of this month shows in the sales figures', async () => {
    // Dates written yyyy-MM-dd sort as text in order of time, so MAX finds the latest order day,
    // and its first seven characters are the month. The rows added above are from 2001 and 2002
    // and do not displace the demo data's newer dates.
    const today = db.prepare('SELECT MAX(order_date) FROM orders').pluck().get() as string;
    const answer = await figures('Users/salesPersonTotalSales', { searchDateFrom: `${today.slice(0, 7)}-01`, searchDateTo: today });
    expect(answer.data.some((row) => Number(row.totalOrders) > 0 && Number(row.totalSale) > 0)).toBe(true);
  });

  // The first date fits the pattern but February has no 30th, so the check must know the calendar
  // and not just the shape. Each case spoils one field only, and the message must name that field.
  it.each([
    ['a day that is not one', { searchDateFrom: '2001-02-30', searchDateTo: '2001-03-01' }, 'The field "searchDateFrom" must be a date written yyyy-MM-dd'],
    ['another pattern', { searchDateFrom: '2001-01-01', searchDateTo: '31/01/2001' }, 'The field "searchDateTo" must be a date written yyyy-MM-dd'],
  ])('refuses %s', async (_case, range, message) => {
    for (const endpoint of ['Users/salesPersonTotalSales', 'Users/productionAnalysis']) {
      expect(await figures(endpoint, range)).toMatchObject({ status: '0', message });
    }
  });

  it('a "from" after the "to" lists everyone at nought', async () => {
    // Both days are real dates, so the request is accepted; no order can lie in a reversed range,
    // hence a zero count rather than an error.
    const answer = await figures('Users/salesPersonTotalSales', { searchDateFrom: '2001-02-01', searchDateTo: '2001-01-01' });
    expect(answer.status).toBe('1');
    expect(answer.data.every((row) => row.totalOrders === '0')).toBe(true);
  });

  // The const assertion keeps the three names as literal types, which the role parameter and the
  // lookup in who require; plain strings would not type-check. Each role sends its own userId and
  // cookie, so the refusal rests on the role and not on a mismatch between the two.
  it.each(['sales', 'delivery', 'production'] as const)('refuses a %s user', async (role) => {
    for (const endpoint of ['Users/salesPersonTotalSales', 'Users/productionAnalysis']) {
      expect(await call(endpoint, { userId: who[role].userId, ...JANUARY }, role)).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    }
  });
});
