/**
 * The flight centre that the provider dashboard opens for a flight business: the way to the
 * sandbox search and to the user's test bookings, and the state of the sandbox.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';

/**
 * One entry that leads to another page. The pressable wraps the icon, both texts and the chevron,
 * so a tap anywhere in the row works and assistive technology meets a single button. The title
 * doubles as that button's accessible name, and the tests press the entries by it, so a new
 * wording has to be changed there too.
 */
function Item(props: { title: string; subtitle: string; icon: MaterialIconName; onPress: () => void }): React.ReactElement {
  return (
    <Card style={styles.card} mode="elevated">
      <Pressable accessibilityRole="button" accessibilityLabel={props.title} onPress={props.onPress} style={styles.item}>
        <View style={styles.disc}>
          <MaterialIcons name={props.icon} size={24} color={BRAND_GREEN} />
        </View>
        <View style={styles.itemText}>
          <Text style={styles.itemTitle}>{props.title}</Text>
          <Text style={styles.grey}>{props.subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
      </Pressable>
    </Card>
  );
}

/**
 * Holds no state and fetches nothing: the texts, the sandbox status among them, are constants. Its
 * only actions are the two pushes, which pass a page without parameters and wait for no result, so
 * nothing here is refreshed when the user comes back.
 */
export function FlightDashboardScreen(): React.ReactElement {
  // The status card at the end borrows the look of an entry through the same `item` and `disc`
  // styles, but it has no pressable and no chevron, because it leads nowhere. It is therefore
  // written out here instead of using `Item`, which always renders a button.
  return (
    <AppPage title="Flight centre">
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={[BRAND_GREEN, '#2E9E5B']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.banner}>
          <MaterialIcons name="flight-takeoff" size={38} color="#FFFFFF" />
          <Text style={styles.bannerTitle}>Commercial + safari flights</Text>
          <Text style={styles.bannerText}>Amadeus and AeroCRS-compatible sandbox inventory</Text>
        </LinearGradient>
        <Item
          title="Search test inventory"
          subtitle="Compare commercial and regional flight offers"
          icon="explore"
          onPress={() => push(pages.flightSearch)}
        />
        <Item
          title="My test bookings"
          subtitle="Review payments, PNRs and issued test tickets"
          icon="confirmation-number"
          onPress={() => push(pages.myFlights)}
        />
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={styles.statusHeading}>Integration status</Text>
            <View style={styles.item}>
              <View style={styles.disc}>
                <MaterialIcons name="check" size={24} color={BRAND_GREEN} />
              </View>
              <View style={styles.itemText}>
                <Text style={styles.itemTitle}>Sandbox is active</Text>
                <Text style={styles.grey}>
                  No real airline booking or payment is made. Provider credentials and markup rules are managed securely in Django.
                </Text>
              </View>
            </View>
          </Card.Content>
        </Card>
      </ScrollView>
    </AppPage>
  );
}

/**
 * `item`, `disc` and `itemText` serve both the entries and the status card, so a change to them
 * moves all three cards. The gaps between the blocks come from the top margin of `card`; the
 * banner comes first and needs none. The disc's radius of 23 is half its 46 side, so a new size
 * needs both numbers changed to stay round.
 */
const styles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 32 },
  banner: { borderRadius: 22, padding: 20 },
  bannerTitle: { marginTop: 10, color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  bannerText: { marginTop: 4, color: 'rgba(255, 255, 255, 0.7)' },
  card: { marginTop: 14, backgroundColor: '#FFFFFF', borderRadius: 16 },
  item: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  disc: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#E8F5E9', alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, marginHorizontal: 12 },
  itemTitle: { fontWeight: '700', color: '#212121' },
  grey: { marginTop: 2, color: '#757575' },
  statusHeading: { fontSize: 18, fontWeight: '700', color: '#212121' },
});
