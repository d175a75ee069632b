/*
 * Drives the profile form by its accessibility labels, with the call that sends the details
 * replaced by a mock, so a test can read exactly what would be sent. The helpers build on one
 * another: renderEditor mounts the form with a page whose pop is recorded, type and pick change
 * the fields, and save presses the button and hands back the details the mock received. A test
 * must render before it uses the other helpers. The mocks are shared by the whole file, so their
 * call records are wiped before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AuthService, type JsonObject, type ProfileDetails } from '../services/auth_service';
import { renderScreen } from '../test_support/render_screen';
import { EditProfileScreen } from './edit_profile_screen';

// Jest lifts this call above the imports, so the form and this test receive the same mocked
// service object.
jest.mock('../services/auth_service', () => ({
  AuthService: { updateProfile: jest.fn() },
}));

const updateProfile = AuthService.updateProfile as jest.MockedFunction<typeof AuthService.updateProfile>;
const pop = jest.fn();

const VISITOR: JsonObject = {
  account_type: 'visitor',
  first_name: 'Amina',
  last_name: 'Kweka',
  email: 'amina@example.co.tz',
  phone: '+255712345678',
  continent: 'Africa',
  nationality: 'Kenya',
};

const PROVIDER: JsonObject = {
  account_type: 'provider',
  first_name: 'Baraka',
  last_name: 'Mushi',
  email: 'stays@zanzi.co.tz',
  phone: '+255700000001',
  business_name: 'Zanzi Stays',
  location: 'Stone Town',
};

// Clearing wipes recorded calls but leaves implementations in place, so the default answer is set
// again here. Without that, the pending promise one test installs with mockReturnValue would carry
// over into a test run after it.
beforeEach(() => {
  jest.clearAllMocks();
  updateProfile.mockResolvedValue(true);
});

function renderEditor(user: JsonObject): void {
  renderScreen(<EditProfileScreen user={user} />, { page: { pop } });
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the choice from the button's accessibility value, which is undefined when the button
 * carries none.
 */
function shown(label: string): string | undefined {
  return screen.getByRole('button', { name: label }).props.accessibilityValue?.text;
}

/**
 * The menu item is awaited because it may not be there right after the press. Waiting for the
 * button to show the option means the next step works with the new state, not the old one.
 */
async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  await waitFor(() => expect(shown(label)).toBe(option));
}

/**
 * The async act lets the mocked answer and the state changes after it settle before anything is
 * checked. Since exactly one call is expected, this helper works for the first save of a test; a
 * second save has to press the button directly.
 */
async function save(): Promise<ProfileDetails> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
  expect(updateProfile).toHaveBeenCalledTimes(1);
  return updateProfile.mock.calls[0][0];
}

/**
 * The search stays inside the snack bar area, so the same words elsewhere on the page would not
 * satisfy it.
 */
function snackText(text: string): Promise<unknown> {
  return within(screen.getByTestId('snacks')).findByText(text);
}

describe('the form', () => {
  test.each<[string, JsonObject, string[], string[]]>([
    ['a visitor', VISITOR, ['First Name', 'Last Name', 'Email', 'Phone'], ['Business Name', 'Location']],
    ['a driver', { ...VISITOR, account_type: 'driver' }, ['First Name', 'Last Name', 'Email', 'Phone'], ['Business Name']],
    ['a provider', PROVIDER, ['Email', 'Phone', 'Business Name', 'Location'], ['First Name', 'Last Name']],
  ])('%s edits the right fields', (_who, user, fields, hidden) => {
    renderEditor(user);
    for (const label of fields) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByLabelText(label)).toBeNull();
    // The pattern is anchored at both ends, so it matches just the two picker names: none for a
    // provider, both for the other two accounts.
    const pickers = screen.queryAllByRole('button', { name: /^(Continent|Country \/ Nationality)$/ });
    expect(pickers).toHaveLength(user.account_type === 'provider' ? 0 : 2);
  });

  test('the fields start with the user object, pickers with its continent and nationality', () => {
    renderEditor(VISITOR);
    expect(screen.getByLabelText('First Name').props.value).toBe('Amina');
    expect(screen.getByLabelText('Email').props.value).toBe('amina@example.co.tz');
    expect(shown('Continent')).toBe('Africa');
    expect(shown('Country / Nationality')).toBe('Kenya');
  });

  test('a visitor who switches to Oceania gets Australia until another country is chosen', async () => {
    renderEditor(VISITOR);
    await pick('Continent', 'Oceania');
    // Kenya is not an Oceanian country, so the choice moves to the first entry of the new
    // continent's list, which is Australia.
    expect(shown('Country / Nationality')).toBe('Australia');
    await pick('Country / Nationality', 'Fiji');
    const sent = await save();
    expect([sent.continent, sent.nationality]).toEqual(['Oceania', 'Fiji']);
  });

  test('the countries follow the chosen continent', async () => {
    renderEditor(VISITOR);
    await pick('Continent', 'North America');
    fireEvent.press(screen.getByRole('button', { name: 'Country / Nationality' }));
    await screen.findAllByRole('menuitem');
    const open = screen.getAllByRole('menuitem').map((item) => within(item).getAllByText(/.+/)[0].props.children);
    // Compares the last four menu items, which is the whole North America list; items standing
    // before them would not fail the test.
    expect(open.slice(-4)).toEqual(['United States', 'Canada', 'Mexico', 'Other']);
  });
});

describe('saving', () => {
  test('sends all eight values, typed ones trimmed', async () => {
    renderEditor(VISITOR);
    type('First Name', '  Neema ');
    type('Last Name', ' Mollel');
    type('Email', ' neema@example.com ');
    // Trimming touches the ends alone: the spaces between the digit groups are expected to
    // survive.
    type('Phone', ' +255 700 000 002 ');
    expect(await save()).toEqual({
      firstName: 'Neema',
      lastName: 'Mollel',
      email: 'neema@example.com',
      phone: '+255 700 000 002',
      continent: 'Africa',
      nationality: 'Kenya',
      businessName: '',
      location: '',
    });
  });

  // PROVIDER has neither continent nor nationality, so both take their fallbacks. The first and
  // last name have no field on this form, yet they still go out as they were loaded.
  test('a provider without continent or nationality sends Africa, Tanzania and the unchanged names', async () => {
    renderEditor(PROVIDER);
    type('Business Name', ' Zanzi Stays & Spa ');
    expect(await save()).toEqual({
      firstName: 'Baraka',
      lastName: 'Mushi',
      email: 'stays@zanzi.co.tz',
      phone: '+255700000001',
      continent: 'Africa',
      nationality: 'Tanzania',
      businessName: 'Zanzi Stays & Spa',
      location: 'Stone Town',
    });
  });

  test('nothing is checked on the device: empty fields go out as empty texts', async () => {
    renderEditor({ account_type: 'visitor' });
    // Three spaces trim down to an empty text, while the other fields are empty because the user
    // object has no such keys.
    type('Email', '   ');
    const sent = await save();
    expect(sent).toMatchObject({ firstName: '', lastName: '', email: '', phone: '' });
  });

  test('a successful save says so and closes with true', async () => {
    renderEditor(VISITOR);
    await save();
    expect(await snackText('Profile updated successfully')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a refused save says so and keeps the form for another try', async () => {
    // The refusal is queued for one call, so the second press further down gets the default
    // answer, true, from beforeEach.
    updateProfile.mockResolvedValueOnce(false);
    renderEditor(VISITOR);
    type('First Name', 'Neema');
    await save();
    expect(await snackText('Failed to update profile')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('First Name').props.value).toBe('Neema');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    });
    // A second call proves that the guard against double presses was released after the refusal.
    expect(updateProfile).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a save without a connection leaves the saving state and keeps the form', async () => {
    // A rejected promise takes the catch path, unlike the false answer above, but has to end in
    // the same message and a usable button.
    updateProfile.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderEditor(VISITOR);
    await save();
    expect(await snackText('Failed to update profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    expect(pop).not.toHaveBeenCalled();
  });

  test('the button is disabled while saving and takes one press', async () => {
    // The promise constructor runs its callback at once, so finish is set before the form is
    // rendered, and the save stays open until the test calls it.
    let finish!: (ok: boolean) => void;
    updateProfile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderEditor(VISITOR);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // No wait separates the two presses, so the second arrives while the first save is still
    // pending and must not cause another call.
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled());
    expect(updateProfile).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
