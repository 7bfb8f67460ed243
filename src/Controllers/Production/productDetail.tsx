/*
 * Reads one production entry from the server and draws it as a card. Drawing creates the state,
 * whose initState starts the read; a successful answer is stored in "entry" through setState,
 * which redraws the card with its values. While "entry" is null, as it stays after a refusal or a
 * failure, the labels stand over empty boxes and there is no photo button.
 */
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { textOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { borderContainer, formattedDateOr } from '../../Common/extention';
import { FormScreen } from '../../Common/form/FormScreen';
import { callServer } from '../../Common/serverCall';
import { OrderPhotoRoute } from '../Orders';
import { productDetail, type ProductDetailRow } from './api';
import './production.css';

/**
 * The id is all the screen receives; the other values are read afresh from the server, not passed
 * on from the list's row.
 */
export interface ProductDetailProps {
  /** The entry's "itemDetailId", from the list's row. */
  itemDetailId: string;
}

/** The photo box's height. */
export const PHOTO_BOX_HEIGHT = 250;

/**
 * "entry" is the one value that changes here, and it is set as a whole, so the photo and the texts
 * come from the same answer.
 */
export class ProductDetailState extends State<ProductDetailProps> {
  /** The entry as the server answered it; null until a successful answer. */
  entry: ProductDetailRow | null = null;

  /**
   * The read is started but not awaited, so the first drawing happens with "entry" still null.
   */
  override initState(): void {
    void this.api_productDetail(this.context);
  }

  /** One read as the screen opens: a refusal shows its message without a title, a failure only the debug log. */
  async api_productDetail(context: BuildContext): Promise<void> {
    // The id travels under another name: an itemDetailId of "21" is sent as itemId "21".
    const outcome = await callServer({ context, signal: this.signal }, productDetail, { itemId: this.widget.itemDetailId });
    // An outcome that is neither "ok" nor "refused" matches no branch, so a failed call leaves the
    // empty boxes without an alert.
    if (outcome.kind === 'ok') this.setState(() => (this.entry = outcome.data));
    else if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
  }

  /**
   * Called from the photo button, which is drawn only once "entry" is set.
   */
  openPhoto(context: BuildContext): void {
    void open(context, OrderPhotoRoute, { imageUrl: textOf(this.entry, 'itemImage') });
  }
}

/**
 * Returns a fragment, so label and box become direct children of the card with no wrapper between;
 * the stylesheet's classes sit on those two elements.
 */
function Value(props: { context: BuildContext; label: string; text: string }) {
  return (
    <>
      <span className="zv-production-detail-label">{props.label}</span>
      <div className="zv-production-detail-value">{borderContainer(props.context, props.text)}</div>
    </>
  );
}

/** One production entry: its photo, item, quantity, producer and the day it was recorded. */
export function ProductDetail(props: ProductDetailProps) {
  const state = useScreenState(() => new ProductDetailState(), props);
  const context = state.context;
  // May be null below: the texts then come out empty, and the date is read with "?." so that it is
  // undefined rather than an error.
  const entry = state.entry;
  return (
    <FormScreen
      testId="product-detail"
      title="Product Detail"
      context={context}
      flatBar
      card={
        <>
          {entry ? (
            <button
              type="button"
              className="zv-production-detail-photo"
              style={{ height: PHOTO_BOX_HEIGHT }}
              aria-label="Open photo"
              onClick={() => state.openPhoto(context)}
            >
              <img src={textOf(entry, 'itemImage')} alt="Product photo" />
            </button>
          ) : null}
          <Value context={context} label="Item Name:" text={textOf(entry, 'itemName')} />
          <Value context={context} label="Item Quantity:" text={textOf(entry, 'qty')} />
          <Value context={context} label="Product By:" text={textOf(entry, 'userName')} />
          <Value context={context} label="Created Date:" text={formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', entry?.createdDate)} />
        </>
      }
    />
  );
}
