/*
 * Sets up the party list screen by giving the shared full-list screen a request description, a row
 * renderer and an add button. PartyList creates one PartyListState and passes it to
 * FullListScreen. That state opens the add form or a tapped party's detail and waits for it to
 * close. A result of 'true' from either one starts a new load of the list.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf, type JsonRecord } from '../../Common/ApiResponse';
import { FullListRow, FullListScreen, FullListState, type FullListMember } from '../../Common/FullListScreen';
import { screenAwareHeight } from '../../Common/utils';
import { AddParty } from './AddParty';
import { PartyDetail } from './PartyDetail';

/** Lists parties by status and name, for the party, approval and blacklist screens and the party pickers. */
export const PARTY_DETAILS = 'Users/partyDetails';

/** A party's name as the lists show it: red for a blocked party where the list says so. */
export function PartyNameText(props: { context: BuildContext; record: JsonRecord; redWhenBlocked: boolean }) {
  // The match is exact and case-sensitive, and both conditions must hold: a 'block' record drawn
  // with redWhenBlocked false keeps the plain class.
  const blocked = props.redWhenBlocked && textOf(props.record, 'status') === 'block';
  return (
    <div
      className={blocked ? 'zv-party-name zv-party-name-blocked' : 'zv-party-name'}
      data-testid="party-name"
      style={{ fontSize: screenAwareHeight(17, props.context) }}
    >
      {textOf(props.record, 'partyName')}
    </div>
  );
}

const partyListMember: FullListMember = {
  title: 'Party',
  endpoint: PARTY_DETAILS,
  // The typed text travels under the key "search", not "searchText": typing 'Shr' as user 7 sends
  // userId '7' and search 'Shr'.
  form: (userId, searchText) => ({ userId, status: '', search: searchText }),
  searchBar: true,
  pullToRefresh: true,
  emptyView: 'no-rows',
};

export class PartyListState extends FullListState {
  readonly member = partyListMember;

  async _navigateToAddParty(context: BuildContext): Promise<void> {
    const result = await this.whileOpen(context.navigator.push<string>(() => <AddParty userId={this.userId} />));
    // The result is the text 'true', not a boolean; any other result leaves the rows as they are.
    // The reload is not awaited, so this promise settles before new rows arrive.
    if (result === 'true') void this._api_GetAllParty(context);
  }

  async _navigateToPartyDetail(context: BuildContext, record: JsonRecord): Promise<void> {
    const result = await this.whileOpen(context.navigator.push<string>(() => <PartyDetail party={record} />));
    if (result === 'true') void this._api_GetAllParty(context);
  }

  /**
   * Rows are keyed by position, so after a reload React reuses a row's component for whichever
   * party now stands there. Local state kept inside a row would pass to another party.
   */
  rowView(context: BuildContext, record: JsonRecord, index: number): ReactNode {
    return (
      <FullListRow key={index} context={context} index={index} onTap={() => void this._navigateToPartyDetail(context, record)}>
        <PartyNameText context={context} record={record} redWhenBlocked />
      </FullListRow>
    );
  }
}

/** The administrator's list of every party, searchable by name. */
export function PartyList() {
  const state = useScreenState(() => new PartyListState(), {});
  const context = state.context;
  return (
    <FullListScreen
      state={state}
      testId="party-list"
      action={
        <IonButton aria-label="Add Party" onClick={() => void state._navigateToAddParty(context)}>
          <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
