/**
 * The texts a screen shows for a caught failure. A screen picks one of three faces and keeps it:
 * the failure's text form, the text form without its leading "Exception: ", or words of its own.
 */

const EXCEPTION_PREFIX = 'Exception: ';

/** The failure's message (a thrown non-error in its text form). */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The failure's text form: the app's own errors (plain `Error`) read "Exception: " and their
 * message; any other kind its name and message (e.g. "TypeError: Network request failed").
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof Error) {
    if (error.constructor === Error) {
      return error.message.startsWith(EXCEPTION_PREFIX) ? error.message : `${EXCEPTION_PREFIX}${error.message}`;
    }
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

/**
 * The failure's message without its leading "Exception: ", trimmed. The same words further inside
 * the message (a backend's "PesapalException: ...") stay.
 */
export function withoutExceptionPrefix(error: unknown): string {
  const text = errorMessage(error).trim();
  return (text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text).trim();
}
