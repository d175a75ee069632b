/**
 * The visitor's page of one transport service, as its opener received it: a picture, the name,
 * subcategory, contact rows and description, its vehicles, and "Book Transport", which leads to
 * the booking flow that fits the service's kind. It loads nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { coverImageUrl, type TransportServiceModel } from '../../models/transport_service_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { transportDetailOpeners } from './transport_detail_openers';

export interface TransportDetailScreenProps {
  service: TransportServiceModel;
}

/**
 * Codes are lower-cased before the lookup, so entries here must be in lower case to match. The
 * match is exact otherwise: "Taxi" is found, " taxi" with its leading blank is not.
 */
export const POINT_TO_POINT_KINDS: readonly string[] = ['taxi', 'motorbike', 'boda_boda', 'bajaj', 'tuk_tuk'];
/**
 * Consulted only after POINT_TO_POINT_KINDS, so a code entered in both lists would open the ride
 * booking, not the flight search.
 */
export const FLIGHT_KINDS: readonly string[] = ['flight', 'flights', 'safari_flight', 'regional_flight'];

/**
 * The label also serves as the React key of the rendered row, so two rows of one service must not
 * share a label.
 */
interface DetailRow {
  icon: MaterialIconName;
  label: string;
  value: string;
}

/** The rows whose value is not blank, in their order. */
export function detailRows(service: TransportServiceModel): DetailRow[] {
  // Blank parts go before the join, so no empty slot leaves a doubled comma: " ", "Dar es Salaam",
  // "" and "Tanzania" give "Dar es Salaam, Tanzania". With all four blank the result is "", and
  // the filter at the end removes the row.
  const place = [service.location, service.city, service.region, service.country].filter((part) => part.trim() !== '').join(', ');
  const rows: DetailRow[] = [
    { icon: 'location-on', label: 'Location', value: place },
    { icon: 'phone', label: 'Phone', value: service.phone },
  ];
  // This check stops only the exactly empty text; a number of mere blanks is still added here and
  // taken out by the last filter.
  if (service.whatsapp !== '') rows.push({ icon: 'chat', label: 'WhatsApp', value: service.whatsapp });
  if (service.email !== '') rows.push({ icon: 'email', label: 'Email', value: service.email });
  // A flag rather than a text decides this row; its value is fixed, so the last filter never
  // removes it.
  if (service.available24Hours) rows.push({ icon: 'access-time', label: 'Availability', value: 'Open 24 hours' });
  // Trimming serves the test alone; a row that stays keeps its value as it came, outer blanks
  // included.
  return rows.filter((row) => row.value.trim() !== '');
}

/**
 * Keeps no state: the picture, rows and vehicles are derived from the service prop on each render,
 * so a different service needs no resetting here.
 */
export function TransportDetailScreen({ service }: TransportDetailScreenProps): React.ReactElement {
  const cover = coverImageUrl(service);
  // An empty cover skips the URL helper and reaches FallbackImage as "", the case in which the
  // taxi placeholder is shown.
  const pictureUrl = cover === '' ? '' : normalizeBackendUrl(cover);

  // Picks one of three outcomes by the subcategory code: the ride booking, which receives the
  // whole service, the flight search, which receives nothing, or a notice that leaves the visitor
  // on this page.
  function book(): void {
    const code = service.subcategoryCode.toLowerCase();
    if (POINT_TO_POINT_KINDS.includes(code)) {
      push(pages.pointToPointBooking, { service });
    } else if (FLIGHT_KINDS.includes(code)) {
      // Looked up on the object at the moment of the press, so a replaced flightSearch takes
      // effect without rendering again.
      transportDetailOpeners.flightSearch();
    } else {
      // Any other code ends here, an empty one included. The wording takes the subcategory's name,
      // not its code: car_rental named "Car Rental" reads "Car Rental booking comes next".
      showSnackBar(`${service.subcategoryName} booking comes next`);
    }
  }

  // The vehicles' heading and cards appear together or not at all, depending on whether the list
  // has entries. Vehicle ids are the card keys, so they must differ within one service.
  return (
    <AppPage title={service.name}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <FallbackImage
          uri={pictureUrl}
          style={styles.picture}
          testID="transport-picture"
          fallback={
            <View style={styles.placeholder} testID="transport-placeholder">
              <MaterialIcons name="local-taxi" size={80} color={BRAND_GREEN} />
            </View>
          }
        />
        <View style={styles.panel}>
          <Text style={styles.name}>{service.name}</Text>
          <Text style={styles.subcategory}>{service.subcategoryName}</Text>
          {detailRows(service).map((row) => (
            <View key={row.label} style={styles.row}>
              <MaterialIcons name={row.icon} size={22} color={BRAND_GREEN} />
              <View style={styles.rowText}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                <Text style={styles.rowValue}>{row.value}</Text>
              </View>
            </View>
          ))}
          <Divider style={styles.divider} />
          <Text style={styles.heading}>About</Text>
          <Text style={styles.about}>{service.description === '' ? 'No description available.' : service.description}</Text>
          {service.vehicles.length > 0 ? (
            <>
              <Text style={styles.heading}>Available Vehicles</Text>
              {service.vehicles.map((vehicle) => (
                <Card key={vehicle.id} style={styles.vehicle} mode="elevated">
                  <Card.Title
                    title={vehicle.name}
                    subtitle={`${vehicle.passengerCapacity} passengers`}
                    left={() => <MaterialIcons name="directions-car" size={28} color={BRAND_GREEN} />}
                  />
                </Card>
              ))}
            </>
          ) : null}
          <Button
            mode="contained"
            icon="calendar-check"
            buttonColor={BRAND_GREEN}
            style={styles.book}
            contentStyle={styles.bookContent}
            onPress={book}
          >
            Book Transport
          </Button>
        </View>
      </ScrollView>
    </AppPage>
  );
}

/**
 * The picture and its placeholder share the height of 250, so the panel sits at the same place
 * with either. The panel's margin of -20 pulls its rounded top corners over the picture's lower
 * edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  picture: { height: 250, width: '100%' },
  placeholder: { height: 250, width: '100%', backgroundColor: '#E8F5EE', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: -20, padding: 20 },
  name: { fontSize: 24, fontWeight: 'bold' },
  subcategory: { color: BRAND_GREEN, fontWeight: 'bold', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rowText: { marginLeft: 12, flex: 1 },
  rowLabel: { color: '#757575', fontSize: 12 },
  rowValue: { fontWeight: '600' },
  divider: { marginVertical: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, marginTop: 8 },
  about: { color: '#424242', lineHeight: 20 },
  vehicle: { marginVertical: 4, backgroundColor: '#FFFFFF' },
  book: { marginTop: 24, borderRadius: 14 },
  bookContent: { height: 54 },
});
