import { useScreenState } from '../../../toolkit/State';
import { TabHostScreen, TabHostState, type TabHostMember } from '../../../Common/TabHostScreen';
import { CloseDeliver } from './Childs/closedDelivery';
import { CompleteDeliver } from './Childs/completedDelivery';

const deliverMember: TabHostMember = {
  title: 'Delivered Order',
  tabs: [
    { label: 'Completed', page: () => <CompleteDeliver /> },
    { label: 'Closed', page: () => <CloseDeliver /> },
  ],
};

/** Nothing of its own beyond the current tab: the same for every user type. */
export class DeliverState extends TabHostState {
  readonly member = deliverMember;
}

/** "Delivered Order": the completed and the closed orders. */
export function Deliver() {
  const state = useScreenState(() => new DeliverState(), {});
  return <TabHostScreen state={state} testId="deliver" />;
}
