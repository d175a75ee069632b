import { errorTextForm as plainTextForm } from '../../utils/error_text';
import { FinanceApiException } from './payment_service';

/**
 * What the finance screens show for a failure: a finance refusal's detail alone; any other
 * failure its text form ("Exception: " and the message of the app's own errors, the name and
 * message of a client or parse error).
 */
export function errorTextForm(error: unknown): string {
  return error instanceof FinanceApiException ? error.detail : plainTextForm(error);
}
