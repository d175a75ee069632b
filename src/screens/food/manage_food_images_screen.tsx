/**
 * The photos of one food business, as the record holds them, and the way to add one from the
 * gallery with an optional caption; the first photo of a business becomes its cover. Closes with
 * true after a photo was uploaded, so the provider's list loads the business afresh.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodService } from '../../models/food_service';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { FoodServiceApi } from '../../services/food_service_api';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { LabelledField } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { RestaurantPlaceholder } from './food_parts';

/**
 * The record supplies the id for the upload, the name for the title and the photos to show. It is
 * not reloaded here, so a new photo does not join the list on this screen.
 */
export interface ManageFoodImagesScreenProps {
  food: FoodService;
}

export const UPLOADED = 'Image uploaded successfully';

/** The words of a failed upload, from the client's last error. */
export function uploadFailedMessage(lastError: string): string {
  // A blank error leaves out the colon as well: "timeout" gives "Image upload failed: timeout",
  // while spaces alone give "Image upload failed".
  const reason = lastError.trim();
  return reason === '' ? 'Image upload failed' : `Image upload failed: ${reason}`;
}

export function ManageFoodImagesScreen({ food }: ManageFoodImagesScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [caption, setCaption] = useState('');
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, without waiting for a render. It covers the time the gallery is open,
  // when `uploading` is still false and the button still enabled, so a second tap cannot start a
  // second pick.
  const busy = useRef(false);

  // Picks a photo, uploads it with the typed caption, then reports the outcome; `uploading` turns
  // true only once a photo was chosen.
  async function pickAndUploadImage(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      let picked;
      // The inner try covers the picker alone, so an error from it is logged as a gallery failure
      // and ends the attempt before any upload state is set.
      try {
        picked = await pickImage({ imageQuality: 80, maxWidth: 1600 });
      } catch (error) {
        log(`The gallery could not be opened: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // Without a chosen photo, or with the screen already gone, nothing is sent.
      if (!picked || !mounted.current) return;
      setUploading(true);
      // The last argument is true only when the record holds no photos, which marks this one as
      // the cover.
      const uploaded = await FoodServiceApi.uploadFoodServiceImage(food.id, picked.path, caption.trim(), food.images.length === 0);
      // The upload may outlast the screen; state, message and pop are then skipped.
      if (!mounted.current) return;
      setUploading(false);
      // The error text lives on the API class, not in the result, so it is read right after the
      // upload returns. After a failure the screen stays open with its caption, ready for another
      // try.
      showSnackBar(uploaded ? UPLOADED : uploadFailedMessage(FoodServiceApi.lastImageUploadError));
      if (uploaded) page.pop(true);
    } finally {
      // Runs on the early returns too; otherwise one cancelled pick would block the button until
      // the screen is opened again.
      busy.current = false;
    }
  }

  // The button floats over the list, so the bottom padding grows with the safe area: an inset of
  // 34 puts the button at 50 and pads the list by 130, letting the last card scroll clear of it.
  return (
    <AppPage title={`${food.name} Images`} avoidKeyboard>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 96 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <LabelledField label="Caption optional" icon="text" value={caption} onChangeText={setCaption} />
        {food.images.length === 0 ? (
          <Text style={styles.empty}>No images uploaded yet</Text>
        ) : (
          food.images.map((image, index) => (
            <View key={index} style={styles.card}>
              <FallbackImage uri={normalizeBackendUrl(image.imageUrl)} style={styles.photo} fallback={<RestaurantPlaceholder size={40} />} testID={`food-image-${index}`} />
              {image.caption !== '' ? <Text style={styles.caption}>{image.caption}</Text> : null}
              {image.isCover ? <Text style={styles.cover}>Cover Image</Text> : null}
            </View>
          ))
        )}
      </ScrollView>
      <FAB
        icon={uploading ? () => <ActivityIndicator color="#FFFFFF" size={18} /> : 'image-plus'}
        label={uploading ? 'Uploading...' : 'Add Image'}
        accessibilityLabel={uploading ? 'Uploading...' : 'Add Image'}
        color="#FFFFFF"
        disabled={uploading}
        onPress={() => void pickAndUploadImage()}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
      />
    </AppPage>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  empty: { marginTop: 40, textAlign: 'center', color: '#757575' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden', marginBottom: 12 },
  photo: { width: '100%', height: 180, backgroundColor: '#E8F5EE' },
  caption: { paddingHorizontal: 12, paddingTop: 8, color: '#424242' },
  cover: { paddingHorizontal: 12, paddingVertical: 8, color: BRAND_GREEN, fontWeight: 'bold' },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
});
