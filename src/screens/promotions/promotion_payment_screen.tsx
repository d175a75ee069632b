/**
 * The page on which a sponsor pays for one promotion: what is being paid for and one "Pay Now"
 * button that sends a direct payment request (no checkout page). It closes with true once the
 * backend has taken the payment; a failed attempt says so and leaves the button for another try.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePage } from '../../navigation/navigator';
import { PromotionPaymentService } from '../../services/promotion_payment_service';
import { BRAND_GREEN } from '../../theme';
import { errorMessage } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { showSnackBar } from '../../widgets/snack_bar';

export const PAYMENT_SUCCESSFUL = 'Payment successful. Promotion is now active.';
export const PAYMENT_FAILED = 'Payment failed.';
export const PENDING_PAYMENT = 'Pending Payment';
export const FAILED_PAYMENT = 'Payment Failed';

export interface PromotionPaymentScreenProps {
  id: number;
  title: string;
  package: string;
  currency: string;
  /** The amount as display text, as the list shows it. */
  amount: string;
}

function InfoRow({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.row} testID={`info-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function PromotionPaymentScreen(props: PromotionPaymentScreenProps): React.ReactElement {
  const { id, title, currency, amount } = props;
  const page = usePage();
  const mounted = useMounted();
  const [paying, setPaying] = useState(false);
  // The last attempt on this page failed; the status row says so until one succeeds.
  const [lastFailed, setLastFailed] = useState(false);
  const running = useRef(false);

  async function payNow(): Promise<void> {
    if (running.current) return;
    running.current = true;
    setPaying(true);
    let paid = false;
    try {
      paid = await PromotionPaymentService.payPromotion(id);
    } catch (error) {
      // No reply at all is a failed payment; the button comes back for another try.
      log(`Promotion payment failed: ${errorMessage(error)}`);
    } finally {
      running.current = false;
    }
    if (!mounted.current) return;
    setPaying(false);
    if (paid) {
      showSnackBar(PAYMENT_SUCCESSFUL);
      page.pop(true);
      return;
    }
    setLastFailed(true);
    showSnackBar(PAYMENT_FAILED);
  }

  return (
    <AppPage title="Promotion Payment">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Promotion Created</Text>
        <Text style={styles.lead}>Complete payment to activate your promotion.</Text>
        <View style={styles.panel}>
          <InfoRow label="Promotion ID" value={id.toFixed(0)} />
          <InfoRow label="Title" value={title} />
          <InfoRow label="Package" value={props.package.toUpperCase()} />
          <InfoRow label="Amount" value={`${currency} ${amount}`} />
          <InfoRow label="Status" value={lastFailed ? FAILED_PAYMENT : PENDING_PAYMENT} />
        </View>
      </ScrollView>
      <View style={styles.foot}>
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={paying}
          onPress={() => void payNow()}
          accessibilityLabel={paying ? 'Processing...' : 'Pay Now'}
          style={[styles.payButton, paying ? styles.payBusy : null]}
          contentStyle={styles.payContent}
          labelStyle={styles.payLabel}
          loading={paying}
          icon={paying ? undefined : ({ size, color }) => <MaterialIcons name="payment" size={size} color={color} />}
        >
          {paying ? 'Processing...' : 'Pay Now'}
        </Button>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  heading: { fontSize: 24, fontWeight: 'bold' },
  lead: { color: '#757575', marginTop: 6, marginBottom: 20 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  rowLabel: { color: '#757575' },
  rowValue: { fontWeight: 'bold', flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  foot: { padding: 16 },
  payButton: { borderRadius: 12 },
  payBusy: { backgroundColor: BRAND_GREEN, opacity: 0.7 },
  payContent: { height: 55 },
  payLabel: { fontWeight: 'bold' },
});
