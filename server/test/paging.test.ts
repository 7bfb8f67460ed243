/*
 * Checks the two halves of paging: reading the page fields from request text, and running a query
 * that returns one page with the total. The first half turns two texts into a page with its
 * offset, or into a message naming the faulty field. The second takes such a page, together with
 * the filter values, and answers with a count and the rows as JSON text.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { newestFirst, pagedQuery, readPage } from '../paging.ts';

describe('the page fields', () => {
  // The offset counts the rows before the page, (pageNumber - 1) * pageLimit: page 3 of 10 skips
  // 20, and page 7 of 1 skips 6.
  it.each([
    { pageNumber: '1', pageLimit: '10', page: { pageNumber: 1, pageLimit: 10, pageOffset: 0 } },
    { pageNumber: '3', pageLimit: '10', page: { pageNumber: 3, pageLimit: 10, pageOffset: 20 } },
    { pageNumber: '2', pageLimit: '100', page: { pageNumber: 2, pageLimit: 100, pageOffset: 100 } },
    { pageNumber: '07', pageLimit: '1', page: { pageNumber: 7, pageLimit: 1, pageOffset: 6 } },
  ])('page $pageNumber of $pageLimit is read', ({ pageNumber, pageLimit, page }) => {
    expect(readPage(pageNumber, pageLimit)).toEqual({ ok: true, page });
  });

  const NUMBER = 'The field "pageNumber" must be a whole number of at least 1';
  const LIMIT = 'The field "pageLimit" must be a whole number from 1 to 100';
  // An absent field and an empty one get different messages. The 20-digit number is all digits,
  // yet too large for JavaScript to hold exactly, and is refused as well.
  it.each([
    { pageNumber: '0', pageLimit: '10', message: NUMBER },
    { pageNumber: 'x', pageLimit: '10', message: NUMBER },
    { pageNumber: '1e3', pageLimit: '10', message: NUMBER },
    { pageNumber: '-1', pageLimit: '10', message: NUMBER },
    { pageNumber: '1.0', pageLimit: '10', message: NUMBER },
    { pageNumber: ' 1', pageLimit: '10', message: NUMBER },
    { pageNumber: '', pageLimit: '10', message: NUMBER },
    { pageNumber: '99999999999999999999', pageLimit: '10', message: NUMBER },
    { pageNumber: '1', pageLimit: '0', message: LIMIT },
    { pageNumber: '1', pageLimit: '101', message: LIMIT },
    { pageNumber: '1', pageLimit: 'ten', message: LIMIT },
    { pageNumber: undefined, pageLimit: '10', message: 'The field "pageNumber" is missing' },
    { pageNumber: '1', pageLimit: undefined, message: 'The field "pageLimit" is missing' },
  ])('pageNumber $pageNumber with pageLimit $pageLimit is refused', ({ pageNumber, pageLimit, message }) => {
    expect(readPage(pageNumber, pageLimit)).toEqual({ ok: false, message });
  });
});

describe('a paged query', () => {
  // Twelve rows over three days, four a day, stored out of date order.
  const db = new Database(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, day TEXT NOT NULL, owner INTEGER NOT NULL)');
  const days = ['2024-03-02', '2024-03-01', '2024-03-03'];
  // The day cycles by three and the owner by two, so each day gets four rows and each owner six.
  for (let i = 0; i < 12; i++) db.prepare('INSERT INTO notes (day, owner) VALUES (?, ?)').run(days[i % 3], i % 2);
  // An owner of -1 switches the filter off, so one prepared condition serves both the filtered and
  // the unfiltered reads.
  const page = pagedQuery(db, {
    row: "json_object('id', CAST(n.id AS TEXT), 'day', n.day)",
    from: 'notes AS n',
    where: '(@owner = -1 OR n.owner = @owner)',
    orderBy: newestFirst('n.day', 'n.id'),
  });
  const read = (pageNumber: number, owner = -1) => {
    const result = page({ owner }, { pageNumber, pageLimit: 5, pageOffset: (pageNumber - 1) * 5 });
    return { total: result.total, rows: JSON.parse(result.rowsJson) as { id: string; day: string }[] };
  };

  it('walks every row once, newest day first and the later id first within a day', () => {
    const pages = [read(1), read(2), read(3), read(4)];
    expect(pages.map((p) => p.total)).toEqual([12, 12, 12, 12]);
    // Twelve rows at five a page give 5, 5 and 2, then an empty fourth page that still reports 12.
    expect(pages.map((p) => p.rows.length)).toEqual([5, 5, 2, 0]);
    const all = pages.flatMap((p) => p.rows);
    expect(new Set(all.map((r) => r.id)).size).toBe(12);
    const sorted = [...all].sort((a, b) => b.day.localeCompare(a.day) || Number(b.id) - Number(a.id));
    expect(all).toEqual(sorted);
  });

  it('counts and pages under the same filter', () => {
    const first = read(1, 1);
    // Owner 1 has six rows: the total must count those and not all twelve, and they split into 5
    // and 1.
    expect(first.total).toBe(6);
    expect(first.rows).toHaveLength(5);
    expect(read(2, 1).rows).toHaveLength(1);
  });

  it('answers an empty page past the end as "[]" with the total', () => {
    // No row has owner 5, so even the first page is empty, and its rows must still be a valid JSON
    // array.
    expect(page({ owner: 5 }, { pageNumber: 1, pageLimit: 10, pageOffset: 0 })).toEqual({ total: 0, rowsJson: '[]' });
  });
});
