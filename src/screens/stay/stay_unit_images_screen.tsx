/**
 * The provider's gallery of one unit of a stay: the pictures the unit record carries (never
 * fetched), an upload from the phone's gallery and deletions after a question. A successful
 * upload or deletion closes the gallery with `true` at once so that the units list closes too
 * and the stays list reloads.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { Stay, StayUnit, StayUnitImage } from '../../models/stay_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { StayImageService } from '../../services/stay_image_service';
import { PAGE_GREY } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { GalleryGrid, UploadImageButton, useBackWithResult } from './stay_gallery_parts';
import { singleUnitLabel } from './stay_unit_rules';

export interface StayUnitImagesScreenProps {
  stay: Stay;
  unit: StayUnit;
}

export function StayUnitImagesScreen({ stay, unit }: StayUnitImagesScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const noun = singleUnitLabel(stay.stayTypeCode);
  const { dialog, confirmDelete } = useConfirmDelete();

  const [uploading, setUploading] = useState(false);
  /** What going back answers; every change has already closed the gallery with `true`. */
  const changed = useRef(false);
  /** Set from a tap on "Upload Image" or "Delete" until its request has answered. */
  const busy = useRef(false);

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
        log(`Picking a unit image failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!picked || !mounted.current) return;
      setUploading(true);
      const uploaded = await StayImageService.uploadStayUnitImage(unit.id, picked.path);
      if (!mounted.current) return;
      setUploading(false);
      if (uploaded) {
        changed.current = true;
        showSnackBar(`${noun} image uploaded`);
        page.pop(true);
        return;
      }
      const reason = StayImageService.lastErrorMessage.trim();
      showSnackBar(reason === '' ? `Failed to upload ${noun} image` : `Failed to upload ${noun} image: ${reason}`);
    } finally {
      busy.current = false;
    }
  }

  async function deleteImage(image: StayUnitImage): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await confirmDelete('Delete Image', 'Are you sure you want to delete this image?');
      if (!confirmed || !mounted.current) return;
      const deleted = await StayImageService.deleteStayUnitImage(image.id);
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

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={close} />
        <Appbar.Content title={`${noun} Images`} />
      </Appbar.Header>
      {unit.images.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.emptyText}>{`No ${noun} images yet`}</Text>
        </View>
      ) : (
        <GalleryGrid
          items={unit.images}
          keyOf={(image, index) => `${image.id}-${index}`}
          urlOf={(image) => image.imageUrl}
          actionsOf={(image) => (
            <Button
              compact
              icon="delete"
              textColor={DELETE_RED}
              style={styles.full}
              onPress={() => void deleteImage(image)}
            >
              Delete
            </Button>
          )}
        />
      )}
      <UploadImageButton uploading={uploading} onPress={() => void pickAndUploadImage()} />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  appBar: { backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#666666', textAlign: 'center' },
  full: { flex: 1, borderRadius: 0 },
});
