/*
 * Renders the customer's order list over a mocked service and navigator, and checks the card's
 * text, the way to payment and the reload after it. The orders are built by the real JSON reader,
 * so amounts sent as text are covered as well. Each test sets the answer of getOrders before
 * rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { shopOrderFromJson } from '../../models/shop_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ShopService } from '../../services/shop_service';
import { renderScreen } from '../../test_support/render_screen';
import { MyShopOrdersScreen } from './my_shop_orders_screen';

jest.mock('../../services/shop_service', () => ({ ShopService: { getOrders: jest.fn() } }));
// The rest of the navigator stays real; only the call that opens a screen and waits for its result
// is replaced.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), pushForResult: jest.fn() }));

const getOrders = ShopService.getOrders as jest.MockedFunction<typeof ShopService.getOrders>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * The fields given by a test come last and so override these defaults. The fractions are there to
 * show the rounding.
 */
const order = (json: Record<string, unknown>) =>
  shopOrderFromJson({ id: 7, shop_name: 'Msasani Fresh Market', subtotal: '12000.40', delivery_fee: '2999.50', total_amount: '14999.90', currency: 'TZS', ...json });

// This clears the recorded calls but not the answers set with mockResolvedValue.
beforeEach(() => jest.clearAllMocks());

test('the card reads the order, and "Pay" shows exactly when the backend allows it', async () => {
  getOrders.mockResolvedValue([order({ status: 'out_for_delivery' }), order({ id: 8, status: 'accepted', can_pay: true })]);
  renderScreen(<MyShopOrdersScreen />);
  expect(await screen.findByText('Msasani Fresh Market • SHOP-7')).toBeTruthy();
  // Called with no filter at all, unlike the provider's screen, which passes a subcategory.
  expect(getOrders).toHaveBeenCalledWith();
  expect(screen.getByText('OUT FOR DELIVERY')).toBeTruthy();
  // Each amount is rounded on its own: 12000.40 shows as 12000, 2999.50 as 3000 and 14999.90 as
  // 15000. Two matches, one for each order.
  expect(screen.getAllByText('Products: TZS 12000')).toHaveLength(2);
  expect(screen.getAllByText('Delivery: TZS 3000')).toHaveLength(2);
  expect(screen.getAllByText('Total: TZS 15000')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Pay SHOP-7' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Pay SHOP-8' })).toBeTruthy();
});

// Undefined stands for a payment screen left without a result; the list must reload then too.
test.each([[true], [undefined]])('the list reloads once the payment screen closes with %p', async (result) => {
  getOrders.mockResolvedValueOnce([order({ status: 'accepted', can_pay: true })]).mockResolvedValue([order({ status: 'accepted', payment_status: 'paid' })]);
  pushForResultMock.mockResolvedValue(result);
  renderScreen(<MyShopOrdersScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Pay SHOP-7' }));
  // The payment gets the exact 14999.9, not the rounded 15000 on the card.
  expect(pushForResultMock).toHaveBeenCalledWith(pages.payment, {
    bookingId: 7,
    amount: 14999.9,
    bookingReference: 'SHOP-7',
    currency: 'TZS',
    serviceName: 'Msasani Fresh Market',
    bookingType: 'shop',
  });
  await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Pay SHOP-7' })).toBeNull());
});

test('an empty list says so', async () => {
  getOrders.mockResolvedValue([]);
  renderScreen(<MyShopOrdersScreen />);
  expect(await screen.findByText('No shop orders yet')).toBeTruthy();
});
