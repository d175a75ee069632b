import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** Local file path (Android) or a blob:/data: URL (web build), ready for a multipart upload. */
  path: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** Compression quality from 0 to 100, as the forms give it. */
  imageQuality?: number;
  /** Pictures wider than this are scaled down to it, keeping their proportions. */
  maxWidth?: number;
}

/**
 * Lets the user pick one picture from the gallery; undefined when they cancel or refuse access.
 * Quality and width limits keep uploads small.
 */
export async function pickImage(options: PickOptions = {}): Promise<PickedImage | undefined> {
  const quality = Math.min(100, Math.max(0, options.imageQuality ?? 85)) / 100;
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  if (options.maxWidth && asset.width > options.maxWidth) {
    const resized = await manipulateAsync(asset.uri, [{ resize: { width: options.maxWidth } }], {
      compress: quality,
      format: SaveFormat.JPEG,
    });
    return { path: resized.uri, width: resized.width, height: resized.height };
  }
  return { path: asset.uri, width: asset.width, height: asset.height };
}
