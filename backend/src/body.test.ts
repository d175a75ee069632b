/**
 * The declared body reader: what each field type stores, refuses and says, and how required
 * fields behave on create, replace and change.
 */
import {
  choice,
  coordinate,
  count,
  currency,
  day,
  dayNumber,
  declareBody,
  readSent,
  email,
  flag,
  list,
  money,
  number,
  percent,
  phone,
  pk,
  ownRecord,
  readActionBody,
  record,
  text,
  webLink,
  whole,
  type BodyRequest,
  type FieldType,
  type ListRule,
} from './body';
import type { StoredRecord } from './db';
import { FieldErrorCollector, HttpError, ValidationError } from './errors';
import { FIELD_MSG } from './field_types';
import type { ResourceContext, WriteContext } from './registry';
import { MSG, type JsonObject } from './validation';

// The reader's clock stands on 2030-01-15.
const CLOCK = Date.UTC(2030, 0, 15, 9, 0, 0);
/**
 * Passed to money as its refusal of a malformed amount, so a case expecting it shows that the
 * declaration's own words are used. Null and a refused blank still answer with the shared
 * messages.
 */
const AMOUNT = 'Enter an amount such as 10.50.';
/**
 * Turns the milliseconds of a UTC midnight into a whole day number counted from 1970-01-01:
 * 2030-02-28 gives 21973, and 1899-12-31 gives -25568, so a day before 1970 is negative.
 */
const DAY_MS = 86_400_000;

/**
 * The three writes differ in two facts that declareBody looks at: whether a record exists already,
 * and whether the write is partial. A replace has a record but is not partial.
 */
type Mode = 'create' | 'replace' | 'change';

/**
 * Fills in just the parts of a write context these cases use, hence the cast through unknown.
 * There is no user here, so a type that compares owners needs one added, as the own-record cases
 * do.
 */
function context(mode: Mode): WriteContext {
  // Null is what makes declareBody give initial values. For the other two modes it is enough that
  // something other than null stands here, as the reader does not look inside the record.
  const existing = mode === 'create' ? null : { id: 1, ownerId: 1, data: {} };
  return { db: { clock: () => CLOCK }, existing, partial: mode === 'change' } as unknown as WriteContext;
}

/** The stored fields, or the field errors the body was refused with. */
function read(fields: Record<string, FieldType>, input: JsonObject, mode: Mode = 'create'): JsonObject {
  // A new collector for each call, so a refusal in one case cannot show up in the next.
  const errors = new FieldErrorCollector();
  // A refused field also reads as undefined, and on create it then takes its initial value. The
  // data therefore says nothing about refusals, and the collector must be asked before the data is
  // used.
  const data = declareBody(fields).read(input, context(mode), errors);
  try {
    errors.throwIfAny();
  } catch (error) {
    // Wrapping the messages under one key lets a case tell a refusal from stored fields with a
    // single comparison.
    return { refused: (error as ValidationError).fields };
  }
  return data;
}

/** Only the record 7 may be named. */
const SEVEN = { id: 7, ownerId: 1, data: { name: 'Seven' } } as unknown as StoredRecord;
/**
 * Stands in for a resource's lookup. Id 7 gives the record itself, which is what the record type
 * then stores, and another id gives undefined, which that type refuses as unknown.
 */
const findSeven = (id: number) => (id === 7 ? SEVEN : undefined);

describe('each field type', () => {
  // Each row is read on create under the name "field". An expected undefined means that the field
  // was neither stored nor refused, such as a blank optional amount.
  const cases: [string, FieldType, unknown, unknown][] = [
    // [case, type, sent value, stored value or { refused: messages }]
    ['text trimmed', text({ maxLength: 5 }), '  abcde  ', 'abcde'],
    ['text too long', text({ maxLength: 5 }), 'abcdef', { refused: [MSG.maxLength(5)] }],
    ['text from a number', text(), 12, '12'],
    ['text null', text(), null, { refused: [MSG.null] }],
    ['text not a text', text(), ['a'], { refused: [MSG.notString] }],
    ['optional text blank', text(), '  ', ''],
    ['required text blank', text({ required: true }), ' ', { refused: [MSG.blank] }],
    ['phone kept as written', phone(), '+255 712 345 678', '+255 712 345 678'],
    ['phone too few digits', phone(), '12345', { refused: [FIELD_MSG.phone] }],
    ['optional phone blank', phone(), '', ''],
    ['e-mail', email(), 'a@example.com', 'a@example.com'],
    ['e-mail malformed', email(), 'a@b', { refused: [MSG.email] }],
    ['optional e-mail blank', email(), ' ', ''],
    ['e-mail that may not be blanked', email({ allowBlank: false }), '', { refused: [MSG.blank] }],
    ['web link', webLink(), 'https://example.com/x', 'https://example.com/x'],
    ['web link without scheme', webLink(), 'example.com', { refused: [FIELD_MSG.webLink] }],
    ['web link too long', webLink({ maxLength: 20 }), 'https://example.com/abcdef', { refused: [MSG.maxLength(20)] }],
    ['flag from a form', flag(), 'on', true],
    ['flag unknown word', flag(), 'maybe', { refused: [MSG.notBool] }],
    ['choice', choice(['fixed', 'per_km']), 'per_km', 'per_km'],
    ['choice unknown', choice(['fixed', 'per_km']), 'free', { refused: [MSG.choice('free')] }],
    ['choice blank refused', choice(['fixed', 'per_km']), '', { refused: [MSG.choice('')] }],
    ['choice blank given a fallback', choice(['fixed', 'per_km'], { fallback: 'fixed' }), '', 'fixed'],
    ['trimmed choice', choice(['fixed', 'per_km'], { trim: true }), ' per_km ', 'per_km'],
    ['trimmed choice unknown, named trimmed', choice(['fixed', 'per_km'], { trim: true }), ' free ', { refused: [MSG.choice('free')] }],
    ['trimmed choice not a text', choice(['fixed', 'per_km'], { trim: true }), 7, { refused: [MSG.choice('7')] }],
    ['untrimmed choice padded', choice(['fixed', 'per_km']), ' per_km ', { refused: [MSG.choice(' per_km ')] }],
    ['count from a form', count(), '3', 3],
    ['count below 1', count(), 0, { refused: [FIELD_MSG.atLeast(1)] }],
    ['count with a fraction', count(), '1.5', { refused: [MSG.notInt] }],
    ['count above its bound', count({ max: 10 }), 11, { refused: [FIELD_MSG.atMost(10)] }],
    ['whole from zero', whole({ min: 0 }), '0', 0],
    ['whole below its bound', whole({ min: 5 }), 4, { refused: ['Ensure this value is greater than or equal to 5.'] }],
    ['key', pk(), '7', 7],
    ['key of the wrong type', pk(), 'seven', { refused: [MSG.pkType('seven')] }],
    ['record named by its id', record(findSeven), '7', SEVEN],
    ['record the caller may not name', record(findSeven), 8, { refused: [MSG.pkMissing(8)] }],
    ['record named by a word', record(findSeven), 'seven', { refused: [MSG.pkType('seven')] }],
    ['record unknown, in the resource\'s words', record(findSeven, { unknown: 'Choose one of yours.' }), 8, { refused: ['Choose one of yours.'] }],
    ['record link removed with null', record(findSeven, { nullable: true }), null, null],
    ['record link removed with an empty text', record(findSeven, { nullable: true }), '', null],
    ['record that may not be removed, sent as null', record(findSeven), null, undefined],
    ['latitude', coordinate(90), '-6.8', -6.8],
    ['latitude blank', coordinate(90), '', null],
    ['latitude out of range', coordinate(90), 91, { refused: ['Ensure this value is less than or equal to 90.'] }],
    ['currency any case', currency(), 'usd', 'USD'],
    ['currency not payable', currency(), 'XYZ', { refused: [MSG.choice('XYZ')] }],
    ['currency blank given a fallback', currency({ blank: 'TZS' }), '', 'TZS'],
    ['currency blank refused without a fallback', currency(), '', { refused: [MSG.choice('')] }],
    ['money', money({ message: AMOUNT }), '1500.5', '1500.50'],
    ['money from a number', money({ message: AMOUNT }), 20, '20.00'],
    ['money with three decimals', money({ message: AMOUNT }), '1.005', { refused: [AMOUNT] }],
    ['money below 0', money({ message: AMOUNT }), -1, { refused: [AMOUNT] }],
    ['money null', money({ message: AMOUNT }), null, { refused: [MSG.null] }],
    ['money blank given a fallback', money({ message: AMOUNT, blank: '0.00' }), '', '0.00'],
    ['money blank not sent', money({ message: AMOUNT }), '', undefined],
    ['money blank refused', money({ message: AMOUNT, refuseBlank: true }), '', { refused: [MSG.required] }],
    ['percent', percent(), '12.5', '12.50'],
    ['percent above 100', percent(), 100.01, { refused: [FIELD_MSG.percent] }],
    ['day', day(), '2030-02-28', '2030-02-28'],
    ['day that does not exist', day(), '2030-02-30', { refused: [FIELD_MSG.dayFormat] }],
    ['starting day today', day({ starts: true }), '2030-01-15', '2030-01-15'],
    ['starting day in the past', day({ starts: true }), '2030-01-14', { refused: [FIELD_MSG.past] }],
    ['starting day too far ahead', day({ starts: true }), '2036-01-16', { refused: [FIELD_MSG.tooFarAhead] }],
    ['day number', dayNumber(), '2030-02-28', Date.UTC(2030, 1, 28) / DAY_MS],
    ['day number long past', dayNumber(), '1899-12-31', Date.UTC(1899, 11, 31) / DAY_MS],
    ['day number that does not exist', dayNumber(), '2030-02-30', { refused: [FIELD_MSG.dayFormat] }],
    ['day number not zero-padded', dayNumber(), '2030-2-3', { refused: [FIELD_MSG.dayFormat] }],
    ['optional day number blank', dayNumber(), '', undefined],
    ['number', number({ min: 0 }), 4.5, 4.5],
    ['number sent as text', number(), '4.5', { refused: ['A valid number is required.'] }],
    ['number below its bound', number({ min: 0 }), -0.5, { refused: [FIELD_MSG.atLeast(0)] }],
    ['number above its bound', number({ max: 90 }), 90.5, { refused: [FIELD_MSG.atMost(90)] }],
    ['number null', number(), null, { refused: [MSG.null] }],
    ['nullable number null', number({ nullable: true }), null, null],
    ['percent null', percent(), null, { refused: [MSG.null] }],
    ['percent null as malformed', percent({ nullIsMalformed: true }), null, { refused: [FIELD_MSG.percent] }],
    ['percent blank not sent', percent(), '', undefined],
    ['percent blank refused', percent({ refuseBlank: true }), '', { refused: [MSG.required] }],
  ];

  it.each(cases)('%s', (_case, type, sent, stored) => {
    const result = read({ field: type }, { field: sent });
    // Null has the type "object" too, and the `in` operator throws on null and on plain texts, so
    // both are ruled out first. The record SEVEN is an object without the key "refused" and goes
    // on to the other branch.
    if (typeof stored === 'object' && stored !== null && 'refused' in stored) {
      // The whole list is compared, so a second message for the same field would fail the case as
      // well.
      expect(result).toEqual({ refused: { field: (stored as { refused: string[] }).refused } });
    } else {
      // toEqual treats a key holding undefined as equal to a missing key, so rows that expect
      // undefined match a result without the field.
      expect(result).toEqual({ field: stored });
    }
  });
});

describe('required fields', () => {
  // One row for each type that accepts `required`; webLink, coordinate and currency have no such
  // rule. The list's empty element body and its `element` are there to complete the declaration
  // and are not reached, because the list itself is never sent.
  const required: [string, FieldType][] = [
    ['text', text({ required: true })],
    ['phone', phone({ required: true })],
    ['flag', flag({ required: true })],
    ['choice', choice(['a'], { required: true })],
    ['count', count({ required: true })],
    ['whole', whole({ required: true })],
    ['key', pk({ required: true })],
    ['e-mail', email({ required: true })],
    ['money', money({ required: true, message: AMOUNT })],
    ['percent', percent({ required: true })],
    ['day', day({ required: true })],
    ['day number', dayNumber({ required: true })],
    ['number', number({ required: true })],
    ['record', record(findSeven, { required: true })],
    ['list', list({ required: true, each: declareBody({}), element: ({ sent }) => sent })],
  ];

  // needed() asks for a field when its rule is required and the write is complete. Create and
  // replace are both complete because neither is partial.
  it.each(required)('a %s must be sent on create and replace, not on a change', (_type, type) => {
    expect(read({ field: type }, {}, 'create')).toEqual({ refused: { field: [MSG.required] } });
    expect(read({ field: type }, {}, 'replace')).toEqual({ refused: { field: [MSG.required] } });
    // Nothing is refused and nothing is filled in: a record exists already, so initial values do
    // not apply either.
    expect(read({ field: type }, {}, 'change')).toEqual({});
  });

  // With requiredOn set to "create", completeness depends on whether a record exists and no longer
  // on whether the write is partial. A replace is then treated like a change as far as required
  // fields go.
  it('may be asked for only when the record is created', () => {
    const fields = { name: text({ required: true }) };
    const errors = new FieldErrorCollector();
    expect(declareBody(fields, { requiredOn: 'create' }).read({}, context('replace'), errors)).toEqual({});
    expect(errors.empty).toBe(true);
    // The collector of the replace is used again here, which is sound because it was just shown to
    // be empty. The refusal found below can come only from this read.
    declareBody(fields, { requiredOn: 'create' }).read({}, context('create'), errors);
    expect(errors.has('name')).toBe(true);
  });

  // Whether an empty text is allowed follows from the `required` rule alone, not from the kind of
  // write. A change may leave the name out, but once it sends the name it may not be empty.
  it.each(['change', 'replace'] as const)('a required text may not be blanked by a %s', (mode) => {
    expect(read({ name: text({ required: true }) }, { name: '' }, mode)).toEqual({ refused: { name: [MSG.blank] } });
  });
});

describe('the caller\'s own record', () => {
  // The two records have crossed owners: record 3 has ownerId 1 and data.owner 2, record 4 the
  // reverse. For user 1 the record that counts as their own changes with the way the owner is
  // found, so a mix-up of the two ways would fail.
  const mine = { id: 3, ownerId: 1, data: { owner: 2 } } as unknown as StoredRecord;
  const theirs = { id: 4, ownerId: 2, data: { owner: 1 } } as unknown as StoredRecord;
  // Looks up by id without regard to the caller, which leaves the owner comparison entirely to
  // ownRecord.
  const find = (id: number) => [mine, theirs].find((row) => row.id === id);
  // Adds the caller to a create context, since ownRecord compares the owner with ctx.user.id.
  const as = (userId: number) => ({ ...context('create'), user: { id: userId } }) as unknown as WriteContext;
  const readAs = (type: FieldType, userId: number, sent: unknown) => {
    const errors = new FieldErrorCollector();
    // A record of someone else makes this call throw a 403 straight away, so it leaves readAs
    // before the collector is looked at.
    const data = declareBody({ parent: type }).read({ parent: sent }, as(userId), errors);
    // throwIfAny is used here to get at the messages by field. It is reached only when the
    // collector holds something, so the inner function has an error to return.
    return errors.empty ? data : { refused: (() => { try { errors.throwIfAny(); } catch (error) { return (error as ValidationError).fields; } })() };
  };

  // The two refusals come before any owner is compared: "three" fails as a key and is never looked
  // up, and id 5 finds no record, so both end as field errors and not as a 403.
  it.each<[string, FieldType, unknown, unknown]>([
    ['its own, by the record\'s owner', ownRecord(find), 3, { parent: mine }],
    ['its own, by the owner the resource names', ownRecord(find, { ownerOf: (row) => Number(row.data.owner) }), 4, { parent: theirs }],
    ['one that does not exist', ownRecord(find), 5, { refused: { parent: [MSG.pkMissing(5)] } }],
    ['an id of the wrong type', ownRecord(find), 'three', { refused: { parent: [MSG.pkType('three')] } }],
  ])('takes %s', (_case, type, sent, expected) => {
    expect(readAs(type, 1, sent)).toEqual(expected);
  });

  it.each<[string, FieldType, unknown]>([
    ['by the record\'s owner', ownRecord(find), 4],
    ['by the owner the resource names', ownRecord(find, { ownerOf: (row) => Number(row.data.owner) }), 3],
  ])('answers 403 for another\'s record, %s', (_case, type, sent) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case and
    // the test cannot pass by accident.
    let thrown: unknown;
    try {
      readAs(type, 1, sent);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HttpError);
    expect((thrown as HttpError).statusCode).toBe(403);
  });
});

describe('a list of objects', () => {
  // The required product and the quantity with an initial value let the cases show both that an
  // element can be refused and that a field left out of it is filled in.
  const line = declareBody({ product: pk({ required: true }), quantity: count({ initial: 1 }) });
  /** Each line as read, or refused with the place and the first of its fields refused. */
  const lines = (rule: Partial<ListRule<JsonObject>> = {}) =>
    list<JsonObject>({
      each: line,
      element: ({ index, item, sent, own, refuse }) => {
        // This has to come first. An element that is not an object has nothing read and no
        // refusals of its own, so without this check the text "x" would be accepted as an empty
        // line.
        if (!item) return refuse(`Line ${index + 1}: expected an object.`);
        // The order of the names decides which field is reported when both were refused: the
        // product before the quantity.
        const field = ['product', 'quantity'].find((name) => own.has(name));
        // refuse() puts the message under the list's name and returns undefined, and that
        // undefined is what keeps the element out and makes the whole list undefined.
        return field === undefined ? sent : refuse(`Line ${index + 1}: check the ${field}.`);
      },
      ...rule,
    });

  it.each<[string, Partial<ListRule<JsonObject>>, unknown, unknown]>([
    ['each element read by its declaration, initial values given', {}, [{ product: '7' }, { product: 8, quantity: 2 }], [{ product: 7, quantity: 1 }, { product: 8, quantity: 2 }]],
    ['an empty list', {}, [], []],
    ['an optional list left out', {}, undefined, undefined],
    ['an optional list left out, with an initial value', { initial: [] }, undefined, []],
    ['a required list left out', { required: true }, undefined, { refused: [MSG.required] }],
    ['null', {}, null, { refused: [MSG.null] }],
    ['null taken as not sent', { nullAs: 'absent', required: true }, null, { refused: [MSG.required] }],
    ['null taken as a value that is not a list', { nullAs: 'notList' }, null, { refused: [MSG.notList(null)] }],
    ['an object', {}, { product: 7 }, { refused: [MSG.notList({})] }],
    ['a text', {}, 'soap', { refused: [MSG.notList('soap')] }],
    ['a length the list refuses', { length: (n) => (n > 1 ? 'One line at most.' : undefined) }, [{ product: 1 }, { product: 2 }], { refused: ['One line at most.'] }],
    ['each refused element in its words', {}, [{ product: 1 }, 'x', { product: 'two' }, { product: 4, quantity: 0 }], { refused: ['Line 2: expected an object.', 'Line 3: check the product.', 'Line 4: check the quantity.'] }],
    ['only the first refused element', { firstOnly: true }, [{ product: 1 }, 'x', { product: 'two' }], { refused: ['Line 2: expected an object.'] }],
  ])('%s', (_case, rule, sent, stored) => {
    // A row that sends undefined leaves the key out of the body altogether, which is how a list
    // that was not sent arrives.
    const result = read({ field: lines(rule) }, sent === undefined ? {} : { field: sent });
    if (typeof stored === 'object' && stored !== null && 'refused' in stored) expect(result).toEqual({ refused: { field: (stored as { refused: string[] }).refused } });
    else expect(result).toEqual(stored === undefined ? {} : { field: stored });
  });

  // The list builds a context of its own for its elements, with no existing record and not
  // partial, so the mode of the outer write does not reach them.
  it('reads each element as a new one whatever the write, so its required fields are asked for on a change too', () => {
    expect(read({ field: lines() }, { field: [{ quantity: 2 }] }, 'change')).toEqual({ refused: { field: ['Line 1: check the product.'] } });
    // The quantity becomes 1 although the write is a change, because the initial values of an
    // element follow the element's context too.
    expect(read({ field: lines() }, { field: [{ product: 3 }] }, 'change')).toEqual({ field: [{ product: 3, quantity: 1 }] });
  });
});

describe('a declared body', () => {
  // Mixes required fields with optional ones that have an initial value, one of them null, so the
  // same declaration shows how create, replace and change differ.
  const body = {
    name: text({ required: true, maxLength: 10 }),
    description: text({ initial: '' }),
    currency: currency({ initial: 'TZS' }),
    latitude: coordinate(90, { initial: null }),
    price: money({ required: true, message: AMOUNT }),
  };

  it('stores the initial value of each field a new record leaves out', () => {
    // The null latitude is a stored value, unlike undefined, which would leave the key out. The
    // price "5" is read as 500 hundredths and written back as "5.00".
    expect(read(body, { name: 'Kiosk', price: '5' })).toEqual({ name: 'Kiosk', description: '', currency: 'TZS', latitude: null, price: '5.00' });
  });

  // The fallback is not an initial value: choice supplies it itself when the write is complete. On
  // a change, a choice that was not sent returns before the shared reader is called.
  it('gives a choice left out its fallback on create, and leaves it as it is on a change', () => {
    const fields = { style: choice(['private', 'group'], { fallback: 'private' }) };
    expect(read(fields, {}, 'create')).toEqual({ style: 'private' });
    expect(read(fields, {}, 'change')).toEqual({});
    // Null counts as sent, so it reaches the shared reader and becomes the fallback even on a
    // change.
    expect(read(fields, { style: null }, 'change')).toEqual({ style: 'private' });
  });

  // A `blank` of null differs from no `blank` at all: with null the empty text is skipped, while
  // without the option it is refused as an unknown choice.
  it('leaves a field as it is when its empty text means so', () => {
    expect(read({ currency: currency({ blank: null }) }, { currency: '' }, 'change')).toEqual({});
  });

  it('keeps the fields a change leaves out as they are', () => {
    expect(read(body, { currency: 'usd' }, 'change')).toEqual({ currency: 'USD' });
    // A replace leaves out the description, currency and latitude here and none of them is reset,
    // since initial values are given only when there is no existing record.
    expect(read(body, { name: 'Kiosk', price: '5' }, 'replace')).toEqual({ name: 'Kiosk', price: '5.00' });
  });

  // Every declared field is read before the collector is asked, so one failure does not hide
  // another. The name has 16 characters against a limit of 10, and the price is missing; the
  // description was left out too, but it is optional.
  it('refuses every failing field at once, each with its own messages', () => {
    expect(read(body, { name: 'A very long name', currency: 'XYZ', latitude: 'north' })).toEqual({
      refused: {
        name: [MSG.maxLength(10)],
        currency: [MSG.choice('XYZ')],
        latitude: ['A valid number is required.'],
        price: [MSG.required],
      },
    });
  });
});

describe('a body sent outside a resource\'s writes', () => {
  const body = declareBody({ name: text({ required: true }), note: text({ initial: '' }) });
  // Has neither `existing` nor `partial`; readSent adds them. It has to set `existing` to null
  // explicitly, because declareBody compares with null strictly and an undefined would not count
  // as a new record.
  const ctx = { db: { clock: () => CLOCK }, user: null } as unknown as ResourceContext;

  it('is read as a new record\'s: required fields asked for, initial values given', () => {
    const errors = new FieldErrorCollector();
    expect(readSent(body, { name: ' Asha ' }, ctx, errors)).toEqual({ name: 'Asha', note: '' });
    readSent(body, {}, ctx, errors);
    expect(errors.has('name')).toBe(true);
  });

  it('takes only what was sent when it is a change', () => {
    const errors = new FieldErrorCollector();
    expect(readSent(body, { note: 'x' }, ctx, errors, { change: true })).toEqual({ note: 'x' });
    // The required name was not sent, yet it is not refused, because a partial write is not
    // complete.
    expect(errors.empty).toBe(true);
  });
});

describe('an action body', () => {
  // The refund has both an initial value and refuseBlank: left out it becomes "0.00", while an
  // empty text is refused instead of being filled in.
  const body = declareBody({
    status: choice(['open', 'closed'], { required: true }),
    note: text({ maxLength: 5, initial: '' }),
    refund: percent({ refuseBlank: true, initial: '0.00' }),
  });
  // The request serves as the context and also carries the body, so readActionBody gets its
  // database, user and input from this one object.
  const request = (sent: JsonObject) => ({ db: { clock: () => CLOCK }, user: null, body: sent }) as unknown as BodyRequest;
  const REFUND = 'Give a refund from 0 to 100 percent.';

  /** The fields read, or the reply the body was refused with. */
  function readAction(sent: JsonObject, detail?: Record<string, string>): unknown {
    try {
      // Without `detail` no field is set apart, and every refusal is answered under its field's
      // name.
      return readActionBody(body, request(sent), { detail });
    } catch (error) {
      // Refusals by field and the single detail reply both arrive here as an HttpError, so one
      // shape covers the two. Anything else is thrown again, so that a programming error fails the
      // test.
      if (error instanceof HttpError) return { status: error.statusCode, reply: error.body };
      throw error;
    }
  }

  it('asks for every required field and gives the others their initial value', () => {
    expect(readAction({ status: 'open' })).toEqual({ status: 'open', note: '', refund: '0.00' });
    expect(readAction({})).toEqual({ status: 400, reply: { status: [MSG.required] } });
  });

  it('answers a field the resource words itself in its words, once every other field passes', () => {
    // The empty refund is refused as missing and 101 as out of range, but both give the same
    // reply: for a field with words of its own the collector notes just the name and drops the
    // message.
    expect(readAction({ status: 'open', refund: '' }, { refund: REFUND })).toEqual({ status: 400, reply: { detail: REFUND } });
    expect(readAction({ status: 'open', refund: 101 }, { refund: REFUND })).toEqual({ status: 400, reply: { detail: REFUND } });
    // All three fields are refused, but the ordinary refusals are thrown first, so the reply does
    // not mention the refund. Its own words are given only when it is the sole kind of failure
    // left.
    expect(readAction({ status: 'shut', note: 'too long', refund: 101 }, { refund: REFUND })).toEqual({
      status: 400,
      reply: { status: [MSG.choice('shut')], note: [MSG.maxLength(5)] },
    });
    // The same bad refund without words from the resource is an ordinary refusal, listed under its
    // field with the shared percent message.
    expect(readAction({ status: 'open', refund: 101 })).toEqual({ status: 400, reply: { refund: [FIELD_MSG.percent] } });
  });
});
