/*
 * Checks the party list's request fields and the reading of a party row by key, without calling
 * the server.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../Common/ApiResponse';
import { partyDetails, type PartyRow } from './api';

describe('the party endpoints', () => {
  it('the party list sends "userId", "status" "" and "search", in that order', () => {
    // Comparing entries makes the order count; toEqual on the two objects would accept the same
    // keys in another order.
    expect(Object.entries(partyDetails.form({ userId: '7', search: 'Shr' }))).toEqual([['userId', '7'], ['status', ''], ['search', 'Shr']]);
  });

  it('a party row is read only by the keys the server sends', () => {
    const row: PartyRow = { partyName: 'Shree Traders', status: 'block' };
    expect(textOf(row, 'partyName')).toBe('Shree Traders');
    // @ts-expect-error a misspelt key does not compile
    expect(textOf(row, 'partyNme')).toBe('');
  });
});
