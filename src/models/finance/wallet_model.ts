/**
 * The signed-in user's wallet summary. Every amount is exact: the account and the five balances
 * must be there and readable (else the wallet fails); the earnings figures read as zero when
 * they are not.
 */
import { declareRecord, field, type RecordOf } from '../record_schema';

const wallet = declareRecord('wallet', {
  account: field.requiredWholeNumber('account'),
  accountName: field.string('account_name'),
  purpose: field.string('purpose'),
  currency: field.string('currency'),
  availableBalance: field.requiredAmount('available_balance'),
  pendingBalance: field.requiredAmount('pending_balance'),
  reservedBalance: field.requiredAmount('reserved_balance'),
  totalInflow: field.requiredAmount('total_inflow'),
  totalOutflow: field.requiredAmount('total_outflow'),
  status: field.string('status'),
  moneyInEscrow: field.amount('money_in_escrow'),
  availableEarnings: field.amount('available_earnings'),
  pendingEarnings: field.amount('pending_earnings'),
  commissionDeducted: field.amount('commission_deducted'),
  /** The account type from "account_details"; "customer" when the backend gives none. */
  accountType: field.textWithin('account_details', 'type', 'customer'),
});
export type WalletModel = RecordOf<typeof wallet>;
export const WalletModel = {
  fromJson: wallet.read,
  /** A provider's wallet exactly when the account type is "provider" as sent. */
  isProvider: (summary: Pick<WalletModel, 'accountType'>): boolean => summary.accountType === 'provider',
};
