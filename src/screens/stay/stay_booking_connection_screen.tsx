/*
 * Shows and edits how one stay's bookings are linked to an outside system. Mounting fetches the
 * record, which fills the form state; the chosen mode decides which extra fields modeParts draws,
 * while saving sends the hidden ones too. In the iCal mode a unit card opens a dialog that stores
 * one import link, and a button starts a sync; both fetch the record again on success. Refs set
 * before the first await keep quick taps from sending twice, and the matching state flags disable
 * the buttons.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import type { StayBookingConnection } from '../../models/stay_booking_connection_model';
import type { Stay, StayUnit } from '../../models/stay_model';
import { ICAL_LINK_NOT_HTTPS, StayBookingConnectionService } from '../../services/stay_booking_connection_service';
import { BRAND_GREEN } from '../../theme';
import { isHttpsLink } from '../../utils/links';
import { useMounted } from '../../utils/use_mounted';
import { DropdownField, type DropdownOption } from '../../widgets/dropdown_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { AppPage } from '../../widgets/app_page';

export interface StayBookingConnectionScreenProps {
  stay: Stay;
}

/** How the stay's availability is managed, in the order offered. */
export const CONNECTION_MODES: readonly DropdownOption<string>[] = [
  { value: 'manual', label: 'Manage manually in Norvaki' },
  { value: 'ical', label: 'Connect calendars (iCal)' },
  { value: 'channel_manager', label: 'Connect channel manager' },
  { value: 'direct_api', label: 'Connect hotel system API' },
  { value: 'external_link', label: 'Use external booking website' },
];

/** The outside systems of the modes "channel_manager" and "direct_api". */
export const SYSTEM_PROVIDERS: readonly DropdownOption<string>[] = [
  { value: 'cloudbeds', label: 'Cloudbeds' },
  { value: 'siteminder', label: 'SiteMinder' },
  { value: 'little_hotelier', label: 'Little Hotelier' },
  { value: 'beds24', label: 'Beds24' },
  { value: 'hotelogix', label: 'Hotelogix' },
  { value: 'opera', label: 'Oracle OPERA Cloud' },
];

/** The import link of the unit's first mapping in the record; empty when there is none. */
function importLinkOf(connection: StayBookingConnection | null, unitId: number): string {
  // A mapping whose link is empty and a missing mapping both come out as '', so one test tells
  // connected from not added.
  return connection?.unitMappings.find((mapping) => mapping.unit === unitId)?.icalImportUrl ?? '';
}

/**
 * The open dialog as one value, so unit, typed text and problem appear and vanish together; null
 * in the state means closed.
 */
interface CalendarDialog {
  unit: StayUnit;
  text: string;
  /** Shown under the field when the link typed is not an https link. */
  problem: string | null;
}

/** The provider's page for linking one stay to the system that already manages its rooms. */
export function StayBookingConnectionScreen({ stay }: StayBookingConnectionScreenProps): React.ReactElement {
  // Read after each await, so a request that ends after the screen is gone sets no state and shows
  // no snack bar.
  const mounted = useMounted();
  // Null until a first read succeeds, and kept when a later read fails. Null is what disables Save
  // and offers the retry; otherwise an error card appears above a usable form.
  const [connection, setConnection] = useState<StayBookingConnection | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The form's own copy of the record. A successful read overwrites all four fields, while a save
  // replaces only connection and leaves the fields as typed.
  const [mode, setMode] = useState('manual');
  const [providerCode, setProviderCode] = useState('');
  const [propertyId, setPropertyId] = useState('');
  const [bookingUrl, setBookingUrl] = useState('');
  const [dialog, setDialog] = useState<CalendarDialog | null>(null);
  // Set before the first await of each action, so a second tap before the redraw sends nothing.
  const savingNow = useRef(false);
  const syncingNow = useRef(false);

  // Used for the retry and for the reloads after a calendar save or a sync. A failed fetch does
  // not reject here, because readConnection turns it into the error text, so callers can await
  // this and carry on.
  async function loadConnection(): Promise<void> {
    setLoading(true);
    setError(null);
    await readConnection();
  }

  /** Fetches the record and shows it (or the failure); the loading flag ends either way. */
  async function readConnection(): Promise<void> {
    try {
      const loaded = await StayBookingConnectionService.fetch(stay.id);
      if (!mounted.current) return;
      setConnection(loaded);
      setMode(loaded.mode);
      setProviderCode(loaded.providerCode);
      setPropertyId(loaded.externalPropertyId);
      setBookingUrl(loaded.externalBookingUrl);
    } catch (failure) {
      if (mounted.current) setError(withoutExceptionPrefix(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  // The loading flag is already set at creation; the first load starts once the screen shows.
  const onStart = useEffectEvent(() => {
    void readConnection();
  });
  // The empty list ties the load to mounting. The effect event lets the effect reach
  // readConnection without naming it as a dependency; that function is made anew in the component
  // body, so listing it could fetch again after a redraw.
  useEffect(() => {
    onStart();
  }, []);

  async function saveSettings(): Promise<void> {
    // Until a record has loaded the fields are not the stay's: saving them would overwrite it.
    if (savingNow.current || connection === null) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      // Mode and provider code go out from state, not from the option lists, so a value this app
      // does not list, such as 'pms_bridge', is returned as it was read. The text fields are
      // trimmed only in the body: '  PROP-10  ' is sent as 'PROP-10'.
      const saved = await StayBookingConnectionService.save(stay.id, {
        mode,
        provider_code: providerCode,
        external_property_id: propertyId.trim(),
        external_booking_url: bookingUrl.trim(),
        sync_availability: true,
        sync_bookings: true,
      });
      if (!mounted.current) return;
      setConnection(saved);
      showSnackBar('Booking connection settings saved.', { duration: 4000 });
    } catch (failure) {
      if (mounted.current) setError(withoutExceptionPrefix(failure));
    } finally {
      // Freed on success, failure and unmounting alike. The ref is shared with saveUnitCalendar,
      // so the two saves cannot overlap, and left set it would block both.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  async function saveUnitCalendar(unit: StayUnit, link: string): Promise<void> {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await StayBookingConnectionService.saveUnitCalendar(link, stay.id, unit.id, unit.unitType);
      if (!mounted.current) return;
      // The card's new state comes from a fresh read, as the save's own answer is not used.
      // Awaiting the read keeps the saving flag set until the reload is over.
      await loadConnection();
    } catch (failure) {
      if (mounted.current) setError(withoutExceptionPrefix(failure));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  async function synchronise(): Promise<void> {
    if (syncingNow.current) return;
    syncingNow.current = true;
    setSyncing(true);
    try {
      let text: string;
      // The inner try covers the sync call alone, so a failed sync shows its words and skips the
      // reload, while its return still passes through the outer finally that frees the flags.
      try {
        text = await StayBookingConnectionService.sync(stay.id);
      } catch (failure) {
        if (mounted.current) setError(withoutExceptionPrefix(failure));
        return;
      }
      if (!mounted.current) return;
      // The reload clears the old error and may set a new one; the sync's words follow in either
      // case, since loadConnection does not reject on a failed fetch.
      await loadConnection();
      if (mounted.current) showSnackBar(text);
    } finally {
      syncingNow.current = false;
      if (mounted.current) setSyncing(false);
    }
  }

  function openCalendarDialog(unit: StayUnit): void {
    setDialog({ unit, text: importLinkOf(connection, unit.id), problem: null });
  }

  // Serves both dialog buttons. Cancel closes whatever was typed. Save has three outcomes: an
  // https link with blanks around it is trimmed and sent, an http link keeps the dialog open with
  // a problem, and '   ' trims to '' and only closes.
  function finishCalendarDialog(save: boolean): void {
    if (!dialog) return;
    const link = dialog.text.trim();
    if (save && link !== '' && !isHttpsLink(link)) {
      setDialog({ ...dialog, problem: ICAL_LINK_NOT_HTTPS });
      return;
    }
    // Closing does not touch the dialog constant of this render, so its unit can still be read
    // below.
    setDialog(null);
    // A connected calendar cannot be cleared from here: an empty link sends nothing.
    if (save && link !== '') void saveUnitCalendar(dialog.unit, link);
  }

  // Follows the mode in the form state, not the saved one, so the fields change as soon as another
  // mode is picked. Fields that vanish keep their state and come back with their text.
  function modeParts(): React.ReactNode {
    if (mode === 'channel_manager' || mode === 'direct_api') {
      return (
        <>
          <DropdownField
            label="System provider"
            value={providerCode === '' ? null : providerCode}
            options={SYSTEM_PROVIDERS}
            onSelect={setProviderCode}
            style={styles.gap}
          />
          <TextInput
            mode="outlined"
            label="External property ID"
            accessibilityLabel="External property ID"
            value={propertyId}
            onChangeText={setPropertyId}
            style={[styles.field, styles.gap]}
          />
          <Text style={[styles.note, styles.gap]}>
            The provider adapter must be enabled by Norvaki before live synchronisation can start.
          </Text>
        </>
      );
    }
    if (mode === 'external_link') {
      return (
        <TextInput
          mode="outlined"
          label="Hotel booking-page URL"
          accessibilityLabel="Hotel booking-page URL"
          value={bookingUrl}
          onChangeText={setBookingUrl}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, styles.gap]}
        />
      );
    }
    if (mode === 'ical') {
      // The iCal mode can be picked after a failed load, when connection is still null; the link
      // is then '' and its block is left out. Unit keys join position and id, so they stay unique
      // even if two units share an id.
      const exportLink = connection?.icalExportUrl ?? '';
      return (
        <View style={styles.gap}>
          <Text style={styles.sectionTitle}>Room calendars</Text>
          <Text style={styles.intro}>Add the calendar URL for each room/unit type. Norvaki will block imported dates.</Text>
          {stay.units.map((unit, index) => (
            <Pressable
              key={`${index}:${unit.id}`}
              accessibilityRole="button"
              accessibilityLabel={unit.unitType}
              onPress={() => openCalendarDialog(unit)}
              style={styles.unitCard}
            >
              <MaterialCommunityIcons name="calendar-month" size={24} color={BRAND_GREEN} />
              <View style={styles.unitText}>
                <Text style={styles.unitName}>{unit.unitType}</Text>
                <Text style={styles.unitState}>
                  {importLinkOf(connection, unit.id) !== '' ? 'Calendar connected' : 'Calendar not added'}
                </Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={22} color="#9E9E9E" />
            </Pressable>
          ))}
          {exportLink !== '' ? (
            <Text selectable style={styles.exportLink}>
              {`Norvaki export calendar:\n${exportLink}`}
            </Text>
          ) : null}
        </View>
      );
    }
    // Reached by 'manual' and by a mode that is not in the list.
    return null;
  }

  function body(): React.ReactElement {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading booking connection" />
        </View>
      );
    }
    // The error card sits above the form instead of replacing it, and its retry shows only while
    // no record is held. Save needs a record and no save in progress; the sync button waits for a
    // running save or sync.
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.stayName}>{stay.name}</Text>
        <Text style={styles.intro}>
          Keep Norvaki details and connect live room availability to the system you already use.
        </Text>
        {error !== null ? (
          <View style={styles.errorCard}>
            <Text style={styles.errorText}>{error}</Text>
            {connection === null ? (
              <Button mode="text" textColor="#B71C1C" icon="refresh" onPress={() => void loadConnection()}>
                Try again
              </Button>
            ) : null}
          </View>
        ) : null}
        <DropdownField
          label="Booking management"
          value={mode}
          options={CONNECTION_MODES}
          onSelect={setMode}
          style={styles.gap}
        />
        {modeParts()}
        <Button
          mode="contained"
          icon="content-save"
          loading={saving}
          disabled={saving || connection === null}
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          onPress={() => void saveSettings()}
          style={styles.button}
        >
          Save connection settings
        </Button>
        {mode === 'ical' ? (
          <Button
            mode="outlined"
            icon="sync"
            disabled={saving || syncing}
            textColor={BRAND_GREEN}
            onPress={() => void synchronise()}
            style={styles.button}
          >
            Synchronise now
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // The dialog stands outside body(), so the spinner does not replace it. Typing updates the
  // current dialog and clears its problem at once, leaving null alone so that a late change cannot
  // reopen a closed dialog. Title and field fall back to '' because the dialog element is also
  // rendered, with visible false, when there is no unit.
  return (
    <AppPage title="Booking system connection">
      {body()}
      <Portal>
        <Dialog visible={dialog !== null} onDismiss={() => setDialog(null)}>
          <Dialog.Title>{dialog ? `${dialog.unit.unitType} calendar` : ''}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              label="HTTPS iCal import URL"
              accessibilityLabel="HTTPS iCal import URL"
              placeholder="https://calendar.example.com/rooms/deluxe.ics"
              value={dialog?.text ?? ''}
              onChangeText={(text) => setDialog((current) => (current ? { ...current, text, problem: null } : current))}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              error={dialog?.problem != null}
            />
            {dialog?.problem ? (
              <HelperText type="error" visible>
                {dialog.problem}
              </HelperText>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => finishCalendarDialog(false)}>Cancel</Button>
            <Button textColor={BRAND_GREEN} onPress={() => finishCalendarDialog(true)}>
              Save
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * The blocks from modeParts bring their own top margin through gap, so a mode without fields
 * leaves no empty space.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  stayName: { fontSize: 20, fontWeight: '700', color: '#212121' },
  intro: { marginTop: 6, fontSize: 14, color: '#616161' },
  errorCard: { marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: '#FFEBEE' },
  errorText: { color: '#B71C1C', fontSize: 14 },
  gap: { marginTop: 14 },
  field: { backgroundColor: '#FFFFFF' },
  note: { fontSize: 13, color: '#757575' },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: '#212121' },
  unitCard: {
    marginTop: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  unitText: { flex: 1, marginHorizontal: 12 },
  unitName: { fontSize: 15, fontWeight: '600', color: '#212121' },
  unitState: { marginTop: 2, fontSize: 13, color: '#757575' },
  exportLink: { marginTop: 14, fontSize: 13, color: '#424242' },
  button: { marginTop: 18, borderRadius: 12 },
});
