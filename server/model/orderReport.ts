import { escapeHtml, htmlReport } from '../htmlReport.ts';
import type { ReportOrder, ReportRows } from './orderQuery.ts';

export const ORDER_REPORT_TITLE = 'Order Detail';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored day "yyyy-MM-dd" as the app shows dates, "05 Mar, 2024"; anything else as it is. */
function shownDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${match[3]} ${month}, ${match[1]}` : day;
}

const CELL = 'border: 1px solid #9e9e9e; padding: 3px';
const HEAD = `${CELL}; background-color: #2c4c65; color: #ffffff; font-weight: bold`;
const COLUMNS = ['Party', 'Owner', 'Date', 'Urgent', 'Sales Person', 'Deliver Person', 'Items'];

function linesCell(order: ReportOrder): string {
  return order.lines
    .map((line) => {
      const remark = line.remark === '' ? '' : `<br><i>Remark: ${escapeHtml(line.remark)}</i>`;
      return `${escapeHtml(line.itemName)}: ${escapeHtml(line.actualQty)} × ${escapeHtml(line.price)}${remark}`;
    })
    .join('<br>');
}

function orderRow(order: ReportOrder): string {
  const cells = [
    order.partyName, order.ownerName, shownDay(order.orderDate), order.isUrgent === 'yes' ? 'Yes' : 'No', order.salesPerson, order.deliverPerson,
  ].map((value) => `<td style="${CELL}">${escapeHtml(value)}</td>`);
  return `<tr>${cells.join('')}<td style="${CELL}">${linesCell(order)}</td></tr>`;
}

/** The line of a report that the bound cut short: how many of the matching orders it shows; null when it shows them all. */
export function leftOutNote(shown: number, total: number): string | null {
  if (total <= shown) return null;
  return `<p style="color: #b71c1c">The newest ${shown.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} matching orders.</p>`;
}

/** The orders of the report as one table, a row per order; a note says when the bound left some out. */
export function orderReportHtml(rows: ReportRows): string {
  const shown = rows.orders.length;
  const note = leftOutNote(shown, rows.total) ?? `<p>${rows.total.toLocaleString('en-US')} ${rows.total === 1 ? 'order' : 'orders'}.</p>`;
  const head = `<thead><tr>${COLUMNS.map((name) => `<th style="${HEAD}">${name}</th>`).join('')}</tr></thead>`;
  const body = `<tbody>${rows.orders.map(orderRow).join('')}</tbody>`;
  return htmlReport(ORDER_REPORT_TITLE, `${note}<table style="border-collapse: collapse; width: 100%">${head}${body}</table>`);
}
