/*
 * Renders a static welcome page: a badge, a title, a short introduction and a list of features,
 * with one button below them. The component holds no state and takes no props; the list comes from
 * a constant and the accent colour from the shared theme. Control leaves it through the button's
 * press, which hands LoginScreen to the navigator's replace.
 */
import { MaterialIcons } from '../widgets/icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { replace } from '../navigation/navigator';
import { BRAND_GREEN } from '../theme';
import { LoginScreen } from './login_screen';

/**
 * Each text is also the React key of its row, so two equal entries would clash.
 */
const FEATURES = ['Book Hotels & Flights', 'Explore Tourism & AFCON', 'Connect with Local Services'];

/** The one-page welcome shown after "Get Started". */
export function OnboardingScreen(): React.ReactElement {
  // The centre block has flex 1 and takes the height left over, which keeps the button at the
  // bottom of the page.
  return (
    <View style={styles.page}>
      <View style={styles.center}>
        <View style={styles.badge}>
          <MaterialIcons name="travel-explore" size={56} color={BRAND_GREEN} />
        </View>
        <Text style={styles.title}>Welcome to</Text>
        <Text style={[styles.title, styles.brand]}>Norvaki</Text>
        <Text style={styles.text}>
          {'Explore East Africa during AFCON 2027.\nFind hotels, flights, restaurants,\nstadiums, parks and travel services.'}
        </Text>
        <View style={styles.features}>
          {FEATURES.map((feature) => (
            <View key={feature} style={styles.feature}>
              <MaterialIcons name="check-circle" size={22} color={BRAND_GREEN} />
              <Text style={styles.featureText}>{feature}</Text>
            </View>
          ))}
        </View>
      </View>
      <Button mode="contained" buttonColor={BRAND_GREEN} style={styles.button} onPress={() => replace(LoginScreen)}>
        Get Started
      </Button>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 55 is half of its 110 side. The feature list
 * stretches itself, since the centre block would otherwise shrink it to the width of its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: 'rgba(0,122,61,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  brand: { color: BRAND_GREEN },
  text: { fontSize: 15, textAlign: 'center', color: '#555555', marginTop: 16, lineHeight: 22 },
  features: { marginTop: 28, gap: 12, alignSelf: 'stretch' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureText: { fontSize: 15 },
  button: { borderRadius: 28, paddingVertical: 4 },
});
