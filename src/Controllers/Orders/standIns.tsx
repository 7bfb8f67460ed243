import { useBuildContext } from '../../toolkit/context';
import { ScreenBar } from '../../Common/ScreenBar';

/** A screen of this area that is not in the app yet: its title and a way back, nothing more. */
function StandIn(props: { title: string; args?: unknown }) {
  const context = useBuildContext();
  return (
    <div className="zv-screen zv-gradient" data-testid="placeholder-screen" data-args={props.args === undefined ? undefined : JSON.stringify(props.args)}>
      <ScreenBar context={context} title={props.title} />
    </div>
  );
}

export interface OrderDetailProps {
  /** The order's "orderId". */
  orderId: string;
}

/** Stands in for the order detail until it is built. */
export function OrderDetailStandIn(props: OrderDetailProps) {
  return <StandIn title="Order Details" args={props} />;
}
