/*
 * Checks the two endpoints behind a choice of state and city, on one app opened before the tests
 * and closed after them, with a single sales session. The city tests first read the state list
 * through that session to turn a name into an id, so they depend on the state endpoint as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, makeTestApp, postForm, signIn, type SignedIn, type TestApp } from './helpers.ts';

let t: TestApp;
let sales: SignedIn;
beforeAll(async () => {
  t = await makeTestApp();
  sales = await signIn(t.app, 'sales');
});
afterAll(async () => {
  await t.close();
});

async function states(): Promise<{ stateId: string; stateName: string }[]> {
  const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Items/getStateList', headers: { cookie: sales.cookie } });
  return envelope<{ stateId: string; stateName: string }[]>(response).data;
}

describe('Items/getStateList', () => {
  it('lists the states by name, ids as texts', async () => {
    expect(await states()).toEqual([
      { stateId: expect.stringMatching(/^\d+$/), stateName: 'Gujarat' },
      { stateId: expect.stringMatching(/^\d+$/), stateName: 'Maharashtra' },
      { stateId: expect.stringMatching(/^\d+$/), stateName: 'Rajasthan' },
    ]);
  });
});

describe('Items/getCityList', () => {
  it.each([
    { state: 'Gujarat', cities: ['Ahmedabad', 'Surat', 'Vadodara'] },
    { state: 'Maharashtra', cities: ['Mumbai', 'Pune'] },
    { state: 'Rajasthan', cities: ['Jaipur', 'Udaipur'] },
  ])('lists the cities of $state', async ({ state, cities }) => {
    // Looking the id up by name keeps the test free of the numbers the database hands out. A state
    // missing from the list becomes an empty id, which the endpoint refuses, so the status check
    // fails.
    const stateId = (await states()).find((s) => s.stateName === state)?.stateId ?? '';
    const body = envelope<{ cityName: string }[]>(await postForm(t.app, 'Items/getCityList', { stateId }, sales.cookie));
    expect(body.status).toBe('1');
    expect(body.data.map((c) => c.cityName)).toEqual(cities);
  });

  it.each(['', '999', 'Gujarat', "1' OR '1'='1"])('refuses the state id "%s"', async (stateId) => {
    const body = envelope(await postForm(t.app, 'Items/getCityList', { stateId }, sales.cookie));
    expect(body).toEqual({ status: '0', message: 'Please select a valid state', data: {} });
  });
});
