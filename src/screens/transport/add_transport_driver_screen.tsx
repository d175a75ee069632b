/**
 * The provider's form for a driver of a transport service together with the driver's login:
 * person and licence data, how the driver works and whose wallet the trip money goes to, and
 * the first status. The login the backend makes is shown once in a dialog that only its own
 * buttons close; the temporary password lives in that dialog and in what the provider copies
 * (marked sensitive where the phone allows), nowhere else. Every send of the form carries the
 * same key: a second send makes no second account and hands out a fresh password.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { usePage, useRefuseBack } from '../../navigation/navigator';
import { copyText } from '../../platform/clipboard';
import { DatePickerDialog } from '../../platform/date_picker';
import { pickImage } from '../../platform/image_picker';
import { newIdempotencyKey } from '../../services/transport/create_reply';
import { TransportDriverService, type DriverAccountResult } from '../../services/transport/transport_driver_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { LabelledField, type LabelledFieldIcon } from '../../widgets/labelled_field';
import { SNACK_RED, showSnackBar } from '../../widgets/snack_bar';
import {
  DRIVER_MODES,
  DRIVER_STATUSES,
  MONEY_OWNERS,
  SHARES_MUST_TOTAL,
  credentialsCopyText,
  requiredValidator,
  sharesFor,
  sharesTotalHundred,
  validateEmail,
  validateExperience,
  validatePercentage,
} from './transport_fleet_rules';
import { PictureBox, SaveButton, SwitchRow } from './transport_parts';
import { fieldIcon } from '../../widgets/field_icon';

/**
 * Of the service the form uses just the id, which goes into the creation call as the service the
 * driver belongs to.
 */
export interface AddTransportDriverScreenProps {
  service: TransportServiceModel;
}

/**
 * The last resort for a refused creation: shown when the reply has neither a message nor a detail
 * text.
 */
export const CREATE_DRIVER_FAILED = 'Failed to create driver account.';
export const CREDENTIALS_COPIED = 'Driver credentials copied.';
export const COPY_FAILED = 'The credentials could not be copied.';
/** The driver photo is scaled down to fit this many pixels each way. */
const PHOTO_MAX_SIDE = 1200;

/**
 * Everything is held as text, numbers and date included, so a half-typed value can stand in the
 * field; trimming waits until driverFields. The expiry is filled by the date picker alone, so it
 * is either empty or a day such as 2027-01-05.
 */
export interface DriverEntries {
  fullName: string;
  phone: string;
  email: string;
  licenseNumber: string;
  licenseExpiry: string;
  experienceYears: string;
  driverShare: string;
  providerShare: string;
}

/**
 * These values are not independent. Choosing the mode 'independent' also sets the money owner, and
 * any status other than 'available' forces available to false. Change them through the update
 * functions of the screen, which keep the pairs in step.
 */
export interface DriverChoices {
  driverMode: string;
  moneyOwner: string;
  status: string;
  available: boolean;
}

/** The creation's text fields in the backend's order (the shares are sent whatever the owner). */
export function driverFields(entries: DriverEntries, choices: DriverChoices): Record<string, string> {
  // Each value must be a string, so the flag becomes 'true' or 'false' and the numbers go as
  // typed. An untouched form would give experience_years '0', shares '0' and '100', and an empty
  // license_expiry.
  return {
    full_name: entries.fullName.trim(),
    phone: entries.phone.trim(),
    email: entries.email.trim(),
    license_number: entries.licenseNumber.trim(),
    license_expiry: entries.licenseExpiry.trim(),
    experience_years: entries.experienceYears.trim(),
    driver_mode: choices.driverMode,
    money_owner: choices.moneyOwner,
    driver_share_percentage: entries.driverShare.trim(),
    provider_share_percentage: entries.providerShare.trim(),
    status: choices.status,
    available: choices.available ? 'true' : 'false',
  };
}

/**
 * The three texts the dialog shows and the copy button joins; credentialsOf fills each one, with
 * '' where the reply has no value.
 */
export interface Credentials {
  name: string;
  username: string;
  password: string;
}

/** The login of a successful creation; a missing "login" gives empty texts. */
export function credentialsOf(result: DriverAccountResult, typedName: string): Credentials {
  // The reply is not trusted to have the right shape: anything but a JSON object counts as empty,
  // so the reads below cannot throw.
  const login = isJsonObject(result.login) ? result.login : {};
  const driver = isJsonObject(result.driver) ? result.driver : {};
  // Null and undefined become '' here, before jsonText, so a missing username shows as a blank
  // instead of a word like "null". The name differs: without a full_name in the reply it falls
  // back to what the provider typed, trimmed.
  const text = (value: unknown) => (value === undefined || value === null ? '' : jsonText(value));
  return {
    name: driver.full_name === undefined || driver.full_name === null ? typedName.trim() : jsonText(driver.full_name),
    username: text(login.username),
    password: text(login.temporary_password),
  };
}

/**
 * Writes the day as YYYY-MM-DD from the local date parts. getMonth counts from 0, hence the + 1:
 * new Date(2027, 0, 5) gives "2027-01-05". Going through toISOString would convert to UTC and
 * could land on the day before or after.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The entries that can carry an error under their field. The licence number and expiry are left
 * out, so leaving them empty never blocks a send.
 */
type Checked = 'fullName' | 'phone' | 'email' | 'experienceYears' | 'driverShare' | 'providerShare';

/**
 * The value is selectable, so the provider can still take it by hand when copying fails.
 */
function CredentialItem({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.credential}>
      <Text style={styles.credentialLabel}>{label}</Text>
      <Text selectable style={styles.credentialValue} accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Choices and entries feed validate and driverFields, submit sends them, and a success fills
 * credentials, which opens the dialog. From there done is the way out. Everything is local state,
 * so leaving the page drops it.
 */
export function AddTransportDriverScreen({ service }: AddTransportDriverScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  // The starting shares belong to the starting owner 'provider': 0 for the driver and 100 for the
  // provider. Change one default and the other has to follow, because the shares are sent even
  // while their fields are hidden.
  const [entries, setEntries] = useState<DriverEntries>({
    fullName: '',
    phone: '',
    email: '',
    licenseNumber: '',
    licenseExpiry: '',
    experienceYears: '0',
    driverShare: '0',
    providerShare: '100',
  });
  const [choices, setChoices] = useState<DriverChoices>({ driverMode: 'company', moneyOwner: 'provider', status: 'available', available: true });
  const [photo, setPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Replaced as a whole on each submit and not touched by typing, so a message stays under its
  // field until the next press of the button.
  const [errors, setErrors] = useState<Partial<Record<Checked, string>>>({});
  const [pickingExpiry, setPickingExpiry] = useState(false);
  // The one place the new login is kept: the dialog that shows it.
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  // A ref beside the saving state because it changes at once. State shows up only with the next
  // render, so two quick taps could both read saving as false; the second one finds this already
  // true.
  const sending = useRef(false);
  // useRef keeps the first value, so the key stays the same for as long as the screen is mounted,
  // although the call runs on each render. A fresh key per submit would make a retry look like a
  // new creation.
  const idempotencyKey = useRef(newIdempotencyKey());
  // The dialog's own props cover closing the dialog; this covers the page below it. Leaving the
  // page while the login is on show would drop the state that holds the password.
  useRefuseBack(credentials !== null);

  // Returns a handler for one key. It builds on the current state, not on the entries of this
  // render, so writes made close together do not undo each other.
  function update(key: keyof DriverEntries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  // An independent driver keeps the whole trip money, so the mode also sets the owner to 'driver'
  // and the shares to 100 and 0, and the money owner dropdown is disabled while the mode lasts.
  // Another mode changes the mode alone: the owner and shares stay as they stand until the
  // provider picks an owner.
  function updateDriverMode(driverMode: string): void {
    if (driverMode === 'independent') {
      setChoices((current) => ({ ...current, driverMode, moneyOwner: 'driver' }));
      setEntries((current) => ({ ...current, driverShare: '100', providerShare: '0' }));
    } else {
      setChoices((current) => ({ ...current, driverMode }));
    }
  }

  // The shares follow the owner, so shares typed earlier are overwritten by the ones sharesFor
  // gives. Picking 'shared' thus starts from its preset, which the provider can then edit.
  function updateMoneyOwner(moneyOwner: string): void {
    const shares = sharesFor(moneyOwner);
    setChoices((current) => ({ ...current, moneyOwner }));
    setEntries((current) => ({ ...current, driverShare: shares.driver, providerShare: shares.provider }));
  }

  // Sets the switch along with the status: 'available' turns it on, anything else turns it off. As
  // the switch is disabled for other statuses, it serves to take an 'available' driver out of
  // bookings, not to put another one in.
  function updateStatus(status: string): void {
    setChoices((current) => ({ ...current, status, available: status === 'available' }));
  }

  async function choosePhoto(): Promise<void> {
    // The gallery opens over the form: a keyboard left up would stand over the form on return.
    Keyboard.dismiss();
    try {
      const picked = await pickImage({ imageQuality: 80, maxWidth: PHOTO_MAX_SIDE, maxHeight: PHOTO_MAX_SIDE });
      // A pick without a result leaves the earlier photo in place. The gallery can stay open for
      // long, so the page is checked again before its state is set.
      if (picked && mounted.current) setPhoto(picked.path);
    } catch (error) {
      // The photo is optional, so a failure is logged and the form goes on without one.
      log(`Picking a driver photo failed: ${errorTextForm(error)}`);
    }
  }

  // Gives one message per failing entry; an empty object means the form may be sent. It reads the
  // state of the current render and changes nothing, so submit decides what to do with the result.
  function validate(): Partial<Record<Checked, string>> {
    const found: Partial<Record<Checked, string>> = {};
    const add = (key: Checked, problem: string | null) => {
      if (problem) found[key] = problem;
    };
    add('fullName', requiredValidator(entries.fullName));
    add('phone', requiredValidator(entries.phone));
    add('email', validateEmail(entries.email));
    add('experienceYears', validateExperience(entries.experienceYears));
    // The share fields are on screen for a shared owner only. Checking them for other owners could
    // block the send with a message the provider has no field to see it under.
    if (choices.moneyOwner === 'shared') {
      add('driverShare', validatePercentage(entries.driverShare));
      add('providerShare', validatePercentage(entries.providerShare));
    }
    return found;
  }

  // The order matters: the busy check, the field checks, the total of the shares, and only then
  // the flag and the request. Each early return comes before the flag is set, so none of them can
  // leave the form locked.
  async function submit(): Promise<void> {
    Keyboard.dismiss();
    if (sending.current) return;
    const found = validate();
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Each share can be fine alone and the pair still wrong, for example 60 and 30. The fault
    // belongs to neither field, so it is told in a snack bar, after both have passed their own
    // checks.
    if (choices.moneyOwner === 'shared' && !sharesTotalHundred(entries.driverShare, entries.providerShare)) {
      showSnackBar(SHARES_MUST_TOTAL, { color: SNACK_RED, duration: 4000 });
      return;
    }
    sending.current = true;
    setSaving(true);
    let result: DriverAccountResult;
    try {
      result = await TransportDriverService.createDriverAccount(driverFields(entries, choices), photo, service.id, {
        idempotencyKey: idempotencyKey.current,
      });
    } catch (error) {
      // A thrown error is turned into a failed result, so a lost connection and a refusal by the
      // backend share the handling below.
      result = { success: false, message: `Unable to create driver account: ${errorTextForm(error)}` };
    } finally {
      // Released on each outcome, before the mounted check, so a failed send can be tried again
      // with the same key.
      sending.current = false;
    }
    if (!mounted.current) return;
    setSaving(false);
    if (result.success) {
      // The form stays mounted below the dialog; setting the credentials is what makes the dialog
      // visible.
      setCredentials(credentialsOf(result, entries.fullName));
      return;
    }
    const data = isJsonObject(result.data) ? result.data : {};
    // The result's own message wins, then the detail in its data. An empty message counts as
    // missing: message '' with no detail leaves said as '', and the next line shows
    // CREATE_DRIVER_FAILED.
    const said = result.message || (data.detail === undefined || data.detail === null ? '' : jsonText(data.detail));
    showSnackBar(said || CREATE_DRIVER_FAILED, { color: SNACK_RED });
  }

  // Leaves the dialog open whatever happens, so a failed copy can be repeated or the values
  // selected by hand. Only the outcome is shown in the snack bar, never the credentials.
  async function copyCredentials(shown: Credentials): Promise<void> {
    const copied = await copyText(credentialsCopyText(shown.name, shown.username, shown.password), { sensitive: true });
    if (!mounted.current) return;
    showSnackBar(copied ? CREDENTIALS_COPIED : COPY_FAILED, { duration: 4000, color: copied ? undefined : SNACK_RED });
  }

  // Clears the login from state before closing. The dialog appears after a success only, so true
  // tells the opener that a driver was made.
  function done(): void {
    setCredentials(null);
    page.pop(true);
  }

  // The key must be both an entry and a checked name, so the compiler rejects the licence fields
  // here; they are laid out by hand below, without an error.
  function field(key: keyof DriverEntries & Checked, icon: LabelledFieldIcon, label: string, keyboard: KeyboardTypeOptions = 'default', autoCapitalize?: 'words' | 'characters'): React.ReactElement {
    return (
      <LabelledField
        label={label}
        icon={icon}
        value={entries[key]}
        onChangeText={update(key)}
        keyboard={keyboard}
        autoCapitalize={autoCapitalize}
        error={errors[key] ?? null}
      />
    );
  }

  const independent = choices.driverMode === 'independent';
  // Taken anew on each render and used for the picker's limits. On 15 March 2026 the picker opens
  // at 1 January 2027 and accepts days from 15 March 2026 to 1 January 2056. The first date is
  // rebuilt from its parts to drop the time of day, so today itself can be chosen.
  const now = new Date();
  return (
    <AppPage title="Create Driver Account" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PictureBox path={photo} hint="Choose driver photo" note="Optional" disabled={saving} editBadge onPress={() => void choosePhoto()} />
        <Text style={styles.section}>Driver Information</Text>
        {field('fullName', 'account', 'Full name', 'default', 'words')}
        {field('phone', 'phone', 'Phone', 'phone-pad')}
        {field('email', 'email', 'Email address (optional)', 'email-address')}
        <LabelledField
          label="License number"
          icon="card-account-details"
          value={entries.licenseNumber}
          onChangeText={update('licenseNumber')}
          autoCapitalize="characters"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="License expiry" onPress={() => setPickingExpiry(true)} style={styles.expiry}>
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label="License expiry"
              value={entries.licenseExpiry}
              editable={false}
              left={fieldIcon('calendar')}
              right={fieldIcon('menu-down')}
              outlineColor="transparent"
              style={styles.white}
            />
          </View>
        </Pressable>
        {field('experienceYears', 'briefcase', 'Experience years', 'number-pad')}
        <Text style={styles.section}>Account and Finance</Text>
        <DropdownField
          label="Driver type"
          value={choices.driverMode}
          options={DRIVER_MODES.map(([value, label]) => ({ value, label }))}
          onSelect={updateDriverMode}
          style={styles.dropdown}
        />
        <DropdownField
          label="Money owner"
          value={choices.moneyOwner}
          options={MONEY_OWNERS.map(([value, label]) => ({ value, label }))}
          onSelect={updateMoneyOwner}
          disabled={independent}
          style={[styles.dropdown, independent ? styles.locked : null]}
        />
        {choices.moneyOwner === 'shared' ? (
          <View style={styles.pair}>
            <View style={styles.half}>{field('driverShare', 'percent', 'Driver share %', 'decimal-pad')}</View>
            <View style={styles.half}>{field('providerShare', 'percent', 'Provider share %', 'decimal-pad')}</View>
          </View>
        ) : null}
        <DropdownField
          label="Initial status"
          value={choices.status}
          options={DRIVER_STATUSES.map(([value, label]) => ({ value, label }))}
          onSelect={updateStatus}
          style={styles.dropdown}
        />
        <SwitchRow
          title="Available for bookings"
          subtitle={choices.available ? 'This driver can be recommended for trips.' : 'This driver will not receive new trips.'}
          value={choices.available}
          disabled={choices.status !== 'available'}
          onValueChange={(available) => setChoices((current) => ({ ...current, available }))}
        />
        <SaveButton label="Create Driver Account" icon="account-plus" saving={saving} savingLabel="Creating account..." onPress={() => void submit()} />
        <View style={styles.bottom} />
      </ScrollView>
      <DatePickerDialog
        visible={pickingExpiry}
        date={new Date(now.getFullYear() + 1, 0, 1)}
        firstDate={new Date(now.getFullYear(), now.getMonth(), now.getDate())}
        lastDate={new Date(now.getFullYear() + 30, 0, 1)}
        onConfirm={(date) => {
          // Confirming has to close the picker itself, since its visibility is this screen's
          // state. The day is stored as text, in the form in which it is sent.
          setPickingExpiry(false);
          setEntries((current) => ({ ...current, licenseExpiry: dayText(date) }));
        }}
        onDismiss={() => setPickingExpiry(false)}
      />
      <Portal>
        <Dialog visible={credentials !== null} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
          <Dialog.Title>
            <View style={styles.dialogTitle}>
              <MaterialIcons name="check-circle" size={24} color={BRAND_GREEN} />
              <Text style={styles.dialogTitleText}>Driver Account Created</Text>
            </View>
          </Dialog.Title>
          {credentials ? (
            <Dialog.Content>
              <Text style={styles.driverName}>{credentials.name}</Text>
              <CredentialItem label="Username" value={credentials.username} />
              <CredentialItem label="Temporary password" value={credentials.password} />
              <Text style={styles.note}>Save or send these credentials now. The temporary password will not be shown again.</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            <Button onPress={() => credentials && void copyCredentials(credentials)}>Copy</Button>
            <Button onPress={done}>Done</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * The locked style just dims the money owner dropdown; what stops the choice is its disabled prop.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  section: { fontSize: 16, fontWeight: 'bold', color: BRAND_GREEN, marginTop: 4, marginBottom: 12 },
  expiry: { marginBottom: 14 },
  white: { backgroundColor: '#FFFFFF' },
  dropdown: { marginBottom: 14 },
  locked: { opacity: 0.7 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  bottom: { height: 24 },
  dialog: { backgroundColor: '#FFFFFF' },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialogTitleText: { fontSize: 20, fontWeight: 'bold', color: '#212121' },
  driverName: { fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  credential: { padding: 12, borderRadius: 12, backgroundColor: '#F1F8F4', marginBottom: 10 },
  credentialLabel: { fontSize: 12, color: '#616161' },
  credentialValue: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginTop: 4 },
  note: { marginTop: 4, color: '#616161' },
});
