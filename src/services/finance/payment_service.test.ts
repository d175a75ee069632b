/*
 * These tests drive the payment history call from its HTTP request to the finished models, with
 * the HTTP layer and the token lookup replaced by spies. A test queues a reply, calls the service,
 * then checks the request that was sent, the models returned or the error thrown. The spies are
 * shared by the whole file, so they are reset before each test and a reply must be queued before
 * the call that consumes it. The last group feeds JSON straight to the model parser and needs no
 * replies.
 */
import { setBackendOrigin } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { PaymentModel } from '../../models/finance/payment_model';
import * as http from '../../platform/http';
import { AuthService } from '../auth_service';
import { FinanceApiException, FinanceApiService, PaymentService } from './payment_service';

/**
 * The module is imported as a namespace because `spyOn` replaces a property on an object, here the
 * module's own `send`.
 */
const send = jest.spyOn(http, 'send');
const getToken = jest.spyOn(AuthService, 'getToken');

/**
 * A deliberately sparse payment: payer, payee, purpose and the gateway keys are absent, so the
 * tests built on it also exercise the defaults. The id is a number here and becomes the text '41'
 * in the model.
 */
const PAYMENT = {
  id: 41,
  amount: '150000.00',
  currency: 'TZS',
  status: 'completed',
  reference: 'NRV-PAY-41',
  metadata: { booking_type: 'stay', booking_id: 15 },
  created_at: '2025-03-05T10:15:00Z',
};

beforeAll(() => setBackendOrigin('https://api.example.co.tz'));

beforeEach(() => {
  // The reset drops recorded calls and also replies still queued. Without it `mock.calls[0]` could
  // belong to an earlier test, and an unused reply could answer the wrong request.
  send.mockReset();
  getToken.mockReset();
  getToken.mockResolvedValue('access-token-1');
});

function reply(status: number, body: string): void {
  // Each queued reply answers one request, in queue order, so a test that calls the service twice
  // has to queue twice.
  send.mockResolvedValueOnce({ status, body });
}

/**
 * Hands back the rejection as a plain value, so that a test can check both its class and its text
 * form.
 */
async function failure(): Promise<unknown> {
  try {
    await PaymentService.getPaymentHistory();
  } catch (error) {
    return error;
  }
  // This stands after the `catch`, not inside the `try`; otherwise the helper would catch its own
  // error and return it as if the service had failed.
  throw new Error('the history call did not fail');
}

describe('PaymentService.getPaymentHistory', () => {
  test('asks the finance area with the stored token and JSON headers', async () => {
    reply(200, '[]');
    await PaymentService.getPaymentHistory();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toEqual({
      method: 'GET',
      url: 'https://api.example.co.tz/api/finance/payments/history/',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer access-token-1',
      },
    });
  });

  // Null and the empty string are both falsy, so the header step throws before the request is
  // built.
  test.each([null, ''])('without a usable token (%p) it fails before sending', async (token) => {
    getToken.mockResolvedValue(token);
    const error = await failure();
    expect(error).toBeInstanceOf(FinanceApiException);
    // `String(error)` goes through the overridden `toString`, so the class name that a plain
    // `Error` puts in front must not appear.
    expect(String(error)).toBe('Authentication token is missing.');
    expect(send).not.toHaveBeenCalled();
  });

  test('a list gives one record per object, in order, skipping other items', async () => {
    // Six items go in and two come out: 7, 'x', null and the nested list are dropped by the object
    // filter, and ids 41 and 42 keep their order.
    reply(200, JSON.stringify([PAYMENT, 7, 'x', null, [1], { ...PAYMENT, id: 42, status: 'pending' }]));
    const payments = await PaymentService.getPaymentHistory();
    expect(payments.map((p) => [p.id, p.status])).toEqual([
      ['41', 'completed'],
      ['42', 'pending'],
    ]);
    // Strict equality also rejects extra keys, even undefined ones, so a field added to the model
    // has to be added here. The month in `Date.UTC` counts from zero, which makes 2 March.
    expect(payments[0]).toStrictEqual<PaymentModel>({
      id: '41',
      payer: 0,
      payerName: '',
      payee: 0,
      payeeName: '',
      amountExact: DecimalAmount.parse('150000.00')!,
      amount: 150000,
      currency: 'TZS',
      purpose: '',
      paymentMethod: '',
      status: 'completed',
      reference: 'NRV-PAY-41',
      gatewayReference: '',
      businessReference: '',
      transactionReference: '',
      orderTrackingId: '',
      metadata: { booking_type: 'stay', booking_id: 15 },
      createdAt: new Date(Date.UTC(2025, 2, 5, 10, 15)),
      completedAt: null,
      failedAt: null,
    });
  });

  // None of these bodies ends up as an array: the empty ones become undefined, the HTML stays raw
  // text and '"done"' parses to a string. The 201 and 204 rows show that other 2xx statuses take
  // the same path as 200.
  test.each([
    ['an object', 200, '{"results": []}'],
    ['an empty body', 200, ''],
    ['no content', 204, ''],
    ['a page that is not JSON', 200, '<html>ok</html>'],
    ['a JSON text', 201, '"done"'],
  ])('a successful reply with %s fails as an invalid history', async (_what, status, body) => {
    reply(status, body);
    const error = await failure();
    expect(error).toBeInstanceOf(FinanceApiException);
    expect(String(error)).toBe('Invalid payment history response.');
  });

  // The rows follow the branches of `failureDetail`: empty body, text, object, then other JSON. A
  // list under "detail" keeps its brackets, giving '[Too many requests, 3]', while a list that is
  // the whole body is joined with spaces, giving 'first second'.
  test.each([
    ['"detail" wins over other keys', 401, '{"code": "token_not_valid", "detail": "Given token not valid"}', 'Given token not valid'],
    ['a non-text detail in its text form', 400, '{"detail": ["Too many requests", 3]}', '[Too many requests, 3]'],
    ['one field error as its words', 400, '{"amount": ["Ensure this value is greater than 0."]}', 'amount: Ensure this value is greater than 0.'],
    ['two keys as two lines in reply order', 400, '{"phone_number": ["Required."], "amount": "Too small"}', 'phone number: Required.\namount: Too small'],
    ['an error beside a field', 400, '{"amount": ["Too small"], "error": "Wallet is locked."}', 'Wallet is locked.'],
    ['a non-field error without a name', 400, '{"non_field_errors": ["Top-ups are paused.", "Try later."]}', 'Top-ups are paused. Try later.'],
    ['a null detail falls back to the fields', 400, '{"detail": null, "x": 1}', 'x: 1'],
    ['a JSON string as its text', 403, '"Forbidden for visitors"', 'Forbidden for visitors'],
    ['a JSON list as its items', 409, '["first", "second"]', 'first second'],
    ['a server page as its raw text', 502, '<html><body>Bad gateway</body></html>', '<html><body>Bad gateway</body></html>'],
    ['an empty body', 500, '', 'Finance request failed.'],
    ['an object without entries', 400, '{}', 'Finance request failed.'],
  ])('a refused reply: %s', async (_what, status, body, detail) => {
    reply(status, body);
    const error = await failure();
    expect(error).toBeInstanceOf(FinanceApiException);
    expect((error as FinanceApiException).detail).toBe(detail);
    expect(String(error)).toBe(detail);
  });

  test('one payment without a readable "created_at" fails the whole call', async () => {
    // The first payment is valid, yet no partial list comes back, because the parse of the second
    // one throws inside the mapping.
    reply(200, JSON.stringify([PAYMENT, { ...PAYMENT, id: 43, created_at: 'yesterday' }]));
    await expect(PaymentService.getPaymentHistory()).rejects.toThrow('created_at');
    // `JSON.stringify` leaves out undefined values, so this reply has no "created_at" key at all.
    reply(200, JSON.stringify([{ ...PAYMENT, created_at: undefined }]));
    await expect(PaymentService.getPaymentHistory()).rejects.toThrow('created_at');
  });

  test('a network failure reaches the caller unchanged', async () => {
    const offline = new TypeError('Network request failed');
    send.mockRejectedValueOnce(offline);
    // `toBe` compares identity, so wrapping the error in a `FinanceApiException` would fail here.
    await expect(PaymentService.getPaymentHistory()).rejects.toBe(offline);
  });
});

describe('FinanceApiService.get', () => {
  // The client returns the data without judging its shape; rejecting a wrong shape is left to the
  // calling service.
  test.each([
    ['a JSON object', '{"balance": "1500.00"}', { balance: '1500.00' }],
    ['a JSON list', '[1, 2]', [1, 2]],
    ['raw text that is not JSON', 'plain words', 'plain words'],
    ['nothing for an empty body', '', undefined],
  ])('a 2xx reply gives %s', async (_what, body, data) => {
    reply(200, body);
    await expect(FinanceApiService.get('/wallet/')).resolves.toEqual(data);
    expect(send.mock.calls[0][0].url).toBe('https://api.example.co.tz/api/finance/wallet/');
  });
});

describe('PaymentModel.fromJson', () => {
  test('reads every key with its rule', () => {
    const payment = PaymentModel.fromJson({
      id: 9,
      payer: '12',
      payer_name: 'Amina Kweka',
      payee: 3,
      payee_name: 'Zanzi Stays',
      amount: '1500.50',
      currency: 'TZS',
      purpose: 'booking',
      payment_method: 'mobile_money',
      status: 'COMPLETED',
      reference: 'NRV/2025/9',
      gateway_reference: 'PSP-1',
      business_reference: 'stay-15',
      transaction_reference: 'TX-1',
      order_tracking_id: 'abc-123',
      metadata: { booking_type: 'stay-booking', booking_id: '15' },
      created_at: '2025-03-05T10:15:30.123456+03:00',
      completed_at: '2025-03-05T10:20:00Z',
      failed_at: '',
    });
    // `toMatchObject` checks just the listed fields. The numeric text '12' becomes 12, the status
    // keeps its capitals and the empty "failed_at" reads as null.
    expect(payment).toMatchObject({
      id: '9',
      payer: 12,
      payerName: 'Amina Kweka',
      payee: 3,
      amount: 1500.5,
      status: 'COMPLETED',
      reference: 'NRV/2025/9',
      orderTrackingId: 'abc-123',
      metadata: { booking_type: 'stay-booking', booking_id: '15' },
      failedAt: null,
    });
    // 10:15:30 at +03:00 is 07:15:30 UTC. A `Date` holds whole milliseconds, so .123456 is cut to
    // .123.
    expect(payment.createdAt.toISOString()).toBe('2025-03-05T07:15:30.123Z');
    expect(payment.completedAt?.toISOString()).toBe('2025-03-05T10:20:00.000Z');
  });

  test('missing keys take their defaults', () => {
    // "created_at" is the one key given, since the parse throws without it; the other fields fall
    // back.
    const payment = PaymentModel.fromJson({ created_at: '2025-03-05T10:15:00' });
    expect(payment).toMatchObject({
      id: '',
      payer: 0,
      amount: 0,
      currency: '',
      status: '',
      reference: '',
      metadata: {},
      completedAt: null,
      failedAt: null,
    });
    // Without a zone the time is local.
    expect([payment.createdAt.getHours(), payment.createdAt.getMinutes()]).toEqual([10, 15]);
  });

  // The columns are the JSON key, the value given, the model field and the expected result. A
  // fraction such as 7.5 gives 0 instead of being rounded, while ' 8 ' is still read as 8.
  test.each([
    ['payer', 7.5, 'payer', 0],
    ['payer', 'seven', 'payer', 0],
    ['payer', ' 8 ', 'payer', 8],
    ['amount', 'free', 'amount', 0],
    ['amount', 250, 'amount', 250],
    ['metadata', 'stay:15', 'metadata', {}],
    ['metadata', ['stay', 15], 'metadata', {}],
    ['completed_at', 'soon', 'completedAt', null],
  ])('"%s" given as %p reads as its default or value', (key, value, field, expected) => {
    const payment = PaymentModel.fromJson({ created_at: '2025-03-05', [key]: value });
    expect(payment[field as keyof PaymentModel]).toEqual(expected);
  });

  // '2025-02-30T10:00:00' must fail, not roll over into March as the `Date` constructor's numeric
  // arguments would.
  test.each(['', '05/03/2025', '2025-02-30T10:00:00', '2025-13-01', 'not a date'])(
    'a "created_at" of %p fails the parse',
    (created) => {
      expect(() => PaymentModel.fromJson({ created_at: created })).toThrow('created_at');
    },
  );
});
