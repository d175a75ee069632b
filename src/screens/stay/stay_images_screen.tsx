/**
 * The provider's gallery of one stay: its pictures in a grid, an upload from the phone's gallery,
 * deletions after a question, and the choice of the stay's cover picture. A successful upload or
 * deletion closes the gallery with `true` at once so that the stays list reloads; the cover change
 * keeps it open and loads the pictures again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { Stay } from '../../models/stay_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { StayImageService } from '../../services/stay_image_service';
import { BRAND_GREEN, PAGE_GREY } from '../../theme';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { GalleryGrid, UploadImageButton, useBackWithResult } from './stay_gallery_parts';

export interface StayImagesScreenProps {
  stay: Stay;
}

/** The stay's type in words: its display name, else its code written out ("guest_house": Guest House). */
export function stayLabel(stay: Stay): string {
  const name = stay.stayTypeName.trim();
  if (name !== '') return name;
  const code = stay.stayTypeCode.replace(/_/g, ' ');
  if (code === '') return 'Stay';
  return code
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Loaded {
  /** The reload key the list was loaded for. */
  key: number;
  images: readonly unknown[];
}

export function StayImagesScreen({ stay }: StayImagesScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const label = stayLabel(stay);
  const { dialog, confirmDelete } = useConfirmDelete();

  /** Changed to load the list again; the grid shows the spinner until that list has answered. */
  const [reloadKey, setReloadKey] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [uploading, setUploading] = useState(false);
  /** What going back answers; true only after a cover change. */
  const changed = useRef(false);
  /** Set from a tap on "Upload Image" or "Delete" until its request has answered. */
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void loadImages(stay).then((images) => {
      if (live) setLoaded({ key: reloadKey, images });
    });
    return () => {
      live = false;
    };
  }, [stay, reloadKey]);

  function close(): void {
    page.pop(changed.current);
  }
  useBackWithResult(close);

  async function pickAndUploadImage(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      let picked;
      try {
        picked = await pickImage({ imageQuality: 80 });
      } catch (error) {
        log(`Picking a stay image failed: ${errorText(error)}`);
        return;
      }
      if (!picked || !mounted.current) return;
      setUploading(true);
      const uploaded = await StayImageService.uploadStayImage(stay.id, picked.path);
      if (!mounted.current) return;
      setUploading(false);
      if (uploaded) {
        changed.current = true;
        showSnackBar(`${label} image uploaded`);
        page.pop(true);
      } else {
        showSnackBar(`Failed to upload ${label} image`);
      }
    } finally {
      busy.current = false;
    }
  }

  async function deleteImage(id: number): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await confirmDelete('Delete Image', 'Are you sure you want to delete this image?');
      if (!confirmed || !mounted.current) return;
      const deleted = await StayImageService.deleteStayImage(id);
      if (!mounted.current) return;
      if (deleted) {
        changed.current = true;
        showSnackBar('Image deleted');
        page.pop(true);
      } else {
        showSnackBar('Failed to delete image');
      }
    } finally {
      busy.current = false;
    }
  }

  async function makeCover(id: number): Promise<void> {
    let updated: boolean;
    try {
      updated = await StayImageService.makeProfileImage(id);
    } catch (error) {
      log(`Make cover failed: ${errorText(error)}`);
      return;
    }
    if (!updated || !mounted.current) return;
    changed.current = true;
    showSnackBar('Profile image updated');
    setReloadKey((key) => key + 1);
  }

  const loading = loaded === null || loaded.key !== reloadKey;
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID="images-loading" />
      </View>
    );
  } else if (loaded.images.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>{`No ${label} images yet`}</Text>
      </View>
    );
  } else {
    body = (
      <GalleryGrid
        items={loaded.images}
        keyOf={(image, index) => `${imageId(image)}-${index}`}
        urlOf={imageUrl}
        actionsOf={(image) => {
          const id = imageId(image);
          return (
            <>
              <Button
                compact
                icon="account"
                textColor={BRAND_GREEN}
                disabled={id === 0}
                style={styles.half}
                onPress={() => void makeCover(id)}
              >
                make cover
              </Button>
              <Button
                compact
                icon="delete"
                textColor={DELETE_RED}
                disabled={id === 0}
                style={styles.half}
                onPress={() => void deleteImage(id)}
              >
                Delete
              </Button>
            </>
          );
        }}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={close} />
        <Appbar.Content title={`${label} Images`} />
      </Appbar.Header>
      {body}
      <UploadImageButton uploading={uploading} onPress={() => void pickAndUploadImage()} />
      {dialog}
    </View>
  );
}

/** The backend's list of the stay's pictures, else the pictures the stay record carries. */
async function loadImages(stay: Stay): Promise<readonly unknown[]> {
  const listed = await StayImageService.fetchStayImages(stay.id);
  if (listed.length > 0) return listed;
  return stay.images.map((image) => ({ id: image.id, image_url: image.imageUrl }));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  appBar: { backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#666666', textAlign: 'center' },
  half: { flex: 1, borderRadius: 0 },
});
