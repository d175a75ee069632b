/** Debug lines for development builds. Callers never pass tokens, passwords or credential replies. */
export function log(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
}
