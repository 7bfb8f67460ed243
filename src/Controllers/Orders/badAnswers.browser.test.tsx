import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { fileOpenerService } from '../../platform/fileOpener';
import { fakeFileOpener } from '../../platform/fileOpener.fake';
import { fileSystemService } from '../../platform/fileSystem';
import { htmlPdfService } from '../../platform/htmlPdf';
import { fakeHtmlPdf } from '../../platform/htmlPdf.fake';
import { fakeFileSystem } from '../../platform/fileSystem.fake';
import { getAllOrders, getOrderDetail, totalOrderPdf, updateOrderStatus } from './api';
import { OrderDetail } from './orderDetail';
import { TotalOrders } from './totalOrder';

const ORDER = {
  orderId: '1', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', orderDate: '2024-03-05',
  salesPerson: 'Ravi Patel', deliverPerson: 'Suresh Yadav', ownerName: 'Mahesh Joshi', orderBy: 'Mahesh Joshi', isUrgent: 'no',
  orderCompleteDate: '',
};
/** An order held for its blocked party: the administrator's "Approve" shows on it. */
const HELD = { ...ORDER, orderId: '2', partyStatus: 'block', orderStatus: 'rejected' };
const PAGE = { page: { total: 'totalCount', rows: 'orderData' } };
const DETAIL = {
  orderId: '1', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', paymentPeriod: '15 days', isUrgent: 'no',
  orderBy: 'Mahesh Joshi', deliverPerson: 'Suresh Yadav',
  itemDetails: [{ itemName: 'Masala Chips 100g', price: '20', actualQty: '10', remark: 'extra spicy' }],
  imageDetails: ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='],
};

badAnswerMatrix([
  {
    endpoint: getAllOrders.path,
    screen: 'TotalOrders',
    action: 'opening the order list',
    shape: PAGE,
    sample: { totalCount: 2, orderData: [ORDER, HELD] },
    draw: () => <TotalOrders />,
  },
  {
    endpoint: updateOrderStatus.path,
    screen: 'TotalOrders',
    action: 'tapping "Approve" on an order held for a blocked party and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <TotalOrders />,
    before: () => page.getByRole('button', { name: 'Approve', exact: true }).first().click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
  {
    endpoint: getOrderDetail.path,
    screen: 'OrderDetail',
    action: 'opening an order\'s detail',
    shape: 'record',
    sample: DETAIL,
    draw: () => <OrderDetail orderId="1" />,
  },
  {
    // "data" is the report's HTML text. The converter's own handling of hostile reports is tried
    // apart (and in the built app end to end); here it answers at once, the file kept in memory.
    endpoint: totalOrderPdf.path,
    screen: 'TotalOrders',
    action: 'tapping the administrator\'s share icon',
    shape: 'record',
    sample: '<html><body><p>Shree Traders</p></body></html>',
    draw: () => <TotalOrders />,
    before: () => {
      htmlPdfService.use(fakeHtmlPdf());
      fileSystemService.use(fakeFileSystem());
      fileOpenerService.use(fakeFileOpener());
      return Promise.resolve();
    },
    act: () => page.getByRole('button', { name: 'Share' }).click(),
  },
]);
