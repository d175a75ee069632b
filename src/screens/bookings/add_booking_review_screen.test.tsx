/*
 * Drives the booking review form through a scripted HTTP layer, from what the visitor taps and
 * types to the exact request body, the snack bar and the closing of the page. Each test queues its
 * replies, renders the form with a mocked `pop`, and acts through accessibility labels. It then
 * waits for the visible outcome before it looks at the requests sent. A stored session and a reset
 * `pop` are set up before each test, since both are shared by the whole suite.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import type { HttpRequest } from '../../platform/http';
import { sessionStore } from '../../services/session_store';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession, type Step } from '../../test_support/scripted_http';
import * as snackBar from '../../widgets/snack_bar';
import { AddBookingReviewScreen, STAR_AMBER, STAR_GREY } from './add_booking_review_screen';

// Stars show their colour as their text, so the test reads which are lit.
jest.mock('../../widgets/icons', () => {
  // Jest runs this factory ahead of the imports, so `Text` has to be fetched inside it and cannot
  // come from an import above.
  const { Text: Mark } = jest.requireActual('react-native');
  const icon = ({ name, color }: { name: string; color?: string }) => <Mark testID={`icon-${name}`}>{color}</Mark>;
  // All three names get the same stub, so whichever of them a widget imports it gets the stub.
  return { MaterialIcons: icon, MaterialCommunityIcons: icon, PaperIcon: icon };
});

/**
 * Has to match the field's label in the screen letter for letter, as the tests find the field by
 * it.
 */
const COMMENT = 'Tell others about your experience';

/**
 * Stands in for the page's `pop`; being called with true is how the tests see that the form closed
 * as accepted.
 */
const pop = jest.fn();

// Needed before `apiUrl` is used to pick out the review requests.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

// The mock lives as long as the module, so calls from one test would otherwise count in the next.
beforeEach(async () => {
  pop.mockReset();
  // Without a stored session a submission ends in "Session expired" and sends nothing, as a later
  // test checks.
  await storeSession(fakeToken(3600), 'refresh-1');
});

// Takes the spy on `showSnackBar` off again, so that it does not reach into the following tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The two ids differ on purpose of the check: swapping stay and booking would show up in the
 * expected body.
 */
function showForm(): void {
  renderScreen(<AddBookingReviewScreen stayId={4} bookingId={40} stayName="Bahari Inn" />, { page: { pop } });
}

/**
 * Limits the search to the snack bar area, so a text elsewhere on the page cannot satisfy an
 * expectation.
 */
function snacks(): ReturnType<typeof within> {
  return within(screen.getByTestId('snacks'));
}

/** The review requests sent, with their decoded bodies. */
function reviewBodies(sent: readonly unknown[]): unknown[] {
  // Requests to other addresses are left out of the count. A review request without a body makes
  // `JSON.parse` throw on '', which fails the test.
  return (sent as HttpRequest[]).filter((r) => r.url === apiUrl('stay-reviews/')).map((r) => JSON.parse(r.body ?? ''));
}

/**
 * Reads the five stars from left to right; the colour is the text child that the mocked icon
 * renders.
 */
function starColours(): string[] {
  return [1, 2, 3, 4, 5].map((n) => {
    const star = screen.getByLabelText(n === 1 ? '1 star' : `${n} stars`);
    return within(star).getByTestId('icon-star').props.children as string;
  });
}

function submitDisabled(): boolean {
  // A missing accessibility state counts as enabled, so the helper returns a plain boolean.
  return screen.getByLabelText('Submit Review').props.accessibilityState?.disabled === true;
}

/** A reply that waits until the test lets it go. */
function held(answer: ReturnType<typeof reply>): { step: Step; release: () => void } {
  // The promise's function runs at once, so `release` is set before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Stays pending until `release` is called, which freezes the form in its busy state for as long
  // as a test needs.
  const step = (async () => {
    await gate;
    return answer;
  }) as unknown as Step;
  return { step, release };
}

test('the page: stay name, question, five stars all amber, the comment field and the button', () => {
  scriptReplies();
  showForm();
  expect(screen.getByText('Leave Review')).toBeTruthy();
  expect(screen.getByText('Bahari Inn')).toBeTruthy();
  expect(screen.getByText('How was your stay?')).toBeTruthy();
  expect(starColours()).toEqual([STAR_AMBER, STAR_AMBER, STAR_AMBER, STAR_AMBER, STAR_AMBER]);
  expect(screen.getByLabelText(COMMENT)).toBeTruthy();
  // The button is enabled even with no comment; the text is checked only on submitting.
  expect(submitDisabled()).toBe(false);
});

// Covers both an empty comment and one of spaces and a line break, since the screen trims before
// it checks.
test.each(['', '   \n  '])('a comment of %p says "Please write your review" and sends nothing', async (comment) => {
  const script = scriptReplies();
  showForm();
  fireEvent.changeText(screen.getByLabelText(COMMENT), comment);
  fireEvent.press(screen.getByLabelText('Submit Review'));
  expect(await snacks().findByText('Please write your review')).toBeTruthy();
  expect(script.sent).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
});

test('untouched stars send 5 with the trimmed comment; a 201 shows the snack bar and then closes with true', async () => {
  const script = scriptReplies(reply(201, { id: 9 }));
  const shown = jest.spyOn(snackBar, 'showSnackBar');
  showForm();
  fireEvent.changeText(screen.getByLabelText(COMMENT), '  Lovely view of the harbour  ');
  fireEvent.press(screen.getByLabelText('Submit Review'));
  // Closing is the last step of a success, so once `pop` was called the request and the message
  // can be checked without further waiting.
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  expect(reviewBodies(script.sent)).toEqual([{ stay: 4, booking: 40, rating: 5, comment: 'Lovely view of the harbour' }]);
  expect(snacks().getByText('Review submitted successfully.')).toBeTruthy();
  expect(shown).toHaveBeenCalledWith('Review submitted successfully.');
  // Jest numbers calls across all mocks, so comparing the two numbers proves that the message came
  // before the closing.
  expect(shown.mock.invocationCallOrder[0]).toBeLessThan(pop.mock.invocationCallOrder[0]);
});

test('tapping a star sets the rating that is sent and colours the stars up to it', async () => {
  const script = scriptReplies(reply(201));
  showForm();
  fireEvent.press(screen.getByLabelText('3 stars'));
  expect(starColours()).toEqual([STAR_AMBER, STAR_AMBER, STAR_AMBER, STAR_GREY, STAR_GREY]);
  // Going from 3 down to 1 shows that a tap sets the rating, not just raises it: stars 2 and 3
  // turn grey again.
  fireEvent.press(screen.getByLabelText('1 star'));
  expect(starColours()).toEqual([STAR_AMBER, STAR_GREY, STAR_GREY, STAR_GREY, STAR_GREY]);
  fireEvent.changeText(screen.getByLabelText(COMMENT), 'Too noisy');
  fireEvent.press(screen.getByLabelText('Submit Review'));
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  expect(reviewBodies(script.sent)).toEqual([{ stay: 4, booking: 40, rating: 1, comment: 'Too noisy' }]);
});

// Three ways to fail: a refusal with its own words, one whose body offers none and so gets the
// default text, and a request that never gets a reply.
test.each<[string, Step, string]>([
  ['a refusal with "detail"', reply(400, { detail: 'You have already reviewed this booking.' }), 'You have already reviewed this booking.'],
  ['a refusal without words', reply(500, '<html>'), 'Failed to submit review.'],
  ['no reply at all', new TypeError('Network request failed'), 'Network request failed'],
])('%s: the snack bar shows it and the form keeps rating and comment for another try', async (_name, step, words) => {
  // The second reply is for the retry at the end of the test.
  const script = scriptReplies(step, reply(201));
  showForm();
  fireEvent.press(screen.getByLabelText('2 stars'));
  fireEvent.changeText(screen.getByLabelText(COMMENT), 'Clean rooms');
  fireEvent.press(screen.getByLabelText('Submit Review'));
  expect(await snacks().findByText(words)).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  // Holds as soon as the words are visible, because the screen ends its busy state before it shows
  // the snack bar.
  expect(submitDisabled()).toBe(false);
  expect(screen.getByLabelText(COMMENT).props.value).toBe('Clean rooms');
  expect(starColours()).toEqual([STAR_AMBER, STAR_AMBER, STAR_GREY, STAR_GREY, STAR_GREY]);

  fireEvent.press(screen.getByLabelText('Submit Review'));
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  // Two equal bodies prove that the retry sent the kept rating and comment, not the starting
  // values.
  expect(reviewBodies(script.sent)).toEqual([
    { stay: 4, booking: 40, rating: 2, comment: 'Clean rooms' },
    { stay: 4, booking: 40, rating: 2, comment: 'Clean rooms' },
  ]);
});

test('without a session the snack bar says so and nothing is sent', async () => {
  // Undoes the session stored before each test and has to finish before the form is submitted.
  await sessionStore.clear();
  const script = scriptReplies();
  showForm();
  fireEvent.changeText(screen.getByLabelText(COMMENT), 'Great');
  fireEvent.press(screen.getByLabelText('Submit Review'));
  expect(await snacks().findByText('Session expired. Please login again.')).toBeTruthy();
  expect(script.sent).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
  expect(submitDisabled()).toBe(false);
});

test('while the review is on its way the button is disabled and a second tap sends nothing more', async () => {
  const answer = held(reply(201));
  const script = scriptReplies(answer.step);
  showForm();
  fireEvent.changeText(screen.getByLabelText(COMMENT), 'Friendly staff');
  fireEvent.press(screen.getByLabelText('Submit Review'));
  await waitFor(() => expect(submitDisabled()).toBe(true));
  // The caption is blank while the spinner runs; the button is still found by its accessibility
  // label, which does not change.
  expect(screen.queryByText('Submit Review')).toBeNull();
  // Pressed while the first reply is still held back; releasing it earlier would test nothing, as
  // the submission would be over.
  fireEvent.press(screen.getByLabelText('Submit Review'));
  answer.release();
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  expect(reviewBodies(script.sent)).toHaveLength(1);
});
