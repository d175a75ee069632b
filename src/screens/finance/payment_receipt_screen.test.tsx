import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setBackendOrigin } from '../../config';
import { AuthService } from '../../services/auth_service';
import { renderScreen } from '../../test_support/render_screen';
import { reply, scriptReplies } from '../../test_support/scripted_http';
import { BRAND_GREEN } from '../../theme';
import { PaymentReceiptScreen, receiptHeading, receiptView, type ReceiptRow } from './payment_receipt_screen';

const BASE = 'https://api.example.co.tz/api/finance';

beforeAll(() => setBackendOrigin('https://api.example.co.tz'));

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(AuthService, 'getToken').mockResolvedValue('access-token-1');
});

// ----------------------------------------------------------------------------------------------
// Field lookup

function rowsOf(rows: ReceiptRow[]): Record<string, string> {
  return Object.fromEntries(rows.map((row) => [row.label, row.value]));
}

describe('receiptView', () => {
  test.each<[string, Record<string, unknown>, Partial<Record<string, string>>]>([
    [
      'the payment object wins over the top level; the receipt number may sit at the top only',
      {
        receipt_number: 'RCT-0009',
        amount: '1.00',
        currency: 'USD',
        reference: 'TOP-REF',
        payment: { amount: '150000.00', currency: 'TZS', reference: 'PAY-REF', status: 'completed' },
      },
      { amount: '150000.00', currency: 'TZS', 'Receipt number': 'RCT-0009', Reference: 'PAY-REF' },
    ],
    [
      'the payment reference comes before the plain reference',
      { payment_reference: 'PR-1', reference: 'R-1' },
      { Reference: 'PR-1' },
    ],
    [
      'a reply without a payment object is read at the top level',
      { amount: 25000, currency: 'KES', payment_method: 'card', business_reference: 'BK-17' },
      { amount: '25000', currency: 'KES', 'Payment method': 'card', 'Booking / order': 'BK-17' },
    ],
    [
      'a payment that is not an object is ignored',
      { payment: 'PAY-9', amount: '10.00' },
      { amount: '10.00', Reference: 'NRV-OPENED' },
    ],
    [
      'nothing found: amount 0, currency TZS, the opened reference',
      {},
      { amount: '0', currency: 'TZS', Reference: 'NRV-OPENED' },
    ],
    [
      'null counts as absent and the next key is tried',
      { payment: { payer: null, payer_name: 'Amina', completed_at: null, created_at: '2025-03-01T09:00:00Z' } },
      { 'Paid by': 'Amina', Date: '2025-03-01T09:00:00Z' },
    ],
    [
      'the payer id comes before the payer name; 0 is shown as 0',
      { payment: { payer: 0, payer_name: 'Amina', payee: 12, amount: 0 } },
      { 'Paid by': '0', 'Paid to': '12', amount: '0' },
    ],
    [
      'the completion time of the reply comes before the creation time of the payment',
      { completed_at: '2025-03-02T10:00:00Z', payment: { created_at: '2025-03-01T09:00:00Z' } },
      { Date: '2025-03-02T10:00:00Z' },
    ],
  ])('%s', (_name, reply, expected) => {
    const view = receiptView(reply, 'NRV-OPENED');
    const shown = { ...rowsOf(view.rows), amount: view.amount, currency: view.currency };
    expect(shown).toMatchObject(expected);
  });

  test('an empty text leaves its row out, values are shown as sent and rows keep their order', () => {
    const view = receiptView(
      {
        payment: {
          receipt_number: '',
          reference: 'PAY-1',
          status: 'completed',
          payment_method: '',
          business_reference: 'BK-1',
          gateway_reference: 'G-77',
          payer_name: 'Amina',
          payee_name: 'Kilima Lodge',
          completed_at: '2025-03-02T10:00:00Z',
        },
      },
      'NRV-OPENED',
    );
    expect(view.rows).toEqual([
      { label: 'Reference', value: 'PAY-1' },
      { label: 'Status', value: 'completed' },
      { label: 'Booking / order', value: 'BK-1' },
      { label: 'Gateway reference', value: 'G-77' },
      { label: 'Paid by', value: 'Amina' },
      { label: 'Paid to', value: 'Kilima Lodge' },
      { label: 'Date', value: '2025-03-02T10:00:00Z' },
    ]);
  });

  test('a reply without any status shows no status row instead of claiming completion', () => {
    const view = receiptView({ payment: { reference: 'PAY-1', amount: '5.00' } }, 'NRV-OPENED');
    expect(view.status).toBeNull();
    expect(view.rows.map((row) => row.label)).not.toContain('Status');
    expect(view.heading).not.toMatch(/completed/i);
  });
});

test.each<[string | null, string]>([
  ['completed', 'Payment completed'],
  ['Completed', 'Payment completed'],
  [' COMPLETED ', 'Payment completed'],
  ['pending', 'Payment pending'],
  ['failed', 'Payment failed'],
  ['reversed', 'Payment reversed'],
  ['in_progress', 'Payment in progress'],
  ['partially-refunded', 'Payment partially refunded'],
  ['', 'Payment receipt'],
  [null, 'Payment receipt'],
])('the heading for status %p is %p', (status, heading) => {
  expect(receiptHeading(status)).toBe(heading);
});

// ----------------------------------------------------------------------------------------------
// The screen

function showReceipt(reference: string): void {
  renderScreen(<PaymentReceiptScreen reference={reference} />, { snackBars: false });
}

function rowValue(label: string): string {
  const row = screen.getByTestId(`receipt-row-${label}`);
  return String(within(row).getAllByText(/.*/)[1].props.children);
}

function headerColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('receipt-header').props.style).backgroundColor;
}

test.each<[string, string]>([
  ['NRV/2025/0001', '/receipts/NRV%2F2025%2F0001/'],
  ['PAY 7 & co?', '/receipts/PAY%207%20%26%20co%3F/'],
  ["A-b_c.d!e~f*g'h(i)j", "/receipts/A-b_c.d!e~f*g'h(i)j/"],
])('the reference %p is sent as one path segment', async (reference, path) => {
  const script = scriptReplies(reply(200, { payment: { amount: '10.00', status: 'completed' } }));
  showReceipt(reference);
  await screen.findByText('Payment completed');
  expect(script.sent).toHaveLength(1);
  expect(script.sent[0]).toMatchObject({
    method: 'GET',
    url: `${BASE}${path}`,
    headers: { Authorization: 'Bearer access-token-1' },
  });
});

test('a completed receipt shows the green header with the amount and its rows', async () => {
  scriptReplies(
    reply(200, {
      receipt_number: 'RCT-1',
      payment: { amount: '150000.00', currency: 'TZS', status: 'completed', reference: 'PAY-1', payment_method: 'card' },
    }),
  );
  showReceipt('PAY-1');
  expect(await screen.findByText('Payment completed')).toBeTruthy();
  expect(screen.getByText('TZS 150000.00')).toBeTruthy();
  expect(screen.getByTestId('icon-check-circle')).toBeTruthy();
  expect(headerColour()).toBe(BRAND_GREEN);
  expect(rowValue('Receipt number')).toBe('RCT-1');
  expect(rowValue('Status')).toBe('completed');
  expect(rowValue('Payment method')).toBe('card');
  expect(screen.queryByTestId('receipt-row-Paid by')).toBeNull();
});

test.each<[string, Record<string, unknown>, string]>([
  ['a pending payment', { payment: { amount: '10.00', status: 'pending' } }, 'Payment pending'],
  ['a failed payment', { status: 'failed', amount: '10.00' }, 'Payment failed'],
  ['no status at all', { amount: '10.00' }, 'Payment receipt'],
])('%s is not headed as completed', async (_name, body, heading) => {
  scriptReplies(reply(200, body));
  showReceipt('PAY-1');
  expect(await screen.findByText(heading)).toBeTruthy();
  expect(screen.queryByText('Payment completed')).toBeNull();
  expect(screen.queryByTestId('icon-check-circle')).toBeNull();
  expect(headerColour()).not.toBe(BRAND_GREEN);
});

test('a reply without a status has no status row', async () => {
  scriptReplies(reply(200, { amount: '10.00', reference: 'PAY-1' }));
  showReceipt('PAY-1');
  await screen.findByText('TZS 10.00');
  expect(screen.queryByTestId('receipt-row-Status')).toBeNull();
  expect(screen.queryByText('completed')).toBeNull();
  expect(rowValue('Reference')).toBe('PAY-1');
});

test.each<[string, () => void, string]>([
  ['a refusal with a detail', () => scriptReplies(reply(404, { detail: 'Receipt not found.' })), 'Receipt not found.'],
  ['a list reply', () => scriptReplies(reply(200, [{ amount: 1 }])), 'Invalid receipt response.'],
  ['a plain value', () => scriptReplies(reply(200, '"ok"')), 'Invalid receipt response.'],
  ['an empty body', () => scriptReplies(reply(200, '')), 'Invalid receipt response.'],
  [
    'no token',
    () => {
      jest.spyOn(AuthService, 'getToken').mockResolvedValue(null);
      scriptReplies();
    },
    'Authentication token is missing.',
  ],
  [
    'a network failure',
    () => scriptReplies(new TypeError('Network request failed')),
    'TypeError: Network request failed',
  ],
])('%s shows its words with "Try again"', async (_name, arrange, message) => {
  arrange();
  showReceipt('PAY-1');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});

test('"Try again" asks again and shows the receipt', async () => {
  const script = scriptReplies(
    reply(500, ''),
    reply(200, { payment: { amount: '99.00', currency: 'USD', status: 'completed' } }),
  );
  showReceipt('PAY-1');
  expect(await screen.findByText('Finance request failed.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  expect(await screen.findByText('USD 99.00')).toBeTruthy();
  expect(script.urls()).toEqual([`${BASE}/receipts/PAY-1/`, `${BASE}/receipts/PAY-1/`]);
});
