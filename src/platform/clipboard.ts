/**
 * The clipboard: copies plain text. A copy marked sensitive (a password) goes through the app's
 * own Android module, which flags it so the system hides it in the copy preview and keyboards
 * keep it out of their suggestions (Android 13 and later); where that module is missing (the
 * web build, a build without it) the text is copied plainly.
 */
import { requireOptionalNativeModule } from 'expo';

import { loadOnce } from '../utils/load_once';

export interface CopyOptions {
  /** The text is a secret (a password): mark the copy sensitive where the platform allows. */
  sensitive?: boolean;
}

interface SensitiveClipboardModule {
  setSensitiveStringAsync(text: string): Promise<boolean>;
}

/* The clipboard library is not part of the first load: it comes with the first copy. */
const loadClipboard = loadOnce(() => import('expo-clipboard'));

let sensitiveModule: SensitiveClipboardModule | null | undefined;

function sensitiveClipboard(): SensitiveClipboardModule | null {
  if (sensitiveModule === undefined) {
    sensitiveModule = requireOptionalNativeModule<SensitiveClipboardModule>('NorvakiSensitiveClipboard');
  }
  return sensitiveModule;
}

/** Puts `text` on the clipboard; true when it is there. Never throws. */
export async function copyText(text: string, options: CopyOptions = {}): Promise<boolean> {
  try {
    const sensitive = options.sensitive ? sensitiveClipboard() : null;
    if (sensitive) return await sensitive.setSensitiveStringAsync(text);
    const { setStringAsync } = await loadClipboard();
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
