/**
 * How the sponsor's promotions perform: totals of views, clicks and calls, the overall
 * click-through rate, and one tile per promotion with its own figures, in the backend's order.
 */
import { MaterialIcons } from '../../widgets/icons';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PromotionAnalyticsModel } from '../../models/promotion_analytics_model';
import { replace } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { PromotionAnalyticsService } from '../../services/promotion_analytics_service';
import { BRAND_GREEN } from '../../theme';
import { AppPage } from '../../widgets/app_page';
import { ListLoadBody, useListOnOpen } from './promotion_list_load';

/**
 * Read-only, so the total functions below cannot reorder or change the list that the screen is
 * also drawing.
 */
type Records = readonly PromotionAnalyticsModel[];

/**
 * The sum starts at 0, so an empty list gives 0 where reduce without a start value would throw.
 * Views of 150 and 50 give 200.
 */
export function totalViews(records: Records): number {
  return records.reduce((sum, r) => sum + r.viewsCount, 0);
}

/**
 * Also the numerator of averageCtr, so a change in what counts as a click here moves the overall
 * rate as well as the Clicks card.
 */
export function totalClicks(records: Records): number {
  return records.reduce((sum, r) => sum + r.clicksCount, 0);
}

/**
 * Calls have a card of their own and do not enter the click-through rate.
 */
export function totalCalls(records: Records): number {
  return records.reduce((sum, r) => sum + r.callsCount, 0);
}

/** Total clicks over total views in percent, from the totals; 0 when nothing was viewed. */
export function averageCtr(records: Records): number {
  const views = totalViews(records);
  // With 200 views and 7 clicks this is 7 / 200 * 100 = 3.5. Without the zero check, 4 clicks on
  // no views would give Infinity and an empty list NaN, and both would reach the CTR card as text.
  return views === 0 ? 0 : (totalClicks(records) / views) * 100;
}

/** A rate with one digit after the point and "%". */
export function percentText(rate: number): string {
  // Expects a percentage and not a fraction: 12.345 becomes "12.3%" and 4 becomes "4.0%", while
  // 0.035 would come out as "0.0%".
  return `${rate.toFixed(1)}%`;
}

/**
 * Taken from the component's own props, so an icon name that MaterialIcons does not accept fails
 * at type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The label doubles as the end of the test id, so two cards with the same label could not be told
 * apart by it. The value arrives already formatted.
 */
function StatCard({ label, icon, value }: { label: string; icon: IconName; value: string }): React.ReactElement {
  // The outer cell takes half the row and holds the gap as padding, while the inner view draws the
  // card. Putting both on one view would paint the gap white.
  return (
    <View style={styles.statCell}>
      <View style={styles.statCard} testID={`stat-${label}`}>
        <MaterialIcons name={icon} size={28} color={BRAND_GREEN} />
        <Text style={styles.statValue}>{value}</Text>
        <Text style={styles.statLabel}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * These test ids repeat from tile to tile, so a lookup has to start within one tile.
 */
function MiniMetric({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.mini} testID={`metric-${label}`}>
      <Text style={styles.miniValue}>{value}</Text>
      <Text style={styles.miniLabel}>{label}</Text>
    </View>
  );
}

/**
 * The index is the record's place in the backend's order, counted from 0, and serves just for the
 * test id.
 */
function AnalyticsTile({ record, index }: { record: PromotionAnalyticsModel; index: number }): React.ReactElement {
  // The CTR here is the rate the record brought with it, not one worked out from the counts beside
  // it: a record with 5 clicks on 150 views and a ctr of 12.345 shows 12.3%. An empty package name
  // leaves the title line ending after the bullet.
  return (
    <View style={styles.tile} testID={`analytics-${index}`}>
      <Text style={styles.tileSponsor}>{record.sponsorName}</Text>
      <Text style={styles.tileTitle}>{`${record.title} • ${record.packageName.toUpperCase()}`}</Text>
      <View style={styles.miniRow}>
        <MiniMetric label="Views" value={record.viewsCount.toFixed(0)} />
        <MiniMetric label="Clicks" value={record.clicksCount.toFixed(0)} />
        <MiniMetric label="Calls" value={record.callsCount.toFixed(0)} />
        <MiniMetric label="CTR" value={percentText(record.ctr)} />
      </View>
      <Text style={styles.website}>{`Website visits: ${record.websiteClicksCount.toFixed(0)}`}</Text>
    </View>
  );
}

export function SponsorDashboardScreen(): React.ReactElement {
  // The hook runs this fetch once per mounted page and has no way to ask again, which is why
  // onRetry below replaces the page with a fresh one.
  const load = useListOnOpen(() => PromotionAnalyticsService.fetchAnalytics(), 'Sponsor analytics failed');
  // ListLoadBody calls the function below just for a list with at least one record, so the totals
  // and the header never appear for an empty or failed load. As failedText is fixed and equals the
  // retry heading, the error's own words go beneath that heading. The index can serve as the key
  // because the records are set once and not reordered here.
  return (
    <AppPage title="Sponsor Analytics">
      <ListLoadBody
        load={load}
        loadingTestID="analytics-loading"
        failedText="Failed to load analytics"
        emptyText="No analytics available"
        retry={{ title: 'Failed to load analytics', onRetry: () => replace(pages.sponsorDashboard) }}
      >
        {(records) => (
          <FlatList
            testID="sponsor-analytics"
            data={records}
            keyExtractor={(_record, index) => String(index)}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <>
                <Text style={styles.heading}>Promotion Performance</Text>
                <Text style={styles.lead}>Track sponsor views, clicks, calls and website visits.</Text>
                <View style={styles.grid}>
                  <StatCard label="Views" icon="visibility" value={totalViews(records).toFixed(0)} />
                  <StatCard label="Clicks" icon="touch-app" value={totalClicks(records).toFixed(0)} />
                  <StatCard label="Calls" icon="phone" value={totalCalls(records).toFixed(0)} />
                  <StatCard label="CTR" icon="trending-up" value={percentText(averageCtr(records))} />
                </View>
                <Text style={styles.rankingHeading}>Sponsor Ranking</Text>
              </>
            }
            renderItem={({ item, index }) => <AnalyticsTile record={item} index={index} />}
          />
        )}
      </ListLoadBody>
    </AppPage>
  );
}

/**
 * The grid's margin of -6 cancels the cells' outer padding of 6, so the cards line up with the
 * headings while a gap of 12 stays between neighbours. Changing one of the two numbers means
 * changing the other.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { fontSize: 24, fontWeight: 'bold' },
  lead: { color: '#757575', marginTop: 6, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  statCell: { width: '50%', padding: 6 },
  statCard: {
    aspectRatio: 1.25,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    justifyContent: 'center',
  },
  statValue: { fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  statLabel: { color: '#757575', marginTop: 2 },
  rankingHeading: { fontSize: 18, fontWeight: 'bold', marginTop: 18, marginBottom: 10 },
  tile: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14, marginBottom: 12 },
  tileSponsor: { fontWeight: 'bold', fontSize: 16 },
  tileTitle: { color: '#757575', fontSize: 12, marginTop: 2 },
  miniRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  mini: { alignItems: 'center' },
  miniValue: { fontWeight: 'bold' },
  miniLabel: { color: '#757575', fontSize: 12 },
  website: { marginTop: 10, color: BRAND_GREEN, fontWeight: 'bold' },
});
