import { listOf, recordOf, ignoreData, type Row } from '../../Common/ApiResponse';
import { endpoint, getEndpoint, writeEndpoint } from '../../Common/serverCall';
import { imageUploadForm, type PickedPhoto } from '../../Common/form/ImageUploadForm';
import type { Keyed } from '../../Common/form/requestKey';

/** A catalogue item as the item pickers read one. */
export type ProductionItemKey = 'itemDetailId' | 'itemName';
export type ProductionItemRow = Row<ProductionItemKey>;

/** A user as the order-by picker reads one; the producer chooser reads the first two. */
export type ProductionUserKey = 'userId' | 'userName' | 'userType';
export type ProductionUserRow = Row<ProductionUserKey>;

/** A production entry as the list shows it; "date" is "dd-MMM-yy". */
export type ProductKey = 'itemDetailId' | 'itemName' | 'orderByName' | 'qty' | 'date' | 'productBy';
export type ProductRow = Row<ProductKey>;

/** One entry in full; "itemImage" is the photo's whole address, "createdDate" "yyyy-MM-dd". */
export type ProductDetailKey = 'itemImage' | 'itemName' | 'qty' | 'userName' | 'createdDate';
export type ProductDetailRow = Row<ProductDetailKey>;

/** The active items by name, fetched quietly as a picker's user types; no "userId". */
export const productionItems = endpoint(
  'Items/itemList',
  'quiet',
  (a: { search: string }) => ({ search: a.search }),
  (data) => listOf<ProductionItemKey>(data),
);

/** Users of every type by name ("search" ""), fetched quietly; the picker leaves out production workers. */
export const usersByName = endpoint(
  'Users',
  'quiet',
  (a: { searchName: string }) => ({ search: '', searchName: a.searchName }),
  (data) => listOf<ProductionUserKey>(data),
);

export interface ProductionEntry {
  userId: string;
  itemId: string;
  orderBy: string;
  qty: string;
  photo: PickedPhoto | null;
}

/** The entry's text parts, in the order the server reads them. */
export function productionEntryFields(entry: ProductionEntry): [string, string][] {
  return [
    ['userId', entry.userId],
    ['item', entry.itemId],
    ['orderBy', entry.orderBy],
    ['qty', entry.qty],
  ];
}

/** The entry with "requestKey" after its texts and its photo as the file part "image". */
export const addProductionItem = writeEndpoint(
  'Items/addItemDetails',
  'upload',
  (entry: Keyed<ProductionEntry>) => imageUploadForm([...productionEntryFields(entry), ['requestKey', entry.requestKey]], entry.photo),
  ignoreData,
);

export interface ProductListArgs {
  userId: string;
  toDate: string;
  fromDate: string;
  searchItem: string;
  searchOrderBy: string;
  searchProductBy: string;
}

/** The entries of the caller's view under the filters; the To date goes first. */
export const productionList = endpoint(
  'Items/itemDetailsList',
  'post',
  (a: ProductListArgs) => ({
    userId: a.userId,
    toDate: a.toDate,
    fromDate: a.fromDate,
    searchItem: a.searchItem,
    searchOrderBy: a.searchOrderBy,
    searchProductBy: a.searchProductBy,
  }),
  (data) => listOf<ProductKey>(data),
);

/** The production workers, a plain fetch under the overlay. */
export const productByList = getEndpoint('Users/productByList', (data) => listOf<ProductionUserKey>(data));

/** One entry by its id, sent as "itemId" alone. */
export const productDetail = endpoint(
  'Items/getSingleItemDetail',
  'post',
  (a: { itemId: string }) => ({ itemId: a.itemId }),
  (data) => recordOf<ProductDetailKey>(data),
);
