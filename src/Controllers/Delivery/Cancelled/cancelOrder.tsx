import { textOf } from '../../../Common/ApiResponse';
import { firstCapital } from '../../../Common/text';
import { DeliveredList, DeliveredListState, deliveredMember } from '../Delivered/Childs/deliveredList';

const cancelMember = deliveredMember(
  'Cancelled Orders',
  'cancel',
  (row) => 'Delivery Status: ' + firstCapital(textOf(row, 'orderStatus')),
  { flatBar: true },
);

/** The cancelled orders, a screen of its own with the closed list's design. */
export class CancelDeliverState extends DeliveredListState {
  readonly member = cancelMember;
}

/** "Cancelled Orders". */
export function CancelDeliver() {
  return <DeliveredList create={() => new CancelDeliverState()} testId="cancel-deliver" />;
}
