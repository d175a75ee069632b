/**
 * "Add Safari Package": the form that creates one package of the provider's tour company and
 * then links each ticked attraction to it. After a creation whose links partly failed, sending
 * the form again first sends what was changed in the form since (as a change of the package
 * already created, never a second package), then the links still missing. An attraction that
 * is linked stays ticked: the link cannot be taken back here.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text } from 'react-native-paper';

import type { AttractionModel } from '../../models/attraction_model';
import { parseDecimal } from '../../models/record_read';
import type { TransportServiceModel } from '../../models/transport_service_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { AttractionService } from '../../services/attraction_service';
import { TourService } from '../../services/tour_service';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { isJsonObject } from '../../utils/json_text';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { Field, Spinner } from './tour_parts';
import { commaList } from './tour_rules';

export const REQUIRED = 'Required';
export const INVALID_NUMBER = 'Enter a valid number';
export const NO_ATTRACTION = 'Choose at least one attraction visited by this package.';
/**
 * Thrown in submit when a creation reports success without a usable id, because the attractions
 * cannot be linked without one.
 */
export const NO_ID = 'Package was created but its ID was not returned.';
/**
 * Thrown by linkAll and shown by the catch in submit. The screen then stays open, and the next
 * press works on the package that already exists.
 */
export const LINKS_FAILED = 'Package was created, but one or more attractions could not be linked.';
export const UPDATE_FAILED = 'Unable to update package.';

/**
 * Describes one text input: key names both its entry in texts and its request field, start is the
 * first text, and check decides the rule in inputProblem as well as the keyboard. Rows marked
 * 'number' get the decimal keypad.
 */
interface InputRow {
  key: string;
  label: string;
  start: string;
  check: 'required' | 'number' | 'none';
  lines?: number;
}

/** The text inputs in the order of the form and of the request. */
export const INPUTS: readonly InputRow[] = [
  { key: 'title', label: 'Package title', start: '', check: 'required' },
  { key: 'summary', label: 'Short summary', start: '', check: 'required' },
  { key: 'description', label: 'Full description', start: '', check: 'required', lines: 5 },
  { key: 'starting_location', label: 'Starting location', start: '', check: 'required' },
  { key: 'ending_location', label: 'Ending location', start: '', check: 'required' },
  { key: 'duration_days', label: 'Days', start: '1', check: 'number' },
  { key: 'duration_nights', label: 'Nights', start: '0', check: 'number' },
  { key: 'minimum_travellers', label: 'Minimum travellers', start: '1', check: 'number' },
  { key: 'maximum_travellers', label: 'Maximum travellers', start: '10', check: 'number' },
  { key: 'resident_adult_price', label: 'Resident adult price', start: '', check: 'number' },
  { key: 'nonresident_adult_price', label: 'Non-resident adult price', start: '', check: 'number' },
  { key: 'resident_child_price', label: 'Resident child price', start: '0', check: 'number' },
  { key: 'nonresident_child_price', label: 'Non-resident child price', start: '0', check: 'number' },
  { key: 'deposit_percent', label: 'Deposit percent', start: '30', check: 'number' },
  { key: 'balance_due_days_before', label: 'Balance due days before departure', start: '7', check: 'number' },
  { key: 'currency', label: 'Currency code', start: 'TZS', check: 'required' },
  { key: 'accommodation_level', label: 'Accommodation level', start: '', check: 'none' },
  { key: 'included', label: 'Included (comma separated)', start: '', check: 'none' },
  { key: 'excluded', label: 'Excluded (comma separated)', start: '', check: 'none' },
  { key: 'requirements', label: 'Requirements (comma separated)', start: '', check: 'none' },
  { key: 'meals', label: 'Meals (comma separated)', start: '', check: 'none' },
];

/**
 * The keys whose text packageFields passes through commaList. They must also be listed in
 * FIELD_ORDER, since the loop there looks at no other keys.
 */
const COMMA_LISTS = new Set(['included', 'excluded', 'requirements', 'meals']);
/**
 * Inputs drawn side by side. The order counts: the first two pairs stand above the style and
 * difficulty dropdowns, the rest below them. A key named here is left out of the single rows at
 * the end, so it is not drawn twice.
 */
const PAIRS: readonly (readonly [string, string])[] = [
  ['duration_days', 'duration_nights'],
  ['minimum_travellers', 'maximum_travellers'],
  ['resident_adult_price', 'nonresident_adult_price'],
  ['resident_child_price', 'nonresident_child_price'],
];

/** The message under one input, or null. */
export function inputProblem(row: InputRow, text: string): string | null {
  // Rows without a check accept anything, blank text included.
  if (row.check === 'none') return null;
  if (text.trim() === '') return REQUIRED;
  // The pattern admits digits and dots alone, so "-5", "1e3" and "1,5" are refused before
  // parseDecimal is asked. parseDecimal then decides about texts that pass the pattern without
  // being a number.
  if (row.check === 'number' && (!/^[0-9.]+$/.test(text.trim()) || parseDecimal(text) === null)) return INVALID_NUMBER;
  return null;
}

/** The order of the creation request's fields. */
const FIELD_ORDER = [
  'title',
  'summary',
  'description',
  'starting_location',
  'ending_location',
  'duration_days',
  'duration_nights',
  'minimum_travellers',
  'maximum_travellers',
  'tour_style',
  'difficulty',
  'accommodation_level',
  'resident_adult_price',
  'nonresident_adult_price',
  'resident_child_price',
  'nonresident_child_price',
  'currency',
  'deposit_percent',
  'balance_due_days_before',
  'included',
  'excluded',
  'requirements',
  'meals',
] as const;

/** The request's text fields in their order; "transport_service" only when one is chosen. */
export function packageFields(texts: Readonly<Record<string, string>>, style: string, difficulty: string, transportId: number | null): Record<string, string> {
  // Keys are added in the order of FIELD_ORDER, and an object keeps the insertion order of such
  // names, so the request has the same order. submit also compares two results of this function
  // key by key to find what was edited.
  const fields: Record<string, string> = {};
  for (const key of FIELD_ORDER) {
    // Style and difficulty come from dropdowns and have no entry in texts, so they need branches
    // of their own ahead of the general one.
    if (key === 'tour_style') fields[key] = style;
    else if (key === 'difficulty') fields[key] = difficulty;
    else if (COMMA_LISTS.has(key)) fields[key] = commaList(texts[key]);
    else if (key === 'currency') fields[key] = texts[key].trim().toUpperCase();
    else fields[key] = texts[key];
  }
  // Without a choice the key is absent rather than empty. Once a service is chosen after the
  // creation, the key is new to the comparison in submit and so counts as a change.
  if (transportId !== null) fields.transport_service = String(transportId);
  return fields;
}

/**
 * Loads the attractions and transport services first, then shows the form. Sending has two stages,
 * the package and its links, and the created ref remembers how far an earlier attempt came.
 */
export function AddTourPackageScreen(): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The initializer runs on the first render alone and gives each row its start text, so texts has
  // an entry for each key of INPUTS and the lookups by row.key find a string.
  const [texts, setTexts] = useState<Record<string, string>>(() => Object.fromEntries(INPUTS.map((row) => [row.key, row.start])));
  const [checked, setChecked] = useState(false);
  const [style, setStyle] = useState('private');
  const [difficulty, setDifficulty] = useState('easy');
  const [attractions, setAttractions] = useState<AttractionModel[]>([]);
  const [services, setServices] = useState<TransportServiceModel[]>([]);
  // Ids of the ticked attractions in the order they were ticked. Those already linked remain in
  // the list, and linkAll filters them out.
  const [chosen, setChosen] = useState<number[]>([]);
  const [transportId, setTransportId] = useState<number | null>(null);
  const [cover, setCover] = useState<string | null>(null);
  /**
   * The package already created, when the links partly failed: the attractions linked to it, and
   * the fields and cover it holds, so that a later send changes what was edited meanwhile.
   */
  const created = useRef<{ id: number; linked: Set<number>; fields: Record<string, string>; cover: string | null } | null>(null);
  // Repeats the linked ids of the ref as state, because changing a ref does not draw the screen
  // again. The checkboxes read this copy to show a linked attraction as ticked and disabled.
  const [linked, setLinked] = useState<ReadonlySet<number>>(new Set());

  /** The attraction list, then the provider's transport services; a failure of the first skips the second. */
  function start(): Promise<void> {
    return AttractionService.getAttractions()
      .then((list) => {
        if (mounted.current) setAttractions(list);
        // Returned into the chain so that the next step waits for the services and the same catch
        // covers both requests.
        return TransportApiService.getMyTransportServices();
      })
      .then((mine) => {
        if (mounted.current) setServices(mine);
      })
      .catch((error: unknown) => {
        if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
      })
      .finally(() => {
        // The spinner ends after a failure too. The form then opens with whatever was loaded, and
        // without attractions submit stops at its message about choosing one.
        if (mounted.current) setLoading(false);
      });
  }
  const onStart = useEffectEvent(() => {
    start().catch(() => undefined);
  });
  useEffect(() => {
    onStart();
  }, []);

  async function chooseCover(): Promise<void> {
    const picked = await pickImage();
    // A cancelled pick keeps the cover chosen before.
    if (picked && mounted.current) setCover(picked.path);
  }

  // Links the ticked attractions that are not linked yet and throws when a link is refused. The
  // created ref must already be set, as submit makes sure before it calls this.
  async function linkAll(id: number): Promise<void> {
    const done = created.current!.linked;
    const wanted = chosen.filter((a) => !done.has(a));
    // The requests run side by side, and Promise.all returns the results in the order of wanted,
    // so results[i] belongs to wanted[i]. With 4, 7 and 9 ticked and the results true, false,
    // true, the ids 4 and 9 are recorded and the next attempt asks for 7 alone.
    const results = await Promise.all(wanted.map((a) => TourService.linkAttraction(id, a)));
    wanted.forEach((a, i) => {
      // This is the set inside the created ref itself, so the successes are remembered for the
      // next attempt without storing the record again.
      if (results[i]) done.add(a);
    });
    // A new Set is needed because React compares state by identity, and handing it the same
    // changed set would not cause a redraw.
    if (mounted.current) setLinked(new Set(done));
    // Comes after the recording, so a partial failure does not lose the links that worked. An
    // empty wanted list gives no results and passes as success.
    if (results.some((ok) => !ok)) throw new Error(LINKS_FAILED);
  }

  // Checks the form, creates the package or sends its changes, then links the attractions. The
  // screen closes only when both stages went through; otherwise it stays open, and a new press
  // continues from what the created ref holds.
  async function submit(): Promise<void> {
    Keyboard.dismiss();
    setChecked(true);
    if (INPUTS.some((row) => inputProblem(row, texts[row.key]) !== null)) return;
    if (chosen.length === 0) {
      showSnackBar(NO_ATTRACTION);
      return;
    }
    setSaving(true);
    // Taken from this render before the first await. The same object is later stored as what the
    // package holds, so edits typed during the request show up as differences at the next press.
    const fields = packageFields(texts, style, difficulty, transportId);
    try {
      // A null ref means that no package with a known id exists yet, and only then is a creation
      // sent.
      if (created.current === null) {
        const result = await TourService.createPackage(fields, cover);
        if (!mounted.current) return;
        if (!result.success) {
          showSnackBar(result.message || 'Unable to create package.');
          return;
        }
        const data = result.data;
        // The reply's data is of unknown shape, so it must be an object with a whole number as id
        // before the linking can use it; a text such as "12" is refused.
        if (!isJsonObject(data) || typeof data.id !== 'number' || !Number.isInteger(data.id)) throw new Error(NO_ID);
        // Stored before the links are tried, so that when they fail the next press takes the other
        // branch and changes this package instead of creating another.
        created.current = { id: data.id, linked: new Set(), fields, cover };
      } else {
        const made = created.current;
        // Keeps the fields whose text differs from what the package holds. If only the title was
        // edited from "Trip" to "Long trip", the change consists of title alone.
        const changed = Object.fromEntries(Object.entries(fields).filter(([key, value]) => made.fields[key] !== value));
        // Null means that the cover is the same one as before, so it is not uploaded again.
        const newCover = cover !== made.cover ? cover : null;
        // When nothing was edited, the update is skipped and the press goes straight to the links
        // that are still missing.
        if (Object.keys(changed).length > 0 || newCover !== null) {
          const result = await TourService.updatePackage(made.id, changed, newCover);
          if (!mounted.current) return;
          if (!result.success) {
            showSnackBar(result.message || UPDATE_FAILED);
            return;
          }
          // Written after the backend accepted the change, so a refused change is still a
          // difference at the next press. The spread carries over the same linked set, which keeps
          // the links made so far.
          created.current = { ...made, fields, cover: newCover ?? made.cover };
        }
      }
      // Reached after a creation, after a change and when nothing had changed, and in each case
      // the ref is set.
      await linkAll(created.current.id);
      if (mounted.current) page.pop(true);
    } catch (error) {
      if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
    } finally {
      // Also runs after the early returns in the try block, so the button can be pressed again
      // after a refusal.
      if (mounted.current) setSaving(false);
    }
  }

  // Must stay below the hooks above, because React needs the same hooks in the same order on each
  // render.
  if (loading) {
    return (
      <AppPage title="Add Safari Package">
        <Spinner testID="add-package-loading" />
      </AppPage>
    );
  }

  // Draws one row of INPUTS. The message is worked out again on each render once checked is true,
  // so it disappears as the text becomes valid.
  const input = (row: InputRow) => (
    <Field
      key={row.key}
      label={row.label}
      value={texts[row.key]}
      lines={row.lines}
      keyboard={row.check === 'number' ? 'decimal-pad' : 'default'}
      onChangeText={(text) => setTexts((current) => ({ ...current, [row.key]: text }))}
      error={checked ? inputProblem(row, texts[row.key]) : null}
    />
  );
  // The assertion holds because each key in PAIRS has a row in INPUTS; a pair with an unknown key
  // would fail while drawing.
  const byKey = (key: string) => INPUTS.find((row) => row.key === key)!;
  // Used for the last group of single rows. Of the rows outside the pairs, the first five are
  // already drawn at the top, so the filter is followed by slice(5) and begins with
  // deposit_percent. A new single row placed among the first five would shift both cuts.
  const paired = new Set(PAIRS.flat());

  return (
    <AppPage title="Add Safari Package" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {INPUTS.slice(0, 5).map(input)}
        {PAIRS.slice(0, 2).map(([a, b]) => (
          <View key={a} style={styles.pair}>
            <View style={styles.flex}>{input(byKey(a))}</View>
            <View style={styles.flex}>{input(byKey(b))}</View>
          </View>
        ))}
        <View style={styles.pair}>
          <DropdownField label="Tour style" value={style} options={[{ value: 'private', label: 'Private' }, { value: 'group', label: 'Group' }]} onSelect={setStyle} style={styles.flex} />
          <DropdownField
            label="Difficulty"
            value={difficulty}
            options={[
              { value: 'easy', label: 'Easy' },
              { value: 'moderate', label: 'Moderate' },
              { value: 'challenging', label: 'Challenging' },
              { value: 'extreme', label: 'Extreme' },
            ]}
            onSelect={setDifficulty}
            style={styles.flex}
          />
        </View>
        {PAIRS.slice(2).map(([a, b]) => (
          <View key={a} style={styles.pair}>
            <View style={styles.flex}>{input(byKey(a))}</View>
            <View style={styles.flex}>{input(byKey(b))}</View>
          </View>
        ))}
        {INPUTS.filter((row) => !paired.has(row.key)).slice(5).map(input)}
        <Text style={styles.heading}>Linked attractions</Text>
        {attractions.map((attraction) => (
          <Checkbox.Item
            key={attraction.id}
            label={attraction.name}
            mode="android"
            color={BRAND_GREEN}
            status={chosen.includes(attraction.id) || linked.has(attraction.id) ? 'checked' : 'unchecked'}
            disabled={linked.has(attraction.id)}
            onPress={() => setChosen((list) => (list.includes(attraction.id) ? list.filter((a) => a !== attraction.id) : [...list, attraction.id]))}
          />
        ))}
        <DropdownField
          label="Included transport service"
          value={transportId}
          options={services.map((s) => ({ value: s.id, label: s.name }))}
          onSelect={setTransportId}
          style={styles.gap}
        />
        <Button mode="outlined" icon="image" style={styles.gap} onPress={() => void chooseCover()}>
          {cover ? 'Cover selected' : 'Choose cover image'}
        </Button>
        <Button mode="contained" buttonColor={BRAND_GREEN} style={styles.gap} disabled={saving} onPress={() => void submit()}>
          {saving ? 'Saving...' : 'Create Package'}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  pair: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  heading: { fontWeight: '700', fontSize: 16, marginTop: 10 },
  gap: { marginTop: 12 },
});
