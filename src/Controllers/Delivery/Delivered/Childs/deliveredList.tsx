import type { ReactNode } from 'react';
import { useScreenState } from '../../../../toolkit/State';
import type { BuildContext } from '../../../../toolkit/context';
import { open } from '../../../../toolkit/routes';
import { PagedListScreen, PagedListState, type PagedListMember } from '../../../../Common/list/PagedListScreen';
import type { OrderRow } from '../../../../Common/orderList';
import { getDeliverOrder, type DeliverOrderArgs, type DeliveredStatus } from '../../api';
import { DELIVERY_PULL_DELAY_MS, OrderCard } from '../../orderCard';
import { DeliverHistoryRoute } from '../../routes';

/** What a list of ended deliveries fixes: the status it asks for, its own bar or a tab's place, and its rows' second line. */
export interface DeliveredListMember extends PagedListMember<DeliverOrderArgs, OrderRow> {
  statusLine: (row: OrderRow) => string;
}

export function deliveredMember(
  title: string,
  searchDeliverStatus: DeliveredStatus,
  statusLine: (row: OrderRow) => string,
  place: { inTabHost: true } | { flatBar: true },
): DeliveredListMember {
  return {
    title,
    query: () => ({}),
    endpoint: getDeliverOrder,
    args: (request) => ({ userId: request.userId, searchDeliverStatus, searchPartyName: request.searchText }),
    search: { kind: 'bar' },
    pullDelayMs: DELIVERY_PULL_DELAY_MS,
    ...place,
    onRefused: 'empty-view',
    onFailed: 'quiet',
    rowKey: 'orderId',
    statusLine,
  };
}

/**
 * The orders whose delivery ended as the member says, ten at a time. A tap opens the order's
 * delivery history, which gives nothing back: the list stays as it was.
 */
export abstract class DeliveredListState extends PagedListState<DeliverOrderArgs, OrderRow> {
  abstract override readonly member: DeliveredListMember;

  /** The design's name for one page's request. */
  _api_AllDelivery(page: number): Promise<void> {
    return this.requestPage(page);
  }

  rowView(context: BuildContext, record: OrderRow, index: number): ReactNode {
    return (
      <OrderCard
        context={context}
        row={record}
        index={index}
        bottom={10}
        statusLine={this.member.statusLine(record)}
        onTap={() => void open(context, DeliverHistoryRoute, { DeliverData: record })}
      />
    );
  }
}

/** The screen of a list of ended deliveries. */
export function DeliveredList(props: { create: () => DeliveredListState; testId: string }) {
  const state = useScreenState(props.create, {});
  return <PagedListScreen state={state} testId={props.testId} />;
}
