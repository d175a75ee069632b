/*
 * Drives the payment page through scripted HTTP replies and checks what the sponsor sees and what
 * the page hands back. Tests render through renderPage, press the button through tapPay and read
 * the panel through row. Snack bar texts and the shared pop mock then tell success from failure. A
 * stored session has to exist before a tap, because an expired token makes the payment fail before
 * a request is sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import { PromotionPaymentService } from '../../services/promotion_payment_service';
import * as snackBar from '../../widgets/snack_bar';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { PromotionPaymentScreen } from './promotion_payment_screen';

const pop = jest.fn();

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  // pop is one mock shared by all tests here, so a call left from an earlier test would break the
  // check that a failed payment keeps the page open.
  pop.mockClear();
  await storeSession(fakeToken(3600), 'refresh-1');
});

function renderPage(): void {
  renderScreen(<PromotionPaymentScreen id={31} title="Sunset deal" package="silver" currency="TZS" amount="150000" />, { page: { pop } });
}

const row = (label: string) => within(screen.getByTestId(`info-${label}`));

/**
 * The async act lets the promise chain started by the press settle before the assertions,
 * including the state updates after the reply.
 */
async function tapPay(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
  });
}

test('shows what is being paid for, the package in capitals and the amount after its currency', () => {
  renderPage();
  expect(screen.getByText('Promotion Created')).toBeTruthy();
  expect(screen.getByText('Complete payment to activate your promotion.')).toBeTruthy();
  expect(row('Promotion ID').getByText('31')).toBeTruthy();
  expect(row('Title').getByText('Sunset deal')).toBeTruthy();
  expect(row('Package').getByText('SILVER')).toBeTruthy();
  expect(row('Amount').getByText('TZS 150000')).toBeTruthy();
  expect(row('Status').getByText('Pending Payment')).toBeTruthy();
});

test('a 200 reply: only the success snack bar (no debug one), and the page closes with true', async () => {
  const script = scriptReplies(reply(200, { status: 'paid' }));
  const shown = jest.spyOn(snackBar, 'showSnackBar');
  renderPage();
  await tapPay();
  expect(script.urls()).toEqual([apiUrl('promotions/31/pay/')]);
  expect(await snackBarQueries().findByText('Payment successful. Promotion is now active.')).toBeTruthy();
  // Comparing the whole list of messages makes a second snack bar fail the test, which finding the
  // text alone would not.
  expect(shown.mock.calls.map((call) => call[0])).toEqual(['Payment successful. Promotion is now active.']);
  expect(pop).toHaveBeenCalledWith(true);
});

test.each([
  ['a 201 reply', () => scriptReplies(reply(201, {}))],
  ['a server error', () => scriptReplies(reply(500, ''))],
  ['no reply at all', () => scriptReplies(new TypeError('Network request failed'))],
])('%s shows as failed, keeps the page and lets the sponsor pay again', async (_name, script) => {
  script();
  const shown = jest.spyOn(snackBar, 'showSnackBar');
  renderPage();
  await tapPay();
  expect(await snackBarQueries().findByText('Payment failed.')).toBeTruthy();
  expect(shown.mock.calls.map((call) => call[0])).toEqual(['Payment failed.']);
  expect(row('Status').getByText('Payment Failed')).toBeTruthy();
  expect(row('Status').queryByText('Pending Payment')).toBeNull();
  expect(pop).not.toHaveBeenCalled();

  // The second attempt gets its own script, so its URL list holds just the retry. pop was still
  // uncalled at this point, so the call with true below must come from that retry.
  jest.restoreAllMocks();
  const retry = scriptReplies(reply(200, {}));
  await tapPay();
  expect(retry.urls()).toEqual([apiUrl('promotions/31/pay/')]);
  expect(pop).toHaveBeenCalledWith(true);
});

test('an expired token sends nothing and reports a failed payment', async () => {
  await storeSession(fakeToken(-1), 'refresh-1');
  // No reply is scripted, and sent staying empty shows that the failure arises before any request
  // goes out.
  const script = scriptReplies();
  renderPage();
  await tapPay();
  expect(await snackBarQueries().findByText('Payment failed.')).toBeTruthy();
  expect(script.sent).toEqual([]);
});

test('while paying the button shows "Processing..." and a second tap sends nothing', async () => {
  let settle!: (paid: boolean) => void;
  // The promise stays pending until settle is called, which holds the page in its paying state.
  // The executor runs at once, so settle is assigned by the time the tap has returned.
  const pay = jest.spyOn(PromotionPaymentService, 'payPromotion').mockReturnValue(new Promise((resolve) => (settle = resolve)));
  renderPage();
  await tapPay();
  const busy = screen.getByRole('button', { name: 'Processing...' });
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => {
    fireEvent.press(busy);
  });
  expect(pay).toHaveBeenCalledTimes(1);
  // Resolving with false takes the failure branch, which clears paying and so enables the button
  // again.
  await act(async () => settle(false));
  expect(screen.getByRole('button', { name: 'Pay Now' }).props.accessibilityState).toMatchObject({ disabled: false });
});
