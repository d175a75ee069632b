/*
 * Calls the parser directly, so the shared `backend` settings keep the value they got at import.
 */
import { parseBackendOrigin } from './config';

describe('backend origin setting', () => {
  test.each([
    [undefined, 'https://api.norvaki.com'],
    ['  ', 'https://api.norvaki.com'],
    ['https://API.Example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['http://localhost:3000/', 'http://localhost:3000'],
  ])('%p is accepted as %p', (raw, expected) => {
    expect(parseBackendOrigin(raw)).toBe(expected);
  });

  // The first matches the pattern and fails the https rule; the other three fail the pattern
  // itself.
  test.each(['http://api.example.com', 'ftp://api.example.com', 'https://api.example.com/api', 'api.example.com'])(
    '%p is refused',
    (raw) => {
      expect(() => parseBackendOrigin(raw)).toThrow();
    },
  );
});
