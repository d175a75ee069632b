/** "Choose Host Country": the host countries as picture cards; the chosen one carries a check mark. */
import { MaterialIcons } from '../../widgets/icons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { FallbackImage } from '../../widgets/fallback_image';
import { SectionHeader } from './home_parts';
import { textOf } from './home_rules';

/**
 * Backs the stadium placeholder only; the selection marks and the spinner use BRAND_GREEN.
 */
const DARK_GREEN = '#0B3D2A';

/**
 * The section keeps no state of its own. A tap goes out through onSelectCountry, and the check
 * mark moves only when the parent passes a new selectedCountry back in.
 */
export interface HostCountrySectionProps {
  /**
   * Entries are untyped, so their fields are read through textOf rather than by direct property
   * access.
   */
  hostCountryList: readonly unknown[];
  /**
   * Wins over the list: while it is true the spinner shows even if entries are already present.
   */
  loadingCountries: boolean;
  /**
   * Compared with each entry's country_name by strict equality, so a difference in case or spacing
   * leaves every card unmarked.
   */
  selectedCountry: string;
  /** The map view draws the row smaller. */
  compact: boolean;
  /**
   * Called on every tap, also for the country that is already selected.
   */
  onSelectCountry: (name: string) => void;
}

/**
 * The header stays in place while the part below switches between spinner, message and cards.
 */
export function HostCountrySection(props: HostCountrySectionProps): React.ReactElement {
  return (
    <View style={styles.section}>
      <SectionHeader title="Choose Host Country" />
      <HostCountryFilter {...props} />
    </View>
  );
}

/**
 * Spinner, empty message and card row all take the same height, so the content underneath does not
 * jump when loading ends.
 */
function HostCountryFilter({ hostCountryList, loadingCountries, selectedCountry, compact, onSelectCountry }: HostCountrySectionProps) {
  const height = compact ? 68 : 110;
  // Checked before the empty list; otherwise a list that has not arrived yet would be announced as
  // having no countries.
  if (loadingCountries) {
    return (
      <View style={[styles.centre, { height }]}>
        <ActivityIndicator color={BRAND_GREEN} />
      </View>
    );
  }
  if (hostCountryList.length === 0) {
    return (
      <View style={[styles.centre, { height }]}>
        <Text style={styles.emptyText}>No host countries available</Text>
      </View>
    );
  }
  // ScrollView grows by default; flexGrow 0 keeps the row at its fixed height where the parent has
  // room to spare.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height, flexGrow: 0 }} contentContainerStyle={styles.rowContent}>
      {hostCountryList.map((entry, index) => {
        // This one string is the label, the selection value and part of the key. The index in the
        // key keeps two entries of the same name apart, as in 0:Kenya and 1:Kenya.
        const name = textOf(entry, 'country_name');
        return (
          <HostCountryCard
            key={`${index}:${name}`}
            name={name}
            imageUrl={normalizeBackendUrl(textOf(entry, 'attraction_image_url'))}
            selected={name === selectedCountry}
            compact={compact}
            height={height}
            onPress={() => onSelectCountry(name)}
          />
        );
      })}
    </ScrollView>
  );
}

function CountryFallback() {
  return (
    <View style={styles.fallback}>
      <MaterialIcons name="stadium" size={32} color="#FFFFFF" />
    </View>
  );
}

interface CardProps {
  name: string;
  imageUrl: string;
  selected: boolean;
  compact: boolean;
  height: number;
  onPress: () => void;
}

/**
 * Later siblings paint over earlier ones: picture, veil, caption, check. The veil darkens the
 * picture so the white text stays readable; placed after the caption it would dim the text too.
 */
function HostCountryCard({ name, imageUrl, selected, compact, height, onPress }: CardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`host-country-${name}`}
      style={[
        styles.card,
        { width: compact ? 95 : 130, height },
        selected ? styles.selectedCard : null,
      ]}
    >
      <FallbackImage uri={imageUrl} fallback={<CountryFallback />} style={StyleSheet.absoluteFill} testID={`host-country-image-${name}`} />
      <View style={styles.veil} />
      <View style={[styles.caption, { bottom: compact ? 6 : 10 }]}>
        <Text style={[styles.countryName, { fontSize: compact ? 10 : 13 }]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={[styles.hostLabel, { fontSize: compact ? 8 : 11 }]}>Host Country</Text>
      </View>
      {selected ? (
        <View style={styles.check} testID="host-country-check">
          <MaterialIcons name="check" size={14} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Each card has a 2 wide transparent border from the start. Selecting changes only its colour, so
 * the picture and caption do not shift.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 12 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#757575', fontSize: 13 },
  rowContent: { paddingHorizontal: 16, columnGap: 10 },
  card: { borderRadius: 16, overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' },
  selectedCard: { borderColor: BRAND_GREEN },
  fallback: { flex: 1, backgroundColor: DARK_GREEN, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  caption: { position: 'absolute', left: 10, right: 10 },
  countryName: { color: '#FFFFFF', fontWeight: 'bold' },
  hostLabel: { color: 'rgba(255, 255, 255, 0.7)' },
  check: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: BRAND_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
