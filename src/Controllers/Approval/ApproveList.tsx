/*
 * Shows the parties awaiting approval and lets the administrator approve or reject each from its
 * row. `ApproveList` creates the state and hands it to the shared list screen, which draws the
 * rows through `rowView`. A button asks its question first; "Yes" runs the matching call, which
 * posts the new status through `sendChange` and reloads the list from its callback. A tap on the
 * row opens the party's detail instead.
 */
import type { ReactNode } from 'react';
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
import { updatePartyStatus, waitingParties, type WaitingPartyRow } from './api';
import './approval.css';

export const APPROVE_QUESTION = 'Are you sure you want to approve this party?';
export const REJECT_QUESTION = 'Are you sure you want to reject this party?';

/**
 * The spread comes first, so the fields named below win over any of the same name in the shared
 * defaults.
 */
const approveListMember: FullListMember<{ userId: string }, WaitingPartyRow> = {
  ...RELOADED_BY_ITS_ACTIONS,
  title: 'Waiting Party',
  endpoint: waitingParties,
  args: userOnly,
  rowKey: 'partyId',
};

/**
 * Adds the row's look and its two actions to the shared list state, which supplies `load`,
 * `reload`, `signal` and `userId` used here.
 */
export class ApproveListState extends FullListState<{ userId: string }, WaitingPartyRow> {
  readonly member = approveListMember;

  /** The design's name for one load. */
  _api_GetAllParty(): Promise<void> {
    return this.load();
  }

  /**
   * Approving sends "approved", while its counterpart sends "block" and not "rejected"; these are
   * the two values the endpoint's type allows.
   */
  _api_approveParty(context: BuildContext, partyId: string): Promise<void> {
    return this.changeStatus(context, partyId, 'approved');
  }

  _api_rejectParty(context: BuildContext, partyId: string): Promise<void> {
    return this.changeStatus(context, partyId, 'block');
  }

  /**
   * Both actions meet here, so they differ in the status alone. The `userId` sent is the signed-in
   * user's, not the party's.
   */
  private async changeStatus(context: BuildContext, partyId: string, status: 'approved' | 'block'): Promise<void> {
    // The reload hangs on the callback, so a refused change leaves the rows as they are. It is
    // started and not awaited: the returned promise can settle while the list is still loading.
    await sendChange({ context, signal: this.signal }, updatePartyStatus, { userId: this.userId, partyId, status }, () => void this.reload());
  }

  /** The question acts before it closes, so the request's overlay is already up as it goes. */
  _confirm(context: BuildContext, question: string, act: () => Promise<void>): Promise<boolean> {
    // A tap outside counts as a "No": the dialog closes and `act` does not run.
    return showConfirmDialog(context, {
      question,
      barrierDismissible: true,
      order: 'act-then-close',
      onYes: act,
    });
  }

  SalesPersonName(context: BuildContext, record: WaitingPartyRow): ReactNode {
    // The comparison is exact, so a missing or different type gives no line at all rather than an
    // "Added By: " without a name.
    if (textOf(record, 'addUserType') !== 'salesperson') return null;
    return <RowLine context={context} text={'Added By: ' + textOf(record, 'addUserName')} />;
  }

  /**
   * The tap hands over the whole record, not just the fields read here, because the detail screen
   * takes the party from it. That route's promise is dropped, so coming back does not reload the
   * list.
   */
  rowView(context: BuildContext, record: WaitingPartyRow, index: number): ReactNode {
    const partyId = textOf(record, 'partyId');
    // Scales with the window's height: 12 stays 12 at 812 high and becomes 6 at 406.
    const label = { fontSize: screenAwareHeight(12, context) };
    return (
      <ListCard
        context={context}
        index={index}
        bottom={7}
        padY={10}
        onTap={() => void open(context, PartyDetailRoute, { party: record })}
        actions={(
          [
            ['Approve', 'zv-approve-button', APPROVE_QUESTION, () => this._api_approveParty(context, partyId)],
            ['Reject', 'zv-reject-button', REJECT_QUESTION, () => this._api_rejectParty(context, partyId)],
          ] as const
        ).map(([text, look, question, act]) => (
          <button
            key={text}
            type="button"
            className={`zv-list-button ${look}`}
            style={label}
            onClick={(event) => {
              // Stops the click from bubbling to the card, where it would also count as a row tap
              // and open the detail behind the question.
              event.stopPropagation();
              void this._confirm(context, question, act);
            }}
          >
            {text}
          </button>
        ))}
      >
        <RowTitle context={context} text={textOf(record, 'partyName')} alert={textOf(record, 'status') === 'block'} testId="party-name" />
        {this.SalesPersonName(context, record)}
      </ListCard>
    );
  }
}

/** The administrator's list of new parties, each approved or rejected from its row. */
export function ApproveList() {
  const state = useScreenState(() => new ApproveListState(), {});
  return <FullListScreen state={state} testId="approve-list" />;
}
