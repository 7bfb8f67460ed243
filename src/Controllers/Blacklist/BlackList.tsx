/*
 * Shows the blocked parties on the shared full-list screen and lets an administrator unblock one
 * or go and block another. BlackListState gives the shared list its endpoint, texts and row
 * drawing, and BlackList hands that state to FullListScreen. Both changes end in a fresh load: an
 * unblock goes through the confirm dialog and the status request and then reloads, while a block
 * happens on its own screen, whose result decides whether the rows are emptied and loaded again.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf } from '../../Common/ApiResponse';
import { showConfirmDialog } from '../../Common/ConfirmDialog';
import { sendChange } from '../../Common/form/sendChange';
import { FullListScreen, FullListState, RELOADED_BY_ITS_ACTIONS, userOnly, type FullListMember } from '../../Common/list/FullListScreen';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import { screenAwareHeight } from '../../Common/utils';
import { open } from '../../toolkit/routes';
import { PartyDetailRoute } from '../Party';
import { blockedParties, updatePartyStatus, type BlockedPartyRow } from './api';
import { BlockPartyRoute } from './routes';
import './blacklist.css';

export const UNBLOCK_QUESTION = 'Are you sure you want to unblock this party?';
/** How long after a block the list reloads. */
export const RELOAD_AFTER_BLOCK_MS = 100;

/**
 * The shared settings are spread first, so a field written below wins over one of the same name in
 * them.
 */
const blackListMember: FullListMember<{ userId: string }, BlockedPartyRow> = {
  ...RELOADED_BY_ITS_ACTIONS,
  title: 'Blacklist Party',
  endpoint: blockedParties,
  args: userOnly,
  rowKey: 'partyId',
};

export class BlackListState extends FullListState<{ userId: string }, BlockedPartyRow> {
  readonly member = blackListMember;

  /**
   * An exact match: any other user type, an absent one included, gets the plain list. It controls
   * both the "Unblock" buttons and the add icon.
   */
  get isAdmin(): boolean {
    return this.userType === 'admin';
  }

  /** The design's name for one load. */
  _api_GetAllParty(): Promise<void> {
    return this.load();
  }

  async _api_unblockParty(context: BuildContext, partyId: string): Promise<void> {
    // The reload is passed as a callback because it belongs to a successful change only; after a
    // refusal the rows stay and nothing is loaded. "approved" selects the form of the request that
    // has no comment field.
    await sendChange({ context, signal: this.signal }, updatePartyStatus, { userId: this.userId, partyId, status: 'approved' }, () => void this.reload());
  }

  /** "true" empties the rows at once and loads them 100 ms later; the no-data flag waits for that answer. */
  _navigationToBlock(context: BuildContext): Promise<unknown> {
    // The opening is passed as a function, so openAndReload can wait for the screen's result
    // itself. Going back without a result leaves the rows alone.
    return this.openAndReload(() => open(context, BlockPartyRoute, { userId: this.userId }), {
      emptyAtOnce: true,
      delayMs: RELOAD_AFTER_BLOCK_MS,
    });
  }

  _confirmUnblock(context: BuildContext, partyId: string): Promise<boolean> {
    // A tap outside closes the question without running onYes, so nothing is sent.
    return showConfirmDialog(context, {
      question: UNBLOCK_QUESTION,
      barrierDismissible: true,
      order: 'act-then-close',
      onYes: () => this._api_unblockParty(context, partyId),
    });
  }

  rowView(context: BuildContext, record: BlockedPartyRow, index: number): ReactNode {
    // An empty comment leaves the whole line out, so no bare "Comment: " appears under the name.
    const comment = textOf(record, 'comment');
    return (
      <ListCard
        context={context}
        index={index}
        onTap={() => void open(context, PartyDetailRoute, { party: record })}
        actions={
          this.isAdmin ? (
            <button
              type="button"
              className="zv-list-button zv-unblock-button"
              style={{ fontSize: screenAwareHeight(15, context) }}
              onClick={(event) => {
                // The button sits inside the card, whose own tap opens the party's detail. Without
                // this the same click would bubble up and open that screen behind the question.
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
        <RowTitle context={context} text={textOf(record, 'partyName')} testId="party-name" />
        {comment !== '' ? <RowLine context={context} text={'Comment: ' + comment} testId="party-comment" /> : null}
      </ListCard>
    );
  }
}

/** The blocked parties with why each was blocked; administrators also block and unblock here. */
export function BlackList() {
  const state = useScreenState(() => new BlackListState(), {});
  const context = state.context;
  // The toolbar and the rows share this one state, so the add icon and the "Unblock" buttons
  // appear or stay away together.
  return (
    <FullListScreen
      state={state}
      testId="black-list"
      actions={
        state.isAdmin ? (
          <IonButton aria-label="Block a party" onClick={() => void state._navigationToBlock(context)}>
            <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    />
  );
}
