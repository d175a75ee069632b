/*
 * Checks the checkout link rules with tables of addresses and expected results. The first table
 * runs a link through checkoutUri and then trackingIdOf, so one expected value covers both the
 * acceptance and the id found. The later groups look at how the id is picked from the query and
 * where an open checkout may move. Settings are passed explicitly, so the results don't depend on
 * the configured backend.
 */
import {
  checkoutUri,
  isAllowedCheckoutNavigation,
  trackingIdOf,
  type CheckoutLinkSettings,
} from './checkout_link';

/**
 * With development off, the backend's origin can't be opened as a checkout link, yet
 * isAllowedCheckoutNavigation still accepts it.
 */
const PRODUCTION: CheckoutLinkSettings = {
  gatewayDomain: 'pesapal.com',
  backendOrigin: 'https://api.norvaki.com',
  development: false,
};
/**
 * The compared origin includes scheme, host and port, so port 8001 or the name localhost doesn't
 * match this backend.
 */
const STAND_IN: CheckoutLinkSettings = {
  gatewayDomain: 'pesapal.com',
  backendOrigin: 'http://127.0.0.1:8000',
  development: true,
};

describe('the checkout link rule', () => {
  // The last column is the expected id, or null for a refused link. In the row with capitals,
  // scheme and host are lowered before the comparison. A value of %20 decodes to a blank and is
  // trimmed to nothing, while %E0%A4%A makes decodeURIComponent throw, which parseAddress turns
  // into null.
  test.each<[string, string, CheckoutLinkSettings, string | null]>([
    ['the gateway domain', 'https://pesapal.com/iframe?OrderTrackingId=abc-1', PRODUCTION, 'abc-1'],
    ['a subdomain', 'https://pay.pesapal.com/iframe/PesapalIframe3/Index?OrderTrackingId=abc-1', PRODUCTION, 'abc-1'],
    ['a deeper subdomain in capitals', 'HTTPS://Cyb.PAY.Pesapal.COM/x?OrderTrackingId=abc-1', PRODUCTION, 'abc-1'],
    ['the https port written out', 'https://pay.pesapal.com:443/x?OrderTrackingId=abc-1', PRODUCTION, 'abc-1'],
    ['plain http on the gateway', 'http://pay.pesapal.com/x?OrderTrackingId=abc-1', PRODUCTION, null],
    ['a host that only ends with the letters', 'https://evilpesapal.com/x?OrderTrackingId=abc-1', PRODUCTION, null],
    ['the domain as a label of another host', 'https://pesapal.com.evil.io/x?OrderTrackingId=abc-1', PRODUCTION, null],
    ['the domain as user info before another host', 'https://pesapal.com@evil.io/x?OrderTrackingId=abc-1', PRODUCTION, null],
    ['another host', 'https://checkout.example.com/x?OrderTrackingId=abc-1', PRODUCTION, null],
    ['another scheme', 'javascript://pesapal.com/%0Aalert(1)?OrderTrackingId=abc-1', PRODUCTION, null],
    ['a leading blank', ' https://pay.pesapal.com/x?OrderTrackingId=abc-1', PRODUCTION, null],
    ['no address at all', 'not a link', PRODUCTION, null],
    ['an empty text', '', PRODUCTION, null],
    ['no tracking id', 'https://pay.pesapal.com/iframe/PesapalIframe3/Index', PRODUCTION, null],
    ['an empty tracking id', 'https://pay.pesapal.com/x?OrderTrackingId=', PRODUCTION, null],
    ['a blank tracking id', 'https://pay.pesapal.com/x?OrderTrackingId=%20', PRODUCTION, null],
    ['an undecodable query', 'https://pay.pesapal.com/x?OrderTrackingId=%E0%A4%A', PRODUCTION, null],
    ['the stand-in in development', 'http://127.0.0.1:8000/gateway/checkout/?OrderTrackingId=sb-9', STAND_IN, 'sb-9'],
    ['the stand-in on another port', 'http://127.0.0.1:8001/gateway/checkout/?OrderTrackingId=sb-9', STAND_IN, null],
    ['the stand-in under another loopback name', 'http://localhost:8000/gateway/checkout/?OrderTrackingId=sb-9', STAND_IN, null],
    ['the stand-in over https', 'https://127.0.0.1:8000/gateway/checkout/?OrderTrackingId=sb-9', STAND_IN, null],
    ['the stand-in in a release build', 'http://127.0.0.1:8000/gateway/checkout/?OrderTrackingId=sb-9', { ...STAND_IN, development: false }, null],
    ['the stand-in without a tracking id', 'http://127.0.0.1:8000/gateway/checkout/', STAND_IN, null],
    ['the gateway in development', 'https://pay.pesapal.com/x?OrderTrackingId=abc-1', STAND_IN, 'abc-1'],
    ['a production backend origin in development', 'https://api.norvaki.com/gateway/checkout/?OrderTrackingId=x', { ...PRODUCTION, development: true }, null],
  ])('%s: %s', (_what, link, settings, trackingId) => {
    const address = checkoutUri(link, settings);
    // trackingIdOf(null) gives an empty text, so null is kept apart here to show that the link
    // itself was refused.
    expect(address === null ? null : trackingIdOf(address)).toBe(trackingId);
  });
});

describe('the tracking id', () => {
  // The order of TRACKING_ID_KEYS decides, not the order in the query, and a repeated key keeps
  // its last value. In a%2Fb+c the plus becomes a blank before percent decoding, which gives "a/b
  // c". The key in lower case isn't recognised, so checkoutUri returns null and trackingIdOf
  // answers that with an empty text.
  test.each<[string, string]>([
    ['OrderTrackingId=first&orderTrackingId=second&order_tracking_id=third', 'first'],
    ['orderTrackingId=second&order_tracking_id=third', 'second'],
    ['order_tracking_id=third', 'third'],
    ['merchant=7&OrderTrackingId=a%2Fb+c', 'a/b c'],
    ['OrderTrackingId=old&OrderTrackingId=new', 'new'],
    ['ordertrackingid=lower', ''],
  ])('query %s gives %j', (query, id) => {
    const address = checkoutUri(`https://pay.pesapal.com/x?${query}`, PRODUCTION);
    expect(trackingIdOf(address)).toBe(id);
  });

  test('the fragment is not part of the query', () => {
    // The address pattern ends the query at the hash, so no tracking id is found and the link is
    // refused.
    expect(checkoutUri('https://pay.pesapal.com/x#OrderTrackingId=abc', PRODUCTION)).toBeNull();
  });
});

describe('where the open checkout may go', () => {
  // No tracking id is needed here, unlike for opening a link. about:blank is accepted before any
  // parsing, and the backend's origin counts even with development off. Plain http on the
  // production backend fails because the scheme is part of the compared origin.
  test.each<[string, CheckoutLinkSettings, boolean]>([
    ['https://pay.pesapal.com/iframe/next', PRODUCTION, true],
    ['https://pesapal.com/', PRODUCTION, true],
    ['https://api.norvaki.com/payments/done/', PRODUCTION, true],
    ['about:blank', PRODUCTION, true],
    ['http://pay.pesapal.com/iframe/next', PRODUCTION, false],
    ['http://api.norvaki.com/payments/done/', PRODUCTION, false],
    ['https://evil.io/phish?from=pesapal.com', PRODUCTION, false],
    ['https://notpesapal.com/', PRODUCTION, false],
    ['intent://scan/#Intent;scheme=zxing;end', PRODUCTION, false],
    ['http://127.0.0.1:8000/gateway/checkout/result/?OrderTrackingId=sb-9', STAND_IN, true],
    ['http://127.0.0.1:9999/', STAND_IN, false],
    ['https://norvaki.com/', STAND_IN, false],
  ])('%s', (url, settings, allowed) => {
    expect(isAllowedCheckoutNavigation(url, settings)).toBe(allowed);
  });
});
