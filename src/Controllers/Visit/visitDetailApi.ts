import { listOf, recordOf, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { endpoint } from '../../Common/serverCall';
import type { VisitModel } from './api';

/** The visit list's row, which the detail shows as it was tapped. */
export type VisitDetailRow = VisitModel;

/** One earlier or later visit to the same party. */
export type VisitSummaryKey = 'salesPerson' | 'visitDate' | 'remark';
export type VisitSummaryRow = Row<VisitSummaryKey>;

/** The party's visits, or null when the answer carries no "visitSummary" (the screen then shows no history). */
function readVisitSummary(data: unknown): VisitSummaryRow[] | null {
  const record = recordOf<'visitSummary'>(data);
  if (record.visitSummary == null) return null;
  return listOf<VisitSummaryKey>(record.visitSummary);
}

/** "Users/visitDetail": the history of the visited party, asked by the visit's id alone. */
export const visitDetail = endpoint(
  'Users/visitDetail',
  'post',
  (a: { visitId: string }): FormFields => ({ visitId: a.visitId }),
  readVisitSummary,
);
