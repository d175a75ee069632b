/*
 * Drives the driver account form the way a user does, finding fields and buttons by their
 * accessible names. The account service, the clipboard and the log are replaced before each test,
 * so the checks read what the form hands to them and what it then shows. A typical test fills in
 * the fields, submits, waits for the credentials or a message, and inspects the recorded service
 * call. Replies are successful unless a test queues another one for the next call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import React from 'react';
import { Keyboard } from 'react-native';

import { TransportServiceModel } from '../../models/transport_service_model';
import * as clipboard from '../../platform/clipboard';
import { TransportDriverService } from '../../services/transport/transport_driver_service';
import { renderScreen } from '../../test_support/render_screen';
import * as logModule from '../../utils/log';
import { AddTransportDriverScreen } from './add_transport_driver_screen';

/**
 * The id 14 comes back as the third argument of the service call.
 */
const SERVICE = TransportServiceModel.fromJson({ id: 14, name: 'Harbour Cabs', subcategory_code: 'taxi' });
/**
 * A text distinctive enough to be searched for in the collected log lines.
 */
const PASSWORD = 'Tz7-Once-Only-q9';
const pop = jest.fn();

let create: jest.SpyInstance;
let copy: jest.SpyInstance;
let lines: string[];
beforeEach(() => {
  // The pop mock is shared by all tests here, and another test also presses Done. Without
  // clearing, its call would break the check that nothing closes the form before Done.
  jest.clearAllMocks();
  lines = [];
  // Keeps each logged line, so that the credentials test can prove the password is not among them.
  jest.spyOn(logModule, 'log').mockImplementation((line) => lines.push(line));
  // The default reply. Tests that need a different one queue it with a Once variant, after which
  // calls fall back to this success; the retry test relies on that.
  create = jest.spyOn(TransportDriverService, 'createDriverAccount').mockResolvedValue({
    success: true,
    message: 'Driver account created successfully',
    driver: { full_name: 'Neema Juma' },
    login: { username: 'neema_juma_4821', temporary_password: PASSWORD },
  });
  copy = jest.spyOn(clipboard, 'copyText').mockResolvedValue(true);
});
// Also undoes the spies that single tests put on Keyboard.
afterEach(() => jest.restoreAllMocks());

function renderForm(): void {
  renderScreen(<AddTransportDriverScreen service={SERVICE} />, { page: { pop } });
}

/**
 * Replaces the whole text of the field, so typing over a preset such as 80 does not append to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looks only inside the snack bar area, so the same words elsewhere on the screen do not count,
 * and waits for the text to appear.
 */
const snack = (text: string) => within(screen.getByTestId('snacks')).findByText(text);

/**
 * The first press opens the menu; its items are awaited because they exist only once it is open.
 */
async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

function submit(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Create Driver Account' }));
}

/**
 * Reads the latest call, so after a retry it gives the fields of the last try.
 */
function sentFields(): Record<string, string> {
  return create.mock.calls[create.mock.calls.length - 1][0];
}

test('the untouched form with a name, a phone and experience 0 sends the provider wallet, available', async () => {
  renderForm();
  type('Full name', ' Neema Juma ');
  type('Phone', '+255755000333');
  submit();
  await screen.findByText('Driver Account Created');
  // Comparing entries pins the order of the fields as well as their values. All values are texts,
  // numbers and the flag included, and the typed name arrives trimmed.
  expect(Object.entries(sentFields())).toEqual([
    ['full_name', 'Neema Juma'],
    ['phone', '+255755000333'],
    ['email', ''],
    ['license_number', ''],
    ['license_expiry', ''],
    ['experience_years', '0'],
    ['driver_mode', 'company'],
    ['money_owner', 'provider'],
    ['driver_share_percentage', '0'],
    ['provider_share_percentage', '100'],
    ['status', 'available'],
    ['available', 'true'],
  ]);
  // No photo was chosen, and the second argument is null; the third is the service's id.
  expect(create.mock.calls[0].slice(1, 3)).toEqual([null, 14]);
});

// The messages are listed once per field that shows them, so the empty form expects the same text
// twice. Experience made of blanks counts as missing, not as an invalid number.
test.each([
  ['an empty name and phone', {}, ['This field is required', 'This field is required']],
  ['an e-mail without a dot after the @', { 'Full name': 'A', Phone: '1', 'Email address (optional)': 'a@b' }, ['Enter a valid email address']],
  ['experience 2.5', { 'Full name': 'A', Phone: '1', 'Experience years': '2.5' }, ['Enter valid experience years']],
  ['no experience', { 'Full name': 'A', Phone: '1', 'Experience years': ' ' }, ['Experience is required']],
])('%s is refused under the fields and nothing is sent', (_case, entries: Record<string, string>, messages) => {
  renderForm();
  for (const [label, text] of Object.entries(entries)) type(label, text);
  submit();
  // The Set visits each text once, and the filter counts how often it must be on the screen: 2 for
  // the empty form, 1 in the other rows.
  for (const message of new Set(messages)) expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
  expect(create).not.toHaveBeenCalled();
});

test('an independent driver keeps the money in the driver wallet, locked; company again unlocks it', async () => {
  renderForm();
  type('Full name', 'A');
  type('Phone', '1');
  await pick('Driver type', 'Independent Driver');
  // Queried again at each use, because the value and the lock change as the form renders anew.
  const owner = () => screen.getByRole('button', { name: 'Money owner' });
  expect(owner().props.accessibilityValue.text).toBe('Driver Wallet');
  expect(owner().props.accessibilityState.disabled).toBe(true);
  submit();
  await screen.findByText('Driver Account Created');
  expect(sentFields()).toMatchObject({ driver_mode: 'independent', money_owner: 'driver', driver_share_percentage: '100', provider_share_percentage: '0' });
  // pop is a mock, so Done does not remove the form and the test can go on with it.
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await pick('Driver type', 'Company Driver');
  // Going back to a company driver only lifts the lock; the owner stays at the driver wallet until
  // the user changes it.
  expect(owner().props.accessibilityValue.text).toBe('Driver Wallet');
  expect(owner().props.accessibilityState.disabled).toBe(false);
});

test('shared revenue starts at 80 and 20 and must total 100', async () => {
  renderForm();
  type('Full name', 'A');
  type('Phone', '1');
  await pick('Money owner', 'Shared Revenue');
  expect(screen.getByLabelText('Driver share %').props.value).toBe('80');
  expect(screen.getByLabelText('Provider share %').props.value).toBe('20');
  // 70 with the untouched 20 makes 90, so the total is refused in a snack bar.
  type('Driver share %', '70');
  submit();
  expect(await snack('Driver and provider percentages must total 100%.')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
  // 150 and -50 do total 100, so only the range check of each field can stop them, and both fields
  // show it.
  type('Driver share %', '150');
  type('Provider share %', '-50');
  submit();
  expect(screen.getAllByText('Percentage must be between 0 and 100')).toHaveLength(2);
  expect(create).not.toHaveBeenCalled();
  // Decimals are accepted: 70.5 + 29.5 is 100, and the texts are sent as typed.
  type('Driver share %', '70.5');
  type('Provider share %', '29.5');
  submit();
  await screen.findByText('Driver Account Created');
  expect(sentFields()).toMatchObject({ money_owner: 'shared', driver_share_percentage: '70.5', provider_share_percentage: '29.5' });
});

test('a suspended driver is not available and the switch is locked until the status is available again', async () => {
  renderForm();
  // The Android switch: its on state is the value.
  const toggle = () => screen.getByLabelText('Available for bookings');
  const isOn = () => toggle().props.on === true;
  // A switch without an accessibility state counts as unlocked.
  const isLocked = () => toggle().props.accessibilityState?.disabled === true;
  await pick('Initial status', 'Suspended');
  expect([isOn(), isLocked()]).toEqual([false, true]);
  expect(screen.getByText('This driver will not receive new trips.')).toBeTruthy();
  // Returning to Available turns the switch on again as well as unlocking it, with no tap on it.
  await pick('Initial status', 'Available');
  expect([isOn(), isLocked()]).toEqual([true, false]);
  expect(screen.getByText('This driver can be recommended for trips.')).toBeTruthy();
});

test('the credentials show once, copy as a sensitive text, and only Done closes the form, with true', async () => {
  renderForm();
  type('Full name', 'Neema Juma');
  type('Phone', '1');
  submit();
  expect(await screen.findByText('Driver Account Created')).toBeTruthy();
  expect(screen.getByText('neema_juma_4821')).toBeTruthy();
  expect(screen.getByText(PASSWORD)).toBeTruthy();
  expect(screen.getByText('Save or send these credentials now. The temporary password will not be shown again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  await snack('Driver credentials copied.');
  // The sensitive option has to reach the clipboard helper along with the exact text, because that
  // text contains the password.
  expect(copy).toHaveBeenCalledWith(`Norvaki Driver Account\nDriver: Neema Juma\nUsername: neema_juma_4821\nTemporary password: ${PASSWORD}`, { sensitive: true });
  // Copying must leave the credentials open, since they cannot be shown a second time.
  expect(screen.getByText('Driver Account Created')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(pop).toHaveBeenCalledWith(true);
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

test('a success without a login shows empty credentials and the typed name', async () => {
  // Has neither a driver nor a login, so the dialog falls back to the typed name, trimmed, and to
  // empty credentials.
  create.mockResolvedValueOnce({ success: true, message: 'Driver account created successfully', data: {} });
  renderForm();
  type('Full name', ' Baraka Ali ');
  type('Phone', '1');
  submit();
  await screen.findByText('Driver Account Created');
  expect(screen.getByText('Baraka Ali')).toBeTruthy();
  expect(screen.getByLabelText('Username').props.children).toBe('');
  expect(screen.getByLabelText('Temporary password').props.children).toBe('');
});

// The answers are functions, so the rejected promise is created only when the service is called
// and not while the table is built. For a thrown error the message contains the error's own text
// after a fixed beginning.
test.each([
  ['a refusal', () => Promise.resolve({ success: false, message: 'phone: Too long' }), 'phone: Too long'],
  ['no token', () => Promise.resolve({ success: false, message: 'Authentication token is missing' }), 'Authentication token is missing'],
  ['no reply', () => Promise.reject(new TypeError('Network request failed')), 'Unable to create driver account: TypeError: Network request failed'],
])('%s shows a red snack bar and keeps the form for another try with the same key', async (_case, answer, message) => {
  create.mockImplementationOnce(answer);
  renderForm();
  type('Full name', 'A');
  type('Phone', '1');
  submit();
  await snack(message);
  expect(screen.getByRole('button', { name: 'Create Driver Account' })).toBeTruthy();
  submit();
  await screen.findByText('Driver Account Created');
  // The options are the fourth argument. An equal key on both tries lets the receiver recognise
  // the second as a repeat of the first.
  const keys = create.mock.calls.map(([, , , options]) => options.idempotencyKey);
  expect(keys[1]).toBe(keys[0]);
});

test('while saving the button reads "Creating account..." and a second tap sends nothing', async () => {
  let answer!: (value: unknown) => void;
  // Keeps the request open until answer is called, which holds the form in its saving state for
  // the second tap.
  create.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  renderForm();
  type('Full name', 'A');
  type('Phone', '1');
  submit();
  expect(await screen.findByText('Creating account...')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Creating account...' }));
  // Wrapped in act so that the state changes following the reply are applied before the next
  // check.
  await act(async () => answer({ success: false, message: 'No.' }));
  await waitFor(() => expect(screen.queryByText('Creating account...')).toBeNull());
  expect(create).toHaveBeenCalledTimes(1);
});

test('the photo: the keyboard goes first, a tall picture is scaled to fit 1200 each way, and the picked photo carries the pen badge', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  (launchImageLibraryAsync as jest.Mock).mockImplementationOnce(async () => {
    // Checked at the moment the picker opens, which proves the order; a check after the test's
    // last step would pass with either order.
    expect(dismiss).toHaveBeenCalled();
    return { canceled: false, assets: [{ uri: 'file:///pics/neema.jpg', width: 900, height: 3000 }] };
  });
  renderForm();
  // The badge only decorates the photo box: assistive technology does not read it.
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByTestId('picture-edit-badge', hidden)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Choose driver photo' }));
  expect(await screen.findByTestId('picture-edit-badge', hidden)).toBeTruthy();
  // The preview shows the resized picture, not the one the picker returned.
  expect(screen.getByTestId('picked-picture').props.source).toEqual({ uri: 'file:///pics/neema.jpg#resized' });
  expect(launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8 }));
  // The height is the longer side, so 3000 becomes 1200. Giving only that side keeps the
  // proportions: 900 shrinks by the same 0.4 to 360. The slice leaves any further arguments
  // unchecked.
  expect((manipulateAsync as jest.Mock).mock.lastCall.slice(0, 2)).toEqual(['file:///pics/neema.jpg', [{ resize: { height: 1200 } }]]);
});

test('submitting hides the keyboard first, also when a field stops it', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  renderForm();
  submit();
  expect(await screen.findAllByText('This field is required')).toHaveLength(2);
  // Validation stops this submit, so the single call shows that the keyboard is dismissed before
  // the fields are checked or regardless of their result.
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(create).not.toHaveBeenCalled();
});
