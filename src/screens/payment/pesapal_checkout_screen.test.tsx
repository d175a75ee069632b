/*
 * These tests drive the checkout screen from outside: the backend status call is a mock, time is
 * faked, and web view events are fired by calling the props of the rendered view. What the screen
 * decides is read from its texts and from `pop`, the mock that receives the closing result. The
 * reply has to be set before the first page load or tick that triggers a check. Time and events go
 * through async `act`, so a reply that is already settled has reached the screen by the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { backend, gatewayDomain, setBackendOrigin } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { BookingPaymentService } from '../../services/finance/booking_payment_service';
import { catchBackKey, type BackKey } from '../../test_support/back_key';
import { renderScreen } from '../../test_support/render_screen';
import {
  CLOSE_DELAY_MS,
  PesapalCheckoutScreen,
  STATUS_CHECK_INTERVAL_MS,
  type PesapalCheckoutScreenProps,
} from './pesapal_checkout_screen';

// Jest lifts this call above the imports, so the screen loads with the mocked service as well and
// no check leaves the test.
jest.mock('../../services/finance/booking_payment_service', () => ({
  BookingPaymentService: { verifyPesapalPayment: jest.fn() },
}));

/**
 * The cast changes only the type; this is the same function object that the screen calls.
 */
const verify = BookingPaymentService.verifyPesapalPayment as jest.MockedFunction<
  typeof BookingPaymentService.verifyPesapalPayment
>;

/**
 * Built from the configured domain, so the accepted link follows the configuration. The tracking
 * id is the part the status checks send on.
 */
const CHECKOUT = `https://pay.${gatewayDomain}/iframe/PesapalIframe3/Index?OrderTrackingId=trk-77`;
/**
 * Written out here instead of using the screen's exported constant, so a changed wording fails the
 * tests.
 */
const INVALID = 'Norvaki received an invalid secure checkout link.';

// ----------------------------------------------------------------------------------------------
// Helpers

let pop: jest.Mock;
let backKey: BackKey;

// `mockReset` also drops implementations and queued one-time replies, so no reply carries over
// from the previous test. Until a test sets a reply, a check gets undefined; reading a status from
// that throws, and the screen handles it like a failed request.
beforeEach(() => {
  jest.useFakeTimers();
  verify.mockReset();
  pop = jest.fn();
  backKey = catchBackKey();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Whether a listener took the back key (the page stays) or it fell through to the page stack. */
function pressBack(): boolean {
  return backKey.press();
}

/**
 * The overrides are spread last, so a test changes one prop and keeps the rest. The page counts as
 * current throughout, and closing it only records a call on `pop`: the screen stays mounted until
 * a test unmounts it.
 */
function renderCheckout(props: Partial<PesapalCheckoutScreenProps> = {}) {
  return renderScreen(
    <PesapalCheckoutScreen
      checkoutUrl={CHECKOUT}
      bookingReference="NRV-STAY-15"
      serviceName="Serena Hotel"
      currency="TZS"
      amount={DecimalAmount.parse('250000.00')!}
      {...props}
    />,
    { page: { pop, isCurrent: () => true }, snackBars: false },
  );
}

function webView() {
  return screen.getByTestId('checkout-web-view');
}

/**
 * The async `act` also lets promise callbacks run after the timers have fired. A tick that starts
 * a check with a settled reply therefore shows its result once this returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reports a finished page the way the native view would. The default is the checkout link itself;
 * another url stands for a later page in the same view.
 */
async function pageFinished(url = CHECKOUT): Promise<void> {
  await act(async () => {
    webView().props.onLoad({ nativeEvent: { url } });
  });
}

/** A status reply that the test answers when it chooses. */
function heldReply(): { answer: (reply: Record<string, unknown>) => Promise<void>; fail: (error: Error) => Promise<void> } {
  // Both are filled in only when the mocked call runs, so a check must have started before the
  // test answers; earlier there is nothing to call.
  let resolve!: (reply: Record<string, unknown>) => void;
  let reject!: (error: Error) => void;
  // Only the next check is held. Later checks use whatever default reply the test sets, or get
  // undefined if it sets none.
  verify.mockImplementationOnce(
    () =>
      new Promise((ok, bad) => {
        resolve = ok;
        reject = bad;
      }),
  );
  return {
    answer: async (reply) => {
      await act(async () => resolve(reply));
    },
    fail: async (error) => {
      await act(async () => reject(error));
    },
  };
}

// ----------------------------------------------------------------------------------------------
// Tests

describe('a refused link', () => {
  // Each row breaks one condition and keeps the others. The third host has the letters "not"
  // directly before the domain, so a plain comparison of the ending would let it through; the
  // match has to start at a dot or be the whole host.
  test.each([
    ['plain http', `http://pay.${gatewayDomain}/x?OrderTrackingId=trk-77`],
    ['another host', 'https://pay.checkout-example.com/x?OrderTrackingId=trk-77'],
    ['a host ending in the letters of the domain', `https://pay.not${gatewayDomain}/x?OrderTrackingId=trk-77`],
    ['no tracking id', `https://pay.${gatewayDomain}/iframe/PesapalIframe3/Index`],
  ])('%s: the error view, no web view, no check; the button closes with false', async (_what, link) => {
    renderCheckout({ checkoutUrl: link });
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(screen.queryByTestId('checkout-web-view')).toBeNull();
    // Three intervals are 15000 ms, enough for three ticks if a refused link had started the
    // timer.
    await advance(3 * STATUS_CHECK_INTERVAL_MS);
    expect(verify).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Return to booking'));
    expect(pop).toHaveBeenCalledWith(false);
  });

  test('back is not refused on the error view', () => {
    // Back is refused only after a final payment state, and a refused link never reaches one, so
    // the key falls through to the page stack.
    renderCheckout({ checkoutUrl: 'https://evil.example/x?OrderTrackingId=a' });
    expect(pressBack()).toBe(false);
  });
});

describe('an accepted link', () => {
  test('opens in a white web view with scripts on, under the booking summary', () => {
    // A plain number instead of the exact type, with a half to round: 1234567.5 must read 1234568,
    // without digit grouping.
    renderCheckout({ amount: 1234567.5 });
    const view = webView();
    expect(view.props.source).toEqual({ uri: CHECKOUT });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe('#FFFFFF');
    expect(screen.getByText('BOOKING DETAILS')).toBeTruthy();
    expect(screen.getByText('Serena Hotel')).toBeTruthy();
    expect(screen.getByText('Booking NRV-STAY-15')).toBeTruthy();
    expect(screen.getByText('TZS 1234568')).toBeTruthy();
    // The test is synchronous and fires neither a tick nor a page event, so this is still the
    // initial text.
    expect(screen.getByText('Waiting for payment')).toBeTruthy();
  });

  // Three spellings of the parameter name count. In the last row the id is not the first parameter
  // and is percent-encoded: `u%203` is "u", an encoded blank and "3", so the backend must be asked
  // for "u 3".
  test.each<[string, string, string]>([
    ['the gateway domain', `https://${gatewayDomain}/pay?OrderTrackingId=t-1`, 't-1'],
    ['a subdomain with orderTrackingId', `https://cybqa.${gatewayDomain}/pay?orderTrackingId=sub-2`, 'sub-2'],
    ['order_tracking_id', `https://pay.${gatewayDomain}/pay?merchant=9&order_tracking_id=u%203`, 'u 3'],
  ])('%s: the state is asked for with the id of the link itself', async (_what, link, id) => {
    verify.mockResolvedValue({ status: 'pending' });
    renderCheckout({ checkoutUrl: link });
    // The finished page carries a different id on purpose. The expected call still has the id from
    // the `checkoutUrl` prop, so moving between gateway pages cannot change which payment is
    // checked.
    await pageFinished(`https://pay.${gatewayDomain}/next?OrderTrackingId=other-page`);
    expect(verify.mock.calls).toEqual([[id]]);
  });

  test('the stand-in checkout on the loopback backend origin opens in a development build', async () => {
    // The origin is module state shared by all tests of this file, so it is put back in `finally`
    // even when an expectation throws. It is set before rendering because the screen works out its
    // link settings once, on the first render.
    const before = backend.origin;
    setBackendOrigin('http://127.0.0.1:8123');
    try {
      verify.mockResolvedValue({ status: 'pending' });
      renderCheckout({ checkoutUrl: 'http://127.0.0.1:8123/gateway/checkout/?OrderTrackingId=sb-5' });
      expect(webView().props.source).toEqual({ uri: 'http://127.0.0.1:8123/gateway/checkout/?OrderTrackingId=sb-5' });
      await advance(STATUS_CHECK_INTERVAL_MS);
      expect(verify.mock.calls).toEqual([['sb-5']]);
    } finally {
      setBackendOrigin(before);
    }
  });

  test('the loading layer covers a page from its start until it has finished, not a change inside the page', async () => {
    verify.mockResolvedValue({ status: 'pending' });
    renderCheckout();
    expect(screen.getByText('Opening secure payment…')).toBeTruthy();
    await pageFinished();
    expect(screen.queryByText('Opening secure payment…')).toBeNull();
    await act(async () => {
      // A start event with `loading: false` is a move within the loaded page, here to a fragment.
      // No finish event need follow it, so raising the layer could leave the page covered.
      webView().props.onLoadStart({ nativeEvent: { url: `${CHECKOUT}#mobile-money`, loading: false } });
    });
    expect(screen.queryByText('Opening secure payment…')).toBeNull();
    await act(async () => {
      webView().props.onLoadStart({ nativeEvent: { url: `https://pay.${gatewayDomain}/step-2` } });
    });
    expect(screen.getByText('Opening secure payment…')).toBeTruthy();
  });
});

describe('status checks', () => {
  test('every 5 seconds, and not before', async () => {
    verify.mockResolvedValue({ status: 'pending' });
    renderCheckout();
    // The boundary is exact: nothing at 4999 ms, the first check at 5000 ms and the second at
    // 10000 ms.
    await advance(STATUS_CHECK_INTERVAL_MS - 1);
    expect(verify).not.toHaveBeenCalled();
    await advance(1);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Securely monitoring payment status')).toBeTruthy();
    await advance(STATUS_CHECK_INTERVAL_MS);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  test('on every finished page', async () => {
    verify.mockResolvedValue({ status: 'pending' });
    renderCheckout();
    // No time is advanced here, so both calls come from page loads. The first reply settles inside
    // its `act`, which is why the second load is not dropped as a duplicate.
    await pageFinished();
    await pageFinished(`https://pay.${gatewayDomain}/step-2`);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  test('a main-frame load error shows the connection check and asks; a part of the page failing does nothing', async () => {
    // Holding the reply keeps the request out long enough to see the connection text and the
    // spinner; a settled reply would replace both at once.
    const reply = heldReply();
    renderCheckout();
    await act(async () => {
      // A missing image or script does not mean the checkout failed, so the layer stays up and the
      // backend is not asked.
      webView().props.onLoadSubResourceError({ nativeEvent: { url: 'https://cdn.example/x.png', description: 'x' } });
    });
    expect(verify).not.toHaveBeenCalled();
    expect(screen.getByText('Opening secure payment…')).toBeTruthy();

    const preventDefault = jest.fn();
    await act(async () => {
      webView().props.onError({ nativeEvent: { url: CHECKOUT, description: 'net::ERR_NAME_NOT_RESOLVED' }, preventDefault });
    });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Checking the secure payment connection')).toBeTruthy();
    expect(screen.queryByText('Opening secure payment…')).toBeNull();
    expect(screen.getByTestId('checking-spinner')).toBeTruthy();
    await reply.answer({ status: 'pending' });
    expect(screen.getByText('Securely monitoring payment status')).toBeTruthy();
    expect(screen.queryByTestId('checking-spinner')).toBeNull();
  });

  test('one request in flight: page loads and ticks while it is out are dropped, not queued', async () => {
    // The first page load starts the held request. The second load and the tick at 5000 ms find it
    // still out and are skipped, so the count stays at 1 even after the answer.
    const reply = heldReply();
    renderCheckout();
    await pageFinished();
    await pageFinished(`https://pay.${gatewayDomain}/step-2`);
    await advance(STATUS_CHECK_INTERVAL_MS);
    expect(verify).toHaveBeenCalledTimes(1);
    // The one-time reply is used up, so the check at 10000 ms needs this default.
    verify.mockResolvedValue({ status: 'pending' });
    await reply.answer({ status: 'pending' });
    expect(verify).toHaveBeenCalledTimes(1);
    await advance(STATUS_CHECK_INTERVAL_MS);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  test('a failed check waits for confirmation and the next tick asks again', async () => {
    // The tick at 5000 ms gets the rejection and the one at 10000 ms gets the pending reply. A
    // failed request says nothing about the payment, so it must not close the screen.
    verify.mockRejectedValueOnce(new Error('Request failed with status 500')).mockResolvedValue({ status: 'pending' });
    renderCheckout();
    await advance(STATUS_CHECK_INTERVAL_MS);
    expect(screen.getByText('Waiting for payment confirmation')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    await advance(STATUS_CHECK_INTERVAL_MS);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Securely monitoring payment status')).toBeTruthy();
  });
});

describe('payment states', () => {
  // The last column is the closing result, with undefined for a screen that stays open. Only the
  // boolean `paid: true` counts, not the text "true". The gateway status is used only when the
  // status is null or absent, so in the last row its "failed" is ignored, and
  // "payment_failed_soon" is no final word because whole words are compared.
  test.each<[string, Record<string, unknown>, string, boolean | undefined]>([
    ['completed', { status: 'completed' }, 'Payment verified successfully', true],
    ['completed in capitals with a blank', { status: 'COMPLETED ' }, 'Payment verified successfully', true],
    ['paid true while pending', { paid: true, status: 'pending' }, 'Payment verified successfully', true],
    ['paid as the text "true"', { paid: 'true', status: 'pending' }, 'Securely monitoring payment status', undefined],
    ['failed', { status: 'failed' }, 'Payment failed', false],
    ['cancelled', { status: 'cancelled' }, 'Payment cancelled', false],
    ['canceled', { status: 'Canceled' }, 'Payment canceled', false],
    ['reversed from the gateway status', { gateway_status: 'REVERSED' }, 'Payment reversed', false],
    ['a null status and a failed gateway status', { status: null, gateway_status: 'failed' }, 'Payment failed', false],
    ['pending', { status: 'pending' }, 'Securely monitoring payment status', undefined],
    ['empty', {}, 'Securely monitoring payment status', undefined],
    ['anything else', { status: 'payment_failed_soon', gateway_status: 'failed' }, 'Securely monitoring payment status', undefined],
  ])('%s', async (_what, reply, text, result) => {
    verify.mockResolvedValue(reply);
    renderCheckout();
    await pageFinished();
    expect(screen.getByText(text)).toBeTruthy();
    // The result text shows at once, but closing waits: no call after 649 ms, one at 650 ms. Rows
    // without a result must still be open at that point.
    await advance(CLOSE_DELAY_MS - 1);
    expect(pop).not.toHaveBeenCalled();
    await advance(1);
    if (result === undefined) expect(pop).not.toHaveBeenCalled();
    else expect(pop.mock.calls).toEqual([[result]]);
  });

  test('after a verified reply: no further checks, back refused, one close with true after 650 ms', async () => {
    verify.mockResolvedValue({ status: 'completed' });
    // The spies go on after the timers are faked and before rendering, so they record the interval
    // as the screen creates it.
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    renderCheckout();
    // Other code may start intervals too, so the status timer is picked out by its 5000 ms delay.
    // The recorded return value is the handle that must later be cleared.
    const statusTimers = setIntervalSpy.mock.calls.flatMap(([, delay], i) =>
      delay === STATUS_CHECK_INTERVAL_MS ? [setIntervalSpy.mock.results[i].value] : [],
    );
    expect(statusTimers).toHaveLength(1);
    expect(pressBack()).toBe(false);
    await pageFinished();
    expect(clearIntervalSpy).toHaveBeenCalledWith(statusTimers[0]);
    expect(pressBack()).toBe(true);
    // The header arrow does not go through the back key listener, so it needs its own block.
    // Without it `pop` would get an extra call with no result.
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(STATUS_CHECK_INTERVAL_MS * 3);
    await pageFinished(`https://pay.${gatewayDomain}/receipt`);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls).toEqual([[true]]);
  });

  test('a main-frame error after the final state changes nothing', async () => {
    verify.mockResolvedValue({ status: 'failed' });
    renderCheckout();
    await pageFinished();
    // The late error must neither replace the final text nor start another check.
    await act(async () => {
      webView().props.onError({ nativeEvent: { url: CHECKOUT, description: 'x' }, preventDefault: jest.fn() });
    });
    expect(screen.getByText('Payment failed')).toBeTruthy();
    expect(verify).toHaveBeenCalledTimes(1);
  });

  test('before a final state the back arrow closes with nothing', () => {
    renderCheckout();
    fireEvent.press(screen.getByLabelText('Back'));
    // One call with an empty argument list: the payer left before an outcome was known, which
    // differs from closing with false.
    expect(pop.mock.calls).toEqual([[]]);
  });
});

describe('leaving the screen', () => {
  test('stops the timer', async () => {
    verify.mockResolvedValue({ status: 'pending' });
    const view = renderCheckout();
    view.unmount();
    await advance(STATUS_CHECK_INTERVAL_MS * 4);
    expect(verify).not.toHaveBeenCalled();
  });

  test('while it waits to close, it does not close any more', async () => {
    verify.mockResolvedValue({ status: 'completed' });
    const view = renderCheckout();
    await pageFinished();
    // Unmounting falls inside the 650 ms wait, so the pending close has to be cancelled or it
    // would pop whatever page is then on top.
    view.unmount();
    await advance(CLOSE_DELAY_MS * 2);
    expect(pop).not.toHaveBeenCalled();
  });

  test('a reply after leaving closes nothing', async () => {
    const reply = heldReply();
    const view = renderCheckout();
    await pageFinished();
    view.unmount();
    // The request cannot be called back once sent, so its reply lands on an unmounted screen and
    // must not schedule a close.
    await reply.answer({ status: 'completed' });
    await advance(CLOSE_DELAY_MS * 2);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('where the checkout may go', () => {
  // The backend's own origin is allowed so that the gateway can lead back to it. The last row
  // shows that the right host alone is not enough: the gateway must be reached over https.
  test.each<[string, boolean]>([
    [`https://pay.${gatewayDomain}/iframe/next`, true],
    [`https://${gatewayDomain}/`, true],
    [`${backend.origin}/payments/done/`, true],
    ['https://phish.example/pay?from=pesapal', false],
    [`http://pay.${gatewayDomain}/iframe/next`, false],
  ])('%s', (url, allowed) => {
    renderCheckout();
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
  });
});
