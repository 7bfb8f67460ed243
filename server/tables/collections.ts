import { hundredthsSql } from '../numbers.ts';
import { columnMap, computed, hidden, integerText, text } from './columns.ts';

export const PAY_STATUSES = ['now', 'later'] as const;
/** The payment methods of the add-collection form, as it names them. */
export const PAY_METHODS = ['Cheque', 'NEFT', 'Other'] as const;

/** A collection with the party it came from (`p`) and who recorded it (`u`). */
export const COLLECTION_FROM = `collections AS cl
  JOIN parties AS p ON p.id = cl.party_id
  JOIN users AS u ON u.id = cl.user_id`;

/**
 * A payment made now (amount, bill number, method) or promised for later (its due day). The lists
 * read the default keys; the detail "partyName", "collectedBy", "collectionDate", "amount", "billNo",
 * "payMethod", "remark", "payStatus"; its history "collectByName", "payStatus", "collectionDate",
 * "amount", "remark". A promise has no amount: "amount" reads "".
 */
export const collections = columnMap(
  'collections',
  {
    collectionId: integerText('id'),
    partyName: computed('p.party_name'),
    collectByName: computed('u.name'),
    collectionDate: text('collection_date'),
    payStatus: text('pay_status'),
    collectedBy: computed('u.name'),
    amount: computed(`CASE WHEN {t}.amount_hundredths IS NULL THEN '' ELSE ${hundredthsSql('{t}.amount_hundredths')} END`),
    billNo: text('bill_no'),
    payMethod: text('pay_method'),
    remark: text('remark'),
    id: hidden('id'),
    partyId: hidden('party_id'),
    userId: hidden('user_id'),
    amountHundredths: hidden('amount_hundredths'),
  },
  { alias: 'cl', wire: ['collectionId', 'partyName', 'collectByName', 'collectionDate', 'payStatus'] },
);
