import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, SectionList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { TransportBooking } from '../../models/transport_booking';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BookingService } from '../../services/booking_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { LocalServiceApi } from '../../services/local_service_api';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { FoodOrderCard, LocalServiceBookingCard, StayBookingCard, TransportBookingCard } from './booking_cards';
import type { JsonObject, PaymentHandOff } from './my_bookings_rules';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';

/**
 * The screens this list opens that are not built yet. Each is opened from here and nowhere else:
 * while an entry is null its button or card shows and a tap opens nothing; a screen that lands
 * gets its entry in the page table (`src/navigation/pages.ts`) and is wired by replacing its
 * null with the push in the comment beside it.
 */
export interface MyBookingsOpeners {
  /** The visitor's transport booking detail; the list reloads when it closes. */
  openTransportBookingDetail: ((bookingId: number) => Promise<unknown>) | null;
  /** The visitor's food orders, where they are paid; not awaited. */
  openMyFoodOrders: (() => void) | null;
}

export const myBookingsOpeners: MyBookingsOpeners = {
  openTransportBookingDetail: (bookingId) => pushForResult(pages.visitorTransportBookingDetail, { bookingId }),
  openMyFoodOrders: () => push(pages.myFoodOrders),
};

/** One load of every kind of booking the visitor has. */
export interface MyBookings {
  stays: JsonObject[];
  foods: JsonObject[];
  transports: TransportBooking[];
  local_services: JsonObject[];
}

/** Starts the four requests at once; fails when any one of them fails. */
export async function loadBookings(): Promise<MyBookings> {
  const [stays, foods, transports, localServices] = await Promise.all([
    BookingService.fetchStayBookingsOrFail(),
    FoodServiceApi.getFoodOrders(),
    ProviderTransportBookingService.getMyBookings(),
    LocalServiceApi.fetchBookings(),
  ]);
  return { stays, foods, transports, local_services: localServices };
}

type BookingRow = JsonObject | TransportBooking;

/** One kind of booking under its heading; a kind without bookings has no section. */
interface BookingSection {
  title: string;
  kind: 'stay' | 'food' | 'transport' | 'local';
  data: BookingRow[];
}

type LoadState = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; bookings: MyBookings };

/** The visitor's stay bookings, food orders, transport bookings and appointments in one list. */
export function MyBookingsScreen(): React.ReactElement {
  const mounted = useMounted();
  const [reload, setReload] = useState(false);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    loadBookings().then(
      (bookings) => {
        if (live) setLoad({ status: 'ready', bookings });
      },
      (error: unknown) => {
        const text = withoutExceptionPrefix(error);
        log(`My bookings load failed: ${text}`);
        if (live) setLoad({ status: 'failed', error: text });
      },
    );
    return () => {
      live = false;
    };
  }, [reload]);

  function refreshBookings(): void {
    setLoad({ status: 'loading' });
    setReload((flag) => !flag);
  }

  async function pay(handOff: PaymentHandOff): Promise<void> {
    const result = await pushForResult(pages.payment, { ...handOff });
    if (result === true && mounted.current) refreshBookings();
  }

  async function leaveReview(stayId: number, bookingId: number, stayName: string): Promise<void> {
    const result = await pushForResult(pages.addBookingReview, { stayId, bookingId, stayName });
    if (result === true && mounted.current) refreshBookings();
  }

  async function openTransport(bookingId: number): Promise<void> {
    const open = myBookingsOpeners.openTransportBookingDetail;
    if (!open) return;
    await open(bookingId);
    if (mounted.current) refreshBookings();
  }

  const refresher = <RefreshControl refreshing={false} onRefresh={refreshBookings} colors={[BRAND_GREEN]} />;

  function body(): React.ReactElement {
    if (load.status === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading bookings" />
        </View>
      );
    }
    if (load.status === 'failed') {
      return <LoadFailedView title="Failed to load bookings" message={load.error} onRetry={refreshBookings} />;
    }
    const { stays, foods, transports, local_services: localServices } = load.bookings;
    if (stays.length === 0 && foods.length === 0 && transports.length === 0 && localServices.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refresher}>
          <View style={styles.emptyGap} />
          <Text style={styles.empty}>No bookings found</Text>
        </ScrollView>
      );
    }
    const sections: BookingSection[] = [
      { title: 'Stay Bookings', kind: 'stay', data: stays },
      { title: 'Food Orders', kind: 'food', data: foods },
      { title: 'Transport Bookings', kind: 'transport', data: transports },
      { title: 'Local Service Bookings', kind: 'local', data: localServices },
    ].filter((part) => part.data.length > 0) as BookingSection[];
    return (
      <SectionList<BookingRow, BookingSection>
        testID="my-bookings-list"
        sections={sections}
        keyExtractor={(_row, index) => String(index)}
        contentContainerStyle={styles.content}
        refreshControl={refresher}
        stickySectionHeadersEnabled={false}
        // A tall phone's first screen: the cards and the headings of up to four sections.
        initialNumToRender={16}
        renderSectionHeader={({ section }) => <Text style={styles.section}>{section.title}</Text>}
        renderItem={({ item, section }) => bookingCard(section.kind, item)}
      />
    );
  }

  function bookingCard(kind: BookingSection['kind'], row: BookingRow): React.ReactElement {
    switch (kind) {
      case 'stay':
        return (
          <StayBookingCard
            booking={row as JsonObject}
            onPay={(handOff) => void pay(handOff)}
            onLeaveReview={(stayId, bookingId, stayName) => void leaveReview(stayId, bookingId, stayName)}
          />
        );
      case 'food':
        return <FoodOrderCard order={row as JsonObject} onViewOrder={() => myBookingsOpeners.openMyFoodOrders?.()} />;
      case 'transport': {
        const booking = row as TransportBooking;
        return <TransportBookingCard booking={booking} onOpen={() => void openTransport(booking.id)} />;
      }
      case 'local':
        return <LocalServiceBookingCard booking={row as JsonObject} onPay={(handOff) => void pay(handOff)} />;
    }
  }

  return (
    <AppPage title="My Bookings">
      {body()}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  section: { marginTop: 8, marginBottom: 10, fontSize: 18, fontWeight: '700', color: BRAND_GREEN },
  emptyGap: { height: 220 },
  empty: { textAlign: 'center', fontSize: 16, color: '#757575' },
});
