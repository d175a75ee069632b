/*
 * Exercises the stay review endpoints over HTTP: who may post a review, which bookings and field
 * values qualify, how ratings roll up onto the stay, and what the public listing returns. Each
 * test gets its own world, stores bookings in it directly, then posts through the app and checks
 * the reply. Many tests also read the stay back or count stored reviews, so a refusal has to leave
 * no trace as well as return the right status.
 */
import { Kinds } from './kinds';
import { stayWorld, storedBooking, type StayWorld, type Who } from './stay_fixture';
import { call } from './test_helpers';

/**
 * Reassigned before each test; the helpers below read it when called, so they work only inside a
 * test or hook, not while the describe blocks are being collected.
 */
let world: StayWorld;

beforeEach(async () => {
  world = await stayWorld();
});

// Closes the app belonging to this test's world before the next one is built. The exact counts of
// 0 and 1 below depend on reviews not carrying over between tests.
afterEach(async () => {
  await world.server.app.close();
});

/**
 * Returns the whole reply without asserting on it, so a test can expect success or refusal.
 */
const review = (who: Who, body: Record<string, unknown>) => call(world.server.app, 'POST', '/api/stay-reviews/', { token: world.token(who), body });
/**
 * Stores the booking directly with its final status, skipping the booking flow. Varying the month
 * gives one guest several stays that don't overlap: '01' yields 2031-01-10 to 2031-01-13.
 */
const completed = (booker: Who = 'visitor', month = '03') =>
  storedBooking(world, { status: 'completed', check_in: `2031-${month}-10`, check_out: `2031-${month}-13`, booker });
/**
 * Reads the figures through the public stay endpoint, without a token, as a [rating, review_count]
 * pair.
 */
const stayRating = async () => {
  const stay = (await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/`)).body;
  return [stay.rating, stay.review_count];
};

describe('POST stay-reviews/', () => {
  it('lets the guest of a completed booking review it once, and the stay carries the rating', async () => {
    const booking = completed();
    const first = await review('visitor', { stay: world.stay.id, booking: booking.id, rating: 4, comment: 'Quiet garden, kind staff.' });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ stay: world.stay.id, booking: booking.id, rating: 4, comment: 'Quiet garden, kind staff.', user_name: 'visitor Tester' });
    expect(await stayRating()).toEqual([4, 1]);

    const again = await review('visitor', { stay: world.stay.id, booking: booking.id, rating: 1, comment: 'Changed my mind.' });
    expect(again).toMatchObject({ status: 400, body: { detail: 'This booking has already been reviewed.' } });
    // The refused second attempt must neither add a record nor replace the first rating, so the
    // stay still shows 4 from 1 review.
    expect(world.server.db.records.count(Kinds.stayReview)).toBe(1);
    expect(await stayRating()).toEqual([4, 1]);
  });

  // Averages are rounded to two decimals, not cut off: 5, 4 and 4 give 13 / 3 = 4.33, while 5, 5
  // and 4 give 14 / 3 = 4.67.
  it.each<[string, number[], number]>([
    ['4 and 5', [4, 5], 4.5],
    ['5, 4 and 4', [5, 4, 4], 4.33],
    ['5, 5 and 4', [5, 5, 4], 4.67],
    ['one 1', [1], 1],
  ])('gives the stay the average of %s', async (_label, ratings, average) => {
    // One month per rating, because each review needs its own booking. A row with a fourth rating
    // would need another entry here, since an undefined month falls back to '03' and repeats the
    // third booking's dates.
    const months = ['01', '02', '03'];
    for (const [i, rating] of ratings.entries()) {
      const booking = completed('visitor', months[i]);
      expect((await review('visitor', { stay: world.stay.id, booking: booking.id, rating, comment: 'Fine.' })).status).toBe(201);
    }
    expect(await stayRating()).toEqual([average, ratings.length]);
  });

  it.each<[string, string]>([
    ['pending', 'Only a completed stay can be reviewed.'],
    ['awaiting_payment', 'Only a completed stay can be reviewed.'],
    ['confirmed', 'Only a completed stay can be reviewed.'],
    ['checked_in', 'Only a completed stay can be reviewed.'],
    ['cancelled', 'Only a completed stay can be reviewed.'],
  ])('refuses the review of a booking that is %s', async (status, detail) => {
    const booking = storedBooking(world, { status, check_in: '2031-03-10', check_out: '2031-03-13' });
    const reply = await review('visitor', { stay: world.stay.id, booking: booking.id, rating: 5, comment: 'Early.' });
    expect(reply).toMatchObject({ status: 400, body: { detail } });
    // A stay without reviews reports a rating of 0, not null.
    expect(await stayRating()).toEqual([0, 0]);
  });

  it('refuses anyone but the guest, and a booking named with another stay', async () => {
    const booking = completed();
    expect(await review('visitor2', { stay: world.stay.id, booking: booking.id, rating: 1, comment: 'Never there.' })).toMatchObject({
      status: 403,
      body: { detail: 'Only the guest of this booking can review it.' },
    });
    expect((await review('provider', { stay: world.stay.id, booking: booking.id, rating: 5, comment: 'Own stay.' })).status).toBe(403);
    // Guest and booking are right here and only the stay differs, so this is a 400 about the data
    // rather than a 403 about the caller.
    expect(await review('visitor', { stay: world.otherStay.id, booking: booking.id, rating: 5, comment: 'Wrong stay.' })).toMatchObject({
      status: 400,
      body: { detail: 'This booking is not a booking of this stay.' },
    });
    expect(world.server.db.records.count(Kinds.stayReview)).toBe(0);
  });

  // Each row holds a label, the fields to override in an otherwise valid body, and the exact error
  // body expected.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['a rating of 0', { rating: 0 }, { rating: ['Ensure this value is greater than or equal to 1.'] }],
    ['a rating of 6', { rating: 6 }, { rating: ['Ensure this value is less than or equal to 5.'] }],
    ['a rating of 4.5', { rating: 4.5 }, { rating: ['A valid integer is required.'] }],
    ['a rating in words', { rating: 'five' }, { rating: ['A valid integer is required.'] }],
    ['no rating', { rating: undefined }, { rating: ['This field is required.'] }],
    ['a blank comment', { comment: '   ' }, { comment: ['This field may not be blank.'] }],
    ['a comment too long', { comment: 'x'.repeat(2001) }, { comment: ['Ensure this field has no more than 2000 characters.'] }],
    ['no stay', { stay: undefined }, { stay: ['This field is required.'] }],
    ['a stay named in words', { stay: 'Njiro' }, { stay: ['Incorrect type. Expected pk value, received str.'] }],
    ['no booking', { booking: undefined }, { booking: ['This field is required.'] }],
    ['a booking that does not exist', { booking: 987654 }, { booking: ['Invalid pk "987654" - object does not exist.'] }],
  ])('refuses %s as a field error', async (_label, overrides, errors) => {
    const booking = completed();
    // The overrides are spread last so they win over the valid values; an undefined one removes
    // the value, which is how the missing-field rows work.
    const reply = await review('visitor', { stay: world.stay.id, booking: booking.id, rating: 5, comment: 'Lovely.', ...overrides });
    // Comparing the whole body with toEqual also proves that no other field is reported.
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect(world.server.db.records.count(Kinds.stayReview)).toBe(0);
  });

  it('needs a signed-in caller', async () => {
    // The body is incomplete too, so a 401 instead of a 400 shows that the sign-in check answers
    // before field validation.
    expect((await call(world.server.app, 'POST', '/api/stay-reviews/', { body: { stay: world.stay.id } })).status).toBe(401);
  });
});

describe('GET stay-reviews/', () => {
  it('lists a booking’s review and a stay’s reviews without a token, as bare arrays', async () => {
    const reviewed = completed();
    const other = completed('visitor2', '04');
    await review('visitor', { stay: world.stay.id, booking: reviewed.id, rating: 5, comment: 'Great.' });
    await review('visitor2', { stay: world.stay.id, booking: other.id, rating: 3, comment: 'Noisy road.' });
    const get = async (query: string) => (await call(world.server.app, 'GET', `/api/stay-reviews/${query}`)).body;

    expect((await get(`?booking=${reviewed.id}`)).map((r: { comment: string }) => r.comment)).toEqual(['Great.']);
    // A booking id that matches nothing filters down to an empty array instead of an error.
    expect(await get(`?booking=${reviewed.id + 1000}`)).toEqual([]);
    // toEqual compares order as well, so the review posted first must come first.
    expect((await get(`?stay=${world.stay.id}`)).map((r: { user_name: string; rating: number }) => [r.user_name, r.rating])).toEqual([
      ['visitor Tester', 5],
      ['visitor2 Tester', 3],
    ]);
    expect(await get(`?stay=${world.otherStay.id}`)).toEqual([]);
  });
});
