/**
 * The embedded web view's interface, shared by the Android view (web_view.tsx) and the web
 * build's frame (web_view.web.tsx). It opens one address with scripts on and a white background
 * and reports the life of its pages; no library types leak out of here.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewLoadError {
  /** True when the failed load was the page itself, false for one of its parts (a picture, a frame). */
  isMainFrame: boolean;
  /** The address that failed to load, when the platform tells it. */
  url: string;
  description: string;
}

export interface WebViewProps {
  /** The address opened first; a new address opens a new page. */
  url: string;
  /** A page began to load. */
  onPageStarted?: (url: string) => void;
  /** A page has finished loading (also after a failed load). */
  onPageFinished?: (url: string) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  /**
   * Asked before the view follows a link or a redirect away from the page it shows; false keeps
   * the view where it is. Not asked for the first address. Every link is followed when absent.
   */
  allowNavigation?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const WEB_VIEW_BACKGROUND = '#FFFFFF';
