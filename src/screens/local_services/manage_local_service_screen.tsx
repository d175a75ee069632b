/**
 * The provider's management of one local-service business: a summary, and the sections where
 * its services, staff, weekly opening periods and gallery photos are added and deleted.
 * Everything shown comes from the latest detail, asked for when the screen opens, on
 * pull-to-refresh and after each change. A delete is confirmed first; an add dialog stays open
 * with what was typed until its request has succeeded, and sends one request at a time.
 */
import React, { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Dialog, HelperText, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import { pickImage } from '../../platform/image_picker';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { LocalServiceApi, type NestedResource } from '../../services/local_service_api';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { DropdownField } from '../../widgets/dropdown_field';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { SNACK_RED, showSnackBar } from '../../widgets/snack_bar';
import {
  COULD_NOT_ADD,
  COULD_NOT_DELETE,
  COULD_NOT_UPLOAD,
  NOTHING_ADDED,
  NO_GALLERY_IMAGES,
  WEEKDAYS,
  activationText,
  idOf,
  imageLinkOf,
  itemPriceText,
  objectsOf,
  periodLine,
  placeLine,
  textOf,
  wholeOr30,
  type JsonObject,
} from './local_service_rules';
import { useReloadable } from './use_reloadable';

/**
 * Only the id and the name are read from this object: the name titles the screen and its
 * appointments page, and everything in the body comes from the detail loaded with the id.
 */
export interface ManageLocalServiceScreenProps {
  /** The business object of the provider's list; its "id" names the business. */
  business: JsonObject;
}

/**
 * One text box of an add dialog. `key` is the property under which the typed text is held and
 * under which save() reads it back; the values are a plain Record<string, string>, so the type
 * checker does not tie the two together and a key renamed here must be renamed in save() as well.
 */
interface InputSpec {
  key: string;
  label: string;
  /**
   * The text the box opens with; a box without it opens empty.
   */
  start?: string;
  /**
   * Chooses the numeric keyboard only. What is typed stays a string until save() converts it.
   */
  numeric?: boolean;
}

/**
 * Picks both the inputs of the dialog and the request sent by save(). The last branch there takes
 * whatever is neither 'item' nor 'staff', so a new kind needs a branch of its own or it would be
 * sent as opening hours.
 */
type AddKind = 'item' | 'staff' | 'hours';

/**
 * The Record type makes a kind without an entry a compile error. The inputs are drawn in the order
 * given here. The weekday of 'hours' is missing from the list because it is a number chosen from a
 * dropdown, which the dialog draws and stores separately.
 */
const INPUTS: Record<AddKind, { title: string; inputs: InputSpec[] }> = {
  item: {
    title: 'Add service',
    inputs: [
      { key: 'name', label: 'Service name' },
      { key: 'description', label: 'Description' },
      { key: 'minutes', label: 'Minutes', start: '30', numeric: true },
      { key: 'price', label: 'Price', numeric: true },
    ],
  },
  staff: {
    title: 'Add staff',
    inputs: [
      { key: 'name', label: 'Name' },
      { key: 'role', label: 'Role' },
      { key: 'phone', label: 'Phone' },
    ],
  },
  hours: {
    title: 'Add availability',
    inputs: [
      { key: 'start', label: 'Start HH:mm:ss', start: '08:00:00' },
      { key: 'end', label: 'End HH:mm:ss', start: '18:00:00' },
      { key: 'slot', label: 'Slot minutes', start: '30', numeric: true },
    ],
  },
};

/**
 * The common shape to which services, staff and periods are mapped, so that one Section can draw
 * them all. An entry without a usable id is still shown with a null `id`; its delete button then
 * does nothing, because remove() returns at once.
 */
interface Row {
  title: string;
  subtitle: string;
  /**
   * Bold text to the right of the row, set for services only; undefined draws nothing there.
   */
  trailing?: string;
  id: number | null;
}

/**
 * The load state picks one of three bodies, while the app bar and both dialogs are drawn beside
 * the body. A body that changes during a reload therefore does not unmount an open dialog.
 */
export function ManageLocalServiceScreen({ business }: ManageLocalServiceScreenProps): React.ReactElement {
  const mounted = useMounted();
  const id = idOf(business);
  // A business without an id becomes a rejected promise, so it ends in the same failed body as a
  // refused request, with 'Unable to load' as its message and no request sent.
  const { state, refresh } = useReloadable(() =>
    id === null ? Promise.reject(new Error('Unable to load')) : LocalServiceApi.fetchDetail(id),
  );
  // Drives the pull-to-refresh spinner alone; the reloads after an add, a delete or an upload
  // leave it untouched.
  const [refreshing, setRefreshing] = useState(false);
  // The open add dialog keeps the detail it was opened on, so a reload started meanwhile (a photo
  // upload or a delete finishing) leaves it and what was typed in it where they are.
  const [adding, setAdding] = useState<{ kind: AddKind; detail: JsonObject } | null>(null);
  // Swaps the add-photo button for a spinner. It is set only once a picture has been chosen, so it
  // does not cover the time the picker is open; uploadBusy does.
  const [uploading, setUploading] = useState(false);
  // A ref, because a second tap must see the change at once, before any redraw. It is held from
  // before the picker opens until the upload and the reload after it have ended.
  const uploadBusy = useRef(false);
  const { dialog: deleteDialog, confirmDelete } = useConfirmDelete();
  // Taken from the list's object and not from the detail, so the title is there while the detail
  // is still loading.
  const name = textOf(business, 'name');

  // Keeps the pull spinner up for as long as the reload runs; the mounted check skips the state
  // change when the screen was left meanwhile.
  async function pullToRefresh(): Promise<void> {
    setRefreshing(true);
    await refresh();
    if (mounted.current) setRefreshing(false);
  }

  // Shared by the three sections and the gallery: `resource` says which kind of record `rowId`
  // belongs to, so the two must come from the same list. `what` only words the question. The row
  // is not taken out locally; it goes when the refreshed detail no longer contains it.
  async function remove(resource: NestedResource, rowId: number | null, what: string): Promise<void> {
    // Without an id there is nothing to address, so the user is not even asked.
    if (rowId === null) return;
    // For a service named Haircut the question reads "Delete Haircut? This cannot be undone."; for
    // a Monday period the caller passes "the Monday hours".
    if (!(await confirmDelete('Delete', `Delete ${what}? This cannot be undone.`))) return;
    try {
      await LocalServiceApi.deleteNested(resource, rowId);
      if (mounted.current) await refresh();
    } catch (error) {
      // After a failure there is no refresh, so the row stays on screen beside the message.
      if (mounted.current) showSnackBar(`${COULD_NOT_DELETE}${withoutExceptionPrefix(error)}`, { color: SNACK_RED });
    }
  }

  // Works from the detail the button was drawn with: both the business id and the number of
  // existing photos are read from it.
  async function addPhoto(detail: JsonObject): Promise<void> {
    if (uploadBusy.current) return;
    const businessId = idOf(detail);
    if (businessId === null) return;
    // Set before the first await, otherwise a second tap could open another picker. The finally
    // block releases it on every way out from here, including the early return when nothing was
    // picked.
    uploadBusy.current = true;
    try {
      const picked = await pickImage({ imageQuality: 78, maxWidth: 1600 });
      // Covers a picker closed without a choice, and a screen left while the picker was open; in
      // neither case is anything uploaded.
      if (!picked || !mounted.current) return;
      setUploading(true);
      // The last argument is true only while the gallery is empty: with 0 images it is true, with
      // 1 or more it is false.
      await LocalServiceApi.addGalleryImage(businessId, picked.path, objectsOf(detail, 'images').length === 0);
      if (mounted.current) await refresh();
    } catch (error) {
      if (mounted.current) showSnackBar(`${COULD_NOT_UPLOAD}${withoutExceptionPrefix(error)}`, { color: SNACK_RED });
    } finally {
      uploadBusy.current = false;
      if (mounted.current) setUploading(false);
    }
  }

  let body: React.ReactElement;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID="manage-loading" />
      </View>
    );
  } else if (state.kind === 'failed') {
    // A thrown value that is not an Error, or an Error with an empty message, falls back to the
    // general text below.
    const message = state.error instanceof Error ? state.error.message : '';
    body = (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{message === '' ? 'Unable to load' : message}</Text>
      </View>
    );
  } else {
    const detail = state.value;
    // Rows keep the order of the detail. A service lasting 45 minutes gets the subtitle "45 min",
    // and its price goes to the right of the row.
    const items: Row[] = objectsOf(detail, 'service_items').map((item) => ({
      title: textOf(item, 'name'),
      subtitle: `${textOf(item, 'duration_minutes')} min`,
      trailing: itemPriceText(item),
      id: idOf(item),
    }));
    // No `trailing` here, so Section leaves out the text on the right.
    const staff: Row[] = objectsOf(detail, 'staff_members').map((member) => ({ title: textOf(member, 'name'), subtitle: textOf(member, 'role'), id: idOf(member) }));
    const hours: Row[] = objectsOf(detail, 'availability').map((period) => ({
      title: textOf(period, 'weekday_name'),
      subtitle: periodLine(period),
      id: idOf(period),
    }));
    // Kept as raw objects and not mapped to Row, since a gallery cell needs the image link as well
    // as the id.
    const images = objectsOf(detail, 'images');
    // Each onAdd closes over this very detail, which is how the dialog gets the business id and
    // currency that were on screen when it was tapped. Gallery cells are keyed by position,
    // because an image may come without an id.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[BRAND_GREEN]} />}
      >
        <Card style={styles.card} mode="outlined">
          <Card.Content>
            <Text style={styles.bold}>{textOf(detail, 'subcategory_name')}</Text>
            <Text variant="titleLarge" style={styles.bold}>
              {textOf(detail, 'name')}
            </Text>
            <Text style={styles.muted}>{placeLine(detail)}</Text>
            <Text style={styles.muted}>{`Status: ${activationText(detail)}`}</Text>
          </Card.Content>
        </Card>
        <Section title="Services & prices" rows={items} onAdd={() => setAdding({ kind: 'item', detail })} onDelete={(row) => void remove('local-service-items', row.id, row.title)} />
        <Section title="Staff" rows={staff} onAdd={() => setAdding({ kind: 'staff', detail })} onDelete={(row) => void remove('local-service-staff', row.id, row.title)} />
        <Section
          title="Availability"
          rows={hours}
          onAdd={() => setAdding({ kind: 'hours', detail })}
          onDelete={(row) => void remove('local-service-availability', row.id, `the ${row.title} hours`)}
        />
        <Card style={styles.card} mode="outlined">
          <Card.Content>
            <View style={styles.head}>
              <Text variant="titleMedium" style={styles.bold}>
                Gallery
              </Text>
              {uploading ? (
                <ActivityIndicator color={BRAND_GREEN} size={20} style={styles.headSpinner} />
              ) : (
                <IconButton icon="image-plus" accessibilityLabel="Add photo" onPress={() => void addPhoto(detail)} />
              )}
            </View>
            {images.length === 0 ? (
              <Text style={styles.muted}>{NO_GALLERY_IMAGES}</Text>
            ) : (
              <View style={styles.grid}>
                {images.map((image, index) => (
                  <View key={`image-${index}`} style={styles.cell} testID="gallery-cell">
                    <FallbackImage
                      uri={LocalServiceApi.imageUrl(imageLinkOf(image))}
                      fallback={<MaterialCommunityIcons name="image" size={28} color="#9E9E9E" />}
                      style={styles.photo}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Delete photo"
                      style={styles.cross}
                      onPress={() => void remove('local-service-images', idOf(image), 'this photo')}
                    >
                      <MaterialCommunityIcons name="close" size={14} color="#FFFFFF" />
                    </Pressable>
                  </View>
                ))}
              </View>
            )}
          </Card.Content>
        </Card>
      </ScrollView>
    );
  }

  // AddDialog is mounted only while `adding` is set, so each opening starts from the initial texts
  // and nothing typed earlier comes back. Its onAdded reloads the detail, which is what brings the
  // new row into its section.
  return (
    <AppPage
      title={name === '' ? 'Manage Local Service' : name}
      actions={
        <Appbar.Action
          icon="calendar"
          accessibilityLabel="Appointments"
          onPress={() => push(pages.providerLocalServiceBookings, { businessId: id, title: `${name} Appointments` })}
        />
      }
    >
      {body}
      {adding !== null ? (
        <AddDialog kind={adding.kind} detail={adding.detail} onClose={() => setAdding(null)} onAdded={() => void refresh()} />
      ) : null}
      {deleteDialog}
    </AppPage>
  );
}

/**
 * Holds no state: it draws the rows it is given and hands a whole row back on delete, leaving the
 * caller to choose the resource and the wording.
 */
function Section({ title, rows, onAdd, onDelete }: { title: string; rows: Row[]; onAdd: () => void; onDelete: (row: Row) => void }) {
  // The title also builds the test id and the button label, so 'Staff' gives "section-Staff" and
  // "Add to Staff"; changing a title changes all of them.
  return (
    <Card style={styles.card} mode="outlined" testID={`section-${title}`}>
      <Card.Content>
        <View style={styles.head}>
          <Text variant="titleMedium" style={styles.bold}>
            {title}
          </Text>
          <IconButton icon="plus" accessibilityLabel={`Add to ${title}`} onPress={onAdd} />
        </View>
        {rows.length === 0 ? <Text style={styles.muted}>{NOTHING_ADDED}</Text> : null}
        {rows.map((row, index) => (
          <View key={`row-${index}`} style={styles.row}>
            <View style={styles.rowText}>
              <Text>{row.title}</Text>
              <Text style={styles.muted}>{row.subtitle}</Text>
            </View>
            {row.trailing !== undefined ? <Text style={styles.bold}>{row.trailing}</Text> : null}
            <IconButton icon="delete-outline" accessibilityLabel={`Delete ${row.title}`} onPress={() => onDelete(row)} />
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/** The add dialog of one section; it closes once its request succeeded, and keeps what was typed otherwise. */
function AddDialog({ kind, detail, onClose, onAdded }: { kind: AddKind; detail: JsonObject; onClose: () => void; onAdded: () => void }) {
  // Tracks the dialog itself and not the screen around it, so it turns false as soon as the dialog
  // is removed.
  const mounted = useMounted();
  const spec = INPUTS[kind];
  // Built once, on the first render. For 'item' it gives empty name, description and price, and
  // '30' for minutes.
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(spec.inputs.map((input) => [input.key, input.start ?? ''])));
  // An index into WEEKDAYS, sent as that number; 0 is the first entry. Only the 'hours' dialog
  // shows or sends it.
  const [weekday, setWeekday] = useState(0);
  const [saving, setSaving] = useState(false);
  // Shown under the inputs, inside the dialog, so the reason for a failure stands next to the text
  // to be corrected. It is cleared at the start of each attempt.
  const [problem, setProblem] = useState<string | null>(null);
  // Stops a second tap that lands before the disabled Save button is drawn; `saving` alone changes
  // only with the next render.
  const busy = useRef(false);

  // Sends the one request that belongs to `kind`. Texts go out as typed; only the two minute
  // fields are turned into numbers first.
  async function save(): Promise<void> {
    const businessId = idOf(detail);
    if (busy.current || businessId === null) return;
    busy.current = true;
    setSaving(true);
    setProblem(null);
    try {
      if (kind === 'item') {
        // The price stays a string. The currency is that of the business, not something asked for
        // in the dialog, with 'TZS' when the detail names none.
        await LocalServiceApi.addServiceItem({
          businessId,
          name: values.name,
          description: values.description,
          durationMinutes: wholeOr30(values.minutes),
          price: values.price,
          currency: textOf(detail, 'currency', 'TZS'),
        });
      } else if (kind === 'staff') {
        await LocalServiceApi.addStaff({ businessId, name: values.name, role: values.role, phone: values.phone });
      } else {
        await LocalServiceApi.addAvailability({ businessId, weekday, startTime: values.start, endTime: values.end, slotMinutes: wholeOr30(values.slot) });
      }
      // The dialog cannot be dismissed while saving, so being unmounted here means the screen
      // itself is gone and there is nothing left to close or reload.
      if (!mounted.current) return;
      // Closing comes first and the reload is not awaited, so the dialog does not stay open while
      // the detail is fetched again.
      onClose();
      onAdded();
    } catch (error) {
      if (!mounted.current) return;
      setProblem(`${COULD_NOT_ADD}${withoutExceptionPrefix(error)}`);
    } finally {
      // Released after a failure too, which is what lets the user press Save again with the same
      // text.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // Tapping outside is ignored while saving, as Cancel is, so a failure still has a dialog to
  // appear in. keyboardShouldPersistTaps lets a tap reach the dropdown while the keyboard is open
  // instead of only closing it. Each box merges its text into the latest values, so the other
  // boxes keep theirs.
  return (
    <Portal>
      <Dialog visible onDismiss={() => (saving ? undefined : onClose())} style={styles.dialog}>
        <Dialog.Title>{spec.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogArea}>
          <ScrollView keyboardShouldPersistTaps="handled">
            {kind === 'hours' ? (
              <DropdownField
                label="Weekday"
                value={weekday}
                options={WEEKDAYS.map((day, index) => ({ value: index, label: day }))}
                onSelect={setWeekday}
                style={styles.dialogField}
              />
            ) : null}
            {spec.inputs.map((input) => (
              <TextInput
                key={input.key}
                label={input.label}
                accessibilityLabel={input.label}
                mode="outlined"
                keyboardType={input.numeric ? 'numeric' : 'default'}
                value={values[input.key]}
                onChangeText={(text) => setValues((current) => ({ ...current, [input.key]: text }))}
                style={styles.dialogField}
              />
            ))}
            {problem !== null ? (
              <HelperText type="error" visible>
                {problem}
              </HelperText>
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} disabled={saving}>
            Cancel
          </Button>
          <Button onPress={() => void save()} disabled={saving} loading={saving}>
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Gallery cells are 31% wide to fit three in a row: in a grid 300 wide they take 3 × 93 = 279, and
 * the two gaps of 8 bring it to 295. The delete cross is placed over its cell's corner, and its
 * radius of 11, half of 22, makes it a circle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF' },
  bold: { fontWeight: '700' },
  muted: { color: '#616161', marginTop: 2 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headSpinner: { margin: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  rowText: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: '31%', aspectRatio: 1 },
  photo: { flex: 1, borderRadius: 12, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  cross: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#FFFFFF' },
  dialogArea: { paddingHorizontal: 16, maxHeight: 420 },
  dialogField: { marginBottom: 10, backgroundColor: '#FFFFFF' },
});
