import { PendingOrdersState, ToDeliverList, toDeliverMember } from './pending';

const partialMember = toDeliverMember('Partial Pending', 'partial');

/** The orders delivered in part: the pending list's design, asking for "partial", with more room between cards. */
export class PartialOrdersState extends PendingOrdersState {
  override readonly member = partialMember;
  override readonly rowGap = 15;
}

/** The "Partial Pending" tab. */
export function PartialOrders() {
  return <ToDeliverList create={() => new PartialOrdersState()} testId="partial-orders" />;
}
