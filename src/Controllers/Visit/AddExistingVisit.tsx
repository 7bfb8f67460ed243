import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { useStream } from '../../toolkit/useStream';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { passesChecks, required } from '../../Common/form/checks';
import { showSavedDialog } from '../../Common/SavedDialog';
import { ScreenBar } from '../../Common/ScreenBar';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, openSearchPicker, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { sendChange, type ChangeLook } from '../../Common/form/sendChange';
import { FormRequestKey } from '../../Common/form/requestKey';
import { addExistVisitParty, searchVisitHistory, VISIT_ADDED, type VisitModel } from './api';
import './visit.css';

export const SELECT_PARTY = 'Please select party';
export const SELECT_VISITED_PARTY = 'Select Visited Party';

/**
 * Kept for the app's whole run, shared by the screen and its popup: the popup's search text
 * (`searchTerm_InVisit`), its rows (`Array_PartyList_InVisit`) and the chosen earlier visit's
 * "visitId" (`partyId_InVisit`). Reopening forgets the earlier choice, while the box still shows its
 * name: "Add Visit" then asks for a party.
 */
export const visitChoice = new RememberedChoice<VisitModel>({ key: 'visitId', choice: 'forgotten', rows: 'kept' });

type SearchArgs = { searchPartyName: string };

const selectPartyInVisitMember: SearchPickerMember<Record<string, never>, SearchArgs, VisitModel> = {
  title: SELECT_VISITED_PARTY,
  height: 350,
  endpoint: searchVisitHistory,
  args: (_host, searchTerm) => ({ searchPartyName: searchTerm }),
  rowText: (record) => textOf(record, 'partyName'),
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: true,
  memory: visitChoice,
  onPick: (record) => itemBloc.change_selectedParty_InVisit(textOf(record, 'partyName')),
};

export class _SelectPartyInVisitContentState extends SearchPickerState<Record<string, never>, SearchArgs, VisitModel> {
  readonly member = selectPartyInVisitMember;

  _api_GetAllParty(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup of earlier visits by party name. A named function: its given name begins with "_". */
export const _SelectPartyInVisitContent = function SelectPartyInVisitContent() {
  return <SearchPickerPopup host={{}} create={() => new _SelectPartyInVisitContentState()} />;
};

export interface AddExistingVisitProps {
  /** The list's copy of the stored user id; "" while it had not read it. */
  userId: string;
}

/** A refusal shows the server's message under "Error"; a failure only reaches the debug log. */
const EXISTING_VISIT_LOOK: ChangeLook = { refusedTitle: 'Error', failedAlert: false };

export class AddExistingVisitState extends State<AddExistingVisitProps> {
  remark = '';
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  override initState(): void {
    visitChoice.clear();
  }

  onRemarkChange(text: string): void {
    this.setState(() => (this.remark = text));
  }

  _selectPartyOverlay(context: BuildContext): void {
    openSearchPicker(context, () => <_SelectPartyInVisitContent />);
  }

  _RemarkField(_context: BuildContext) {
    return (
      <textarea
        className="zv-visit-remark"
        placeholder="Enter Remark"
        aria-label="Remark"
        rows={1}
        value={this.remark}
        onChange={(event) => this.onRemarkChange(event.target.value)}
      />
    );
  }

  async _validation(context: BuildContext): Promise<boolean> {
    return passesChecks(context, [required(visitChoice.choice, SELECT_PARTY)]);
  }

  async _api_addVisit(context: BuildContext): Promise<void> {
    await this.requestKey.send({ userId: this.widget.userId, visitId: visitChoice.choice, remark: this.remark }, (keyed) =>
      sendChange(
        { context, signal: this.signal },
        addExistVisitParty,
        keyed,
        () => void showSavedDialog(context, { message: VISIT_ADDED }),
        EXISTING_VISIT_LOOK,
      ),
    );
  }

  /** The "Add Visit" button. */
  async submit(context: BuildContext): Promise<void> {
    if (await this._validation(context)) await this._api_addVisit(context);
  }
}

/** A live view of the popup's channel: the hint until a name arrives on it after the screen opened. */
function VisitedPartyBox(props: { onTap: () => void }) {
  const name = useStream(itemBloc.selectedParty_InVisit, '');
  return (
    <button type="button" className="zv-visit-party" data-testid="visited-party" onClick={props.onTap}>
      <span className={name === '' ? 'zv-visit-party-hint' : 'zv-visit-party-name'}>{name === '' ? SELECT_VISITED_PARTY : name}</span>
      <IonIcon icon={caretDown} className="zv-visit-party-mark" aria-hidden="true" />
    </button>
  );
}

/** A further visit to a party visited before, with a remark. */
export function AddExistingVisit(props: AddExistingVisitProps) {
  const state = useScreenState(() => new AddExistingVisitState(), props);
  const context = state.context;
  return (
    <div className="zv-screen zv-gradient" data-testid="add-existing-visit">
      <ScreenBar context={context} title="Add Visit" />
      <IonContent className="zv-list-content">
        <div className="zv-visit-column">
          <VisitedPartyBox onTap={() => state._selectPartyOverlay(context)} />
          {state._RemarkField(context)}
          <IonButton expand="block" className="zv-visit-submit" onClick={() => void state.submit(context)}>
            Add Visit
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}
