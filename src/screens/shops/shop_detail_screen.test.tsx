/*
 * Renders the shop page with a fixed shop and drives it as a visitor would, from adding products
 * through the checkout to the payment. Creating an order and opening a page are mocked, so the
 * tests decide when and how each one ends, and can check what was handed over. Pending promises
 * stand for requests under way, which is how double taps and locked dialogs are exercised. The
 * last test leaves the order flow and checks the layout styles around a product picture.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ShopModel, shopOrderFromJson } from '../../models/shop_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ShopService } from '../../services/shop_service';
import { renderScreen } from '../../test_support/render_screen';
import { ShopDetailScreen } from './shop_detail_screen';

jest.mock('../../services/shop_service', () => ({ ShopService: { createOrder: jest.fn() } }));
// Only `pushForResult` is replaced; the rest of the navigator stays real, since the screen also
// takes `usePage` from it.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), pushForResult: jest.fn() }));

const createOrder = ShopService.createOrder as jest.MockedFunction<typeof ShopService.createOrder>;
const pushMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * The stocks cover three cases: 3 can be used up by tapping, 0 can never be added, and 5 leaves
 * room. The prices carry cents so that the rounding in the texts shows.
 */
const SHOP = ShopModel.fromJson({
  id: 7,
  name: 'Msasani Fresh Market',
  location: 'Msasani',
  region: 'Dar es Salaam',
  currency: 'TZS',
  pickup_available: true,
  delivery_available: true,
  opening_summary: 'Mon - Sat 08:00 - 20:00',
  product_categories: [
    { id: 1, name: 'Fruit', products: [{ id: 11, name: 'Mangoes', effective_price: '1500.40', stock_quantity: 3 }] },
    { id: 2, name: 'Pantry', products: [{ id: 12, name: 'Spice Mix', effective_price: '999.50', stock_quantity: 0 }, { id: 13, name: 'Tea', effective_price: '2000', stock_quantity: 5 }] },
  ],
});

/**
 * Matches a cart of three Mangoes: 3 × 1500.40 = 4501.20, plus 3000.00 for delivery gives 7501.20.
 */
const ORDER = shopOrderFromJson({ id: 42, shop_name: 'Msasani Fresh Market', subtotal: '4501.20', delivery_fee: '3000.00', total_amount: '7501.20', currency: 'TZS', can_pay: true });

// Clearing the mocks forgets their calls but not the results set by an earlier test, so the
// defaults are set again here.
beforeEach(() => {
  jest.clearAllMocks();
  createOrder.mockResolvedValue(ORDER);
  // Never settles, so a payment once opened stays open unless a test supplies its own promise.
  pushMock.mockReturnValue(new Promise(() => undefined));
});

/**
 * The lookup throws when no button, or more than one, has that name, so each press also checks the
 * label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Puts all three Mangoes in the cart. The label carries the quantity, so the second and third
 * presses find their button only if the one before was counted.
 */
async function fillCart(): Promise<void> {
  press('Add Mangoes');
  press('Add (1) Mangoes');
  press('Add (2) Mangoes');
}

test('a product of stock 3 is added three times; the cart bar sums every category', async () => {
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  expect(screen.queryByText(/View Cart/)).toBeNull();
  await fillCart();
  expect(screen.getByRole('button', { name: 'Add (3) Mangoes' })).toBeDisabled();
  fireEvent.press(screen.getByText('Pantry'));
  expect(screen.getByRole('button', { name: 'Add Spice Mix' })).toBeDisabled();
  press('Add Tea');
  // 3 × 1500.40 + 2000 = 6501.20, shown without cents. Mangoes still count although the Pantry
  // category is now the one on display.
  expect(screen.getByText('View Cart • TZS 6,501')).toBeTruthy();
});

test('checkout sends nothing without a name and a phone', async () => {
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  await fillCart();
  fireEvent.press(screen.getByText(/View Cart/));
  press('Send Order');
  // Two messages, one for the name and one for the phone.
  expect(await screen.findAllByText('Required')).toHaveLength(2);
  expect(createOrder).not.toHaveBeenCalled();
  expect(screen.getByText('Checkout')).toBeTruthy();
});

test('a delivery order is sent once, empties the cart and offers payment', async () => {
  let finish!: (order: typeof ORDER) => void;
  // Keeps the request pending until `finish` is called, so the test controls when the order
  // arrives.
  createOrder.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  await fillCart();
  fireEvent.press(screen.getByText(/View Cart/));
  // Searched inside the dialog because the page behind it has a "Delivery" chip as well.
  fireEvent.press(within(screen.getByTestId('checkout-dialog')).getByRole('button', { name: 'Delivery' }));
  fireEvent.changeText(screen.getByLabelText('Your name'), '  Asha ');
  fireEvent.changeText(screen.getByLabelText('Phone'), '+255700111222');
  fireEvent.changeText(screen.getByLabelText('Delivery address'), 'Plot 12');
  fireEvent.changeText(screen.getByLabelText('Estimated distance (km)'), 'far');
  press('Send Order');
  // Wrapped in `act` so the state changes that follow the screen's await are applied before the
  // checks below.
  await act(async () => {
    finish(ORDER);
  });
  expect(createOrder).toHaveBeenCalledTimes(1);
  // The typed values arrive cleaned: the spaces around the name are gone and the distance "far",
  // which is no number, has become 0. The cart maps product id 11 to quantity 3.
  expect(createOrder).toHaveBeenCalledWith({
    shopId: 7,
    fulfilmentType: 'delivery',
    customerName: 'Asha',
    customerPhone: '+255700111222',
    deliveryAddress: 'Plot 12',
    deliveryDistanceKm: 0,
    cart: new Map([[11, 3]]),
  });
  expect(await screen.findByText('Order sent')).toBeTruthy();
  expect(screen.getByText(/Subtotal: TZS 4,501\s+Delivery: TZS 3,000\s+Total: TZS 7,501/)).toBeTruthy();
  expect(screen.queryByText(/View Cart/)).toBeNull();
  press('Pay Now');
  // The second tap must not open a second payment, whose promise is still pending from the first.
  press('Pay Now');
  expect(pushMock).toHaveBeenCalledTimes(1);
  // The payment receives the exact total of 7501.2, while the dialog shows it as 7,501.
  expect(pushMock).toHaveBeenCalledWith(pages.payment, {
    bookingId: 42,
    amount: 7501.2,
    bookingReference: 'SHOP-42',
    currency: 'TZS',
    serviceName: 'Msasani Fresh Market',
    bookingType: 'shop',
  });
});

test('a refused order keeps the cart and the checkout, which says why', async () => {
  createOrder.mockRejectedValue(new Error('Only 2 of Mangoes left in stock.'));
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  await fillCart();
  fireEvent.press(screen.getByText(/View Cart/));
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0700');
  press('Send Order');
  expect(await within(screen.getByTestId('checkout-dialog')).findByText('Only 2 of Mangoes left in stock.')).toBeTruthy();
  expect(screen.getByText('View Cart • TZS 4,501')).toBeTruthy();
  // "Delivery" was never tapped, so this is the choice a new checkout starts with when the shop
  // offers both.
  expect(createOrder.mock.calls[0][0].fulfilmentType).toBe('pickup');
});

test('an order that cannot be paid yet offers only OK; a shop without categories has no way to order', async () => {
  createOrder.mockResolvedValue({ ...ORDER, canPay: false });
  const { unmount } = renderScreen(<ShopDetailScreen shop={SHOP} />);
  fireEvent.press(screen.getByText('Pantry'));
  press('Add Tea');
  fireEvent.press(screen.getByText(/View Cart/));
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0700');
  press('Send Order');
  await waitFor(() => expect(screen.getByText('Order sent')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  // The first screen is removed before the second is rendered, so its buttons cannot answer the
  // queries for the empty shop.
  unmount();

  renderScreen(<ShopDetailScreen shop={ShopModel.fromJson({ id: 8, name: 'Empty Shop', pickup_available: true })} />);
  expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
  // Shows that the page was drawn, so the missing "Add" buttons are not just the result of an
  // empty render.
  expect(screen.getByText('Pickup')).toBeTruthy();
});

test('"Pay Now" opens the payment above "Order sent", which is there again when the payment closes', async () => {
  let closePayment!: () => void;
  // Resolving with undefined stands for a payment page that closes without a result.
  pushMock.mockReturnValue(new Promise((resolve) => (closePayment = () => resolve(undefined))));
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  press('Add Mangoes');
  fireEvent.press(screen.getByText(/View Cart/));
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0700');
  press('Send Order');
  expect(await screen.findByText('Order sent')).toBeTruthy();
  // The dialog's closing animation runs on the clock; it is run through at once.
  jest.useFakeTimers();
  // Real timers must come back even when a check fails, because the `findByText` below waits on
  // the clock.
  try {
    press('Pay Now');
    expect(pushMock).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Order sent')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
  await act(async () => closePayment());
  expect(await screen.findByText('Order sent')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
});

test('a refused distance leaves the checkout open with every value and the backend\'s words; corrected, it is sent', async () => {
  // Only the first call is refused; the second falls back to the order set in `beforeEach`.
  createOrder.mockRejectedValueOnce(new Error('delivery distance km: Enter a distance in km of at least 0, such as 2.5.'));
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  press('Add Mangoes');
  fireEvent.press(screen.getByText(/View Cart/));
  // A function rather than a stored value, so each use looks the dialog up afresh after a render.
  const dialog = () => within(screen.getByTestId('checkout-dialog'));
  fireEvent.press(dialog().getByRole('button', { name: 'Delivery' }));
  const typed: [string, string][] = [['Your name', 'Asha'], ['Phone', '+255700111222'], ['Delivery address', 'Plot 12'], ['Estimated distance (km)', '-3']];
  for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
  await act(async () => {
    press('Send Order');
  });
  expect(dialog().getByText('delivery distance km: Enter a distance in km of at least 0, such as 2.5.')).toBeTruthy();
  for (const [label, text] of typed) expect(screen.getByLabelText(label).props.value).toBe(text);
  expect(screen.getByText('View Cart • TZS 1,500')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Estimated distance (km)'), '2');
  await act(async () => {
    press('Send Order');
  });
  // The distance -3 reaches the backend as typed, so the refusal comes from there and not from a
  // check in the checkout.
  expect(createOrder.mock.calls.map(([request]) => request.deliveryDistanceKm)).toEqual([-3, 2]);
  expect(await screen.findByText('Order sent')).toBeTruthy();
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
});

test('while the order is on its way the checkout cannot be sent again or closed', async () => {
  // This request never ends, which holds the screen in its sending state for all the checks.
  createOrder.mockReturnValue(new Promise(() => undefined));
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  press('Add Mangoes');
  fireEvent.press(screen.getByText(/View Cart/));
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0700');
  await act(async () => {
    press('Send Order');
  });
  expect(screen.getByRole('button', { name: 'Send Order' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  expect(screen.getByLabelText('Your name').props.value).toBe('Asha');
  expect(createOrder).toHaveBeenCalledTimes(1);
});

/** The host views from `node` up to the first one whose own style gives it a size. */
function hostChainToSized(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let current: ReactTestInstance | null = node; current !== null; current = current.parent) {
    // Component elements are passed over, as only host views, whose type is a string, take part in
    // layout.
    if (typeof current.type !== 'string') continue;
    chain.push(current);
    const style = StyleSheet.flatten(current.props.style) as ViewStyle | undefined;
    if (style?.aspectRatio !== undefined || typeof style?.height === 'number') return chain;
  }
  // Reaching the root without a sized view fails the test instead of returning a chain that proves
  // nothing.
  throw new Error('no sized view above the picture');
}

test('a product picture fills what the cell leaves: every view between it and the sized cell grows', () => {
  renderScreen(<ShopDetailScreen shop={SHOP} />);
  const chain = hostChainToSized(screen.getByTestId('product-picture-11'));
  expect(StyleSheet.flatten(chain[chain.length - 1].props.style)).toMatchObject({ aspectRatio: 0.67 });
  // The last entry is the sized cell itself, which need not grow. Each view before it must, since
  // one that does not would stop the cell's free height from reaching the picture.
  const growing = chain.slice(0, -1).map((view) => {
    const style = (StyleSheet.flatten(view.props.style) ?? {}) as ViewStyle;
    return (style.flex ?? 0) > 0 || (style.flexGrow ?? 0) > 0;
  });
  // Comparing whole lists shows in the failure output which view in the chain does not grow.
  expect(growing).toEqual(growing.map(() => true));
});
