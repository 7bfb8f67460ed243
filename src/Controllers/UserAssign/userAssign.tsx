import { useBuildContext } from '../../toolkit/context';
import { ScreenBar } from '../../Common/ScreenBar';

/** The new-user form; until it is built, a page with its title and a way back. */
export function UserAssign() {
  const context = useBuildContext();
  return (
    <div className="zv-screen zv-gradient" data-testid="user-assign">
      <ScreenBar context={context} title="Assign User" />
    </div>
  );
}
