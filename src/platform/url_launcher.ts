import { Linking } from 'react-native';

/** Hands a link to the phone: the dialer for "tel:", the browser or the maps app for web links. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
