/*
 * Binds the shared delivered list to the "complete" status as a tab inside a host, with a fixed
 * status line that ignores the row.
 */
import { DeliveredList, DeliveredListState, deliveredMember } from './deliveredList';

const completeMember = deliveredMember('Completed', 'complete', () => 'Delivery Status: Complete', { inTabHost: true });

/** The orders delivered in full. */
export class CompleteDeliverState extends DeliveredListState {
  readonly member = completeMember;
}

/** The "Completed" tab. */
export function CompleteDeliver() {
  return <DeliveredList create={() => new CompleteDeliverState()} testId="complete-deliver" />;
}
