import { useBuildContext } from '../../toolkit/context';
import { ScreenBar } from '../../Common/ScreenBar';
import type { UserRow } from './api';

export interface UserUpdateProps {
  /** The user list's row, as the server sent it. */
  user: UserRow;
}

/** One account's detail; until it is built, a page with its title and a way back, closing with no result. */
export function UserUpdate(_props: UserUpdateProps) {
  const context = useBuildContext();
  return (
    <div className="zv-screen zv-gradient" data-testid="user-update">
      <ScreenBar context={context} title="User Detail" />
    </div>
  );
}
