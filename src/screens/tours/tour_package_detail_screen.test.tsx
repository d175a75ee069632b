/*
 * Drives the package page as a visitor would: open the request form, fill it in, go through one
 * dialog per traveller and look at what is passed to the mocked booking service. The helpers below
 * follow that order, and each expects its dialog to be open or about to open. The date is fixed
 * because the page compares departures with the current day. Besides the body that is sent, the
 * tests check the limits on the party, the notices in the snack bar and what survives a refused or
 * cancelled request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TourBookingModel, TourPackageModel } from '../../models/tour_model';
import { TourService } from '../../services/tour_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { TourPackageDetailScreen } from './tour_package_detail_screen';

// Only the booking call is replaced; the models and the rules that build the request body are the
// real ones.
jest.mock('../../services/tour_service', () => ({ TourService: { book: jest.fn() } }));
const book = TourService.book as jest.MockedFunction<typeof TourService.book>;

/**
 * Only the second departure can be booked: the first lies before the fixed day and has no free
 * places. Its three places are fewer than the package's maximum of four, so the places set the
 * limit. No minimum is given, and the party starts with one adult.
 */
const TOUR = TourPackageModel.fromJson({
  id: 14,
  title: 'Serengeti in 3 days',
  currency: 'USD',
  maximum_travellers: 4,
  nonresident_adult_price: '890.00',
  departures: [
    { id: 1, start_date: '2030-06-01', available_slots: 0 },
    { id: 2, start_date: '2030-07-01', available_slots: 3 },
  ],
  extras: [
    { id: 3, name: 'Village visit', price: '40' },
    { id: 7, name: 'Balloon', price: '550' },
  ],
});

beforeEach(() => {
  // A reset also removes answers left over from the previous test, including queued ones that were
  // never used. Months count from zero in the Date constructor, so 5 is June, and noon is in local
  // time. The timers are listed as not faked because the waiting queries depend on them to poll.
  book.mockReset();
  // Only the clock's date is fixed: the page's day is 2030-06-15, whatever today is.
  jest.useFakeTimers({
    now: new Date(2030, 5, 15, 12),
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
});
// Gives the real date back, so the fixed day does not reach code that runs after the test.
afterEach(() => jest.useRealTimers());

function openRequest(): void {
  fireEvent.press(screen.getByText('Book This Tour'));
}

/**
 * Fills only the two contact fields a request cannot do without. The space after the name is
 * deliberate input: the tests expect it to be kept as typed.
 */
function fillContact(): void {
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Amina ');
  fireEvent.changeText(screen.getByLabelText('Phone'), '+255700000001');
}

/**
 * Waits for the title first, because the three labels are the same for every traveller and only
 * the title tells whose dialog is showing. The passport field is left empty since it is optional.
 */
async function traveller(title: string, name: string): Promise<void> {
  await screen.findByText(title);
  fireEvent.changeText(screen.getByLabelText('Full name'), name);
  fireEvent.changeText(screen.getByLabelText('Nationality'), 'Kenyan');
  fireEvent.press(screen.getByText('Continue'));
}

describe('TourPackageDetailScreen', () => {
  test('shows the package with its deposit (100 % when absent) and no booking without departures', () => {
    renderScreen(<TourPackageDetailScreen tourPackage={TourPackageModel.fromJson({ title: 'Walk', currency: 'TZS', nonresident_adult_price: 60000 })} />);
    expect(screen.getByText('From TZS 60000 per adult')).toBeTruthy();
    expect(screen.getByText('100% deposit to confirm')).toBeTruthy();
    // The JSON lists no departures, so there is nothing to choose and the form cannot be opened.
    expect(screen.getByRole('button', { name: 'Book This Tour' })).toBeDisabled();
  });

  test('books a party of two adults and a child: three traveller dialogs, extras in the order ticked', async () => {
    book.mockResolvedValue(TourBookingModel.fromJson({ id: 31 }));
    renderScreen(<TourPackageDetailScreen tourPackage={TOUR} />);
    openRequest();
    // Only the departure with free places is offered and chosen.
    expect(screen.getByLabelText('Departure').props.accessibilityValue).toEqual({ text: '2030-07-01 • 3 slots' });
    // One adult to start with, plus one adult and one child, makes a party of three.
    fireEvent.press(screen.getByLabelText('More adults'));
    fireEvent.press(screen.getByLabelText('More children'));
    // Three travellers fill the departure's three free places.
    expect(screen.getByLabelText('More adults')).toBeDisabled();
    expect(screen.getByLabelText('More children')).toBeDisabled();
    // Balloon is ticked before Village visit although the package lists them the other way round;
    // the expected body has extra 7 before extra 3.
    fireEvent.press(screen.getByLabelText("Balloon • USD 550"));
    fireEvent.press(screen.getByLabelText("Village visit • USD 40"));
    fillContact();
    fireEvent.press(screen.getByText('Send request'));
    await traveller('Adult 1', 'Asha');
    await traveller('Adult 2', 'Baraka');
    await traveller('Child 1', 'Neema');
    await waitFor(() => expect(book).toHaveBeenCalledTimes(1));
    const body = book.mock.calls[0][0];
    // Checks only the fields named here. Departure 2 is sent without having been picked by hand,
    // and the name still has its trailing space.
    expect(body).toMatchObject({ package: 14, departure: 2, adults: 2, children: 1, is_resident: false, customer_name: 'Amina ', residency_country: '' });
    // Adults come first: with two of them, positions 0 and 1 are adults and position 2 is the
    // child.
    expect((body.travellers as { traveller_type: string }[]).map((t) => t.traveller_type)).toEqual(['adult', 'adult', 'child']);
    expect(body.extras).toEqual([
      { extra: 7, quantity: 1 },
      { extra: 3, quantity: 1 },
    ]);
    // The number in the notice is the id from the service's answer, 31.
    expect(await snackBarQueries().findByText('TOUR-31 sent. Wait for acceptance, then pay.')).toBeTruthy();
  });

  test('"Continue" needs a name and a nationality; "Cancel booking" sends nothing and shows nothing', async () => {
    renderScreen(<TourPackageDetailScreen tourPackage={TOUR} />);
    openRequest();
    fireEvent.press(screen.getByLabelText('More adults'));
    fillContact();
    fireEvent.press(screen.getByText('Send request'));
    await screen.findByText('Adult 1');
    // The name is given and the nationality is not, so exactly one field may complain.
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Asha');
    fireEvent.press(screen.getByText('Continue'));
    // The dialog stays and says which answer is missing.
    expect(screen.getByText('Adult 1')).toBeTruthy();
    expect(await screen.findAllByText('Required')).toHaveLength(1);
    expect(screen.getByLabelText('Full name').props.value).toBe('Asha');
    await traveller('Adult 1', 'Asha');
    // Moving on to the second traveller resets the check, so that dialog does not open with
    // complaints about fields nobody has touched yet.
    expect(screen.queryByText('Required')).toBeNull();
    await screen.findByText('Adult 2');
    // The first traveller is complete at this point, yet cancelling at the second must not send a
    // booking for part of the party.
    fireEvent.press(screen.getByText('Cancel booking'));
    await waitFor(() => expect(screen.queryByText('Adult 2')).toBeNull());
    expect(book).not.toHaveBeenCalled();
    expect(snackBarQueries().queryByText(/sent/)).toBeNull();
  });

  test('resident pricing without an ID is refused; the switch and the typed texts stay for the next try', async () => {
    renderScreen(<TourPackageDetailScreen tourPackage={TOUR} />);
    openRequest();
    // Calls the switch's change handler with true. The residence fields are rendered only while it
    // is on, so this has to come before typing the country.
    fireEvent(screen.getByLabelText('Use resident pricing'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Country of residence'), 'Tanzania');
    // The ID number is left out on purpose; a country alone is not enough for resident pricing.
    fillContact();
    fireEvent.press(screen.getByText('Send request'));
    expect(await snackBarQueries().findByText('Resident pricing requires country and ID/passport number.')).toBeTruthy();
    // Pressing the page's button again must not reset the texts.
    openRequest();
    expect(screen.getByLabelText('Country of residence').props.value).toBe('Tanzania');
    expect(screen.getByLabelText('Your name').props.value).toBe('Amina ');
    expect(book).not.toHaveBeenCalled();
  });

  test('a failed request shows its text form and cannot be sent twice while it runs', async () => {
    // The exclamation mark tells TypeScript that the variable gets a value before use: the
    // promise's executor runs at once and stores its reject function here.
    let fail!: (error: Error) => void;
    // The promise stays pending until the test rejects it, which leaves time to look at the page
    // while the request runs.
    book.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderScreen(<TourPackageDetailScreen tourPackage={TOUR} />);
    openRequest();
    fillContact();
    fireEvent.press(screen.getByText('Send request'));
    await traveller('Adult 1', 'Asha');
    // The request is still pending here, so the disabled button is what prevents a second one.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book This Tour' })).toBeDisabled());
    fail(new Error('This departure is sold out.'));
    // The snack bar shows the error with its "Exception: " prefix; the form shows the same words
    // without it.
    expect(await snackBarQueries().findByText('Exception: This departure is sold out.')).toBeTruthy();
    // The lock is released after a failure too, otherwise the visitor could never try again.
    expect(screen.getByRole('button', { name: 'Book This Tour' })).toBeEnabled();
  });
});

describe('what can be booked', () => {
  // The page's day is 2030-06-15; the package takes 2 to 6 travellers.
  const SAFARI = TourPackageModel.fromJson({
    id: 21,
    title: '3-Day Serengeti Safari',
    minimum_travellers: 2,
    maximum_travellers: 6,
    departures: [
      { id: 1, start_date: '2030-06-14', available_slots: 6 },
      { id: 2, start_date: '2030-06-15', available_slots: 6 },
      { id: 3, start_date: '2030-06-20', available_slots: 1 },
      { id: 4, start_date: '2030-06-16', available_slots: 4 },
      { id: 5, start_date: '2030-07-01', available_slots: 6 },
    ],
  });

  // The minimum is two and the day is the 15th. The 14th is past, the 15th counts as started, and
  // the 20th has a single place, so the 16th and 1 July remain.
  test('only departures that have not started and have room for the smallest party are offered', () => {
    renderScreen(<TourPackageDetailScreen tourPackage={SAFARI} />);
    openRequest();
    // With nothing chosen yet, the first departure on offer is preselected.
    expect(screen.getByLabelText('Departure').props.accessibilityValue).toEqual({ text: '2030-06-16 • 4 slots' });
    // Opening the dropdown brings the other options on screen, so the absence of the three
    // excluded ones can be checked.
    fireEvent.press(screen.getByLabelText('Departure'));
    expect(screen.getByText('2030-07-01 • 6 slots')).toBeTruthy();
    for (const gone of ['2030-06-14 • 6 slots', '2030-06-15 • 6 slots', '2030-06-20 • 1 slots']) expect(screen.queryByText(gone)).toBeNull();
  });

  test('a package whose departures have all started cannot be booked', () => {
    // Nine free places do not help, because a departure on the current day counts as started.
    const past = TourPackageModel.fromJson({ id: 22, departures: [{ id: 1, start_date: '2030-06-15', available_slots: 9 }] });
    renderScreen(<TourPackageDetailScreen tourPackage={past} />);
    expect(screen.getByRole('button', { name: 'Book This Tour' })).toBeDisabled();
  });

  test('the party starts at the package’s minimum and cannot go below it', () => {
    renderScreen(<TourPackageDetailScreen tourPackage={SAFARI} />);
    openRequest();
    expect(screen.getByText('2 adults')).toBeTruthy();
    // Two adults are more than one, but the party is already at the minimum of two.
    expect(screen.getByLabelText('Fewer adults')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('More children'));
    // Three travellers: one adult or the child may go, never both.
    expect(screen.getByLabelText('Fewer adults')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Fewer adults'));
    expect(screen.getByText('1 adults')).toBeTruthy();
    // One adult and one child make two again, so neither may go; the adult is also the last one.
    expect(screen.getByLabelText('Fewer adults')).toBeDisabled();
    expect(screen.getByLabelText('Fewer children')).toBeDisabled();
  });
});

describe('a refusal keeps what was typed', () => {
  test('missing contact details keep the form open and say what is missing', () => {
    renderScreen(<TourPackageDetailScreen tourPackage={TOUR} />);
    openRequest();
    fireEvent.changeText(screen.getByLabelText('Email'), 'amina@example.com');
    // The check runs during the press itself, so the results below can be read without waiting.
    fireEvent.press(screen.getByText('Send request'));
    expect(screen.getByTestId('booking-problem')).toHaveTextContent('Your name and phone number are required.');
    expect(screen.getByLabelText('Email').props.value).toBe('amina@example.com');
    // No traveller dialog may open until the form itself is complete.
    expect(screen.queryByText('Adult 1')).toBeNull();
  });

  test('the backend’s refusal opens the form again with the contact details and every traveller', async () => {
    // Queued in order: the first request is refused, the second succeeds with id 32.
    book.mockRejectedValueOnce(new Error('This departure is sold out.')).mockResolvedValueOnce(TourBookingModel.fromJson({ id: 32 }));
    renderScreen(<TourPackageDetailScreen tourPackage={TOUR} />);
    openRequest();
    fireEvent.press(screen.getByLabelText('More adults'));
    fillContact();
    fireEvent.changeText(screen.getByLabelText('Contact name'), 'Juma');
    fireEvent.press(screen.getByText('Send request'));
    await traveller('Adult 1', 'Asha');
    await traveller('Adult 2', 'Baraka');
    // Here the backend's words stand without the "Exception: " prefix that the snack bar shows.
    expect(await screen.findByTestId('booking-problem')).toHaveTextContent('This departure is sold out.');
    expect(screen.getByText('Book Safari')).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('Amina ');
    expect(screen.getByLabelText('Contact name').props.value).toBe('Juma');
    expect(screen.getByText('2 adults')).toBeTruthy();
    fireEvent.press(screen.getByText('Send request'));
    // Nothing is typed in this second round. Both travellers must come back filled in, each in
    // their own position, and Continue alone has to be enough.
    for (const [title, name] of [['Adult 1', 'Asha'], ['Adult 2', 'Baraka']]) {
      await screen.findByText(title);
      expect(screen.getByLabelText('Full name').props.value).toBe(name);
      expect(screen.getByLabelText('Nationality').props.value).toBe('Kenyan');
      fireEvent.press(screen.getByText('Continue'));
    }
    await waitFor(() => expect(book).toHaveBeenCalledTimes(2));
    // Sending again without changes must produce the same body, so nothing may be lost or
    // reordered by the refusal.
    expect(book.mock.calls[1][0]).toEqual(book.mock.calls[0][0]);
    expect(await snackBarQueries().findByText('TOUR-32 sent. Wait for acceptance, then pay.')).toBeTruthy();
    // A booking that went through starts the next one afresh.
    openRequest();
    expect(screen.getByLabelText('Your name').props.value).toBe('');
    expect(screen.queryByTestId('booking-problem')).toBeNull();
  });
});
