/*
 * Shows the user accounts in the shared full-list screen and ties its rows and add button to their
 * actions. A member object gives the shared list state its request, the way to build the request's
 * arguments and the field that identifies a row. UserListState adds the row layout and the
 * actions, and UserList passes that state to FullListScreen. Callbacks on a row lead back into the
 * state: a tap opens the detail through openAndReload, while a delete first passes the confirm
 * dialog and only then reaches deleteUser.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { add } from 'ionicons/icons';
import { ionElement } from '../../toolkit/ionElement';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { textOf } from '../../Common/ApiResponse';
import { DELETE_QUESTION, showConfirmDialog } from '../../Common/ConfirmDialog';
import { FullListScreen, FullListState, REPLACED_BY_EACH_ANSWER, type FullListMember } from '../../Common/list/FullListScreen';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import { deleteUserRequest, userListRequest, type UserRow } from './api';
import { UserAssignRoute, UserUpdateRoute } from './routes';

// Registered with this screen, not at start-up.
const IonFab = ionElement<HTMLIonFabElement, { vertical: 'bottom'; horizontal: 'end' }>('ion-fab', defineFab);
const IonFabButton = ionElement<HTMLIonFabButtonElement>('ion-fab-button', defineFabButton);

export const DELETE_USER_QUESTION = 'Are you sure you want to delete this User?';

type UserListArgs = { userId: string; searchUser: string };

/**
 * The spread stands first, so a key written below it wins over one of the same name inside it.
 */
const userListMember: FullListMember<UserListArgs, UserRow> = {
  ...REPLACED_BY_EACH_ANSWER,
  title: 'Users',
  endpoint: userListRequest,
  // The list's searchText goes out under the name searchUser; userId keeps its name.
  args: (request) => ({ userId: request.userId, searchUser: request.searchText }),
  search: { kind: 'bar' },
  pullDelayMs: null,
  rowKey: 'userId',
};

export class UserListState extends FullListState<UserListArgs, UserRow> {
  /**
   * One module-level object serves every instance, so a change made to it through one state would
   * show in the others.
   */
  readonly member = userListMember;

  /** The design's name for one load. */
  _api_GetAllUser(_context: BuildContext): Promise<void> {
    return this.load();
  }

  deleteUser(_context: BuildContext, deleteId: string): Promise<void> {
    // Two ids go out: userId comes from the state itself, deleteId from the chosen row. Swapping
    // them would name the wrong account for deletion.
    return this.deleteRow(deleteUserRequest, { userId: this.userId, deleteId });
  }

  _confirmDelete(context: BuildContext, record: UserRow): Promise<boolean> {
    return showConfirmDialog(context, {
      ...DELETE_QUESTION,
      question: DELETE_USER_QUESTION,
      // Sits after the spread, like the question, so both replace any defaults in DELETE_QUESTION.
      // The request starts only when the dialog calls this function.
      onYes: () => this.deleteUser(context, textOf(record, 'userId')),
    });
  }

  /** The detail of one account; a saved change ("true") loads the list again at once. */
  _navigateToUserDetail(context: BuildContext, row: UserRow): Promise<unknown> {
    // Passes a function, not a promise already started, so openAndReload does the opening itself
    // and can act on the result.
    return this.openAndReload(() => open(context, UserUpdateRoute, { user: row }));
  }

  /** The new-user form; nothing waits for it, so its new account shows at the next load. */
  _navigateToAddUser(context: BuildContext): void {
    void open(context, UserAssignRoute);
  }

  rowView(context: BuildContext, record: UserRow, index: number): ReactNode {
    // Read once and used twice: as the card's title and as the name given for what a delete
    // removes.
    const name = textOf(record, 'userName');
    return (
      <ListCard
        context={context}
        index={index}
        onTap={() => void this._navigateToUserDetail(context, record)}
        onDelete={() => void this._confirmDelete(context, record)}
        deletes={name}
      >
        <RowTitle context={context} text={name} size={14} bold testId="user-name" />
        <RowLine context={context} text={'Mobile No: ' + textOf(record, 'phoneNo')} />
        <RowLine context={context} text={'Email Address: ' + textOf(record, 'email')} />
        {/* The code as stored: the administrators read "deliverperson", not a label. */}
        <RowLine context={context} text={'User Type: ' + textOf(record, 'userType')} testId="user-type" />
      </ListCard>
    );
  }
}

/** The administrator's list of every account: search, open one, delete one, add one. */
export function UserList() {
  // Handed over as a factory, so a redraw does not by itself construct another UserListState.
  const state = useScreenState(() => new UserListState(), {});
  const context = state.context;
  return (
    <FullListScreen
      state={state}
      testId="user-list"
      fab={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add User" onClick={() => state._navigateToAddUser(context)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      }
    />
  );
}
