import { useBuildContext } from '../../toolkit/context';
import { ScreenBar } from '../../Common/ScreenBar';
import type { VisitModel } from './api';

export interface VisitDetailProps {
  /** The tapped row's visit, as the list received it. */
  visit: VisitModel;
}

/** A screen of this area that is not in the app yet: its title and a way back, nothing more. */
function StandIn(props: { title: string; args?: unknown }) {
  const context = useBuildContext();
  return (
    <div className="zv-screen zv-gradient" data-testid="placeholder-screen" data-args={props.args === undefined ? undefined : JSON.stringify(props.args)}>
      <ScreenBar context={context} title={props.title} />
    </div>
  );
}

/** Stands in for the visit detail until it is built. */
export function VisitDetailStandIn(props: VisitDetailProps) {
  return <StandIn title="Visit Detail" args={props} />;
}

