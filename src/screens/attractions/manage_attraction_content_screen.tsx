/**
 * The content of one of the provider's attractions: gallery photos (the first one uploaded is
 * the cover) and showcase sections with their highlight items, as the visitor's page shows
 * them. Each change is sent at once and the attraction is read again after it; deletions are
 * confirmed first. A section's name and a highlight's title are needed: their questions stay
 * open until one is given or the provider cancels.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, HelperText, IconButton, List, Portal, ProgressBar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AttractionModel } from '../../models/attraction_model';
import { pickImage } from '../../platform/image_picker';
import { AttractionService } from '../../services/attraction_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { wholeNumberOf } from '../../utils/json_text';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { REQUIRED } from './attraction_rules';

export interface ManageAttractionContentScreenProps {
  /**
   * Shown until the first read answers, and kept if that read fails. Its id is used for the reads,
   * the uploads and new sections.
   */
  attraction: AttractionModel;
}

/**
 * State of the single dialog that serves the questions in turn. Closing changes only `open`, so
 * the title and text do not go blank while the dialog disappears.
 */
interface Question {
  title: string;
  label: string;
  /**
   * The text as rendered; the answer itself is taken from the `typed` ref.
   */
  text: string;
  open: boolean;
  /** Whether "Continue" needs a text; `missing` once it was pressed without one. */
  required: boolean;
  /**
   * Cleared by the next ask, not by typing. While set, the "Required" line takes the place of the
   * note.
   */
  missing: boolean;
  /** Why the question is asked again (the backend refused the answer), or null. */
  note: string | null;
}

interface AskOptions {
  /**
   * When left out, an empty text is accepted and resolves as '', which differs from the null of a
   * cancel.
   */
  required?: boolean;
  /** The text the field starts with, and why it is asked again. */
  text?: string;
  note?: string;
}

/**
 * A one-field question: resolves with the trimmed text on "Continue", null on "Cancel" or a
 * dismissal. A required question stays open on "Continue" until a text is given.
 */
function useAskText(): { dialog: React.ReactElement; ask: (title: string, label: string, options?: AskOptions) => Promise<string | null> } {
  const [question, setQuestion] = useState<Question>({ title: '', label: '', text: '', open: false, required: false, missing: false, note: null });
  // Resolver of the question now waiting, or null when none is. It is cleared or replaced whenever
  // it is used, so one question cannot be answered twice.
  const answer = useRef<((text: string | null) => void) | null>(null);
  // The typed text as of the last keystroke: the dialog sits in a portal, which takes the new
  // render a moment later, so a quick "Continue" must not read the text from its own render.
  const typed = useRef('');
  // Ends the waiting question. The resolver is taken out before it is called, so a dismissal that
  // follows a button press finds null and has no further effect.
  const settle = (text: string | null) => {
    const resolve = answer.current;
    answer.current = null;
    setQuestion((current) => ({ ...current, open: false }));
    // The awaiting code resumes only after this handler's synchronous part. If it asks the next
    // question, that update comes after the close above and the dialog ends up open.
    resolve?.(text);
  };
  // On unmount a waiting question resolves with null, so the flow that awaits it does not hang.
  // Callers must still check `mounted` afterwards, since some of them treat null as an empty text
  // and would otherwise go on to send.
  useEffect(
    () => () => {
      answer.current?.(null);
      answer.current = null;
    },
    [],
  );
  const ask = (title: string, label: string, { required = false, text = '', note }: AskOptions = {}) => {
    // A question still waiting is answered with null first; overwriting its resolver would leave
    // its caller waiting forever.
    answer.current?.(null);
    return new Promise<string | null>((resolve) => {
      answer.current = resolve;
      // Seeds the ref along with the field. When 'Birds' is asked again, pressing Continue without
      // a keystroke then returns 'Birds' and not the text of an earlier question.
      typed.current = text;
      setQuestion({ title, label, text, open: true, required, missing: false, note: note ?? null });
    });
  };
  // Trims before testing, so '  ' counts as empty. A required question then only gets its error
  // mark and the promise stays pending; an optional one resolves with ''.
  const answerNow = () => {
    const text = typed.current.trim();
    if (question.required && text === '') {
      setQuestion((current) => ({ ...current, missing: true }));
      return;
    }
    settle(text);
  };
  // The caller has to render this element: without it `ask` would open nothing and its promise
  // would wait for an answer nobody can give.
  const dialog = (
    <Portal>
      <Dialog visible={question.open} onDismiss={() => settle(null)}>
        <Dialog.Title>{question.title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            label={question.label}
            accessibilityLabel={question.label}
            mode="outlined"
            value={question.text}
            onChangeText={(text) => {
              // The ref is written at once, ahead of the state update, so a Continue pressed
              // before the next render already sees this text.
              typed.current = text;
              setQuestion((current) => ({ ...current, text }));
            }}
            error={question.missing}
          />
          {question.missing || question.note !== null ? (
            <HelperText type="error" visible>
              {question.missing ? REQUIRED : question.note}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => settle(null)}>Cancel</Button>
          <Button onPress={answerNow}>Continue</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { dialog, ask };
}

export function ManageAttractionContentScreen({ attraction: given }: ManageAttractionContentScreenProps): React.ReactElement {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const id = given.id;
  // Starts from the given record so there is something to show during the first read. Afterwards
  // only a successful read replaces it; a changed prop does not.
  const [attraction, setAttraction] = useState(given);
  // Set by `run` while its operation is under way. It disables the cards and the bins, and is off
  // again before the reload that follows a success.
  const [busy, setBusy] = useState(false);
  const { dialog: askDialog, ask } = useAskText();
  const { dialog: deleteDialog, confirmDelete } = useConfirmDelete();

  /** The attraction as the backend has it now; null when it cannot be read (the shown one stays). */
  async function readContent(): Promise<AttractionModel | null> {
    try {
      // The await matters here: returning the bare promise would let a rejection pass by this
      // catch and reach the callers, which have no handling for it.
      return await AttractionService.getDetail(id);
    } catch (error) {
      log(`Reading attraction ${id} again failed: ${withoutExceptionPrefix(error)}`);
      return null;
    }
  }

  // Takes null as "keep what is shown", and drops an answer that arrives after the screen has
  // closed.
  function showContent(fresh: AttractionModel | null): void {
    if (fresh !== null && mounted.current) setAttraction(fresh);
  }

  // Cannot reject on a failed read, because readContent turns that into null. This is why the
  // refresh button can start it without waiting.
  async function refreshContent(): Promise<void> {
    showContent(await readContent());
  }

  // An effect event sees the current functions without being a dependency, so the effect below can
  // keep its empty list and read on mount instead of after each render.
  const onOpen = useEffectEvent(() => void readContent().then(showContent));
  useEffect(() => {
    onOpen();
  }, []);

  /**
   * Runs one change with the busy bar, says how it went and, when it went through, reads the
   * attraction again. A failure (no session) frees the screen again and says why.
   */
  async function run(operation: () => Promise<boolean>, done = 'Saved successfully', refused = 'Save failed'): Promise<void> {
    setBusy(true);
    let accepted: boolean;
    try {
      // The operation comes in as a function, so nothing is sent before the busy bar is set, and a
      // throw from it lands in this catch.
      accepted = await operation();
    } catch (error) {
      // After an await the screen may be gone; then neither its state nor the snack bar is
      // touched.
      if (!mounted.current) return;
      setBusy(false);
      showSnackBar(withoutExceptionPrefix(error));
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    // Two kinds of failure are told apart: an answer of false shows the fixed `refused` text,
    // while a throw shows its own message above.
    showSnackBar(accepted ? done : refused);
    // A refusal changes nothing on screen, so the record is read again only after an accepted
    // change.
    if (accepted) await refreshContent();
  }

  /** A deletion, once confirmed; it is reported as one. */
  async function removeAfterConfirming(title: string, message: string, operation: () => Promise<boolean>): Promise<void> {
    // The screen can close while the confirmation is open, so `mounted` is checked after the
    // answer and not before it.
    if (!(await confirmDelete(title, message)) || !mounted.current) return;
    // The operation is first called inside `run`, which means that a declined confirmation sends
    // nothing.
    await run(operation, 'Deleted', 'Delete failed');
  }

  // Picks the picture first and asks for the caption second, so backing out of the picker ends the
  // flow without a question or a message.
  async function addGallery(): Promise<void> {
    const picture = await pickImage();
    if (!picture) return;
    // Cancelling the caption does not cancel the upload: null becomes '' and the photo goes up
    // without one.
    const caption = (await ask('Gallery image', 'Caption')) ?? '';
    // This check stops the upload when the screen closes during the question, because the null
    // given on unmount has just been turned into ''.
    if (!mounted.current) return;
    // With 0 photos shown the upload is marked as cover; with 1 or more it is not.
    const isCover = attraction.images.length === 0;
    await run(() => AttractionService.uploadImage(id, caption, picture.path, isCover));
  }

  // Runs in the order name, section, title, picture, short fact, item. The section is stored
  // before its first highlight is asked for, because the item needs the section's id; backing out
  // at the title or picture therefore reloads the attraction to show the new section.
  async function addHighlight(): Promise<void> {
    let name = await ask('New showcase section', 'Example: Wildlife or Birds', { required: true });
    let sectionId: number | null = null;
    // Repeats until the backend gives an id. The ways out without one are a cancelled question, a
    // closed screen and a thrown error.
    while (sectionId === null) {
      if (name === null || !mounted.current) return;
      let section: Record<string, unknown> | null;
      try {
        // Called directly and not through `run`, which reports only true or false, while the id in
        // this answer is needed below. A name of 'Birds' is sent as the keyword 'birds' and the
        // name 'Birds'.
        section = await AttractionService.addShowcaseSection(id, name.toLowerCase(), name);
      } catch (error) {
        // A throw ends the flow with its message; only an answer without an id leads to the
        // question being asked again.
        if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
        return;
      }
      if (!mounted.current) return;
      // An answer of { id: 55 } gives 55 and ends the loop. A null answer, or an id that yields
      // null, counts as refused.
      sectionId = section === null ? null : wholeNumberOf(section.id);
      // A refused section is asked again with its name, saying so.
      if (sectionId === null) name = await ask('New showcase section', 'Example: Wildlife or Birds', { required: true, text: name, note: 'Save failed' });
    }
    const title = await ask('First highlight', 'Title', { required: true });
    if (title === null || title === '' || !mounted.current) {
      // The section stays; it shows with its count once the attraction is read again.
      if (mounted.current) await refreshContent();
      return;
    }
    const picture = await pickImage();
    // No picture means no highlight, but the section already exists, so the record is read again
    // before leaving.
    if (!picture) {
      if (mounted.current) await refreshContent();
      return;
    }
    // Optional, like the gallery caption: a cancel sends '' and the highlight is still added.
    const shortFact = (await ask('Highlight description', 'Short fact')) ?? '';
    if (!mounted.current) return;
    // The reload after an accepted item brings in the new section and its highlight together.
    await run(() => AttractionService.addShowcaseItem(picture.path, sectionId, shortFact, title));
  }

  // List keys join the id with the position, so two entries with the same id still get different
  // keys. Both dialogs are placed here once and serve the whole screen. The bins turn grey through
  // their own colour choice while busy, since their icons are drawn by a function.
  return (
    <AppPage
      title={`${attraction.name} Content`}
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void refreshContent()} />}
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        {busy ? <ProgressBar indeterminate color={BRAND_GREEN} testID="content-busy" /> : null}
        <ActionCard
          icon="photo-library"
          title="Gallery & cover"
          line="Upload destination photos. The first photo becomes the cover."
          disabled={busy}
          onPress={() => void addGallery()}
        />
        {attraction.images.map((image, index) => (
          <View key={`${image.id}-${index}`} style={styles.row} testID={`content-image-${image.id}`}>
            <Image source={{ uri: image.imageUrl }} style={styles.thumb} resizeMode="cover" />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{image.caption === '' ? 'Gallery image' : image.caption}</Text>
              <Text style={styles.rowLine}>{image.isCover ? 'Cover image' : 'Gallery'}</Text>
            </View>
            <IconButton
              icon={() => <MaterialIcons name="delete" size={22} color={busy ? '#BDBDBD' : DELETE_RED} />}
              accessibilityLabel="Delete image"
              disabled={busy}
              onPress={() =>
                void removeAfterConfirming('Delete image?', 'This photo will be removed from the gallery.', () => AttractionService.deleteImage(image.id))
              }
            />
          </View>
        ))}
        <ActionCard
          icon="auto-awesome"
          title="Discover sections"
          line="Add dynamic Wildlife, Birds, Vegetation, Culture or any section."
          disabled={busy}
          onPress={() => void addHighlight()}
        />
        {attraction.showcaseSections.map((section, index) => (
          <List.Accordion
            key={`${section.id}-${index}`}
            testID={`content-section-${section.id}`}
            title={section.name}
            description={section.description === '' ? `${section.items.length} highlight(s)` : section.description}
            style={styles.section}
            // The row lets taps through to the bin at its right.
            pointerEvents="box-none"
            right={() => (
              <IconButton
                icon={() => <MaterialIcons name="delete" size={22} color={busy ? '#BDBDBD' : DELETE_RED} />}
                accessibilityLabel="Delete section"
                disabled={busy}
                onPress={() =>
                  void removeAfterConfirming('Delete section?', `${section.name} and its highlights will be removed.`, () =>
                    AttractionService.deleteShowcaseSection(section.id),
                  )
                }
              />
            )}
          >
            {section.items.map((item, itemIndex) => (
              <View key={`${item.id}-${itemIndex}`} style={styles.row}>
                {item.imageUrl === '' ? (
                  <View style={[styles.itemThumb, styles.thumbMark]}>
                    <MaterialIcons name="image" size={22} color={BRAND_GREEN} />
                  </View>
                ) : (
                  <Image source={{ uri: item.imageUrl }} style={styles.itemThumb} resizeMode="cover" />
                )}
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{item.title}</Text>
                  <Text style={styles.rowLine}>{item.shortFact}</Text>
                </View>
                <IconButton
                  icon={() => <MaterialIcons name="delete" size={22} color={busy ? '#BDBDBD' : DELETE_RED} />}
                  accessibilityLabel="Delete highlight"
                  disabled={busy}
                  onPress={() =>
                    void removeAfterConfirming('Delete highlight?', `${item.title} will be removed.`, () => AttractionService.deleteShowcaseItem(item.id))
                  }
                />
              </View>
            ))}
          </List.Accordion>
        ))}
        <View style={styles.closing}>
          <MaterialIcons name="info" size={22} color={BRAND_GREEN} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Nothing is hardcoded</Text>
            <Text style={styles.rowLine}>Every attraction can have different showcase sections and items.</Text>
          </View>
        </View>
      </ScrollView>
      {askDialog}
      {deleteDialog}
    </AppPage>
  );
}

/**
 * The title doubles as the accessibility label, which is the name the tests press the card by.
 * `disabled` blocks the press, is announced to screen readers and dims the card.
 */
function ActionCard({ icon, title, line, disabled, onPress }: { icon: MaterialIconName; title: string; line: string; disabled: boolean; onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name={icon} size={28} color={BRAND_GREEN} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
    </Pressable>
  );
}

/**
 * `thumb` and `itemThumb` carry a background so that their space is visible before a picture has
 * loaded. `thumbMark` is added to `itemThumb` to centre the icon of a highlight without a picture.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  action: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, elevation: 1 },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 8 },
  thumb: { width: 58, height: 48, borderRadius: 8, backgroundColor: '#E8F5EE' },
  itemThumb: { width: 52, height: 44, borderRadius: 8, backgroundColor: '#E8F5EE' },
  thumbMark: { alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontWeight: '700' },
  rowLine: { color: '#616161', marginTop: 2 },
  section: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  closing: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
});
