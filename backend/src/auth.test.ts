/*
 * Exercises registration, sign-in, token refresh and profile changes over the API, and checks the
 * status codes together with the exact wording of the replies. Each test gets a new server that
 * already holds the demo accounts; server, app and ids are shared variables which beforeEach fills
 * in that order, because the ids are read from the running server. Registration tests start from a
 * complete valid body and change one or two fields. Throttle and token tests move the server's
 * clock by hand, so waits of minutes or days take no real time. Refusals are often followed by a
 * second request that shows what the first one left behind.
 */
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { LOGIN_THROTTLE } from './auth';
import { DEMO_PASSWORD, call, login, testServer, tokenPart, type TestServer } from './test_helpers';

/**
 * Lets the tests write stable codes such as TZ or lodge where the API wants numeric ids, so no id
 * has to be fixed in the test bodies.
 */
interface Lookups {
  country: (code: string) => { id: number; regions: { id: number; code: string }[] };
  region: (country: string, code: string) => number;
  type: (category: string, subcategory: string) => { category: number; subcategory: number };
}

/**
 * Fetches both lists once and returns functions that search them in memory, so later lookups are
 * synchronous and can be used inside a body literal. The calls carry no token, so both lists must
 * stay readable without signing in.
 */
async function lookups(app: FastifyInstance): Promise<Lookups> {
  const countries = (await call(app, 'GET', '/api/provider-countries/')).body as {
    id: number;
    code: string;
    regions: { id: number; code: string }[];
  }[];
  const categories = (await call(app, 'GET', '/api/business-categories/')).body as {
    id: number;
    code: string;
    subcategories: { id: number; code: string }[];
  }[];
  // The assertion hides a missing code from the type checker. A mistyped code then shows up as a
  // TypeError when a property of undefined is read, not as a failed expectation.
  const country = (code: string) => countries.find((c) => c.code === code)!;
  return {
    country,
    region: (c, code) => country(c).regions.find((r) => r.code === code)!.id,
    // The subcategory is searched within its own category, so this function returns matching
    // pairs. A mismatched pair has to be put together from two calls, as one of the refusal cases
    // does with food and stay.
    type: (categoryCode, subCode) => {
      const category = categories.find((c) => c.code === categoryCode)!;
      return { category: category.id, subcategory: category.subcategories.find((s) => s.code === subCode)!.id };
    },
  };
}

/**
 * A complete body that registration accepts as it stands, so a refusal can be put down to the
 * override. Overrides are spread last and win. An override of undefined stands for a field that is
 * left out and null for a null that is sent; the cases expect different messages for the two.
 */
function visitorBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    username: 'amina_k',
    email: 'amina@example.com',
    password: 'Kilimanjaro-2027',
    confirm_password: 'Kilimanjaro-2027',
    accept_terms: true,
    account_type: 'visitor',
    first_name: 'Amina',
    last_name: 'Kombo',
    continent: 'Africa',
    nationality: 'Kenya',
    business_name: '',
    phone: '+254712345678',
    location: '',
    plan: 'basic',
    business_types: [],
    ...overrides,
  };
}

/**
 * All three are replaced before each test. Helpers and case functions must read them when they are
 * called, not when they are defined.
 */
let server: TestServer;
let app: FastifyInstance;
let ids: Lookups;

/**
 * Builds on visitorBody, so the password and the accepted terms come from there. It reads ids and
 * can therefore run only once beforeEach has filled it. The two business types need the standard
 * plan set here: the same body with the basic plan is refused, since that plan allows one.
 */
function providerBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return visitorBody({
    username: 'baraka_lodge',
    email: 'baraka@example.com',
    account_type: 'provider',
    first_name: 'Baraka',
    last_name: 'Mushi',
    business_name: 'Baraka Lodges',
    location: 'Njiro, Arusha',
    plan: 'standard',
    provider_country: ids.country('TZ').id,
    provider_region: ids.region('TZ', 'ARU'),
    business_types: [ids.type('stay', 'lodge'), ids.type('tours', 'safari')],
    ...overrides,
  });
}

// The order matters, as lookups sends requests to the app that testServer has just returned. A new
// server also means that accounts and counted login failures do not carry over into the next test.
beforeEach(async () => {
  server = await testServer();
  app = server.app;
  ids = await lookups(app);
});

// Closes whatever app points to at the end of the test. A test that swaps in another server must
// close the first one itself and reassign this variable.
afterEach(async () => {
  await app.close();
});

describe('registration', () => {
  it('creates a visitor who can then log in and read the same account', async () => {
    // The blanks around the name are part of the test: the account is stored as amina_k, and the
    // sign-in further down uses the trimmed form.
    const created = await call(app, 'POST', '/api/auth/register/', { body: visitorBody({ username: '  amina_k ' }) });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      username: 'amina_k',
      email: 'amina@example.com',
      account_type: 'visitor',
      first_name: 'Amina',
      last_name: 'Kombo',
      continent: 'Africa',
      nationality: 'Kenya',
      phone: '+254712345678',
      plan: 'basic',
      provider_country: null,
      provider_region: null,
      is_driver: false,
      business_types: [],
    });
    // toMatchObject passes over extra keys, so the absence of password and confirm_password in the
    // reply needs a check of its own.
    expect(Object.keys(created.body).filter((key) => key.includes('password'))).toEqual([]);

    const tokens = await login(app, 'amina_k', 'Kilimanjaro-2027');
    const me = await call(app, 'GET', '/api/auth/me/', { token: tokens.access });
    expect(me.status).toBe(200);
    // Full equality ties the two endpoints together: the account read back must have the same keys
    // and values as the registration reply.
    expect(me.body).toEqual(created.body);
  });

  it('creates a provider with named business types, country and region', async () => {
    const created = await call(app, 'POST', '/api/auth/register/', { body: providerBody() });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      account_type: 'provider',
      business_name: 'Baraka Lodges',
      location: 'Njiro, Arusha',
      plan: 'standard',
      provider_country: ids.country('TZ').id,
      provider_region: ids.region('TZ', 'ARU'),
    });
    const tokens = await login(app, 'baraka_lodge', 'Kilimanjaro-2027');
    const me = await call(app, 'GET', '/api/auth/me/', { token: tokens.access });
    // The request carried bare id pairs, and the account returns them with codes and display names
    // added. The outer array must match in length and order, so the types come back in the order
    // they were sent; objectContaining leaves room for further keys in each entry.
    expect(me.body.business_types).toEqual([
      expect.objectContaining({
        ...ids.type('stay', 'lodge'),
        category_code: 'stay',
        subcategory_code: 'lodge',
        category_name: 'Stay',
        subcategory_name: 'Lodges',
      }),
      expect.objectContaining({
        ...ids.type('tours', 'safari'),
        category_code: 'tours',
        subcategory_code: 'safari',
        category_name: 'Tours & Safaris',
        subcategory_name: 'Safari',
      }),
    ]);
  });

  it('keeps the password exactly as sent, blanks included', async () => {
    // Two blanks in front and one behind. User names are trimmed, but a password must not be: the
    // trimmed form gets 401 and the exact form gets 200.
    const password = '  Serengeti plains 7 ';
    const created = await call(app, 'POST', '/api/auth/register/', {
      body: visitorBody({ password, confirm_password: password }),
    });
    expect(created.status).toBe(201);
    expect((await call(app, 'POST', '/api/auth/login/', { body: { username: 'amina_k', password: password.trim() } })).status).toBe(401);
    expect((await call(app, 'POST', '/api/auth/login/', { body: { username: 'amina_k', password } })).status).toBe(200);
  });

  it('refuses a username that is taken, and leaves the first account alone', async () => {
    expect((await call(app, 'POST', '/api/auth/register/', { body: visitorBody() })).status).toBe(201);
    // Just the passwords differ from the first request. The first password still working
    // afterwards shows that the second attempt did not overwrite the account.
    const again = await call(app, 'POST', '/api/auth/register/', {
      body: visitorBody({ password: 'Other-Password-99', confirm_password: 'Other-Password-99' }),
    });
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ username: ['A user with that username already exists.'] });
    await expect(login(app, 'amina_k', 'Kilimanjaro-2027')).resolves.toBeDefined();
  });

  // The body is a function because the table is built while the tests are collected, before ids
  // exists. Calling it inside the test delays the lookups until the server is running.
  type Case = [label: string, body: () => Record<string, unknown>, errors: Record<string, string[]>];
  // Lengths sit right at the limits. 'Tz-2027' has 7 characters where 8 are needed; 'Kilimanjaro-'
  // has 12, and 117 nines bring it to 129 against 128; the phone is a plus sign and 20 digits, so
  // 21 against 20. Messages about business types count from 1 and are collected over the list, so
  // two bad entries give two messages. A missing, empty or null list gives the same request to
  // choose one, while a plain text is refused for its type.
  const cases: Case[] = [
    ['passwords that differ', () => visitorBody({ confirm_password: 'Kilimanjaro-2028' }), { confirm_password: ['Passwords do not match.'] }],
    [
      'a short password',
      () => visitorBody({ password: 'Tz-2027', confirm_password: 'Tz-2027' }),
      { password: ['This password is too short. It must contain at least 8 characters.'] },
    ],
    ['terms not accepted', () => visitorBody({ accept_terms: false }), { accept_terms: ['You must accept the terms.'] }],
    ['a driver signing up', () => visitorBody({ account_type: 'driver' }), { account_type: ['"driver" is not a valid choice.'] }],
    ['an unknown plan', () => providerBody({ plan: 'gold' }), { plan: ['"gold" is not a valid choice.'] }],
    ['a malformed email', () => visitorBody({ email: 'amina@example' }), { email: ['Enter a valid email address.'] }],
    ['no username', () => visitorBody({ username: undefined }), { username: ['This field is required.'] }],
    ['a blank username', () => visitorBody({ username: '   ' }), { username: ['This field may not be blank.'] }],
    [
      'a username with a blank inside',
      () => visitorBody({ username: 'amina k' }),
      { username: ['Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.'] },
    ],
    ['a visitor without nationality', () => visitorBody({ nationality: '' }), { nationality: ['This field may not be blank.'] }],
    ['a provider without business name', () => providerBody({ business_name: ' ' }), { business_name: ['This field may not be blank.'] }],
    ['a provider without business types', () => providerBody({ business_types: [] }), { business_types: ['Choose at least one business type.'] }],
    [
      'more business types than the basic plan allows',
      () => providerBody({ plan: 'basic' }),
      { business_types: ['The basic plan allows at most 1 business type.'] },
    ],
    [
      'a subcategory of another category',
      () => providerBody({ business_types: [{ category: ids.type('food', 'cafe').category, subcategory: ids.type('stay', 'hotel').subcategory }] }),
      { business_types: ['Business type 1: "Hotels" is not a subcategory of "Food & Restaurants".'] },
    ],
    [
      'the same business type twice',
      () => providerBody({ business_types: [ids.type('stay', 'hotel'), ids.type('stay', 'hotel')] }),
      { business_types: ['Business type 2: this business type is already chosen.'] },
    ],
    [
      'a category that does not exist',
      () => providerBody({ business_types: [{ category: 999999, subcategory: ids.type('stay', 'hotel').subcategory }] }),
      { business_types: ['Business type 1: Invalid pk "999999" - object does not exist.'] },
    ],
    [
      'a region of another country',
      () => providerBody({ provider_region: ids.region('KE', 'NBO') }),
      { provider_region: ['This region does not belong to the chosen country.'] },
    ],
    [
      'a country that is no host country',
      () => providerBody({ provider_country: ids.country('RW').id, provider_region: ids.region('RW', 'KGL') }),
      { provider_country: ['Choose an active host country.'] },
    ],
    ['a provider without country', () => providerBody({ provider_country: undefined }), { provider_country: ['This field is required.'] }],
    [
      'a country id given as a word',
      () => providerBody({ provider_country: 'Tanzania' }),
      { provider_country: ['Incorrect type. Expected pk value, received str.'] },
    ],
    ['no password', () => visitorBody({ password: undefined }), { password: ['This field is required.'] }],
    [
      'a password too long',
      () => visitorBody({ password: `Kilimanjaro-${'9'.repeat(117)}`, confirm_password: `Kilimanjaro-${'9'.repeat(117)}` }),
      { password: ['Ensure this field has no more than 128 characters.'], confirm_password: ['Ensure this field has no more than 128 characters.'] },
    ],
    ['terms left out', () => visitorBody({ accept_terms: undefined }), { accept_terms: ['This field is required.'] }],
    ['terms answered in words', () => visitorBody({ accept_terms: 'maybe' }), { accept_terms: ['Must be a valid boolean.'] }],
    ['no account type', () => visitorBody({ account_type: undefined }), { account_type: ['This field is required.'] }],
    ['a first name of null', () => visitorBody({ first_name: null }), { first_name: ['This field may not be null.'] }],
    ['a last name too long', () => visitorBody({ last_name: 'K'.repeat(151) }), { last_name: ['Ensure this field has no more than 150 characters.'] }],
    ['a phone too long', () => visitorBody({ phone: '+'.concat('2'.repeat(20)) }), { phone: ['Ensure this field has no more than 20 characters.'] }],
    ['a visitor without continent', () => visitorBody({ continent: undefined }), { continent: ['This field is required.'] }],
    ['a provider without location', () => providerBody({ location: undefined }), { location: ['This field is required.'] }],
    ['a provider with a region of null', () => providerBody({ provider_region: null }), { provider_region: ['This field may not be null.'] }],
    ['a provider with a blank region', () => providerBody({ provider_region: '' }), { provider_region: ['This field is required.'] }],
    ['business types as a text', () => providerBody({ business_types: 'lodge' }), { business_types: ['Expected a list of items but got type "str".'] }],
    ['business types left out', () => providerBody({ business_types: undefined }), { business_types: ['Choose at least one business type.'] }],
    ['business types as null', () => providerBody({ business_types: null }), { business_types: ['Choose at least one business type.'] }],
    [
      'a business type that is not an object, beside one whose subcategory is a word',
      () => providerBody({ plan: 'premium', business_types: ['lodge', { category: ids.type('stay', 'hotel').category, subcategory: 'hotel' }] }),
      { business_types: ['Business type 1: expected an object with "category" and "subcategory".', 'Business type 2: both "category" and "subcategory" must be ids.'] },
    ],
    [
      'a business type without its category',
      () => providerBody({ business_types: [{ subcategory: ids.type('stay', 'hotel').subcategory }] }),
      { business_types: ['Business type 1: both "category" and "subcategory" must be ids.'] },
    ],
    [
      'a subcategory that does not exist',
      () => providerBody({ business_types: [{ category: ids.type('stay', 'hotel').category, subcategory: 999999 }] }),
      { business_types: ['Business type 1: Invalid pk "999999" - object does not exist.'] },
    ],
  ];

  it.each(cases)('refuses %s with the field messages', async (_label, body, errors) => {
    const reply = await call(app, 'POST', '/api/auth/register/', { body: body() });
    expect(reply.status).toBe(400);
    // toEqual also fails on additional fields, so each case proves that the rest of its body was
    // accepted.
    expect(reply.body).toEqual(errors);
    // A second look from outside that no usable account came of the refused request. A body
    // without a user name signs in with an empty one, which is refused as a field error and not as
    // bad credentials, so the check is for anything other than 200.
    const logins = await call(app, 'POST', '/api/auth/login/', { body: { username: String(body().username ?? ''), password: 'Kilimanjaro-2027' } });
    expect(logins.status).not.toBe(200);
  });

  it('reports every refused field at once', async () => {
    const reply = await call(app, 'POST', '/api/auth/register/', {
      body: visitorBody({ email: 'nope', confirm_password: 'x', accept_terms: false }),
    });
    expect(reply.status).toBe(400);
    // Validation does not stop at the first bad field. The keys are sorted because their order in
    // the reply is not what is being tested.
    expect(Object.keys(reply.body).sort()).toEqual(['accept_terms', 'confirm_password', 'email']);
  });

  it('ignores business types and location ids sent for a visitor', async () => {
    // Neither the country id nor the type pair is looked up for a visitor. They are dropped
    // without an error, and the account shows null and an empty list.
    const reply = await call(app, 'POST', '/api/auth/register/', {
      body: visitorBody({ provider_country: 12345, business_types: [{ category: 1, subcategory: 2 }] }),
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ provider_country: null, business_types: [] });
  });
});

describe('login', () => {
  it('answers with tokens and the account facts the app stores', async () => {
    const reply = await call(app, 'POST', '/api/auth/login/', { body: { username: ' demo_provider ', password: DEMO_PASSWORD } });
    expect(reply.status).toBe(200);
    // toEqual fixes the complete reply, so an account that is no driver must not have a driver
    // key. The user name was sent with blanks around it and comes back trimmed.
    expect(reply.body).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
      account_type: 'provider',
      is_driver: false,
      user_id: expect.any(Number),
      username: 'demo_provider',
    });
    // The access token must belong to the same account that user_id names, as the app receives
    // both in one reply.
    const me = await call(app, 'GET', '/api/auth/me/', { token: reply.body.access });
    expect(me.body.id).toBe(reply.body.user_id);
  });

  it('adds the driver profile for a driver account', async () => {
    // The same endpoint adds the driver's own record for this account. Its id is the id of the
    // profile, a separate field from user_id.
    const reply = await call(app, 'POST', '/api/auth/login/', { body: { username: 'demo_driver', password: DEMO_PASSWORD } });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      account_type: 'driver',
      is_driver: true,
      driver: { id: expect.any(Number), full_name: 'Demo Driver', status: 'offline' },
    });
  });

  // The four causes must give an identical reply, otherwise a caller could find out which user
  // names exist. The last two rows also fix that an added blank makes a password wrong and that
  // user names are case-sensitive.
  it.each([
    ['a wrong password', 'demo_visitor', 'serengeti-sunrise-42'],
    ['a password with an extra blank', 'demo_visitor', `${DEMO_PASSWORD} `],
    ['an unknown user', 'nobody_here', DEMO_PASSWORD],
    ['a username in other letter case', 'Demo_Visitor', DEMO_PASSWORD],
  ])('refuses %s without telling which part was wrong', async (_label, username, password) => {
    const reply = await call(app, 'POST', '/api/auth/login/', { body: { username, password } });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ detail: 'No active account found with the given credentials' });
  });

  it('asks for missing fields', async () => {
    // A missing field is reported as a 400 with a field message, before any credentials are
    // judged; the name that was sent gets no message.
    const reply = await call(app, 'POST', '/api/auth/login/', { body: { username: 'demo_visitor' } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ password: ['This field is required.'] });
  });
});

describe('the words of a refused sign-in, refresh or profile change', () => {
  // Missing, null, blank and wrong type each have their own wording, and these rows fix which one
  // applies to sign-in and refresh. When both fields are absent, both are reported.
  it.each<[string, string, Record<string, unknown>, Record<string, string[]>]>([
    ['a sign-in of nothing', '/api/auth/login/', {}, { username: ['This field is required.'], password: ['This field is required.'] }],
    ['a sign-in with a blank user name', '/api/auth/login/', { username: ' ', password: DEMO_PASSWORD }, { username: ['This field may not be blank.'] }],
    ['a sign-in with a password of null', '/api/auth/login/', { username: 'demo_visitor', password: null }, { password: ['This field may not be null.'] }],
    ['a sign-in with an empty password', '/api/auth/login/', { username: 'demo_visitor', password: '' }, { password: ['This field may not be blank.'] }],
    ['a refresh with a token of null', '/api/auth/token/refresh/', { refresh: null }, { refresh: ['This field may not be null.'] }],
    ['a refresh with a token in a list', '/api/auth/token/refresh/', { refresh: ['x'] }, { refresh: ['Not a valid string.'] }],
  ])('%s', async (_label, path, body, errors) => {
    const reply = await call(app, 'POST', path, { body });
    // Comparing status and body as one pair puts both in the output when a case fails.
    expect([reply.status, reply.body]).toEqual([400, errors]);
  });

  // The texts are one character over their limits: 21 for phone, 256 for location, 201 for
  // business name, 101 for nationality. The PUT row sends two fields and gets messages for just
  // those two, so PUT does not demand the fields that are left out.
  it.each<['PUT' | 'PATCH', Record<string, unknown>, Record<string, string[]>]>([
    ['PATCH', { email: '' }, { email: ['This field may not be blank.'] }],
    ['PATCH', { first_name: null }, { first_name: ['This field may not be null.'] }],
    ['PATCH', { phone: '1'.repeat(21) }, { phone: ['Ensure this field has no more than 20 characters.'] }],
    ['PATCH', { location: 'L'.repeat(256), continent: ['Africa'] }, { location: ['Ensure this field has no more than 255 characters.'], continent: ['Not a valid string.'] }],
    ['PUT', { business_name: 'B'.repeat(201), nationality: 'N'.repeat(101) }, { nationality: ['Ensure this field has no more than 100 characters.'], business_name: ['Ensure this field has no more than 200 characters.'] }],
  ])('a profile change (%s %j)', async (method, body, errors) => {
    const { access } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    // The account is read before and after the refused change, and both readings must be equal, so
    // a rejected body may not be saved in part.
    const before = (await call(app, 'GET', '/api/auth/me/', { token: access })).body;
    const reply = await call(app, method, '/api/auth/update-profile/', { token: access, body });
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect((await call(app, 'GET', '/api/auth/me/', { token: access })).body).toEqual(before);
  });

  it('takes blank optional profile fields and keeps the rest as they are', async () => {
    const { access } = await login(app, 'demo_provider', DEMO_PASSWORD);
    const before = (await call(app, 'GET', '/api/auth/me/', { token: access })).body;
    // Phone and continent may be emptied, and a phone of one blank is stored as an empty text. The
    // first name is trimmed to Neema. Spreading the earlier account into the expected value checks
    // that the other fields kept their values.
    const reply = await call(app, 'PATCH', '/api/auth/update-profile/', { token: access, body: { phone: ' ', continent: '', first_name: ' Neema ' } });
    expect(reply).toMatchObject({ status: 200, body: { ...before, phone: '', continent: '', first_name: 'Neema' } });
  });
});

describe('login throttle', () => {
  // Sends one sign-in and returns the whole reply, so tests can look at the wait message and the
  // headers as well as the status.
  const attempt = (username: string, password: string) => call(app, 'POST', '/api/auth/login/', { body: { username, password } });
  const wrong = (username = 'demo_visitor') => attempt(username, 'not-the-password');
  // The wait for a full window: 900 seconds, given in minutes. It applies as long as the clock has
  // not moved since the failures.
  const waitDetail = 'Too many failed login attempts. Try again in 15 minutes.';

  it('refuses a user name with 429 after five failures, also the right password, until the window ends', async () => {
    // The bound comes from the constant, so the loop follows if the limit changes. The attempt
    // that reaches the limit is still answered with 401; the one after it is the first to be
    // refused.
    for (let i = 0; i < LOGIN_THROTTLE.perUsername; i += 1) expect((await wrong()).status).toBe(401);
    // The correct password is refused too, so the limit takes precedence over the credentials.
    const refused = await attempt('demo_visitor', DEMO_PASSWORD);
    expect(refused).toMatchObject({ status: 429, body: { detail: waitDetail }, headers: { 'retry-after': '900' } });
    // Another account from the same address is not held up.
    expect((await attempt('demo_provider', DEMO_PASSWORD)).status).toBe(200);

    // 840 of the 900 seconds have passed, which leaves 60 and the singular '1 minute'. One more
    // minute reaches the end of the window exactly, and sign-in works again. The two refused
    // attempts in between did not lengthen the wait.
    server.clock.advanceSeconds(14 * 60);
    expect(await attempt('demo_visitor', DEMO_PASSWORD)).toMatchObject({ status: 429, body: { detail: 'Too many failed login attempts. Try again in 1 minute.' } });
    server.clock.advanceSeconds(60);
    expect((await attempt('demo_visitor', DEMO_PASSWORD)).status).toBe(200);
  });

  it('starts the count afresh after a success', async () => {
    // Three rounds of four failures make twelve, well over the limit of five for one name, so the
    // later rounds pass only if each success clears the count. Twelve also stays below the limit
    // of twenty for the address, which keeps that rule out of this test.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < LOGIN_THROTTLE.perUsername - 1; i += 1) expect((await wrong()).status).toBe(401);
      expect((await attempt('demo_visitor', DEMO_PASSWORD)).status).toBe(200);
    }
  });

  it('never holds up the right password sent many times', async () => {
    // Runs past the larger of the two limits, 25 sign-ins against 20, so a successful attempt may
    // not use up either of them.
    for (let i = 0; i < LOGIN_THROTTLE.perAddress + 5; i += 1) expect((await attempt('demo_driver', DEMO_PASSWORD)).status).toBe(200);
  });

  it('refuses an address with 429 after twenty failures over any user names', async () => {
    // A new name for each guess keeps every name at one failure, so the limit that is reached must
    // be the one for the address.
    for (let i = 0; i < LOGIN_THROTTLE.perAddress; i += 1) expect((await wrong(`guess_${i}`)).status).toBe(401);
    // This account has no failures of its own and sends the right password, yet it is refused
    // because its address has used up the limit.
    expect(await attempt('demo_provider', DEMO_PASSWORD)).toMatchObject({ status: 429, body: { detail: waitDetail } });
    server.clock.advanceSeconds(LOGIN_THROTTLE.windowSeconds);
    expect((await attempt('demo_provider', DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts attempts sent at once', async () => {
    // Thirty requests overlap, so an attempt has to be counted before its password check finishes.
    // If it were counted afterwards, many guesses would see a low count and get a 401. The
    // expected split is 5 refusals for the password and 25 for the limit.
    const replies = await Promise.all(Array.from({ length: 30 }, () => wrong()));
    // Replies to parallel requests have no fixed order to rely on. Sorting puts the 401s before
    // the 429s, whichever request was handled first.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(LOGIN_THROTTLE.perUsername).fill(401), ...Array(30 - LOGIN_THROTTLE.perUsername).fill(429)]);
  });

  /** A login sent from another loopback address (the server sees it as the request's address). */
  const attemptFrom = (localAddress: string, username: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      // address() gives null while the server is not listening and a text for a pipe, so the check
      // narrows the type to an object with a port and fails clearly otherwise.
      const address = app.server.address();
      if (typeof address !== 'object' || address === null) throw new Error('server has no port');
      // Uses Node's own client because localAddress chooses the address the connection comes from.
      // The machine must accept the other loopback addresses as a source; macOS, for one, does not
      // set them up by default.
      const outgoing = httpRequest({ host: '127.0.0.1', port: address.port, localAddress, method: 'POST', path: '/api/auth/login/', headers: { 'content-type': 'application/json' } }, (response) => {
        // The body is not needed, but it has to be drained: a response that nobody reads does not
        // emit 'end', and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      // Connection faults, such as a source address that cannot be used, reject the promise so
      // that the test fails instead of hanging.
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify({ username, password }));
    });
  // Accepts both kinds of attempt, the bare number from attemptFrom and the reply object from
  // attempt, and sorts the statuses so that a test can compare counts without caring about order.
  const statusesOf = async (replies: Promise<number | { status: number }>[]) =>
    (await Promise.all(replies)).map((reply) => (typeof reply === 'number' ? reply : reply.status)).sort();

  it('lets every right password sent at once through', async () => {
    // Ten at once is twice the limit for one name. Attempts still being checked must not turn away
    // correct ones, although parallel wrong guesses are held to the limit.
    expect(await statusesOf(Array.from({ length: 10 }, () => attempt('demo_visitor', DEMO_PASSWORD)))).toEqual(Array(10).fill(200));
  });

  it('holds a user name back only at the address its failures came from', async () => {
    // Failures are counted for the name and the address together. After five from one source that
    // source is refused even with the right password, while the same account signs in from a third
    // address and from the one the ordinary helper uses.
    for (let i = 0; i < LOGIN_THROTTLE.perUsername; i += 1) expect(await attemptFrom('127.0.0.2', 'demo_visitor', 'not-the-password')).toBe(401);
    expect(await attemptFrom('127.0.0.2', 'demo_visitor', DEMO_PASSWORD)).toBe(429);
    expect(await attemptFrom('127.0.0.3', 'demo_visitor', DEMO_PASSWORD)).toBe(200);
    expect((await attempt('demo_visitor', DEMO_PASSWORD)).status).toBe(200);
  });

  it('keeps a stranger’s parallel guesses to the limit while the owner logs in at the same time from elsewhere', async () => {
    // Both arrays are created before anything is awaited, so the guesses and the owner's sign-ins
    // are in flight together. Awaiting the owner first does not put them in sequence.
    const guesses = Array.from({ length: 30 }, () => attemptFrom('127.0.0.2', 'demo_visitor', 'not-the-password'));
    const owner = Array.from({ length: 10 }, () => attempt('demo_visitor', DEMO_PASSWORD));
    expect(await statusesOf(owner)).toEqual(Array(10).fill(200));
    expect(await statusesOf(guesses)).toEqual([...Array(LOGIN_THROTTLE.perUsername).fill(401), ...Array(30 - LOGIN_THROTTLE.perUsername).fill(429)]);
  });

  it('checks no more passwords of one address sent at once than its limit, over any user names', async () => {
    // Each guess has its own name, so the limit for a name plays no part. Of the 30 attempts, 20
    // reach the password check and 10 are refused, even though they overlap.
    const statuses = await statusesOf(Array.from({ length: 30 }, (_, i) => wrong(`guess_${i}`)));
    expect(statuses).toEqual([...Array(LOGIN_THROTTLE.perAddress).fill(401), ...Array(30 - LOGIN_THROTTLE.perAddress).fill(429)]);
  });
});

describe('tokens', () => {
  it('issues HS256 access tokens with the claims the app reads', async () => {
    const { access, refresh } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    // A token has three parts separated by dots: part 0 is the header and part 1 holds the claims.
    expect(tokenPart(access, 0)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const claims = tokenPart(access, 1);
    // Token times are whole seconds while the clock counts milliseconds. The values can be
    // compared exactly because the clock moves only when a test advances it.
    const nowSeconds = Math.floor(server.clock.nowMs / 1000);
    // The access token lives 300 seconds and may carry no claims beyond these. The refresh token
    // lives seven days, which is 604800 seconds.
    expect(claims).toEqual({ token_type: 'access', exp: nowSeconds + 300, iat: nowSeconds, jti: expect.any(String), user_id: expect.any(Number) });
    expect(tokenPart(refresh, 1)).toMatchObject({ token_type: 'refresh', exp: nowSeconds + 7 * 24 * 3600 });
  });

  it('refuses an access token from its expiry on', async () => {
    const { access } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    // Tests both sides of the limit: valid after 299 seconds and refused at 300, so the second
    // named in exp no longer counts as valid.
    server.clock.advanceSeconds(299);
    expect((await call(app, 'GET', '/api/auth/me/', { token: access })).status).toBe(200);
    server.clock.advanceSeconds(1);
    const expired = await call(app, 'GET', '/api/auth/me/', { token: access });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ detail: 'Given token not valid for any token type', code: 'token_not_valid' });
  });

  it('honours a shorter access token life', async () => {
    // The server from beforeEach has to be closed here, because afterEach will see only the new
    // one. The variable ids still belongs to the old server, so this test must not use it.
    await app.close();
    server = await testServer({ accessTokenSeconds: 5 });
    app = server.app;
    const { access } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    const claims = tokenPart(access, 1);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(5);
    server.clock.advanceSeconds(5);
    expect((await call(app, 'GET', '/api/auth/me/', { token: access })).status).toBe(401);
  });

  // Each row builds its headers from real tokens. A missing header or another scheme counts as no
  // credentials at all, a Bearer token that fails its check gets token_not_valid, and Bearer
  // without a value has a code of its own. The refresh token is properly signed and unexpired, so
  // its refusal depends on its type.
  it.each<[string, (t: { access: string; refresh: string }) => Record<string, string>, Record<string, unknown>]>([
    ['no header', () => ({}), { detail: 'Authentication credentials were not provided.' }],
    ['another scheme', (t) => ({ authorization: `Token ${t.access}` }), { detail: 'Authentication credentials were not provided.' }],
    ['a refresh token', (t) => ({ authorization: `Bearer ${t.refresh}` }), { detail: 'Given token not valid for any token type', code: 'token_not_valid' }],
    ['a forged signature', (t) => ({ authorization: `Bearer ${t.access.slice(0, -3)}abc` }), { detail: 'Given token not valid for any token type', code: 'token_not_valid' }],
    ['"Bearer" alone', () => ({ authorization: 'Bearer' }), { detail: 'Authorization header must contain two space-delimited values', code: 'bad_authorization_header' }],
  ])('refuses the current user with %s', async (_label, headers, body) => {
    const tokens = await login(app, 'demo_visitor', DEMO_PASSWORD);
    const reply = await call(app, 'GET', '/api/auth/me/', { headers: headers(tokens) });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual(body);
  });

  it('rotates refresh tokens: each one can be exchanged once', async () => {
    const first = await login(app, 'demo_visitor', DEMO_PASSWORD);
    // 400 seconds is past the 300 of the access token but far within the life of the refresh
    // token, which is the situation refreshing exists for.
    server.clock.advanceSeconds(400);
    expect((await call(app, 'GET', '/api/auth/me/', { token: first.access })).status).toBe(401);

    const second = await call(app, 'POST', '/api/auth/token/refresh/', { body: { refresh: first.refresh } });
    expect(second.status).toBe(200);
    expect(Object.keys(second.body).sort()).toEqual(['access', 'refresh']);
    // The exchange must hand out a new refresh token as well, since the one just used no longer
    // works.
    expect(second.body.refresh).not.toBe(first.refresh);
    const me = await call(app, 'GET', '/api/auth/me/', { token: second.body.access });
    expect(me.body.username).toBe('demo_visitor');

    // The first token has not expired and its signature is still good, so the server must remember
    // that it was used. The reply is the same as for an expired or altered token.
    const reused = await call(app, 'POST', '/api/auth/token/refresh/', { body: { refresh: first.refresh } });
    expect(reused.status).toBe(401);
    expect(reused.body).toEqual({ detail: 'Token is invalid or expired', code: 'token_not_valid' });

    // Trying the spent token again does not cancel its successor: the second refresh token can
    // still be exchanged.
    const third = await call(app, 'POST', '/api/auth/token/refresh/', { body: { refresh: second.body.refresh } });
    expect(third.status).toBe(200);
  });

  it('refuses a refresh token after its life', async () => {
    const { refresh } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    // Moves exactly to the end of the seven days, which already counts as expired, as it does for
    // access tokens.
    server.clock.advanceSeconds(7 * 24 * 3600);
    const reply = await call(app, 'POST', '/api/auth/token/refresh/', { body: { refresh } });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe('token_not_valid');
  });

  it.each<[string, (t: { access: string; refresh: string }) => unknown]>([
    ['an access token', (t) => t.access],
    ['a malformed text', () => 'not.a.token'],
    ['a refresh token with one changed claim', (t) => {
      // Keeps the header and the signature and leaves out the claims, which are replaced below.
      const [h, , s] = t.refresh.split('.');
      const claims = { ...tokenPart(t.refresh, 1), user_id: 999 };
      // Only the claims part is encoded anew, now with user_id 999, while the signature still
      // belongs to the old content. The token is well formed, so a signature check is what has to
      // reject it.
      return `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${s}`;
    }],
  ])('refuses to refresh with %s', async (_label, pick) => {
    const tokens = await login(app, 'demo_visitor', DEMO_PASSWORD);
    const reply = await call(app, 'POST', '/api/auth/token/refresh/', { body: { refresh: pick(tokens) } });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ detail: 'Token is invalid or expired', code: 'token_not_valid' });
  });

  it('asks for the refresh token when none is sent', async () => {
    // A missing token is a fault in the request and gets a 400 with a field message; a token that
    // was sent but is not valid gets a 401.
    const reply = await call(app, 'POST', '/api/auth/token/refresh/', { body: {} });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ refresh: ['This field is required.'] });
  });
});

describe('profile update', () => {
  // A valid body shared by the tests below. They spread it into new objects instead of changing
  // it, so one test cannot affect the next.
  const update = {
    first_name: 'Neema',
    last_name: 'Mollel',
    email: 'neema@example.org',
    phone: '+255754000111',
    continent: 'Africa',
    nationality: 'Uganda',
    business_name: '',
    location: 'Kampala',
  };

  it('changes the profile fields and keeps the rest of the account', async () => {
    const { access } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    const reply = await call(app, 'PUT', '/api/auth/update-profile/', { token: access, body: update });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ...update, username: 'demo_visitor', account_type: 'visitor' });
    const me = await call(app, 'GET', '/api/auth/me/', { token: access });
    // The update reply and a fresh read must agree, which shows that the change was stored and not
    // merely echoed.
    expect(me.body).toEqual(reply.body);
    // The password is not part of the update, so signing in with it must still work afterwards.
    await expect(login(app, 'demo_visitor', DEMO_PASSWORD)).resolves.toBeDefined();
  });

  it('changes only the fields sent with PATCH', async () => {
    const { access } = await login(app, 'demo_provider', DEMO_PASSWORD);
    const before = (await call(app, 'GET', '/api/auth/me/', { token: access })).body;
    const reply = await call(app, 'PATCH', '/api/auth/update-profile/', { token: access, body: { location: 'Mikocheni' } });
    expect(reply.status).toBe(200);
    // Equality with the earlier account plus one changed field catches any other field that a
    // partial update might alter or reset.
    expect(reply.body).toEqual({ ...before, location: 'Mikocheni' });
  });

  // The PUT row is complete apart from the blank name, while the PATCH rows send nothing but the
  // name. The row with three blanks shows that the text is trimmed before it is checked for being
  // empty.
  it.each<['PUT' | 'PATCH', Record<string, string>, string]>([
    ['PUT', { ...update, first_name: '' }, 'first_name'],
    ['PATCH', { first_name: '   ' }, 'first_name'],
    ['PATCH', { last_name: '' }, 'last_name'],
  ])('refuses to blank a name that registration requires (%s %j)', async (method, body, field) => {
    const { access } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    const before = (await call(app, 'GET', '/api/auth/me/', { token: access })).body;
    const reply = await call(app, method, '/api/auth/update-profile/', { token: access, body });
    // The bracketed key places the field under test in the expected reply, so one assertion serves
    // both names.
    expect(reply).toMatchObject({ status: 400, body: { [field]: ['This field may not be blank.'] } });
    expect((await call(app, 'GET', '/api/auth/me/', { token: access })).body).toEqual(before);
  });

  it('refuses a malformed email and changes nothing', async () => {
    const { access } = await login(app, 'demo_visitor', DEMO_PASSWORD);
    const reply = await call(app, 'PUT', '/api/auth/update-profile/', { token: access, body: { ...update, email: 'neema at example' } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ email: ['Enter a valid email address.'] });
    const me = await call(app, 'GET', '/api/auth/me/', { token: access });
    // The same request carried a valid first name, Neema. Finding Demo still in place shows that
    // good fields are not saved when another field is refused.
    expect(me.body.first_name).toBe('Demo');
  });

  it('needs a signed-in caller', async () => {
    // The body is one that a signed-in caller may send, so the 401 comes from the missing token
    // alone.
    const reply = await call(app, 'PUT', '/api/auth/update-profile/', { body: update });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ detail: 'Authentication credentials were not provided.' });
  });
});
