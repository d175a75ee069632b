/*
 * Pins down the registration rules: which form entries are refused and with what message, what is
 * sent once a form passes, how plans limit the business types, and how lookup lists are read. Most
 * cases sit in tables whose rows are run through one shared body. The form tables start from a
 * valid visitor or provider and override a few entries, so a refusal can be traced to the change
 * in its row. The plan and lookup tests work on small fixed lists, some with deliberately
 * incomplete items.
 */
import {
  addBusinessTypeTo,
  businessTypesWithinPlan,
  categoryNameOf,
  cleanPhone,
  defaultSubcategoryId,
  maxBusinessTypeLimit,
  nationalitiesOf,
  onlyObjects,
  planLimitText,
  registrationDetails,
  registrationProblem,
  subcategoriesOf,
  subcategoryNameOf,
  type RegistrationForm,
} from './register_rules';

/**
 * Must stay valid as it stands, since the visitor table lays each change over it. The empty
 * business fields are part of the point: a visitor passes without them.
 */
const visitor: RegistrationForm = {
  accountType: 'visitor',
  username: 'amina_k',
  firstName: 'Amina',
  lastName: 'Kweka',
  email: 'amina@example.co.tz',
  phone: '+255712345678',
  password: 'kilimanjaro',
  confirmPassword: 'kilimanjaro',
  acceptTerms: true,
  continent: 'Africa',
  nationality: 'Tanzania',
  businessName: '',
  location: '',
  plan: 'basic',
  providerCountryId: null,
  providerRegionId: null,
  businessTypes: [],
};

/**
 * Inherits the visitor's personal entries and adds what a provider needs. A change to the
 * visitor's name, email, phone or password therefore reaches the provider tests too.
 */
const provider: RegistrationForm = {
  ...visitor,
  accountType: 'provider',
  businessName: 'Zanzi Stays',
  location: 'Stone Town',
  providerCountryId: 1,
  providerRegionId: 11,
  businessTypes: [{ category: 2, subcategory: 21 }],
};

/**
 * The messages are written out here rather than imported, so a change of wording in the rules
 * makes these tests fail.
 */
const REQUIRED = 'Please fill all required fields';
const USERNAME = 'Username must contain 3-30 letters, numbers, or . @ + - _ only.';
const NAMES = 'Enter valid first and last names using letters only.';
const EMAIL = 'Enter a valid email address.';
const PHONE = 'Use an international phone number such as +255712345678.';
const SHORT = 'Password must contain at least 8 characters.';
const MISMATCH = 'The passwords do not match.';
const TERMS = 'You must accept the Terms and Privacy Policy.';

describe('registrationProblem', () => {
  // The last column is the expected red flag: false for entries that are missing, true for entries
  // that are filled but unacceptable, including terms not accepted. Limits are tested from both
  // sides: 3 and 30 characters pass for a username while 2 and 31 fail, and 8 to 15 digits pass
  // after the plus while 7 and 16 fail. The rows with two faults fix the order of the checks, so
  // moving a check in the rules can break them.
  test.each<[string, Partial<RegistrationForm>, string | null, boolean]>([
    // required entries
    ['empty username', { username: '' }, REQUIRED, false],
    ['blank-only first name', { firstName: '   ' }, REQUIRED, false],
    ['empty last name', { lastName: '' }, REQUIRED, false],
    ['blank-only email', { email: '  ' }, REQUIRED, false],
    ['blank-only phone', { phone: '   ' }, REQUIRED, false],
    ['empty password', { password: '' }, REQUIRED, false],
    ['blank-only confirmation', { confirmPassword: '    ' }, REQUIRED, false],
    // username
    ['2-character username', { username: 'ab' }, USERNAME, true],
    ['3-character username', { username: 'abc' }, null, false],
    ['30-character username', { username: 'a'.repeat(30) }, null, false],
    ['31-character username', { username: 'a'.repeat(31) }, USERNAME, true],
    ['username with an inner blank', { username: 'amina k' }, USERNAME, true],
    ['username with every allowed sign', { username: 'a.b@c+d-e_f9' }, null, false],
    ['username with surrounding blanks', { username: '  amina  ' }, null, false],
    ['username with a letter outside ASCII', { username: 'amína' }, USERNAME, true],
    // names
    ['hyphenated first name', { firstName: 'Anne-Marie' }, null, false],
    ['last name with an apostrophe', { lastName: "O'Neil" }, null, false],
    ['two-word first name', { firstName: 'Mary Jane' }, null, false],
    ['accented first name', { firstName: 'José' }, NAMES, true],
    ['first name with a digit', { firstName: 'Jo2' }, NAMES, true],
    ['double hyphen in a name', { firstName: 'Anne--Marie' }, NAMES, true],
    ['last name ending in a hyphen', { lastName: 'Kweka-' }, NAMES, true],
    ['underscore in a last name', { lastName: 'Kw_eka' }, NAMES, true],
    ['two blanks between name words', { firstName: 'Mary  Jane' }, NAMES, true],
    // email
    ['email in capitals with blanks', { email: '  Amina@Example.CO.TZ ' }, null, false],
    ['email without a dot after the at sign', { email: 'amina@example' }, EMAIL, true],
    ['email without an at sign', { email: 'amina.example.com' }, EMAIL, true],
    ['email with an inner blank', { email: 'ami na@example.com' }, EMAIL, true],
    // phone
    ['phone with blanks, brackets and hyphens', { phone: '+255 (712) 345-678' }, null, false],
    ['phone without a plus', { phone: '0712345678' }, PHONE, true],
    ['phone starting with +0', { phone: '+0712345678' }, PHONE, true],
    ['plus and 16 digits', { phone: '+' + '1'.repeat(16) }, PHONE, true],
    ['plus and 15 digits', { phone: '+' + '1'.repeat(15) }, null, false],
    ['plus and 8 digits', { phone: '+12345678' }, null, false],
    ['plus and 7 digits', { phone: '+1234567' }, PHONE, true],
    ['phone with dots', { phone: '+255.712.345.678' }, PHONE, true],
    // password
    ['7-character password', { password: 'abcdefg', confirmPassword: 'abcdefg' }, SHORT, true],
    ['8-character password', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, null, false],
    ['inner blanks count', { password: 'abc defg', confirmPassword: 'abc defg' }, null, false],
    ['surrounding blanks do not count', { password: '  abcdefg  ', confirmPassword: '  abcdefg  ' }, SHORT, true],
    ['different confirmation', { confirmPassword: 'kilimanjar0' }, MISMATCH, true],
    ['confirmation differing only in surrounding blanks', { confirmPassword: ' kilimanjaro ' }, null, false],
    // terms and visitor details
    ['terms not accepted', { acceptTerms: false }, TERMS, true],
    ['no continent', { continent: '' }, 'Please fill visitor details', false],
    ['no nationality', { nationality: '' }, 'Please fill visitor details', false],
    // order: the earlier check wins
    ['bad username and bad email', { username: 'ab', email: 'nope' }, USERNAME, true],
    ['bad name and bad phone', { lastName: 'K2', phone: '0712' }, NAMES, true],
    ['short and mismatched password', { password: 'short', confirmPassword: 'other' }, SHORT, true],
    ['bad phone and no terms', { phone: '0712345678', acceptTerms: false }, PHONE, true],
    ['no terms and no continent', { acceptTerms: false, continent: '' }, TERMS, true],
    ['missing entry and bad username', { username: 'a b', email: '' }, REQUIRED, false],
  ])('visitor: %s', (_name, change, message, isRed) => {
    // The change is spread last so that it wins over the valid entry; spread first, the valid form
    // would hide it and no refusal would show.
    const problem = registrationProblem({ ...visitor, ...change });
    expect(problem).toEqual(message === null ? null : { message, red: isRed });
  });

  // Has no red column because the provider refusals listed here are all expected with red set to
  // false. The two last rows fix the order: business details come before types, and types before
  // country and region.
  test.each<[string, Partial<RegistrationForm>, string | null]>([
    ['complete', {}, null],
    ['blank business name', { businessName: '  ' }, 'Please fill provider business details'],
    ['blank location', { location: ' ' }, 'Please fill provider business details'],
    ['no business type', { businessTypes: [] }, 'Please add at least one business type'],
    ['no host country', { providerCountryId: null }, 'Choose a host country and region'],
    ['no region', { providerRegionId: null }, 'Choose a host country and region'],
    ['no continent or nationality (not needed)', { continent: '', nationality: '' }, null],
    ['details before types', { location: '', businessTypes: [] }, 'Please fill provider business details'],
    ['types before country', { businessTypes: [], providerRegionId: null }, 'Please add at least one business type'],
  ])('provider: %s', (_name, change, message) => {
    const problem = registrationProblem({ ...provider, ...change });
    expect(problem).toEqual(message === null ? null : { message, red: false });
  });

  // Guards the split by account type: these are the same empty entries that a provider is refused
  // for, yet a visitor gets null.
  test('provider details are not asked of a visitor', () => {
    expect(registrationProblem({ ...visitor, businessName: '', location: '', businessTypes: [] })).toBeNull();
  });
});

describe('registrationDetails', () => {
  test('sends cleaned entries, trimmed passwords and the provider choices', () => {
    // Every text entry changed here has stray blanks or signs, and the two passwords differ only
    // in their outer blanks, so the result shows which cleaning each field gets.
    const details = registrationDetails({
      ...provider,
      username: '  amina_k ',
      firstName: ' Anne-Marie ',
      lastName: " O'Neil",
      email: '  Amina@Example.CO.TZ ',
      phone: ' +255 (712) 345-678 ',
      password: '  kilimanjaro ',
      confirmPassword: 'kilimanjaro  ',
      businessName: ' Zanzi Stays ',
      location: ' Stone Town ',
      plan: 'standard',
    });
    // Compares the whole object, so an additional field with a value fails the test as well as a
    // missing one. The email is expected in lower case, whereas names and business details keep
    // their capitals.
    expect(details).toEqual({
      username: 'amina_k',
      email: 'amina@example.co.tz',
      password: 'kilimanjaro',
      confirmPassword: 'kilimanjaro',
      acceptTerms: true,
      accountType: 'provider',
      firstName: 'Anne-Marie',
      lastName: "O'Neil",
      continent: 'Africa',
      nationality: 'Tanzania',
      businessName: 'Zanzi Stays',
      phone: '+255712345678',
      location: 'Stone Town',
      plan: 'standard',
      providerCountryId: 1,
      providerRegionId: 11,
      businessTypes: [{ category: 2, subcategory: 21 }],
    });
  });

  test('keeps inner blanks of a password', () => {
    // Only the outer blanks go: " a b c d e " becomes "a b c d e", nine characters long. Removing
    // the inner ones would change the password the user chose.
    expect(registrationDetails({ ...visitor, password: ' a b c d e ', confirmPassword: 'a b c d e' }).password).toBe(
      'a b c d e',
    );
  });
});

// Blanks, tabs, line breaks, brackets and hyphens are removed, but dots stay. That last row
// explains why the visitor table refuses a phone written with dots: cleaning doesn't rescue it.
test.each([
  ['+255 (712) 345-678', '+255712345678'],
  ['+255\t712\n345 678', '+255712345678'],
  ['(+1)-202-555-0100', '+12025550100'],
  ['+44.20.7946', '+44.20.7946'],
])('cleanPhone(%j) is %j', (typed, cleaned) => {
  expect(cleanPhone(typed)).toBe(cleaned);
});

describe('plans', () => {
  // Plan names are matched exactly, and an unknown one gets the premium limit and text. "Basic"
  // with a capital is therefore expected to allow 999, not 1.
  test.each([
    ['basic', 1, 'Basic allows 1 business type'],
    ['standard', 3, 'Standard allows up to 3 business types'],
    ['premium', 999, 'Premium allows unlimited business types'],
    ['gold', 999, 'Premium allows unlimited business types'],
    ['Basic', 999, 'Premium allows unlimited business types'],
  ])('%s allows %i with the text %j', (plan, limit, text) => {
    expect(maxBusinessTypeLimit(plan)).toBe(limit);
    expect(planLimitText(plan)).toBe(text);
  });

  // Shared by the tests below, so none of them may alter it. Two pairs share category 1, which
  // makes the comparison depend on the subcategory as well.
  const three = [
    { category: 1, subcategory: 10 },
    { category: 1, subcategory: 11 },
    { category: 2, subcategory: 20 },
  ];

  // Switching down keeps the earliest choices in their order: basic leaves only the pair 1 and 10,
  // while standard keeps all three because its limit is exactly 3.
  test.each([
    ['basic', [three[0]]],
    ['standard', three],
    ['premium', three],
  ])('switching to %s keeps the first types up to its limit', (plan, kept) => {
    expect(businessTypesWithinPlan(three, plan)).toEqual(kept);
  });

  // The rows also fix the order of the refusals: an incomplete choice first, then a duplicate,
  // then the limit. With three types on basic, pair 1 and 10 breaks both of the last two rules,
  // and the duplicate message is the one expected.
  test.each<[string, number | null, number | null, string, string]>([
    ['no category', null, 10, 'premium', 'Please select category and subcategory'],
    ['no subcategory', 1, null, 'premium', 'Please select category and subcategory'],
    ['a pair already chosen', 1, 11, 'premium', 'Business type already added'],
    ['a pair already chosen, even over the limit', 1, 10, 'basic', 'Business type already added'],
    ['a fourth type on standard', 3, 30, 'standard', 'Standard allows up to 3 business types'],
    ['a second type on basic', 3, 30, 'basic', 'Basic allows 1 business type'],
  ])('adding refuses %s', (_name, category, subcategory, plan, message) => {
    // A refusal carries only a message and no types, so a caller can tell the two outcomes apart
    // by which key is present.
    expect(addBusinessTypeTo(three, category, subcategory, plan)).toEqual({ message });
  });

  test('adding appends a new pair within the limit and leaves the old list alone', () => {
    // Two of three places on standard are taken, so the new pair lands exactly on the limit; a
    // check that refused at 3 instead of beyond it would fail here.
    const two = three.slice(0, 2);
    const outcome = addBusinessTypeTo(two, 2, 20, 'standard');
    expect(outcome).toEqual({ types: three });
    // The slice is checked after the call: had the function pushed into the list it was given, the
    // length would be 3.
    expect(two).toHaveLength(2);
  });

  test('the same subcategory id under another category is a different pair', () => {
    // Both halves of the pair must match to count as a duplicate. Here the subcategory id 10
    // repeats under another category, and both pairs are kept in the order they were added.
    expect(addBusinessTypeTo([{ category: 1, subcategory: 10 }], 2, 10, 'premium')).toEqual({
      types: [
        { category: 1, subcategory: 10 },
        { category: 2, subcategory: 10 },
      ],
    });
  });
});

describe('lookup readers', () => {
  // The default stands second on purpose, so a reader that simply took the first item would return
  // 10 and fail.
  const staySubcategories = [
    { id: 10, name: 'Hotel', is_default: false },
    { id: 11, name: 'Lodge', is_default: true },
  ];
  // Neither item is marked as default, and the second has no name; that covers the fallback to the
  // first item and the fallback from name to id.
  const foodSubcategories = [{ id: 20, name: 'Restaurant' }, { id: 21 }];
  // The last two categories have no usable subcategories, one with the list absent and one with a
  // text in its place. Readers are expected to treat both as an empty list and not throw.
  const categories = [
    { id: 1, name: 'Stays', subcategories: staySubcategories },
    { id: 2, name: 'Food', subcategories: foodSubcategories },
    { id: 3 },
    { id: 4, subcategories: 'none' },
  ];

  // Only a real true counts as the mark. In the third row the text 'true' and the number 1 are
  // ignored, so the first item, 5, is picked.
  test.each<[string, { id?: unknown; is_default?: unknown }[], number | null]>([
    ['the subcategory marked default', staySubcategories, 11],
    ['the first one when none is marked', foodSubcategories, 20],
    ['the first one when the mark is not JSON true', [{ id: 5, is_default: 'true' }, { id: 6, is_default: 1 }], 5],
    ['none for an empty list', [], null],
  ])('defaultSubcategoryId picks %s', (_name, list, id) => {
    expect(defaultSubcategoryId(list)).toBe(id);
  });

  test.each<[number | null, number[]]>([
    [1, [10, 11]],
    [2, [20, 21]],
    [3, []],
    [4, []],
    [99, []],
    [null, []],
  ])('subcategories of category %p', (categoryId, ids) => {
    // Compares ids in order, so the list must come back in the order it was given. An unknown
    // category and a null one both give an empty list.
    expect(subcategoriesOf(categories, categoryId).map((s) => s.id)).toEqual(ids);
  });

  // Without a name, or without the category at all, the id itself is shown as text, so a label is
  // never blank.
  test.each([
    [1, 'Stays'],
    [3, '3'],
    [99, '99'],
  ])('categoryName(%i) is %j', (id, name) => {
    expect(categoryNameOf(categories, id)).toBe(name);
  });

  // The search stays inside the given category. Subcategory 10 is "Hotel" under category 1, but
  // asked for under category 2 it gives '10', not the other category's name.
  test.each([
    [1, 11, 'Lodge'],
    [2, 21, '21'],
    [2, 10, '10'],
    [99, 10, '10'],
  ])('subcategoryName(%i, %i) is %j', (categoryId, subcategoryId, name) => {
    expect(subcategoryNameOf(categories, categoryId, subcategoryId)).toBe(name);
  });

  test('a lookup list keeps only its object items', () => {
    // The nested array matters: its typeof is also "object", so a check by typeof alone would let
    // it through, as it would null.
    expect(onlyObjects([null, 1, 'Africa', [{ name: 'x' }], { name: 'Africa' }, { id: 1 }])).toEqual([
      { name: 'Africa' },
      { id: 1 },
    ]);
  });

  test('nationalities come from the first continent with the chosen name', () => {
    // Africa appears twice with different lists. Only Tanzania and Kenya are expected, so merging
    // both, or letting the later one win, would bring in Egypt and fail.
    const continents = [
      { name: 'Africa', nationalities: [{ country_name: 'Tanzania' }, { country_name: 'Kenya' }] },
      { name: 'Africa', nationalities: [{ country_name: 'Egypt' }] },
      { name: 'Antarctica' },
    ];
    expect(nationalitiesOf(continents, 'Africa').map((n) => n.country_name)).toEqual(['Tanzania', 'Kenya']);
    // A continent without a list and a continent that isn't there are meant to look the same to
    // the caller: an empty array that can be mapped without a check.
    expect(nationalitiesOf(continents, 'Antarctica')).toEqual([]);
    expect(nationalitiesOf(continents, 'Europe')).toEqual([]);
  });
});
