/**
 * View parts of the provider's transport screens: the list body that loads when it appears (a
 * reload gives it a new key), the wide floating button, the pale chip, and the round icon badge.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { ActivityIndicator as PaperSpinner, Button, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '../../navigation/navigator';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { MaterialIcons } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { showSnackBar } from '../../widgets/snack_bar';
import { useBackWithResult } from '../stay/stay_gallery_parts';
import type { TransportIconName } from './transport_fleet_rules';

type Load<T> = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'done'; items: T[] };

export interface LoadedListProps<T> {
  load: () => Promise<T[]>;
  /** Names the list in the log line of a failed load. */
  what: string;
  /** Pulling the list (and the failure view) down asks for a reload. */
  onRefresh: () => void;
  empty: React.ReactElement;
  /** The items' body, drawn all at once; or, with `renderItem`, unused. */
  children?: (items: T[]) => React.ReactNode;
  /** One item's card, drawn as it scrolls into view (the list renders lazily). */
  renderItem?: (item: T) => React.ReactElement;
  keyOf?: (item: T, index: number) => string;
  /** The heading of a failed load, shown with its words and "Try again". */
  failedTitle?: string;
  loadingTestID?: string;
  /** False hands the items to `children` without the pulled list (a grid that scrolls itself). */
  scroll?: boolean;
}

/**
 * Loads when it appears and shows a spinner, the failure's text form ("Exception: ..."), the
 * empty view or the items in a list that can be pulled to reload (the pull ends at once).
 */
export function LoadedList<T>({
  load,
  what,
  onRefresh,
  empty,
  children,
  renderItem,
  keyOf,
  failedTitle,
  loadingTestID,
  scroll = true,
}: LoadedListProps<T>): React.ReactElement {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<Load<T>>({ state: 'loading' });
  const onStart = useEffectEvent(() => {
    load().then(
      (items) => {
        if (mounted.current) setState({ state: 'done', items });
      },
      (error: unknown) => {
        log(`${what} could not be loaded: ${errorTextForm(error)}`);
        if (mounted.current) setState({ state: 'failed', text: errorTextForm(error) });
      },
    );
  });
  useEffect(() => {
    onStart();
  }, []);

  if (state.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} size="large" testID={loadingTestID ?? 'list-loading'} />
      </View>
    );
  }
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BRAND_GREEN]} />;
  const padding = { paddingBottom: 96 + insets.bottom };
  if (state.state === 'failed' && failedTitle !== undefined) {
    return <LoadFailedView title={failedTitle} message={state.text} onRetry={onRefresh} />;
  }
  if (state.state === 'failed') {
    return (
      <ScrollView contentContainerStyle={[styles.grow, padding]} refreshControl={refresh}>
        <View style={styles.gap} />
        <Text style={styles.failure}>{state.text}</Text>
      </ScrollView>
    );
  }
  if (state.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={[styles.grow, styles.centred, padding]} refreshControl={refresh}>
        {empty}
      </ScrollView>
    );
  }
  if (renderItem) {
    return (
      <FlatList
        data={state.items}
        keyExtractor={(item, index) => (keyOf ? keyOf(item, index) : String(index))}
        contentContainerStyle={[styles.list, padding]}
        refreshControl={refresh}
        renderItem={({ item }) => renderItem(item)}
      />
    );
  }
  if (!scroll) return <>{children?.(state.items)}</>;
  return (
    <ScrollView contentContainerStyle={[styles.list, padding]} refreshControl={refresh}>
      {children?.(state.items)}
    </ScrollView>
  );
}

export type FabIcon = React.ComponentProps<typeof FAB>['icon'];

export interface FleetList {
  /** Keys the list: a flip loads it afresh. */
  reloadFlag: boolean;
  reload: () => void;
  /** Closes the screen with whether a row was added or deleted; the back key does the same. */
  close: () => void;
  /** The delete question; render it in the screen. */
  dialog: React.ReactElement;
  /** Opens the add form; its `true` counts as a change and reloads the list. */
  openAdd: (open: () => Promise<unknown>) => Promise<void>;
  /** Asks `question` under `title`, then deletes with `remove` and says `deleted` or `failed`. */
  deleteRow: (texts: { title: string; question: string; deleted: string; failed: string }, remove: () => Promise<boolean>) => Promise<void>;
}

/** The flows of a service's vehicle and driver lists. */
export function useFleetList(): FleetList {
  const page = usePage();
  const mounted = useMounted();
  const { dialog, confirmDelete } = useConfirmDelete();
  const [reloadFlag, setReloadFlag] = useState(false);
  // What closing answers; it only ever goes from false to true.
  const changed = useRef(false);

  const reload = () => setReloadFlag((flag) => !flag);
  const close = () => page.pop(changed.current);
  useBackWithResult(close);

  async function openAdd(open: () => Promise<unknown>): Promise<void> {
    const result = await open();
    if (!mounted.current || result !== true) return;
    changed.current = true;
    reload();
  }

  async function deleteRow(texts: { title: string; question: string; deleted: string; failed: string }, remove: () => Promise<boolean>): Promise<void> {
    const confirmed = await confirmDelete(texts.title, texts.question);
    if (!confirmed) return;
    let deleted = false;
    try {
      deleted = await remove();
    } catch (error) {
      // No reply at all (no usable token, no connection): reported like a refusal.
      log(`${texts.title} could not be sent: ${errorTextForm(error)}`);
    }
    if (!mounted.current) return;
    showSnackBar(deleted ? texts.deleted : texts.failed);
    if (!deleted) return;
    changed.current = true;
    reload();
  }

  return { reloadFlag, reload, close, dialog, openAdd, deleteRow };
}

export function WideFab({ label, icon, onPress }: { label: string; icon: FabIcon; onPress: () => void }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <FAB
      icon={icon}
      label={label}
      accessibilityLabel={label}
      color="#FFFFFF"
      onPress={onPress}
      style={[styles.fab, { bottom: 16 + insets.bottom }]}
    />
  );
}

/** Small bold capitals on a pale tint of their colour. */
export function PaleChip({ text, color, testID }: { text: string; color: string; testID?: string }): React.ReactElement {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]} testID={testID}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/** A round pale-green badge with a green pictogram. */
export function IconBadge({ icon, size = 48, color = BRAND_GREEN }: { icon: TransportIconName; size?: number; color?: string }): React.ReactElement {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: withAlpha(color, 0.12) }]}>
      <MaterialIcons name={icon} size={size * 0.55} color={color} />
    </View>
  );
}

/** A switch with its title (and a line under it) on a white panel. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  disabled = false,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}): React.ReactElement {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.switchSubtitle}>{subtitle}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: withAlpha(BRAND_GREEN, 0.5), false: '#BDBDBD' }}
        thumbColor={value ? BRAND_GREEN : '#FAFAFA'}
      />
    </View>
  );
}

/** The green submit button of a fleet form; while saving a small spinner and "Saving..." (or its own words), disabled. */
export function SaveButton({
  label,
  icon,
  saving,
  savingLabel = 'Saving...',
  onPress,
}: {
  label: string;
  icon: FabIcon;
  saving: boolean;
  savingLabel?: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Button
      mode="contained"
      buttonColor={BRAND_GREEN}
      textColor="#FFFFFF"
      icon={saving ? undefined : icon}
      disabled={saving}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
      accessibilityLabel={saving ? savingLabel : label}
    >
      {saving ? (
        <View style={styles.savingRow}>
          <PaperSpinner color="#FFFFFF" size={16} />
          <Text style={styles.savingText}>{savingLabel}</Text>
        </View>
      ) : (
        label
      )}
    </Button>
  );
}

/** The picture box of a fleet form: a hint until a picture is picked, then the picture. */
export function PictureBox({
  path,
  hint,
  note,
  onPress,
  disabled = false,
  editBadge = false,
}: {
  path: string | null;
  hint: string;
  note?: string;
  onPress: () => void;
  disabled?: boolean;
  /** A round pen badge in the lower right corner of a picked picture: a tap replaces it. */
  editBadge?: boolean;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={hint} disabled={disabled} onPress={onPress} style={styles.pictureBox}>
      {path ? (
        <>
          <Image source={{ uri: path }} style={styles.picked} resizeMode="cover" testID="picked-picture" />
          {editBadge ? (
            <View style={styles.editBadge} testID="picture-edit-badge" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <MaterialIcons name="edit" size={18} color="#FFFFFF" />
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.pictureHint}>
          <MaterialIcons name="add-a-photo" size={40} color={BRAND_GREEN} />
          <Text style={styles.hintText}>{hint}</Text>
          {note !== undefined ? <Text style={styles.switchSubtitle}>{note}</Text> : null}
        </View>
      )}
    </Pressable>
  );
}

export const fleetStyles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, marginBottom: 14, overflow: 'hidden', elevation: 2 },
  cardBody: { padding: 14 },
  picture: { width: '100%', height: 180, backgroundColor: withAlpha(BRAND_GREEN, 0.08) },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(BRAND_GREEN, 0.08) },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#212121' },
  grey: { color: '#757575', fontSize: 13 },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', color: '#212121', marginTop: 12, textAlign: 'center' },
  emptyText: { fontSize: 14, color: '#757575', marginTop: 8, textAlign: 'center' },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grow: { flexGrow: 1, padding: 24 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 120 },
  failure: { textAlign: 'center', color: '#424242' },
  list: { padding: 12 },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
  chip: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  chipText: { fontSize: 11, fontWeight: 'bold' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 14, backgroundColor: '#FFFFFF', marginBottom: 12 },
  switchText: { flex: 1 },
  switchTitle: { fontSize: 15, color: '#212121' },
  switchSubtitle: { fontSize: 12, color: '#757575', marginTop: 2 },
  submit: { marginTop: 6, borderRadius: 12 },
  submitContent: { height: 54 },
  savingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  savingText: { color: '#FFFFFF', fontWeight: '600' },
  pictureBox: { height: 190, borderRadius: 16, borderWidth: 1, borderColor: '#E0E0E0', backgroundColor: '#FFFFFF', overflow: 'hidden', marginBottom: 14 },
  picked: { width: '100%', height: '100%' },
  editBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureHint: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintText: { marginTop: 8, color: '#424242', fontWeight: '600' },
});
