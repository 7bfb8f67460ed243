import { IonContent, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { useStream } from '../../toolkit/useStream';
import { useWindowSize } from '../../toolkit/windowSize';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { showSavedDialog } from '../../Common/SavedDialog';
import { sendChange } from '../../Common/form/sendChange';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, openSearchPicker, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { ScreenBar } from '../../Common/ScreenBar';
import { screenAwareHeight } from '../../Common/utils';
import { approvedParties, updatePartyStatus, type BlockedPartyRow } from './api';
import './blacklist.css';

export const BLOCKED_MESSAGE = 'Party blocked successfully';

/**
 * Kept for the app's whole run, outliving every popup and every block screen: the picker's search
 * text (`searchTerm_party`), its rows (`Array_PartyList`) and the chosen party's id (`partyId`), which
 * the block request sends. Reopened, the picker forgets its choice.
 */
export const partyChoice = new RememberedChoice<BlockedPartyRow>({ key: 'partyId', choice: 'forgotten', rows: 'kept' });

export interface SelectPartyContentProps {
  /** The host's user id, sent as "userId". */
  userId: string;
}

const selectPartyMember: SearchPickerMember<SelectPartyContentProps, { userId: string; search: string }, BlockedPartyRow> = {
  title: 'Select Party',
  height: 320,
  endpoint: approvedParties,
  args: (host, searchTerm) => ({ userId: host.userId, search: searchTerm }),
  rowText: (record) => `${textOf(record, 'partyName')} (${textOf(record, 'brandName')})`,
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: true,
  memory: partyChoice,
  onPick: (record) => itemBloc.change_selectedParty(textOf(record, 'partyName')),
};

export class _SelectPartyContentState extends SearchPickerState<SelectPartyContentProps, { userId: string; search: string }, BlockedPartyRow> {
  readonly member = selectPartyMember;

  _api_GetAllParty(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/**
 * The popup in which the block screen chooses an approved party. A named function: its given name
 * begins with "_", which the hooks' rules would not take for a component's.
 */
export const _SelectPartyContent = function SelectPartyContent(props: SelectPartyContentProps) {
  return <SearchPickerPopup host={props} create={() => new _SelectPartyContentState()} />;
};

export interface BlockPartyProps {
  /** The signed-in user's id as the blacklist passes it. */
  userId: string;
}

export class BlockPartyState extends State<BlockPartyProps> {
  /** The "Comments" field's text; kept without redrawing. */
  comment = '';

  onCommentChange(text: string): void {
    this.comment = text;
  }

  override initState(): void {
    // The selector starts from "Select Party" (the channel keeps nothing), so the id starts empty too.
    partyChoice.forget();
  }

  _partySelectView(context: BuildContext) {
    return <PartySelector context={context} onTap={() => this._selectPartyOverlay(context)} />;
  }

  _selectPartyOverlay(context: BuildContext): void {
    const userId = this.widget.userId;
    openSearchPicker(context, () => <_SelectPartyContent userId={userId} />);
  }

  /** Sent unchecked: an empty party id is the server's to refuse. */
  async _api_blockParty(context: BuildContext): Promise<void> {
    await sendChange(
      { context, signal: this.signal },
      updatePartyStatus,
      { userId: this.widget.userId, partyId: partyChoice.choice, status: 'block', comment: this.comment },
      () => void showSavedDialog(context, { message: BLOCKED_MESSAGE }),
    );
  }
}

/** A live view of the picker's channel: "Select Party" until a name arrives. */
function PartySelector(props: { context: BuildContext; onTap: () => void }) {
  const name = useStream(itemBloc.selectedParty, '');
  useWindowSize(); // its height scales with the window
  return (
    <button
      type="button"
      className="zv-block-selector"
      data-testid="party-selector"
      style={{ height: screenAwareHeight(50, props.context) }}
      onClick={props.onTap}
    >
      <span className={name === '' ? 'zv-block-selector-hint' : 'zv-block-selector-name'}>{name === '' ? 'Select Party' : name}</span>
      <IonIcon icon={caretDown} className="zv-block-selector-mark" aria-hidden="true" />
    </button>
  );
}

/** The administrator blocks an approved party, with a comment. */
export function BlockParty(props: BlockPartyProps) {
  const state = useScreenState(() => new BlockPartyState(), props);
  const context = state.context;
  return (
    <div className="zv-screen zv-gradient" data-testid="block-party">
      <ScreenBar context={context} title="Block Party" />
      <IonContent className="zv-list-content">
        <div className="zv-block-column">
          {state._partySelectView(context)}
          <textarea
            className="zv-block-comment"
            placeholder="Comments"
            aria-label="Comments"
            rows={1}
            defaultValue=""
            onChange={(event) => state.onCommentChange(event.target.value)}
          />
          <button type="button" className="zv-block-button" onClick={() => void state._api_blockParty(context)}>
            Block
          </button>
        </div>
      </IonContent>
    </div>
  );
}
