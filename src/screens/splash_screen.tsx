/*
 * Draws the branded first page and, after a fixed wait, decides whether to swap it for the home
 * screen. One effect owns the whole sequence: the timer fires, the session is checked, the home
 * screen's loads are started and awaited, and the page is replaced. Before the loads and again
 * after them it asks whether the splash is still the page in view. The two buttons work throughout
 * and lead to onboarding or login.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialCommunityIcons } from '../widgets/icons';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dropHomeLoadsAhead, HOME_PATIENCE_MS, startHomeLoadsAhead } from '../navigation/home_ahead';
import { push, replace, usePage } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService } from '../services/auth_service';
import { useMounted } from '../utils/use_mounted';

export const SPLASH_WAIT_MS = 2000;

/** First page: waits, then opens the home screen when a kept session is still good. */
export function SplashScreen(): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();

  useEffect(() => {
    let cancelled = false;
    // A page without an isCurrent function counts as current, so mounting and cancellation decide
    // alone in that case.
    const timer = setTimeout(() => {
      // Only while the splash itself is showing: a user who went on to log in meanwhile
      // already has a home screen, and a second one must not replace whatever is on top.
      const stillShown = () => !cancelled && mounted.current && (page.isCurrent?.() ?? true);
      // A rejected check or load ends in the empty catch, which leaves the splash standing with
      // its buttons, the same as for a user who is not logged in.
      AuthService.isLoggedIn()
        .then(async (loggedIn) => {
          if (!loggedIn || !stillShown()) return;
          // The home screen opens with its first sections in place rather than drawing them twice.
          await startHomeLoadsAhead(HOME_PATIENCE_MS);
          // Asked a second time because the user may have pressed a button while the loads were
          // awaited. The loads begun ahead are then dropped, as this path opens no home screen to
          // use them.
          if (stillShown()) replace(pages.home);
          else dropHomeLoadsAhead();
        })
        .catch(() => undefined);
    }, SPLASH_WAIT_MS);
    // Clearing the timer stops a check that has not begun; the flag stops one already under way,
    // since a running promise cannot be called back.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [mounted, page]);

  return (
    <LinearGradient colors={['#003D1F', '#007A3D', '#00552B']} style={styles.page}>
      <View style={styles.center}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="earth" size={56} color="#FFFFFF" />
        </View>
        <Text style={styles.name}>NORVAKI</Text>
        <Text style={styles.motto}>Explore. Stay. Eat. Enjoy</Text>
        <Text style={styles.region}>East Africa</Text>
        <MaterialCommunityIcons name="stadium-variant" size={40} color="rgba(255,255,255,0.25)" style={styles.stadium} />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor="#FFC107"
          textColor="#000000"
          style={styles.button}
          onPress={() => push(pages.onboarding)}
        >
          Get Started
        </Button>
        <Button
          mode="outlined"
          textColor="#FFFFFF"
          style={[styles.button, styles.outlined]}
          onPress={() => push(pages.login)}
        >
          Login
        </Button>
      </View>
    </LinearGradient>
  );
}

/**
 * The badge's radius of 55 is half its 110 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 32, paddingVertical: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  name: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold', letterSpacing: 4 },
  motto: { color: '#FFFFFF', fontSize: 16, marginTop: 12 },
  region: { color: 'rgba(255,255,255,0.8)', fontSize: 14, marginTop: 6 },
  stadium: { marginTop: 32 },
  buttons: { gap: 12 },
  button: { borderRadius: 28 },
  outlined: { borderColor: '#FFFFFF' },
});
