/*
 * Checks how the item and date blocs pass picker values to their listeners: later, in order,
 * unsaved, and on one channel only. Publishing queues a microtask for each subscription, so the
 * tests publish, await a resolved promise to let the queue run, and then look at what was heard.
 * Apart from the first test, they use the shared bloc instances, so each cancels its subscriptions
 * to keep them out of the next.
 */
import { describe, expect, it } from 'vitest';
import type { Stream } from './channel';
import { itemBloc, dateBloc, ItemBloc } from './SelectItemBloc';

describe('selection channels', () => {
  it('delivers after the publishing step, in publishing order, to every subscriber', async () => {
    // An instance of its own, so nothing else can listen on it.
    const bloc = new ItemBloc();
    const seen: string[] = [];
    const a = bloc.selectedItem_production.listen((v) => seen.push(`a:${v}`));
    const b = bloc.selectedItem_production.listen((v) => seen.push(`b:${v}`));
    bloc.change_selectedItem_production('Soap');
    // The same value again is a second event; repeats are not merged.
    bloc.change_selectedItem_production('Soap');
    seen.push('step ended');
    // One await is enough: the four deliveries were queued before it, and microtasks run in the
    // order they were queued.
    await Promise.resolve();
    expect(seen).toEqual(['step ended', 'a:Soap', 'b:Soap', 'a:Soap', 'b:Soap']);
    a.cancel();
    b.cancel();
  });

  it('keeps no value: a later subscriber gets nothing earlier', async () => {
    itemBloc.change_selectedParty('Shah Traders');
    // Lets anything queued by the publish run before the late listener exists.
    await Promise.resolve();
    const seen: string[] = [];
    const sub = itemBloc.selectedParty.listen((v) => seen.push(v));
    // Gives a wrongly replayed value the chance to arrive; without this wait the empty list would
    // prove nothing.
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

  // Each screen listens to its own picker's channel: a value published on one reaches that channel's
  // listeners as it was sent, and no other channel's.
  const CHANNELS: readonly (readonly [Stream<unknown>, (value: never) => void, string])[] = [
    [itemBloc.selectedItem, itemBloc.change_selectedItem, 'selectedItem'],
    [itemBloc.selectedItem_production, itemBloc.change_selectedItem_production, 'selectedItem_production'],
    [itemBloc.selectedParty, itemBloc.change_selectedParty, 'selectedParty'],
    [itemBloc.selectedParty_sales, itemBloc.change_selectedParty_sales, 'selectedParty_sales'],
    [itemBloc.selectedParty_InCollection, itemBloc.change_selectedParty_InCollection, 'selectedParty_InCollection'],
    [itemBloc.selectedUser_InProduction, itemBloc.change_selectedUser_InProduction, 'selectedUser_InProduction'],
    [itemBloc.selectedItem_InSales, itemBloc.change_selectedItem_InSales, 'selectedItem_InSales'],
    [itemBloc.selectedItem_InOrderSearch, itemBloc.change_selectedItem_InOrderSearch, 'selectedItem_InOrderSearch'],
    [itemBloc.selectedParty_InVisit, itemBloc.change_selectedParty_InVisit, 'selectedParty_InVisit'],
    [itemBloc.selectedUser_InDeliver, itemBloc.change_selectedUser_InDeliver, 'selectedUser_InDeliver'],
    [itemBloc.refreshItem, itemBloc.change_refreshItem, 'refreshItem'],
    [dateBloc.dateState, dateBloc.changedateState, 'dateState'],
    [dateBloc.fromDate, dateBloc.changeFromDate, 'fromDate'],
    [dateBloc.toDate, dateBloc.changeToDate, 'toDate'],
    [dateBloc.dateState_InAnalytics, dateBloc.changedateState_InAnalytics, 'dateState_InAnalytics'],
    [dateBloc.fromDate_InAnalytics, dateBloc.changeFromDate_InAnalytics, 'fromDate_InAnalytics'],
    [dateBloc.toDate_InAnalytics, dateBloc.changeToDate_InAnalytics, 'toDate_InAnalytics'],
  ];

  it.each(CHANNELS.map(([, publish, name]) => [name, publish] as const))('%s reaches its own listeners, unchanged, and no others', async (name, publish) => {
    const heard: [string, unknown][] = [];
    // Listens on every channel at once and notes which one spoke, so a value leaking to a wrong
    // channel shows up as an extra entry.
    const subs = CHANNELS.map(([stream, , other]) => stream.listen((value) => heard.push([other, value])));
    const value = { itemId: '3', itemName: 'Tea', index: 2 };
    // The function is called apart from its bloc, so one that relied on "this" would fail here.
    // The cast lets one value go through channels of different types.
    (publish as (value: unknown) => void)(value);
    await Promise.resolve();
    // Cancelled before the check, so a failing case leaves no listeners on the shared blocs.
    subs.forEach((sub) => sub.cancel());
    expect(heard).toEqual([[name, value]]);
  });
});
