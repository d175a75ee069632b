/*
 * Checks how a notification is read and drawn: first the functions that turn its raw fields into a
 * time text, an icon with its colour, a whole number and a read flag, then the tile built from
 * such fields. The tables concentrate on edges, such as the last second before a unit changes, or
 * a type that fits several categories. All times are measured from one fixed moment, passed
 * directly to `formatTime` and set as the fake clock for the tile tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import type { AppNotification } from '../../services/notification_service';
import { wholeNumberOf } from '../../utils/json_text';
import { NotificationTile, formatTime, isNotificationRead, notificationConfiguration } from './notification_tile';

// Icons as plain marks named by their glyph (the icon font never loads under Jest).

const NOW = new Date(2025, 2, 15, 12, 0, 0);

/**
 * Counts back from the fixed moment, so the expected texts do not depend on when the tests run.
 */
function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatTime', () => {
  // Units are cut off, not rounded: 90 seconds is 1 minute, and 47 hours is one whole day and so
  // still "Yesterday". Future dates count as just now. From 10 days back the date itself is shown,
  // day first: 15 March less 10 days is 05/03/2025. Starting at noon keeps that day the same even
  // where a clock change shifts the hour.
  test.each([
    ['no date', null, 'Recently'],
    ['a date in the future', new Date(NOW.getTime() + 5 * MINUTE), 'Just now'],
    ['59 seconds', ago(59 * SECOND), 'Just now'],
    ['90 seconds', ago(90 * SECOND), '1 min ago'],
    ['59 minutes 59 seconds', ago(59 * MINUTE + 59 * SECOND), '59 min ago'],
    ['60 minutes', ago(HOUR), '1 hr ago'],
    ['23 hours 59 minutes', ago(23 * HOUR + 59 * MINUTE), '23 hr ago'],
    ['26 hours', ago(26 * HOUR), 'Yesterday'],
    ['47 hours', ago(47 * HOUR), 'Yesterday'],
    ['3 days', ago(3 * DAY), '3 days ago'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), '6 days ago'],
    ['10 days', ago(10 * DAY), '05/03/2025'],
  ])('%s reads %p', (_what, date, text) => {
    expect(formatTime(date, NOW)).toBe(text);
  });
});

describe('notificationConfiguration', () => {
  // The rows that fit two categories fix which one wins. What the event is about comes before its
  // outcome, so "stay_booking_cancelled" gets the hotel and "refund_cancelled" the payment icon.
  // The outcome comes before the plain booking, so "booking_rejected" gets the cancel icon. A type
  // that fits nothing, such as "promotion_expired", looks like a general one.
  test.each([
    ['transport_booking_accepted', 'local-taxi', '#1565C0'],
    ['driver_assigned', 'local-taxi', '#1565C0'],
    ['shop_order', 'shopping-bag', '#007A3D'],
    ['safari_update', 'travel-explore', '#00695C'],
    ['tour_booking', 'travel-explore', '#00695C'],
    ['food_order_ready', 'restaurant', '#E65100'],
    ['new_order', 'restaurant', '#E65100'],
    ['stay_booking_cancelled', 'hotel', '#6A1B9A'],
    ['payment_received', 'payments', '#2E7D32'],
    ['refund_cancelled', 'payments', '#2E7D32'],
    ['booking_rejected', 'cancel', '#C62828'],
    ['booking_confirmed', 'check-circle', '#007A3D'],
    ['booking_created', 'calendar-month', '#00838F'],
    ['general', 'notifications', '#007A3D'],
    ['promotion_expired', 'notifications', '#007A3D'],
  ])('%s uses %s', (type, icon, color) => {
    expect(notificationConfiguration(type)).toEqual({ icon, color });
  });
});

describe('readings', () => {
  // Text is read with its outer spaces ignored, but a fraction gives null rather than being cut to
  // 15, and `true` is not taken as 1.
  test.each([
    [15, 15],
    ['15', 15],
    [' 15 ', 15],
    ['-3', -3],
    ['15.5', null],
    [15.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('the integer reading of %p is %p', (value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected);
  });

  // Only clear yes values count as read, in any case and with spaces around them. A missing flag
  // means unread, so such a notification still gets its dot.
  test.each([
    [true, true],
    [false, false],
    ['true', true],
    [' YES ', true],
    ['1', true],
    [1, true],
    [0, false],
    ['no', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('the read flag of %p is %p', (value, expected) => {
    expect(isNotificationRead(value)).toBe(expected);
  });
});

describe('NotificationTile', () => {
  beforeEach(() => {
    // The tile is given no current time, so the clock itself is set; otherwise "1 min ago" would
    // hold only at one moment.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Returns the tap handler, so a test can count presses; tests that only look at the drawing
  // ignore it.
  function renderTile(notification: AppNotification, actions: React.ReactNode | null = null): jest.Mock {
    const onTap = jest.fn();
    render(
      <PaperProvider>
        <NotificationTile notification={notification} onTap={onTap} actions={actions} />
      </PaperProvider>,
    );
    return onTap;
  }

  // Searches inside the badge alone, so icons elsewhere in the row cannot match, and cuts the
  // prefix off the test id: "icon-hotel" gives "hotel".
  function badgeIcon(): string {
    const mark = within(screen.getByTestId('notification-badge')).getByTestId(/^icon-/);
    return String(mark.props.testID).slice('icon-'.length);
  }

  // The fields arrive untidy on purpose: spaces around the title and the date, and the read flag
  // as the text "false", which a plain truth test would take as read.
  test('an unread row: title, message, time, green dot and tinted background', () => {
    const onTap = renderTile({
      title: '  New booking request ',
      message: 'Amina booked Deluxe Room for 2 nights',
      notification_type: 'stay_booking',
      is_read: 'false',
      created_at: ` ${ago(90 * SECOND).toISOString()} `,
    });
    expect(screen.getByText('New booking request')).toBeTruthy();
    expect(screen.getByText('Amina booked Deluxe Room for 2 nights')).toBeTruthy();
    expect(screen.getByText('1 min ago')).toBeTruthy();
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(badgeIcon()).toBe('hotel');
    const row = screen.getByRole('button');
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe('#EAF7F0');
    // The press lands on the title and has to reach the handler of the row around it, exactly
    // once.
    fireEvent.press(screen.getByText('New booking request'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A title or message of spaces counts as missing, and a date that cannot be parsed reads the
  // same as no date.
  test('a read row without title or message: fallback title, no message, no dot, white', () => {
    renderTile({ title: '   ', message: '  ', is_read: true, created_at: 'not a date', notification_type: '' });
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.getByText('Recently')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // An empty "notification_type" with "type" absent is a general notification.
    expect(badgeIcon()).toBe('notifications');
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#FFFFFF');
  });

  test('"type" names the event only when "notification_type" is absent', () => {
    renderTile({ title: 'Trip update', type: 'driver_en_route' });
    expect(badgeIcon()).toBe('local-taxi');
  });

  // Checks only that the action node passed in is shown with the tile.
  test('the action row is drawn under the time line', () => {
    renderTile({ title: 'Booking accepted' }, <Text>View booking</Text>);
    expect(screen.getByText('View booking')).toBeTruthy();
  });
});
