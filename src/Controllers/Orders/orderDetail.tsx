/*
 * Shows one order, read-only, from a single request sent when the screen starts. The state object
 * holds the answer and builds the parts that depend on it, while the component lays them out again
 * on each render. Until a successful answer the order is undefined and both lists are empty, so
 * the same layout gives the waiting look, labels with empty boxes, without a branch of its own.
 * Tapping a photo opens the photo route with that photo's address.
 */
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { textOf } from '../../Common/ApiResponse';
import { debugLogData } from '../../Common/debug';
import { FormScreen } from '../../Common/form/FormScreen';
import { DETAIL_VALUE, DetailValues, LabelledValue } from '../../Common/form/LabelledBox';
import { PhotoGrid } from '../../Common/PhotoGrid';
import { callServer } from '../../Common/serverCall';
import { orderHeadValues } from '../../Common/orderList';
import { getOrderDetail, type OrderDetailItem, type OrderDetailRecord } from './api';
import { OrderPhotoRoute } from './photoRoute';
import './orderDetail.css';

export interface OrderDetailProps {
  /** The order's "orderId", as its list row gives it. */
  orderId: string;
}

export class OrderDetailState extends State<OrderDetailProps> {
  /** The answer's order; absent until a successful answer. */
  orderDetail: OrderDetailRecord | undefined;
  /**
   * Starts empty rather than undefined, so the lines can be mapped while the screen still waits.
   */
  itemDetails: OrderDetailItem[] = [];
  /** The photos' full addresses. */
  imageDetails: string[] = [];

  /**
   * The request is started and not awaited; the first render goes ahead with the empty fields, and
   * the update in `api_getOrderDetail` fills them later.
   */
  override initState(): void {
    void this.api_getOrderDetail(this.context);
  }

  /**
   * Reads the order once. Only a successful answer changes anything, all of it in one update; any
   * other leaves the screen waiting, with nothing said.
   */
  async api_getOrderDetail(context: BuildContext): Promise<void> {
    const outcome = await callServer({ context, signal: this.signal }, getOrderDetail, { orderId: this.widget.orderId });
    // The screen may have closed during the await, so `disposed` is tested after it and before any
    // state is touched. Refusals and failed calls leave by the same return.
    if (outcome.kind !== 'ok' || this.disposed) return;
    const { order, itemDetails, imageDetails } = outcome.data;
    // Order, lines and photos change together, so no render shows the order's head with its lines
    // still to come. Entries are added after what the lists hold; from the empty start, an answer
    // with two lines gives two rows.
    this.setState(() => {
      this.orderDetail = order;
      this.itemDetails = [...this.itemDetails, ...itemDetails];
      this.imageDetails = [...this.imageDetails, ...imageDetails];
    });
    debugLogData('imageDetails', this.imageDetails);
  }

  /**
   * Gives null, and so no label either, while there is no order or when the order names no deliver
   * person. The component calls it on every render, the waiting ones included.
   */
  deliverBy(context: BuildContext) {
    const deliverPerson = textOf(this.orderDetail, 'deliverPerson');
    if (!this.orderDetail || deliverPerson === '') return null;
    return <LabelledValue classNames={DETAIL_VALUE} context={context} label="Deliver By:" value={deliverPerson} />;
  }

  /**
   * A row's index serves as its key, which holds because entries are only ever added at the end
   * and rows are neither moved nor removed. An empty remark draws no remark element at all.
   */
  _listOfItem(_context: BuildContext) {
    return this.itemDetails.map((line, index) => {
      const remark = textOf(line, 'remark');
      return (
        <div key={index} className="zv-detail-line" data-testid="detail-line">
          <div className="zv-detail-columns">
            <span className="zv-detail-item">{textOf(line, 'itemName')}</span>
            <span className="zv-detail-centre">{textOf(line, 'price')}</span>
            <span className="zv-detail-centre">{textOf(line, 'actualQty')}</span>
          </div>
          {remark !== '' ? (
            <div className="zv-detail-remark" data-testid="detail-remark">
              <span className="zv-detail-accent">Remark:</span> {remark}
            </div>
          ) : null}
        </div>
      );
    });
  }

  /**
   * The key joins index and address, so the same photo sent twice still has two distinct keys.
   * Labels count from 1 and the lookup from 0: "Photo 5" opens `imageDetails[4]`. The lookup
   * relies on the grid reporting positions in the array it was given.
   */
  GetImages(context: BuildContext, imageDetails: readonly string[]) {
    return (
      <PhotoGrid
        photos={imageDetails.map((url, index) => ({ key: `${index}:${url}`, url }))}
        label={(index) => `Photo ${index + 1}`}
        onOpen={(index) => void open(context, OrderPhotoRoute, { imageUrl: imageDetails[index] })}
      />
    );
  }
}

/** One order, read-only: its party, statuses, terms, people, lines and photos. */
export function OrderDetail(props: OrderDetailProps) {
  const state = useScreenState(() => new OrderDetailState(), props);
  const context = state.context;
  // Undefined while waiting; the head values are still asked for, so that their labels stand with
  // empty boxes.
  const order = state.orderDetail;
  // The column heads sit outside the mapped rows and stay when an order has no lines. The photo
  // block is left out entirely when there are no photos, so no empty container remains.
  return (
    <FormScreen
      testId="order-detail"
      title="Order Details"
      context={context}
      card={
        <div className="zv-order-detail-card">
          <DetailValues context={context} values={orderHeadValues(order)} />
          {state.deliverBy(context)}
          <div className="zv-value-field">
            <span className="zv-value-label">Items, Price &amp; Qty:</span>
            <div className="zv-detail-columns zv-detail-head" data-testid="detail-head">
              <span className="zv-detail-item">Item</span>
              <span className="zv-detail-centre">Price</span>
              <span className="zv-detail-centre">Qty</span>
            </div>
            {state._listOfItem(context)}
          </div>
          {state.imageDetails.length > 0 ? (
            <div className="zv-detail-photos" data-testid="detail-photos">
              {state.GetImages(context, state.imageDetails)}
            </div>
          ) : null}
        </div>
      }
    />
  );
}
