/**
 * The visitor's page of one local-service business: its picture, type, name, place and
 * description, the services it offers with their prices, its professionals, and the button that
 * opens the appointment request. The detail is asked for once, when the page opens.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Chip, Text } from 'react-native-paper';

import { LocalServiceApi } from '../../services/local_service_api';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { AppointmentSheet } from './appointment_sheet';
import {
  UNABLE_TO_LOAD_SERVICE,
  idOf,
  imageLinkOf,
  isActive,
  objectsOf,
  placeLine,
  serviceCardLine,
  serviceCardPrice,
  staffChipLabel,
  textOf,
  type JsonObject,
} from './local_service_rules';

export interface LocalServiceDetailScreenProps {
  /** The business object of the list; its "id" and "name" are read. */
  business: JsonObject;
  /** The clock of the appointment sheet; the device's unless a test sets one. */
  now?: () => number;
}

/**
 * The loaded business exists only in the "ready" state, so code must check `kind` before reading
 * it. "failed" carries no reason, because the page shows one fixed sentence for every failure.
 */
type Detail = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; business: JsonObject };

/**
 * The title is read from the `business` prop, so it is there while loading and after a failure.
 * The body and the sheet work from the loaded detail instead, which has the services and staff
 * that they need.
 */
export function LocalServiceDetailScreen({ business, now }: LocalServiceDetailScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [detail, setDetail] = useState<Detail>({ kind: 'loading' });
  // The sheet is mounted only while this is true, so closing it discards its state and the next
  // opening starts a new one.
  const [booking, setBooking] = useState(false);
  // The effect below depends on this number and not on the object, so a parent that passes a new
  // object with the same id does not cause another request.
  const id = idOf(business);

  useEffect(() => {
    // A missing id becomes a rejected promise, so it takes the same path as a failed request:
    // nothing is sent and the page shows the failure text.
    const request = id === null ? Promise.reject(new Error('The business has no id.')) : LocalServiceApi.fetchDetail(id);
    request.then(
      (loaded) => {
        // The reply can arrive after the visitor has left the page. The flag is read when the
        // reply comes, not when the request starts, and a late reply is then dropped.
        if (mounted.current) setDetail({ kind: 'ready', business: loaded });
      },
      () => {
        if (mounted.current) setDetail({ kind: 'failed' });
      },
    );
  }, [id, mounted]);

  // The sheet sits beside the body and also requires the "ready" state, so it gets the full detail
  // and not the shorter object of the list. `now` is handed on as it came, undefined included.
  return (
    <AppPage title={textOf(business, 'name', 'Local Service')}>
      {detail.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} testID="local-service-loading" />
        </View>
      ) : detail.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text>{UNABLE_TO_LOAD_SERVICE}</Text>
        </View>
      ) : (
        <DetailBody business={detail.business} onBook={() => setBooking(true)} />
      )}
      {booking && detail.kind === 'ready' ? <AppointmentSheet business={detail.business} onClose={() => setBooking(false)} now={now} /> : null}
    </AppPage>
  );
}

/**
 * Keeps no state and derives everything from the loaded business on each render. `objectsOf` turns
 * an absent or malformed list into an empty one, so the lengths can be read without further
 * checks. Cards and chips are keyed by position, which also works for objects without an id.
 */
function DetailBody({ business, onBook }: { business: JsonObject; onBook: () => void }): React.ReactElement {
  // Only the first picture is shown. With an empty list the image is left out altogether, so no
  // gap of its height remains.
  const images = objectsOf(business, 'images');
  const items = objectsOf(business, 'service_items');
  const staff = objectsOf(business, 'staff_members');
  // This one list feeds both the cards and the button's disabled state, so booking is possible
  // exactly when at least one card is shown. For example, Old Shave with `active: false` and
  // Haircut without the key give one card and an enabled button.
  const offered = items.filter(isActive);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {images.length > 0 ? (
        <FallbackImage
          uri={LocalServiceApi.imageUrl(imageLinkOf(images[0]))}
          fallback={null}
          style={styles.picture}
          testID="local-service-picture"
        />
      ) : null}
      <Text style={styles.type}>{textOf(business, 'subcategory_name', 'Local Services')}</Text>
      <Text variant="headlineSmall" style={styles.name} accessibilityRole="header">
        {textOf(business, 'name')}
      </Text>
      <Text style={styles.muted}>{placeLine(business)}</Text>
      <Text style={styles.description}>{textOf(business, 'description')}</Text>
      <Text variant="titleMedium" style={styles.heading}>
        Services & prices
      </Text>
      {offered.map((item, index) => (
        <Card key={`item-${index}`} style={styles.card} mode="outlined" testID="local-service-item">
          <Card.Content style={styles.itemRow}>
            <View style={styles.itemText}>
              <Text variant="titleSmall">{textOf(item, 'name')}</Text>
              <Text style={styles.muted}>{serviceCardLine(item)}</Text>
            </View>
            <Text style={styles.price}>{serviceCardPrice(item, business)}</Text>
          </Card.Content>
        </Card>
      ))}
      {staff.length > 0 ? (
        <>
          <Text variant="titleMedium" style={styles.heading}>
            Professionals
          </Text>
          <View style={styles.chips}>
            {staff.filter(isActive).map((member, index) => (
              <Chip key={`staff-${index}`} icon="account" style={styles.chip}>
                {staffChipLabel(member)}
              </Chip>
            ))}
          </View>
        </>
      ) : null}
      <Button
        mode="contained"
        icon="calendar"
        buttonColor={BRAND_GREEN}
        disabled={offered.length === 0}
        onPress={onBook}
        style={styles.book}
        contentStyle={styles.bookContent}
      >
        Book appointment
      </Button>
    </ScrollView>
  );
}

/**
 * React Native does not size a remote image from its content, so `picture` needs its fixed height.
 * `itemText` takes the free width of its row, which keeps the price at the right edge and makes a
 * long name wrap.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 32 },
  picture: { height: 210, borderRadius: 16, marginBottom: 16, backgroundColor: '#E0E0E0' },
  type: { fontWeight: '700', color: BRAND_GREEN },
  name: { fontWeight: '700', marginTop: 4 },
  muted: { color: '#616161', marginTop: 2 },
  description: { marginTop: 12, lineHeight: 20 },
  heading: { fontWeight: '700', marginTop: 20, marginBottom: 8 },
  card: { marginBottom: 8, backgroundColor: '#FFFFFF' },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemText: { flex: 1 },
  price: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: '#FFFFFF' },
  book: { marginTop: 24, borderRadius: 12 },
  bookContent: { height: 50 },
});
