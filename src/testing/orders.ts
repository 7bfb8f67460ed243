// Orders as the order list's answers carry them, for the tests of the lists that show them.
import type { JsonRecord } from '../Common/ApiResponse';

/** Order `n` with the 11 keys of a list row; `extra` replaces any of them. */
export function orderRecord(n: number, extra: Partial<Record<string, string>> = {}): JsonRecord {
  return {
    orderId: String(n), partyName: `Party ${n}`, partyStatus: 'approved', orderStatus: 'approved', orderDate: '2024-03-05',
    salesPerson: 'Ravi Patel', deliverPerson: '', ownerName: 'Owner', orderBy: 'Owner', isUrgent: 'no', orderCompleteDate: '', ...extra,
  };
}

/** Page `n` of `total` orders numbered from `first`, ten to a page, each made from `extra` as well. */
export const orderPage = (total: number, first = 1, extra: Partial<Record<string, string>> = {}) => (n: number) => ({
  status: '1',
  message: 'Order list',
  data: {
    totalCount: total,
    orderData: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => orderRecord(first + (n - 1) * 10 + i, extra)),
  },
});
