/**
 * Query strings the way the backend's clients write them: a value keeps the unreserved
 * characters (letters, digits, "-", ".", "_", "~"), a blank becomes "+", and every other byte of
 * its UTF-8 text becomes "%" and two capital hexadecimal digits.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The path followed by "?" and the pairs, in the given order, joined by "&";
 * the path alone when there is no pair.
 */
export function withQuery(path: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
  return `${path}?${query}`;
}
