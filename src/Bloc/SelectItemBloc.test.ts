/*
 * Checks the blocs' channels through real publishes and subscriptions, with no fakes. Most cases
 * subscribe, publish, let the queued microtasks run with one await, then compare what arrived. The
 * exported blocs are shared between cases, so each case cancels its subscriptions to keep later
 * publishes from reaching its listeners.
 */
import { describe, expect, it } from 'vitest';
import { itemBloc, dateBloc, ItemBloc } from './SelectItemBloc';

describe('selection channels', () => {
  it('delivers after the publishing step, in publishing order, to every subscriber', async () => {
    const bloc = new ItemBloc();
    const seen: string[] = [];
    // Subscribing a before b fixes the order within one event, because the channel walks its
    // subscriptions in insertion order.
    const a = bloc.selectedItem_production.listen((v) => seen.push(`a:${v}`));
    const b = bloc.selectedItem_production.listen((v) => seen.push(`b:${v}`));
    bloc.change_selectedItem_production('Soap');
    // The same value again is a second event, not a repeat to drop: two publishes to two listeners
    // make four deliveries.
    bloc.change_selectedItem_production('Soap');
    seen.push('step ended');
    // The deliveries were queued before this await, so they have run by the time the test resumes.
    await Promise.resolve();
    expect(seen).toEqual(['step ended', 'a:Soap', 'b:Soap', 'a:Soap', 'b:Soap']);
    a.cancel();
    b.cancel();
  });

  it('keeps no value: a later subscriber gets nothing earlier', async () => {
    itemBloc.change_selectedParty('Shah Traders');
    // With no subscriber at the publish nothing is queued, so the listener added below has nothing
    // to receive.
    await Promise.resolve();
    const seen: string[] = [];
    const sub = itemBloc.selectedParty.listen((v) => seen.push(v));
    await Promise.resolve();
    expect(seen).toEqual([]);
    sub.cancel();
  });

  it('keeps channels apart and stops delivering once cancelled', async () => {
    const party: string[] = [];
    const sales: unknown[] = [];
    const s1 = itemBloc.selectedParty_InCollection.listen((v) => party.push(v));
    const s2 = itemBloc.selectedParty_sales.listen((v) => sales.push(v));
    itemBloc.change_selectedParty_InCollection('Patel Stores');
    s1.cancel(); // cancelled before delivery: the queued event is not delivered
    await Promise.resolve();
    expect(party).toEqual([]);
    expect(sales).toEqual([]);
    s2.cancel();
  });

  it.each([
    ['selectedItem', 'change_selectedItem'],
    ['selectedItem_production', 'change_selectedItem_production'],
    ['selectedParty', 'change_selectedParty'],
    ['selectedParty_sales', 'change_selectedParty_sales'],
    ['selectedParty_InCollection', 'change_selectedParty_InCollection'],
    ['selectedUser_InProduction', 'change_selectedUser_InProduction'],
    ['selectedItem_InSales', 'change_selectedItem_InSales'],
    ['selectedItem_InOrderSearch', 'change_selectedItem_InOrderSearch'],
    ['selectedParty_InVisit', 'change_selectedParty_InVisit'],
    ['selectedUser_InDeliver', 'change_selectedUser_InDeliver'],
    ['refreshItem', 'change_refreshItem'],
  ] as const)('itemBloc.%s passes values unchanged', async (stream, publish) => {
    const seen: unknown[] = [];
    // One object goes through every channel, including those typed as string, since a channel
    // never inspects its values.
    const value = { itemId: '3', itemName: 'Tea', index: 2 };
    // The cast is needed because the listed streams carry different value types; the date streams
    // below are all string and need none.
    const sub = (itemBloc[stream] as { listen(f: (v: unknown) => void): { cancel(): void } }).listen((v) => seen.push(v));
    (itemBloc[publish] as (v: unknown) => void)(value);
    await Promise.resolve();
    expect(seen).toEqual([value]);
    sub.cancel();
  });

  it.each([
    ['dateState', 'changedateState'],
    ['fromDate', 'changeFromDate'],
    ['toDate', 'changeToDate'],
    ['dateState_InAnalytics', 'changedateState_InAnalytics'],
    ['fromDate_InAnalytics', 'changeFromDate_InAnalytics'],
    ['toDate_InAnalytics', 'changeToDate_InAnalytics'],
  ] as const)('dateBloc.%s passes values unchanged', async (stream, publish) => {
    const seen: string[] = [];
    const sub = dateBloc[stream].listen((v) => seen.push(v));
    dateBloc[publish]('2021-03-05');
    await Promise.resolve();
    expect(seen).toEqual(['2021-03-05']);
    sub.cancel();
  });
});
