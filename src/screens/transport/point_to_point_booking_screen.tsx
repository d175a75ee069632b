/**
 * The visitor's request for a ride with one point-to-point service (taxi, motorbike, boda boda,
 * bajaj, tuk tuk): pickup, destination, day and time, vehicle, passengers, luggage, return trip
 * and a note. It locates the visitor for the pickup, asks for a route estimate when both ends
 * have coordinates (only the answer to the latest request applies), draws the route, and sends
 * the request. The app computes no fare: the backend prices the ride. Closes with true once sent.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Switch, Text, TextInput } from 'react-native-paper';

import type { TransportServiceModel, TransportVehicleModel } from '../../models/transport_service_model';
import { usePage } from '../../navigation/navigator';
import { DatePickerDialog, TimePickerDialog } from '../../platform/date_picker';
import { MapService } from '../../services/map_service';
import { CurrentLocationService } from '../../services/transport/current_location_service';
import { BOOKING_FAILED, TransportBookingService } from '../../services/transport/transport_booking_service';
import { BRAND_GREEN } from '../../theme';
import { errorMessage, withoutExceptionPrefix } from '../../utils/error_text';
import { jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { LabelledField } from '../../widgets/labelled_field';
import { TransportRouteMap } from '../../widgets/maps/transport_route_map';
import { showSnackBar } from '../../widgets/snack_bar';
import { clockText, coordinateOf, dayText, distanceText, formatDuration, rideRefusal, trafficDelayText, wholeOf } from './ride_rules';
import { fieldIcon } from '../../widgets/field_icon';

/**
 * The coordinates arrive as text and are parsed on each render; the original text is what goes out
 * with the booking. A destination name that is not blank also locks the destination field, while a
 * missing or blank one leaves it open for typing.
 */
export interface PointToPointBookingScreenProps {
  service: TransportServiceModel;
  destinationName?: string | null;
  destinationLatitude?: string | null;
  destinationLongitude?: string | null;
}

export const REQUIRED = 'This field is required';
export const PICKUP_REQUIRED = 'Pickup location is required';
/**
 * Used for passengers and luggage when the text holds anything but digits; an empty count gets
 * REQUIRED instead.
 */
export const WHOLE_NUMBER = 'Enter a whole number, such as 2';
export const NO_COORDINATES_NOTICE = 'The destination has no valid map coordinates.';
/** A distance or travel time while its estimate is on its way, and when none is asked for. */
export const CALCULATING = 'Calculating...';
export const NO_ESTIMATE = 'Not available';
export const ESTIMATE_NOTE =
  'Distance, duration and fare are estimates. The provider may confirm or adjust the final amount depending on the actual route, traffic and waiting time.';

/**
 * The usable figures of one reply. A delay of 0 also stands for a reply that named none, and a
 * null polyline means the reply carried no route line.
 */
interface Estimate {
  distanceKm: number;
  durationMinutes: number;
  trafficDelayMinutes: number;
  encodedPolyline: string | null;
}

/**
 * The fields that can show a message beneath them. Day, time and vehicle are missing here because
 * their problems are reported in the snack bar, and the special request because it is optional.
 */
type FieldName = 'pickup' | 'destination' | 'customerName' | 'phone' | 'passengers' | 'luggage';

function vehicleLabel(vehicle: TransportVehicleModel): string {
  return `${vehicle.name} • ${vehicle.passengerCapacity} seats`;
}

/** A number of the estimate's reply; absent when the key is missing or holds no number. */
function numberOf(value: unknown): number | null {
  // NaN and Infinity are numbers to typeof, so they need the second test. Text is not converted:
  // "8.04" gives null.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The estimate of a success reply, or null when its figures are unusable. */
export function estimateOf(answer: Record<string, unknown>): Estimate | null {
  const distanceKm = numberOf(answer.distance_km);
  const durationMinutes = numberOf(answer.duration_minutes);
  const delay = answer.traffic_delay_minutes;
  // A missing delay counts as 0, but one that is present and not a number, such as "5", becomes
  // null and makes the whole estimate unusable on the next line.
  const trafficDelayMinutes = delay === undefined || delay === null ? 0 : numberOf(delay);
  // Compared with null rather than tested for truth, so that a distance, duration or delay of 0 is
  // kept.
  if (distanceKm === null || durationMinutes === null || trafficDelayMinutes === null) return null;
  const line = answer.encoded_polyline;
  return { distanceKm, durationMinutes, trafficDelayMinutes, encodedPolyline: line === undefined || line === null ? null : jsonText(line) };
}

/** "-6.81610, 39.28030" */
export function coordinatesText(latitude: number, longitude: number): string {
  // Five decimals are always written, so -6.81 and 39.28 become "-6.81000, 39.28000". The fifth
  // decimal is about a metre on the ground.
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

function lastDay(): Date {
  // Date counts months from 0, so 11 is December: the last selectable day is 31 December two years
  // after the current year.
  return new Date(new Date().getFullYear() + 2, 11, 31);
}

/**
 * Local midnight of the current day: at 15:40 it gives 00:00 of the same date. It serves as the
 * earliest day of the picker and as its starting day while none is chosen.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * State holds what is drawn. The three refs hold what the async functions must read or change at
 * once, without waiting for a render. Control runs from mount to locate, then to
 * calculateJourneyEstimate; a button press or an edit enters the same chain later. Submitting
 * reads the fields and whatever estimate is present, and does not wait for one to arrive.
 */
export function PointToPointBookingScreen({
  service,
  destinationName,
  destinationLatitude,
  destinationLongitude,
}: PointToPointBookingScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  // Unavailable vehicles are dropped here once, so the default choice, the dropdown and the submit
  // check all work from the same list.
  const availableVehicles = service.vehicles.filter((vehicle) => vehicle.available);
  const destinationLocked = (destinationName ?? '').trim() !== '';
  // Either coordinate being null is enough to show the notice instead of the map and to rule out
  // an estimate. Both derive from the props, so typing a destination does not change them.
  const destinationLat = coordinateOf(destinationLatitude);
  const destinationLng = coordinateOf(destinationLongitude);

  const [pickup, setPickup] = useState('');
  const [destination, setDestination] = useState((destinationName ?? '').trim());
  const [customerName, setCustomerName] = useState('');
  const [phone, setPhone] = useState('');
  const [specialRequest, setSpecialRequest] = useState('');
  // The counts are kept as text so that a half-typed value can stay in the field; validate checks
  // them and wholeOf converts them at submit. The starting values 1 and 0 pass untouched.
  const [passengers, setPassengers] = useState('1');
  const [luggage, setLuggage] = useState('0');
  // Coordinates of the located pickup, for the map and the booking. It must change together with
  // pickupPointNow, which the estimate reads.
  const [pickupPoint, setPickupPoint] = useState<{ latitude: number; longitude: number } | null>(null);
  const [estimate, setEstimate] = useState<Estimate | null>(null);
  const [day, setDay] = useState<Date | null>(null);
  const [time, setTime] = useState<{ hours: number; minutes: number } | null>(null);
  // One value for both dialogs, so at most one of them is open.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [returnTrip, setReturnTrip] = useState(false);
  // Null when the service has no available vehicle. The booking then goes out without a vehicle id
  // instead of being refused.
  const [vehicle, setVehicle] = useState<TransportVehicleModel | null>(availableVehicles[0] ?? null);
  // Starts true because the mount effect calls locate directly, so the spinner is there from the
  // first render.
  const [locating, setLocating] = useState(true);
  // The latest estimate request is on its way.
  const [estimating, setEstimating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A field without an entry has no message. The whole record is replaced on each submit attempt,
  // so a message stays while the visitor types and goes with the next check.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});

  // Guards against a second press that comes before the submitting state has been rendered; a ref
  // changes at once, state does not.
  const submittingNow = useRef(false);
  // Each estimate request takes the next number; only the answer to the latest one applies.
  const estimateRequest = useRef(0);
  // The estimate starts in the same run that sets pickupPoint, when the state variable in that
  // closure still holds the old value. This ref already holds the new one.
  const pickupPointNow = useRef<{ latitude: number; longitude: number } | null>(null);

  // Raising the counter without sending a request makes any reply still on its way outdated: with
  // ticket 3 pending the counter becomes 4, and the reply no longer matches. The flag has to be
  // cleared here, because an outdated reply returns before it would clear it.
  function dropEstimate(): void {
    estimateRequest.current += 1;
    setEstimate(null);
    setEstimating(false);
  }

  // Asks for a route between the located pickup and the destination of the props. Without both
  // ends it only drops the current estimate, which also cancels the effect of a pending request.
  async function calculateJourneyEstimate(): Promise<void> {
    const from = pickupPointNow.current;
    if (!from || destinationLat === null || destinationLng === null) {
      dropEstimate();
      return;
    }
    // Incremented before the read, so the ticket equals the counter until another request or
    // dropEstimate raises it.
    const ticket = ++estimateRequest.current;
    setEstimating(true);
    // The destination goes first and the pickup second. All four are plain numbers, so swapped
    // pairs would pass the type check.
    const answer = await MapService.calculateTransportRoute(destinationLat, destinationLng, from.latitude, from.longitude);
    // This check has to come before any state change. An outdated reply that cleared the
    // estimating flag would hide "Calculating..." while the newer request is still running.
    if (!mounted.current || ticket !== estimateRequest.current) return;
    setEstimating(false);
    if (answer.success !== true) {
      showSnackBar(jsonText(answer.message ?? ''));
      return;
    }
    const next = estimateOf(answer);
    // A success reply with unusable figures sets nothing, so no half-filled estimate reaches the
    // summary or the booking.
    if (next) setEstimate(next);
  }

  // The path of the location button. It sets the flag again, which swaps the button for a spinner
  // and so prevents a second press while the request runs.
  async function loadCurrentLocation(): Promise<void> {
    setLocating(true);
    await locate();
  }

  /** The location request and its outcome; the screen starts locating. */
  async function locate(): Promise<void> {
    try {
      const found = await CurrentLocationService.getCurrentLocation();
      // The visitor may have left the page during the wait; then neither the fields nor an
      // estimate request are wanted. The finally block still runs after this return, which is why
      // it checks again.
      if (!mounted.current) return;
      // Without a street address the pickup keeps the coordinates, written out, so it can be sent.
      setPickup(found.address === '' ? coordinatesText(found.latitude, found.longitude) : found.address);
      const point = { latitude: found.latitude, longitude: found.longitude };
      // Must be set before calculateJourneyEstimate is called, since that reads the ref and would
      // otherwise find no pickup.
      pickupPointNow.current = point;
      setPickupPoint(point);
      // Not awaited, so the location spinner does not wait for the route. The call still runs up
      // to its first await right here, which sets estimating before finally clears locating;
      // "Calculating..." therefore stays without a gap.
      void calculateJourneyEstimate();
    } catch (error) {
      // A failed location leaves the pickup text and point as they were, so the visitor can type a
      // pickup or try again.
      if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
    } finally {
      if (mounted.current) setLocating(false);
    }
  }

  // The effect event lets the effect run once on mount with an empty dependency list, while locate
  // is still taken from the current render.
  const onStart = useEffectEvent(() => void locate());
  useEffect(() => {
    onStart();
  }, []);

  // Typed text has no known coordinates, so the located point must go in both the ref and the
  // state. Otherwise "Posta" would be sent with the coordinates of the earlier address, and the
  // old distance would stay beside it.
  function editPickup(text: string): void {
    setPickup(text);
    pickupPointNow.current = null;
    setPickupPoint(null);
    dropEstimate();
  }

  function editDestination(text: string): void {
    setDestination(text);
    void calculateJourneyEstimate();
  }

  // Checks every field before answering, so all messages appear at once instead of one per
  // attempt.
  function validate(): boolean {
    const found: Partial<Record<FieldName, string>> = {};
    if (pickup.trim() === '') found.pickup = PICKUP_REQUIRED;
    if (destination.trim() === '') found.destination = REQUIRED;
    if (customerName.trim() === '') found.customerName = REQUIRED;
    if (phone.trim() === '') found.phone = REQUIRED;
    // Empty text is told apart from text that is not a whole number. After trimming, " 2 " passes,
    // while "1.5", "1e1" and "-1" fail because only digits are allowed. "0" passes here too; the
    // passenger count goes on to rideRefusal.
    if (passengers.trim() === '') found.passengers = REQUIRED;
    else if (!/^\d+$/.test(passengers.trim())) found.passengers = WHOLE_NUMBER;
    if (luggage.trim() === '') found.luggage = REQUIRED;
    else if (!/^\d+$/.test(luggage.trim())) found.luggage = WHOLE_NUMBER;
    setErrors(found);
    // Judged by the local record, because the errors state still holds the previous result until
    // the next render. An empty record also clears old messages.
    return Object.keys(found).length === 0;
  }

  // The checks run from cheap to final: field messages, then day, time, vehicle and the ride
  // rules, each stopping at the first problem. Nothing is sent and no flag is set until all have
  // passed.
  async function submitBooking(): Promise<void> {
    if (submittingNow.current) return;
    if (!validate()) return;
    if (!day) {
      showSnackBar('Please select pickup date');
      return;
    }
    if (!time) {
      showSnackBar('Please select pickup time');
      return;
    }
    // A vehicle is demanded only where there is one to choose.
    if (availableVehicles.length > 0 && !vehicle) {
      showSnackBar('Please select a vehicle');
      return;
    }
    // Converted once, so the number checked against the seats is the same number that is sent.
    const passengerCount = wholeOf(passengers, 1);
    // With no vehicle the seats are null, as there is no capacity to compare. The current time is
    // taken at the press, not when the day was picked, since the form may have been open for a
    // while.
    const refusal = rideRefusal({ passengers: passengerCount, seats: vehicle ? vehicle.passengerCapacity : null, day, time, now: new Date() });
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    // Set after the last check and before the first await: earlier, a refused attempt would lock
    // the form; later, a second press could send the ride twice.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // Pickup coordinates and estimate figures are null when the pickup was typed or no estimate
      // arrived; the booking is still sent. Destination coordinates go out as the text received in
      // the props, not as the parsed numbers.
      const result = await TransportBookingService.createPointToPointBooking({
        transportServiceId: service.id,
        vehicleId: vehicle?.id ?? null,
        pickupLocation: pickup.trim(),
        pickupLatitude: pickupPoint?.latitude ?? null,
        pickupLongitude: pickupPoint?.longitude ?? null,
        destination: destination.trim(),
        destinationLatitude: destinationLatitude ?? null,
        destinationLongitude: destinationLongitude ?? null,
        pickupDate: dayText(day),
        pickupTime: clockText(time),
        customerName: customerName.trim(),
        customerPhone: phone.trim(),
        passengers: passengerCount,
        luggageCount: wholeOf(luggage, 0),
        returnTrip,
        specialRequest: specialRequest.trim(),
        currency: service.currency,
        estimatedDistanceKm: estimate?.distanceKm ?? null,
        estimatedDurationMinutes: estimate?.durationMinutes ?? null,
      });
      if (!mounted.current) return;
      // The lock is released on a refusal as well as on success, so the visitor can correct the
      // form and send again.
      submittingNow.current = false;
      setSubmitting(false);
      showSnackBar(result.message ?? BOOKING_FAILED);
      // Only success closes the page, with true as its result. After a refusal the page stays open
      // with everything that was typed.
      if (result.success) page.pop(true);
    } catch (error) {
      // A failed call, such as a lost connection, is treated like a refusal: the form is unlocked,
      // its entries stay and the message is shown.
      if (!mounted.current) return;
      submittingNow.current = false;
      setSubmitting(false);
      showSnackBar(withoutExceptionPrefix(errorMessage(error)));
    }
  }

  // Passes null when there is no estimate. The delay row is drawn only when this yields some text.
  const delay = trafficDelayText(estimate?.trafficDelayMinutes ?? null);
  // An estimate is coming only while one is asked for, or while the pickup that leads to one is located.
  const estimateComing = estimating || (locating && destinationLat !== null && destinationLng !== null);
  // Stands in for both distance and travel time while there is no estimate, so the two figures
  // change together.
  const missingFigure = estimateComing ? CALCULATING : NO_ESTIMATE;
  // The map label uses the name from the props and not the typed text, because the marker sits at
  // the coordinates that came with that name.
  const destinationLabel = (destinationName ?? '').trim() === '' ? 'Destination' : (destinationName ?? '').trim();

  // The dialogs are mounted only while open, so each opening starts from the current choice, or
  // from today or the present time if there is none. The map and the notice exclude each other,
  // depending on the destination coordinates.
  return (
    <AppPage title={`Book ${service.subcategoryName}`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card} mode="elevated">
          <Card.Title
            title={service.name}
            titleStyle={styles.bold}
            subtitle={service.subcategoryName}
            subtitleStyle={styles.green}
            left={() => <MaterialIcons name="local-taxi" size={30} color={BRAND_GREEN} />}
          />
        </Card>

        <View style={styles.field}>
          <TextInput
            label="Pickup Location"
            accessibilityLabel="Pickup Location"
            mode="outlined"
            value={pickup}
            onChangeText={editPickup}
            error={errors.pickup !== undefined}
            style={styles.input}
            left={fieldIcon('map-marker')}
            right={
              locating ? (
                fieldIcon(() => <ActivityIndicator size="small" color={BRAND_GREEN} />)
              ) : (
                <TextInput.Icon icon="crosshairs-gps" accessibilityLabel="Use my location" onPress={() => void loadCurrentLocation()} />
              )
            }
          />
          {errors.pickup ? <Text style={styles.error}>{errors.pickup}</Text> : null}
        </View>
        <View style={styles.field}>
          <TextInput
            label="Destination"
            accessibilityLabel="Destination"
            mode="outlined"
            value={destination}
            onChangeText={editDestination}
            editable={!destinationLocked}
            error={errors.destination !== undefined}
            style={styles.input}
            left={fieldIcon('flag-checkered')}
          />
          {errors.destination ? <Text style={styles.error}>{errors.destination}</Text> : null}
        </View>

        {destinationLat === null || destinationLng === null ? (
          <View style={styles.notice}>
            <MaterialIcons name="location-off" size={22} color="#E65100" />
            <Text style={styles.noticeText}>{NO_COORDINATES_NOTICE}</Text>
          </View>
        ) : (
          <TransportRouteMap
            pickupLatitude={pickupPoint?.latitude ?? null}
            pickupLongitude={pickupPoint?.longitude ?? null}
            destinationLatitude={destinationLat}
            destinationLongitude={destinationLng}
            encodedPolyline={estimate?.encodedPolyline ?? null}
            destinationLabel={destinationLabel}
          />
        )}

        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={styles.heading}>Trip Summary</Text>
            <SummaryRow icon="trip-origin" label="Pickup" value={pickup.trim() === '' ? 'Current pickup location' : pickup.trim()} />
            <Text style={styles.connector}>⋮</Text>
            <SummaryRow icon="place" label="Destination" value={destination.trim() === '' ? 'Destination not selected' : destination.trim()} />
            <View style={styles.metrics}>
              <Metric label="Distance" value={estimate ? distanceText(estimate.distanceKm) : missingFigure} />
              <Metric label="Travel time" value={estimate ? formatDuration(estimate.durationMinutes) : missingFigure} />
            </View>
            {delay ? <SummaryRow icon="traffic" label="Traffic delay" value={delay} color="#E65100" /> : null}
            <SummaryRow icon="payments" label="Estimated fare" value="Provider confirmation" />
            <View style={styles.provider}>
              <Text style={styles.small}>Transport provider</Text>
              <Text style={styles.bold}>{service.name}</Text>
              <Text>{vehicle ? vehicleLabel(vehicle) : 'Vehicle and driver will be confirmed after acceptance'}</Text>
            </View>
            <Text style={styles.note}>{ESTIMATE_NOTE}</Text>
          </Card.Content>
        </Card>

        <View style={styles.tiles}>
          <Pressable style={styles.tile} accessibilityRole="button" accessibilityLabel="Pickup date" onPress={() => setPicker('date')}>
            <Text style={styles.small}>Pickup date</Text>
            <Text style={styles.bold}>{day ? dayText(day) : 'Select'}</Text>
          </Pressable>
          <Pressable style={styles.tile} accessibilityRole="button" accessibilityLabel="Pickup time" onPress={() => setPicker('time')}>
            <Text style={styles.small}>Pickup time</Text>
            <Text style={styles.bold}>
              {time ? new Date(2000, 0, 1, time.hours, time.minutes).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }) : 'Select'}
            </Text>
          </Pressable>
        </View>

        {availableVehicles.length > 0 ? (
          <>
            <DropdownField
              label="Vehicle"
              value={vehicle?.id ?? null}
              options={availableVehicles.map((v) => ({ value: v.id, label: vehicleLabel(v) }))}
              onSelect={(id) => setVehicle(availableVehicles.find((v) => v.id === id) ?? null)}
              style={styles.field}
            />
            {vehicle ? (
              <Card style={styles.card} mode="elevated">
                <Card.Content>
                  <View style={styles.rowCenter}>
                    <MaterialIcons name="directions-car" size={28} color={BRAND_GREEN} />
                    <View style={styles.grow}>
                      <Text style={styles.small}>Selected vehicle</Text>
                      <Text style={styles.bold}>{vehicle.name}</Text>
                      <Text>{`${vehicle.passengerCapacity} passenger seats`}</Text>
                    </View>
                    <View style={styles.badge}>
                      <MaterialIcons name="check" size={14} color="#FFFFFF" />
                      <Text style={styles.badgeText}>Selected</Text>
                    </View>
                  </View>
                  <View style={styles.metrics}>
                    <Metric label="Capacity" value={`${vehicle.passengerCapacity} seats`} />
                    <Metric label="Status" value="Available" />
                  </View>
                </Card.Content>
              </Card>
            ) : null}
          </>
        ) : null}

        <LabelledField label="Customer name" icon="account" value={customerName} onChangeText={setCustomerName} error={errors.customerName} />
        <LabelledField label="Phone" icon="phone" keyboard="phone-pad" value={phone} onChangeText={setPhone} error={errors.phone} />
        <View style={styles.tiles}>
          <View style={styles.grow}>
            <LabelledField label="Passengers" icon="account-group" keyboard="number-pad" value={passengers} onChangeText={setPassengers} error={errors.passengers} />
          </View>
          <View style={styles.grow}>
            <LabelledField label="Luggage" icon="bag-suitcase" keyboard="number-pad" value={luggage} onChangeText={setLuggage} error={errors.luggage} />
          </View>
        </View>
        <View style={[styles.card, styles.switchRow]}>
          <View style={styles.grow}>
            <Text style={styles.bold}>Return trip</Text>
            <Text style={styles.small}>The provider will confirm return arrangements</Text>
          </View>
          <Switch value={returnTrip} onValueChange={setReturnTrip} color={BRAND_GREEN} accessibilityLabel="Return trip" />
        </View>
        <LabelledField label="Special request optional" icon="note-text" lines={3} value={specialRequest} onChangeText={setSpecialRequest} />

        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          icon={submitting ? () => <ActivityIndicator size="small" color="#FFFFFF" /> : 'taxi'}
          contentStyle={styles.submit}
          style={styles.submitBox}
          onPress={() => void submitBooking()}
        >
          {submitting ? 'Submitting...' : 'Request Booking'}
        </Button>
      </ScrollView>
      {picker === 'date' ? (
        <DatePickerDialog
          visible
          date={day ?? startOfToday()}
          firstDate={startOfToday()}
          lastDate={lastDay()}
          onConfirm={(chosen) => {
            // Choosing a day does not check it against the time already set. The pair is judged by
            // rideRefusal at submit, so the two can be picked in either order.
            setDay(chosen);
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      {picker === 'time' ? (
        <TimePickerDialog
          visible
          hours={time?.hours ?? new Date().getHours()}
          minutes={time?.minutes ?? new Date().getMinutes()}
          onConfirm={(chosen) => {
            // Stored as hours and minutes without a date. The tile adds a fixed dummy day only to
            // format it in the device's locale, and the booking gets its own form from clockText.
            setTime(chosen);
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
    </AppPage>
  );
}

/**
 * A given colour is applied to the icon and both texts; it comes last in the style arrays and so
 * overrides the label's grey. Without one, the icon is green and the texts keep their normal
 * style.
 */
function SummaryRow({ icon, label, value, color }: { icon: 'trip-origin' | 'place' | 'traffic' | 'payments'; label: string; value: string; color?: string }) {
  return (
    <View style={styles.summaryRow}>
      <MaterialIcons name={icon} size={18} color={color ?? BRAND_GREEN} />
      <Text style={[styles.summaryLabel, color ? { color } : null]}>{label}</Text>
      <Text style={[styles.summaryValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Each box takes an equal share of its row, so two side by side stay the same width whatever their
 * text.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.small}>{label}</Text>
      <Text style={styles.bold}>{value}</Text>
    </View>
  );
}

/**
 * In a summary row the label has a fixed width of 110 and the value fills the rest, aligned right,
 * so rows line up whatever the label's length. The scroll content sets a gap of 12 between blocks,
 * which is why the cards carry no outer margins.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 40, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  field: { marginBottom: 2 },
  input: { backgroundColor: '#FFFFFF' },
  error: { color: '#B00020', fontSize: 12, marginTop: 4, marginLeft: 12 },
  bold: { fontWeight: 'bold' },
  green: { color: BRAND_GREEN },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#FFF3E0', borderRadius: 16, padding: 16 },
  noticeText: { flex: 1, color: '#E65100' },
  connector: { marginLeft: 6, color: '#9E9E9E' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  summaryLabel: { color: '#616161', width: 110 },
  summaryValue: { flex: 1, fontWeight: '600', textAlign: 'right' },
  metrics: { flexDirection: 'row', gap: 12, marginVertical: 8 },
  metric: { flex: 1, backgroundColor: '#F1F8F4', borderRadius: 12, padding: 12 },
  provider: { backgroundColor: '#F5F5F5', borderRadius: 12, padding: 12, marginTop: 8 },
  note: { color: '#757575', fontSize: 12, marginTop: 8 },
  small: { color: '#757575', fontSize: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14 },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: BRAND_GREEN, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  submit: { height: 54 },
  submitBox: { borderRadius: 14, marginTop: 8 },
});
