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
  /** Pictures taller than this are scaled down to it, keeping their proportions. */
  maxHeight?: number;
}

/** The one side to scale a picture down to so that it fits both limits, or null when it fits already. */
export function fittingResize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number } | { height: number } | null {
  const byWidth = maxWidth && width > maxWidth ? maxWidth / width : 1;
  const byHeight = maxHeight && height > maxHeight ? maxHeight / height : 1;
  if (byWidth >= 1 && byHeight >= 1) return null;
  return byWidth <= byHeight ? { width: maxWidth! } : { height: maxHeight! };
}

/**
 * Lets the user pick one picture from the gallery; undefined when they cancel or refuse access.
 * Quality and size limits keep uploads small.
 */
export async function pickImage(options: PickOptions = {}): Promise<PickedImage | undefined> {
  const quality = Math.min(100, Math.max(0, options.imageQuality ?? 85)) / 100;
  const [ImagePicker, { manipulateAsync, SaveFormat }] = await loadPickerModules();
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  const resize = fittingResize(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (resize) {
    const resized = await manipulateAsync(asset.uri, [{ resize }], {
      compress: quality,
      format: SaveFormat.JPEG,
    });
    return { path: resized.uri, width: resized.width, height: resized.height };
  }
  return { path: asset.uri, width: asset.width, height: asset.height };
}
