import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { textOf } from '../../Common/ApiResponse';
import { showConfirmDialog } from '../../Common/ConfirmDialog';
import { formattedDateOr } from '../../Common/extention';
import { HtmlPdfExport } from '../../Common/HtmlPdfExport';
import { sendChange, type ChangeLook } from '../../Common/form/sendChange';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import { PagedListScreen, PagedListState, type PagedListMember } from '../../Common/list/PagedListScreen';
import { firstCapital } from '../../Common/text';
import { screenAwareHeight } from '../../Common/utils';
import { ChangeOrderStatusRoute } from '../Delivery';
import { emptyOrderQuery, getAllOrders, orderQueryOf, totalOrderPdf, updateOrderStatus, type AllOrdersArgs, type OrderQuery, type OrderRow } from './api';
import { OrderDetailRoute, SearchOrdersRoute } from './routes';
import './orders.css';

export const APPROVE_QUESTION = 'Are you sure you want to approve this order?';
/** The order list waits longer after a pull than the other lists. */
export const ORDER_PULL_DELAY_MS = 1000;
/** How long after the search form's filters the list reloads. */
export const RELOAD_AFTER_SEARCH_MS = 200;

/** Card fills: red 100, green 100 and grey 300 of the Material palette, and white. */
export const CARD_COLOURS = { red: '#ffcdd2', green: '#c8e6c9', grey: '#e0e0e0', white: '#ffffff' } as const;
export type CardColour = keyof typeof CARD_COLOURS;

export interface OrderRowLook {
  colour: CardColour;
  button: 'Approve' | 'Deliver' | null;
}

/**
 * A row's colour and button from its order's and its party's status, the first rule that matches
 * winning: a blocked party's card is red whatever its order; "Deliver" is for every user type, and
 * "Approve" (of a held order) for administrators only.
 */
export function orderRowLook(orderStatus: string, partyStatus: string, userType: string): OrderRowLook {
  const blocked = partyStatus === 'block';
  if (orderStatus === 'rejected' && blocked) return { colour: 'red', button: userType === 'admin' ? 'Approve' : null };
  if (orderStatus === 'approved') return { colour: blocked ? 'red' : 'white', button: 'Deliver' };
  if (blocked) return { colour: 'red', button: null };
  if (orderStatus === 'pending') return { colour: 'green', button: null };
  if (orderStatus === 'cancel') return { colour: 'grey', button: null };
  return { colour: 'white', button: null };
}

/** A refused approval shows the server's message under "Error"; a failed one goes to the debug log alone. */
const APPROVAL_LOOK: ChangeLook = { refusedTitle: 'Error', failedAlert: false };

const totalOrdersMember: PagedListMember<AllOrdersArgs, OrderRow, OrderQuery> = {
  title: 'Total Orders',
  flatBar: true,
  query: emptyOrderQuery,
  endpoint: getAllOrders,
  args: (request) => ({ userId: request.userId, query: request.query }),
  search: { kind: 'icon' },
  pullDelayMs: ORDER_PULL_DELAY_MS,
  // A refused page only stops its spinner; the rows shown stay, and nothing is said.
  onRefused: 'keep-flag',
  onFailed: 'quiet',
  rowKey: 'orderId',
};

export class TotalOrdersState extends PagedListState<AllOrdersArgs, OrderRow, OrderQuery> {
  readonly member = totalOrdersMember;

  get isAdmin(): boolean {
    return this.userType === 'admin';
  }

  /** The design's name for one page's request. */
  _api_AllOrders(page: number): Promise<void> {
    return this.requestPage(page);
  }

  /** The search form's 14 filters replace all of these; Back changes nothing. */
  _navigationToSearchOrder(context: BuildContext): Promise<OrderQuery | undefined> {
    return this.openAndReload<OrderQuery>(() => open(context, SearchOrdersRoute), {
      when: (result) => typeof result === 'object' && result !== null,
      apply: (result) => (this.query = orderQueryOf(result)),
      delayMs: RELOAD_AFTER_SEARCH_MS,
    });
  }

  /** The administrator's export of the list under the filters it holds now. */
  readonly pdf = new HtmlPdfExport({ endpoint: totalOrderPdf });

  /** The full path of the last exported file; absent before the first export. */
  get pdfPath(): string | undefined {
    return this.pdf.pdfPath;
  }

  /** The share icon's action. */
  api_generatePdf(context: BuildContext): Promise<void> {
    return this.pdf.api_generatePdf(context, { userId: this.userId, query: { ...this.query } });
  }

  generatePdf(context: BuildContext, html: string): Promise<void> {
    return this.pdf.generatePdf(context, html);
  }

  async _api_approveOrder(context: BuildContext, orderId: string): Promise<void> {
    await sendChange({ context, signal: this.signal }, updateOrderStatus, { userId: this.userId, orderId }, () => void this.reload(), APPROVAL_LOOK);
  }

  _confirmApprove(context: BuildContext, orderId: string): Promise<boolean> {
    return showConfirmDialog(context, {
      question: APPROVE_QUESTION,
      barrierDismissible: true,
      order: 'act-then-close',
      onYes: () => this._api_approveOrder(context, orderId),
    });
  }

  rowView(context: BuildContext, record: OrderRow, index: number): ReactNode {
    const orderId = textOf(record, 'orderId');
    const look = orderRowLook(textOf(record, 'orderStatus'), textOf(record, 'partyStatus'), this.userType);
    const deliverPerson = textOf(record, 'deliverPerson');
    const lineSize = 14;
    const press = look.button === 'Approve' ? () => void this._confirmApprove(context, orderId) : () => void open(context, ChangeOrderStatusRoute, { orderId });
    return (
      <ListCard
        context={context}
        index={index}
        firstTop={15}
        bottom={15}
        padY={screenAwareHeight(10, context)}
        background={CARD_COLOURS[look.colour]}
        className="zv-order-row"
        onTap={() => void open(context, OrderDetailRoute, { orderId })}
        actions={
          look.button ? (
            <div className="zv-order-button-area">
              <button
                type="button"
                className="zv-list-button zv-order-button"
                style={{ fontSize: screenAwareHeight(14, context) }}
                onClick={(event) => {
                  event.stopPropagation();
                  press();
                }}
              >
                {look.button}
              </button>
            </div>
          ) : undefined
        }
      >
        <RowTitle context={context} text={textOf(record, 'partyName')} testId="order-party" />
        {this.userType === 'admin' || this.userType === 'deliverperson' ? (
          <RowLine context={context} size={lineSize} text={'Sales Peson : ' + textOf(record, 'salesPerson')} testId="order-sales-person" />
        ) : null}
        {deliverPerson !== '' ? <RowLine context={context} size={lineSize} text={'Deliver By : ' + deliverPerson} testId="order-deliver-person" /> : null}
        <RowLine context={context} size={lineSize} text={'Order Status : ' + firstCapital(textOf(record, 'orderStatus'))} testId="order-status" />
        <RowLine context={context} size={lineSize} text={'Date: ' + formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', record.orderDate)} testId="order-date" />
      </ListCard>
    );
  }
}

/** The orders the signed-in user may see, ten at a time, newest first, narrowed by the search form. */
export function TotalOrders() {
  const state = useScreenState(() => new TotalOrdersState(), {});
  const context = state.context;
  return (
    <PagedListScreen
      state={state}
      testId="total-orders"
      onSearchIcon={() => void state._navigationToSearchOrder(context)}
      actions={
        state.isAdmin ? (
          <IonButton aria-label="Share" onClick={() => void state.api_generatePdf(context)}>
            <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    />
  );
}
