/**
 * The pictures of one transport service in a grid: upload from the phone's gallery, the choice
 * of the cover (one at a time, as the backend reports it) and deletion after a question. The
 * screen stays open after each change and closes, by its back arrow or the back key, with
 * whether anything changed.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { TransportImageService } from '../../services/transport/transport_image_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { GalleryGrid, UploadImageButton, useBackWithResult } from '../stay/stay_gallery_parts';
import { LoadedList } from './transport_parts';

export interface TransportImagesScreenProps {
  service: TransportServiceModel;
}

/** A listed picture's "id"; 0 when it is absent or not a whole number. */
export function pictureId(picture: unknown): number {
  if (!isJsonObject(picture)) return 0;
  const id = picture.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** A listed picture's "image_url", else its "image", else the empty text. */
export function pictureUrl(picture: unknown): string {
  if (!isJsonObject(picture)) return '';
  for (const key of ['image_url', 'image']) {
    const value = picture[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return '';
}

export function isCoverPicture(picture: unknown): boolean {
  return isJsonObject(picture) && picture.is_cover === true;
}

/** A change's reply: a failure without one (no usable token, no connection) counts as a refusal. */
async function answered(what: string, request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch (error) {
    log(`${what} could not be sent: ${errorTextForm(error)}`);
    return false;
  }
}

export function TransportImagesScreen({ service }: TransportImagesScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const { dialog, confirmDelete } = useConfirmDelete();
  const [reloadFlag, setReloadFlag] = useState(false);
  const [uploading, setUploading] = useState(false);
  const changed = useRef(false);
  const busy = useRef(false);

  function close(): void {
    page.pop(changed.current);
  }
  useBackWithResult(close);

  function changedAndReload(text: string): void {
    changed.current = true;
    showSnackBar(text);
    setReloadFlag((flag) => !flag);
  }

  async function pickAndUploadImage(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      let picked;
      try {
        picked = await pickImage({ imageQuality: 80 });
      } catch (error) {
        log(`Picking a transport image failed: ${errorTextForm(error)}`);
        return;
      }
      if (!picked || !mounted.current) return;
      setUploading(true);
      const uploaded = await TransportImageService.uploadTransportImage(picked.path, service.id);
      if (!mounted.current) return;
      setUploading(false);
      if (uploaded) changedAndReload('Image uploaded');
      else showSnackBar('Failed to upload image');
    } finally {
      busy.current = false;
    }
  }

  async function makeCover(id: number): Promise<void> {
    const updated = await answered('Cover change', () => TransportImageService.makeCoverImage(id));
    if (!mounted.current) return;
    if (updated) changedAndReload('Cover image updated');
    else showSnackBar('Failed to update cover image');
  }

  async function deleteImage(id: number): Promise<void> {
    const confirmed = await confirmDelete('Delete Image', 'Are you sure you want to delete this image?');
    if (!confirmed || !mounted.current) return;
    const deleted = await answered('Picture deletion', () => TransportImageService.deleteTransportImage(id));
    if (!mounted.current) return;
    if (deleted) changedAndReload('Image deleted');
    else showSnackBar('Failed to delete image');
  }

  return (
    <AppPage title={`${service.name} Images`} onBack={close}>
      <LoadedList
        key={String(reloadFlag)}
        load={() => TransportImageService.fetchTransportImages(service.id)}
        what="Transport images"
        onRefresh={() => setReloadFlag((flag) => !flag)}
        loadingTestID="images-loading"
        scroll={false}
        empty={<Text style={styles.empty}>No transport images yet</Text>}
      >
        {(pictures) => (
          <GalleryGrid
            items={pictures}
            keyOf={(picture, index) => `${pictureId(picture)}-${index}`}
            urlOf={pictureUrl}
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
              const id = pictureId(picture);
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
      <UploadImageButton uploading={uploading} onPress={() => void pickAndUploadImage()} />
      {dialog}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, color: '#666666', textAlign: 'center' },
  coverButton: { flex: 1, borderRadius: 0 },
  coverBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: BRAND_GREEN },
  coverBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
