import { MaterialCommunityIcons } from '../../widgets/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { errorTextForm } from '../../services/finance/error_text';
import { FinanceApiException, FinanceApiService } from '../../services/finance/payment_service';
import { BRAND_GREEN } from '../../theme';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';

export const INVALID_RECEIPT = 'Invalid receipt response.';

type Json = Record<string, unknown>;

/** The receipt of one payment reference; the reference travels as one encoded path segment. */
export async function fetchReceipt(reference: string): Promise<Json> {
  const data = await FinanceApiService.get(`/receipts/${encodeURIComponent(reference)}/`);
  if (!isJsonObject(data)) throw new FinanceApiException(INVALID_RECEIPT);
  return { ...data };
}

export interface ReceiptRow {
  label: string;
  value: string;
}

export interface ReceiptView {
  amount: string;
  currency: string;
  /** The payment's status as sent, or null when the reply gives none. */
  status: string | null;
  /** The header's heading, which follows the status. */
  heading: string;
  rows: ReceiptRow[];
}

type Source = readonly [Json, string];

/** The first of the sources whose key is present and not null, in its text form. */
function lookup(sources: readonly Source[]): string | null {
  for (const [json, key] of sources) {
    const value = json[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return null;
}

/** "Payment completed" only for a completed payment; otherwise the status in plain words. */
export function receiptHeading(status: string | null): string {
  if (status === null || status.trim() === '') return 'Payment receipt';
  const words = status.trim().toLowerCase().replace(/[_-]+/g, ' ').replace(/\s+/g, ' ');
  return words === 'completed' ? 'Payment completed' : `Payment ${words}`;
}

/**
 * Lays a receipt reply out: values come from the reply's "payment" object when it has one,
 * else from the reply itself, each in a fixed order of keys. A row whose value is an empty
 * text is left out; values are shown exactly as sent.
 */
export function receiptView(reply: Json, reference: string): ReceiptView {
  const payment = isJsonObject(reply.payment) ? reply.payment : reply;
  const status = lookup([
    [payment, 'status'],
    [reply, 'status'],
  ]);
  const candidates: [string, string | null][] = [
    [
      'Receipt number',
      lookup([
        [payment, 'receipt_number'],
        [reply, 'receipt_number'],
      ]),
    ],
    [
      'Reference',
      lookup([
        [payment, 'payment_reference'],
        [payment, 'reference'],
        [reply, 'payment_reference'],
        [reply, 'reference'],
      ]) ?? reference,
    ],
    ['Status', status],
    [
      'Payment method',
      lookup([
        [payment, 'payment_method'],
        [reply, 'payment_method'],
      ]),
    ],
    [
      'Booking / order',
      lookup([
        [payment, 'business_reference'],
        [reply, 'business_reference'],
      ]),
    ],
    [
      'Gateway reference',
      lookup([
        [payment, 'gateway_reference'],
        [reply, 'gateway_reference'],
      ]),
    ],
    [
      'Paid by',
      lookup([
        [payment, 'payer'],
        [payment, 'payer_name'],
        [reply, 'payer'],
      ]),
    ],
    [
      'Paid to',
      lookup([
        [payment, 'payee'],
        [payment, 'payee_name'],
        [reply, 'payee'],
      ]),
    ],
    [
      'Date',
      lookup([
        [payment, 'completed_at'],
        [reply, 'completed_at'],
        [payment, 'created_at'],
      ]),
    ],
  ];
  const rows: ReceiptRow[] = [];
  for (const [label, value] of candidates) {
    if (value !== null && value !== '') rows.push({ label, value });
  }
  return {
    amount:
      lookup([
        [payment, 'amount'],
        [reply, 'amount'],
      ]) ?? '0',
    currency:
      lookup([
        [payment, 'currency'],
        [reply, 'currency'],
      ]) ?? 'TZS',
    status,
    heading: receiptHeading(status),
    rows,
  };
}

type ReceiptState = { face: 'loading' } | { face: 'shown'; receipt: Json } | { face: 'error'; message: string };

export interface PaymentReceiptScreenProps {
  /** The payment's reference, as the payment history gives it. */
  reference: string;
}

const PAGE_TINT = '#F1F6F3';
const NEUTRAL_HEADER = '#546E7A';

/** The receipt of one payment: a header with the amount and a card of labelled rows. */
export function PaymentReceiptScreen({ reference }: PaymentReceiptScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [state, setState] = useState<ReceiptState>({ face: 'loading' });
  const requestId = useRef(0);

  /** Asks for the receipt; the face it gives replaces the current one unless a newer request runs. */
  const request = useCallback(() => {
    const id = ++requestId.current;
    fetchReceipt(reference).then(
      (receipt) => {
        if (mounted.current && id === requestId.current) setState({ face: 'shown', receipt });
      },
      (error: unknown) => {
        if (mounted.current && id === requestId.current) setState({ face: 'error', message: errorTextForm(error) });
      },
    );
  }, [reference, mounted]);

  useEffect(() => {
    request();
  }, [request]);

  function tryAgain(): void {
    setState({ face: 'loading' });
    request();
  }

  function body(): React.ReactElement {
    if (state.face === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading receipt" />
        </View>
      );
    }
    if (state.face === 'error') {
      return (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="receipt" size={56} color="#9E9E9E" />
          <Text style={styles.errorText}>{state.message}</Text>
          <Button mode="contained" buttonColor={BRAND_GREEN} textColor="#FFFFFF" style={styles.retry} onPress={tryAgain}>
            Try again
          </Button>
        </View>
      );
    }
    const view = receiptView(state.receipt, reference);
    const completed = view.heading === 'Payment completed';
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.header, { backgroundColor: completed ? BRAND_GREEN : NEUTRAL_HEADER }]} testID="receipt-header">
          <MaterialCommunityIcons
            name={completed ? 'check-circle' : view.status === null ? 'receipt' : 'information'}
            size={64}
            color="#FFFFFF"
          />
          <Text style={styles.heading}>{view.heading}</Text>
          <Text style={styles.amount}>{`${view.currency} ${view.amount}`}</Text>
        </View>
        <View style={styles.rowsCard}>
          {view.rows.map((row) => (
            <View key={row.label} style={styles.row} testID={`receipt-row-${row.label}`}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value}>{row.value}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <AppPage pageStyle={styles.page} title="Payment receipt">
      {body()}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: PAGE_TINT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { marginTop: 16, fontSize: 15, color: '#424242', textAlign: 'center' },
  retry: { marginTop: 20, borderRadius: 12 },
  list: { padding: 16 },
  header: { alignItems: 'center', borderRadius: 20, paddingVertical: 28, paddingHorizontal: 20 },
  heading: { marginTop: 12, fontSize: 17, fontWeight: '600', color: '#FFFFFF' },
  amount: { marginTop: 8, fontSize: 30, fontWeight: '800', color: '#FFFFFF', textAlign: 'center' },
  rowsCard: {
    marginTop: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDE3E0',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, gap: 16 },
  label: { color: '#757575', fontSize: 14 },
  value: { flex: 1, textAlign: 'right', fontWeight: '600', fontSize: 14, color: '#212121' },
});
