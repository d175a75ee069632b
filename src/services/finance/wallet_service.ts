import { asObject } from '../../models/json_read';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { WalletModel } from '../../models/finance/wallet_model';
import { jsonText } from '../../utils/json_text';
import { FinanceApiService } from './payment_service';

export const CHECKOUT_LINK_MISSING = 'The secure checkout link was not returned.';

/** The transaction types the wallet asks for. */
export const TRANSACTION_TYPES = ['deposit', 'payment', 'refund', 'settlement'] as const;

function listOf(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} reply must be a JSON list`);
  return data;
}

/** The signed-in user's wallet in the finance area; refused requests fail as the finance client fails. */
export class WalletService {
  static async getWallet(): Promise<WalletModel> {
    return WalletModel.fromJson(await FinanceApiService.get('/wallet/'));
  }

  /** The wallet's transactions, of one type when `type` is not empty; the list as it came. */
  static async getTransactions(type: string): Promise<unknown[]> {
    const query = type === '' ? '' : `?type=${encodeURIComponent(type)}`;
    return listOf(await FinanceApiService.get(`/wallet/transactions/${query}`), 'transactions');
  }

  static async getSettlements(): Promise<unknown[]> {
    return listOf(await FinanceApiService.get('/wallet/settlements/'), 'settlements');
  }

  static async getPayoutMethods(): Promise<unknown[]> {
    return listOf(await FinanceApiService.get('/wallet/payout-methods/'), 'payout methods');
  }

  /** Saves a mobile-money payout method as the default one. */
  static async savePayoutMethod(
    accountName: string,
    accountNumber: string,
    displayName: string,
    providerName: string,
  ): Promise<void> {
    await FinanceApiService.post('/wallet/payout-methods/', {
      method_type: 'mobile_money',
      display_name: displayName,
      provider_name: providerName,
      account_name: accountName,
      account_number: accountNumber,
      is_default: true,
    });
  }

  static async requestWithdrawal(payoutMethodId: number, amount: DecimalAmount): Promise<void> {
    await FinanceApiService.post('/wallet/withdrawals/', { amount, payout_method_id: payoutMethodId });
  }

  /** Starts a top-up and gives the gateway's checkout link, which is opened outside the app. */
  static async startTopUp(amount: DecimalAmount): Promise<string> {
    const reply = asObject(await FinanceApiService.post('/wallet/top-up/', { amount }), 'top-up reply');
    const link = reply.redirect_url;
    const text = link === undefined || link === null ? '' : jsonText(link);
    if (text === '') throw new Error(CHECKOUT_LINK_MISSING);
    return text;
  }
}
