import { textOf } from '../../Common/ApiResponse';
import type { SearchPickerMember } from '../../Common/SearchPickerPopup';
import { productionItems, type ProductionItemRow } from './api';

type Member<E, R extends ProductionItemRow> = SearchPickerMember<Record<string, never>, E, R>;

/** The look of this area's picker popups: 320 high, the screen's width less 100 unscaled, a done key that only hides the keyboard. */
export const PRODUCTION_POPUP = {
  height: 320,
  width: 'unscaled',
  doneKeySearches: false,
} as const satisfies Partial<Member<unknown, ProductionItemRow>>;

/** What the entry form's item picker and the list's item filter share: the title, the request and the row's text. */
export const ITEM_PICKER = {
  ...PRODUCTION_POPUP,
  title: 'Select Item',
  endpoint: productionItems,
  args: (_host: Record<string, never>, text: string) => ({ search: text }),
  rowText: (record: ProductionItemRow) => textOf(record, 'itemName'),
} as const satisfies Partial<Member<{ search: string }, ProductionItemRow>>;
