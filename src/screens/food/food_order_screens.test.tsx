/*
 * Covers a food order from both ends: the customer placing it and following it in a list, and the
 * provider moving it from step to step. The API and the navigation functions are mocked, so a test
 * sets the backend's reply, renders a screen, presses buttons, and reads the recorded calls and
 * the text shown. Where timing matters, `deferred` keeps a reply pending until the test releases
 * it. Mocked replies outlive the test that set them, so a test must set those it depends on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { FoodMenuItem } from '../../models/food_service';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { FoodServiceApi } from '../../services/food_service_api';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { FoodOrderRequestScreen } from './food_order_request_screen';
import { MyFoodOrdersScreen, REFRESH_PERIOD_MS } from './my_food_orders_screen';
import { ProviderFoodOrdersScreen } from './provider_food_orders_screen';

// Nothing reaches the network. Until a test gives it a reply, each function returns undefined
// rather than a promise, and a screen calling a method not listed here would fail.
jest.mock('../../services/food_service_api', () => ({
  FoodServiceApi: {
    createFoodOrder: jest.fn(),
    getFoodOrders: jest.fn(),
    acceptFoodOrder: jest.fn(),
    rejectFoodOrder: jest.fn(),
    updateFoodOrderStatus: jest.fn(),
  },
}));
// Both ways of opening a page are replaced, so no payment screen opens; the promise from
// `pushForResult` stands for that screen closing. The rest of the module stays real.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  push: jest.fn(),
  pushForResult: jest.fn(),
}));

const api = FoodServiceApi as jest.Mocked<typeof FoodServiceApi>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;
/**
 * Given to the order screen as its page's `pop`, so the tests can see whether it closed and with
 * what result.
 */
const pop = jest.fn();

/**
 * Hands out a promise together with the functions that settle it, so a test can act while a
 * request is still in flight. The Promise constructor runs its callback at once, so both variables
 * are set before the return; the `!` tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

beforeEach(() => {
  // Clears recorded calls but not replies set with `mockResolvedValue`. The checks on call counts
  // rely on this fresh start.
  jest.clearAllMocks();
});

const SNAPPER = FoodMenuItem.fromJson({ id: 11, name: 'Grilled Red Snapper', price: '12000.00', currency: 'TZS' });

describe('FoodOrderRequestScreen', () => {
  // Defaults to two portions of the 12,000 dish, so the total starts at 24,000.
  function renderRequest(item = SNAPPER, quantity = 2): void {
    renderScreen(<FoodOrderRequestScreen foodServiceId={3} item={item} quantity={quantity} />, { page: { pop } });
  }

  // Leave out the address when its field is hidden, since `getByLabelText` throws if it finds
  // nothing.
  function fill(name: string, phone: string, address?: string): void {
    fireEvent.changeText(screen.getByLabelText('Customer Name'), name);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
    if (address !== undefined) fireEvent.changeText(screen.getByLabelText('Delivery Address'), address);
  }

  test('shows the item line and a running total with the extras', () => {
    renderRequest();
    expect(screen.getByText('TZS 12,000')).toBeTruthy();
    expect(screen.getByTestId('order-total')).toHaveTextContent('TZS 24,000');
    fireEvent.press(screen.getByLabelText('Extra Chips'));
    fireEvent.press(screen.getByLabelText('Extra Sauce'));
    // 24,000 plus 2,000 for chips and 1,000 for sauce. The extras are not doubled with the
    // quantity, and unticking the chips takes off exactly their 2,000.
    expect(screen.getByTestId('order-total')).toHaveTextContent('TZS 27,000');
    fireEvent.press(screen.getByLabelText('Extra Chips'));
    expect(screen.getByTestId('order-total')).toHaveTextContent('TZS 25,000');
  });

  // The last two columns are the item line and the total for two portions: 5.00 reads "USD 5" and
  // doubles to "USD 10".
  test.each([
    ['USD', '5.00', 'USD 5', 'USD 10'],
    ['KES', '350.00', 'KES 350', 'KES 700'],
  ])('offers no extras for a dish in %s: the total is the price times the quantity, and the note is sent as typed', async (currency, price, line, total) => {
    api.createFoodOrder.mockResolvedValue({ success: true, message: 'Order request sent successfully' });
    renderRequest(FoodMenuItem.fromJson({ id: 12, name: 'Imported Dish', price, currency }), 2);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('order-total')).toHaveTextContent(total);
    expect(screen.queryByText('Extras')).toBeNull();
    expect(screen.queryByLabelText('Extra Chips')).toBeNull();
    expect(screen.queryByLabelText('Extra Sauce')).toBeNull();
    fill('Asha', '0712', 'Chole Road');
    // The typed note equals the name of an extra. It must arrive once and unaltered, even though
    // no extra is on offer.
    fireEvent.changeText(screen.getByLabelText('Note optional'), 'Extra Chips');
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(api.createFoodOrder).toHaveBeenCalledWith(expect.objectContaining({ menuItemId: 12, note: 'Extra Chips', quantity: 2 }));
  });

  // Fields holding only spaces count as missing. The last row has a name and phone, so it gets as
  // far as the address check.
  test.each<[string, string, string, string | undefined, string]>([
    ['no name', '  ', '0712', 'Chole Road', 'Please enter your name and phone'],
    ['no phone', 'Asha', '', 'Chole Road', 'Please enter your name and phone'],
    ['a delivery without an address', 'Asha', '0712', '  ', 'Please enter delivery address'],
  ])('%s sends nothing', async (_label, name, phone, address, message) => {
    renderRequest();
    fill(name, phone, address);
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    expect(await snackBarQueries().findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the submit handler has already made its
    // decision.
    expect(api.createFoodOrder).not.toHaveBeenCalled();
  });

  test('sends the order with the note and extras, once for a double tap, and closes with true', async () => {
    // The reply stays pending so that both presses fall within the first request. With an instant
    // reply, the test would not show that the second one is dropped.
    const reply = deferred<{ success: boolean; message: string }>();
    api.createFoodOrder.mockReturnValue(reply.promise);
    renderRequest();
    fill(' Asha ', ' 0712 ', ' Chole Road ');
    fireEvent.changeText(screen.getByLabelText('Note optional'), '  No onions ');
    fireEvent.press(screen.getByLabelText('Extra Chips'));
    fireEvent.press(screen.getByLabelText('Extra Sauce'));
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    expect(api.createFoodOrder).toHaveBeenCalledTimes(1);
    // The whole argument is compared, so an added field such as a price would fail here. The
    // fields arrive trimmed, and the note joins the typed text and both extras with " | ".
    expect(api.createFoodOrder).toHaveBeenCalledWith({
      customerName: 'Asha',
      customerPhone: '0712',
      deliveryAddress: 'Chole Road',
      foodServiceId: 3,
      menuItemId: 11,
      note: 'No onions | Extra Chips | Extra Sauce',
      orderType: 'delivery',
      quantity: 2,
    });
    // Resolving inside `act` lets the state updates that follow the reply finish before the next
    // check.
    await act(async () => reply.resolve({ success: true, message: 'Order request sent successfully' }));
    expect(pop).toHaveBeenCalledWith(true);
    expect(await snackBarQueries().findByText('Order request sent successfully')).toBeTruthy();
  });

  test('a pick-up hides the address but still sends what was typed', async () => {
    api.createFoodOrder.mockResolvedValue({ success: true, message: 'Order request sent successfully' });
    renderRequest();
    fill('Asha', '0712', 'Chole Road');
    fireEvent.press(screen.getByRole('radio', { name: 'Pick Up' }));
    expect(screen.queryByLabelText('Delivery Address')).toBeNull();
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    // With nothing typed and nothing ticked, the note is an empty string rather than being left
    // out.
    await waitFor(() => expect(api.createFoodOrder).toHaveBeenCalledWith(expect.objectContaining({ orderType: 'pickup', deliveryAddress: 'Chole Road', note: '' })));
  });

  // The replies are functions, so a rejected promise is created only when the screen asks for it.
  // One built directly in the table would reject before any test could handle it.
  test.each<[string, () => Promise<never> | Promise<{ success: boolean; message: string }>, string]>([
    ['a refusal shows the backend’s words', () => Promise.resolve({ success: false, message: 'Grilled Red Snapper is not available right now.' }), 'Grilled Red Snapper is not available right now.'],
    ['a failure without a reply shows its words', () => Promise.reject(new Error('Session expired. Please login again.')), 'Session expired. Please login again.'],
  ])('%s and the button is ready again', async (_label, answer, message) => {
    api.createFoodOrder.mockImplementation(answer);
    renderRequest();
    fill('Asha', '0712', 'Chole Road');
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    expect(await snackBarQueries().findByText(message)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // The second press has to wait for the busy mark to go, as a press during sending is ignored.
    // The second call then shows that the guard was released after the failure.
    await waitFor(() => expect(screen.queryByTestId('submit-busy')).toBeNull());
    fireEvent.press(screen.getByLabelText('Place Order Request'));
    await waitFor(() => expect(api.createFoodOrder).toHaveBeenCalledTimes(2));
  });

  test('the total is in the item’s currency', () => {
    renderRequest(FoodMenuItem.fromJson({ id: 2, name: 'Tilapia Fry', price: '950.00', currency: 'KES' }), 1);
    expect(screen.getByTestId('order-total')).toHaveTextContent('KES 950');
  });
});

/**
 * Raw backend records, one per case: an unpaid order that can be paid, a sparse one that is being
 * prepared, and a rejected one whose `can_pay` is the text "true" instead of a boolean.
 */
const ORDERS = [
  {
    id: 21,
    food_service_name: 'Samaki Grill House',
    status: 'accepted',
    payment_status: 'unpaid',
    can_pay: true,
    currency: 'TZS',
    total_amount: '59000.00',
    order_type: 'delivery',
    delivery_address: 'Chole Road 12',
    items: [{ menu_item_name: 'Grilled Red Snapper', quantity: 2 }],
  },
  { id: 22, status: 'preparing', payment_status: 'paid', can_pay: false, order_type: 'pickup', items: [{}] },
  { id: 23, status: 'rejected', can_pay: 'true' },
];

describe('MyFoodOrdersScreen', () => {
  test('one card per order with its badge, progress, payment and pay button', async () => {
    api.getFoodOrders.mockResolvedValue(ORDERS);
    renderScreen(<MyFoodOrdersScreen />);
    const cards = await screen.findAllByTestId('my-food-order-card');
    expect(cards).toHaveLength(3);
    // Queries are limited to one card each, because texts such as the payment line would otherwise
    // be searched across the whole list. The cards follow the order of the reply.
    const [first, second, third] = cards.map((card) => within(card));
    expect(first.getByText('Samaki Grill House')).toBeTruthy();
    expect(first.getByText('Order #21')).toBeTruthy();
    expect(first.getByText('x2')).toBeTruthy();
    expect(first.getByText('TZS 59000.00')).toBeTruthy();
    expect(first.getByText('Payment: UNPAID')).toBeTruthy();
    expect(first.getByText('Pay Now')).toBeTruthy();
    expect(first.getByText('Chole Road 12')).toBeTruthy();

    // The second record has no business name, item name, quantity or amount, so these are the
    // fallbacks: "Food Business", "Menu Item", "x1" and "TZS 0".
    expect(second.getByText('Food Business')).toBeTruthy();
    expect(second.getByText('Menu Item')).toBeTruthy();
    expect(second.getByText('x1')).toBeTruthy();
    expect(second.getByText('PICKUP')).toBeTruthy();
    expect(second.getByText('TZS 0')).toBeTruthy();
    expect(second.getByText('Payment: PAID')).toBeTruthy();
    expect(second.queryByText('Pay Now')).toBeNull();
    // The current step counts as done along with those before it. A connecting line is done only
    // when the step after it has been reached, so at "preparing" the line after "accepted" is done
    // and the line after "preparing" is still open.
    for (const step of ['pending', 'accepted', 'preparing']) expect(second.getByTestId(`step-${step}-done`)).toBeTruthy();
    expect(second.getByTestId('step-ready-open')).toBeTruthy();
    expect(second.getByTestId('line-after-preparing-open')).toBeTruthy();
    expect(second.getByTestId('line-after-accepted-done')).toBeTruthy();

    // A rejected order shows an end marker in place of the progress steps, and the text "true" in
    // `can_pay` brings up no pay button.
    expect(third.getByTestId('progress-ended')).toBeTruthy();
    expect(third.queryByTestId('progress')).toBeNull();
    expect(third.queryByText('Pay Now')).toBeNull();
  });

  test('"Pay Now" hands the order to the payment screen, and the list reloads when it closes', async () => {
    api.getFoodOrders.mockResolvedValue(ORDERS);
    // Resolves at once, as if the payment screen had opened and closed. The list's second load
    // below depends on it.
    pushForResultMock.mockResolvedValue(true);
    renderScreen(<MyFoodOrdersScreen />);
    fireEvent.press(await screen.findByText('Pay Now'));
    await waitFor(() => expect(api.getFoodOrders).toHaveBeenCalledTimes(2));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.payment, expect.objectContaining({ bookingId: 21, bookingReference: 'FOOD-21', currency: 'TZS', serviceName: 'Samaki Grill House', bookingType: 'food' }));
    // `String` accepts either text or a decimal object, but the decimals must survive: a plain
    // number would print as "59000" and fail.
    expect(String((pushForResultMock.mock.calls[0][1] as { amount: unknown }).amount)).toBe('59000.00');
  });

  test('reloads every 15 seconds and shows a failure’s words in place of the list', async () => {
    // The clock is faked so the refresh period passes instantly. Real timers return in `finally`,
    // because a failed check would otherwise leave later tests on a stopped clock.
    jest.useFakeTimers();
    try {
      // The first load fails and later ones give an empty list, so the change of text proves that
      // the timer reloaded and that the failure did not stick.
      api.getFoodOrders.mockRejectedValueOnce(new Error('Not allowed.')).mockResolvedValue([]);
      renderScreen(<MyFoodOrdersScreen />);
      expect(await screen.findByText('Exception: Not allowed.')).toBeTruthy();
      await act(async () => {
        // Exactly one period passes, so one reload joins the initial load and the count below is
        // 2.
        jest.advanceTimersByTime(REFRESH_PERIOD_MS);
      });
      expect(await screen.findByText('You have no food orders yet')).toBeTruthy();
      expect(api.getFoodOrders).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ProviderFoodOrdersScreen', () => {
  const PENDING = { id: 31, status: 'pending', customer_name: 'Asha', note: 'Extra Chips', items: [{ menu_item_name: 'Pilau', quantity: 2 }], total_amount: '27000.00' };

  test('lists the subcategory’s orders with their details and next steps', async () => {
    // The second and third records differ in the case of "paid". Both badges are printed in
    // capitals, but only the lower-case value unlocks the next step; "Paid" still waits for
    // payment.
    api.getFoodOrders.mockResolvedValue([
      PENDING,
      { id: 32, status: 'accepted', payment_status: 'Paid' },
      { id: 33, status: 'accepted', payment_status: 'paid', order_type: 'reservation' },
      { id: 34, status: 'completed', payment_status: 'paid' },
    ]);
    renderScreen(<ProviderFoodOrdersScreen code="restaurant" title="Restaurants Orders" />);
    const cards = (await screen.findAllByTestId('provider-food-order-card')).map((card) => within(card));
    // The screen's `code` is passed on as the subcategory filter, while `title` plays no part in
    // the request.
    expect(api.getFoodOrders).toHaveBeenCalledWith({ subcategory: 'restaurant' });
    expect(cards[0].getByText('Note: Extra Chips')).toBeTruthy();
    expect(cards[0].getByText('Pilau x 2')).toBeTruthy();
    expect(cards[0].getByText('TZS 27000.00')).toBeTruthy();
    expect(cards[0].getByText('Reject')).toBeTruthy();
    expect(cards[0].getByText('Accept')).toBeTruthy();
    expect(cards[1].getByText('Customer')).toBeTruthy();
    expect(cards[1].getByText('Waiting for customer payment')).toBeTruthy();
    expect(cards[1].getByText('Payment: PAID')).toBeTruthy();
    // An accepted and paid reservation goes straight to completion.
    expect(cards[2].getByText('Complete Reservation')).toBeTruthy();
    // A completed order has no next step, so its card holds no button at all.
    expect(cards[3].queryAllByRole('button')).toHaveLength(0);
  });

  test('"Accept" sends the acceptance once for a double tap, then reloads', async () => {
    // Held open so that the second press on "Accept" comes while the first request is unanswered.
    const reply = deferred<boolean>();
    api.getFoodOrders.mockResolvedValue([PENDING]);
    api.acceptFoodOrder.mockReturnValue(reply.promise);
    renderScreen(<ProviderFoodOrdersScreen code="restaurant" title="Restaurants Orders" />);
    fireEvent.press(await screen.findByText('Accept'));
    fireEvent.press(screen.getByText('Accept'));
    expect(api.acceptFoodOrder).toHaveBeenCalledTimes(1);
    expect(api.acceptFoodOrder).toHaveBeenCalledWith(31);
    // Acceptance has its own API call and must not also go out as a general status update.
    expect(api.updateFoodOrderStatus).not.toHaveBeenCalled();
    await act(async () => reply.resolve(true));
    expect(await snackBarQueries().findByText('Order changed to ACCEPTED')).toBeTruthy();
    // The first load plus one reload after the step succeeded.
    await waitFor(() => expect(api.getFoodOrders).toHaveBeenCalledTimes(2));
  });

  // The fourth column names the API method to expect, which the test looks up on the mock.
  // Rejecting has a call of its own and takes just the id; "ready" and "completed" go through the
  // general status update with the new status as second argument.
  test.each<[string, Record<string, unknown>, string, keyof typeof FoodServiceApi, unknown[]]>([
    ['"Reject"', PENDING, 'Reject', 'rejectFoodOrder', [31]],
    ['"Mark Ready"', { id: 35, status: 'preparing' }, 'Mark Ready', 'updateFoodOrderStatus', [35, 'ready']],
    ['"Complete Order"', { id: 36, status: 'ready' }, 'Complete Order', 'updateFoodOrderStatus', [36, 'completed']],
  ])('%s sends its request', async (_label, order, button, method, args) => {
    api.getFoodOrders.mockResolvedValue([order]);
    (api[method] as jest.Mock).mockResolvedValue(true);
    renderScreen(<ProviderFoodOrdersScreen code="restaurant" title="Restaurants Orders" />);
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(api[method]).toHaveBeenCalledWith(...args));
  });

  // A reply of false and a rejected request must look the same to the provider: the error's own
  // words are not shown here.
  test.each<[string, () => Promise<boolean>]>([
    ['a refused step', () => Promise.resolve(false)],
    ['a step that could not be sent', () => Promise.reject(new Error('Session expired. Please login again.'))],
  ])('%s reads "Failed to update order" and the list stays', async (_label, answer) => {
    api.getFoodOrders.mockResolvedValue([PENDING]);
    api.acceptFoodOrder.mockImplementation(answer);
    renderScreen(<ProviderFoodOrdersScreen code="restaurant" title="Restaurants Orders" />);
    fireEvent.press(await screen.findByText('Accept'));
    expect(await snackBarQueries().findByText('Failed to update order')).toBeTruthy();
    // A failed step does not reload the list, so the count stays at the initial load and the order
    // can still be accepted.
    expect(api.getFoodOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Accept')).toBeTruthy();
  });

  test('an order whose id is not a whole number is not moved', async () => {
    // The id is the text "31" instead of the number 31. The button still appears, but pressing it
    // must send nothing.
    api.getFoodOrders.mockResolvedValue([{ ...PENDING, id: '31' }]);
    renderScreen(<ProviderFoodOrdersScreen code="restaurant" title="Restaurants Orders" />);
    fireEvent.press(await screen.findByText('Accept'));
    expect(api.acceptFoodOrder).not.toHaveBeenCalled();
  });
});
