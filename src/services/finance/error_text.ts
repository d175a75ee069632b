import { FinanceApiException } from './payment_service';

/**
 * What the finance screens show for a failure: a finance refusal's detail alone; the app's own
 * errors (plain `Error`) as "Exception: " and their message; any other error (a client or
 * parse error) by its name and message, as its own text form gives.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof FinanceApiException) return error.detail;
  if (error instanceof Error) {
    return error.constructor === Error ? `Exception: ${error.message}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}
