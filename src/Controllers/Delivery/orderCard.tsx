import type { BuildContext } from '../../toolkit/context';
import { textOf } from '../../Common/ApiResponse';
import { formattedDateOr } from '../../Common/extention';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import type { OrderRow } from '../../Common/orderList';
import { screenAwareHeight } from '../../Common/utils';

/** A blocked party's card: red 100 of the Material palette; every other card is white. */
export const BLOCKED_CARD = '#ffcdd2';
export const PLAIN_CARD = '#ffffff';

/** How long after a pull (or a search) the delivery lists reload. */
export const DELIVERY_PULL_DELAY_MS = 100;

export function cardColour(row: OrderRow): string {
  return textOf(row, 'partyStatus') === 'block' ? BLOCKED_CARD : PLAIN_CARD;
}

/**
 * The card of an order in the delivery lists: the party, a status line, and the order's date.
 * A tap opens what the list opens for it.
 */
export function OrderCard(props: { context: BuildContext; row: OrderRow; index: number; statusLine: string; bottom: number; onTap: () => void }) {
  const { context, row } = props;
  return (
    <ListCard
      context={context}
      index={props.index}
      firstTop={15}
      bottom={props.bottom}
      padY={screenAwareHeight(10, context)}
      background={cardColour(row)}
      onTap={props.onTap}
    >
      <RowTitle context={context} text={textOf(row, 'partyName')} testId="order-party" />
      <RowLine context={context} size={14} text={props.statusLine} testId="order-status" />
      <RowLine context={context} size={14} text={'Date: ' + formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', row.orderDate)} testId="order-date" />
    </ListCard>
  );
}
