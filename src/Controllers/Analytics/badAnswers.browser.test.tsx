/*
 * Hands both analytics endpoints to the shared bad-answer matrix, each with a well-formed sample
 * and the steps that make the screen call it.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { productionAnalysis, salesPersonTotalSales } from './api';
import { Analytics } from './analytics';

const SELLERS = [{ salesPersonName: 'Ravi Patel', totalOrders: '3', totalSale: '1250.5', partySummary: [{ partyName: 'Shree Traders', Amount: '1250.5' }] }];
const MAKERS = [{ name: 'Meena Shah', totalItems: '1', totalQty: '25.5', productSummary: [{ product: 'Masala Chips 100g', qty: '25.5' }] }];

badAnswerMatrix([
  {
    endpoint: salesPersonTotalSales.path,
    screen: 'Analytics',
    action: 'opening the analytics',
    shape: 'list',
    sample: SELLERS,
    // Drawing the screen is enough, since it loads the sales view as it opens.
    draw: () => <Analytics userId="1" />,
  },
  {
    endpoint: productionAnalysis.path,
    screen: 'Analytics',
    action: 'choosing "Production" under "Select Option"',
    shape: 'list',
    sample: MAKERS,
    draw: () => <Analytics userId="1" />,
    // Production figures load only once chosen, so the dialog has to be open before the tap that
    // sends the request.
    before: () => page.getByRole('button', { name: 'Select Option' }).click(),
    act: () => page.getByRole('button', { name: 'Production', exact: true }).click(),
  },
]);
