/**
 * The tile of the provider and driver dashboards: a rounded card with the symbol on a light
 * brand-green square, the title above the subtitle, and a forward arrow; a tap runs its action.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BRAND_GREEN } from '../theme';
import { MaterialIcons } from './icons';

export type DashboardIcon = React.ComponentProps<typeof MaterialIcons>['name'];

export interface DashboardTile {
  icon: DashboardIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function DashboardItem({ icon, onTap, subtitle, title }: DashboardTile): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={28} color={BRAND_GREEN} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color="#9E9E9E" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  tileIcon: {
    width: 55,
    height: 55,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 122, 61, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: { fontSize: 16, fontWeight: '700', color: '#212121' },
  tileSubtitle: { marginTop: 2, fontSize: 13, color: '#757575' },
});
