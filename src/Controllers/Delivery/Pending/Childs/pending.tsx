import type { ReactNode } from 'react';
import { useScreenState } from '../../../../toolkit/State';
import type { BuildContext } from '../../../../toolkit/context';
import { open } from '../../../../toolkit/routes';
import { textOf } from '../../../../Common/ApiResponse';
import { PagedListScreen, PagedListState, type PagedListMember } from '../../../../Common/list/PagedListScreen';
import { emptyOrderQuery, getAllOrders, type AllOrdersArgs, type OrderRow } from '../../../../Common/orderList';
import { firstCapital } from '../../../../Common/text';
import { ChangeOrderStatusRoute } from '../../deliverRoute';
import { DELIVERY_PULL_DELAY_MS, OrderCard } from '../../orderCard';

/** How long after the deliver screen closes with "true" the list starts its reload (which waits its own delay). */
export const RELOAD_AFTER_DELIVERY_MS = 50;

/** A list of orders still to deliver: those with the delivery status it names, searched by party name. */
export function toDeliverMember(title: string, deliverStatus: 'pending' | 'partial'): PagedListMember<AllOrdersArgs, OrderRow> {
  return {
    title,
    query: () => ({}),
    endpoint: getAllOrders,
    args: (request) => ({ userId: request.userId, query: emptyOrderQuery(), delivery: { deliverStatus, searchPartyName: request.searchText } }),
    search: { kind: 'bar' },
    pullDelayMs: DELIVERY_PULL_DELAY_MS,
    inTabHost: true,
    onRefused: 'empty-view',
    onFailed: 'quiet',
    rowKey: 'orderId',
  };
}

const pendingMember = toDeliverMember('Pending', 'pending');

/** The orders with nothing delivered yet. A tap opens the deliver screen; a saved delivery reloads the list. */
export class PendingOrdersState extends PagedListState<AllOrdersArgs, OrderRow> {
  readonly member: PagedListMember<AllOrdersArgs, OrderRow> = pendingMember;
  /** The gap below each card. */
  readonly rowGap: number = 10;

  /** The design's name for one page's request. */
  _api_AllOrders(page: number): Promise<void> {
    return this.requestPage(page);
  }

  /** The deliver screen of the order; its "true" (a saved delivery or a cancelled order) reloads the list. */
  _navigationTochandOrderStatus(context: BuildContext, orderId: string): Promise<string | undefined> {
    return this.openAndReload<string>(() => open(context, ChangeOrderStatusRoute, { orderId }), {
      delayMs: RELOAD_AFTER_DELIVERY_MS,
      reload: 'refresh',
    });
  }

  rowView(context: BuildContext, record: OrderRow, index: number): ReactNode {
    return (
      <OrderCard
        context={context}
        row={record}
        index={index}
        bottom={this.rowGap}
        statusLine={'Order Status : ' + firstCapital(textOf(record, 'orderStatus'))}
        onTap={() => void this._navigationTochandOrderStatus(context, textOf(record, 'orderId'))}
      />
    );
  }
}

/** The list of one tab of orders to deliver. */
export function ToDeliverList(props: { create: () => PendingOrdersState; testId: string }) {
  const state = useScreenState(props.create, {});
  return <PagedListScreen state={state} testId={props.testId} />;
}

/** The "Pending" tab. */
export function PendingOrders() {
  return <ToDeliverList create={() => new PendingOrdersState()} testId="pending-orders" />;
}
