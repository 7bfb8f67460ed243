/*
 * Hands the shared bad-answer matrix one entry for each screen and request pair of the delivery
 * area. An entry names the endpoint path, the shape its "data" must have and a well-formed sample,
 * then says how to draw the screen and reach the call. Where the request goes out as the screen
 * opens, "draw" is enough; otherwise "before" prepares the screen and "act" makes the one tap that
 * sends. The records at the top are the well-formed answers that the entries share.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { getAllOrders } from '../../Common/orderList';
import { fileOpenerService } from '../../platform/fileOpener';
import { fakeFileOpener } from '../../platform/fileOpener.fake';
import { fileSystemService } from '../../platform/fileSystem';
import { fakeFileSystem } from '../../platform/fileSystem.fake';
import { htmlPdfService } from '../../platform/htmlPdf';
import { fakeHtmlPdf } from '../../platform/htmlPdf.fake';
import { addDeliverOrder, cancelOrder, generatePdf, getDeliverOrder, getSingleOrder, getSingleOrderHistory } from './api';
import { CancelDeliver } from './Cancelled/cancelOrder';
import { DeliverHistory } from './Delivered/deliverHistory';
import { Deliver } from './Delivered/delivered';
import { ChangeOrderStatus } from './Pending/changeOrderStatus';
import { PendingDeliver } from './Pending/pendingDeliver';

/**
 * "itemDetails" has to be a list of records, because getSingleOrder passes it through listOf and
 * fails the whole answer otherwise. The line id is spelled "orderItemid", as the answer spells it.
 */
const ORDER = {
  partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', isUrgent: 'yes', orderBy: 'Mahesh Joshi',
  itemDetails: [{ orderItemid: '1', itemId: '1', itemName: 'Masala Chips 100g', price: '20', qty: '10' }],
};

/**
 * One row serves the three paged lists and is also the order handed to the history screen. Its
 * dates are in "yyyy-MM-dd", the pattern the order card parses.
 */
const LIST_ORDER = {
  orderId: '7', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'close', orderDate: '2024-03-05', salesPerson: 'Ravi Patel',
  deliverPerson: 'Suresh Yadav', ownerName: 'Mahesh Joshi', orderBy: 'Mahesh Joshi', isUrgent: 'no', orderCompleteDate: '2024-03-09',
};

/**
 * The inner "itemDetails" counts as much as the outer list: getSingleOrderHistory runs listOf over
 * each delivery's lines too.
 */
const DELIVERY = {
  deliverDate: '2024-03-06', deliverStatus: 'partial', remark: 'First van',
  itemDetails: [{ itemName: 'Masala Chips 100g', deliverQty: '6', itemStatus: 'partial' }],
};

// getDeliverOrder has two entries because two screens read it. The page field names repeat those
// given to its pagedEndpoint, "totalCount" and "orderData", and must change with them.
badAnswerMatrix([
  {
    endpoint: getAllOrders.path,
    screen: 'PendingOrders',
    action: 'opening "Pending Delivery"',
    shape: { page: { total: 'totalCount', rows: 'orderData' } },
    sample: { totalCount: 12, orderData: [LIST_ORDER] },
    draw: () => <PendingDeliver />,
  },
  {
    endpoint: getDeliverOrder.path,
    screen: 'CompleteDeliver',
    action: 'opening "Delivered Order"',
    shape: { page: { total: 'totalCount', rows: 'orderData' } },
    sample: { totalCount: 12, orderData: [LIST_ORDER] },
    draw: () => <Deliver />,
  },
  {
    endpoint: getDeliverOrder.path,
    screen: 'CancelDeliver',
    action: 'opening "Cancelled Orders"',
    shape: { page: { total: 'totalCount', rows: 'orderData' } },
    sample: { totalCount: 12, orderData: [LIST_ORDER] },
    draw: () => <CancelDeliver />,
  },
  {
    endpoint: getSingleOrderHistory.path,
    screen: 'DeliverHistory',
    action: 'opening the history of an order',
    shape: 'list',
    sample: [DELIVERY],
    draw: () => <DeliverHistory DeliverData={LIST_ORDER} />,
  },
  {
    // "data" is the report's HTML text; the converter's own tests take it further, the file stays in memory.
    endpoint: generatePdf.path,
    screen: 'PendingDeliver',
    action: 'tapping the administrator\'s share icon',
    shape: 'record',
    sample: '<html><body><p>Shree Traders</p></body></html>',
    draw: () => <PendingDeliver />,
    // The fakes go in before the tap, since the share runs on through these services once the HTML
    // arrives. Nothing here is awaited, so a resolved promise stands for the finished preparation.
    before: () => {
      htmlPdfService.use(fakeHtmlPdf());
      fileSystemService.use(fakeFileSystem());
      fileOpenerService.use(fakeFileOpener());
      return Promise.resolve();
    },
    act: () => page.getByRole('button', { name: 'Share' }).click(),
  },
  {
    endpoint: getSingleOrder.path,
    screen: 'ChangeOrderStatus',
    action: 'opening the deliver screen of an order',
    shape: 'record',
    sample: ORDER,
    draw: () => <ChangeOrderStatus orderId="7" />,
  },
  {
    endpoint: addDeliverOrder.path,
    screen: 'ChangeOrderStatus',
    action: 'tapping "Save" with a quantity typed',
    shape: 'record',
    sample: {},
    draw: () => <ChangeOrderStatus orderId="7" />,
    // Typing the quantity is preparation; only the tap on "Save" sends the request under test.
    before: () => page.getByRole('textbox', { name: 'Deliver Qty of Masala Chips 100g' }).fill('1'),
    act: () => page.getByRole('button', { name: 'Save', exact: true }).click(),
  },
  {
    endpoint: cancelOrder.path,
    screen: 'ChangeOrderStatus',
    action: 'the administrator\'s "Cancel Order" and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <ChangeOrderStatus orderId="7" />,
    // "Cancel Order" brings up the question and "Yes" sends, so the first tap belongs here and the
    // second to "act". The exact match keeps a longer button name from being taken.
    before: () => page.getByRole('button', { name: 'Cancel Order', exact: true }).click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
]);
