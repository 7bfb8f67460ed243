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
import { formattedDateOr } from '../../Common/extention';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import { PagedListScreen, PagedListState, type PagedListMember } from '../../Common/list/PagedListScreen';
import { showSelectOption } from '../../Common/SelectOptionAlert';
import { firstCapital } from '../../Common/text';
import { emptyVisitQuery, visitHistory, visitQueryOf, type VisitHistoryArgs, type VisitModel, type VisitQuery, type VisitSearch } from './api';
import { AddExistingVisitRoute, AddVisitRoute, SearchVisitRoute } from './routes';
import { VisitDetailRoute } from './visitDetailRoute';

// Registered with this screen, not at start-up.
const IonFab = ionElement<HTMLIonFabElement, { vertical: 'bottom'; horizontal: 'end' }>('ion-fab', defineFab);
const IonFabButton = ionElement<HTMLIonFabButtonElement>('ion-fab-button', defineFabButton);

/** How long after the search form's filters the list reloads. */
export const RELOAD_AFTER_SEARCH_MS = 200;
/** How long after a pull, or an add screen's "true", the list reloads. */
export const VISIT_PULL_DELAY_MS = 100;

const visitListMember: PagedListMember<VisitHistoryArgs, VisitModel, VisitQuery> = {
  title: 'Visit History',
  flatBar: true,
  query: emptyVisitQuery,
  endpoint: visitHistory,
  args: (request) => ({ userId: request.userId, query: request.query }),
  search: { kind: 'icon' },
  pullDelayMs: VISIT_PULL_DELAY_MS,
  // A refused page puts the empty view in the list's place; a failed one says why under "Error".
  onRefused: 'empty-view',
  onFailed: 'alert',
  rowKey: 'visitId',
};

export class VisitListState extends PagedListState<VisitHistoryArgs, VisitModel, VisitQuery> {
  readonly member = visitListMember;

  /** The design's name for one page's request. */
  _api_GetAllVisit(pageNumber: number, _context: BuildContext): Promise<void> {
    return this.requestPage(pageNumber);
  }

  /** The search form's four filters replace these, its date keys renamed; Back changes nothing. */
  _navigationToSearchVisit(context: BuildContext): Promise<VisitSearch | undefined> {
    return this.openAndReload<VisitSearch>(() => open(context, SearchVisitRoute, { userType: this.userType }), {
      when: (result) => typeof result === 'object' && result !== null,
      apply: (result) => (this.query = visitQueryOf(result)),
      delayMs: RELOAD_AFTER_SEARCH_MS,
    });
  }

  /** A saved visit ("true") reloads the list the pull's way, 100 ms later. */
  _navigationToaddVisit(context: BuildContext): Promise<'true' | undefined> {
    return this.openAndReload(() => open(context, AddVisitRoute, { userId: this.userId }), { reload: 'refresh' });
  }

  _navigationToaddExistingVisit(context: BuildContext): Promise<'true' | undefined> {
    return this.openAndReload(() => open(context, AddExistingVisitRoute, { userId: this.userId }), { reload: 'refresh' });
  }

  /** The round "+": the two ways of recording a visit. */
  _showAddOptions(context: BuildContext): void {
    showSelectOption(context, [
      { text: 'Add New Visit', onPress: () => void this._navigationToaddVisit(context) },
      { text: 'Existing Visit', onPress: () => void this._navigationToaddExistingVisit(context) },
    ]);
  }

  rowView(context: BuildContext, record: VisitModel, index: number): ReactNode {
    return (
      <ListCard context={context} index={index} onTap={() => void open(context, VisitDetailRoute, { visit: record, userType: this.userType ?? '' })}>
        <RowTitle context={context} text={textOf(record, 'partyName')} size={14} testId="visit-party" />
        {this.userType === 'admin' ? (
          <RowLine context={context} text={'Visited By: ' + firstCapital(textOf(record, 'vistUserName'))} testId="visit-by" />
        ) : null}
        <RowLine context={context} text={'Date: ' + formattedDateOr('yyyy-MM-dd', 'dd MMM, yy', record.visitedDate)} testId="visit-date" />
      </ListCard>
    );
  }
}

export interface VisitListProps {
  /**
   * The opener's user type, or null (the sales person's tile). The list reads the user type its
   * own controls depend on from the session, so what the opener hands it changes nothing.
   */
  userType: string | null;
}

/** The visits the signed-in user may see, ten at a time, newest first, narrowed by the search form. */
export function VisitList(_props: VisitListProps) {
  const state = useScreenState(() => new VisitListState(), {});
  const context = state.context;
  return (
    <PagedListScreen
      state={state}
      testId="visit-list"
      onSearchIcon={() => void state._navigationToSearchVisit(context)}
      fab={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add Visit" onClick={() => state._showAddOptions(context)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      }
    />
  );
}
