/*
 * Drives the promotion routes over the API from creation through payment, publication, change and
 * expiry to deletion. A promotion starts as pending, a payment makes it paid or failed, and
 * reaching its end date makes a paid one expired; the cases follow it by reading the sponsor's
 * list, the public list and the database. Time comes from a manual clock shared with the server,
 * so a case moves days ahead by advancing it. Each case gets a fresh server with the package tiers
 * seeded, and the helpers create, pay and mine do the repeated steps.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { Kinds } from './kinds';
import { resources } from './resources';
import { seedPromotionPackages } from './resources/promotion_seed';
import { PNG_PIXEL } from './stay_fixture';
import { FIELD_MSG } from './field_types';
import { ManualClock, call, callForm, resourceServer, type FormFile, type ResourceServer } from './test_helpers';

type Who = 'provider' | 'provider2' | 'visitor';

let server: ResourceServer<Who>;
let clock: ManualClock;

beforeEach(async () => {
  // The clock stands at 2030-01-15 09:00 UTC.
  clock = new ManualClock();
  // The server gets the clock object itself, so advancing clock later in a case moves the server's
  // idea of today.
  server = await resourceServer(resources, ['provider', 'provider2', 'visitor'], { clock });
  // The package tiers are seeded separately on the new database; the prices in the cases below
  // come from them.
  seedPromotionPackages(server.db);
});

afterEach(async () => {
  await server.app.close();
});

const DAY_SECONDS = 86_400;
const token = (who: Who) => server.people[who].access;
/**
 * The bytes are the same under any name, so the cases tell pictures apart by their links and
 * files, not their content.
 */
const png = (name = 'advert.png'): FormFile => ({ name, type: 'image/png', data: PNG_PIXEL });

/** The text fields of the add-promotion form, in the order the app sends them. */
const addFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  sponsor_name: 'Zanzi Divers',
  title: 'Reef dives',
  subtitle: 'Two tanks a day',
  description: 'Guided dives on the Mnemba reef.',
  button_text: 'Learn More',
  website: 'https://divers.example',
  phone: '+255711222333',
  package: 'gold',
  currency: 'TZS',
  duration_months: '1',
  start_date: '2030-01-15',
  end_date: '2030-02-15',
  ...overrides,
});

const create = (who: Who = 'provider', fields = addFields(), files: Record<string, FormFile> = {}) =>
  callForm(server.app, 'POST', '/api/promotions/', { token: token(who), fields, files });

/**
 * Checks the 201 here, so a case whose setup fails stops at the setup and not at a later,
 * misleading assertion.
 */
async function created(who: Who = 'provider', overrides: Record<string, string> = {}): Promise<number> {
  const reply = await create(who, addFields(overrides));
  expect(reply.status).toBe(201);
  return reply.body.id as number;
}

/**
 * Without a body the sandbox approves the payment; { outcome: 'failed' } makes it decline with
 * 402. No amount is sent, since the price was fixed when the promotion was created.
 */
const pay = (id: number, who: Who = 'provider', body?: unknown) =>
  call(server.app, 'POST', `/api/promotions/${id}/pay/`, { token: token(who), body, headers: { 'content-type': 'application/json' } });
const publicList = async () => (await call(server.app, 'GET', '/api/promotions/')).body as { id: number; title: string }[];
const myList = async (who: Who = 'provider') => (await call(server.app, 'GET', '/api/promotions/my/', { token: token(who) })).body;
/**
 * Reads one promotion through its sponsor's list, since the public replies leave out the payment
 * fields. It is undefined when the promotion is gone or belongs to someone else.
 */
const mine = async (id: number, who: Who = 'provider') => (await myList(who)).find((p: { id: number }) => p.id === id);

describe('promotion packages', () => {
  it('lists the four tiers with their monthly prices in TZS and USD, without a token', async () => {
    const reply = await call(server.app, 'GET', '/api/promotion-packages/');
    expect(reply.status).toBe(200);
    expect(reply.body.map((p: Record<string, unknown>) => [p.name, p.price_tzs, p.price_usd])).toEqual([
      ['bronze', '15000.00', '6.00'],
      ['silver', '35000.00', '14.00'],
      ['gold', '75000.00', '30.00'],
      ['platinum', '150000.00', '60.00'],
    ]);
    expect(Object.keys(reply.body[0]).sort()).toEqual(['description', 'id', 'name', 'price_tzs', 'price_usd', 'title']);
    expect(typeof reply.body[0].id).toBe('number');
    expect(reply.body[0].title).toBe('Bronze Package');
  });

  it('cannot be written through the API', async () => {
    // A provider's token is sent, so the 405 speaks of the method and not of a missing sign-in.
    const reply = await call(server.app, 'POST', '/api/promotion-packages/', { token: token('provider'), body: { name: 'diamond' } });
    expect(reply.status).toBe(405);
  });
});

describe('creating a promotion', () => {
  it('takes the add form with a picture and starts unpaid, inactive and unpublished', async () => {
    const reply = await create('provider', addFields(), { image: png() });
    expect(reply.status).toBe(201);
    // The form sends no amount, priority or action type: the amount is the gold price times one
    // month, the priority goes with the tier (gold 3, platinum 4) and the action type falls back
    // to website.
    expect(reply.body).toMatchObject({
      sponsor_name: 'Zanzi Divers',
      title: 'Reef dives',
      subtitle: 'Two tanks a day',
      description: 'Guided dives on the Mnemba reef.',
      button_text: 'Learn More',
      website: 'https://divers.example',
      phone: '+255711222333',
      package: 'gold',
      action_type: 'website',
      priority: 3,
      active: false,
      currency: 'TZS',
      amount: '75000.00',
      duration_months: 1,
      start_date: '2030-01-15',
      end_date: '2030-02-15',
      payment_status: 'pending',
      paid_at: null,
      views_count: 0,
      clicks_count: 0,
      calls_count: 0,
      website_clicks_count: 0,
    });
    // The picture is fetched over real HTTP, which needs the server to listen on a port, and must
    // come back byte for byte.
    const picture = await fetch(reply.body.image_url);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG_PIXEL)).toBe(true);
    expect(await publicList()).toEqual([]);
    expect((await call(server.app, 'GET', `/api/promotions/${reply.body.id}/`)).status).toBe(404);
  });

  it.each<[string, string, string]>([
    ['website', 'javascript:alert(1)', FIELD_MSG.webLink],
    ['website', 'divers.example', FIELD_MSG.webLink],
    ['phone', 'hello', FIELD_MSG.phone],
    ['phone', '12', FIELD_MSG.phone],
  ])('refuses a %s of %p, the rule of every kind', async (field, value, message) => {
    const reply = await create('provider', addFields({ [field]: value }));
    // The reply names the field and gives the shared message. A web link needs its scheme, so
    // divers.example alone is refused, and javascript: is not an accepted one.
    expect(reply).toMatchObject({ status: 400, body: { [field]: [message] } });
  });

  it('stores no picture when none is sent, and a missing button text becomes "Learn More"', async () => {
    const fields = addFields({ description: '', website: '', phone: '' });
    // Removing the key differs from sending it blank: here the default text has to step in for a
    // missing field.
    delete fields.button_text;
    const reply = await create('provider', fields);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ image_url: '', button_text: 'Learn More', description: '', website: '', phone: '' });
  });

  // The amount is the monthly price times the months: silver in USD for 6 months is 14.00 * 6 =
  // 84.00, platinum in TZS for 12 is 150000.00 * 12 = 1800000.00. The GOLD row shows that a tier
  // is taken in capitals and given back in small letters.
  it.each([
    ['bronze', 'TZS', '1', '15000.00'],
    ['bronze', 'USD', '3', '18.00'],
    ['silver', 'USD', '6', '84.00'],
    ['GOLD', 'USD', '5', '150.00'],
    ['platinum', 'TZS', '12', '1800000.00'],
  ])('prices %s in %s for %s month(s) at %s', async (tier, currency, months, amount) => {
    // The end date has to match start plus months, otherwise the form is refused on end_date and
    // no price is seen. The start stays 2030-01-15, so 12 months end on 2031-01-15.
    const end = { '1': '2030-02-15', '3': '2030-04-15', '5': '2030-06-15', '6': '2030-07-15', '12': '2031-01-15' }[months]!;
    const reply = await create('provider', addFields({ package: tier, currency, duration_months: months, end_date: end }));
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ package: tier.toLowerCase(), currency, amount, duration_months: Number(months) });
  });

  it('ignores a price or a payment state that the client sends', async () => {
    // The reply still shows the price worked out by the server and the pending state; the extra
    // fields are ignored rather than refused.
    const reply = await create('provider', addFields({ amount: '1.00', payment_status: 'paid', active: 'true' }));
    expect(reply.body).toMatchObject({ amount: '75000.00', payment_status: 'pending', active: false });
  });

  // The month is added first, and a day that does not exist runs over into the next month. 31
  // January plus one month is 31 February; 2030 has 28 days there, so 3 days are left over and the
  // result is 3 March.
  it.each([
    ['31 January plus one month carries into March', '2030-01-31', '1', '2030-03-03'],
    ['a month past December carries into the next year', '2030-11-15', '3', '2031-02-15'],
    ['the last day of May plus one month is 1 July', '2030-05-31', '1', '2030-07-01'],
  ])('works out the end date like the form: %s', async (_name, start, months, end) => {
    const accepted = await create('provider', addFields({ start_date: start, duration_months: months, end_date: end }));
    expect(accepted.status).toBe(201);
    expect(accepted.body.end_date).toBe(end);
    // Sent once more without an end date, the form must get the same day worked out for it.
    const fields = addFields({ start_date: start, duration_months: months });
    delete fields.end_date;
    expect((await create('provider', fields)).body.end_date).toBe(end);
  });

  // Each row spoils the valid form in one way and names the field that has to be blamed; the
  // visitor's 403 has none. In the row with 13 months the end date fits them (2030-01-15 plus 13
  // months is 2031-02-15), so the length itself is at fault.
  it.each<[string, Who, Record<string, string>, Record<string, FormFile>, number, string | null]>([
    ['a visitor', 'visitor', {}, {}, 403, null],
    ['a blank sponsor name', 'provider', { sponsor_name: '  ' }, {}, 400, 'sponsor_name'],
    ['no title', 'provider', { title: '' }, {}, 400, 'title'],
    ['no subtitle', 'provider', { subtitle: '' }, {}, 400, 'subtitle'],
    ['a package outside the tiers', 'provider', { package: 'diamond' }, {}, 400, 'package'],
    ['a currency other than TZS and USD', 'provider', { currency: 'KES' }, {}, 400, 'currency'],
    ['no months', 'provider', { duration_months: '0' }, {}, 400, 'duration_months'],
    ['more than twelve months', 'provider', { duration_months: '13', end_date: '2031-02-15' }, {}, 400, 'duration_months'],
    ['a start date that is no day', 'provider', { start_date: '2030-02-30' }, {}, 400, 'start_date'],
    ['a start date in the past', 'provider', { start_date: '2030-01-10', end_date: '2030-02-10' }, {}, 400, 'start_date'],
    ['a start date more than five years ahead', 'provider', { start_date: '2035-01-16', end_date: '2035-02-16' }, {}, 400, 'start_date'],
    ['a start date in year 9999', 'provider', { start_date: '9999-12-01', end_date: '' }, {}, 400, 'start_date'],
    ['an end date that does not follow from the months', 'provider', { end_date: '2030-02-14' }, {}, 400, 'end_date'],
    ['a file that is no picture', 'provider', {}, { image: { name: 'a.png', type: 'image/png', data: Buffer.from('not a picture at all') } }, 400, 'image'],
  ])('refuses %s', async (_name, who, overrides, files, status, field) => {
    const reply = await create(who, addFields(overrides), files);
    expect(reply.status).toBe(status);
    if (field) expect(reply.body[field]).toEqual([expect.any(String)]);
    expect(server.db.records.count(Kinds.promotion)).toBe(0);
  });

  // The expected object is the whole reply, so no second field may be blamed. 2030-01-13 is
  // refused because the earliest start allowed is the day before today, the 14th.
  it.each<[string, Record<string, string | undefined>, Record<string, string[]>]>([
    ['no start date', { start_date: undefined }, { start_date: ['This field is required.'] }],
    ['a start date that is no day', { start_date: '2030-02-30' }, { start_date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'] }],
    ['a start date in the past', { start_date: '2030-01-13', end_date: '' }, { start_date: ['The start date cannot be in the past.'] }],
    ['a start date too far ahead', { start_date: '2035-01-16', end_date: '' }, { start_date: ['The start date cannot be more than 5 years ahead.'] }],
    ['an end date that is no day', { end_date: 'soon' }, { end_date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'] }],
    ['an end date long before the start', { end_date: '1899-12-31' }, { end_date: ['A promotion of 1 month(s) from 2030-01-15 ends on 2030-02-15.'] }],
    ['a button that acts in no known way', { action_type: 'sms' }, { action_type: ['"sms" is not a valid choice.'] }],
  ])('refuses %s in its own words', async (_name, overrides, reply) => {
    // Undefined stands for a field that is not sent at all, so it is filtered out; an empty text
    // would be sent as such.
    const fields = Object.fromEntries(Object.entries(addFields(overrides as Record<string, string>)).filter(([, value]) => value !== undefined));
    expect(await create('provider', fields)).toMatchObject({ status: 400, body: reply });
    expect((await create('provider', fields)).body).toEqual(reply);
  });

  it.each([
    [{}, 'website'],
    [{ action_type: '' }, 'website'],
    [{ action_type: 'call' }, 'call'],
  ])('gives a new promotion the button action of %j, which a change leaves as it is', async (overrides, stored) => {
    const id = await created('provider', overrides);
    expect(server.db.records.get(Kinds.promotion, id)!.data.action_type).toBe(stored);
    // Sends the opposite of the stored action, so that a change which took it over would show. The
    // request succeeds and the field is ignored.
    const changed = await callForm(server.app, 'PATCH', `/api/promotions/${id}/`, { token: token('provider'), fields: { action_type: stored === 'call' ? 'website' : 'call' } });
    expect(changed.status).toBe(200);
    expect(server.db.records.get(Kinds.promotion, id)!.data.action_type).toBe(stored);
  });

  it('accepts the day before today, for a sponsor whose day is behind the server', async () => {
    // Today is 2030-01-15, so the 14th is one day back, the furthest allowed; the 13th is refused
    // above.
    expect((await create('provider', addFields({ start_date: '2030-01-14', end_date: '2030-02-14' }))).status).toBe(201);
  });

  it('accepts a start on the last day five years ahead', async () => {
    // 2035-01-15 is the last start allowed, as the 16th is refused above. The limit holds for the
    // start only: the end may lie a year further on.
    const reply = await create('provider', addFields({ start_date: '2035-01-15', duration_months: '12', end_date: '2036-01-15' }));
    expect(reply).toMatchObject({ status: 201, body: { start_date: '2035-01-15', end_date: '2036-01-15' } });
  });

  it('needs a token', async () => {
    const reply = await callForm(server.app, 'POST', '/api/promotions/', { fields: addFields() });
    expect(reply.status).toBe(401);
  });
});

describe('the sponsor’s own list', () => {
  it('holds only the caller’s promotions, newest first, in every state', async () => {
    const first = await created('provider', { title: 'First' });
    const second = await created('provider', { title: 'Second' });
    await created('provider2', { title: 'Not mine' });
    // Paying the older promotion must not move it up: the order follows creation, not payment.
    await pay(first);
    const list = await myList();
    expect(list.map((p: { title: string }) => p.title)).toEqual(['Second', 'First']);
    expect(list.map((p: { payment_status: string }) => p.payment_status)).toEqual(['pending', 'paid']);
    expect(list[0].id).toBe(second);
    expect(await myList('visitor')).toEqual([]);
  });

  it('needs a token', async () => {
    expect((await call(server.app, 'GET', '/api/promotions/my/')).status).toBe(401);
  });
});

describe('the public list', () => {
  // Sorted by name because the keys of the reply are sorted before comparing. Dates, amount,
  // payment state and counters are absent, and a key newly added to the public reply fails the
  // comparison.
  const PUBLIC_KEYS = [
    'action_type', 'active', 'button_text', 'description', 'id', 'image_url', 'package', 'phone', 'priority', 'sponsor_name', 'subtitle', 'title', 'website',
  ];

  it('shows only paid promotions whose period has not ended, with the public keys only', async () => {
    const pending = await created('provider', { title: 'Pending' });
    const running = await created('provider', { title: 'Running', package: 'platinum' });
    const later = await created('provider', { title: 'Later', start_date: '2030-03-01', end_date: '2030-04-01' });
    const failed = await created('provider', { title: 'Failed' });
    expect((await pay(running)).status).toBe(200);
    expect((await pay(later)).status).toBe(200);
    expect((await pay(failed, 'provider', { outcome: 'failed' })).status).toBe(402);

    const list = await publicList();
    // Later is listed although its start is still ahead, since publication follows payment.
    // Running comes first because platinum ranks above gold.
    expect(list.map((p) => p.title)).toEqual(['Running', 'Later']);
    expect(Object.keys(list[0]).sort()).toEqual(PUBLIC_KEYS);
    expect(list[0]).toMatchObject({ id: running, active: true, package: 'platinum', priority: 4 });
    // The same list whoever asks, the sponsor included.
    expect((await call(server.app, 'GET', '/api/promotions/', { token: token('provider') })).body.map((p: { title: string }) => p.title)).toEqual(['Running', 'Later']);
    expect(await mine(later)).toMatchObject({ payment_status: 'paid', active: true, start_date: '2030-03-01', end_date: '2030-04-01' });
    expect(await mine(pending)).toMatchObject({ payment_status: 'pending', active: false });
    expect(await mine(failed)).toMatchObject({ payment_status: 'failed', active: false });
  });

  it('is published from its payment on, also before its start day, up to its end date', async () => {
    const later = await created('provider', { start_date: '2030-01-20', end_date: '2030-02-20' });
    expect(await publicList()).toEqual([]);
    await pay(later);
    expect((await publicList()).map((p) => p.id)).toEqual([later]);
    // 15 January plus 35 days is 19 February. The end date itself no longer counts: one more day
    // reaches 20 February and the promotion drops out.
    clock.advanceSeconds(35 * DAY_SECONDS); // 2030-02-19, the last day
    expect((await publicList()).map((p) => p.id)).toEqual([later]);
    clock.advanceSeconds(DAY_SECONDS); // 2030-02-20
    expect(await publicList()).toEqual([]);
    // No request changed the promotion between the two reads; the clock alone turns paid into
    // expired and active into false.
    expect(await mine(later)).toMatchObject({ payment_status: 'expired', active: false });
    expect((await call(server.app, 'POST', `/api/promotions/${later}/track_view/`)).status).toBe(404);
  });

  it('puts higher tiers first and, within a tier, the newest first', async () => {
    const order: [string, string][] = [
      ['bronze', 'Bronze old'],
      ['platinum', 'Platinum'],
      ['bronze', 'Bronze new'],
      ['silver', 'Silver'],
      ['gold', 'Gold'],
    ];
    // Created and paid one after the other, so the two bronze rows differ in age: Bronze new must
    // come before Bronze old, while the tier decides first.
    for (const [tier, title] of order) await pay(await created('provider', { package: tier, title }));
    expect((await publicList()).map((p) => p.title)).toEqual(['Platinum', 'Gold', 'Silver', 'Bronze new', 'Bronze old']);
  });

  it('shows one published promotion to anyone, and an unpublished one only to its sponsor', async () => {
    const id = await created();
    // Another provider gets 404 and not 403, so the reply does not give away that an unpublished
    // promotion exists.
    expect((await call(server.app, 'GET', `/api/promotions/${id}/`, { token: token('provider2') })).status).toBe(404);
    expect((await call(server.app, 'GET', `/api/promotions/${id}/`, { token: token('provider') })).body.payment_status).toBe('pending');
    await pay(id);
    const seen = await call(server.app, 'GET', `/api/promotions/${id}/`);
    expect(seen.status).toBe(200);
    expect(seen.body.payment_status).toBeUndefined();
  });
});

describe('changing and deleting', () => {
  // The edit form carries texts alone; a blank description or website clears the stored value,
  // unlike a field that is left out.
  const editFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
    sponsor_name: 'Zanzi Divers Ltd',
    title: 'Night dives',
    subtitle: 'Torches included',
    description: '',
    button_text: 'Book a dive',
    website: '',
    phone: '+255711222444',
    ...overrides,
  });
  const edit = (id: number, who: Who, fields = editFields(), files: Record<string, FormFile> = {}) =>
    callForm(server.app, 'PATCH', `/api/promotions/${id}/`, { token: token(who), fields, files });

  it('the sponsor changes the texts with the edit form; package, currency, dates and payment stay', async () => {
    const id = await created();
    await pay(id);
    // Sends fields that the edit form lacks. They must be ignored and not refused, and what was
    // bought must stay the same after payment.
    const reply = await edit(id, 'provider', { ...editFields(), package: 'bronze', currency: 'USD', amount: '1.00', start_date: '2030-06-01' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      sponsor_name: 'Zanzi Divers Ltd',
      title: 'Night dives',
      description: '',
      website: '',
      button_text: 'Book a dive',
      package: 'gold',
      currency: 'TZS',
      amount: '75000.00',
      start_date: '2030-01-15',
      payment_status: 'paid',
      active: true,
    });
  });

  it('a new picture replaces the old one, whose file goes; without one the picture stays', async () => {
    const first = await create('provider', addFields(), { image: png('first.png') });
    const id = first.body.id as number;
    const oldFile = join(server.uploads.root, new URL(first.body.image_url).pathname.replace('/media/uploads/', ''));
    expect(existsSync(oldFile)).toBe(true);

    const kept = await edit(id, 'provider');
    // No file in the form means keep the picture, not remove it.
    expect(kept.body.image_url).toBe(first.body.image_url);

    const replaced = await edit(id, 'provider', editFields(), { image: png('second.png') });
    expect(replaced.status).toBe(200);
    expect(replaced.body.image_url).not.toBe(first.body.image_url);
    expect(existsSync(oldFile)).toBe(false);
    expect((await fetch(replaced.body.image_url)).status).toBe(200);
  });

  it('twenty picture changes at once leave one file, the one the promotion names', async () => {
    const id = (await create('provider', addFields(), { image: png('first.png') })).body.id as number;
    // The requests overlap, so several may start from the same current picture. Whichever change
    // is stored last decides; the first picture and those that lose out have to be gone from the
    // folder.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => edit(id, 'provider', editFields({ title: `Take ${i}` }), { image: png(`take-${i}.png`) })));
    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(200));
    const named = (await mine(id)).image_url as string;
    expect(readdirSync(join(server.uploads.root, 'promotions'))).toEqual([named.split('/').pop()]);
  });

  it('a change that is refused leaves the stored picture and no new file', async () => {
    const first = await create('provider', addFields(), { image: png('first.png') });
    // The blank title fails the change although the picture itself is valid, so the uploaded file
    // must not stay in the folder.
    const refused = await edit(first.body.id, 'provider', editFields({ title: ' ' }), { image: png('second.png') });
    expect(refused.status).toBe(400);
    expect(readdirSync(join(server.uploads.root, 'promotions'))).toEqual([first.body.image_url.split('/').pop()]);
  });

  it('takes JSON as well, and refuses a blank required text', async () => {
    const id = await created();
    const changed = await call(server.app, 'PATCH', `/api/promotions/${id}/`, { token: token('provider'), body: { subtitle: 'Only this' } });
    expect(changed.body).toMatchObject({ subtitle: 'Only this', title: 'Reef dives' });
    const refused = await call(server.app, 'PATCH', `/api/promotions/${id}/`, { token: token('provider'), body: { title: ' ' } });
    expect(refused.status).toBe(400);
    expect(refused.body.title).toEqual([expect.any(String)]);
  });

  // A published promotion is public, so the refusal can say 403; an unpublished one answers 404 to
  // outsiders.
  it.each<[string, boolean, number]>([
    ['an unpublished promotion', false, 404],
    ['a published promotion', true, 403],
  ])('another provider can neither change nor delete %s', async (_name, published, status) => {
    const id = await created();
    if (published) await pay(id);
    expect((await edit(id, 'provider2')).status).toBe(status);
    expect((await call(server.app, 'DELETE', `/api/promotions/${id}/`, { token: token('provider2') })).status).toBe(status);
    expect((await call(server.app, 'DELETE', `/api/promotions/${id}/`)).status).toBe(401);
    expect((await mine(id)).title).toBe('Reef dives');
  });

  it('the sponsor deletes a promotion (204): gone from every list, its picture file and counts with it', async () => {
    const reply = await create('provider', addFields(), { image: png() });
    const id = reply.body.id as number;
    await pay(id);
    // The view gives the promotion something to count, so that the zero count of promotionStats
    // after the deletion means something.
    await call(server.app, 'POST', `/api/promotions/${id}/track_view/`);
    const file = join(server.uploads.root, new URL(reply.body.image_url).pathname.replace('/media/uploads/', ''));

    const deleted = await call(server.app, 'DELETE', `/api/promotions/${id}/`, { token: token('provider') });
    expect(deleted.status).toBe(204);
    expect(await myList()).toEqual([]);
    expect(await publicList()).toEqual([]);
    expect((await call(server.app, 'GET', '/api/promotion-analytics/', { token: token('provider') })).body).toEqual([]);
    expect(existsSync(file)).toBe(false);
    expect(server.db.records.count(Kinds.promotionStats)).toBe(0);
    expect((await call(server.app, 'DELETE', `/api/promotions/${id}/`, { token: token('provider') })).status).toBe(404);
  });
});

describe('paying for a promotion', () => {
  it('the sandbox settles a pending promotion at once: paid, active and published', async () => {
    const id = await created();
    // As the app sends it: JSON content type, no body.
    const reply = await pay(id);
    expect(reply.status).toBe(200);
    // The start day is today, so the requested dates hold and the payment's period is the
    // promotion's own. paid_at is the time of the manual clock.
    expect(reply.body).toMatchObject({
      success: true,
      payment: { amount: '75000.00', currency: 'TZS', status: 'completed', period_start: '2030-01-15', period_end: '2030-02-15' },
      promotion: { id, payment_status: 'paid', active: true, start_date: '2030-01-15', end_date: '2030-02-15', paid_at: '2030-01-15T09:00:00.000Z' },
    });
    expect(reply.body.payment.reference).toMatch(/^NVPR-\d+$/);
    expect((await publicList()).map((p) => p.id)).toEqual([id]);
  });

  it('does not take a second payment while the paid period runs', async () => {
    const id = await created();
    await pay(id);
    const again = await pay(id);
    expect(again.status).toBe(400);
    expect(again.body.detail).toBe('This promotion is already paid.');
    // A single payment record shows that the second attempt was turned down without recording a
    // payment.
    expect(server.db.records.count(Kinds.promotionPayment)).toBe(1);
  });

  it('a declined payment leaves the promotion "failed" and unpublished, and it can be paid again', async () => {
    const id = await created();
    const declined = await pay(id, 'provider', { outcome: 'failed' });
    expect(declined.status).toBe(402);
    expect(declined.body).toMatchObject({ success: false, detail: 'The payment was declined.', payment: { status: 'failed' }, promotion: { payment_status: 'failed', active: false } });
    // A decline leaves paid_at empty, and failed does not block another attempt, as the next
    // payment shows.
    expect(await mine(id)).toMatchObject({ payment_status: 'failed', active: false, paid_at: null });
    expect(await publicList()).toEqual([]);

    expect((await pay(id)).status).toBe(200);
    expect(await mine(id)).toMatchObject({ payment_status: 'paid', active: true });
  });

  it('a payment after the requested start day buys the full months from today', async () => {
    // The requested start is 16 January, but payment comes on the 25th. The period moves so that
    // the sponsor does not lose the nine days: 25 January plus 3 months is 25 April.
    const id = await created('provider', { start_date: '2030-01-16', end_date: '2030-04-16', duration_months: '3' });
    clock.advanceSeconds(10 * DAY_SECONDS); // 2030-01-25
    const reply = await pay(id);
    expect(reply.body.promotion).toMatchObject({ start_date: '2030-01-25', end_date: '2030-04-25', active: true });
  });

  it('an expired promotion is renewed by paying again, for a new period from today', async () => {
    const id = await created();
    await pay(id);
    // 40 days from 15 January is 24 February, past the end on the 15th, so the promotion counts as
    // expired and may be paid again. The renewal runs one month from that day, to 24 March.
    clock.advanceSeconds(40 * DAY_SECONDS); // 2030-02-24
    expect(await mine(id)).toMatchObject({ payment_status: 'expired', active: false, end_date: '2030-02-15' });
    const renewed = await pay(id);
    expect(renewed.status).toBe(200);
    expect(renewed.body.promotion).toMatchObject({ payment_status: 'paid', active: true, start_date: '2030-02-24', end_date: '2030-03-24' });
    // A failed renewal keeps the last paid period on show.
    clock.advanceSeconds(40 * DAY_SECONDS);
    // The clock is now at 5 April, after the renewed period. The decline changes the state to
    // failed but must not touch the dates.
    await pay(id, 'provider', { outcome: 'failed' });
    expect(await mine(id)).toMatchObject({ payment_status: 'failed', start_date: '2030-02-24', end_date: '2030-03-24' });
  });

  // In the published row the sponsor pays first. With another provider's token the state of the
  // promotion then decides between 404 and 403; null stands for a call with no token at all.
  it.each<[string, Who | null, boolean, number]>([
    ['another provider, unpublished', 'provider2', false, 404],
    ['another provider, published', 'provider2', true, 403],
    ['no token', null, false, 401],
  ])('refuses a payment by %s', async (_name, who, published, status) => {
    const id = await created();
    if (published) await pay(id);
    const reply = who
      ? await pay(id, who)
      : await call(server.app, 'POST', `/api/promotions/${id}/pay/`, { headers: { 'content-type': 'application/json' } });
    expect(reply.status).toBe(status);
  });

  it('refuses an outcome the sandbox does not know', async () => {
    const id = await created();
    const reply = await pay(id, 'provider', { outcome: 'maybe' });
    expect(reply.status).toBe(400);
    expect(reply.body.outcome).toEqual([expect.any(String)]);
    // An unknown outcome must count neither as a payment nor as a decline, so the state stays
    // pending.
    expect((await mine(id)).payment_status).toBe('pending');
  });

  it('answers 404 for a promotion that does not exist', async () => {
    expect((await pay(9999)).status).toBe(404);
  });
});
