/**
 * The provider's gallery of one unit of a stay: the pictures the unit record carries (never
 * fetched), an upload from the phone's gallery and deletions after a question. A successful
 * upload or deletion closes the gallery with `true` at once so that the units list closes too
 * and the stays list reloads.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Stay, StayUnit, StayUnitImage } from '../../models/stay_model';
import { StayImageService } from '../../services/stay_image_service';
import { DELETE_RED } from '../../widgets/confirm_delete_dialog';
import { AppPage } from '../../widgets/app_page';
import { GalleryGrid, UploadImageButton, useGalleryChanges } from './stay_gallery_parts';
import { singleUnitLabel } from './stay_unit_rules';

export interface StayUnitImagesScreenProps {
  stay: Stay;
  unit: StayUnit;
}

export function StayUnitImagesScreen({ stay, unit }: StayUnitImagesScreenProps): React.ReactElement {
  const noun = singleUnitLabel(stay.stayTypeCode);
  const gallery = useGalleryChanges();

  function pickAndUploadImage(): Promise<void> {
    return gallery.pickAndUpload((path) => StayImageService.uploadStayUnitImage(unit.id, path), {
      subject: 'unit',
      uploaded: `${noun} image uploaded`,
      failed: () => {
        const reason = StayImageService.lastErrorMessage.trim();
        return reason === '' ? `Failed to upload ${noun} image` : `Failed to upload ${noun} image: ${reason}`;
      },
    });
  }

  function deleteImage(image: StayUnitImage): Promise<void> {
    return gallery.deleteImage(() => StayImageService.deleteStayUnitImage(image.id));
  }

  return (
    <AppPage title={`${noun} Images`} onBack={gallery.close}>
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
      <UploadImageButton uploading={gallery.uploading} onPress={() => void pickAndUploadImage()} />
      {gallery.dialog}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#666666', textAlign: 'center' },
  full: { flex: 1, borderRadius: 0 },
});
