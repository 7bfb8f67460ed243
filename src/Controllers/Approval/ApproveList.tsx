import type { ReactNode } from 'react';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf, type JsonRecord } from '../../Common/ApiResponse';
import { showConfirmDialog } from '../../Common/ConfirmDialog';
import { FullListRow, FullListScreen, FullListState, type FullListMember } from '../../Common/FullListScreen';
import { screenAwareHeight } from '../../Common/utils';
import { PARTY_DETAILS, PartyNameText } from '../Party/PartyList';
import { PartyDetail } from '../Party/PartyDetail';
import { api_updatePartyStatus } from './partyStatus';
import './approval.css';

export const APPROVE_QUESTION = 'Are you sure you want to approve this party?';
export const REJECT_QUESTION = 'Are you sure you want to reject this party?';

const approveListMember: FullListMember = {
  title: 'Waiting Party',
  endpoint: PARTY_DETAILS,
  form: (userId) => ({ userId, status: 'new', search: '' }),
  searchBar: false,
  pullToRefresh: false,
  emptyView: 'no-data-flag',
};

export class ApproveListState extends FullListState {
  readonly member = approveListMember;

  _api_approveParty(context: BuildContext, partyId: string): Promise<void> {
    return this.changeStatus(context, partyId, 'approved');
  }

  _api_rejectParty(context: BuildContext, partyId: string): Promise<void> {
    return this.changeStatus(context, partyId, 'block');
  }

  private changeStatus(context: BuildContext, partyId: string, status: string): Promise<void> {
    return api_updatePartyStatus({ context, signal: this.signal }, { userId: this.userId, partyId, status }, () => void this.reload(context));
  }

  /** The question acts before it closes, so the request's overlay is already up as it goes. */
  _confirm(context: BuildContext, question: string, act: () => Promise<void>): Promise<boolean> {
    return showConfirmDialog(context, {
      question,
      barrierDismissible: true,
      order: 'act-then-close',
      onYes: act,
    });
  }

  SalesPersonName(context: BuildContext, record: JsonRecord): ReactNode {
    if (textOf(record, 'addUserType') !== 'salesperson') return null;
    return (
      <div className="zv-list-subline" style={{ fontSize: screenAwareHeight(12, context) }}>
        {'Added By: ' + textOf(record, 'addUserName')}
      </div>
    );
  }

  rowView(context: BuildContext, record: JsonRecord, index: number): ReactNode {
    const partyId = textOf(record, 'partyId');
    const label = { fontSize: screenAwareHeight(12, context) };
    return (
      <FullListRow
        key={index}
        context={context}
        index={index}
        bottom={7}
        padY={10}
        onTap={() => void context.navigator.push(() => <PartyDetail party={record} />)}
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
              event.stopPropagation();
              void this._confirm(context, question, act);
            }}
          >
            {text}
          </button>
        ))}
      >
        <PartyNameText context={context} record={record} redWhenBlocked />
        {this.SalesPersonName(context, record)}
      </FullListRow>
    );
  }
}

/** The administrator's list of new parties, each approved or rejected from its row. */
export function ApproveList() {
  const state = useScreenState(() => new ApproveListState(), {});
  return <FullListScreen state={state} testId="approve-list" />;
}
