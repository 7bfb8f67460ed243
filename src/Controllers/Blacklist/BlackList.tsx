import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf, type JsonRecord } from '../../Common/ApiResponse';
import { showConfirmDialog } from '../../Common/ConfirmDialog';
import { FullListRow, FullListScreen, FullListState, type FullListMember } from '../../Common/FullListScreen';
import { readSession, SessionKeys } from '../../Common/session';
import { screenAwareHeight } from '../../Common/utils';
import { PARTY_DETAILS, PartyNameText } from '../Party/PartyList';
import { PartyDetail } from '../Party/PartyDetail';
import { api_updatePartyStatus } from '../Approval/partyStatus';
import { BlockParty } from './blockParty';
import './blacklist.css';

export const UNBLOCK_QUESTION = 'Are you sure you want to unblock this party?';
/** How long after a block the list reloads. */
export const RELOAD_AFTER_BLOCK_MS = 100;

const blackListMember: FullListMember = {
  title: 'Blacklist Party',
  endpoint: PARTY_DETAILS,
  form: (userId) => ({ userId, search: '', status: 'block' }),
  searchBar: false,
  pullToRefresh: false,
  emptyView: 'no-data-flag',
};

export class BlackListState extends FullListState {
  readonly member = blackListMember;
  /** "admin" shows the administrator's controls; "" until the preferences have been read. */
  userType = '';

  override async _GetUserId(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    if (userId === null) return;
    this.userId = userId;
    void this._api_GetAllParty(this.context);
    const userType = await readSession(SessionKeys.UserType);
    if (userType !== null) this.setState(() => (this.userType = userType));
  }

  get isAdmin(): boolean {
    return this.userType === 'admin';
  }

  _api_unblockParty(context: BuildContext, partyId: string): Promise<void> {
    return api_updatePartyStatus({ context, signal: this.signal }, { userId: this.userId, partyId, status: 'approved' }, () => void this.reload(context));
  }

  async _navigationToBlock(context: BuildContext): Promise<void> {
    const result = await this.whileOpen(context.navigator.push<string>(() => <BlockParty userId={this.userId} />));
    if (result !== 'true') return;
    // The no-data flag keeps its value until the delayed load answers.
    this.setState(() => (this.rows = []));
    this.later(RELOAD_AFTER_BLOCK_MS, () => void this._api_GetAllParty(context));
  }

  _confirmUnblock(context: BuildContext, partyId: string): Promise<boolean> {
    return showConfirmDialog(context, {
      question: UNBLOCK_QUESTION,
      barrierDismissible: true,
      order: 'act-then-close',
      onYes: () => this._api_unblockParty(context, partyId),
    });
  }

  rowView(context: BuildContext, record: JsonRecord, index: number): ReactNode {
    const comment = textOf(record, 'comment');
    return (
      <FullListRow
        key={index}
        context={context}
        index={index}
        onTap={() => void context.navigator.push(() => <PartyDetail party={record} />)}
        actions={
          this.isAdmin ? (
            <button
              type="button"
              className="zv-list-button zv-unblock-button"
              style={{ fontSize: screenAwareHeight(15, context) }}
              onClick={(event) => {
                event.stopPropagation();
                void this._confirmUnblock(context, textOf(record, 'partyId'));
              }}
            >
              Unblock
            </button>
          ) : undefined
        }
      >
        {/* Every party here is blocked; red would say nothing. */}
        <PartyNameText context={context} record={record} redWhenBlocked={false} />
        {comment !== '' ? (
          <div className="zv-list-subline" data-testid="party-comment" style={{ fontSize: screenAwareHeight(12, context) }}>
            {'Comment: ' + comment}
          </div>
        ) : null}
      </FullListRow>
    );
  }
}

/** The blocked parties with why each was blocked; administrators also block and unblock here. */
export function BlackList() {
  const state = useScreenState(() => new BlackListState(), {});
  const context = state.context;
  return (
    <FullListScreen
      state={state}
      testId="black-list"
      action={
        state.isAdmin ? (
          <IonButton aria-label="Block a party" onClick={() => void state._navigationToBlock(context)}>
            <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    />
  );
}
