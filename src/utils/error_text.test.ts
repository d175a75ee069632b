import { errorMessage, errorTextForm, withoutExceptionPrefix } from './error_text';

class RefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedError';
  }
}

describe('failure texts', () => {
  test.each<[string, unknown, string, string, string]>([
    ['an app error', new Error('Failed to load countries'), 'Failed to load countries', 'Exception: Failed to load countries', 'Failed to load countries'],
    ['an app error that already carries the prefix', new Error('Exception: Session expired.'), 'Exception: Session expired.', 'Exception: Session expired.', 'Session expired.'],
    ['a client error', new TypeError('Network request failed'), 'Network request failed', 'TypeError: Network request failed', 'Network request failed'],
    ['an error of its own kind', new RefusedError('No room'), 'No room', 'RefusedError: No room', 'No room'],
    ['a thrown text', 'plain words', 'plain words', 'plain words', 'plain words'],
    ['blanks around the message', new Error('  Exception: spaced  '), '  Exception: spaced  ', 'Exception:   Exception: spaced  ', 'spaced'],
    ['the words inside a message', new Error('PesapalException: Invalid merchant key'), 'PesapalException: Invalid merchant key', 'Exception: PesapalException: Invalid merchant key', 'PesapalException: Invalid merchant key'],
  ])('%s', (_, error, message, textForm, stripped) => {
    expect(errorMessage(error)).toBe(message);
    expect(errorTextForm(error)).toBe(textForm);
    expect(withoutExceptionPrefix(error)).toBe(stripped);
  });
});
