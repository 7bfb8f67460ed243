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

/** Stands in for the order search form until it is built; its Back closes it with no filters. */
export function SearchOrdersStandIn() {
  return <StandIn title="Search Orders" />;
}
