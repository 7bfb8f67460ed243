import type { ReactNode } from 'react';
import { State, useScreenState } from '../../../toolkit/State';
import type { BuildContext } from '../../../toolkit/context';
import { listOf, textOf } from '../../../Common/ApiResponse';
import { Dialogs } from '../../../Common/dialogs';
import { formattedDateOr } from '../../../Common/extention';
import { FormScreen } from '../../../Common/form/FormScreen';
import type { OrderRow } from '../../../Common/orderList';
import { callServer } from '../../../Common/serverCall';
import { firstCapital } from '../../../Common/text';
import { getSingleOrderHistory, type DeliverHistoryItemKey, type DeliverHistoryModel } from '../api';
import { DETAIL_VALUE, LabelledValue } from '../../../Common/form/LabelledBox';
import './deliverHistory.css';

export interface DeliverHistoryProps {
  /** The tapped row of the delivered or cancelled list, as its answer gave it. */
  DeliverData: OrderRow;
}

/** A server day as the lists show it; a text that is not one (an order not completed: "") shows as it came. */
const shownDay = (text: unknown) => formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', text);

export class DeliverHistoryState extends State<DeliverHistoryProps> {
  /** The order's deliveries in the server's order; only the one answer adds to them. */
  deliveries: DeliverHistoryModel[] = [];

  override initState(): void {
    void this.api_getDeliverHistory(this.context);
  }

  async api_getDeliverHistory(context: BuildContext): Promise<void> {
    const orderId = textOf(this.widget.DeliverData, 'orderId');
    const outcome = await callServer({ context, signal: this.signal }, getSingleOrderHistory, { orderId });
    if (outcome.kind === 'refused') {
      Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
      return;
    }
    // A failed call is in the debug log already; the header stays and nothing more shows.
    if (outcome.kind !== 'ok') return;
    this.setState(() => this.deliveries.push(...outcome.data));
  }

  /** One block per delivery: its grey band, then its lines under a heading. */
  listOfHistory(_context: BuildContext): ReactNode {
    return this.deliveries.map((delivery, index) => {
      const remark = textOf(delivery, 'remark');
      return (
        <section key={index} className="zv-history-block" data-testid="history-block" aria-label={'Delivery of ' + shownDay(delivery.deliverDate)}>
          <div className="zv-history-band">
            <div className="zv-history-band-line">
              <span data-testid="history-date">{'Date: ' + shownDay(delivery.deliverDate)}</span>
              <span data-testid="history-status">{firstCapital(textOf(delivery, 'deliverStatus'))}</span>
            </div>
            {remark !== '' ? (
              <div className="zv-history-remark" data-testid="history-remark">
                {'Remark: ' + remark}
              </div>
            ) : null}
          </div>
          <div className="zv-history-columns zv-history-heading">
            <span>Item</span>
            <span>Deliver Qty</span>
            <span>Item Status</span>
          </div>
          {listOf<DeliverHistoryItemKey>(delivery.itemDetails).map((item, line) => (
            <div key={line} className="zv-history-columns" data-testid="history-line">
              <span>{textOf(item, 'itemName')}</span>
              <span>{textOf(item, 'deliverQty')}</span>
              <span>{firstCapital(textOf(item, 'itemStatus'))}</span>
            </div>
          ))}
        </section>
      );
    });
  }
}

/** "Delivered History": the order's header from its list row, then every delivery the server has recorded. */
export function DeliverHistory(props: DeliverHistoryProps) {
  const state = useScreenState(() => new DeliverHistoryState(), props);
  const context = state.context;
  const row = props.DeliverData;
  return (
    <FormScreen
      testId="deliver-history"
      title="Delivered History"
      context={context}
      flatBar
      card={
        <div className="zv-history-card">
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Party Name:" value={textOf(row, 'partyName')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Owner Name:" value={textOf(row, 'ownerName')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Order By:" value={textOf(row, 'orderBy')} />
          {/* As the row holds it: this screen does not capitalise it. */}
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Is Urgent:" value={textOf(row, 'isUrgent')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Order Date:" value={shownDay(row.orderDate)} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Delivered Date:" value={shownDay(row.orderCompleteDate)} />
          <div className="zv-deliver-label">Delivered History:</div>
          {state.listOfHistory(context)}
        </div>
      }
    />
  );
}
