/**
 * The embedded web view of the app, on Android the system WebView through react-native-webview.
 * The web build picks web_view.web.tsx instead, which implements the same props in a frame.
 */
import React from 'react';
import NativeWebView from 'react-native-webview';

import { WEB_VIEW_BACKGROUND, type WebViewProps } from './web_view_types';

export * from './web_view_types';

export function WebView({
  url,
  onPageStarted,
  onPageFinished,
  onLoadError,
  allowNavigation,
  style,
  testID,
}: WebViewProps): React.ReactElement {
  return (
    <NativeWebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      // Links that ask for a new window open in this view, where allowNavigation still decides.
      setSupportMultipleWindows={false}
      style={[{ backgroundColor: WEB_VIEW_BACKGROUND }, style]}
      containerStyle={{ backgroundColor: WEB_VIEW_BACKGROUND }}
      // Android also reports a history change inside the page (pushState, a new #fragment) as a
      // load start, with `loading` false and no finished load after it: not a page that starts.
      onLoadStart={(event) => {
        if (event.nativeEvent.loading !== false) onPageStarted?.(event.nativeEvent.url);
      }}
      // Android reports the end of a failed load as a finished page first, then the error.
      onLoad={(event) => onPageFinished?.(event.nativeEvent.url)}
      onError={(event) => {
        // Keeps the web view's own error page instead of the library's replacement view.
        event.preventDefault();
        onLoadError?.({ isMainFrame: true, url: event.nativeEvent.url, description: event.nativeEvent.description });
      }}
      onLoadSubResourceError={(event) =>
        onLoadError?.({ isMainFrame: false, url: event.nativeEvent.url, description: event.nativeEvent.description })
      }
      onShouldStartLoadWithRequest={(request) => (allowNavigation ? allowNavigation(request.url) : true)}
    />
  );
}
