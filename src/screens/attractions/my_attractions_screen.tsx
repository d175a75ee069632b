/**
 * The provider's own attractions of one business type, with their activation status, and the
 * ways to view, quickly edit, fill with content and delete each one, and to add a new one. The
 * list loads when the screen opens and again after every change made from it.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, FAB, HelperText, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttractionModel } from '../../models/attraction_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AttractionService } from '../../services/attraction_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm, withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { REQUIRED, normalizeCode, statusChip } from './attraction_rules';

/**
 * The three texts drive separate parts of the page: `code` picks the attractions, `title` heads
 * the page, and `label` names the type in the button and the empty text.
 */
export interface MyAttractionsScreenProps {
  /** The registered subcategory code; empty shows every attraction of the provider. */
  code: string;
  title: string;
  /**
   * Used as given in the add button and lowercased in the empty text: "Beaches" gives "Add
   * Beaches" and "No beaches added yet".
   */
  label: string;
}

/**
 * Exactly one state holds at a time, so the list can only be read after `kind` is checked to be
 * 'ready'. An empty result is 'ready' with no elements, not a failure.
 */
type ListLoad = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; attractions: AttractionModel[] };

/**
 * Backs the cover area while a placeholder icon stands in for the picture.
 */
const LIGHT_GREEN = '#E8F5EE';

/** The attractions of the registered type (all of them for an empty code), in the reply's order. */
export function attractionsOfType(attractions: readonly AttractionModel[], code: string): AttractionModel[] {
  // Only the exactly empty code takes this path, tested before any normalising. The copy gives the
  // caller a new array here too, as `filter` does below, so changing the result leaves the
  // argument's list alone.
  if (code === '') return [...attractions];
  // Both sides go through `normalizeCode`, so two spellings it maps to the same text count as the
  // same type. The wanted code is worked out once, outside the loop.
  const wanted = normalizeCode(code);
  return attractions.filter((attraction) => normalizeCode(attraction.subcategoryCode) === wanted);
}

/**
 * Texts of the open edit dialog. They are kept as typed, spaces included, and trimmed only when
 * sent; `attraction` supplies the id to update.
 */
interface EditDraft {
  attraction: AttractionModel;
  name: string;
  tagline: string;
  description: string;
  /** The backend's refusal of the last save, shown in the dialog. */
  refusal?: string;
}

/**
 * Two states steer the screen: `load` decides what fills the page, and `draft` decides whether the
 * edit dialog is open (any draft means open, null means closed). Every change made here ends in a
 * new load instead of patching the list in place.
 */
export function MyAttractionsScreen({ code, title, label }: MyAttractionsScreenProps): React.ReactElement {
  // Checked after every await below, because a reply may arrive when the user has already left the
  // screen; it then must not set state or show a message.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [load, setLoad] = useState<ListLoad>({ kind: 'loading' });
  const [draft, setDraftState] = useState<EditDraft | null>(null);
  // The draft as of the last keystroke: the dialog sits in a portal, which takes the new render a
  // moment later, so a quick "Save" reads the draft from here.
  const latestDraft = useRef<EditDraft | null>(null);
  // True while an update is under way. It disables both dialog buttons and keeps a tap outside
  // from closing the dialog.
  const [saving, setSaving] = useState(false);
  // Every change of the draft has to go through here. Calling `setDraftState` directly would leave
  // the ref behind, and "Save" would then send older texts than the dialog shows.
  function setDraft(next: EditDraft | null): void {
    latestDraft.current = next;
    setDraftState(next);
  }
  // The hook hands back both the dialog element, which has to be rendered in the page below, and
  // the function that opens it and resolves with the answer.
  const { dialog: deleteDialog, confirmDelete } = useConfirmDelete();

  // Gets all of the provider's attractions and narrows them to the type on arrival. It leaves the
  // current state alone until the reply comes, so callers wanting a spinner use `reload`. The
  // second argument of `then` handles a failed request only, not an error thrown while the list is
  // being filtered.
  function fetchList(): void {
    AttractionService.getMine().then(
      (attractions) => {
        if (mounted.current) setLoad({ kind: 'ready', attractions: attractionsOfType(attractions, code) });
      },
      (error: unknown) => {
        if (mounted.current) setLoad({ kind: 'failed', text: errorTextForm(error) });
      },
    );
  }

  /** A fresh load from the spinner. */
  function reload(): void {
    // This swaps the list for the spinner, so the list is mounted anew afterwards and starts at
    // its top again.
    setLoad({ kind: 'loading' });
    fetchList();
  }

  // The effect event lets the effect below call `fetchList` without naming it as a dependency; as
  // a dependency, a function made anew on each render would start a new request every time. No
  // spinner has to be set, since `load` starts as 'loading'.
  const onOpen = useEffectEvent(() => fetchList());
  useEffect(() => {
    onOpen();
  }, []);

  // Reloads whatever the content page returns, since what was changed there can alter the cover
  // shown on the card.
  async function openContent(attraction: AttractionModel): Promise<void> {
    await pushForResult(pages.manageAttractionContent, { attraction });
    if (mounted.current) reload();
  }

  async function add(): Promise<void> {
    // The code travels along so that the add page knows which type it was opened for.
    const added = await pushForResult(pages.addAttraction, { registeredCode: code });
    // Only an explicit true counts as an addition; coming back in any other way leaves the list
    // and its scroll position untouched.
    if (added === true && mounted.current) reload();
  }

  // Runs in a fixed order: ask, delete, reload. The card stays in the list until the new load, so
  // a failed deletion needs nothing restored.
  async function remove(attraction: AttractionModel): Promise<void> {
    const confirmed = await confirmDelete('Delete attraction?', `${attraction.name} and its uploaded content will be removed.`);
    if (!confirmed) return;
    try {
      const deleted = await AttractionService.delete(attraction.id);
      // Reloads only when the service reports the deletion as done.
      if (deleted && mounted.current) reload();
    } catch (error) {
      // Logged even when the screen is gone, unlike the snack bar below, which needs the screen to
      // be mounted.
      log(`Deleting attraction ${attraction.id} failed: ${withoutExceptionPrefix(error)}`);
      if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
    }
  }

  /** Sends the quick edit; the dialog stays open with the texts until the backend takes them. */
  async function saveDraft(edit: EditDraft): Promise<void> {
    if (saving) return;
    // Trimmed copies are sent while the draft keeps what was typed: "  Blue Lagoon " goes out as
    // "Blue Lagoon", yet the field does not change under the user's hands.
    const fields = { name: edit.name.trim(), tagline: edit.tagline.trim(), description: edit.description.trim() };
    setSaving(true);
    // Set on each path that reaches the end of the method: a refusal by the backend or a thrown
    // error. Success and an unmounted screen return earlier.
    let refusal: string;
    try {
      const result = await AttractionService.update(fields, edit.attraction.id);
      if (!mounted.current) return;
      setSaving(false);
      if (result.success) {
        // Closing comes first, then the message, then the reload that brings the saved texts onto
        // the card.
        setDraft(null);
        showSnackBar('Attraction updated');
        reload();
        return;
      }
      // A refusal without words gets a default, so the dialog does not show an empty error line.
      refusal = result.message === '' ? 'Update failed' : result.message;
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      refusal = withoutExceptionPrefix(error);
    }
    // The fields stay editable during the request, so the refusal is added to the newest draft and
    // not to `edit`. Using `edit` would throw away whatever was typed since "Save" was pressed.
    const current = latestDraft.current;
    // The refusal is part of the draft, so it survives further typing and goes when the next save
    // ends or the dialog closes.
    if (current !== null) setDraft({ ...current, refusal });
  }

  // The order of the branches matters: `load.attractions` exists only once 'loading' and 'failed'
  // are ruled out.
  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID="my-attractions-loading" />
      </View>
    );
  } else if (load.kind === 'failed') {
    // Retry goes through `reload`, so the spinner replaces the failure at once.
    body = <LoadFailedView title="Failed to load attractions" message={load.text} onRetry={reload} />;
  } else if (load.attractions.length === 0) {
    // Judged on the filtered list, so a provider whose attractions are all of other types sees
    // this text too.
    body = (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{`No ${label.toLowerCase()} added yet`}</Text>
      </View>
    );
  } else {
    // The bottom padding lets the last card scroll clear of the floating button: with an inset of
    // 34 the list ends 130 above the edge and the button sits at 50. Keys join id and index, so
    // that two entries with the same id still get different keys.
    body = (
      <FlatList
        testID="my-attractions"
        data={load.attractions}
        keyExtractor={(attraction, index) => `${attraction.id}-${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}
        renderItem={({ item }) => (
          <AttractionCard
            attraction={item}
            onView={() => push(pages.attractionDetail, { attraction: item })}
            onEdit={() => setDraft({ attraction: item, name: item.name, tagline: item.tagline, description: item.description })}
            onContent={() => void openContent(item)}
            onDelete={() => void remove(item)}
          />
        )}
      />
    );
  }

  // The dialog's content is built only for a non-null draft. Each field spreads the ref's draft
  // before its own change, so quick typing in two fields does not undo one of them.
  return (
    <AppPage title={title}>
      {body}
      <FAB
        icon={() => <MaterialIcons name="add" size={24} color="#FFFFFF" />}
        label={`Add ${label}`}
        color="#FFFFFF"
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => void add()}
      />
      {deleteDialog}
      <Portal>
        <Dialog visible={draft !== null} onDismiss={() => !saving && setDraft(null)}>
          <Dialog.Title>Edit attraction</Dialog.Title>
          {draft === null ? null : (
            <Dialog.Content>
              <TextInput
                label="Name"
                accessibilityLabel="Name"
                mode="outlined"
                value={draft.name}
                error={draft.name.trim() === ''}
                onChangeText={(name) => setDraft({ ...(latestDraft.current ?? draft), name })}
              />
              {draft.name.trim() === '' ? (
                <HelperText type="error" visible>
                  {REQUIRED}
                </HelperText>
              ) : null}
              <TextInput
                label="Tagline"
                accessibilityLabel="Tagline"
                mode="outlined"
                value={draft.tagline}
                onChangeText={(tagline) => setDraft({ ...(latestDraft.current ?? draft), tagline })}
                style={styles.dialogField}
              />
              <TextInput
                label="Description"
                accessibilityLabel="Description"
                mode="outlined"
                multiline
                numberOfLines={4}
                value={draft.description}
                onChangeText={(description) => setDraft({ ...(latestDraft.current ?? draft), description })}
                style={styles.dialogField}
              />
              {draft.refusal !== undefined ? (
                <HelperText type="error" visible>
                  {draft.refusal}
                </HelperText>
              ) : null}
            </Dialog.Content>
          )}
          <Dialog.Actions>
            <Button onPress={() => setDraft(null)} disabled={saving}>
              Cancel
            </Button>
            <Button
              // The name is what the attraction is known by: it may not be saved empty.
              disabled={saving || draft === null || draft.name.trim() === ''}
              loading={saving}
              onPress={() => {
                // Read from the ref and checked again, because the button's disabled state belongs
                // to the last render and may lag behind the typing. A name of spaces only trims to
                // '' and is not sent.
                const edit = latestDraft.current;
                if (edit !== null && edit.name.trim() !== '') void saveDraft(edit);
              }}
            >
              Save
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * The callbacks take no arguments: the list binds each one to its own attraction, and the card
 * only reports taps.
 */
interface AttractionCardProps {
  attraction: AttractionModel;
  onView: () => void;
  onEdit: () => void;
  onContent: () => void;
  onDelete: () => void;
}

function AttractionCard({ attraction, onView, onEdit, onContent, onDelete }: AttractionCardProps): React.ReactElement {
  // Text and both colours of the status come from one call, so they cannot drift apart.
  const chip = statusChip(attraction);
  // An empty address means that there is no cover, and the placeholder then shows a landscape;
  // with an address present, the fallback shows a broken picture instead.
  const cover = AttractionModel.coverImage(attraction);
  return (
    <View style={styles.card} testID={`my-attraction-${attraction.id}`}>
      <FallbackImage
        uri={cover}
        style={styles.picture}
        fallback={
          <View style={styles.placeholder}>
            <MaterialIcons name={cover === '' ? 'landscape' : 'broken-image'} size={48} color={BRAND_GREEN} />
          </View>
        }
      />
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{attraction.name}</Text>
          <Text style={[styles.chip, { color: chip.color, backgroundColor: chip.background }]}>{chip.text}</Text>
        </View>
        <Text style={styles.line}>{`${attraction.subcategoryName} • ${attraction.location}`}</Text>
        <View style={styles.buttons}>
          <Button compact icon={() => <MaterialIcons name="visibility" size={18} color={BRAND_GREEN} />} textColor={BRAND_GREEN} onPress={onView}>
            View
          </Button>
          <Button compact icon={() => <MaterialIcons name="edit" size={18} color={BRAND_GREEN} />} textColor={BRAND_GREEN} onPress={onEdit}>
            Edit
          </Button>
          <Button
            compact
            mode="contained"
            buttonColor={BRAND_GREEN}
            icon={() => <MaterialIcons name="photo-library" size={18} color="#FFFFFF" />}
            onPress={onContent}
          >
            Content
          </Button>
          <IconButton
            icon={() => <MaterialIcons name="delete" size={22} color={DELETE_RED} />}
            accessibilityLabel="Delete"
            onPress={onDelete}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card clips its content, which gives the picture on top the card's rounded corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center', color: '#616161' },
  list: { padding: 16 },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden', marginBottom: 14, elevation: 1 },
  picture: { height: 155 },
  placeholder: { flex: 1, backgroundColor: LIGHT_GREEN, alignItems: 'center', justifyContent: 'center' },
  cardBody: { padding: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: '700', fontSize: 16 },
  chip: { fontSize: 11, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
  line: { color: '#616161', marginTop: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  dialogField: { marginTop: 10 },
});
