/**
 * The texts a screen shows for a caught failure. A screen picks one of three faces and keeps it:
 * the failure's text form, the text form without its leading "Exception: ", or words of its own.
 * A message that is a refused reply's body (its field errors as JSON, or a list written out in
 * brackets) reads as the backend's words in both faces, never as JSON or brackets.
 */
import { isJsonObject, jsonText, tryParseJson } from './json_text';

const EXCEPTION_PREFIX = 'Exception: ';

/** The keys whose words stand for the whole refusal, in the order they are looked for. */
const SUMMARY_KEYS = ['detail', 'error', 'message'] as const;

/** The keys of errors that belong to no one field: their words go without a field name. */
const UNNAMED_KEYS = new Set(['non_field_errors', '__all__']);

/**
 * The words of a decoded refusal: a text as it is; a list item by item; an object its "detail",
 * "error" or "message" when one has words, else one line per field ("duration minutes: Ensure
 * this value is greater than or equal to 5."). Empty when nothing in it has words.
 */
export function refusalWords(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return value.map(refusalWords).filter((words) => words !== '').join(' ');
  if (isJsonObject(value)) {
    for (const key of SUMMARY_KEYS) {
      const words = refusalWords(value[key]);
      if (words !== '') return words;
    }
    return Object.entries(value)
      .map(([key, item]) => {
        const words = refusalWords(item);
        if (words === '') return '';
        return UNNAMED_KEYS.has(key) ? words : `${key.replace(/_/g, ' ')}: ${words}`;
      })
      .filter((line) => line !== '')
      .join('\n');
  }
  return jsonText(value);
}

/** The words of a refused reply's body; null when the body is not JSON or says nothing. */
export function replyBodyWords(body: string): string | null {
  const decoded = tryParseJson(body);
  if (decoded === undefined) return null;
  const words = refusalWords(decoded);
  return words === '' ? null : words;
}

/** A message that carries a reply body, read as its words; any other message as it is. */
function readable(message: string): string {
  const text = message.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return message;
  const words = replyBodyWords(text);
  if (words !== null) return words;
  // A list already written out as text: "[Time has wrong format.]".
  if (text.startsWith('[') && text.endsWith(']') && text.length > 2) return text.slice(1, -1).trim();
  return message;
}

function stripped(text: string): string {
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

/** The failure's message (a thrown non-error in its text form). */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The failure's text form: the app's own errors (plain `Error`) read "Exception: " and their
 * message; any other kind its name and message (e.g. "TypeError: Network request failed"). A
 * message that is a refused reply's body gives the backend's words alone.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof Error) {
    if (error.constructor === Error) {
      const message = stripped(error.message);
      const words = readable(message);
      if (words !== message) return words;
      return error.message.startsWith(EXCEPTION_PREFIX) ? error.message : `${EXCEPTION_PREFIX}${error.message}`;
    }
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

/**
 * The failure's message without its leading "Exception: ", trimmed, a reply body read as its
 * words. The same words further inside the message (a backend's "PesapalException: ...") stay.
 */
export function withoutExceptionPrefix(error: unknown): string {
  return readable(stripped(errorMessage(error).trim()).trim()).trim();
}
