/*
 * Checks both halves of a paged endpoint without sending anything: where the page fields land
 * among the form's fields, and which answers count as a page. The form tests build an endpoint and
 * call its `form` directly, while the reading tests hand plain values to `readPage` under one
 * fixed pair of keys.
 */
import { describe, expect, it } from 'vitest';
import { pagedEndpoint, readPage } from './PagedListScreen';

const filters = (a: { userId: string; party: string }) => ({ userId: a.userId, searchSalesPerson: '', searchPartyName: a.party });

describe('a paged endpoint', () => {
  it.each([
    ['after the filters (the order and collection lists)', undefined, ['userId', 'searchSalesPerson', 'searchPartyName', 'pageNumber', 'pageLimit']],
    ['after the user (the visit list)', 'userId', ['userId', 'pageNumber', 'pageLimit', 'searchSalesPerson', 'searchPartyName']],
  ])('places the page fields %s', (_case, after, keys) => {
    const target = pagedEndpoint('Users/visitHistory', 'post', filters, { total: 'totalCount', rows: 'visitData' }, { pageFieldsAfter: after });
    const form = target.form({ args: { userId: '7', party: 'Shree' }, page: 3 }) as Record<string, string>;
    // Comparing the key arrays makes the order count; `toEqual` on two objects would pass with the
    // fields in any order.
    expect(Object.keys(form)).toEqual(keys);
    expect([form.pageNumber, form.pageLimit, form.searchPartyName]).toEqual(['3', '10', 'Shree']);
  });

  it('refuses to place the page fields after a field the form lacks', () => {
    const target = pagedEndpoint('x', 'post', filters, { total: 't', rows: 'r' }, { pageFieldsAfter: 'nope' });
    // A missing field gives index -1, so the insert position becomes 0 and `form` throws.
    // Declaring the endpoint does not throw; building its form does.
    expect(() => target.form({ args: { userId: '', party: '' }, page: 1 })).toThrow('nope');
  });
});

describe('reading a page', () => {
  const keys = { total: 'count', rows: 'collectionList' };
  it('gives the count and the rows under the member\'s keys', () => {
    expect(readPage({ count: 11, collectionList: [{ id: '1' }] }, keys)).toEqual({ total: 11, rows: [{ id: '1' }] });
  });

  it.each([
    ['a count given as text', { count: '11', collectionList: [] }],
    ['a count that is not whole', { count: 1.5, collectionList: [] }],
    ['a negative count', { count: -1, collectionList: [] }],
    ['rows that are not a list', { count: 1, collectionList: {} }],
    ['the other list\'s keys', { totalCount: 1, orderData: [] }],
    ['no page at all', [1, 2]],
  ])('%s is unreadable', (_case, data) => {
    // The count is checked before the rows, so the other list's keys already fail on the missing
    // "count".
    expect(() => readPage(data, keys)).toThrow(TypeError);
  });
});
