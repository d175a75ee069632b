/**
 * The yardstick of the benchmark: an Expo app with Paper and React Navigation and nothing else.
 * A first page (the splash) with a Login button that opens a page with one card.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Undefined means that a page takes no parameters; the names here are the ones navigate and the
 * screens are checked against.
 */
type Pages = { Splash: undefined; Home: undefined };

/**
 * Created once at module level: a navigator made during rendering would be a new component type
 * each time and lose its navigation state.
 */
const Stack = createNativeStackNavigator<Pages>();

function SplashPage({ navigation }: NativeStackScreenProps<Pages, 'Splash'>): React.ReactElement {
  return (
    <View style={styles.page}>
      <Text variant="displaySmall">BARE SPLASH</Text>
      <Button mode="contained" onPress={() => navigation.navigate('Home')}>
        Login
      </Button>
    </View>
  );
}

function HomePage(): React.ReactElement {
  return (
    <View style={styles.page}>
      <Card>
        <Card.Title title="First card" />
        <Card.Content>
          <Text>Bare home</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The navigator has to be inside NavigationContainer, and the Paper provider encloses both so that
 * the buttons and cards of either page find the theme. The first screen listed, Splash, is the one
 * shown at start, and no header is drawn above the pages.
 */
export function BareApp(): React.ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashPage} />
            <Stack.Screen name="Home" component={HomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Filling the height is what lets the content be centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
