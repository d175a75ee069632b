/*
 * Renders the registration screen with its backend calls mocked and drives it as a person would,
 * by labels, roles and visible texts. Before each test, beforeEach gives the lookups and the
 * register call working answers; a test that needs a failure, a late reply or a refusal overrides
 * them. A usual test renders with showRegister, may switch to the provider form, fills the fields,
 * presses "Create Account", and then reads either the snack bar or the details handed to the
 * register mock. The last group inspects the accessibility tree instead: roles, names, checked
 * states and hidden parts. Expected values lean on the order of the entries in the fixtures,
 * because the form preselects from them.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ProviderCountryModel } from '../models/provider_country_model';
import { ProviderRegionModel } from '../models/provider_region_model';
import { replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService, type RegistrationDetails } from '../services/auth_service';
import { BusinessCategoryService } from '../services/business_category_service';
import { LocationService } from '../services/location_service';
import { VisitorLocationService } from '../services/visitor_location_service';
import { renderScreen } from '../test_support/render_screen';
import { SNACK_RED } from '../widgets/snack_bar';
import { RegisterScreen } from './register_screen';

// babel-jest lifts jest.mock calls above the imports, so the screen receives these mocks although
// the imports are written first. The other exports of the module stay real; AuthService shrinks to
// its register function.
jest.mock('../services/auth_service', () => ({
  ...jest.requireActual('../services/auth_service'),
  AuthService: { register: jest.fn() },
}));
jest.mock('../services/business_category_service', () => ({
  BusinessCategoryService: { fetchCategories: jest.fn() },
}));
jest.mock('../services/visitor_location_service', () => ({
  VisitorLocationService: { fetchContinents: jest.fn() },
}));
// Replaces the whole module: code under test that needs another export of it finds undefined until
// it is added here.
jest.mock('../services/location_service', () => ({
  LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() },
}));
// The other navigator exports stay real. With replace mocked, a test checks the page asked for and
// the form stays rendered.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  replace: jest.fn(),
}));

/** A node of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The cast changes nothing at run time: the import already is the jest.fn made above. It only
 * gives the compiler the mock methods such as mockResolvedValue, with the argument and result
 * types of the real function.
 */
const register = AuthService.register as jest.MockedFunction<typeof AuthService.register>;
const fetchCategories = BusinessCategoryService.fetchCategories as jest.MockedFunction<
  typeof BusinessCategoryService.fetchCategories
>;
const fetchContinents = VisitorLocationService.fetchContinents as jest.MockedFunction<
  typeof VisitorLocationService.fetchContinents
>;
const fetchCountries = LocationService.fetchProviderCountries as jest.MockedFunction<
  typeof LocationService.fetchProviderCountries
>;
const fetchRegions = LocationService.fetchProviderRegions as jest.MockedFunction<
  typeof LocationService.fetchProviderRegions
>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;

// ----------------------------------------------------------------------------------------------
// Lookups as the backend would hand them over

const CATEGORIES = [
  {
    id: 1,
    name: 'Stays',
    subcategories: [
      { id: 10, name: 'Hotel', is_default: false },
      { id: 11, name: 'Lodge', is_default: true },
    ],
  },
  { id: 2, name: 'Food', subcategories: [{ id: 20, name: 'Restaurant' }, { id: 21, name: 'Cafe' }] },
  { id: 3, name: 'Tours', subcategories: [] },
];

/**
 * The order matters: Africa and its first nationality, Tanzania, are what the form preselects.
 * Antarctica has no nationalities, which leaves that picker blank and makes a visitor's form
 * incomplete.
 */
const CONTINENTS = [
  { name: 'Africa', nationalities: [{ country_name: 'Tanzania' }, { country_name: 'Kenya' }] },
  { name: 'Europe', nationalities: [{ country_name: 'Germany' }] },
  { name: 'Antarctica', nationalities: [] },
];

/**
 * Builds the model through fromJson, from the raw keys, rather than by hand. The code is the first
 * two letters in capitals, so "Tanzania" gives "TA". Countries are hosts unless the third argument
 * says false.
 */
function country(id: number, name: string, host = true): ProviderCountryModel {
  return ProviderCountryModel.fromJson({ id, name, code: name.slice(0, 2).toUpperCase(), is_host_country: host });
}

/**
 * The raw key for the owning country's id is "country", not "countryId".
 */
function region(id: number, countryId: number, name: string): ProviderRegionModel {
  return ProviderRegionModel.fromJson({ id, country: countryId, name });
}

/**
 * Uganda comes first and is no host, so a form that simply took the first country would choose id
 * 9 and fail the tests that expect Tanzania. REGIONS is keyed by country id and has no entry for
 * 9.
 */
const COUNTRIES = [country(9, 'Uganda', false), country(1, 'Tanzania'), country(2, 'Kenya'), country(3, 'Rwanda')];
const REGIONS: Record<number, ProviderRegionModel[]> = {
  1: [region(11, 1, 'Arusha'), region(12, 1, 'Zanzibar')],
  2: [region(21, 2, 'Nairobi'), region(22, 2, 'Mombasa')],
  3: [region(31, 3, 'Kigali')],
};

// Fake timers: Testing Library then runs the frames of Paper's animations (snack bar, menus,
// fields) inside act while it waits, instead of letting them land between steps.
beforeEach(() => {
  // Must come before the screen is rendered, so that the timers it starts are already the fake
  // ones.
  jest.useFakeTimers();
  // Clears the recorded calls but leaves implementations in place. The lines below set those
  // again, which is what undoes a mockRejectedValue or mockImplementation from the test before.
  jest.clearAllMocks();
  fetchCategories.mockResolvedValue(CATEGORIES);
  fetchContinents.mockResolvedValue(CONTINENTS);
  fetchCountries.mockResolvedValue(COUNTRIES);
  // A country id without an entry gets an empty list, the same answer as a country that has no
  // regions.
  fetchRegions.mockImplementation(async (id) => REGIONS[id] ?? []);
  // The register call answers null for success and a message text for a refusal, so by default a
  // registration is accepted.
  register.mockResolvedValue(null);
});

afterEach(() => {
  // Runs the timers still waiting while the fake clock is installed, and inside act because they
  // may update state. After useRealTimers they could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// ----------------------------------------------------------------------------------------------
// Helpers

async function showRegister(): Promise<void> {
  // Waiting for the continent picker works because the form starts on the visitor account. After
  // it, the tests can read preset values at once.
  renderScreen(<RegisterScreen />);
  await screen.findByRole('button', { name: 'Continent' });
}

/**
 * A promise that the test settles by hand, for replies that must arrive late or out of order. The
 * executor runs at once inside the Promise constructor, so resolve is set before the return; the
 * exclamation mark tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Throws when no button or more than one has this name. It finds ordinary buttons too, and the
 * sending tests use it for "Create Account".
 */
function picker(label: string): ReactTestInstance {
  return screen.getByRole('button', { name: label });
}

/** The text a picker shows. */
function shown(label: string): string | undefined {
  // Reads the value announced to assistive technology, not the drawn text. A picker with nothing
  // chosen gives an empty string.
  return picker(label).props.accessibilityValue?.text;
}

/**
 * The menu of an earlier pick may still be closing and hold items of the same name, hence the
 * isOpen filter before the press. The final wait lets the choice reach the picker, so that the
 * next step starts from the new value.
 */
async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(picker(label));
  const items = await screen.findAllByRole('menuitem', { name: option });
  fireEvent.press(items.filter(isOpen)[0]);
  await waitFor(() => expect(shown(label)).toBe(option));
}

/** Opens a picker and reads the options it offers. */
async function openOptions(label: string): Promise<string[]> {
  // The first non-empty text of an item is taken as its option, in menu order. The menu is left
  // open, so the tests call this after their other presses.
  fireEvent.press(picker(label));
  await screen.findAllByRole('menuitem');
  return screen
    .getAllByRole('menuitem')
    .filter(isOpen)
    .map((item) => within(item).getAllByText(/.+/)[0].props.children as string);
}

/** A menu item of the open menu (a closing one no longer takes presses). */
function isOpen(item: ReactTestInstance): boolean {
  // Climbs from the item to the root: one ancestor with pointerEvents "none" is enough to count
  // the item as closed.
  for (let node: ReactTestInstance | null = item; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
}

/**
 * A text name must match in full, so "Login" does not find a button with a longer name.
 */
function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Waits for the host country picker, so it suits tests whose countries and first regions load. The
 * tests for failed lookups press the account type themselves.
 */
async function chooseProvider(): Promise<void> {
  fireEvent.press(screen.getByText('Business Provider'));
  await screen.findByRole('button', { name: 'Primary host country' });
}

/**
 * The keys are the field labels exactly as the screen shows them, because fill finds the fields by
 * them. A label changed on the screen has to change here and in GOOD as well.
 */
type Entries = Record<
  | 'Username'
  | 'First Name'
  | 'Last Name'
  | 'Email Address'
  | 'Phone Number (+255712345678)'
  | 'Password'
  | 'Confirm Password',
  string
>;

/**
 * Entries that pass every check of registrationProblem, so that a refused row in the table is
 * refused because of its own change.
 */
const GOOD: Entries = {
  Username: 'amina_k',
  'First Name': 'Amina',
  'Last Name': 'Kweka',
  'Email Address': 'amina@example.co.tz',
  'Phone Number (+255712345678)': '+255712345678',
  Password: 'kilimanjaro',
  'Confirm Password': 'kilimanjaro',
};

/**
 * Later keys win in the spread, so change replaces entries of GOOD. Pressing the checkbox toggles
 * it: a second call with the default acceptTerms in the same test would take the consent back.
 */
function fill(change: Partial<Entries> = {}, acceptTerms = true): void {
  for (const [label, text] of Object.entries({ ...GOOD, ...change })) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  if (acceptTerms) fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Norvaki Terms and Privacy Policy.' }));
}

/**
 * The blanks around both texts are on purpose: the sent details are expected to hold "Zanzi Stays"
 * and "Stone Town". The callers choose the provider first, as these fields belong to that form.
 */
function fillProvider(): void {
  fireEvent.changeText(screen.getByLabelText('Business Name'), '  Zanzi Stays ');
  fireEvent.changeText(screen.getByLabelText('Location'), ' Stone Town ');
}

/** The snack bar showing `text`, with its background colour. */
async function snack(text: string): Promise<{ color: string | undefined }> {
  // Searching inside the snack host matters because the form may show the same words: "Basic
  // allows 1 business type" is both the plan's hint and a refusal. From the text the loop climbs
  // to the nearest ancestor with a background colour and stops before the host. With none found
  // the colour is undefined, which passes a "not red" check.
  const host = screen.getByTestId('snacks');
  const node = await within(host).findByText(text);
  for (let n: ReactTestInstance | null = node; n && n !== host; n = n.parent) {
    const color = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof color === 'string') return { color };
  }
  return { color: undefined };
}

/**
 * "Delete " has 7 characters, so "Delete Stays / Lodge" becomes "Stays / Lodge". The query variant
 * returns an empty list when nothing is chosen, where getAll would throw.
 */
function chosenTypes(): string[] {
  return screen.queryAllByLabelText(/^Delete /).map((node) => String(node.props.accessibilityLabel).slice(7));
}

/**
 * Also asserts that exactly one registration was sent, so it cannot serve a test that sends twice;
 * the retry test reads the second call from the mock itself.
 */
function sent(): RegistrationDetails {
  expect(register).toHaveBeenCalledTimes(1);
  return register.mock.calls[0][0];
}

// ----------------------------------------------------------------------------------------------
// Entries

const REQUIRED = 'Please fill all required fields';
/**
 * The wordings are written out again instead of being taken from the rules, so changing a message
 * there makes these tests fail until both agree.
 */
const USERNAME = 'Username must contain 3-30 letters, numbers, or . @ + - _ only.';
const NAMES = 'Enter valid first and last names using letters only.';
const EMAIL = 'Enter a valid email address.';
const PHONE = 'Use an international phone number such as +255712345678.';
const SHORT = 'Password must contain at least 8 characters.';

/**
 * A row either names the refusal and whether it is red, or the sent fields that matter to it. The
 * test tells them apart by the presence of "refused".
 */
type Outcome = { refused: string; red: boolean } | { sends: Partial<RegistrationDetails> };

describe('checking the entries', () => {
  // Rows sit on both sides of a limit where there is one: usernames of 2, 3, 30 and 31 characters,
  // passwords of 7 and 8. The phone pattern takes 8 to 15 digits after the plus, so 16 are
  // refused. " abcdefg " has 9 characters as typed but 7 once trimmed, hence too short. The last
  // two rows hold two mistakes and fix the order of the checks: username before email, names
  // before phone.
  test.each<[string, Partial<Entries>, Outcome]>([
    ['a 2-character username', { Username: 'ab' }, { refused: USERNAME, red: true }],
    ['a 3-character username', { Username: 'abc' }, { sends: { username: 'abc' } }],
    ['a 30-character username', { Username: 'u'.repeat(30) }, { sends: { username: 'u'.repeat(30) } }],
    ['a 31-character username', { Username: 'u'.repeat(31) }, { refused: USERNAME, red: true }],
    ['a username with a blank', { Username: 'amina k' }, { refused: USERNAME, red: true }],
    ['Anne-Marie', { 'First Name': 'Anne-Marie' }, { sends: { firstName: 'Anne-Marie' } }],
    ["O'Neil", { 'Last Name': " O'Neil " }, { sends: { lastName: "O'Neil" } }],
    ['Mary Jane', { 'First Name': 'Mary Jane' }, { sends: { firstName: 'Mary Jane' } }],
    ['José', { 'First Name': 'José' }, { refused: NAMES, red: true }],
    ['Jo2', { 'Last Name': 'Jo2' }, { refused: NAMES, red: true }],
    ['Anne--Marie', { 'First Name': 'Anne--Marie' }, { refused: NAMES, red: true }],
    ['an email in capitals with blanks', { 'Email Address': '  Amina@Example.CO.TZ ' }, { sends: { email: 'amina@example.co.tz' } }],
    ['an email without a dot after the at sign', { 'Email Address': 'amina@example' }, { refused: EMAIL, red: true }],
    ['a phone with blanks, brackets and hyphens', { 'Phone Number (+255712345678)': '+255 (712) 345-678' }, { sends: { phone: '+255712345678' } }],
    ['a phone without a plus', { 'Phone Number (+255712345678)': '0712345678' }, { refused: PHONE, red: true }],
    ['a phone starting with +0', { 'Phone Number (+255712345678)': '+0712345678' }, { refused: PHONE, red: true }],
    ['a plus with 16 digits', { 'Phone Number (+255712345678)': '+2557123456789012' }, { refused: PHONE, red: true }],
    ['a 7-character password', { Password: 'abcdefg', 'Confirm Password': 'abcdefg' }, { refused: SHORT, red: true }],
    ['an 8-character password', { Password: 'abcdefgh', 'Confirm Password': 'abcdefgh' }, { sends: { password: 'abcdefgh', confirmPassword: 'abcdefgh' } }],
    [
      'a password with surrounding blanks (sent trimmed, as login sends it)',
      { Password: '  kilimanjaro ', 'Confirm Password': 'kilimanjaro' },
      { sends: { password: 'kilimanjaro', confirmPassword: 'kilimanjaro' } },
    ],
    ['7 characters padded with blanks', { Password: ' abcdefg ', 'Confirm Password': ' abcdefg ' }, { refused: SHORT, red: true }],
    ['a different confirmation', { 'Confirm Password': 'kilimanjar0' }, { refused: 'The passwords do not match.', red: true }],
    ['an empty username', { Username: '' }, { refused: REQUIRED, red: false }],
    ['a phone of blanks only', { 'Phone Number (+255712345678)': '   ' }, { refused: REQUIRED, red: false }],
    ['a bad username and a bad email', { Username: 'ab', 'Email Address': 'nope' }, { refused: USERNAME, red: true }],
    ['a bad name and a bad phone', { 'Last Name': 'K2', 'Phone Number (+255712345678)': '0712' }, { refused: NAMES, red: true }],
  ])('%s', async (_name, change, outcome) => {
    await showRegister();
    fill(change);
    press('Create Account');
    if ('refused' in outcome) {
      const { color } = await snack(outcome.refused);
      if (outcome.red) expect(color).toBe(SNACK_RED);
      else expect(color).not.toBe(SNACK_RED);
      // Checked once the snack bar has appeared, when the press has been dealt with; checked
      // earlier, it could pass simply because nothing had happened yet.
      expect(register).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(register).toHaveBeenCalled());
      expect(sent()).toEqual(expect.objectContaining(outcome.sends));
    }
  });

  // The terms are checked after the entries, so the rest must be valid for this message to appear.
  test('the terms must be accepted, on red', async () => {
    await showRegister();
    fill({}, false);
    press('Create Account');
    expect((await snack('You must accept the Terms and Privacy Policy.')).color).toBe(SNACK_RED);
    expect(register).not.toHaveBeenCalled();
  });

  test('a visitor sends the preselected continent and nationality, the basic plan and no business types', async () => {
    await showRegister();
    expect(shown('Continent')).toBe('Africa');
    expect(shown('Country / Nationality')).toBe('Tanzania');
    fill();
    press('Create Account');
    await waitFor(() => expect(register).toHaveBeenCalled());
    // Compares the whole object, so an extra field with a value would fail too. The host country 1
    // and region 11 are there although the account is a visitor's: those presets are loaded and
    // sent whatever the account type, and registrationProblem asks for them from providers alone.
    expect(sent()).toEqual({
      username: 'amina_k',
      email: 'amina@example.co.tz',
      password: 'kilimanjaro',
      confirmPassword: 'kilimanjaro',
      acceptTerms: true,
      accountType: 'visitor',
      firstName: 'Amina',
      lastName: 'Kweka',
      continent: 'Africa',
      nationality: 'Tanzania',
      businessName: '',
      phone: '+255712345678',
      location: '',
      plan: 'basic',
      providerCountryId: 1,
      providerRegionId: 11,
      businessTypes: [],
    });
  });

  test('a new continent brings its first nationality', async () => {
    await showRegister();
    await pick('Continent', 'Europe');
    expect(shown('Country / Nationality')).toBe('Germany');
    // Antarctica's list is empty, so the old "Germany" must be cleared rather than kept. The empty
    // nationality then stops the form at the visitor check.
    await pick('Continent', 'Antarctica');
    expect(shown('Country / Nationality')).toBe('');
    fill();
    press('Create Account');
    await snack('Please fill visitor details');
    expect(register).not.toHaveBeenCalled();
  });
});

// ----------------------------------------------------------------------------------------------
// Lookups

describe('lookups', () => {
  test('host countries leave out the others; the first host country and its first region are chosen', async () => {
    await showRegister();
    await chooseProvider();
    expect(shown('Primary host country')).toBe('Tanzania');
    expect(shown('Primary region')).toBe('Arusha');
    expect(await openOptions('Primary host country')).toEqual(['Tanzania', 'Kenya', 'Rwanda']);
    // The regions are asked for with Tanzania's id, not with that of Uganda, which heads the raw
    // list.
    expect(fetchRegions).toHaveBeenCalledWith(1);
  });

  test("the second host country's regions win when the first's arrive late", async () => {
    await showRegister();
    await chooseProvider();
    const kenya = deferred<ProviderRegionModel[]>();
    const rwanda = deferred<ProviderRegionModel[]>();
    // Set after the provider form is up, so Tanzania's regions have already arrived by the default
    // answer. From here on, 2 waits for Kenya's promise and any other id for Rwanda's.
    fetchRegions.mockImplementation((id) => (id === 2 ? kenya.promise : rwanda.promise));

    await pick('Primary host country', 'Kenya');
    // The old region must go as soon as the country changes: keeping "Arusha" during the wait
    // would pair Kenya with a region of Tanzania.
    expect(shown('Primary region')).toBe('');
    expect(picker('Primary region')).toBeDisabled();
    await pick('Primary host country', 'Rwanda');

    // The replies arrive in the opposite order to the requests. If the late one for Kenya were
    // applied, the picker would show "Nairobi" under Rwanda. The async act lets the code waiting
    // on each promise finish before the next step.
    await act(async () => rwanda.resolve(REGIONS[3]));
    await act(async () => kenya.resolve(REGIONS[2]));

    expect(shown('Primary host country')).toBe('Rwanda');
    expect(shown('Primary region')).toBe('Kigali');
    expect(await openOptions('Primary region')).toEqual(['Kigali']);
  });

  test('a host country without regions blocks a provider until one with regions is picked', async () => {
    // Set before rendering, because the first host country's regions are loaded without any press.
    fetchRegions.mockImplementation(async (id) => (id === 1 ? [] : (REGIONS[id] ?? [])));
    await showRegister();
    await chooseProvider();
    expect(shown('Primary region')).toBe('');
    expect(picker('Primary region')).toBeDisabled();

    fill();
    fillProvider();
    // Adds the preselected pair, Stays with Lodge. It is needed because the business types are
    // checked before country and region; without it the message would be about the missing type.
    press('Add Business Type');
    press('Create Account');
    await snack('Choose a host country and region');
    expect(register).not.toHaveBeenCalled();

    await pick('Primary host country', 'Kenya');
    await pick('Primary region', 'Mombasa');
    press('Create Account');
    await waitFor(() => expect(register).toHaveBeenCalled());
    expect(sent()).toEqual(
      expect.objectContaining({
        accountType: 'provider',
        businessName: 'Zanzi Stays',
        location: 'Stone Town',
        providerCountryId: 2,
        providerRegionId: 22,
        businessTypes: [{ category: 1, subcategory: 11 }],
      }),
    );
  });

  // Failed regions give the same text as missing countries, while an empty region list, tested
  // above, keeps the country picker usable. Each arrange function runs before the screen is
  // rendered, so the first lookups already meet its answer.
  test.each<[string, () => void, string, boolean]>([
    ['continents fail', () => fetchContinents.mockRejectedValue(new Error('offline')), 'No visitor locations available', false],
    ['continents are empty', () => fetchContinents.mockResolvedValue([]), 'No visitor locations available', false],
    ['categories fail', () => fetchCategories.mockRejectedValue(new Error('offline')), 'No business categories available', true],
    ['countries fail', () => fetchCountries.mockRejectedValue(new Error('Failed to load countries')), 'No active host countries are configured', true],
    ['no country is a host', () => fetchCountries.mockResolvedValue([country(9, 'Uganda', false)]), 'No active host countries are configured', true],
    ['the first regions fail', () => fetchRegions.mockRejectedValue(new Error('Failed to load regions')), 'No active host countries are configured', true],
  ])('when %s the form says so', async (_name, arrange, text, provider) => {
    arrange();
    renderScreen(<RegisterScreen />, { snackBars: false });
    if (provider) fireEvent.press(screen.getByText('Business Provider'));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

// ----------------------------------------------------------------------------------------------
// Business types

describe('business types', () => {
  // The count goes 1, 2, 3, 4 and back to 1. Basic refuses a second type as 1 >= 1, Standard a
  // fourth as 3 >= 3, and Premium takes it. Returning to Basic cuts the list to its first entry,
  // Stays / Lodge, which is also what gets sent.
  test('the plan limits adding, and a smaller plan keeps only the first types', async () => {
    await showRegister();
    await chooseProvider();
    expect(shown('Plan')).toBe('Basic');
    expect(screen.getByText('Basic allows 1 business type')).toBeTruthy();
    expect(shown('Business Category')).toBe('Stays');
    expect(shown('Subcategory')).toBe('Lodge');

    press('Add Business Type');
    expect(chosenTypes()).toEqual(['Stays / Lodge']);
    await pick('Subcategory', 'Hotel');
    press('Add Business Type');
    expect((await snack('Basic allows 1 business type')).color).not.toBe(SNACK_RED);
    expect(chosenTypes()).toEqual(['Stays / Lodge']);

    await pick('Plan', 'Standard');
    expect(screen.getByText('Standard allows up to 3 business types')).toBeTruthy();
    // Hotel is still selected from the refused attempt, so this press adds it without another
    // pick.
    press('Add Business Type');
    await pick('Business Category', 'Food');
    press('Add Business Type');
    expect(chosenTypes()).toEqual(['Stays / Lodge', 'Stays / Hotel', 'Food / Restaurant']);
    await pick('Subcategory', 'Cafe');
    press('Add Business Type');
    await snack('Standard allows up to 3 business types');
    expect(chosenTypes()).toHaveLength(3);

    await pick('Plan', 'Premium');
    press('Add Business Type');
    expect(chosenTypes()).toHaveLength(4);

    await pick('Plan', 'Basic');
    expect(chosenTypes()).toEqual(['Stays / Lodge']);

    fill();
    fillProvider();
    press('Create Account');
    await waitFor(() => expect(register).toHaveBeenCalled());
    expect(sent()).toEqual(
      expect.objectContaining({ plan: 'basic', businessTypes: [{ category: 1, subcategory: 11 }] }),
    );
  });

  // On Basic with one type chosen, both refusals apply to the second press. The duplicate is
  // checked first, so its message is the one shown.
  test('adding the pair already chosen is refused before the plan limit', async () => {
    await showRegister();
    await chooseProvider();
    press('Add Business Type');
    press('Add Business Type');
    await snack('Business type already added');
    expect(chosenTypes()).toEqual(['Stays / Lodge']);
  });

  test('a category preselects its first subcategory when none is the default, and none when it has none', async () => {
    await showRegister();
    await chooseProvider();
    // No subcategory of Food is marked as default, so the first, Restaurant, is taken. Tours has
    // none at all, which leaves the subcategory null and the pair incomplete.
    await pick('Business Category', 'Food');
    expect(shown('Subcategory')).toBe('Restaurant');
    await pick('Business Category', 'Tours');
    expect(shown('Subcategory')).toBe('');
    press('Add Business Type');
    await snack('Please select category and subcategory');
    expect(chosenTypes()).toEqual([]);
  });

  test('the delete button removes its own pair', async () => {
    await showRegister();
    await chooseProvider();
    await pick('Plan', 'Premium');
    press('Add Business Type');
    await pick('Subcategory', 'Hotel');
    press('Add Business Type');
    await pick('Business Category', 'Food');
    press('Add Business Type');
    // Removes the middle of three pairs, so dropping the first or the last entry instead would
    // show.
    fireEvent.press(screen.getByLabelText('Delete Stays / Hotel'));
    expect(chosenTypes()).toEqual(['Stays / Lodge', 'Food / Restaurant']);
  });

  test('choosing the visitor empties the chosen types', async () => {
    await showRegister();
    await chooseProvider();
    await pick('Plan', 'Standard');
    press('Add Business Type');
    await pick('Business Category', 'Food');
    press('Add Business Type');
    expect(chosenTypes()).toHaveLength(2);
    expect(screen.getByText('Selected Business Types')).toBeTruthy();

    fireEvent.press(screen.getByText('Visitor / Tourist'));
    await chooseProvider();
    expect(chosenTypes()).toEqual([]);
    expect(screen.queryByText('Selected Business Types')).toBeNull();
    // The name and location have to be filled because they are checked before the business types;
    // otherwise their message would hide the one expected here.
    fill();
    fillProvider();
    press('Create Account');
    await snack('Please add at least one business type');
    expect(register).not.toHaveBeenCalled();
  });

  test('provider details must not be blank', async () => {
    await showRegister();
    await chooseProvider();
    press('Add Business Type');
    fill();
    fireEvent.changeText(screen.getByLabelText('Business Name'), 'Zanzi Stays');
    // Blanks alone count as empty after trimming. The type, host country and region are in place,
    // so the location is the one thing missing.
    fireEvent.changeText(screen.getByLabelText('Location'), '   ');
    press('Create Account');
    await snack('Please fill provider business details');
    expect(register).not.toHaveBeenCalled();
  });
});

// ----------------------------------------------------------------------------------------------
// Sending

describe('sending', () => {
  test('an accepted registration says so and replaces the form with the login screen', async () => {
    await showRegister();
    fill();
    press('Create Account');
    expect((await snack('Account created successfully')).color).not.toBe(SNACK_RED);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect(replaceMock).toHaveBeenCalledWith(pages.login);
  });

  test('a refusal is shown on red and the entries stay for another try', async () => {
    // Applies to the first call alone; the second falls back to the default null, so the retry
    // succeeds.
    register.mockResolvedValueOnce('username: A user with that username already exists.');
    await showRegister();
    fill();
    press('Create Account');
    expect((await snack('username: A user with that username already exists.')).color).toBe(SNACK_RED);
    expect(replaceMock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Username').props.value).toBe('amina_k');

    // Only the username is typed again. The retry can pass just because the other entries and the
    // accepted terms were kept.
    fireEvent.changeText(screen.getByLabelText('Username'), 'amina_k2');
    press('Create Account');
    await snack('Account created successfully');
    expect(register).toHaveBeenCalledTimes(2);
    expect(register.mock.calls[1][0].username).toBe('amina_k2');
  });

  test('the button is disabled while the registration is under way', async () => {
    const reply = deferred<string | null>();
    register.mockReturnValueOnce(reply.promise);
    await showRegister();
    fill();
    press('Create Account');
    await waitFor(() => expect(picker('Create Account')).toBeDisabled());
    // fireEvent does not call the handler of a disabled button, so this second press must not send
    // again.
    press('Create Account');
    expect(register).toHaveBeenCalledTimes(1);

    // A text is a refusal, after which the form stays; the button has to come back for another
    // try.
    await act(async () => reply.resolve('Please check your registration details and try again.'));
    await snack('Please check your registration details and try again.');
    expect(picker('Create Account')).toBeEnabled();
  });

  test('"Login" replaces the form with the login screen', async () => {
    await showRegister();
    press('Login');
    expect(replaceMock).toHaveBeenCalledWith(pages.login);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('assistive technology', () => {
  /** The icons drawn inside the field named `label` (hidden ones too). */
  function iconsOf(label: string): ReactTestInstance[] {
    // Starts at the input and stops at the nearest ancestor that holds icons, which keeps other
    // fields' icons out. For a field without icons the climb would go on to a shared ancestor and
    // return its neighbours'. Hidden elements are included because decorating icons are hidden.
    for (let node: ReactTestInstance | null = screen.getByLabelText(label); node; node = node.parent) {
      const icons = within(node).queryAllByTestId(/-icon-adornment$/, { includeHiddenElements: true });
      if (icons.length > 0) return icons;
    }
    return [];
  }

  /** The words a button is announced by: its label, else its visible texts. */
  function nameOf(button: ReactTestInstance): string {
    // A label that is text decides even when it is empty, so a button labelled "" counts as
    // nameless whatever it displays.
    const label: unknown = button.props.accessibilityLabel ?? button.props['aria-label'];
    if (typeof label === 'string') return label.trim();
    return within(button)
      .queryAllByText(/\S/)
      .map((node) => String(node.props.children))
      .join(' ')
      .trim();
  }

  /** The roles of the controls a person can reach on their own. */
  const CONTROL_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'link', 'menuitem', 'tab', 'togglebutton']);

  /** What a control holds that could take a press or the focus on its own (text entries, pressables, controls). */
  function controlsInside(control: ReactTestInstance): string[] {
    // findAll also visits the control itself and, depending on the renderer, component wrappers;
    // the first two conditions drop both, leaving host elements. The result is a list of short
    // descriptions instead of a count, so a failed comparison with [] tells what was found.
    const found = control.findAll(
      (node) =>
        node !== control &&
        typeof node.type === 'string' &&
        (String(node.type) === 'TextInput' ||
          node.props.accessible === true ||
          node.props.onClick !== undefined ||
          node.props.onResponderRelease !== undefined ||
          CONTROL_ROLES.has(String(node.props.accessibilityRole ?? node.props.role))),
    );
    return found.map((node) => `${String(node.type)} ${String(node.props.accessibilityRole ?? node.props.testID ?? '')}`.trim());
  }

  function checkedStates(role: 'radio' | 'checkbox'): [string, boolean | undefined][] {
    return screen.getAllByRole(role).map((control) => [nameOf(control), control.props.accessibilityState?.checked]);
  }

  test('the account types are one radio group, each type one radio with its checked state and nothing inside', async () => {
    await showRegister();
    // The group holds its radios without taking their place: it is no accessibility element itself.
    const groups = screen.getAllByRole('radio').map((radio) => {
      // Climbs from each radio to its group, or to null when there is none. Comparing the found
      // nodes by identity then proves that both radios share one group.
      let node: ReactTestInstance | null = radio.parent;
      while (node && node.props.accessibilityRole !== 'radiogroup') node = node.parent;
      return node;
    });
    expect(groups[0]?.props.accessibilityLabel).toBe('Account Type');
    expect(groups.filter((group) => group !== groups[0])).toHaveLength(0);
    expect(checkedStates('radio')).toEqual([
      ['Visitor / Tourist', true],
      ['Business Provider', false],
    ]);
    for (const radio of screen.getAllByRole('radio')) expect(controlsInside(radio)).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Business Provider' }));
    expect(await screen.findByRole('button', { name: 'Primary host country' })).toBeTruthy();
    expect(checkedStates('radio')).toEqual([
      ['Visitor / Tourist', false],
      ['Business Provider', true],
    ]);

    fireEvent.press(screen.getByRole('radio', { name: 'Visitor / Tourist' }));
    expect(await screen.findByRole('button', { name: 'Continent' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Primary host country' })).toBeNull();
    expect(checkedStates('radio')).toEqual([
      ['Visitor / Tourist', true],
      ['Business Provider', false],
    ]);
  });

  test('the terms are the only checkbox, with its checked state, its words inside and no control within', async () => {
    await showRegister();
    // A function rather than a stored node, so each use reads the checkbox as currently rendered.
    const terms = () => screen.getByRole('checkbox', { name: 'I agree to the Norvaki Terms and Privacy Policy.' });
    expect(screen.getAllByRole('checkbox')).toEqual([terms()]);
    expect(controlsInside(terms())).toEqual([]);
    expect(within(terms()).queryAllByText('I agree to the Norvaki Terms and Privacy Policy.')).toHaveLength(1);
    const states: unknown[] = [];
    for (let tap = 0; tap < 3; tap++) {
      // The state is recorded before the press, so three rounds give unchecked, checked,
      // unchecked.
      states.push(terms().props.accessibilityState);
      fireEvent.press(terms());
    }
    expect(states).toEqual([false, true, false].map((checked) => expect.objectContaining({ checked, disabled: false })));
  });

  test.each<[string, boolean]>([
    ['Continent', false],
    ['Country / Nationality', false],
    ['Primary host country', true],
    ['Primary region', true],
    ['Plan', true],
    ['Business Category', true],
    ['Subcategory', true],
  ])('the picker "%s" is one button over its field: no control inside, the field labelled, hidden and out of the focus order', async (label, provider) => {
    await showRegister();
    if (provider) await chooseProvider();
    const button = picker(label);
    expect(controlsInside(button)).toEqual([]);
    let field: ReactTestInstance | undefined;
    // The button lies over the field instead of around it, so the search climbs until an ancestor
    // contains a text input. The label check below confirms that it is this picker's own field.
    for (let node: ReactTestInstance | null = button; node && field === undefined; node = node.parent) {
      field = node.findAll((candidate) => String(candidate.type) === 'TextInput')[0];
    }
    expect(field?.props.accessibilityLabel).toBe(label);
    expect(field?.props.editable).toBe(false);
    expect(field?.props.focusable).toBe(false);
    expect(isHiddenFromAccessibility(field as ReactTestInstance)).toBe(true);
  });

  // "Password" is left out because its second icon is a working button, covered by the next test.
  test.each(['Username', 'First Name', 'Email Address', 'Phone Number (+255712345678)', 'Confirm Password', 'Business Name', 'Location'])(
    'the icon of "%s" only decorates: hidden from assistive technology and out of the focus order',
    async (label) => {
      await showRegister();
      await chooseProvider();
      const icons = iconsOf(label);
      // Without this check an empty list would skip the loop and let the test pass with nothing
      // examined.
      expect(icons.length).toBeGreaterThan(0);
      for (const icon of icons) {
        expect(isHiddenFromAccessibility(icon)).toBe(true);
        expect(icon.props.focusable).toBe(false);
      }
    },
  );

  test('every button the form exposes has a name, and the password toggle is one of them', async () => {
    await showRegister();
    await chooseProvider();
    const nameless = screen
      .getAllByRole('button')
      .filter((button) => nameOf(button) === '')
      .map((button) => String(button.props.testID ?? button.type));
    expect(nameless).toEqual([]);

    // Relies on tree order: the decorating lock comes first, the show/hide toggle second.
    const [lock, toggle] = iconsOf('Password');
    expect(isHiddenFromAccessibility(lock)).toBe(true);
    expect(isHiddenFromAccessibility(toggle)).toBe(false);
    expect(screen.getByRole('button', { name: 'Show password' }) === toggle).toBe(true);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // One toggle governs both password fields: pressing it at "Password" uncovers the confirmation
    // too.
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
  });
});
