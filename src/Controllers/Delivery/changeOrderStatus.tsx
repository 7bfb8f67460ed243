import { useBuildContext } from '../../toolkit/context';
import { ScreenBar } from '../../Common/ScreenBar';

export interface ChangeOrderStatusProps {
  /** The order's "orderId". */
  orderId: string;
}

/** Stands in for the deliver screen until it is built: its title and a way back. */
export function ChangeOrderStatus(props: ChangeOrderStatusProps) {
  const context = useBuildContext();
  return (
    <div className="zv-screen zv-gradient" data-testid="placeholder-screen" data-args={JSON.stringify(props)}>
      <ScreenBar context={context} title="Deliver Order" />
    </div>
  );
}
