/*
 * Shows the parties as a searchable list and opens the add form or a party's detail from it. The
 * list's behaviour comes from FullListState, steered by the settings object below; the state adds
 * the row's look and the two ways out. Both go through openAndReload, so the list can pick up what
 * was saved on the opened screen.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { textOf } from '../../Common/ApiResponse';
import { FullListScreen, FullListState, PULL_RELOAD_DELAY_MS, type FullListMember } from '../../Common/list/FullListScreen';
import { ListCard, RowTitle } from '../../Common/list/ListCard';
import { AddPartyRoute, PartyDetailRoute } from './routes';
import { partyDetails, type PartyDetailsArgs, type PartyRow } from './api';

const partyListMember: FullListMember<PartyDetailsArgs, PartyRow> = {
  title: 'Party',
  query: () => ({}),
  endpoint: partyDetails,
  // Renames the list's search text to the "search" argument the endpoint takes.
  args: (request) => ({ userId: request.userId, search: request.searchText }),
  search: { kind: 'bar' },
  pullDelayMs: PULL_RELOAD_DELAY_MS,
  emptiesOnLoad: true,
  emptyView: 'no-rows',
  onRefused: 'empty-view',
  onFailed: 'alert',
  rowKey: 'partyId',
};

export class PartyListState extends FullListState<PartyDetailsArgs, PartyRow> {
  readonly member = partyListMember;

  /** The design's name for one load. */
  _api_GetAllParty(): Promise<void> {
    return this.load();
  }

  _navigateToAddParty(context: BuildContext): Promise<unknown> {
    // The add form does not read the session itself; it gets the id this list holds.
    return this.openAndReload(() => open(context, AddPartyRoute, { userId: this.userId }));
  }

  _navigateToPartyDetail(context: BuildContext, record: PartyRow): Promise<unknown> {
    // The whole row is handed over, and the detail fills its form from it.
    return this.openAndReload(() => open(context, PartyDetailRoute, { party: record }));
  }

  rowView(context: BuildContext, record: PartyRow, index: number): ReactNode {
    // The title is marked as an alert only when the status is exactly "block"; "approved" or any
    // other text gives the normal look.
    return (
      <ListCard context={context} index={index} onTap={() => void this._navigateToPartyDetail(context, record)}>
        <RowTitle context={context} text={textOf(record, 'partyName')} alert={textOf(record, 'status') === 'block'} testId="party-name" />
      </ListCard>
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
      actions={
        <IonButton aria-label="Add Party" onClick={() => void state._navigateToAddParty(context)}>
          <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
