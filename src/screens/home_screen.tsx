import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

/** The signed-in user's first page. */
export function HomeScreen(): React.ReactElement {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Norvaki" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">Welcome to Norvaki</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
