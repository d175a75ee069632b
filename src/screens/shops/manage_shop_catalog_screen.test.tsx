/*
 * Drives the catalogue screen through its dialogs and checks what reaches the shop service. A
 * product is asked for one question at a time, in an order that depends on the shop type, and is
 * sent after the last answer; the helpers below play the provider who answers or cancels. The
 * tests cover the reuse of categories, answers that are refused, the questions of a repair shop,
 * and which uploaded picture becomes the cover. The service and the image picker are mocked, so
 * each flow runs without a network or a device.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ShopModel } from '../../models/shop_model';
import { pickImage } from '../../platform/image_picker';
import { ShopService } from '../../services/shop_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { ManageShopCatalogScreen } from './manage_shop_catalog_screen';

jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../services/shop_service', () => ({ ShopService: { addCategory: jest.fn(), addProduct: jest.fn(), uploadImage: jest.fn() } }));

const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const addCategory = ShopService.addCategory as jest.MockedFunction<typeof ShopService.addCategory>;
const addProduct = ShopService.addProduct as jest.MockedFunction<typeof ShopService.addProduct>;
const uploadImage = ShopService.uploadImage as jest.MockedFunction<typeof ShopService.uploadImage>;

/**
 * A supermarket with id 7 unless the case says otherwise; the given fields are spread last so that
 * they can replace the subcategory code.
 */
const shopOf = (json: Record<string, unknown>) => ShopModel.fromJson({ id: 7, name: 'Corner', subcategory_code: 'supermarket', ...json });

beforeEach(() => {
  jest.clearAllMocks();
  // A picture is picked each time, so the flows here never meet a cancelled picker.
  picker.mockResolvedValue({ path: 'file:///pic.jpg', width: 10, height: 10 });
  addCategory.mockResolvedValue({ id: 50, name: 'Groceries' });
  addProduct.mockResolvedValue(true);
  uploadImage.mockResolvedValue(true);
});

/** Answers the open question dialog; null cancels it. */
async function answer(question: string, text: string | null): Promise<void> {
  // Waits for the question itself, since the dialog opens only after the previous step is done.
  expect(await screen.findByText(question)).toBeTruthy();
  if (text === null) {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  } else {
    fireEvent.changeText(screen.getByTestId('catalogue-answer'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  }
  // The wait for the question to close matters: each dialog's input has the same test id, so the
  // next answer could otherwise be typed into the old one.
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
}

/**
 * Walks through all six questions of a supermarket in their order. The brand is always cancelled,
 * which counts as an empty answer, and a null stock cancels that question as well.
 */
async function addSupermarketProduct(category: string, price = '1500', stock: string | null = '4'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Add supermarket products' }));
  await answer('Supermarket department', category);
  await answer('Product name', 'Rice');
  await answer('Product price', price);
  await answer('Stock quantity', stock);
  await answer('Brand', null);
  await answer('Pack or unit', '5 kg');
}

test('a product goes into the category of its name: the shop’s own, or one made here once', async () => {
  renderScreen(<ManageShopCatalogScreen shop={shopOf({ product_categories: [{ id: 9, name: 'Pantry' }] })} />);
  // Category names are compared trimmed and without letter case, so " pantry " finds the shop's
  // own "Pantry" with id 9 and no category is created.
  await addSupermarketProduct(' pantry ');
  // The product must have been sent before the next round starts, as the same button opens it.
  await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(1));
  expect(addCategory).not.toHaveBeenCalled();
  expect(addProduct).toHaveBeenLastCalledWith(
    9,
    { name: 'Rice', price: '1500', currency: 'TZS', stock_quantity: '4', brand: '', unit_label: '5 kg', size: '', color: '', device_compatibility: '', item_kind: 'product', available: 'true', featured: 'false', order: '1' },
    'file:///pic.jpg',
  );
  // "Groceries" is not among the shop's categories, so it is created and gets id 50. The cancelled
  // stock question gives "0".
  await addSupermarketProduct('Groceries', '1500', null);
  // Differs only in letter case from the category just made, so id 50 is used again and
  // addCategory stays at one call.
  await addSupermarketProduct('groceries');
  await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(3));
  expect(addCategory).toHaveBeenCalledTimes(1);
  expect(addCategory).toHaveBeenCalledWith(7, 'Groceries');
  expect(addProduct.mock.calls.map((call) => [call[0], call[1].stock_quantity])).toEqual([
    [9, '4'],
    [50, '0'],
    [50, '4'],
  ]);
  expect(await snackBarQueries().findByText('Product added')).toBeTruthy();
});

// Each case names the question, a refused answer and its message. "-5" is a number but below 0,
// and "2.5" fails because a stock may contain digits only.
test.each([
  ['a blank department', 'Supermarket department', '  ', 'Required'],
  ['a blank name', 'Product name', '', 'Required'],
  ['a blank price', 'Product price', ' ', 'Required'],
  ['a price in words', 'Product price', 'cheap', 'Enter a valid number'],
  ['a price below 0', 'Product price', '-5', 'Enter a valid number'],
  ['a stock that is not whole', 'Stock quantity', '2.5', 'Enter a valid number'],
])('%s keeps its question open and says what to change; the corrected answer goes on', async (_name, question, wrong, message) => {
  renderScreen(<ManageShopCatalogScreen shop={shopOf({})} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add supermarket products' }));
  // The valid answers in the order of the questions. The loop gives each of them, and puts the
  // refused one in front when its question comes up.
  const answers: [string, string][] = [['Supermarket department', 'Groceries'], ['Product name', 'Rice'], ['Product price', '1500'], ['Stock quantity', '4']];
  for (const [asked, text] of answers) {
    if (asked === question) {
      expect(await screen.findByText(question)).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('catalogue-answer'), wrong);
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText(question)).toBeTruthy();
      // The refused text stays in the input, so it can be corrected and need not be typed again.
      expect(screen.getByTestId('catalogue-answer').props.value).toBe(wrong);
    }
    await answer(asked, text);
  }
  await answer('Brand', null);
  await answer('Pack or unit', '5 kg');
  await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(1));
  // Shows that the corrected values were sent and nothing of the refused answer was kept.
  expect(addProduct.mock.calls[0][1]).toMatchObject({ name: 'Rice', price: '1500', stock_quantity: '4' });
});

test('a phone repair shop asks for the devices and sends repair services', async () => {
  renderScreen(<ManageShopCatalogScreen shop={shopOf({ subcategory_code: 'phone_repair' })} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add repairs & accessories' }));
  await answer('Service or accessory group', 'Screens');
  await answer('Repair service or accessory', 'Screen swap');
  await answer('Product price', '45000');
  // An empty stock is a valid answer and is sent as "0". This shop type has no question for the
  // pack or unit, so unit_label stays empty.
  await answer('Stock quantity', '');
  await answer('Brand', 'Tecno');
  await answer('Compatible devices', 'Spark 10');
  await waitFor(() => expect(addProduct).toHaveBeenCalled());
  expect(addProduct.mock.calls[0][1]).toMatchObject({ item_kind: 'repair_service', device_compatibility: 'Spark 10', unit_label: '', stock_quantity: '0', brand: 'Tecno' });
});

test('only the first picture of a shop without pictures is its cover', async () => {
  renderScreen(<ManageShopCatalogScreen shop={shopOf({})} />);
  // The shop passed in has no pictures and is not replaced between the rounds, so the second
  // upload can be a gallery picture only if the screen remembers the first.
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'Shop images' }));
    // Each upload is awaited before the next press, which keeps the two calls in a known order.
    await waitFor(() => expect(uploadImage).toHaveBeenCalledTimes(i + 1));
  }
  // The third argument says whether the picture is the cover.
  expect(uploadImage.mock.calls.map((call) => call[2])).toEqual([true, false]);
  expect(await snackBarQueries().findByText('Image uploaded')).toBeTruthy();
});

test('a shop with pictures sends gallery pictures', async () => {
  // One existing picture is enough: the very first upload here is already sent with false.
  renderScreen(<ManageShopCatalogScreen shop={shopOf({ images: [{ id: 1, image_url: '/a.png', is_cover: true }] })} />);
  fireEvent.press(screen.getByRole('button', { name: 'Shop images' }));
  await waitFor(() => expect(uploadImage).toHaveBeenCalledWith(7, 'file:///pic.jpg', false));
});
