/**
 * View parts shared by the stay and unit picture galleries: the two-column grid of picture
 * tiles, the upload button, the back key that closes a gallery with its own result, and the
 * upload and delete flows both galleries run.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { showSnackBar } from '../../widgets/snack_bar';

const GAP = 12;

/** A listed picture's "id"; 0 when it has none. */
export function imageId(image: unknown): number {
  if (!isJsonObject(image)) return 0;
  const id = image.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** A listed picture's "image_url", else its "image", else the empty text. */
export function imageUrl(image: unknown): string {
  if (!isJsonObject(image)) return '';
  for (const key of ['image_url', 'image']) {
    const value = image[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return '';
}
/** A tile's width is this share of its height. */
const TILE_SHAPE = 0.85;
const ACTION_ROW_HEIGHT = 42;

export interface GalleryGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  urlOf: (item: T) => string;
  /** The row of buttons under a picture. */
  actionsOf: (item: T) => React.ReactNode;
  /** A tile's width as a share of its height. */
  tileShape?: number;
  /** Tiles drawn with a green border (a cover picture). */
  highlightOf?: (item: T) => boolean;
  /** A mark laid over the picture's top left corner. */
  badgeOf?: (item: T) => React.ReactNode;
}

export function GalleryGrid<T>({
  items,
  keyOf,
  urlOf,
  actionsOf,
  tileShape = TILE_SHAPE,
  highlightOf,
  badgeOf,
}: GalleryGridProps<T>): React.ReactElement {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tileWidth = Math.max(0, (width - GAP * 3) / 2);
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={keyOf}
      columnWrapperStyle={styles.row}
      contentContainerStyle={[styles.grid, { paddingBottom: 96 + insets.bottom }]}
      renderItem={({ item, index }) => (
        <View
          style={[styles.tile, { width: tileWidth, height: tileWidth / tileShape }, highlightOf?.(item) ? styles.highlighted : null]}
          testID={`tile-${index}`}
        >
          <FallbackImage
            uri={normalizeBackendUrl(urlOf(item))}
            style={styles.picture}
            testID={`tile-${index}-image`}
            fallback={
              <View style={styles.broken}>
                <MaterialIcons name="image-not-supported" size={36} color="#9E9E9E" />
              </View>
            }
          />
          {badgeOf ? <View style={styles.badge}>{badgeOf(item)}</View> : null}
          <View style={styles.actions}>{actionsOf(item)}</View>
        </View>
      )}
    />
  );
}

export function UploadImageButton({ uploading, onPress }: { uploading: boolean; onPress: () => void }): React.ReactElement {
  const insets = useSafeAreaInsets();
  const label = uploading ? 'Uploading...' : 'Upload Image';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={[styles.fab, { bottom: 16 + insets.bottom }]}
    >
      {uploading ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID="uploading-spinner" />
      ) : (
        <MaterialIcons name="add-a-photo" size={22} color="#FFFFFF" />
      )}
      <Text style={styles.fabText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The Android back key (and back gesture) runs `close`, in which the gallery closes itself with
 * its result instead of the plain pop, so that its opener learns whether something changed.
 */
export function useBackWithResult(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

export interface UploadTexts {
  /** Names the picture in the log line of a failed pick ("stay", "unit"). */
  subject: string;
  /** The snack bar text after a successful upload. */
  uploaded: string;
  /** The snack bar text after a refused upload, read once the upload has answered. */
  failed: () => string;
}

export interface GalleryChanges {
  uploading: boolean;
  /** The delete question; render it beside the gallery. */
  dialog: React.ReactNode;
  /** Closes the gallery with whether something changed; the back key does the same. */
  close: () => void;
  /** Records a change that keeps the gallery open. */
  markChanged: () => void;
  /** Picks a picture from the phone's gallery and uploads it with `upload`. */
  pickAndUpload: (upload: (path: string) => Promise<boolean>, texts: UploadTexts) => Promise<void>;
  /** Asks first, then deletes with `remove`. */
  deleteImage: (remove: () => Promise<boolean>) => Promise<void>;
}

export interface GalleryOptions {
  /**
   * Given: a successful upload or deletion keeps the gallery open, is recorded for its result
   * and calls this (to load the pictures again); else it closes the gallery with `true` at once.
   */
  onChanged?: () => void;
}

/**
 * The upload and delete flows of a gallery. One upload or deletion runs at a time (a tap while
 * one runs is ignored); a successful one closes the gallery with `true` at once, unless the
 * gallery stays open on changes.
 */
export function useGalleryChanges(options: GalleryOptions = {}): GalleryChanges {
  const page = usePage();
  const mounted = useMounted();
  const { dialog, confirmDelete } = useConfirmDelete();
  const [uploading, setUploading] = useState(false);
  /** What going back answers. */
  const changed = useRef(false);
  /** Set from a tap on "Upload Image" or "Delete" until its request has answered. */
  const busy = useRef(false);

  function close(): void {
    page.pop(changed.current);
  }
  useBackWithResult(close);

  function closeChanged(text: string): void {
    changed.current = true;
    showSnackBar(text);
    if (options.onChanged) options.onChanged();
    else page.pop(true);
  }

  async function pickAndUpload(upload: (path: string) => Promise<boolean>, texts: UploadTexts): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      let picked;
      try {
        picked = await pickImage({ imageQuality: 80 });
      } catch (error) {
        log(`Picking a ${texts.subject} image failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!picked || !mounted.current) return;
      setUploading(true);
      const uploaded = await upload(picked.path);
      if (!mounted.current) return;
      setUploading(false);
      if (uploaded) closeChanged(texts.uploaded);
      else showSnackBar(texts.failed());
    } finally {
      busy.current = false;
    }
  }

  async function deleteImage(remove: () => Promise<boolean>): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await confirmDelete('Delete Image', 'Are you sure you want to delete this image?');
      if (!confirmed || !mounted.current) return;
      const deleted = await remove();
      if (!mounted.current) return;
      if (deleted) closeChanged('Image deleted');
      else showSnackBar('Failed to delete image');
    } finally {
      busy.current = false;
    }
  }

  return {
    uploading,
    dialog,
    close,
    markChanged: () => {
      changed.current = true;
    },
    pickAndUpload,
    deleteImage,
  };
}

const styles = StyleSheet.create({
  grid: { padding: GAP },
  row: { gap: GAP, marginBottom: GAP },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF', elevation: 2 },
  highlighted: { borderWidth: 2, borderColor: BRAND_GREEN },
  badge: { position: 'absolute', top: 8, left: 8 },
  picture: { flex: 1 },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  actions: { height: ACTION_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    height: 56,
    borderRadius: 16,
    backgroundColor: BRAND_GREEN,
    elevation: 6,
  },
  fabText: { marginLeft: 10, color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
