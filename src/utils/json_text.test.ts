/*
 * Checks jsonText on one sample of each kind of value; texts within lists and objects are written
 * without quotes.
 */
import { jsonText } from './json_text';

test.each([
  ['a text', 'hello', 'hello'],
  ['a whole number', 42, '42'],
  ['a fraction', 1.5, '1.5'],
  ['true', true, 'true'],
  ['null', null, 'null'],
  ['a list of one message', ['This field is required.'], '[This field is required.]'],
  ['nested values', { a: [1, 'x'], b: { c: false } }, '{a: [1, x], b: {c: false}}'],
])('text form of %s', (_name, value, expected) => {
  expect(jsonText(value)).toBe(expected);
});
