/*
 * Draws one row of a notification list and turns the loosely typed fields of a notification into
 * what that row shows. Raw values pass through small readers first, so an absent or blank one
 * becomes a fallback text, a null date or the unread state instead of reaching the layout. The
 * event kind then picks icon and colour from an ordered word table, while the read flag sets
 * background, title weight, badge tint and the dot. The row keeps no state: taps go to the
 * caller's handler, and the booking buttons arrive ready made.
 */
import { MaterialIcons } from '../../widgets/icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseIsoDateTime } from '../../models/finance/payment_model';
import type { AppNotification } from '../../services/notification_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { jsonText } from '../../utils/json_text';

// ----------------------------------------------------------------------------------------------
// Readings of a notification, shared with the notification centre

export function isPresent(value: unknown): boolean {
  // Zero, false and the empty string count as present; the readers below decide what those mean.
  return value !== undefined && value !== null;
}

/** true/false as they are; otherwise read only when the text is "true", "1" or "yes". */
export function isNotificationRead(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // A notification without the flag counts as unread.
  if (!isPresent(value)) return false;
  // Trimming and lower-casing let " YES " count as read, while any text outside the three words
  // leaves the notification unread.
  return ['true', '1', 'yes'].includes(jsonText(value).trim().toLowerCase());
}

/** The value's text, trimmed; the fallback when it is absent or comes out empty. */
function stringValue(value: unknown, fallback = ''): string {
  if (!isPresent(value)) return fallback;
  const text = jsonText(value).trim();
  return text === '' ? fallback : text;
}

/**
 * Null for an absent or blank value, which formatTime then shows as "Recently".
 */
function parseDate(value: unknown): Date | null {
  if (!isPresent(value)) return null;
  const text = jsonText(value).trim();
  return text === '' ? null : parseIsoDateTime(text);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** How long ago a notification came, in whole units cut toward zero. */
export function formatTime(date: Date | null, now: Date = new Date()): string {
  if (!date) return 'Recently';
  // A date ahead of the device clock gives a negative count, which the first check below turns
  // into "Just now".
  const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  // Each unit is cut before the next is derived: 5399 seconds become 89 minutes and then "1 hr
  // ago".
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} hr ago`;
  const days = Math.trunc(hours / 24);
  // Counts elapsed time, not calendar days: 47 hours give 1 day and "Yesterday", even when the
  // date lies two calendar days back.
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  // Uses the device's time zone, and getMonth counts from 0, hence the + 1: 5 March 2025 gives
  // "05/03/2025".
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

// ----------------------------------------------------------------------------------------------
// The row's look per kind of event

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface NotificationConfiguration {
  icon: IconName;
  color: string;
}

/**
 * The order matters because the first rule with a matching word wins. "shop_order" takes the shop
 * look before "order" can make it food, and "booking" stands last so that "stay_booking" still
 * gets the hotel icon.
 */
const CONFIGURATIONS: readonly { words: readonly string[]; config: NotificationConfiguration }[] = [
  { words: ['transport', 'driver', 'trip'], config: { icon: 'local-taxi', color: '#1565C0' } },
  { words: ['shop', 'store', 'retail'], config: { icon: 'shopping-bag', color: '#007A3D' } },
  { words: ['tour', 'safari'], config: { icon: 'travel-explore', color: '#00695C' } },
  { words: ['food', 'order'], config: { icon: 'restaurant', color: '#E65100' } },
  { words: ['stay', 'hotel', 'room'], config: { icon: 'hotel', color: '#6A1B9A' } },
  { words: ['payment', 'paid', 'refund'], config: { icon: 'payments', color: '#2E7D32' } },
  { words: ['cancel', 'reject'], config: { icon: 'cancel', color: '#C62828' } },
  { words: ['accepted', 'approved', 'confirmed', 'completed'], config: { icon: 'check-circle', color: '#007A3D' } },
  { words: ['booking'], config: { icon: 'calendar-month', color: '#00838F' } },
];

const GENERAL: NotificationConfiguration = { icon: 'notifications', color: '#007A3D' };

export function notificationConfiguration(eventType: string): NotificationConfiguration {
  // Looks for the words anywhere inside the text and is case-sensitive, so callers must pass it
  // lower-cased, as eventType below does.
  const rule = CONFIGURATIONS.find(({ words }) => words.some((word) => eventType.includes(word)));
  return rule?.config ?? GENERAL;
}

/** The event kind: "notification_type", else "type", else "general"; lower-cased. */
function eventType(notification: AppNotification): string {
  // A blank "notification_type" is still present, so it ends as "general" and does not fall
  // through to "type".
  const raw = isPresent(notification.notification_type) ? notification.notification_type : notification.type;
  return stringValue(raw, 'general').toLowerCase();
}

// ----------------------------------------------------------------------------------------------
// The row

export interface NotificationTileProps {
  notification: AppNotification;
  /**
   * Runs on a press of the row; marking read and opening something are left to the caller.
   */
  onTap: () => void;
  /** The booking's buttons under the time line, or null. */
  actions: React.ReactNode | null;
}

/** One notification of the notification centre. */
export function NotificationTile({ notification, onTap, actions }: NotificationTileProps): React.ReactElement {
  const read = isNotificationRead(notification.is_read);
  const title = stringValue(notification.title, 'Notification');
  // No fallback here: an empty message leaves its text element out of the row.
  const message = stringValue(notification.message);
  const config = notificationConfiguration(eventType(notification));
  // Worked out at render time, so the text ages only when the row renders again.
  const time = formatTime(parseDate(notification.created_at));

  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: !read }}
      style={[styles.row, read ? styles.read : styles.unread]}
    >
      <View
        testID="notification-badge"
        style={[styles.badge, { backgroundColor: withAlpha(config.color, read ? 0.1 : 0.2) }]}
      >
        <MaterialIcons name={config.icon} size={22} color={config.color} />
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, read ? styles.titleRead : styles.titleUnread]}>
          {title}
        </Text>
        {message !== '' ? (
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.message}>
            {message}
          </Text>
        ) : null}
        <View style={styles.timeLine}>
          <MaterialIcons name="access-time" size={13} color="#888888" />
          <Text style={styles.time}>{time}</Text>
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      <View style={styles.trailing}>
        {!read ? <View testID="unread-dot" style={styles.dot} /> : null}
        <MaterialIcons name="chevron-right" size={22} color="#9E9E9E" />
      </View>
    </Pressable>
  );
}

/**
 * The border width sits in the shared row style and the read and unread styles add just colours,
 * so the frame keeps its dimensions when a row turns read.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  unread: { backgroundColor: '#EAF7F0', borderColor: withAlpha(BRAND_GREEN, 0.25) },
  read: { backgroundColor: '#FFFFFF', borderColor: '#E0E0E0' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 15, color: '#1B1B1B' },
  titleUnread: { fontWeight: '700' },
  titleRead: { fontWeight: '500' },
  message: { marginTop: 4, fontSize: 13, color: '#555555' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  time: { marginLeft: 4, fontSize: 12, color: '#888888' },
  actions: { marginTop: 10 },
  trailing: { alignItems: 'center', marginLeft: 8, gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: BRAND_GREEN },
});
