/**
 * The driver dashboard's card for live location sharing: whether the position is being shared,
 * what the last upload did, how often positions go out, and the switch that starts and stops
 * sharing through the shared live-location service.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import {
  DriverLiveLocationService,
  STREAM_INTERVAL_MS,
} from '../services/transport/driver_live_location_service';
import { withoutExceptionPrefix } from '../utils/error_text';
import { useMounted } from '../utils/use_mounted';
import { MaterialIcons, type MaterialIconName } from './icons';
import { showSnackBar } from './snack_bar';

/**
 * Both colours must stay in six-digit hex form, because the card appends two alpha digits to them
 * for the circle behind the icon.
 */
const GREEN = '#2E7D32';
const RED = '#D32F2F';

/**
 * A snapshot of the service at one moment. A null lastUploadSucceeded means that no upload result
 * is known yet, which is shown differently from a failure.
 */
export interface TrackingState {
  tracking: boolean;
  uploading: boolean;
  lastUploadSucceeded: boolean | null;
}

/** The card's rows, read from the service's real state. */
export function trackingRows(state: TrackingState): { icon: MaterialIconName; label: string; value: string }[] {
  // The order of the checks decides which fact wins: stopped hides everything else, and a running
  // upload hides the previous result. With tracking on, no upload running and a last result of
  // false, the row says "Last upload failed"; with null it falls through to "Waiting for
  // position".
  const server = !state.tracking
    ? 'Idle'
    : state.uploading
      ? 'Uploading'
      : state.lastUploadSucceeded === false
        ? 'Last upload failed'
        : state.lastUploadSucceeded === true
          ? 'Up to date'
          : 'Waiting for position';
  // The interval is converted from milliseconds, so 8000 reads "About every 8 seconds". The labels
  // also serve as React keys in the card and must stay distinct.
  return [
    { icon: 'location-on', label: 'GPS', value: state.tracking ? 'Receiving location' : 'Stopped' },
    { icon: 'cloud-upload', label: 'Server', value: server },
    { icon: 'sync', label: 'Updates', value: `About every ${STREAM_INTERVAL_MS / 1000} seconds` },
  ];
}

/**
 * Copies the values into a new object. The service itself remains the same reference, so putting
 * it in state directly would not make React render again after a change.
 */
function stateOf(service: DriverLiveLocationService): TrackingState {
  return { tracking: service.isTracking, uploading: service.isUploading, lastUploadSucceeded: service.lastUploadSucceeded };
}

export function DriverLocationTrackingCard(): React.ReactElement {
  const service = DriverLiveLocationService.instance;
  const mounted = useMounted();
  const [state, setState] = useState<TrackingState>(() => stateOf(service));
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const refresh = () => {
      if (mounted.current) setState(stateOf(service));
    };
    // Subscribing comes before the extra refresh, so a change between the first render and this
    // effect is not missed. The cleanup must pass the same function for the listener to be found.
    service.addListener(refresh);
    refresh();
    return () => service.removeListener(refresh);
  }, [service, mounted]);

  // Starts or stops according to the state on display. The outcome is never assumed: after success
  // and failure alike the service is read again, so a start that stayed off leaves the card
  // showing off.
  async function toggleTracking(): Promise<void> {
    setBusy(true);
    try {
      if (state.tracking) await service.stopTracking();
      else await service.startTracking();
    } catch (error) {
      if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
    }
    // The card may have been left while the service was working; in that case its state is no
    // longer touched.
    if (!mounted.current) return;
    setState(stateOf(service));
    setBusy(false);
  }

  // The heading and icon show the current state, while the button takes the opposite colour
  // because it stands for the action: green heading with a red stop button, and the reverse.
  const color = state.tracking ? GREEN : RED;
  return (
    <Card style={styles.card} elevation={2}>
      <View style={styles.inner}>
        <View style={styles.head}>
          <View style={[styles.circle, { backgroundColor: `${color}1F` }]}>
            <MaterialIcons name={state.tracking ? 'gps-fixed' : 'gps-off'} size={24} color={color} />
          </View>
          <Text style={[styles.title, { color }]}>{state.tracking ? 'LIVE TRACKING' : 'TRACKING OFF'}</Text>
        </View>
        {trackingRows(state).map((row) => (
          <View key={row.label} style={styles.row}>
            <MaterialIcons name={row.icon} size={20} color="#424242" />
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        ))}
        <Button
          mode="contained"
          buttonColor={state.tracking ? RED : GREEN}
          textColor="#FFFFFF"
          disabled={busy}
          contentStyle={styles.button}
          icon={busy ? () => <ActivityIndicator size={18} color="#FFFFFF" /> : state.tracking ? 'stop' : 'play'}
          onPress={() => void toggleTracking()}
        >
          {state.tracking ? 'Stop Tracking' : 'Start Tracking'}
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, backgroundColor: '#FFFFFF' },
  inner: { padding: 18, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flex: 1, fontWeight: '600' },
  value: { color: '#757575', flexShrink: 1, textAlign: 'right' },
  button: { height: 50 },
});
