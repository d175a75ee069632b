/*
 * Renders the provider's order list over mocked shop and transport services, and follows an order
 * from the button pressed to the request sent, the message shown and the reload. Orders and
 * drivers are built by the real model readers from backend-style JSON. A successful step must load
 * the list again and a refused one must not, which the tests tell by counting the calls of
 * getOrders. The last group covers assigning a rider, where a driver has to be looked up before
 * the order is changed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { shopOrderFromJson } from '../../models/shop_model';
import { TransportServiceModel } from '../../models/transport_service_model';
import { ShopService } from '../../services/shop_service';
import { TransportApiService } from '../../services/transport_api_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { ProviderShopOrdersScreen } from './provider_shop_orders_screen';

jest.mock('../../services/shop_service', () => ({ ShopService: { getOrders: jest.fn(), orderAction: jest.fn() } }));
jest.mock('../../services/transport_api_service', () => ({ TransportApiService: { getTransportServiceDetail: jest.fn() } }));

const getOrders = ShopService.getOrders as jest.MockedFunction<typeof ShopService.getOrders>;
const orderAction = ShopService.orderAction as jest.MockedFunction<typeof ShopService.orderAction>;
const serviceDetail = TransportApiService.getTransportServiceDetail as jest.MockedFunction<typeof TransportApiService.getTransportServiceDetail>;

/**
 * Has no payment_status, so an order counts as unpaid unless a test says otherwise.
 */
const order = (json: Record<string, unknown>) =>
  shopOrderFromJson({ id: 42, shop_name: 'Msasani Fresh Market', total_amount: '15000.00', delivery_fee: '3000.00', currency: 'TZS', ...json });

/**
 * A transport service whose drivers are the only part that varies; its id 5 is the one the orders
 * below link to.
 */
const service = (drivers: Record<string, unknown>[]) => TransportServiceModel.fromJson({ id: 5, name: 'Dar Express Taxi', drivers });

// clearAllMocks forgets the calls but keeps the answers, so success is set again here; otherwise
// the refusal set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  orderAction.mockResolvedValue(true);
});

const show = () => renderScreen(<ProviderShopOrdersScreen code="supermarket" title="Supermarket Orders" />);

test('the card reads the order; a pending one is accepted and the list reloads', async () => {
  // Pending on the first load and accepted on later ones, so the accepted state can show only
  // after a reload.
  getOrders.mockResolvedValueOnce([order({ status: 'pending', transport_name: 'Dar Express Taxi' })]).mockResolvedValue([order({ status: 'accepted' })]);
  show();
  expect(await screen.findByText('SHOP-42 • Msasani Fresh Market')).toBeTruthy();
  expect(getOrders).toHaveBeenCalledWith({ subcategory: 'supermarket' });
  // The total already includes the delivery: 15000 with 3000 of it for delivery, not 18000.
  expect(screen.getByText('TZS 15000 (delivery 3000)')).toBeTruthy();
  expect(screen.getByText('PENDING • UNPAID')).toBeTruthy();
  expect(screen.getByText('Transport: Dar Express Taxi')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'accept' }));
  // Pressed again before the first request has settled; the single call checked below shows that
  // the second press is dropped.
  fireEvent.press(screen.getByRole('button', { name: 'accept' }));
  expect(await snackBarQueries().findByText('Order updated')).toBeTruthy();
  expect(orderAction).toHaveBeenCalledTimes(1);
  expect(orderAction).toHaveBeenCalledWith(42, 'accept', {});
  // Accepted but unpaid: the card explains the wait and must not offer the next step yet.
  expect(await screen.findByText('Waiting for customer payment before preparation.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'preparing' })).toBeNull();
});

test('a refused step says so and leaves the list', async () => {
  // Assigned and paid, the state in which the card offers "Out for delivery".
  getOrders.mockResolvedValue([order({ status: 'assigned', payment_status: 'paid' })]);
  orderAction.mockResolvedValue(false);
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Out for delivery' }));
  expect(await snackBarQueries().findByText('Update failed')).toBeTruthy();
  // Unlike accept, this step goes through the general update-status action, with the new status in
  // the body.
  expect(orderAction).toHaveBeenCalledWith(42, 'update-status', { status: 'out_for_delivery' });
  // Still only the first load: after a refusal nothing has changed, so the list is not asked for
  // again.
  expect(getOrders).toHaveBeenCalledTimes(1);
});

test('a failed list shows the failure and asks again', async () => {
  // Fails once and then answers with an empty list, so the retry has a different outcome to show.
  getOrders.mockRejectedValueOnce(new Error('Session expired. Please login again.')).mockResolvedValue([]);
  show();
  expect(await screen.findByText('Session expired. Please login again.')).toBeTruthy();
  // A failure must not pass for an empty list.
  expect(screen.queryByText('No shop orders yet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('No shop orders yet')).toBeTruthy();
});

describe('assigning a rider', () => {
  // An order for which the card offers "Assign Rider": ready, for delivery, paid and linked to
  // service 5. A test can override any of these.
  const ready = (json: Record<string, unknown> = {}) => order({ status: 'ready', fulfilment_type: 'delivery', payment_status: 'paid', delivery_transport_service: 5, ...json });

  test('without a linked service it asks for one', async () => {
    getOrders.mockResolvedValue([ready({ delivery_transport_service: null })]);
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Assign Rider' }));
    expect(await snackBarQueries().findByText('Link a transport service to this shop first.')).toBeTruthy();
    // The missing link is noticed before any request for the service is made.
    expect(serviceDetail).not.toHaveBeenCalled();
  });

  test('with no available driver it opens no dialog', async () => {
    getOrders.mockResolvedValue([ready()]);
    // The service does have a driver, but not an available one, so the result must be the same as
    // for an empty list.
    serviceDetail.mockResolvedValue(service([{ id: 1, full_name: 'Juma', phone: '0711', available: false }]));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Assign Rider' }));
    expect(await snackBarQueries().findByText('No available rider or driver found.')).toBeTruthy();
    expect(screen.queryByText('Assign delivery driver')).toBeNull();
  });

  test('offers the available drivers and sends the chosen one', async () => {
    getOrders.mockResolvedValue([ready()]);
    // One driver of each kind, so that the dialog shows whether it leaves out the unavailable one.
    serviceDetail.mockResolvedValue(
      service([
        { id: 1, full_name: 'Juma', phone: '0711', available: false },
        { id: 2, full_name: 'Demo Driver', phone: '+255700000003', available: true },
      ]),
    );
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Assign Rider' }));
    const dialog = await screen.findByText('Assign delivery driver');
    expect(dialog).toBeTruthy();
    expect(screen.queryByText('Juma')).toBeNull();
    expect(screen.getByText('+255700000003')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Demo Driver' }));
    expect(await snackBarQueries().findByText('Driver assigned')).toBeTruthy();
    expect(serviceDetail).toHaveBeenCalledWith(5);
    // The request carries the driver's own id, 2, and not his place among those offered, where he
    // is the only one.
    expect(orderAction).toHaveBeenCalledWith(42, 'assign-driver', { driver: 2 });
    // Assigning counts as a change, so the list is loaded a second time.
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2));
  });

  test('a failed service lookup ends it quietly', async () => {
    getOrders.mockResolvedValue([ready()]);
    serviceDetail.mockRejectedValue(new Error('Not found.'));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Assign Rider' }));
    // Waits for the lookup first, because the checks for absence below would pass before anything
    // had happened.
    await waitFor(() => expect(serviceDetail).toHaveBeenCalled());
    // The pattern matches any text that is not empty, so no message of whatever wording may be
    // showing.
    expect(within(screen.getByTestId('snacks')).queryByText(/./)).toBeNull();
    expect(orderAction).not.toHaveBeenCalled();
  });
});
