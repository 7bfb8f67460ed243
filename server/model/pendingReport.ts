import type { Db } from '../db.ts';
import { orderQuery, readOrderQuery, type ReportOrder } from './orderQuery.ts';
import { leftOutNote } from './orderReport.ts';
import type { View } from './visibility.ts';

// The administrator's report of the orders waiting for delivery, as HTML that the phone turns into
// a PDF. Stored texts are escaped, and the page holds no script and names no outside resource.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A stored text as HTML text or attribute value: nothing in it can open a tag or leave a quote. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const STYLE = `body{font-family:sans-serif;font-size:12px;color:#2c4c65}
h1{font-size:18px;text-align:center}
table{width:100%;border-collapse:collapse;margin-bottom:12px}
th,td{border:1px solid #607d8b;padding:4px;text-align:left}
th{background:#e0e0e0}`;

/**
 * The pending orders (nothing delivered, not held, cancelled or closed), newest first, each with its
 * lines; at most `limit` of them, as the order report, with the same line saying how many it left out.
 */
export function pendingReport(db: Db) {
  const pending = readOrderQuery({ deliverStatus: 'pending' });
  if (!pending.ok) throw new Error(pending.message);
  const matching = orderQuery(db);

  const cell = (text: string) => `<td>${escapeHtml(text)}</td>`;
  const orderTable = (order: ReportOrder) => `<table>
<tr><th>Party</th><th>Owner</th><th>Date</th><th>Urgent</th><th>Sales Person</th><th>Delivery Person</th></tr>
<tr>${[order.partyName, order.ownerName, order.orderDate, order.isUrgent, order.salesPerson, order.deliverPerson].map(cell).join('')}</tr>
<tr><th colspan="4">Item</th><th>Qty</th><th>Price</th></tr>
${order.lines.map((line) => `<tr><td colspan="4">${escapeHtml(line.itemName)}</td>${cell(line.actualQty)}${cell(line.price)}</tr>`).join('\n')}
</table>`;

  return {
    html(view: View, limit: number): string {
      // One read: the total, the orders and their lines describe the same moment.
      const rows = matching.report(pending.value, view, limit);
      const tables = rows.orders.map(orderTable).join('\n');
      const note = leftOutNote(rows.orders.length, rows.total);
      const body = rows.orders.length === 0 ? '<p>No pending deliveries</p>' : note ? `${note}\n${tables}` : tables;
      return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Pending Delivery</title><style>${STYLE}</style></head><body><h1>Pending Delivery</h1>\n${body}\n</body></html>`;
    },
  };
}
