/*
 * Exercises the notifications screen through what it shows and which service calls it makes. The
 * services are jest mocks: a test sets their replies, renders, acts on visible text, then checks
 * titles, summary, buttons and snack bars. Mocks, opener spies and the fixture clock are shared;
 * beforeEach clears recorded calls and restores the default replies, so a test sets its own
 * replies before rendering. Loading unread rows makes the screen send a mark-all request by
 * itself, which is why tests that need rows to stay unread make that request fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { PaymentModel } from '../../models/finance/payment_model';
import { BaseApiService } from '../../services/base_api_service';
import { BookingNotificationController } from '../../services/booking_notification_controller';
import { PaymentService } from '../../services/finance/payment_service';
import { NotificationService, type AppNotification } from '../../services/notification_service';
import { renderScreen, snackBarColor } from '../../test_support/render_screen';
import { BRAND_GREEN } from '../../theme';
import { SNACK_RED } from '../../widgets/snack_bar';
import { NotificationsScreen, REFRESH_INTERVAL_MS, notificationOpeners } from './notifications_screen';

// Jest lifts these mock calls above the imports, so the screen and this file receive the same
// mocked objects. Each factory lists just the methods the tests control; one that is left out
// would be undefined here.
jest.mock('../../services/notification_service', () => ({
  NotificationService: { getNotifications: jest.fn(), markRead: jest.fn(), markAllRead: jest.fn() },
}));
jest.mock('../../services/finance/payment_service', () => ({
  PaymentService: { getPaymentHistory: jest.fn() },
}));
jest.mock('../../services/base_api_service', () => ({
  BaseApiService: { authGetRequest: jest.fn() },
}));
jest.mock('../../services/booking_notification_controller', () => ({
  BookingNotificationController: {
    instance: { refresh: jest.fn(), clearUnreadCount: jest.fn(), decreaseUnreadCount: jest.fn() },
  },
}));

/**
 * The casts change types only, giving access to mockResolvedValue and the like; these are the very
 * functions the screen calls.
 */
const getNotifications = NotificationService.getNotifications as jest.MockedFunction<
  typeof NotificationService.getNotifications
>;
const markRead = NotificationService.markRead as jest.MockedFunction<typeof NotificationService.markRead>;
const markAllRead = NotificationService.markAllRead as jest.MockedFunction<typeof NotificationService.markAllRead>;
const getPaymentHistory = PaymentService.getPaymentHistory as jest.MockedFunction<
  typeof PaymentService.getPaymentHistory
>;
const authGetRequest = BaseApiService.authGetRequest as jest.MockedFunction<typeof BaseApiService.authGetRequest>;
/**
 * Goes through unknown because the mocked instance has just these three jest functions, which the
 * real class type does not describe.
 */
const poller = BookingNotificationController.instance as unknown as {
  refresh: jest.Mock;
  clearUnreadCount: jest.Mock;
  decreaseUnreadCount: jest.Mock;
};

/**
 * Spying works because the openers are properties of one object and are looked up there at call
 * time. A spy calls through to the original unless it is given an implementation; openPayment gets
 * one in beforeEach.
 */
const openMyShopOrders = jest.spyOn(notificationOpeners, 'openMyShopOrders');
const openMyTourBookings = jest.spyOn(notificationOpeners, 'openMyTourBookings');
const openTransportBookingDetail = jest.spyOn(notificationOpeners, 'openTransportBookingDetail');
const openMyBookings = jest.spyOn(notificationOpeners, 'openMyBookings');
const openPayment = jest.spyOn(notificationOpeners, 'openPayment');
const openReceipt = jest.spyOn(notificationOpeners, 'openReceipt');

// ----------------------------------------------------------------------------------------------
// Fixtures

let clock = Date.UTC(2025, 2, 10, 8, 0, 0);

/** A notification created a minute after the previous one, unless told otherwise. */
function note(id: number, extra: AppNotification = {}): AppNotification {
  // Moving the clock first makes each fixture newer than the one built before it, so note(2) sorts
  // above note(1). The clock is not put back between tests, since just the relative order counts.
  // The spread comes last, so extra can replace any default, even with undefined.
  clock += 60_000;
  return { id, title: `Note ${id}`, message: '', is_read: false, created_at: new Date(clock).toISOString(), ...extra };
}

/**
 * Here too extra is spread last, so a caller's is_read would win over the true.
 */
function read(id: number, extra: AppNotification = {}): AppNotification {
  return note(id, { is_read: true, ...extra });
}

/**
 * Builds the model through its own JSON reader, so metadata is handed over in its raw backend
 * form. The payment is completed unless extra says otherwise.
 */
function payment(extra: Record<string, unknown>): PaymentModel {
  return PaymentModel.fromJson({
    status: 'completed',
    reference: 'NRV-PAY-1',
    created_at: '2025-03-01T09:00:00Z',
    ...extra,
  });
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults below have to be set again;
  // otherwise a lasting rejection from one test would leak into the next.
  jest.clearAllMocks();
  getNotifications.mockResolvedValue([]);
  getPaymentHistory.mockResolvedValue([]);
  markAllRead.mockResolvedValue(undefined);
  markRead.mockResolvedValue(undefined);
  poller.refresh.mockResolvedValue(undefined);
  // Undefined stands for leaving the payment without completing it; a test that needs a completed
  // one resolves true.
  openPayment.mockResolvedValue(undefined);
});

afterEach(() => {
  // Puts real timers back after tests that switched to fake ones, whichever way they ended.
  jest.useRealTimers();
});

// ----------------------------------------------------------------------------------------------
// Helpers

async function showNotifications(): Promise<{ unmount: () => void }> {
  const view = renderScreen(<NotificationsScreen />);
  // Names the texts the first load can end in, for an empty, an all-read, a partly unread or a
  // failed list, so one helper serves every outcome.
  await screen.findByText(/^(No notifications yet|You are up to date|\d+ unread notifications?|Could not load notifications)$/);
  // Lets the silent mark-all after the first load settle.
  await act(async () => undefined);
  return view;
}

/**
 * Gives the titles in screen order. It fails when no row is shown, and an open detail sheet would
 * add its own copy of the title.
 */
function titles(): string[] {
  return screen.getAllByText(/^Note \d+$/).map((n) => String(n.props.children));
}

/**
 * getByText fails unless exactly one element matches, so this also checks that each line appears
 * once. It cannot be used on the empty view, which has no summary.
 */
function summary(): [string, string] {
  const unread = screen.getByText(/^(You are up to date|\d+ unread notifications?)$/);
  const total = screen.getByText(/^\d+ total notifications?$/);
  return [String(unread.props.children), String(total.props.children)];
}

async function pull(): Promise<void> {
  await act(async () => {
    // Calls the handler directly in place of the gesture. Its result is not returned to act, so a
    // load that is still pending does not block the helper; the test with two pulls depends on
    // that.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Fires one interval, then uses a second act to let the promises it started settle and the screen
 * render again.
 */
async function tick(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(REFRESH_INTERVAL_MS);
  });
  await act(async () => undefined);
}

/**
 * A promise the test settles by hand, to hold a request open. The executor runs at once, so
 * resolve is assigned before the function returns, which is what the "!" tells the compiler.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ACTION_LABELS = ['View booking', 'Pay now', 'Paid', 'Receipt'];

/**
 * Returns labels in the order of ACTION_LABELS, not in screen order. queryByText throws when a
 * label occurs twice, so this suits lists where a single row has buttons.
 */
function actionsShown(): string[] {
  return ACTION_LABELS.filter((label) => screen.queryByText(label) !== null);
}

// ----------------------------------------------------------------------------------------------
// Loading

describe('the full load', () => {
  test('shows only the objects, newest first, with undated ones last', async () => {
    // The backend's list may hold other values than objects.
    const reply: unknown[] = [
      read(1, { created_at: '2025-03-10T09:00:00Z' }),
      'junk',
      7,
      null,
      read(2, { created_at: 'garbage' }),
      read(3, { created_at: '2025-03-12T09:00:00Z' }),
      read(4, { created_at: undefined }),
      read(5, { created_at: '2025-03-11T09:00:00+03:00' }),
    ];
    getNotifications.mockResolvedValue(reply as AppNotification[]);
    await showNotifications();
    // Offsets must count: 09:00+03:00 on the 11th is 06:00 UTC, which puts Note 5 between the 12th
    // and the 10th.
    expect(titles().slice(0, 3)).toEqual(['Note 3', 'Note 5', 'Note 1']);
    // The order of the two undated notes between themselves is left open, hence the sort. The
    // total of 5 leaves out the string, the number and null.
    expect(titles().slice(3).sort()).toEqual(['Note 2', 'Note 4']);
    expect(summary()).toEqual(['You are up to date', '5 total notifications']);
  });

  test('unread notifications turn read at once and the bell count is cleared', async () => {
    getNotifications.mockResolvedValue([note(1), note(2), read(3)]);
    await showNotifications();
    expect(markAllRead).toHaveBeenCalledTimes(1);
    expect(poller.clearUnreadCount).toHaveBeenCalledTimes(1);
    // The mocked reply still holds two unread notes, so this state comes from the successful
    // mark-all and not from a new list.
    expect(summary()).toEqual(['You are up to date', '3 total notifications']);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    // Matches any text at all: the automatic request must not announce its success either.
    expect(within(screen.getByTestId('snacks')).queryByText(/.+/)).toBeNull();
  });

  test('when the backend refuses that, nothing is shown and they stay unread', async () => {
    getNotifications.mockResolvedValue([note(1), note(2), read(3)]);
    markAllRead.mockRejectedValue(new Error('Exception: Not allowed'));
    await showNotifications();
    expect(summary()).toEqual(['2 unread notifications', '3 total notifications']);
    expect(poller.clearUnreadCount).not.toHaveBeenCalled();
    // The refusal stays silent because the user asked for nothing; the same error after a press on
    // the button is shown.
    expect(within(screen.getByTestId('snacks')).queryByText('Not allowed')).toBeNull();
  });

  test('nothing unread: no mark-all request, and the first load does not poll', async () => {
    getNotifications.mockResolvedValue([read(1)]);
    await showNotifications();
    expect(markAllRead).not.toHaveBeenCalled();
    expect(poller.refresh).not.toHaveBeenCalled();
  });

  test.each([
    [[false], ['1 unread notification', '1 total notification']],
    [[true, true, true], ['You are up to date', '3 total notifications']],
    [[false, false, true], ['2 unread notifications', '3 total notifications']],
    [[true], ['You are up to date', '1 total notification']],
  ])('summary for read flags %p', async (flags, lines) => {
    // Without this refusal the automatic mark-all would turn the unread rows read, and each case
    // would end in "You are up to date".
    markAllRead.mockRejectedValue(new Error('keep them unread'));
    getNotifications.mockResolvedValue(flags.map((isRead, i) => note(i + 1, { is_read: isRead })));
    await showNotifications();
    expect(summary()).toEqual(lines);
  });

  test('an empty list shows the empty view without summary or "Mark all read"', async () => {
    await showNotifications();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(
      screen.getByText('Booking requests, confirmations, payment updates and service activity will appear here.'),
    ).toBeTruthy();
    expect(screen.queryByText(/total notification/)).toBeNull();
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  test('a failed load shows the error view; "Try Again" loads without marking all read', async () => {
    // Fails the first load alone; the reply set further down serves the retry.
    getNotifications.mockRejectedValueOnce(new Error('Exception: Session expired. Please login again.'));
    await showNotifications();
    expect(screen.getByText('Could not load notifications')).toBeTruthy();
    // The "Exception: " prefix of the error is cut before the text is shown.
    expect(screen.getByText('Session expired. Please login again.')).toBeTruthy();

    getNotifications.mockResolvedValue([note(1)]);
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Note 1');
    // Gives an unwanted mark-all request time to go out, so that the check for its absence means
    // something.
    await act(async () => undefined);
    expect(screen.queryByText('Could not load notifications')).toBeNull();
    expect(markAllRead).not.toHaveBeenCalled();
    expect(summary()[0]).toBe('1 unread notification');
  });

  test('a failed payment history does not fail the load', async () => {
    getNotifications.mockResolvedValue([read(1)]);
    // Payments decide just the buttons of a row, so their failure must not replace the list with
    // the error view.
    getPaymentHistory.mockRejectedValue(new Error('Authentication token is missing.'));
    await showNotifications();
    expect(screen.getByText('Note 1')).toBeTruthy();
  });
});

// ----------------------------------------------------------------------------------------------
// Refreshing

describe('refreshing', () => {
  test('every 10 seconds the list comes again silently and the bell follows it', async () => {
    // Must come before rendering, so that the screen's interval is created on the fake clock.
    jest.useFakeTimers();
    // Read before rendering, as the reference point for the interval.
    const opened = Date.now();
    getNotifications.mockResolvedValue([read(1)]);
    await showNotifications();
    expect(getNotifications).toHaveBeenCalledTimes(1);

    getNotifications.mockResolvedValue([read(1), note(2)]);
    // Waiting for the first load moved the fake clock on a little.
    await act(async () => {
      // Stops one millisecond short of the interval. If waiting used up 50 ms, this advances 9949
      // ms, no second load may have started, and the single millisecond that follows must set it
      // off.
      jest.advanceTimersByTime(10_000 - (Date.now() - opened) - 1);
    });
    expect(getNotifications).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => undefined);
    expect(getNotifications).toHaveBeenCalledTimes(2);
    expect(getPaymentHistory).toHaveBeenCalledTimes(2);
    // The bell is refreshed after the silent reload but not after the first load, hence one call
    // for two loads.
    expect(poller.refresh).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Note 2', 'Note 1']);
    // New arrivals stay unread until tapped or marked.
    expect(markAllRead).not.toHaveBeenCalled();
    expect(summary()[0]).toBe('1 unread notification');

    // Another full interval proves that the timer repeats and does not fire just once.
    await tick();
    expect(getNotifications).toHaveBeenCalledTimes(3);
  });

  test('a failed tick shows nothing and keeps the list', async () => {
    jest.useFakeTimers();
    getNotifications.mockResolvedValue([read(1)]);
    await showNotifications();
    // A lasting rejection, so the result would be the same if more than one request went out.
    getNotifications.mockRejectedValue(new Error('Exception: Server down'));
    await tick();
    expect(screen.getByText('Note 1')).toBeTruthy();
    expect(within(screen.getByTestId('snacks')).queryByText('Server down')).toBeNull();
    expect(poller.refresh).not.toHaveBeenCalled();
  });

  test('the timer stops when the screen goes', async () => {
    jest.useFakeTimers();
    const view = await showNotifications();
    await tick();
    expect(getNotifications).toHaveBeenCalledTimes(2);
    view.unmount();
    await act(async () => {
      // Five intervals would add five loads if the timer were still running; the count stays at
      // the first load plus one tick.
      jest.advanceTimersByTime(REFRESH_INTERVAL_MS * 5);
    });
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  test('a failed pull shows the cleaned error in red; a successful one polls', async () => {
    getNotifications.mockResolvedValue([read(1)]);
    await showNotifications();
    // Applies to the next request alone, so the second pull gets the reply set below.
    getNotifications.mockRejectedValueOnce(new Error('Exception: Server down'));
    await pull();
    expect(await snackBarColor('Server down')).toBe(SNACK_RED);
    expect(screen.getByText('Note 1')).toBeTruthy();

    getNotifications.mockResolvedValue([read(3), read(1)]);
    await pull();
    await screen.findByText('Note 3');
    // Two pulls but one poll: the failed one must leave the bell alone.
    expect(poller.refresh).toHaveBeenCalledTimes(1);
  });

  test('a second pull while one runs does nothing', async () => {
    getNotifications.mockResolvedValue([read(1)]);
    await showNotifications();
    const slow = deferred<AppNotification[]>();
    getNotifications.mockReturnValueOnce(slow.promise);
    await pull();
    await pull();
    // The first load and the first pull make two; the second pull found a refresh still running
    // and sent nothing.
    expect(getNotifications).toHaveBeenCalledTimes(2);
    // Ending the held request must release the guard, so that the next pull goes out as the third
    // load.
    await act(async () => slow.resolve([read(1)]));
    await pull();
    expect(getNotifications).toHaveBeenCalledTimes(3);
  });

  test('on the error view a failed pull keeps it; a later silent refresh brings the list', async () => {
    jest.useFakeTimers();
    getNotifications.mockRejectedValueOnce(new Error('Server down'));
    await showNotifications();
    // The pull fails as well. With no list to fall back on, the screen has to stay on the error
    // view and not turn into an empty list.
    getNotifications.mockRejectedValueOnce(new Error('Still down'));
    await pull();
    expect(screen.getByText('Could not load notifications')).toBeTruthy();

    getNotifications.mockResolvedValue([read(1)]);
    // The interval keeps running on the error view, so recovery needs no press on "Try Again".
    await tick();
    expect(screen.queryByText('Could not load notifications')).toBeNull();
    expect(screen.getByText('Note 1')).toBeTruthy();
  });
});

// ----------------------------------------------------------------------------------------------
// Marking read

describe('marking read', () => {
  test('"Mark all read" with everything read says so on green, without a request', async () => {
    getNotifications.mockResolvedValue([read(1), read(2)]);
    await showNotifications();
    fireEvent.press(screen.getByText('Mark all read'));
    expect(await snackBarColor('All notifications are already read.')).toBe(BRAND_GREEN);
    // Covers both the automatic request and the button, as neither has anything to mark.
    expect(markAllRead).not.toHaveBeenCalled();
  });

  test('"Mark all read" marks every row and clears the bell', async () => {
    getNotifications.mockResolvedValue([note(1), note(2)]);
    // The automatic mark-all on load uses up this refusal, which leaves two unread rows for the
    // button; the press then gets the default success.
    markAllRead.mockRejectedValueOnce(new Error('not yet'));
    await showNotifications();
    expect(summary()[0]).toBe('2 unread notifications');

    fireEvent.press(screen.getByText('Mark all read'));
    expect(await snackBarColor('All notifications marked as read.')).toBe(BRAND_GREEN);
    // The refused automatic request plus the one from the button. The bell is cleared once, by the
    // successful one.
    expect(markAllRead).toHaveBeenCalledTimes(2);
    expect(poller.clearUnreadCount).toHaveBeenCalledTimes(1);
    expect(summary()[0]).toBe('You are up to date');
  });

  test('a refused "Mark all read" shows the error in red and changes nothing', async () => {
    getNotifications.mockResolvedValue([note(1)]);
    // Refuses the automatic request and the press alike; the red text belongs to the press, since
    // the automatic one fails silently.
    markAllRead.mockRejectedValue(new Error('Exception: Try later'));
    await showNotifications();
    fireEvent.press(screen.getByText('Mark all read'));
    expect(await snackBarColor('Try later')).toBe(SNACK_RED);
    expect(summary()[0]).toBe('1 unread notification');
    expect(poller.clearUnreadCount).not.toHaveBeenCalled();
  });

  test('"Mark all read" cannot run twice at once', async () => {
    getNotifications.mockResolvedValue([note(1)]);
    markAllRead.mockRejectedValueOnce(new Error('not yet'));
    await showNotifications();
    // Holds the button's request open, so the second press lands while the first is still running.
    const slow = deferred<void>();
    markAllRead.mockReturnValueOnce(slow.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await act(async () => slow.resolve());
    // One automatic request and one from the two presses; a third would mean that the guard
    // failed.
    expect(markAllRead).toHaveBeenCalledTimes(2);
  });

  test('tapping an unread row marks it read, lowers the bell and opens the booking', async () => {
    // Two unread rows, so the summary can show that the tap lowers the count by one and does not
    // clear it.
    getNotifications.mockResolvedValue([note(7, { reference_type: 'stay_booking', reference_id: 15 }), note(8)]);
    markAllRead.mockRejectedValue(new Error('keep them unread'));
    await showNotifications();
    fireEvent.press(screen.getByText('Note 7'));
    // Opening waits for the mark-read request to succeed, so it does not happen within the press
    // itself.
    await waitFor(() => expect(openMyBookings).toHaveBeenCalledTimes(1));
    expect(markRead).toHaveBeenCalledWith(7);
    expect(poller.decreaseUnreadCount).toHaveBeenCalledTimes(1);
    expect(summary()[0]).toBe('1 unread notification');
  });

  test('a refused mark-read shows the error and opens nothing; a second tap tries again', async () => {
    getNotifications.mockResolvedValue([note(7, { reference_type: 'shop_order', reference_id: 3 })]);
    markAllRead.mockRejectedValue(new Error('keep them unread'));
    // Just the first tap is refused; the second falls back to the default success.
    markRead.mockRejectedValueOnce(new Error('Exception: Notification not found'));
    await showNotifications();
    fireEvent.press(screen.getByText('Note 7'));
    expect(await snackBarColor('Notification not found')).toBe(SNACK_RED);
    expect(openMyShopOrders).not.toHaveBeenCalled();
    // The row must stay unread after the refusal, or the second tap would skip the request and
    // simply open.
    expect(summary()[0]).toBe('1 unread notification');

    fireEvent.press(screen.getByText('Note 7'));
    await waitFor(() => expect(openMyShopOrders).toHaveBeenCalledTimes(1));
    expect(markRead).toHaveBeenCalledTimes(2);
  });

  test('tapping a read row sends nothing and opens at once', async () => {
    getNotifications.mockResolvedValue([read(7, { reference_type: 'shop_order', reference_id: 3 })]);
    await showNotifications();
    fireEvent.press(screen.getByText('Note 7'));
    // Checked straight after the press, without waiting: a row that is already read has no request
    // to wait for.
    expect(openMyShopOrders).toHaveBeenCalledTimes(1);
    expect(markRead).not.toHaveBeenCalled();
  });
});

// ----------------------------------------------------------------------------------------------
// Where a notification leads

describe('routing by type', () => {
  // Between them the rows take the type from reference_type, object_type and notification_type,
  // and the id from reference_id, object_id and booking_id. Ids may be text: " 8 " must reach the
  // opener as the number 8. Types are matched by the words they contain, after trimming and
  // without regard to case.
  test.each<[string, AppNotification, () => void]>([
    ['shop order', { reference_type: 'shop_order', reference_id: 4 }, () => expect(openMyShopOrders).toHaveBeenCalledTimes(1)],
    ['tour booking', { object_type: 'tour_booking_accepted', object_id: '9' }, () => expect(openMyTourBookings).toHaveBeenCalledTimes(1)],
    ['safari', { notification_type: 'safari_update', booking_id: 3 }, () => expect(openMyTourBookings).toHaveBeenCalledTimes(1)],
    ['transport booking', { reference_type: 'transport_booking', reference_id: ' 8 ' }, () => expect(openTransportBookingDetail).toHaveBeenCalledWith(8)],
    ['stay booking', { reference_type: 'stay_booking', reference_id: 15 }, () => expect(openMyBookings).toHaveBeenCalledTimes(1)],
    ['food order in capitals', { reference_type: ' Food_Order ', reference_id: 2 }, () => expect(openMyBookings).toHaveBeenCalledTimes(1)],
    ['local service', { reference_type: 'local_service_booking', object_id: 6 }, () => expect(openMyBookings).toHaveBeenCalledTimes(1)],
    ['a null type falls to the next key', { reference_type: null, object_type: 'shop', reference_id: 1 }, () => expect(openMyShopOrders).toHaveBeenCalledTimes(1)],
    ['shop wins over tour', { reference_type: 'tour_shop', reference_id: 1 }, () => expect(openMyShopOrders).toHaveBeenCalledTimes(1)],
  ])('%s', async (_what, fields, check) => {
    // The row is already read, so the opener runs within the press and the check can follow
    // directly.
    getNotifications.mockResolvedValue([read(1, fields)]);
    await showNotifications();
    fireEvent.press(screen.getByText('Note 1'));
    check();
  });

  // These lead to the sheet because no booking can be identified. An id that is present but
  // unreadable ends the search, so "abc" is not replaced by the object_id 5. Without a usable id
  // the sheet leaves out the type line as well as the reference.
  test.each<[string, AppNotification, string[]]>([
    ['an unknown type with an id', { notification_type: 'promotion_expired', reference_id: 12 }, ['Type: promotion_expired', 'Reference: 12']],
    ['no id at all', { reference_type: 'shop_order' }, []],
    ['a first id that is no number', { reference_type: 'stay_booking', reference_id: 'abc', object_id: 5 }, []],
  ])('%s opens the detail sheet', async (_what, fields, lines) => {
    // Lets the test run out the sheet's closing time further down without really waiting.
    jest.useFakeTimers();
    getNotifications.mockResolvedValue([read(1, { message: 'Your Gold promotion ended.', ...fields })]);
    await showNotifications();
    fireEvent.press(screen.getByText('Note 1'));
    expect(await screen.findByText('Close')).toBeTruthy();
    // One copy in the row and one in the sheet.
    expect(screen.getAllByText('Note 1')).toHaveLength(2);
    expect(screen.getAllByText('Your Gold promotion ended.')).toHaveLength(2);
    const shown = screen.queryAllByText(/^(Type|Reference): /).map((n) => String(n.props.children));
    expect(shown).toEqual(lines);
    for (const opener of [openMyShopOrders, openMyTourBookings, openTransportBookingDetail, openMyBookings]) {
      expect(opener).not.toHaveBeenCalled();
    }
    fireEvent.press(screen.getByText('Close'));
    await act(async () => {
      // Advances past the closing of the sheet before checking that its button is gone.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Close')).toBeNull();
  });
});

// ----------------------------------------------------------------------------------------------
// The booking buttons of a row

describe('booking buttons', () => {
  // Shared base for the payment cases: a stay booking with id 15 whose message alone calls for
  // "Pay now".
  const awaiting: AppNotification = {
    reference_type: 'stay_booking',
    reference_id: 15,
    message: 'Your booking is awaiting payment',
  };

  // The third column lists payment fields that payment() completes, so a case without a status is
  // a completed payment. "View booking" needs a known kind and a readable id. Accepted or payment
  // wording adds "Pay now", but a completed payment of the same kind and id puts "Paid" and
  // "Receipt" in its place, even when the text asks for nothing. "stay-booking" and "Stay" count
  // as the same kind, and "15" equals 15.
  test.each<[string, AppNotification, Record<string, unknown>[] | 'fails', string[]]>([
    ['a promotion has none', { notification_type: 'promotion_expired', reference_id: 12, message: 'accepted' }, [], []],
    ['no readable id has none', { reference_type: 'stay_booking', reference_id: 'x', message: 'accepted' }, [], []],
    ['awaiting payment without a payment', awaiting, [], ['View booking', 'Pay now']],
    [
      'awaiting payment with the completed payment',
      awaiting,
      [{ metadata: { booking_type: 'stay-booking', booking_id: '15' } }],
      ['View booking', 'Paid', 'Receipt'],
    ],
    [
      'status compared in any letter case',
      awaiting,
      [{ status: 'COMPLETED', metadata: { booking_type: 'Stay', booking_id: 15 } }],
      ['View booking', 'Paid', 'Receipt'],
    ],
    ['a pending payment does not count', awaiting, [{ status: 'pending', metadata: { booking_type: 'stay', booking_id: 15 } }], ['View booking', 'Pay now']],
    ['another booking id does not count', awaiting, [{ metadata: { booking_type: 'stay', booking_id: 16 } }], ['View booking', 'Pay now']],
    ['another kind does not count', awaiting, [{ metadata: { booking_type: 'food_order', booking_id: 15 } }], ['View booking', 'Pay now']],
    ['a failed history leaves the text rules', awaiting, 'fails', ['View booking', 'Pay now']],
    ['not asking for payment', { reference_type: 'stay_booking', reference_id: 15, title: 'Booking received' }, [], ['View booking']],
    ['paid but not asking for payment', { reference_type: 'stay', reference_id: 15 }, [{ metadata: { booking_type: 'stay', booking_id: 15 } }], ['View booking', 'Paid', 'Receipt']],
    ['an accepted event type', { object_type: 'Food-Order', object_id: 4, notification_type: 'food_order_ACCEPTED' }, [], ['View booking', 'Pay now']],
    ['payment required in the title', { booking_type: 'transport', booking_id: 8, title: 'Payment required' }, [], ['View booking', 'Pay now']],
    ['proceed with payment', { reference_type: 'tour_booking', reference_id: 2, message: 'Please proceed with payment' }, [], ['View booking', 'Pay now']],
    ['a local-service booking', { reference_type: 'local_service_booking', reference_id: 5, message: 'Accepted by the salon' }, [], ['View booking', 'Pay now']],
  ])('%s', async (_what, fields, history, buttons) => {
    getNotifications.mockResolvedValue([read(1, fields)]);
    if (history === 'fails') getPaymentHistory.mockRejectedValue(new Error('Authentication token is missing.'));
    else getPaymentHistory.mockResolvedValue(history.map(payment));
    await showNotifications();
    // Checks the whole set, so a surplus button fails the case just as a missing one does.
    expect(actionsShown()).toEqual(buttons);
  });

  test('"Paid" is disabled and "Receipt" opens the receipt of that payment', async () => {
    getNotifications.mockResolvedValue([read(1, awaiting)]);
    // The first payment shares the id 15 but is for food, so it must be passed over. The other two
    // both match, and the earlier one in the list supplies the receipt.
    getPaymentHistory.mockResolvedValue([
      payment({ reference: 'NRV-OTHER', metadata: { booking_type: 'food', booking_id: 15 } }),
      payment({ reference: 'NRV/2025/15', metadata: { booking_type: 'stay', booking_id: '15' } }),
      payment({ reference: 'NRV-LATER', metadata: { booking_type: 'stay', booking_id: '15' } }),
    ]);
    await showNotifications();
    // The innermost button of that name (the row around it is a button too).
    expect(screen.getAllByRole('button', { name: 'Paid' }).at(-1)).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Receipt' }).at(-1)).toBeEnabled();
    fireEvent.press(screen.getByText('Receipt'));
    // The reference reaches the opener unchanged, slashes included.
    expect(openReceipt).toHaveBeenCalledWith('NRV/2025/15');
  });

  test('"View booking" routes like a tap but marks nothing read', async () => {
    // Keeps the row unread, so that the missing mark-read request below is due to the button and
    // not to a row already read.
    markAllRead.mockRejectedValue(new Error('keep them unread'));
    getNotifications.mockResolvedValue([note(1, { reference_type: 'transport_booking', reference_id: 8, message: 'accepted' })]);
    await showNotifications();
    fireEvent.press(screen.getByText('View booking'));
    expect(openTransportBookingDetail).toHaveBeenCalledWith(8);
    expect(markRead).not.toHaveBeenCalled();
  });

  test('a row whose kind comes from "booking_type" still routes by "notification_type"', async () => {
    getNotifications.mockResolvedValue([
      read(1, { booking_type: 'stay', booking_id: 5, notification_type: 'booking_accepted' }),
    ]);
    await showNotifications();
    // "booking_type" and the id 5 are enough for the buttons, and "accepted" in the event type
    // brings "Pay now".
    expect(actionsShown()).toEqual(['View booking', 'Pay now']);
    fireEvent.press(screen.getByText('View booking'));
    // Routing does not look at "booking_type": "booking_accepted" names no kind it knows, so the
    // detail sheet opens in place of the stay bookings.
    expect(await screen.findByText('Type: booking_accepted')).toBeTruthy();
    expect(screen.getByText('Reference: 5')).toBeTruthy();
    expect(openMyBookings).not.toHaveBeenCalled();
  });
});

// ----------------------------------------------------------------------------------------------
// "Pay now"

describe('"Pay now"', () => {
  // A string goes out as the raw body, which lets a case send something that is not JSON; any
  // other value is serialised.
  function reply(status: number, body: unknown): void {
    authGetRequest.mockResolvedValue({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  async function payFor(fields: AppNotification): Promise<void> {
    // The message makes "Pay now" appear, and the read row avoids the automatic mark-all. Fields
    // are spread last, so a caller could replace the message.
    getNotifications.mockResolvedValue([read(1, { message: 'awaiting payment', ...fields })]);
    await showNotifications();
    fireEvent.press(screen.getByText('Pay now'));
  }

  // Each case gives the raw type, the kind handed to the payment and the path the booking is
  // loaded from. A safari counts as a tour, and a hyphen in the type works like an underscore.
  test.each([
    ['stay_booking', 'stay', 'stay-bookings/15/'],
    ['food_order', 'food', 'food-orders/15/'],
    ['shop_order', 'shop', 'shop-orders/15/'],
    ['safari_booking', 'tour', 'tour-bookings/15/'],
    ['transport-booking', 'transport', 'transport-bookings/15/'],
    ['local_service_booking', 'local_service', 'local-service-bookings/15/'],
  ])('a %s loads %s from %s', async (type, kind, path) => {
    reply(200, { total_price: '50000', booking_reference: 'BK-15', currency: 'KES', stay_name: 'Zanzi Lodge' });
    await payFor({ reference_type: type, reference_id: 15 });
    await waitFor(() => expect(openPayment).toHaveBeenCalledTimes(1));
    expect(authGetRequest).toHaveBeenCalledWith(path);
    // The arguments are id, amount, reference, currency, name and kind; the amount arrived as the
    // text "50000" and must be passed as a number.
    expect(openPayment).toHaveBeenCalledWith(15, 50000, 'BK-15', 'KES', 'Zanzi Lodge', kind);
  });

  // The expected values are amount, reference, currency and name. A due amount of 0 is skipped, so
  // 150000 wins over the plain "amount" of 9. When no other key gives a usable amount, "amount" is
  // taken as it is, even -5, and 0 is passed if that is absent too. Only a null or absent
  // reference is replaced by kind and id; blank names are passed over and the chosen one is
  // trimmed.
  test.each<[string, Record<string, unknown>, [number, string, string, string]]>([
    ['the first amount above 0', { amount_due_now: 0, total_amount: '150000', amount: 9 }, [150000, 'transport-8', 'TZS', 'Norvaki booking']],
    ['no amount key passes 0', { currency: 'USD' }, [0, 'transport-8', 'USD', 'Norvaki booking']],
    ['unreadable amounts fall back to "amount"', { total_price: 'free', amount: '-5' }, [-5, 'transport-8', 'TZS', 'Norvaki booking']],
    ['a null reference uses the kind and id', { amount: 100, booking_reference: null }, [100, 'transport-8', 'TZS', 'Norvaki booking']],
    ['an empty reference is passed as it is', { amount: 100, booking_reference: '' }, [100, '', 'TZS', 'Norvaki booking']],
    ['the first name that is not blank', { amount: 1, stay_name: '  ', business_name: ' Sunset Lodge ', service_name: 'Rides' }, [1, 'transport-8', 'TZS', 'Sunset Lodge']],
    ['a package title', { amount_due: '75.5', package_title: 'Serengeti 3 days' }, [75.5, 'transport-8', 'TZS', 'Serengeti 3 days']],
  ])('%s', async (_what, booking, [amount, reference, currency, name]) => {
    reply(200, booking);
    await payFor({ reference_type: 'transport_booking', reference_id: 8 });
    await waitFor(() => expect(openPayment).toHaveBeenCalledTimes(1));
    expect(openPayment).toHaveBeenCalledWith(8, amount, reference, currency, name, 'transport');
  });

  // The setups are functions because the table is built before any test runs, whereas the mock has
  // to be set inside the test. The last case has status 500 yet shows the parser's message, so the
  // body is parsed before the status is judged.
  test.each<[string, () => void, string]>([
    ['a refused reply', () => reply(404, { detail: 'Not found.' }), 'Unable to load this booking.'],
    ['a reply that is no object', () => reply(200, [{ id: 15 }]), 'Unable to load this booking.'],
    ['no session', () => authGetRequest.mockRejectedValue(new Error('Session expired. Please login again.')), 'Session expired. Please login again.'],
    ['a body that is not JSON', () => reply(500, '<html>Server error</html>'), jsonError('<html>Server error</html>')],
  ])('%s shows the error in red and opens no payment', async (_what, arrange, text) => {
    arrange();
    await payFor({ reference_type: 'stay_booking', reference_id: 15 });
    expect(await snackBarColor(text)).toBe(SNACK_RED);
    expect(openPayment).not.toHaveBeenCalled();
  });

  test('a completed payment refreshes the list, which then shows "Paid" and "Receipt"', async () => {
    reply(200, { total_price: 50000 });
    // True reports a completed payment, which is what triggers the reload.
    openPayment.mockResolvedValue(true);
    getNotifications.mockResolvedValue([read(1, { reference_type: 'stay_booking', reference_id: 15, message: 'accepted' })]);
    await showNotifications();
    // Set after the first load, so only a reload can bring this payment in and turn "Pay now" into
    // "Paid".
    getPaymentHistory.mockResolvedValue([payment({ metadata: { booking_type: 'stay', booking_id: 15 } })]);
    fireEvent.press(screen.getByText('Pay now'));
    await screen.findByText('Receipt');
    // The first load plus the reload after paying, which also refreshes the bell once.
    expect(getNotifications).toHaveBeenCalledTimes(2);
    expect(poller.refresh).toHaveBeenCalledTimes(1);
    expect(actionsShown()).toEqual(['View booking', 'Paid', 'Receipt']);
  });

  test('backing out of the payment changes nothing', async () => {
    reply(200, { total_price: 50000 });
    openPayment.mockResolvedValue(undefined);
    await payFor({ reference_type: 'stay_booking', reference_id: 15 });
    await waitFor(() => expect(openPayment).toHaveBeenCalledTimes(1));
    // Leaves room for an unwanted reload to start before the count is checked.
    await act(async () => undefined);
    expect(getNotifications).toHaveBeenCalledTimes(1);
    expect(actionsShown()).toEqual(['View booking', 'Pay now']);
  });
});

/**
 * Takes the expected text from the parser itself, because the wording of JSON errors differs
 * between JavaScript engines. As a function declaration it is hoisted and can be called in the
 * table above.
 */
function jsonError(body: string): string {
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached when the body parses after all; failing here keeps a badly chosen sample from passing
  // unnoticed.
  throw new Error('expected a JSON error');
}
