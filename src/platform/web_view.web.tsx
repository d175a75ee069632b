/**
 * Web build: the embedded web view is a frame. It reports a page as started when its address is
 * set and as finished on every load of the frame; a failed load is reported for the main frame
 * when the browser tells it (most browsers load their own error page instead and say nothing).
 *
 * A frame cannot be asked before it follows a link. What it can do: the sandbox keeps the page
 * from taking over the app's window or opening other windows, and a page that the app can read
 * (one of its own origin) that `allowNavigation` refuses is left again through the frame's history.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { WEB_VIEW_BACKGROUND, type WebViewProps } from './web_view_types';

export * from './web_view_types';

/** Scripts and forms run, the page keeps its own origin; no top-window navigation, no pop-ups. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The frame's current address, or null when the page belongs to another origin. */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    return null;
  }
}

export function WebView({
  url,
  onPageStarted,
  onPageFinished,
  onLoadError,
  allowNavigation,
  style,
  testID,
}: WebViewProps): React.ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const started = useRef(onPageStarted);
  useEffect(() => {
    started.current = onPageStarted;
  });
  useEffect(() => {
    started.current?.(url);
  }, [url]);

  function handleLoad(): void {
    const here = readableAddress(frame.current);
    if (here !== null && here !== 'about:blank' && allowNavigation && !allowNavigation(here)) {
      frame.current?.contentWindow?.history.back();
      return;
    }
    onPageFinished?.(here ?? url);
  }

  function handleError(): void {
    onLoadError?.({ isMainFrame: true, url: readableAddress(frame.current) ?? url, description: 'The page could not be loaded.' });
  }

  return (
    <View testID={testID} style={[{ backgroundColor: WEB_VIEW_BACKGROUND, overflow: 'hidden' }, style]}>
      <iframe
        ref={frame}
        src={url}
        title="Secure checkout"
        sandbox={FRAME_SANDBOX}
        onLoad={handleLoad}
        onError={handleError}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: WEB_VIEW_BACKGROUND }}
      />
    </View>
  );
}
