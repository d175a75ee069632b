/*
 * Exercises the promotion form through what a user sees and presses, with scripted HTTP replies in
 * place of a server. Each test opens the form with its replies in the order the requests will
 * come: first the package list, then, where a creation is expected to go out, the answer to it.
 * The small helpers press, type and choose by visible label, and the script's record of sent
 * requests shows what left the app and what did not. Both native pickers are replaced by mocks,
 * and session and mocks are set up afresh before each test so that no result depends on an earlier
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import { pickImage } from '../../platform/image_picker';
import { AddPromotionService } from '../../services/add_promotion_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart, type Step } from '../../test_support/scripted_http';
import { AddPromotionScreen } from './add_promotion_screen';

/* The picker shows as a plain view carrying its props; a test picks a day through onConfirm. */
jest.mock('../../platform/date_picker', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the file's own `React` and
  // loads what it needs itself.
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View: ViewActual } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Renders nothing unless `visible` is set, so the absence of 'date-picker' in the tree means
    // that the dialog is closed.
    DatePickerDialog: (props: Record<string, unknown>) =>
      props.visible ? ReactActual.createElement(ViewActual, { testID: 'date-picker', ...props }) : null,
  };
});
// Without an implementation the mock returns undefined, so a test that taps the image button first
// sets what the pick resolves to.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));

/**
 * The cast changes the type only; it is the same mock function that the screen receives from its
 * import.
 */
const pickImageMock = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * Given to the page by `openForm`, so closing the form shows up as a call and its argument as the
 * form's result.
 */
const pop = jest.fn();

/**
 * The two packages differ on purpose in shape: Bronze has numeric prices and a description, Gold
 * has its prices as strings and no description. Both must be accepted, and '18.50' also exercises
 * the rounding.
 */
const PACKAGES = [
  { id: 1, name: 'bronze', title: 'Bronze', description: 'Starter slot', price_tzs: 15000, price_usd: 6 },
  { id: 2, name: 'gold', title: 'Gold', price_tzs: '45000.00', price_usd: '18.50' },
];

// Runs before the first test but after the `test.each` tables have been built, so anything that
// depends on the origin belongs in a test body and not in a table.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts back the real `createPromotion` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  pop.mockClear();
  // A reset, not just a clear, so that the picture one test resolves to is not handed to the next.
  pickImageMock.mockReset();
  // Stored again for each test because one of them overwrites it with an expired token.
  await storeSession(fakeToken(3600), 'refresh-1');
});

/**
 * Renders the form and returns once the package request has settled. The pattern names its three
 * outcomes, the loaded form, the failure and the empty list, so the helper serves them all; the
 * first step answers that request and later steps answer whatever is sent next.
 */
async function openForm(...steps: Step[]): Promise<ReturnType<typeof scriptReplies>> {
  const script = scriptReplies(...steps);
  renderScreen(<AddPromotionScreen />, { page: { pop } });
  await screen.findByText(/^(Promotion Package|Failed to load packages|No promotion packages available)$/);
  return script;
}

/**
 * The async `act` lets promises started by the press handler, and the state changes that follow
 * them, run before the test goes on.
 */
async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Two presses: the first opens the menu, and the option is awaited because it is not in the tree
 * until then.
 */
async function choose(label: string, option: string): Promise<void> {
  await tap(screen.getByRole('button', { name: label }));
  await tap(await screen.findByRole('menuitem', { name: option }));
}

/**
 * The button's name is the placeholder at first and the chosen date afterwards, and the pattern
 * matches either, so this also works for a second pick. The date goes straight to the dialog's
 * `onConfirm`, inside `act` because it changes the form's state.
 */
async function pickStart(date: Date): Promise<void> {
  await tap(screen.getByRole('button', { name: /Select Start Date|\d{4}-\d{2}-\d{2}/ }));
  const picker = screen.getByTestId('date-picker');
  await act(async () => (picker.props.onConfirm as (d: Date) => void)(date));
}

/**
 * The spaces around the texts matter: the sent fields are expected without them, while the inputs
 * are expected to keep them after a failure. Button Text is left out because the form fills it in
 * beforehand.
 */
function fillRequired(): void {
  type('Sponsor Name', '  Bahari Inn ');
  type('Promotion Title', ' Sunset deal ');
  type('Subtitle', ' 20% off ');
}

const create = () => tap(screen.getByRole('button', { name: 'Create Promotion' }));

describe('the package list', () => {
  // The Step in each row answers the package request; an Error in that place stands for a request
  // that got no reply. One bad price is enough to fail the whole list.
  test.each<[string, Step, string]>([
    ['a refusal', reply(500, ''), 'Failed to load packages'],
    ['a price that is not a number', reply(200, [{ ...PACKAGES[0], price_tzs: 'free' }]), 'Failed to load packages'],
    ['no reply at all', new TypeError('Network request failed'), 'Failed to load packages'],
    ['an empty list', reply(200, []), 'No promotion packages available'],
  ])('%s shows only its message', async (_name, answer, text) => {
    await openForm(answer);
    expect(screen.getByText(text)).toBeTruthy();
    // The rest of the form is withheld as well, so nothing can be submitted without a package.
    expect(screen.queryByRole('button', { name: 'Create Promotion' })).toBeNull();
  });

  test('cards show both monthly prices rounded; the first is chosen; redraws ask nothing more', async () => {
    const script = await openForm(reply(200, PACKAGES));
    expect(screen.getByText('TZS 15000 / month • USD 6 / month')).toBeTruthy();
    // Gold's '18.50' is shown as 19 and '45000.00' as 45000: strings are read as numbers and
    // rounded to whole units.
    expect(screen.getByText('TZS 45000 / month • USD 19 / month')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bronze' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('radio', { name: 'Gold' }).props.accessibilityState).toMatchObject({ selected: false });
    await tap(screen.getByRole('radio', { name: 'Gold' }));
    expect(screen.getByRole('radio', { name: 'Gold' }).props.accessibilityState).toMatchObject({ selected: true });
    await choose('Currency', 'Pay in USD');
    await choose('Duration', '3 Months');
    // Still a single request after a new package, currency and duration, so the load is tied to
    // opening the form and not to redrawing it.
    expect(script.urls()).toEqual([apiUrl('promotion-packages/')]);
  });
});

describe('summary', () => {
  // No card is tapped, so the first package counts: 6 USD times 3 months is 18, and 15000 TZS
  // times 12 months is 180000.
  test.each([
    ['USD', 'Pay in USD', '3 Months', 'Total Amount: USD 18'],
    ['TZS', 'Pay in TZS', '12 Months', 'Total Amount: TZS 180000'],
  ])('15000 TZS / 6 USD package in %s', async (_name, currency, months, total) => {
    await openForm(reply(200, PACKAGES));
    await choose('Currency', currency);
    await choose('Duration', months);
    // Compares the raw children, so the total has to be rendered as one string; text split around
    // an expression would arrive as an array and not match.
    expect(screen.getByTestId('total-amount').props.children).toBe(total);
  });

  test('the start-date picker runs from today to 1 January 2030, opens on the chosen day, and a cancel keeps it', async () => {
    await openForm(reply(200, PACKAGES));
    const now = new Date();
    // Midnight in local time, since the picker's dates are compared down to the millisecond.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    await tap(screen.getByRole('button', { name: 'Select Start Date' }));
    let picker = screen.getByTestId('date-picker');
    expect(picker.props.date).toEqual(today);
    expect(picker.props.firstDate).toEqual(today);
    expect(picker.props.lastDate).toEqual(new Date(2030, 0, 1));
    // The time 15:30 is there to be dropped: when the dialog opens again it is expected to hold
    // midnight of the same day.
    await act(async () => (picker.props.onConfirm as (d: Date) => void)(new Date(2027, 4, 9, 15, 30)));
    expect(screen.queryByTestId('date-picker')).toBeNull();

    await tap(screen.getByRole('button', { name: '2027-05-09' }));
    picker = screen.getByTestId('date-picker');
    expect(picker.props.date).toEqual(new Date(2027, 4, 9));
    await act(async () => (picker.props.onDismiss as () => void)());
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByRole('button', { name: '2027-05-09' })).toBeTruthy();
    // No duration was chosen, so the default of one month applies: 9 May becomes 9 June.
    expect(screen.getByText('End Date: 2027-06-09')).toBeTruthy();
  });

  test('the end date appears after a start date is picked', async () => {
    await openForm(reply(200, PACKAGES));
    expect(screen.getByText('End date will appear after selecting start date')).toBeTruthy();
    expect(screen.getByTestId('total-amount').props.children).toBe('Total Amount: TZS 15000');
    await pickStart(new Date(2026, 0, 31));
    // One month after 31 January would be 31 February. As February 2026 has 28 days, the three
    // surplus days run on into March, giving 3 March and not the end of February.
    expect(screen.getByText('End Date: 2026-03-03')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2026-01-31' })).toBeTruthy();
  });
});

describe('validation', () => {
  test('empty and blank required fields show their messages and nothing is sent', async () => {
    const script = await openForm(reply(200, PACKAGES));
    type('Subtitle', '   ');
    // Cleared explicitly because this field starts out filled; Sponsor Name and Promotion Title
    // are simply left untouched.
    type('Button Text', '');
    // With a date chosen, the empty fields are the only thing left that can stop the submission.
    await pickStart(new Date(2027, 5, 1));
    await create();
    for (const label of ['Sponsor Name', 'Promotion Title', 'Subtitle', 'Button Text']) {
      expect(screen.getByText(`${label} is required`)).toBeTruthy();
    }
    expect(screen.queryByText('Description is required')).toBeNull();
    // The one request is the package list from opening the form.
    expect(script.sent).toHaveLength(1);
  });

  test('without a start date: "Please select start date" and nothing is sent', async () => {
    const script = await openForm(reply(200, PACKAGES));
    fillRequired();
    await create();
    expect(await snackBarQueries().findByText('Please select start date')).toBeTruthy();
    // The required texts are filled in, so the missing date is reported by itself, with no field
    // messages beside it.
    expect(screen.queryByText(/is required/)).toBeNull();
    expect(script.sent).toHaveLength(1);
  });
});

describe('creating', () => {
  test('sends the trimmed texts, the chosen package, the dates and the picture; then closes with true', async () => {
    pickImageMock.mockResolvedValue({ path: 'file:///pics/ad.jpg', width: 800, height: 400 });
    const script = await openForm(reply(200, PACKAGES), reply(201, { id: 44 }));
    fillRequired();
    type('Website URL', ' https://bahari.example ');
    await tap(screen.getByRole('button', { name: 'Promotion Image' }));
    expect(pickImageMock).toHaveBeenCalledWith({ imageQuality: 80 });
    expect(screen.getByTestId('picked-image')).toBeTruthy();
    await tap(screen.getByRole('radio', { name: 'Gold' }));
    await choose('Currency', 'Pay in USD');
    await choose('Duration', '2 Months');
    await pickStart(new Date(2026, 0, 31));
    await create();

    // Index 0 is the package request, so the creation is at index 1.
    const sent = script.sent[1] as SentMultipart;
    expect(sent.url).toBe(apiUrl('promotions/'));
    // An exact match, so an extra or missing field fails too. Optional texts left empty are sent
    // as '', the package goes by its `name` and not its id or title, and the duration is a string.
    // Two months after 31 January is 31 March, a day that exists, so nothing runs over here.
    expect(sent.fields).toEqual({
      sponsor_name: 'Bahari Inn',
      title: 'Sunset deal',
      subtitle: '20% off',
      description: '',
      button_text: 'Learn More',
      website: 'https://bahari.example',
      phone: '',
      package: 'gold',
      currency: 'USD',
      duration_months: '2',
      start_date: '2026-01-31',
      end_date: '2026-03-31',
    });
    expect(sent.files).toEqual({ image: 'file:///pics/ad.jpg' });
    expect(await snackBarQueries().findByText('Promotion created. Please pay to activate it.')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a cancelled picture pick changes nothing and sends no file part', async () => {
    // Undefined is how a cancelled pick is reported to the screen.
    pickImageMock.mockResolvedValue(undefined);
    const script = await openForm(reply(200, PACKAGES), reply(201, { id: 45 }));
    fillRequired();
    await tap(screen.getByRole('button', { name: 'Promotion Image' }));
    expect(screen.getByText('Tap to upload promotion image')).toBeTruthy();
    await pickStart(new Date(2026, 10, 15));
    await create();
    expect((script.sent[1] as SentMultipart).files).toEqual({});
    expect((script.sent[1] as SentMultipart).fields.end_date).toBe('2026-12-15');
  });

  // A refusal, a success status with an unusable body and a lost connection all end alike. The
  // second row shows that a 201 alone does not count as a created promotion.
  test.each<[string, Step]>([
    ['a 400', reply(400, { title: ['too long'] })],
    ['a 201 that is not a promotion', reply(201, 'ok')],
    ['no reply at all', new TypeError('Network request failed')],
  ])('%s: "Failed to create promotion" and the form stays as it was', async (_name, answer) => {
    await openForm(reply(200, PACKAGES), answer);
    fillRequired();
    await pickStart(new Date(2026, 10, 15));
    await create();
    expect(await snackBarQueries().findByText('Failed to create promotion')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // Still with its spaces: trimming applies to the values sent, not to the text in the inputs.
    expect(screen.getByLabelText('Sponsor Name').props.value).toBe('  Bahari Inn ');
    // The button must be enabled again, or the user could not retry with the kept input.
    expect(screen.getByRole('button', { name: 'Create Promotion' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('without a usable session nothing is sent and the creation fails', async () => {
    // Replaces the session from `beforeEach` before the form opens. The package list still loads,
    // so only the creation depends on a usable session.
    await storeSession(fakeToken(-10), 'refresh-1');
    const script = await openForm(reply(200, PACKAGES));
    fillRequired();
    await pickStart(new Date(2026, 10, 15));
    await create();
    expect(await snackBarQueries().findByText('Failed to create promotion')).toBeTruthy();
    // No second reply is scripted: the creation is expected to fail before any request goes out.
    expect(script.sent).toHaveLength(1);
  });

  test('while sending the button is busy and a second tap sends nothing', async () => {
    // The promise executor runs at once and assigns this, which the compiler cannot see; hence the
    // `!`.
    let answer!: (created: Record<string, unknown> | null) => void;
    await openForm(reply(200, PACKAGES));
    // A promise left pending holds the form in its sending state for as long as the test needs.
    // The service itself is replaced, so no reply for the creation is scripted.
    const creation = jest.spyOn(AddPromotionService, 'createPromotion').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fillRequired();
    await pickStart(new Date(2026, 10, 15));
    await create();
    expect(screen.getByTestId('submit-busy')).toBeTruthy();
    // Finds the button by the same name as before, so the label has to remain while the busy mark
    // is shown.
    await create();
    expect(creation).toHaveBeenCalledTimes(1);
    // Resolved inside `act` so that the form has handled the answer before the closing is checked.
    await act(async () => answer({ id: 1 }));
    expect(pop).toHaveBeenCalledWith(true);
  });
});
