/**
 * The provider's list of the units of one stay, named after the stay's type (rooms, beds, tents
 * and so on). It shows the units the stay record carries and never reloads: after any change (a
 * unit added, edited, deleted, or its pictures changed) it closes with `true` so that the stays
 * list fetches the stays again.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stay, StayUnit } from '../../models/stay_model';
import { pushForResult, usePage } from '../../navigation/navigator';
import { StayService } from '../../services/stay_service';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { showSnackBar } from '../../widgets/snack_bar';
import { AppPage } from '../../widgets/app_page';
import { AddStayUnitScreen, type AddStayUnitScreenProps } from './add_stay_unit_screen';
import { EditStayUnitScreen, type EditStayUnitScreenProps } from './edit_stay_unit_screen';
import { StayUnitImagesScreen, type StayUnitImagesScreenProps } from './stay_unit_images_screen';
import { unitNouns } from './stay_unit_rules';

export interface MyStayUnitsScreenProps {
  stay: Stay;
}

/**
 * `Label` appends two hex digits to these values, so each has to be of the form #RRGGBB; a colour
 * name or an `rgba()` text would spoil the tint.
 */
const LABEL_COLOURS = {
  available: '#4CAF50',
  unavailable: DELETE_RED,
  edit: '#2196F3',
  images: '#9C27B0',
  delete: DELETE_RED,
};

/**
 * Adding, editing and pictures are left to other pages, whose result goes through
 * `openAndCloseOnChange`; deleting happens here in `deleteUnit`. Both ways end in `page.pop(true)`
 * after a change.
 */
export function MyStayUnitsScreen(props: MyStayUnitsScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // The record the screen was opened with; it stays as it is for the screen's whole life.
  const [stay] = useState(props.stay);
  // These words fill the title, the empty line, the add button, the delete question and its
  // messages; the icon serves cards without a picture.
  const nouns = unitNouns(stay.stayTypeCode);
  // `confirmDelete` is awaited for the answer, while `dialog` is the element that has to stay in
  // the returned tree for the question to appear.
  const { dialog, confirmDelete } = useConfirmDelete();
  /** Set from the tap on "Delete" until its request has answered: a second tap deletes nothing. */
  const deleting = useRef(false);

  // Takes the promise of a page that is already being opened. Its result may be `undefined` or
  // `false`, and both leave the list open. The mounted check keeps a late result from closing some
  // other page once this one is gone.
  async function openAndCloseOnChange(opened: Promise<boolean | undefined>): Promise<void> {
    const changed = await opened;
    if (changed === true && mounted.current) page.pop(true);
  }

  async function deleteUnit(unit: StayUnit): Promise<void> {
    if (deleting.current) return;
    // Claimed before the first `await`, so a second tap in the same tick already finds it set.
    // State would change only with the next render and let that tap through.
    deleting.current = true;
    try {
      const confirmed = await confirmDelete(
        `Delete ${nouns.singular}`,
        `Are you sure you want to delete "${unit.unitType}"?`,
      );
      // Leaving from inside the `try` still runs the `finally`, so after a cancelled question the
      // next tap can ask again.
      if (!confirmed || !mounted.current) return;
      let deleted: boolean;
      // The inner `try` separates a request that failed outright, which is logged without a
      // message to the user, from a refusal, which arrives as `false` and is reported below.
      try {
        deleted = await StayService.deleteStayUnit(unit.id);
      } catch (error) {
        // Anything can be thrown, so `message` is read only from a real `Error`.
        log(`Delete stay unit failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // The request may outlast the screen; then neither a message nor a pop follows.
      if (!mounted.current) return;
      if (deleted) {
        showSnackBar(`${nouns.singular} deleted`);
        page.pop(true);
      } else {
        // The list stays open after a refusal, and the user can try once more.
        showSnackBar(`Failed to delete ${nouns.singular}`);
      }
    } finally {
      // Runs on every way out, whether cancelled, failed, refused or deleted; without it one
      // attempt would block all later ones.
      deleting.current = false;
    }
  }

  // The add button and the dialog stand outside the choice between empty line and list, so a stay
  // without units can still get its first. Keys join id and index, which keeps them distinct even
  // if two units share an id. The large bottom padding lets the last card scroll clear of the
  // floating button: with an inset of 34 the list ends 130 above the edge and the button sits at
  // 50.
  return (
    <AppPage title={`My ${nouns.plural}`}>
      {stay.units.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{`No ${nouns.plural} added yet`}</Text>
        </View>
      ) : (
        <FlatList
          data={stay.units}
          keyExtractor={(unit, index) => `${unit.id}-${index}`}
          contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}
          renderItem={({ item }) => (
            <UnitCard
              unit={item}
              icon={nouns.icon}
              onEdit={() => void openAndCloseOnChange(pushForResult<boolean, EditStayUnitScreenProps>(EditStayUnitScreen, { stay, unit: item }))}
              onImages={() =>
                void openAndCloseOnChange(pushForResult<boolean, StayUnitImagesScreenProps>(StayUnitImagesScreen, { stay, unit: item }))
              }
              onDelete={() => void deleteUnit(item)}
            />
          )}
        />
      )}
      <FAB
        icon="plus"
        label={`Add ${nouns.singular}`}
        color="#FFFFFF"
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => void openAndCloseOnChange(pushForResult<boolean, AddStayUnitScreenProps>(AddStayUnitScreen, { stay }))}
      />
      {dialog}
    </AppPage>
  );
}

interface UnitCardProps {
  unit: StayUnit;
  /**
   * Taken from the icon component itself, so a name it does not know fails the type check.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onEdit: () => void;
  onImages: () => void;
  onDelete: () => void;
}

/**
 * The card holds no state; the list binds each callback to its unit, and the card merely attaches
 * them to labels.
 */
function UnitCard({ unit, icon, onEdit, onImages, onDelete }: UnitCardProps): React.ReactElement {
  // The first picture in record order represents the unit. The length check guards the read of
  // index 0; without pictures the type icon appears in its place.
  const picture = unit.images.length > 0 ? normalizeBackendUrl(unit.images[0].imageUrl) : '';
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.cardRow}>
        <FallbackImage
          uri={picture}
          style={styles.thumb}
          testID={`unit-${unit.id}-thumb`}
          fallback={
            <View style={styles.thumbFallback}>
              <MaterialIcons name={icon} size={36} color={BRAND_GREEN} />
            </View>
          }
        />
        <View style={styles.details}>
          <Text style={styles.unitType} numberOfLines={1} ellipsizeMode="tail">
            {unit.unitType}
          </Text>
          <Text style={styles.price}>{`$${unit.price} / night`}</Text>
          <Text style={styles.capacity}>{`${unit.capacity} guest(s)`}</Text>
          <View style={styles.labels}>
            {unit.available ? (
              <Label text="Available" colour={LABEL_COLOURS.available} />
            ) : (
              <Label text="Unavailable" colour={LABEL_COLOURS.unavailable} />
            )}
            <Label text="Edit" colour={LABEL_COLOURS.edit} onPress={onEdit} />
            <Label text="Images" colour={LABEL_COLOURS.images} onPress={onImages} />
            <Label text="Delete" colour={LABEL_COLOURS.delete} onPress={onDelete} />
          </View>
        </View>
      </View>
    </Card>
  );
}

function Label({ text, colour, onPress }: { text: string; colour: string; onPress?: () => void }): React.ReactElement {
  // The suffix 1F is the alpha channel: 31 of 255, about 12 %. So #4CAF50 gets the background
  // #4CAF501F behind text in the full colour.
  const body = (
    <View style={[styles.label, { backgroundColor: `${colour}1F` }]}>
      <Text style={[styles.labelText, { color: colour }]}>{text}</Text>
    </View>
  );
  // A label without a handler, such as the availability, stays plain text and is not announced as
  // a button.
  if (!onPress) return body;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress}>
      {body}
    </Pressable>
  );
}

/**
 * `fab` is positioned absolutely and floats over the list; its `bottom` is set where it is
 * rendered, since it depends on the device's inset.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#666666', textAlign: 'center' },
  list: { padding: 12 },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF', borderRadius: 12 },
  cardRow: { flexDirection: 'row', padding: 12 },
  thumb: { width: 84, height: 84, borderRadius: 10 },
  thumbFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8F5E9' },
  details: { flex: 1, marginLeft: 12 },
  unitType: { fontSize: 16, fontWeight: '700', color: '#222222' },
  price: { marginTop: 4, fontSize: 14, fontWeight: '600', color: BRAND_GREEN },
  capacity: { marginTop: 2, fontSize: 13, color: '#666666' },
  labels: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 6 },
  label: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  labelText: { fontSize: 12, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
});
