/**
 * The pictures of one transport service in a grid: upload from the phone's gallery, the choice
 * of the cover (one at a time, as the backend reports it) and deletion after a question, with
 * the flows of the stay galleries. The screen stays open after each change and closes, by its
 * back arrow or the back key, with whether anything changed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { TransportImageService } from '../../services/transport/transport_image_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED } from '../../widgets/confirm_delete_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { GalleryGrid, UploadImageButton, imageId, imageUrl, useGalleryChanges } from '../stay/stay_gallery_parts';
import { LoadedList } from './transport_parts';

export interface TransportImagesScreenProps {
  /**
   * The whole model is passed in, but this screen uses just two of its values: the name for the
   * title and the id for loading and uploading.
   */
  service: TransportServiceModel;
}

/**
 * Accepts any value, because the entries of the reply are not typed. Only the boolean `true`
 * counts: a picture with `is_cover: 1` or `'true'`, or an entry that is no object, is not a cover.
 */
export function isCoverPicture(picture: unknown): boolean {
  return isJsonObject(picture) && picture.is_cover === true;
}

/** A change's reply: a failure without one (no usable token, no connection) counts as a refusal. */
async function answered(what: string, request: () => Promise<boolean>): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // and reach the caller.
    return await request();
  } catch (error) {
    log(`${what} could not be sent: ${errorTextForm(error)}`);
    // The caller sees false and shows its usual failure message; the actual cause is found only in
    // the log.
    return false;
  }
}

export function TransportImagesScreen({ service }: TransportImagesScreenProps): React.ReactElement {
  const mounted = useMounted();
  // The value itself means nothing, only its flip does. It is the key of `LoadedList`, which loads
  // once when it appears, so going from "false" to "true" replaces the list with a new one that
  // starts at the spinner and fetches again.
  const [reloadFlag, setReloadFlag] = useState(false);
  const reload = () => setReloadFlag((flag) => !flag);
  // Every change keeps the screen open and loads the pictures again.
  const gallery = useGalleryChanges({ onChanged: reload });

  // The gallery hook calls back with the path once a picture has been picked; a cancelled pick
  // sends nothing. Unlike deletion and cover change, this request is not wrapped in `answered`.
  function pickAndUploadImage(): Promise<void> {
    return gallery.pickAndUpload((path) => TransportImageService.uploadTransportImage(path, service.id), {
      subject: 'transport',
      uploaded: 'Image uploaded',
      failed: () => 'Failed to upload image',
    });
  }

  function deleteImage(id: number): Promise<void> {
    // The request is handed over as a function, so nothing is sent until the hook has its answer
    // to the question. The question itself is drawn through `gallery.dialog` at the end of the
    // page, which must stay rendered.
    return gallery.deleteImage(() => answered('Picture deletion', () => TransportImageService.deleteTransportImage(id)));
  }

  // Asks no question and so does the reporting itself. A refusal ends after the message, without a
  // reload and without marking a change.
  async function makeCover(id: number): Promise<void> {
    const updated = await answered('Cover change', () => TransportImageService.makeCoverImage(id));
    // The user may have left while the request was running. Then neither a message nor a state
    // change should follow.
    if (!mounted.current) return;
    if (!updated) {
      showSnackBar('Failed to update cover image');
      return;
    }
    // Without this mark, closing would answer false after a cover change, and the screen below
    // would not learn of it.
    gallery.markChanged();
    showSnackBar('Cover image updated');
    // No picture is altered locally. The new badge, and the loss of the old one, both come from
    // the reloaded list.
    reload();
  }

  return (
    <AppPage title={`${service.name} Images`} onBack={gallery.close}>
      <LoadedList
        key={String(reloadFlag)}
        load={() => TransportImageService.fetchTransportImages(service.id)}
        what="Transport images"
        onRefresh={reload}
        loadingTestID="images-loading"
        scroll={false}
        empty={<Text style={styles.empty}>No transport images yet</Text>}
      >
        {(pictures) => (
          <GalleryGrid
            items={pictures}
            keyOf={(picture, index) => `${imageId(picture)}-${index}`}
            urlOf={imageUrl}
            tileShape={0.78}
            highlightOf={isCoverPicture}
            badgeOf={(picture) =>
              isCoverPicture(picture) ? (
                <View style={styles.coverBadge}>
                  <Text style={styles.coverBadgeText}>COVER</Text>
                </View>
              ) : null
            }
            actionsOf={(picture) => {
              // An id of 0 stands for a picture without a usable id. Both buttons are disabled for
              // it, so neither request can go out with 0.
              const id = imageId(picture);
              // The current cover shows a disabled "Cover" with a check mark, but it can still be
              // deleted as long as it has an id.
              const cover = isCoverPicture(picture);
              return (
                <>
                  <Button
                    compact
                    icon={cover ? 'check' : 'image'}
                    textColor={BRAND_GREEN}
                    disabled={cover || id === 0}
                    style={styles.coverButton}
                    onPress={() => void makeCover(id)}
                  >
                    {cover ? 'Cover' : 'Make Cover'}
                  </Button>
                  <IconButton
                    icon="delete"
                    iconColor={DELETE_RED}
                    accessibilityLabel="Delete"
                    disabled={id === 0}
                    onPress={() => void deleteImage(id)}
                  />
                </>
              );
            }}
          />
        )}
      </LoadedList>
      <UploadImageButton uploading={gallery.uploading} onPress={() => void pickAndUploadImage()} />
      {gallery.dialog}
    </AppPage>
  );
}

/**
 * `flex: 1` lets the cover button take the width that the delete icon leaves in a tile's action
 * row.
 */
const styles = StyleSheet.create({
  empty: { fontSize: 16, color: '#666666', textAlign: 'center' },
  coverButton: { flex: 1, borderRadius: 0 },
  coverBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: BRAND_GREEN },
  coverBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
