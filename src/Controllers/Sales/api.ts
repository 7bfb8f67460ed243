import { ignoreData, listOf, recordOf, type Row } from '../../Common/ApiResponse';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import { buildImageUploadForm, NUMBERED_PART_PAUSE_MS, type PickedPhoto } from '../../Common/form/ImageUploadForm';
import { Assembly } from '../../Common/form/uploadSender';
import type { Keyed } from '../../Common/form/requestKey';

/** What the party picker reads of a party. */
export type SalesPartyKey = 'partyId' | 'partyName' | 'brandName' | 'status';
export type SalesPartyRow = Row<SalesPartyKey>;

/** The nine details of the chosen party that the form shows, read-only. */
export const PARTY_DETAIL_KEYS = ['brandName', 'ownerName', 'phoneNo', 'address', 'area', 'city', 'state', 'aadhar', 'gst'] as const;
export type PartyDetailKey = (typeof PARTY_DETAIL_KEYS)[number];
export type PartyDataRow = Row<PartyDetailKey>;

/** A user as the deliver-person picker reads one. */
export type DeliverUserKey = 'userId' | 'userName' | 'userType';
export type DeliverUserRow = Row<DeliverUserKey>;

/** A catalogue item as the item picker reads one. */
export type SalesItemKey = 'itemDetailId' | 'itemName';
export type SalesItemRow = Row<SalesItemKey>;

/** Parties of every status ("status" ""), by name, fetched quietly as the picker's user types. */
export const salesParties = endpoint(
  'Users/partyDetails',
  'quiet',
  (a: { userId: string; search: string }) => ({ userId: a.userId, status: '', search: a.search }),
  (data) => listOf<SalesPartyKey>(data),
);

/** The chosen party's record, under the overlay; no "userId". */
export const partyData = endpoint('Users/partyData', 'post', (a: { partyId: string }) => ({ partyId: a.partyId }), (data) => recordOf<PartyDetailKey>(data));

/** Users of every type by name ("search" ""): the picker keeps the deliver persons. */
export const usersByName = endpoint(
  'Users',
  'quiet',
  (a: { searchName: string }) => ({ search: '', searchName: a.searchName }),
  (data) => listOf<DeliverUserKey>(data),
);

/** The active items by name, fetched quietly; no "userId". */
export const salesItems = endpoint('Items/itemList', 'quiet', (a: { search: string }) => ({ search: a.search }), (data) => listOf<SalesItemKey>(data));

/** One order line as it travels inside "itemDetails". */
export interface SalesOrderLine {
  itemId: string;
  price: string;
  qty: string;
  remark: string;
}

/** "itemDetails": compact JSON, one object per line with exactly these four texts in this order. */
export function itemDetailsText(lines: readonly SalesOrderLine[]): string {
  return JSON.stringify(lines.map((line) => ({ itemId: line.itemId, price: line.price, qty: line.qty, remark: line.remark })));
}

export interface SalesOrder {
  salesPersonId: string;
  partyId: string;
  orderBy: string;
  paymentPeriod: string;
  isUrgent: boolean;
  deliverBy: string;
  itemDetails: string;
  photos: readonly PickedPhoto[];
}

/** The order's text parts, in the order the server reads them. */
export function salesOrderFields(order: SalesOrder): [string, string][] {
  return [
    ['salesPersonId', order.salesPersonId],
    ['partyId', order.partyId],
    ['orderBy', order.orderBy],
    ['paymentPeriod', order.paymentPeriod],
    ['isUrgent', order.isUrgent ? 'yes' : 'no'],
    ['deliverBy', order.deliverBy],
    ['itemDetails', order.itemDetails],
  ];
}

/** The upload: the text parts, "requestKey", "format" and "strMimeType", then the photos "1", "2", … each after its pause. */
export function salesOrderForm(order: Keyed<SalesOrder>): Assembly<FormData> {
  return new Assembly((pause) =>
    buildImageUploadForm([...salesOrderFields(order), ['requestKey', order.requestKey]], {
      kind: 'numbered',
      photos: order.photos,
      pause: () => pause(NUMBERED_PART_PAUSE_MS),
    }),
  );
}

/** The new order, sent as the form built by `salesOrderForm`. */
export const addSalesOrder = writeEndpoint('Items/addSalesOrder', 'upload', (form: FormData) => form, ignoreData);
