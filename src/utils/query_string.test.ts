/*
 * Pins the encoding of single characters, then the joining of encoded pairs to a path.
 */
import { encodeQueryComponent, withQuery } from './query_string';

describe('encodeQueryComponent', () => {
  // encodeURIComponent leaves !'()* alone, so their row depends on the extra replacement. "ô" is
  // two bytes in UTF-8, hence two escapes.
  test.each([
    ['unreserved characters stay', 'Aa0-._~', 'Aa0-._~'],
    ['a blank becomes +', 'Dar es Salaam', 'Dar+es+Salaam'],
    ['a plus sign is escaped', 'a+b', 'a%2Bb'],
    ['sub-delimiters are escaped', "!'()*&=;,/?#", '%21%27%28%29%2A%26%3D%3B%2C%2F%3F%23'],
    ['UTF-8 bytes in capitals', 'Côte', 'C%C3%B4te'],
    ['a percent sign is escaped', '100%', '100%25'],
  ])('%s', (_name, text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});

describe('withQuery', () => {
  // An empty list must not leave a "?" behind.
  test('no pairs: the path alone', () => {
    expect(withQuery('stays/', [])).toBe('stays/');
  });

  test('pairs in the given order, joined by "&"', () => {
    expect(withQuery('shops/', [['type', 'phone repair'], ['country', 'Tanzania']])).toBe('shops/?type=phone+repair&country=Tanzania');
  });
});
