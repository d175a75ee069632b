import { loadOnce } from '../utils/load_once';

/*
 * The picker and the manipulator are not part of the first load: they are loaded when a module
 * that offers a pick is, so the gallery still opens at once on the tap (the web build's file
 * dialog must open within the tap), and again on a pick should that load have failed.
 */
type PickerModules = [typeof import('expo-image-picker'), typeof import('expo-image-manipulator')];

const loadPickerModules = loadOnce(
  (): Promise<PickerModules> => Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]),
);

loadPickerModules().catch(() => undefined);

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
  const [ImagePicker, { manipulateAsync, SaveFormat }] = await loadPickerModules();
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
