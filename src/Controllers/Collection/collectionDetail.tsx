/*
 * Fetches one collection by its id when the screen state starts and shows it as a card of labelled
 * values, the party's history and the remark. Plain functions turn the rows into text, so the
 * state class holds only the two results of the call and lays them out. Until an "ok" answer
 * arrives both results are null, and the screen shows its bar over an empty body.
 */
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { borderContainer, formattedDateOr } from '../../Common/extention';
import { ScreenBar } from '../../Common/ScreenBar';
import { callServer } from '../../Common/serverCall';
import { firstCapital } from '../../Common/text';
import { collectionDetail, type CollectionDetailRow, type CollectionSummaryRow } from './api';
import './collectionDetail.css';

export interface CollectionDetailsProps {
  /** The tapped row's "collectionId", unchanged. */
  collectionId: string;
}

const shownDate = (value: unknown) => formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', value);

/** The card's labelled values, top to bottom, before the history: seven for a payment made now, four otherwise. */
export function detailRows(record: CollectionDetailRow): [label: string, value: string][] {
  // These three come first for both kinds of payment. The labels double as React keys in content,
  // so they must stay distinct.
  const head: [string, string][] = [
    ['Party Name:', textOf(record, 'partyName')],
    ['Collected By:', textOf(record, 'collectedBy')],
    ['Collection Date:', shownDate(record.collectionDate)],
  ];
  // Only the exact text "now" leads on to the amount, bill number and method; a missing status
  // ends here as "Pay Later".
  if (record.payStatus !== 'now') return [...head, ['Payment Type:', 'Pay Later']];
  return [
    ...head,
    ['Payment Type:', 'Pay Now'],
    ['Amount:', textOf(record, 'amount') + ' /-'],
    ['Bill Number', textOf(record, 'billNo')],
    ['Payment Method:', firstCapital(textOf(record, 'payMethod'))],
  ];
}

/** The lines of one history entry: no amount for a promise, and its remark only where it has one. */
export function summaryLines(entry: CollectionSummaryRow): string[] {
  // The test here is for the exact text "later"; a status with another value takes the "Pay Now"
  // lines.
  const later = entry.payStatus === 'later';
  const remark = textOf(entry, 'remark');
  return [
    firstCapital(textOf(entry, 'collectByName')),
    'Payment Type: ' + (later ? 'Pay Later' : 'Pay Now'),
    'Collection Date: ' + shownDate(entry.collectionDate),
    ...(later ? [] : ['Amount: ' + textOf(entry, 'amount')]),
    ...(later && remark !== '' ? ['Remark: ' + remark] : []),
  ];
}

export class CollectionDetailState extends State<CollectionDetailsProps> {
  /**
   * Filled together with history in one setState, so a draw sees both or neither.
   */
  record: CollectionDetailRow | null = null;
  history: CollectionSummaryRow[] | null = null;

  override initState(): void {
    void this.api_getCollectionDetail(this.context);
  }

  async api_getCollectionDetail(context: BuildContext): Promise<void> {
    // The state's own signal goes with the call, which ties the request to this screen.
    const outcome = await callServer({ context, signal: this.signal }, collectionDetail, { collectionId: this.widget.collectionId });
    if (outcome.kind === 'ok') {
      this.setState(() => {
        this.record = outcome.data.record;
        this.history = outcome.data.history;
      });
    } else if (outcome.kind === 'refused') {
      // Only a refusal raises this alert; other outcomes leave the card undrawn without a message
      // from here.
      Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
    }
  }

  colSummary(_context: BuildContext): ReactNode {
    // Null means not loaded. An empty list passes this test and shows the heading with no entries
    // under it.
    if (this.history === null) return null;
    return (
      <div className="zv-detail-history" data-testid="collection-history">
        <div className="zv-detail-label">Collection History:</div>
        {this.history.map((entry, index) => (
          <div key={index} className="zv-detail-history-entry" data-testid="history-entry">
            {summaryLines(entry).map((line, i) => (
              <div key={i} className={i === 0 ? 'zv-detail-history-name' : 'zv-detail-history-line'}>
                {line}
              </div>
            ))}
          </div>
        ))}
      </div>
    );
  }

  content(context: BuildContext): ReactNode {
    const record = this.record;
    if (record === null) return null;
    const remark = textOf(record, 'remark');
    // The key is passed apart from the label because these rows are drawn both from the mapped
    // list and singly for the remark.
    const labelled = (label: string, value: string, key: string) => (
      <div key={key} className="zv-detail-row" data-testid="detail-row">
        <div className="zv-detail-label">{label}</div>
        {borderContainer(context, value)}
      </div>
    );
    return (
      <div className="zv-detail-card" data-testid="collection-card">
        {detailRows(record).map(([label, value]) => labelled(label, value, label))}
        {this.colSummary(context)}
        {remark !== '' ? labelled('Remark:', remark, 'remark') : null}
      </div>
    );
  }
}

/** One collection, read-only, with the party's collection history. */
export function CollectionDetails(props: CollectionDetailsProps) {
  const state = useScreenState(() => new CollectionDetailState(), props);
  const context = state.context;
  return (
    <div className="zv-screen" data-testid="collection-details">
      <ScreenBar context={context} title="Collection Details" />
      <IonContent>
        <div className="zv-gradient zv-detail-body" tabIndex={0} role="region" aria-label="Collection Details">
          {state.content(context)}
        </div>
      </IonContent>
    </div>
  );
}
