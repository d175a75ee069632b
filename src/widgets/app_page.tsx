/**
 * The frame most pages share: a white app bar with the back arrow and the page title, and the
 * page body below it on the grey page background.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePage } from '../navigation/navigator';
import { PAGE_GREY } from '../theme';

export interface AppPageProps {
  title: string;
  /** Drawn in the app bar after the title (refresh buttons, marks). */
  actions?: React.ReactNode;
  children?: React.ReactNode;
  /** Laid over the page's own style (full height, grey background), e.g. another background. */
  pageStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** What the back arrow does; closes the page without a result unless told otherwise. */
  onBack?: () => void;
  /** False leaves the back arrow out (a page that must not be left while it works). */
  showBack?: boolean;
  /** The body moves up above the on-screen keyboard on iOS (pages with text fields). */
  avoidKeyboard?: boolean;
}

export function AppPage({
  title,
  actions,
  children,
  pageStyle,
  titleStyle,
  onBack,
  showBack = true,
  avoidKeyboard = false,
}: AppPageProps): React.ReactElement {
  const page = usePage();
  const header = (
    <Appbar.Header style={styles.appBar}>
      {showBack ? <Appbar.BackAction onPress={onBack ?? (() => page.pop())} /> : null}
      <Appbar.Content title={title} titleStyle={titleStyle} />
      {actions}
    </Appbar.Header>
  );
  if (avoidKeyboard) {
    return (
      <KeyboardAvoidingView style={[styles.page, pageStyle]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {header}
        {children}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View style={[styles.page, pageStyle]}>
      {header}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  appBar: { backgroundColor: '#FFFFFF' },
});
