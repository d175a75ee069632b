import { Linking } from 'react-native';

import { isLaunchableLink } from '../utils/links';

/**
 * Hands a link to the phone: the dialer for "tel:", the mail app for "mailto:", the browser or the
 * maps app for web and "geo:" links. Any other link is not opened (false).
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchableLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
