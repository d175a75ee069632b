/**
 * A picture from the network that gives way to a fallback view when it has no URL or when it
 * fails to load. The box (its size, corners, background) is the caller's `style`; the picture
 * and the fallback both fill it. A new URL gets a fresh try.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

export interface FallbackImageProps {
  /** The picture's URL; empty, blank or missing shows the fallback at once. */
  uri: string | null | undefined;
  /** What shows instead of the picture. */
  fallback: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How the picture fills the box; "cover" crops it to the box. */
  resizeMode?: ImageResizeMode;
  testID?: string;
  accessibilityLabel?: string;
  /** Told once per URL when the picture fails to load. */
  onError?: (uri: string) => void;
}

export function FallbackImage({
  uri,
  fallback,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
  onError,
}: FallbackImageProps): React.ReactElement {
  const source = (uri ?? '').trim();
  // The URL that failed; a different URL is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPicture = source !== '' && failedUri !== source;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {showPicture ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          accessibilityLabel={accessibilityLabel}
          source={{ uri: source }}
          resizeMode={resizeMode}
          style={StyleSheet.absoluteFill}
          onError={() => {
            setFailedUri(source);
            onError?.(source);
          }}
        />
      ) : (
        <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-fallback` : undefined}>
          {fallback}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
