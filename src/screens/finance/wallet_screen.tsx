/*
 * Shows a wallet page that loads the wallet and its settlements side by side, and then the
 * transactions once the wallet is there. The screen holds the load states, the chosen filter and
 * the redraw counter, and passes them down to the header and the list. A refresh sets both loads
 * back to waiting and asks again, and a generation number keeps late answers of an earlier load
 * off the page. The transaction list fetches for itself, driven by a key made of the redraw
 * counter, the filter and its own retry counter. Settlement sums and formatted amounts are worked
 * out while rendering, so no derived figure has to be kept in step with the loaded data.
 */
import { MaterialCommunityIcons, type CommunityIconName } from '../../widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { DecimalAmount } from '../../models/finance/decimal_amount';
import { WalletModel } from '../../models/finance/wallet_model';
import { errorTextForm } from '../../services/finance/error_text';
import { WalletService } from '../../services/finance/wallet_service';
import { BRAND_GREEN } from '../../theme';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { DropdownField, type DropdownOption } from '../../widgets/dropdown_field';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { formatMoney, toDecimal } from './money_format';
import { useWalletActions, type WalletActions } from './wallet_actions';

/**
 * Replies are read as loose objects, so a field has to be checked or converted before it is shown.
 */
type Json = Record<string, unknown>;

/**
 * One request's progress. The error and the value exist only in their own state, so the compiler
 * makes a reader test `state` before touching either.
 */
type Load<T> = { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

/**
 * A single shared object, so setting it while already waiting leaves the React state unchanged.
 * The `as const` keeps the literal type, which lets it stand for a load of any value type.
 */
const WAITING = { state: 'waiting' } as const;

/** The transaction types offered by the filter; the empty text means all. */
export const TRANSACTION_FILTERS: readonly DropdownOption<string>[] = [
  { value: '', label: 'All' },
  { value: 'deposit', label: 'Top ups' },
  { value: 'payment', label: 'Payments' },
  { value: 'refund', label: 'Refunds' },
  { value: 'settlement', label: 'Settlements' },
];

/** How many completed settlements get a card of their own. */
export const RECENT_SETTLEMENTS = 10;

export interface SettlementSummary {
  /** The completed settlements, in the order of the reply. */
  completed: Json[];
  gross: DecimalAmount;
  commission: DecimalAmount;
  /**
   * Summed from the reply's own net amounts, not computed as gross minus commission, so the three
   * figures agree only as far as the reply does.
   */
  net: DecimalAmount;
}

/**
 * Compares without regard to case, so "COMPLETED" counts, but does not trim, so " completed" does
 * not.
 */
function isCompleted(settlement: Json): boolean {
  const status = settlement.status;
  // A missing status is read as the text "null", as if the field had held null, and so is not
  // completed.
  return (status === undefined ? 'null' : jsonText(status)).toLowerCase() === 'completed';
}

/** The completed settlements of the reply (objects only) and their exact sums. */
export function summariseSettlements(list: readonly unknown[]): SettlementSummary {
  // The object check has to come first, because `isCompleted` reads a field and would throw on a
  // null entry.
  const completed = list.filter(isJsonObject).filter(isCompleted);
  // Starts from zero, so an empty list sums to zero. Amounts are added as decimals: 0.10 and 0.20
  // give 0.30, where plain numbers would drift.
  const sum = (key: string) => completed.reduce((total, item) => total.plus(toDecimal(item[key])), DecimalAmount.ZERO);
  return { completed, gross: sum('gross_amount'), commission: sum('commission_amount'), net: sum('net_amount') };
}

/** "1 completed settlement", "0 completed settlements", "2 completed settlements". */
export function settlementCountLine(count: number): string {
  // Only exactly 1 takes the singular, so 0 gets the plural "s" as well.
  return `${count} completed settlement${count === 1 ? '' : 's'}`;
}

/**
 * What differs in wording between the two kinds of account, gathered in one object so that the
 * header can pick a mode once instead of testing at each text.
 */
interface ModeTexts {
  accountLine: string;
  figureLabel: string;
  bottomLine: string;
  firstCardLabel: string;
  /**
   * A function rather than a text, because the first small card shows a different balance of the
   * wallet in each mode.
   */
  firstCardAmount: (wallet: WalletModel) => DecimalAmount;
}

const VISITOR_MODE: ModeTexts = {
  accountLine: 'Visitor account',
  figureLabel: 'AVAILABLE BALANCE',
  bottomLine: 'Secure payments powered by Norvaki Finance',
  firstCardLabel: 'Pending balance',
  firstCardAmount: (wallet) => wallet.pendingBalance,
};

const PROVIDER_MODE: ModeTexts = {
  accountLine: 'Provider account',
  figureLabel: 'AVAILABLE EARNINGS',
  bottomLine: 'Earnings are protected until settlement',
  firstCardLabel: 'Pending earnings',
  firstCardAmount: (wallet) => wallet.pendingEarnings,
};

/**
 * Tells a missing or null field from a filled one. An empty string, 0 and false all count as
 * present, so they do not trigger the fallback texts.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The signed-in user's wallet: balances, the wallet actions, transactions and, for providers, settlements. */
export function WalletScreen(): React.ReactElement {
  const mounted = useMounted();
  // Decides what the page body is: the list is mounted only while this is done, otherwise a
  // spinner or error text takes its place.
  const [wallet, setWallet] = useState<Load<WalletModel>>(WAITING);
  const [settlements, setSettlements] = useState<Load<unknown[]>>(WAITING);
  // Kept here rather than in the list, so the chosen type survives a refresh, during which the
  // list is taken off the page.
  const [filter, setFilter] = useState('');
  const [redrawCount, setRedrawCount] = useState(0);
  // A count rather than a flag, because refreshes can overlap: with two running, the first to end
  // lowers it from 2 to 1 and the pull spinner stays.
  const [refreshes, setRefreshes] = useState(0);
  // Number of the latest load. It is a ref because it must be readable at once by pending
  // callbacks and needs no redraw when it changes.
  const generation = useRef(0);

  /** Starts wallet and settlements; settles when both are done, failing when either failed. */
  const startRequests = useCallback(async (): Promise<void> => {
    // If load 1 is still pending when load 2 starts, the ref holds 2, so the answers of load 1
    // fail the comparison with their own id and are not shown.
    const id = ++generation.current;
    const current = () => mounted.current && id === generation.current;
    /** Shows the request's outcome while this load is the latest, and passes a failure on. */
    const track = <T,>(request: Promise<T>, show: (load: Load<T>) => void): Promise<void> =>
      request.then(
        (value) => {
          if (current()) show({ state: 'done', value });
        },
        (error: unknown) => {
          if (current()) show({ state: 'failed', error });
          // Thrown again even when the load is outdated. Without this the tracked promise would
          // count as fulfilled and the loop below would find no failure to report.
          throw error;
        },
      );
    // Waits for both requests even if one fails early. `Promise.all` would reject at the first
    // failure and end the refresh spinner while the other request was still running.
    const outcomes = await Promise.allSettled([
      track(WalletService.getWallet(), setWallet),
      track(WalletService.getSettlements(), setSettlements),
    ]);
    // Goes by the order of the array, not of time: when both requests fail, the caller gets the
    // wallet's error.
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
  }, [mounted]);

  /** Both requests anew: the page waits for them again. */
  const reload = useCallback((): Promise<void> => {
    // Once waiting is rendered, the transaction list is unmounted. It mounts again when the wallet
    // arrives, with no result and its retry counter at 0, so a refresh fetches the transactions
    // too.
    setWallet(WAITING);
    setSettlements(WAITING);
    return startRequests();
  }, [startRequests]);

  // Counts itself as running for as long as the reload takes. It rejects when the reload does, so
  // a caller has to handle the failure.
  const refresh = useCallback(async (): Promise<void> => {
    setRefreshes((count) => count + 1);
    try {
      await reload();
    } finally {
      // Runs after success and failure alike, so that a failed refresh does not leave the spinner
      // turning. After unmounting there is no state left to update.
      if (mounted.current) setRefreshes((count) => count - 1);
    }
  }, [mounted, reload]);

  // Changes the transaction list's request key and nothing else that is fetched: wallet and
  // settlements stay as they are while the transactions are asked for again.
  const redraw = useCallback(() => setRedrawCount((count) => count + 1), []);

  // The first load calls `startRequests` directly: both states already start as waiting, and the
  // refresh count stays at 0, so the pull spinner does not show.
  useEffect(() => {
    // Failures show on the page itself.
    startRequests().catch(() => undefined);
  }, [startRequests]);

  // The hook gets both ways to update the page: `refresh` loads everything again, `redraw` only
  // the transactions. Its dialogs are rendered below, outside the list, so they stay up while the
  // body switches to the spinner.
  const actions = useWalletActions({ mounted, refresh, redraw });

  // Serves the app bar button and the pull gesture. The rejection is swallowed because each failed
  // request has already stored its error in its load state.
  const refreshByHand = () => {
    refresh().catch(() => undefined);
  };

  // A cleared choice becomes the empty text, which means all types. The redraw makes picking the
  // same type again fetch anew, since the filter alone would leave the request key unchanged.
  function chooseFilter(value: string | null): void {
    setFilter(value ?? '');
    redraw();
  }

  /** The page body until the wallet is there: its spinner, or its failure's words. */
  function notReady(load: Exclude<Load<WalletModel>, { state: 'done' }>): React.ReactElement {
    if (load.state === 'waiting') {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading wallet" />
        </View>
      );
    }
    return (
      <View>
        <View style={styles.failedGap} />
        <Text style={styles.failedText}>{errorTextForm(load.error)}</Text>
      </View>
    );
  }

  // One control shared by both bodies, so the page can also be pulled down while the wallet is
  // loading or after it failed.
  const refreshControl = <RefreshControl refreshing={refreshes > 0} onRefresh={refreshByHand} colors={[BRAND_GREEN]} />;
  return (
    <AppPage
      title="My Wallet"
      titleStyle={styles.appBarTitle}
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh wallet" onPress={refreshByHand} />}
    >
      {wallet.state === 'done' ? (
        // The wallet's face heads the list of transactions, which draws its rows as they scroll in.
        <TransactionsList
          filter={filter}
          redrawCount={redrawCount}
          currency={wallet.value.currency}
          refreshControl={refreshControl}
          header={<WalletFace wallet={wallet.value} settlements={settlements} filter={filter} onFilter={chooseFilter} actions={actions} />}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
          {notReady(wallet)}
        </ScrollView>
      )}
      {actions.dialogs}
    </AppPage>
  );
}

interface WalletFaceProps {
  /**
   * Already loaded, whereas the settlements may still be waiting or failed, so the balances can
   * show before the settlements arrive.
   */
  wallet: WalletModel;
  settlements: Load<unknown[]>;
  filter: string;
  onFilter: (value: string | null) => void;
  actions: WalletActions;
}

/** Everything above the transaction rows, down to the "Transactions" heading and its filter. */
function WalletFace({ wallet, settlements, filter, onFilter, actions }: WalletFaceProps): React.ReactElement {
  // The kind of account decides the texts, whether settlements appear, and the buttons: a provider
  // gets no top up, and has the payout method beside Withdraw instead of below it. Settlements are
  // requested for both kinds, because the request starts before the wallet is known.
  const provider = WalletModel.isProvider(wallet);
  const mode = provider ? PROVIDER_MODE : VISITOR_MODE;
  const currency = wallet.currency;
  return (
    <View>
      <LinearGradient colors={['#00552B', BRAND_GREEN, '#2E9E5B']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.account}>
        <View style={styles.accountTop}>
          <View style={styles.accountIcon}>
            <MaterialCommunityIcons name="wallet" size={26} color="#FFFFFF" />
          </View>
          <View style={styles.accountNames}>
            <Text style={styles.accountName} numberOfLines={1}>
              {wallet.accountName === '' ? 'Norvaki Wallet' : wallet.accountName}
            </Text>
            <Text style={styles.accountLine}>{mode.accountLine}</Text>
          </View>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="check-circle" size={14} color="#FFFFFF" />
            <Text style={styles.badgeText}>{wallet.status.toUpperCase()}</Text>
          </View>
        </View>
        <Text style={styles.figureLabel}>{mode.figureLabel}</Text>
        <Text style={styles.figure} numberOfLines={1} adjustsFontSizeToFit testID="wallet-main-figure">
          {formatMoney(currency, wallet.availableBalance)}
        </Text>
        <View style={styles.bottomRow}>
          <MaterialCommunityIcons name="lock" size={14} color="rgba(255, 255, 255, 0.85)" />
          <Text style={styles.bottomLine}>{mode.bottomLine}</Text>
        </View>
      </LinearGradient>

      <View style={styles.smallCards}>
        <SmallCard
          label={mode.firstCardLabel}
          amount={formatMoney(currency, mode.firstCardAmount(wallet))}
          icon="clock-outline"
          tint="#FFF8E1"
          accent="#FF8F00"
        />
        <SmallCard
          label="In escrow"
          amount={formatMoney(currency, wallet.moneyInEscrow)}
          icon="shield-check"
          tint="#E3F2FD"
          accent="#1565C0"
        />
      </View>

      {provider ? <SettlementsSection settlements={settlements} currency={currency} /> : null}

      <View style={styles.buttons}>
        {provider ? null : (
          <Button mode="contained" icon="plus" buttonColor={BRAND_GREEN} style={styles.button} onPress={() => void actions.topUp()}>
            Top up
          </Button>
        )}
        <Button
          mode="contained"
          icon="bank-transfer-out"
          buttonColor={provider ? BRAND_GREEN : '#1B5E20'}
          style={styles.button}
          disabled={actions.withdrawing}
          loading={actions.withdrawing}
          onPress={() => void actions.withdraw()}
        >
          Withdraw
        </Button>
        {provider ? (
          <Button mode="outlined" icon="bank" textColor={BRAND_GREEN} style={styles.button} onPress={() => void actions.addPayoutMethod()}>
            Payout method
          </Button>
        ) : null}
      </View>
      {provider ? null : (
        <Button mode="outlined" icon="bank" textColor={BRAND_GREEN} style={styles.fullButton} onPress={() => void actions.addPayoutMethod()}>
          Manage payout method
        </Button>
      )}

      <View style={styles.transactionsHead}>
        <Text style={styles.heading}>Transactions</Text>
        <DropdownField label="Type" value={filter} options={TRANSACTION_FILTERS} onSelect={onFilter} style={styles.filter} />
      </View>
    </View>
  );
}

interface SmallCardProps {
  label: string;
  /**
   * Already formatted with its currency, so the card does no money handling of its own.
   */
  amount: string;
  icon: CommunityIconName;
  tint: string;
  accent: string;
}

/**
 * Takes an equal share of the row. The accent colours both icon and amount, and a long amount
 * shrinks to stay on one line.
 */
function SmallCard({ label, amount, icon, tint, accent }: SmallCardProps): React.ReactElement {
  return (
    <View style={[styles.smallCard, { backgroundColor: tint }]}>
      <MaterialCommunityIcons name={icon} size={22} color={accent} />
      <Text style={styles.smallLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.smallAmount, { color: accent }]} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </Text>
    </View>
  );
}

/**
 * Shows a spinner of its own while waiting, so slow settlements do not hold back the rest of the
 * header.
 */
function SettlementsSection({ settlements, currency }: { settlements: Load<unknown[]>; currency: string }): React.ReactElement {
  if (settlements.state === 'waiting') {
    return (
      <View style={styles.section}>
        <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading settlements" />
      </View>
    );
  }
  // A failed load is summarised as an empty list, so the tiles and the count line are still drawn,
  // with zeros, above the note that tells of the failure.
  const summary = summariseSettlements(settlements.state === 'done' ? settlements.value : []);
  const tile = (label: string, amount: DecimalAmount) => (
    <View style={styles.tile} key={label}>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.tileAmount} numberOfLines={1} adjustsFontSizeToFit>
        {formatMoney(currency, amount)}
      </Text>
    </View>
  );
  // The failure has to be tested before the empty case: a failed load also has no completed
  // settlements and would otherwise read "No completed settlements yet."
  function recent(): React.ReactNode {
    if (settlements.state === 'failed') return <Text style={styles.note}>Could not load settlement details.</Text>;
    if (summary.completed.length === 0) return <Text style={styles.note}>No completed settlements yet.</Text>;
    // Only the cards are cut off, not the sums: with 12 completed settlements the tiles and the
    // count line cover 12, while the first 10 of the reply get a card.
    return summary.completed.slice(0, RECENT_SETTLEMENTS).map((item, index) => {
      // A settlement's own currency wins on its card, and the wallet's fills in when it has none.
      // The tiles above use the wallet's currency.
      const shownCurrency = present(item.currency) ? jsonText(item.currency) : currency;
      const money = (key: string) => formatMoney(shownCurrency, toDecimal(item[key]));
      return (
        <View key={index} style={styles.settlementCard} testID="settlement-card">
          <View style={styles.settlementText}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {present(item.reference) ? jsonText(item.reference) : 'Settlement'}
            </Text>
            <Text style={styles.rowSubtitle}>{`Gross ${money('gross_amount')}  •  Commission ${money('commission_amount')}`}</Text>
          </View>
          <Text style={styles.net}>{money('net_amount')}</Text>
        </View>
      );
    });
  }
  return (
    <View style={styles.section}>
      <View style={styles.tiles}>
        {tile('Gross settled', summary.gross)}
        {tile('Commission deducted', summary.commission)}
        {tile('Net hotel earnings', summary.net)}
      </View>
      <Text style={styles.countLine}>{settlementCountLine(summary.completed.length)}</Text>
      <Text style={styles.heading}>Recent settlements</Text>
      {recent()}
    </View>
  );
}

interface TransactionsListProps {
  filter: string;
  /** Changes whenever the screen redraws, so the list is fetched again. */
  redrawCount: number;
  /**
   * The wallet's currency, used for every row; a currency inside a transaction is not read.
   */
  currency: string;
  /** What the list shows above its rows and its waiting, failed or empty state. */
  header: React.ReactElement;
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}

/**
 * Fetches and shows the transactions for the current filter. The header stays in place through
 * waiting, failure and empty results, so the filter can be changed at any point.
 */
function TransactionsList({ filter, redrawCount, currency, header, refreshControl }: TransactionsListProps): React.ReactElement {
  // Each redraw, filter or "Try again" asks again; the list shown belongs to the latest request only.
  const [attempt, setAttempt] = useState(0);
  // Names one request. Choosing "deposit" on a fresh screen turns "0||0" into "1|deposit|0", and a
  // retry after that gives "1|deposit|1"; each new key runs the effect once.
  const requestKey = `${redrawCount}|${filter}|${attempt}`;
  // The outcome is stored with the key it answers, so that rendering can tell whether it still
  // fits the current request.
  const [result, setResult] = useState<{ key: string; load: Load<unknown[]> } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false when the key changes or the
    // list unmounts, so a slow answer to an old filter cannot overwrite a newer one.
    let live = true;
    WalletService.getTransactions(filter).then(
      (value) => {
        if (live) setResult({ key: requestKey, load: { state: 'done', value } });
      },
      (error: unknown) => {
        if (live) setResult({ key: requestKey, load: { state: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [filter, requestKey]);
  // Waiting is derived, not stored: as soon as the key changes, the old result no longer matches
  // and its rows vanish in that same render, before the new request has even begun.
  const transactions: Load<unknown[]> = result?.key === requestKey ? result.load : WAITING;

  // Stays null only when there are rows to show. Otherwise it holds the spinner, the failure with
  // its retry, or the empty note, and is drawn directly under the header.
  let state: React.ReactElement | null = null;
  if (transactions.state === 'waiting') {
    state = <ActivityIndicator color={BRAND_GREEN} style={styles.section} accessibilityLabel="Loading transactions" />;
  } else if (transactions.state === 'failed') {
    state = (
      <LoadFailedView
        variant="section"
        title="Failed to load transactions"
        message={errorTextForm(transactions.error)}
        onRetry={() => setAttempt((count) => count + 1)}
      />
    );
  } else if (transactions.value.length === 0) {
    state = <Text style={styles.note}>No transactions yet</Text>;
  }
  return (
    <FlatList
      testID="wallet-transactions"
      data={transactions.state === 'done' ? transactions.value : []}
      keyExtractor={(_element, index) => String(index)}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          {header}
          {state}
        </>
      }
      renderItem={({ item: element }) => {
        // An entry that is not an object still gets a row, with the fallback title and a blank
        // date, so the row count matches the reply.
        const item: Json = isJsonObject(element) ? element : {};
        return (
          <View style={styles.transaction} testID="transaction-row">
            <View style={styles.receiptIcon}>
              <MaterialCommunityIcons name="receipt" size={20} color={BRAND_GREEN} />
            </View>
            <View style={styles.settlementText}>
              <Text style={styles.rowTitle} numberOfLines={1}>
                {present(item.transaction_reference) ? jsonText(item.transaction_reference) : 'Transaction'}
              </Text>
              <Text style={styles.rowSubtitle}>{present(item.created_at) ? jsonText(item.created_at) : ''}</Text>
            </View>
            <Text style={styles.transactionAmount}>{formatMoney(currency, toDecimal(item.amount))}</Text>
          </View>
        );
      }}
    />
  );
}

/**
 * Some styles are shared: `settlementText` and the row texts serve settlement cards and
 * transaction rows alike, and `section` also spaces the transactions spinner. The 180 in `waiting`
 * and `failedGap` match, so the error text appears at the height where the spinner was.
 */
const styles = StyleSheet.create({
  appBarTitle: { fontWeight: '700', color: '#1C1B1F' },
  list: { padding: 16, paddingBottom: 32 },
  waiting: { paddingTop: 180, alignItems: 'center' },
  failedGap: { height: 180 },
  failedText: { textAlign: 'center', fontSize: 15, color: '#424242', paddingHorizontal: 16 },
  account: { borderRadius: 22, padding: 20 },
  accountTop: { flexDirection: 'row', alignItems: 'center' },
  accountIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountNames: { flex: 1, marginHorizontal: 12 },
  accountName: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  accountLine: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  figureLabel: { marginTop: 22, color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, letterSpacing: 1.2, fontWeight: '600' },
  figure: { marginTop: 6, color: '#FFFFFF', fontSize: 34, fontWeight: '800' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16 },
  bottomLine: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12 },
  smallCards: { flexDirection: 'row', gap: 12, marginTop: 14 },
  smallCard: { flex: 1, borderRadius: 16, padding: 14 },
  smallLabel: { marginTop: 8, fontSize: 13, color: '#555555' },
  smallAmount: { marginTop: 4, fontSize: 16, fontWeight: '700' },
  section: { marginTop: 18 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 14, padding: 10, backgroundColor: '#FFFFFF' },
  tileLabel: { fontSize: 11, color: '#666666' },
  tileAmount: { marginTop: 4, fontSize: 13, fontWeight: '700', color: '#1C1B1F' },
  countLine: { marginTop: 10, fontSize: 13, color: '#555555' },
  heading: { marginTop: 14, marginBottom: 8, fontSize: 17, fontWeight: '700', color: '#1C1B1F' },
  note: { marginVertical: 12, fontSize: 14, color: '#757575' },
  settlementCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
  },
  settlementText: { flex: 1, marginRight: 8 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: '#1C1B1F' },
  rowSubtitle: { marginTop: 2, fontSize: 12, color: '#757575' },
  net: { color: BRAND_GREEN, fontWeight: '700', fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1, borderRadius: 12 },
  fullButton: { marginTop: 12, borderRadius: 12, borderColor: BRAND_GREEN },
  transactionsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  filter: { width: 160 },
  transaction: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
  },
  receiptIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  transactionAmount: { fontWeight: '700', fontSize: 14, color: '#1C1B1F' },
});
