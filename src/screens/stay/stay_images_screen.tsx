/**
 * The provider's gallery of one stay: its pictures in a grid, an upload from the phone's gallery,
 * deletions after a question, and the choice of the stay's cover picture. A successful upload or
 * deletion closes the gallery with `true` at once so that the stays list reloads; the cover change
 * keeps it open and loads the pictures again.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Stay } from '../../models/stay_model';
import { StayImageService } from '../../services/stay_image_service';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DELETE_RED } from '../../widgets/confirm_delete_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { stayLabelOf } from './stay_form_rules';
import { GalleryGrid, UploadImageButton, imageId, imageUrl, useGalleryChanges } from './stay_gallery_parts';
import { errorMessage } from '../../utils/error_text';
import { AppPage } from '../../widgets/app_page';

export interface StayImagesScreenProps {
  stay: Stay;
}

/** The stay's type in words: its display name, else its code written out ("guest_house": Guest House). */
export const stayLabel = stayLabelOf;

export { imageId, imageUrl };

interface Loaded {
  /** The reload key the list was loaded for. */
  key: number;
  images: readonly unknown[];
}

export function StayImagesScreen({ stay }: StayImagesScreenProps): React.ReactElement {
  const mounted = useMounted();
  const label = stayLabel(stay);
  const gallery = useGalleryChanges();

  /** Changed to load the list again; the grid shows the spinner until that list has answered. */
  const [reloadKey, setReloadKey] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let live = true;
    void loadImages(stay).then((images) => {
      if (live) setLoaded({ key: reloadKey, images });
    });
    return () => {
      live = false;
    };
  }, [stay, reloadKey]);

  function pickAndUploadImage(): Promise<void> {
    return gallery.pickAndUpload((path) => StayImageService.uploadStayImage(stay.id, path), {
      subject: 'stay',
      uploaded: `${label} image uploaded`,
      failed: () => `Failed to upload ${label} image`,
    });
  }

  function deleteImage(id: number): Promise<void> {
    return gallery.deleteImage(() => StayImageService.deleteStayImage(id));
  }

  async function makeCover(id: number): Promise<void> {
    let updated: boolean;
    try {
      updated = await StayImageService.makeProfileImage(id);
    } catch (error) {
      log(`Make cover failed: ${errorMessage(error)}`);
      return;
    }
    if (!updated || !mounted.current) return;
    gallery.markChanged();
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
    <AppPage title={`${label} Images`} onBack={gallery.close}>
      {body}
      <UploadImageButton uploading={gallery.uploading} onPress={() => void pickAndUploadImage()} />
      {gallery.dialog}
    </AppPage>
  );
}

/** The backend's list of the stay's pictures, else the pictures the stay record carries. */
async function loadImages(stay: Stay): Promise<readonly unknown[]> {
  const listed = await StayImageService.fetchStayImages(stay.id);
  if (listed.length > 0) return listed;
  return stay.images.map((image) => ({ id: image.id, image_url: image.imageUrl }));
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#666666', textAlign: 'center' },
  half: { flex: 1, borderRadius: 0 },
});
