/*
 * Pins down how the lenient readers turn loosely typed backend values into numbers, texts and
 * lists, and where they still throw.
 */
import { parseDecimal, readDecimal, readDecimalOrNull, readList, readTextForm, readTextFormList } from './record_read';

describe('parseDecimal', () => {
  test.each([
    ['45000', 45000],
    ['45000.00', 45000],
    [' -3.3869 ', -3.3869],
    ['+2.5', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['15,000', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j gives %s', (text, expected) => {
    // Number() alone would turn '' into 0 and '0x10' into 16, so the pattern has to refuse such
    // texts before the conversion.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('readers', () => {
  test.each([
    ['a number', { v: 12.5 }, 12.5],
    ['a numeric text', { v: '12.5' }, 12.5],
    ['a flag', { v: true }, 7],
    ['null', { v: null }, 7],
    ['missing', {}, 7],
  ])('readDecimal of %s', (_name, json, expected) => {
    // The fallback of 7 differs from the built-in 0, so these rows also prove that the argument is
    // used. The flag gets there by way of its text form "true", which is no decimal.
    expect(readDecimal(json, 'v', 7)).toBe(expected);
  });

  test('readDecimalOrNull leaves unreadable values absent', () => {
    expect(readDecimalOrNull({ v: 'north' }, 'v')).toBeNull();
    expect(readDecimalOrNull({ v: '-6.8' }, 'v')).toBe(-6.8);
  });

  test('readTextForm takes any value; missing gives the fallback', () => {
    expect([readTextForm({ v: 120 }, 'v'), readTextForm({ v: false }, 'v'), readTextForm({}, 'v', '0')]).toEqual(['120', 'false', '0']);
  });

  test('the list readers refuse a value that is not a list', () => {
    expect(() => readList({ v: {} }, 'v', (x) => x)).toThrow(TypeError);
    expect(() => readTextFormList({ v: 'a' }, 'v')).toThrow(TypeError);
    expect(readList({ v: null }, 'v', (x) => x)).toEqual([]);
  });
});
