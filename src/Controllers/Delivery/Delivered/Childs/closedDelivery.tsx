import { DeliveredList, DeliveredListState, deliveredMember } from './deliveredList';

const closeMember = deliveredMember('Closed', 'close', () => 'Delivery Status: Closed', { inTabHost: true });

/** The orders closed with some items cancelled. */
export class CloseDeliverState extends DeliveredListState {
  readonly member = closeMember;
}

/** The "Closed" tab. */
export function CloseDeliver() {
  return <DeliveredList create={() => new CloseDeliverState()} testId="close-deliver" />;
}
