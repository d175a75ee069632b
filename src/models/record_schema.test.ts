/*
 * Checks the field rules whose results are easiest to get subtly wrong: exact amounts, copied
 * objects and defaults derived from another key. Each group declares small records of its own and
 * reads plain objects through them, so a rule is tested together with the declaration that calls
 * it. Where a rule has two variants, both read the same key of the same input, which shows that
 * they differ only in what an unusable value gives.
 */
import { declareRecord, field } from './record_schema';

describe('field.amount and field.requiredAmount', () => {
  const amounts = declareRecord('amounts', { amount: field.amount('value') });
  const required = declareRecord('required amounts', { amount: field.requiredAmount('value') });

  test.each<[string, unknown, string]>([
    ['a text with cents', '1500.00', '1500.00'],
    ['a text with blanks around it', ' 0.5 ', '0.5'],
    ['a whole JSON number', 250, '250'],
    ['a JSON number with a fraction', 1500.5, '1500.5'],
    ['a text with an exponent', '1.5e3', '1500'],
    ['a negative text', '-12.30', '-12.30'],
  ])('%s is read exactly, whether or not it must be there', (_name, value, text) => {
    // Comparing texts rather than numbers is what proves exactness: "1500.00" must keep its two
    // decimals, which a number would drop, while "1.5e3" is written out as 1500.
    expect(amounts.read({ value }).amount.toString()).toBe(text);
    expect(required.read({ value }).amount.toString()).toBe(text);
  });

  test.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { value: null }],
    ['an empty text', { value: '' }],
    ['a text with a thousands comma', { value: '15,000' }],
    ['a word', { value: 'free' }],
    ['a flag', { value: true }],
    ['a list holding a readable amount', { value: ['15000'] }],
    ['an object', { value: { amount: 5 } }],
  ])('%s reads as zero, and fails where the amount must be there', (_name, json) => {
    // The list row matters because JavaScript's own String(['15000']) is "15000"; a reader that
    // converted values that way would accept the list as an amount.
    expect(amounts.read(json).amount.toString()).toBe('0');
    expect(() => required.read(json)).toThrow(TypeError);
  });
});

describe('field.object', () => {
  const objects = declareRecord('objects', { orNull: field.object('value'), orEmpty: field.object('value', 'empty') });

  test('an object is kept as a copy of the one sent', () => {
    const sent: Record<string, unknown> = { status: 'approved', refund_amount: '50.00' };
    const record = objects.read({ value: sent });
    // Changing the sent object after the read shows whether the record still shares it; both
    // fields must keep "approved". The copy is one level deep, so this says nothing about objects
    // nested inside.
    sent.status = 'changed';
    expect(record.orNull).toStrictEqual({ status: 'approved', refund_amount: '50.00' });
    expect(record.orEmpty).toStrictEqual({ status: 'approved', refund_amount: '50.00' });
  });

  test.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { value: null }],
    ['a text', { value: 'requested' }],
    ['a list', { value: [{ status: 'approved' }] }],
    ['a number', { value: 3 }],
  ])('%s gives null, or an empty object where asked, and never fails', (_name, json) => {
    expect(objects.read(json)).toStrictEqual({ orNull: null, orEmpty: {} });
  });

  test('each record gets its own empty object', () => {
    const first = objects.read({}).orEmpty;
    // toBe compares identity: one shared empty object would let a change made through one record
    // show up in another.
    expect(objects.read({}).orEmpty).not.toBe(first);
  });
});

describe('field.orElse with a derived default', () => {
  const booking = declareRecord('booking', {
    id: field.int('id'),
    reference: field.orElse(
      field.string('reference'),
      field.derived('id', (json) => `REF-${typeof json.id === 'number' ? json.id : '?'}`),
    ),
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a reference of its own', { id: 4, reference: 'R-1' }, 'R-1'],
    ['an empty reference is kept', { id: 4, reference: '' }, ''],
    ['no reference', { id: 4 }, 'REF-4'],
    ['a null reference', { id: 4, reference: null }, 'REF-4'],
  ])('%s', (_name, json, expected) => {
    // The choice depends on whether the key is present, not on whether its value is useful: ''
    // counts as present and stays, while null falls through to the id and gives "REF-4".
    expect(booking.read(json).reference).toBe(expected);
  });

  test('a present value of another type is read by the first rule and fails the record', () => {
    // The derived default is no rescue for a bad value: 12 is present, so the text rule reads it
    // and its error leaves the record unread.
    expect(() => booking.read({ id: 4, reference: 12 })).toThrow('"reference" must be a text, got 12');
  });
});
