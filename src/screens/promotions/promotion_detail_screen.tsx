/**
 * The public page of one promotion, opened from the home carousel: the sponsor's message, a
 * button to the sponsor's web site and a button to call the sponsor. Each action is reported to
 * the backend first; when the report cannot be sent the action stops there.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { launchUrl } from '../../platform/url_launcher';
import { PromotionService } from '../../services/promotion_service';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { isWebLink, telLink } from '../../utils/links';
import { log } from '../../utils/log';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { errorMessage } from '../../utils/error_text';

export interface PromotionDetailScreenProps {
  title: string;
  subtitle: string;
  sponsorName: string;
  description: string;
  buttonText: string;
  /** As the backend sent it; normalised here before it is loaded. */
  imageUrl: string;
  website: string;
  phone: string;
  promotionId: number;
}

const AMBER = '#FFC107';

/** Reports the event; false when the report could not be sent, and the action then stops. */
async function reported(send: () => Promise<void>, what: string): Promise<boolean> {
  try {
    await send();
    return true;
  } catch (error) {
    log(`Promotion ${what} report failed: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * Reports a website visit, then opens the sponsor's site in the browser. Only an http or https
 * link is handed on: any other text (no scheme, another scheme, an empty website) opens nothing.
 */
export async function openWebsite(promotionId: number, website: string): Promise<void> {
  if (!(await reported(() => PromotionService.trackWebsite(promotionId), 'website'))) return;
  if (!isWebLink(website)) return;
  await launchUrl(website.trim());
}

/** Reports a call, then hands the number to the dialer; without a number nothing is dialled or reported. */
export async function callSponsor(promotionId: number, phone: string): Promise<void> {
  const link = telLink(phone);
  if (link === null) return;
  if (!(await reported(() => PromotionService.trackCall(promotionId), 'call'))) return;
  await launchUrl(link);
}

export function PromotionDetailScreen({
  title,
  subtitle,
  sponsorName,
  description,
  buttonText,
  imageUrl,
  website,
  phone,
  promotionId,
}: PromotionDetailScreenProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  const picture = imageUrl === '' ? null : normalizeBackendUrl(imageUrl);

  const onWebsite = useCallback(() => void openWebsite(promotionId, website), [promotionId, website]);
  const onCall = useCallback(() => void callSponsor(promotionId, phone), [promotionId, phone]);

  const campaignIcon = (
    <View style={styles.iconBox} testID="promotion-detail-icon">
      <MaterialIcons name="campaign" size={90} color={AMBER} />
    </View>
  );

  return (
    <AppPage title="Promotion">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}>
        <View style={styles.header}>
          {picture === null ? (
            campaignIcon
          ) : (
            <FallbackImage
              testID="promotion-detail-image"
              uri={picture}
              resizeMode="cover"
              style={styles.image}
              fallback={campaignIcon}
            />
          )}
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.sponsoredBy}>Sponsored by</Text>
          <Text style={styles.sponsorName}>{sponsorName}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>

        <Button
          testID="promotion-website-button"
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          icon={({ size, color }) => <MaterialIcons name="open-in-browser" size={size} color={color} />}
          style={styles.websiteButton}
          contentStyle={styles.buttonContent}
          onPress={onWebsite}
        >
          {buttonText}
        </Button>
        <Button
          testID="promotion-call-button"
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
          style={styles.callButton}
          contentStyle={styles.buttonContent}
          onPress={onCall}
        >
          Call Sponsor
        </Button>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  header: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: BRAND_GREEN,
    borderRadius: 24,
    padding: 24,
  },
  image: { height: 140, alignSelf: 'stretch', borderRadius: 20 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, textAlign: 'center', marginTop: 8 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    marginTop: 20,
  },
  sponsoredBy: { color: '#9E9E9E' },
  sponsorName: { fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  description: { color: 'rgba(0, 0, 0, 0.87)', lineHeight: 14 * 1.6, marginTop: 12 },
  websiteButton: { marginTop: 24, borderRadius: 16 },
  callButton: { marginTop: 12, borderRadius: 16 },
  buttonContent: { height: 56 },
});
