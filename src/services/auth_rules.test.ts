/*
 * Checks the two registration helpers that need neither backend nor storage: one turns a decoded
 * refusal into a single text for the user, the other turns the form's details into the request
 * body. The body tests start from one shared visitor record and override what a provider needs.
 */
import { registrationBody, registrationError, type RegistrationDetails } from './auth_service';

describe('registration error text', () => {
  // "detail" is decisive once present, even when empty. Otherwise the first field that yields text
  // is used: an empty email list yields none, so phone is reported. Nested objects add their own
  // prefix, giving 'business types: category: …'.
  test.each([
    ['field with a list of one message', { username: ['A user with that username already exists.'] }, 'username: A user with that username already exists.'],
    ['underscores become blanks', { confirm_password: ['Passwords do not match.'] }, 'confirm password: Passwords do not match.'],
    ['detail text', { detail: '  Too many attempts  ' }, 'Too many attempts'],
    ['empty detail wins over fields', { detail: '', username: ['taken'] }, ''],
    ['first field without text is skipped', { email: [], phone: ['Invalid phone'] }, 'phone: Invalid phone'],
    ['nested object', { business_types: [{ category: ['Unknown category'] }] }, 'business types: category: Unknown category'],
    ['numbers and flags give nothing', { code: 400, ok: false }, ''],
    ['a bare text', 'Server says no', 'Server says no'],
  ])('%s', (_name, reply, expected) => {
    expect(registrationError(reply)).toBe(expected);
  });
});

/**
 * The outer blanks and the capitals in the email make trimming and lower-casing visible. A country
 * and region are set although this is a visitor, so their absence from the body proves they were
 * left out.
 */
const base: RegistrationDetails = {
  username: '  amina_k ',
  email: ' Amina@Example.COM ',
  password: 'secret123',
  confirmPassword: 'secret123',
  acceptTerms: true,
  accountType: 'visitor',
  firstName: ' Amina ',
  lastName: ' Kombo ',
  continent: 'Africa',
  nationality: 'Tanzania',
  businessName: '',
  phone: ' +255712345678 ',
  location: '',
  plan: 'basic',
  providerCountryId: 3,
  providerRegionId: 7,
  businessTypes: [],
};

describe('registration body', () => {
  test('a visitor sends no host country or region, keys in order', () => {
    const body = registrationBody(base);
    // Object.keys follows insertion order, so this checks the order and the absence of extra keys,
    // which toMatchObject would not.
    expect(Object.keys(body)).toEqual([
      'username', 'email', 'password', 'confirm_password', 'accept_terms', 'account_type', 'first_name',
      'last_name', 'continent', 'nationality', 'business_name', 'phone', 'location', 'plan', 'business_types',
    ]);
    expect(body).toMatchObject({ username: 'amina_k', email: 'amina@example.com', first_name: 'Amina', last_name: 'Kombo', phone: '+255712345678', business_types: [] });
  });

  test('a provider sends country, region and business types last', () => {
    const body = registrationBody({
      ...base,
      accountType: 'provider',
      businessName: ' Kombo Lodges ',
      location: ' Arusha ',
      plan: 'standard',
      businessTypes: [{ category: 1, subcategory: 2 }],
    });
    const keys = Object.keys(body);
    expect(keys.slice(-3)).toEqual(['provider_country', 'provider_region', 'business_types']);
    expect(body).toMatchObject({
      business_name: 'Kombo Lodges',
      location: 'Arusha',
      provider_country: 3,
      provider_region: 7,
      business_types: [{ category: 1, subcategory: 2 }],
    });
  });
});
