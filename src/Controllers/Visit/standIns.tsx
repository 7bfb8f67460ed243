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

export interface SearchVisitProps {
  /** The list's stored user type: the sales-person field is for "admin" only. */
  userType: string;
}

/** Stands in for the search form until it is built; its Back closes it with no filters. */
export function SearchVisitStandIn(props: SearchVisitProps) {
  return <StandIn title="Search Visit" args={props} />;
}
