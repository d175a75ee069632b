/**
 * "Safari guides": the guides of the company as the dashboard loaded it, with adding (the screen
 * closes with true after a guide was added) and deleting, which is asked first. The add dialog
 * needs the guide's name and stays open with what was typed until the backend takes the guide.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Dialog, FAB, HelperText, IconButton, Portal, Text } from 'react-native-paper';

import type { TourCompanyModel, TourGuideModel } from '../../models/tour_model';
import { usePage } from '../../navigation/navigator';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { Field } from './tour_parts';
import { commaList } from './tour_rules';

/**
 * The company must come with its guides loaded, since the screen takes its list from there and
 * does not fetch one.
 */
export interface ManageTourGuidesScreenProps {
  company: TourCompanyModel;
}

/**
 * Both the first content of the add dialog and what it is reset to. Years starts as the text '0'
 * because the inputs hold text, and set takes its allowed keys from here.
 */
const EMPTY = { fullName: '', phone: '', licence: '', languages: '', years: '0' };
export const REQUIRED = 'Required';

export function ManageTourGuidesScreen({ company }: ManageTourGuidesScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  // The hook supplies a function that asks the question and the element that shows it. The element
  // has to be rendered, as at the end of the page, for the question to appear.
  const { dialog: confirmDialog, confirmDelete } = useConfirmDelete();
  // Starts from a copy of the company's guides. A deletion changes this list and leaves the
  // company object alone, and a later company prop would not be read into it.
  const [guides, setGuides] = useState<TourGuideModel[]>(() => [...company.guides]);
  const [adding, setAdding] = useState(false);
  const [inputs, setInputs] = useState(EMPTY);
  const [nameMissing, setNameMissing] = useState(false);
  // The text under the dialog's fields after a refused or failed save. It is apart from
  // nameMissing, which marks the name input before anything is sent.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Asks first, then deletes at the backend, and takes the card away only after that succeeded.
  async function remove(guide: TourGuideModel): Promise<void> {
    // Waits for the answer, and a refusal ends here with nothing sent. A guide without a name is
    // called "This guide" in the question.
    if (!(await confirmDelete('Delete guide?', `${guide.fullName || 'This guide'} will be removed from your company.`))) return;
    try {
      // The row goes only if the backend answered true and the screen is still there. Filtering
      // the current list by id keeps the result of another deletion that finished in the meantime.
      if ((await TourService.remove('tour-guides', guide.id)) && mounted.current) setGuides((list) => list.filter((g) => g.id !== guide.id));
    } catch {
      // Nothing changes.
    }
  }

  // Serves both the Cancel button and a dismissal from outside the dialog. It clears the texts and
  // messages, so the next opening starts empty.
  function closeDialog(): void {
    // While a save is running the dialog must stay, because its result is shown there and a
    // refusal needs the typed texts.
    if (saving) return;
    setAdding(false);
    setInputs(EMPTY);
    setNameMissing(false);
    setRefusal(null);
  }

  // Sends the typed guide. A missing name, a refusal or an exception leaves the dialog open with
  // its texts, and success closes the dialog and then the screen.
  async function save(): Promise<void> {
    if (saving) return;
    if (inputs.fullName.trim() === '') {
      // Nothing is sent and the mark stays until the next save with a name, or until the dialog is
      // closed.
      setNameMissing(true);
      return;
    }
    setNameMissing(false);
    setRefusal(null);
    // The values are text throughout, including the company id and the availability flag, and a
    // new guide is sent as available.
    const fields = {
      company: String(company.id),
      full_name: inputs.fullName,
      phone: inputs.phone,
      licence_number: inputs.licence,
      experience_years: inputs.years,
      languages: commaList(inputs.languages),
      available: 'true',
    };
    setSaving(true);
    // Declared outside the try block because it is read after it. The catch returns on each path,
    // so ok has a value when the code below runs.
    let ok: boolean;
    try {
      ok = await TourService.createGuide(fields);
    } catch (error) {
      if (!mounted.current) return;
      // Released before the message is shown, since closeDialog and both buttons are blocked for
      // as long as saving is true.
      setSaving(false);
      setRefusal(errorTextForm(error));
      return;
    }
    if (!mounted.current) return;
    setSaving(false);
    if (!ok) {
      // The dialog keeps what was typed, so the guide can be sent again.
      setRefusal('Could not add guide');
      return;
    }
    // The dialog is closed and emptied before the screen is popped.
    setAdding(false);
    setInputs(EMPTY);
    showSnackBar('Guide added');
    // The new guide is not added to the list here. The screen closes with true, which tells its
    // opener that the guides have changed.
    page.pop(true);
  }

  // Returns the change handler for one input; it builds on the current state, so changes in quick
  // succession do not overwrite each other.
  const set = (key: keyof typeof EMPTY) => (text: string) => setInputs((current) => ({ ...current, [key]: text }));

  return (
    <AppPage title="Safari guides">
      {guides.length === 0 ? (
        <View style={styles.centre}>
          <Text>No guides added yet.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {guides.map((guide) => (
            <Card key={guide.id} style={styles.card}>
              <View style={styles.row}>
                <Avatar.Text size={44} label={guide.fullName.charAt(0) || '?'} style={{ backgroundColor: BRAND_GREEN }} />
                <View style={styles.flex}>
                  <Text style={styles.bold}>{guide.fullName}</Text>
                  <Text>{`${guide.phone}\n${guide.languages.join(', ')}`}</Text>
                </View>
                <IconButton icon="delete" accessibilityLabel={`Delete ${guide.fullName}`} onPress={() => void remove(guide)} />
              </View>
            </Card>
          ))}
        </ScrollView>
      )}
      <FAB icon="account-plus" label="Add guide" style={styles.fab} color="#FFFFFF" onPress={() => setAdding(true)} />
      <Portal>
        <Dialog visible={adding} onDismiss={closeDialog} style={styles.dialog}>
          <Dialog.Title>Add safari guide</Dialog.Title>
          <Dialog.ScrollArea>
            <ScrollView keyboardShouldPersistTaps="handled">
              <Field label="Full name" value={inputs.fullName} onChangeText={set('fullName')} error={nameMissing ? REQUIRED : null} />
              <Field label="Phone" value={inputs.phone} onChangeText={set('phone')} keyboard="phone-pad" />
              <Field label="Guide licence" value={inputs.licence} onChangeText={set('licence')} />
              <Field label="Languages, comma separated" value={inputs.languages} onChangeText={set('languages')} />
              <Field label="Years of experience" value={inputs.years} onChangeText={set('years')} keyboard="numeric" />
              {refusal !== null ? (
                <HelperText type="error" visible>
                  {refusal}
                </HelperText>
              ) : null}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={closeDialog} disabled={saving}>
              Cancel
            </Button>
            <Button onPress={() => void save()} loading={saving} disabled={saving}>
              Save
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {confirmDialog}
    </AppPage>
  );
}

/**
 * The list's larger bottom padding lets the last card scroll clear of the floating button, which
 * lies over the page.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 96 },
  card: { backgroundColor: '#FFFFFF', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: BRAND_GREEN },
  dialog: { backgroundColor: '#FFFFFF', maxHeight: '90%' },
});
