/**
 * The wallet's actions: a top-up through the gateway's checkout opened in the browser, saving a
 * payout method, and a withdrawal to the first saved payout method. Each action runs one dialog,
 * then the wallet requests, and tells its outcome in a plain snack bar.
 */
import React, { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { DecimalAmount } from '../../models/finance/decimal_amount';
import { launchUrl } from '../../platform/url_launcher';
import { errorTextForm } from '../../services/finance/error_text';
import { WalletService } from '../../services/finance/wallet_service';
import { isJsonObject } from '../../utils/json_text';
import { log } from '../../utils/log';
import { showSnackBar } from '../../widgets/snack_bar';
import { formatMoney, toInt } from './money_format';
import { checkoutLinkSettings, isStandInAddress, parseAddress } from '../payment/checkout_link';

export const MINIMUM_WITHDRAWAL = DecimalAmount.fromCents(500000n);
export const MINIMUM_WITHDRAWAL_TEXT = 'Minimum withdrawal is TZS 5,000.';
export const SAVE_PAYOUT_FIRST = 'Save a payout method before withdrawing.';
export const CHECKOUT_NOT_OPENED = 'Could not open secure checkout.';
export const TOP_UP_ABOVE_ZERO = 'Enter a top-up amount greater than zero.';
export const PAYOUT_FIELDS_INCOMPLETE = 'Complete all payout method fields.';

/** The amount typed into the top-up field; blanks around it allowed, anything unreadable gives none. */
export function readTopUpAmount(text: string): DecimalAmount | null {
  return DecimalAmount.parse(text);
}

/** The amount typed into the withdrawal field, where thousands may be written with commas. */
export function readWithdrawalAmount(text: string): DecimalAmount | null {
  return DecimalAmount.parse(text.replace(/,/g, '').trim());
}

/**
 * A top-up checkout link that may be handed to the browser: any https link; in a development
 * setup (the backend on a loopback address) also a link of exactly the backend's origin, where
 * the stand-in backend serves its sandbox checkout over plain http.
 */
export function isOpenableTopUpLink(link: string, development: boolean = checkoutLinkSettings().development): boolean {
  const address = parseAddress(link);
  if (address === null) return false;
  if (address.scheme === 'https') return true;
  return address.scheme === 'http' && isStandInAddress(address, { ...checkoutLinkSettings(), development });
}

// ----------------------------------------------------------------------------------------------
// Dialogs. Each owns its text fields, which go with it when it closes.

interface AmountDialogProps {
  onClose: (amount: DecimalAmount | null) => void;
}

function TopUpDialog({ onClose }: AmountDialogProps): React.ReactElement {
  const [text, setText] = useState('');
  return (
    <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
      <Dialog.Title>Top up wallet</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Amount (TZS)"
          accessibilityLabel="Amount (TZS)"
          placeholder="Minimum 1,000"
          keyboardType="decimal-pad"
          value={text}
          onChangeText={setText}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)}>Cancel</Button>
        <Button onPress={() => onClose(readTopUpAmount(text))}>Continue</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function WithdrawalDialog({ onClose }: AmountDialogProps): React.ReactElement {
  const [text, setText] = useState('');
  return (
    <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
      <Dialog.Title>Request withdrawal</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Amount (TZS)"
          accessibilityLabel="Amount (TZS)"
          placeholder="Example: 200000"
          keyboardType="decimal-pad"
          value={text}
          onChangeText={setText}
        />
        <HelperText type="info" visible>
          Minimum withdrawal is TZS 5,000
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)}>Cancel</Button>
        <Button onPress={() => onClose(readWithdrawalAmount(text))}>Request</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface PayoutFields {
  provider: string;
  accountName: string;
  accountNumber: string;
}

function PayoutMethodDialog({ onClose }: { onClose: (fields: PayoutFields | null) => void }): React.ReactElement {
  const [provider, setProvider] = useState('');
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const field = (label: string, value: string, onChange: (text: string) => void) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      style={styles.field}
    />
  );
  return (
    <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
      <Dialog.Title>Payout method</Dialog.Title>
      <Dialog.Content>
        {field('Bank or mobile network', provider, setProvider)}
        {field('Account name', accountName, setAccountName)}
        {field('Account or phone number', accountNumber, setAccountNumber)}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)}>Cancel</Button>
        <Button onPress={() => onClose({ provider, accountName, accountNumber })}>Save</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

type OpenDialog =
  | { kind: 'topUp'; answer: (amount: DecimalAmount | null) => void }
  | { kind: 'withdraw'; answer: (amount: DecimalAmount | null) => void }
  | { kind: 'payout'; answer: (fields: PayoutFields | null) => void };

// ----------------------------------------------------------------------------------------------
// The actions

export interface WalletActionsHost {
  /** True while the wallet screen is shown. */
  mounted: MutableRefObject<boolean>;
  /** Fetches wallet and settlements again and waits for both; fails when either fails. */
  refresh: () => Promise<void>;
  /** Redraws the wallet screen, so that its transactions are fetched again. */
  redraw: () => void;
}

export interface WalletActions {
  topUp: () => Promise<void>;
  /** True when a payout method was saved. */
  addPayoutMethod: () => Promise<boolean>;
  withdraw: () => Promise<void>;
  /** True while a withdrawal runs; a second one is not started meanwhile. */
  withdrawing: boolean;
  /** Render once in the wallet screen. */
  dialogs: React.ReactElement;
}

export function useWalletActions({ mounted, refresh, redraw }: WalletActionsHost): WalletActions {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const withdrawalRunning = useRef(false);
  const [withdrawing, setWithdrawing] = useState(false);

  // A dialog still open when the screen goes away is answered as cancelled.
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  const ask = useCallback(<T,>(kind: OpenDialog['kind']): Promise<T | null> => {
    pending.current?.();
    return new Promise<T | null>((resolve) => {
      let settled = false;
      const answer = (value: T | null) => {
        if (settled) return;
        settled = true;
        pending.current = null;
        setOpen(null);
        resolve(value);
      };
      pending.current = () => answer(null);
      setOpen({ kind, answer } as OpenDialog);
    });
  }, []);

  const topUp = useCallback(async () => {
    const amount = await ask<DecimalAmount>('topUp');
    if (amount === null) return;
    try {
      if (!amount.isPositive()) throw new Error(TOP_UP_ABOVE_ZERO);
      const link = await WalletService.startTopUp(amount);
      if (!isOpenableTopUpLink(link)) throw new Error(CHECKOUT_NOT_OPENED);
      if (!(await launchUrl(link))) throw new Error(CHECKOUT_NOT_OPENED);
    } catch (error) {
      if (mounted.current) showSnackBar(errorTextForm(error));
    }
  }, [ask, mounted]);

  const addPayoutMethod = useCallback(async (): Promise<boolean> => {
    const fields = await ask<PayoutFields>('payout');
    if (fields === null) return false;
    const provider = fields.provider.trim();
    const accountName = fields.accountName.trim();
    const accountNumber = fields.accountNumber.trim();
    if (provider === '' || accountName === '' || accountNumber === '') {
      if (mounted.current) showSnackBar(PAYOUT_FIELDS_INCOMPLETE);
      return false;
    }
    try {
      await WalletService.savePayoutMethod(accountName, accountNumber, provider, provider);
      if (mounted.current) redraw();
      return true;
    } catch (error) {
      if (mounted.current) showSnackBar(errorTextForm(error));
      return false;
    }
  }, [ask, mounted, redraw]);

  /** Sends the withdrawal; the amount sent, or null when nothing was sent. */
  const sendWithdrawal = useCallback(async (): Promise<DecimalAmount | null> => {
    let methods = await WalletService.getPayoutMethods();
    if (!mounted.current) return null;
    if (methods.length === 0) {
      const saved = await addPayoutMethod();
      if (!saved || !mounted.current) return null;
      methods = await WalletService.getPayoutMethods();
    }
    if (methods.length === 0) throw new Error(SAVE_PAYOUT_FIRST);
    const amount = await ask<DecimalAmount>('withdraw');
    if (amount === null) return null;
    if (amount.compareTo(MINIMUM_WITHDRAWAL) < 0) throw new Error(MINIMUM_WITHDRAWAL_TEXT);
    const first = methods[0];
    const payoutMethodId = toInt(isJsonObject(first) ? first.id : undefined);
    await WalletService.requestWithdrawal(payoutMethodId, amount);
    return amount;
  }, [addPayoutMethod, ask, mounted]);

  const withdraw = useCallback(async () => {
    if (withdrawalRunning.current) return;
    withdrawalRunning.current = true;
    setWithdrawing(true);
    try {
      let amount: DecimalAmount | null;
      try {
        amount = await sendWithdrawal();
      } catch (error) {
        if (mounted.current) showSnackBar(errorTextForm(error));
        return;
      }
      if (amount === null) return;
      try {
        await refresh();
      } catch (error) {
        // The withdrawal went through; the wallet itself shows why it could not be read again.
        log(`Wallet refresh after withdrawal failed: ${errorTextForm(error)}`);
      }
      if (mounted.current) showSnackBar(`Withdrawal request for ${formatMoney('TZS', amount)} submitted.`);
    } finally {
      withdrawalRunning.current = false;
      if (mounted.current) setWithdrawing(false);
    }
  }, [mounted, refresh, sendWithdrawal]);

  let dialog: React.ReactElement | null = null;
  if (open?.kind === 'topUp') dialog = <TopUpDialog onClose={open.answer} />;
  if (open?.kind === 'withdraw') dialog = <WithdrawalDialog onClose={open.answer} />;
  if (open?.kind === 'payout') dialog = <PayoutMethodDialog onClose={open.answer} />;

  return { topUp, addPayoutMethod, withdraw, withdrawing, dialogs: <Portal>{dialog}</Portal> };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  field: { marginBottom: 10 },
});
