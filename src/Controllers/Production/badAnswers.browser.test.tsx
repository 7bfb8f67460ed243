/*
 * Lists, for the shared bad-answer matrix, the requests the production screens send. A row pairs
 * an endpoint with the shape and a sample of its data, the way to draw the screen and, where
 * drawing alone does not send the request, the tap that does. Rows for the entry form and for the
 * list start from a common partial row, which fixes their session and drawing. The add request
 * also needs a filled form first, which fillEntry provides by driving the same popups a user
 * would.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix, type BadAnswerRow } from '../../testing/badAnswers';
import { ADMIN } from '../../testing/services';
import { cameraService } from '../../platform/camera';
import { fakeCamera } from '../../platform/camera.fake';
import { cropService } from '../../Common/crop';
import { fakeCrop } from '../../Common/crop.fake';
import { addProductionItem, productByList, productDetail, productionItems, productionList, usersByName } from './api';
import { AddProduct } from './addProduct';
import { ProductDetail } from './productDetail';
import { ProductList } from './productionList';

const PRODUCTION = { IsLogIn: 'true', UserId: '4', UserType: 'production', Name: 'Meena Shah' };
const ITEMS = [{ itemDetailId: '11', itemName: 'Cola 600ml', date: '01-Mar-24' }];
const USERS = [{ userId: '2', userName: 'Ravi Patel', userType: 'salesperson' }];
const ENTRIES = [{ itemDetailId: '21', itemName: 'Cola 600ml', orderByName: 'Ravi Patel', qty: '12.5', date: '05-Mar-24', productBy: 'Meena Shah' }];
const PRODUCERS = [{ userId: '4', userName: 'Meena Shah' }];
const DETAIL = { itemImage: '', itemName: 'Cola 600ml', qty: '12.5', userName: 'Meena Shah', createdDate: '2024-03-05' };

const form = () => page.getByTestId('add-product');
const popup = (title: string) => page.getByRole('dialog', { name: title });

/** A photo, an item, an order-by user and a quantity. */
async function fillEntry(): Promise<void> {
  // The blob holds just the letters "png". Both fakes get this one blob and have to be installed
  // before the tap on "Add photo", which starts the path that uses them.
  const png = new Blob(['png'], { type: 'image/png' });
  cameraService.use(fakeCamera(png));
  cropService.use(fakeCrop(png));
  await form().getByRole('button', { name: 'Add photo' }).click();
  await page.getByRole('button', { name: 'Camera' }).click();
  await form().getByTestId('item-field').click();
  await popup('Select Item').getByRole('button', { name: 'Cola 600ml' }).click();
  await form().getByTestId('order-by-field').click();
  await popup('Select User').getByRole('button', { name: 'Ravi Patel' }).click();
  await form().getByRole('textbox', { name: 'Enter Item Quantity' }).fill('12.5');
}

/**
 * With "satisfies" the object keeps its own exact type, so screen, session and draw are still
 * known to be present after the spread; a Partial annotation would make them possibly undefined
 * there.
 */
const entryForm = { screen: 'AddProduct', session: PRODUCTION, draw: () => <AddProduct /> } satisfies Partial<BadAnswerRow>;
/**
 * The session has to be one that sees the filter bar: the list hides it from a "production" user,
 * and the "Item" and "Product By" taps below would find no button.
 */
const list = { screen: 'ProductList', session: ADMIN, draw: () => <ProductList /> } satisfies Partial<BadAnswerRow>;

badAnswerMatrix([
  {
    ...entryForm,
    endpoint: productionItems.path,
    action: 'tapping "Select Item" (the item popup)',
    shape: 'list',
    sample: ITEMS,
    act: () => form().getByTestId('item-field').click(),
  },
  {
    ...entryForm,
    endpoint: usersByName.path,
    action: 'tapping "Select Order By" (the order-by popup)',
    shape: 'list',
    sample: USERS,
    act: () => form().getByTestId('order-by-field').click(),
  },
  {
    ...entryForm,
    endpoint: addProductionItem.path,
    action: 'tapping "Add Product" below a filled entry',
    shape: 'record',
    sample: {},
    before: fillEntry,
    // Filling the form opens both popups, which send requests of their own, so that work sits in
    // "before" and this tap is left as the act for the add request.
    act: () => form().getByRole('button', { name: 'Add Product' }).click(),
  },
  {
    ...list,
    endpoint: productionList.path,
    action: 'opening the list',
    shape: 'list',
    sample: ENTRIES,
  },
  {
    ...list,
    endpoint: productionItems.path,
    action: 'tapping "Item" (the item filter popup)',
    shape: 'list',
    sample: ITEMS,
    // Without "exact" the name would match as a substring, ignoring case, and could hit another
    // button with "item" in its name.
    act: () => page.getByRole('button', { name: 'Item', exact: true }).click(),
  },
  {
    ...list,
    endpoint: productByList.path,
    action: 'tapping "Product By" (the producer chooser)',
    shape: 'list',
    sample: PRODUCERS,
    act: () => page.getByRole('button', { name: 'Product By', exact: true }).click(),
  },
  {
    endpoint: productDetail.path,
    screen: 'ProductDetail',
    action: 'opening an entry',
    shape: 'record',
    sample: DETAIL,
    // No act is needed: the screen's initState sends the read as soon as it is drawn, with "21" as
    // the "itemId".
    draw: () => <ProductDetail itemDetailId="21" />,
  },
]);
