/**
 * First-start data of the promotions: the four monthly packages, and two adverts of the demo
 * provider — one paid and running (the home screen's carousel shows it) and one whose paid month
 * has ended (the "Promotion ended" notice of the seed speaks of it).
 */
import { dayText } from '../days';
import type { NorvakiDb, StoredRecord } from '../db';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { TIER_PRIORITY, addMonths, today, type Tier } from './promotion_state';

interface PackageSeed {
  name: Tier;
  title: string;
  description: string;
  priceTzs: string;
  priceUsd: string;
}

/** Monthly prices of the tiers. */
export const PROMOTION_PACKAGES: readonly PackageSeed[] = [
  { name: 'bronze', title: 'Bronze Package', description: 'A compact card in the home carousel.', priceTzs: '15000.00', priceUsd: '6.00' },
  { name: 'silver', title: 'Silver Package', description: 'A full picture card, shown twice as often.', priceTzs: '35000.00', priceUsd: '14.00' },
  { name: 'gold', title: 'Gold Package', description: 'A gold-framed card, shown three times as often.', priceTzs: '75000.00', priceUsd: '30.00' },
  { name: 'platinum', title: 'Platinum Package', description: 'The glowing top card, shown five times as often.', priceTzs: '150000.00', priceUsd: '60.00' },
];

/**
 * Inserts without looking for existing rows, so it belongs to an empty store: a second run would
 * add each tier again.
 */
export function seedPromotionPackages(db: NorvakiDb): StoredRecord[] {
  return PROMOTION_PACKAGES.map((p) =>
    db.records.insert(Kinds.promotionPackage, {
      name: p.name,
      title: p.title,
      description: p.description,
      price_tzs: p.priceTzs,
      price_usd: p.priceUsd,
    }),
  );
}

interface AdvertSeed {
  sponsorName: string;
  title: string;
  subtitle: string;
  description: string;
  imageUrl: string;
  website: string;
  phone: string;
  tier: Tier;
  months: number;
  /** First day, counted from today (negative: in the past). */
  startOffsetDays: number;
}

function seedAdvert(db: NorvakiDb, providerId: number, advert: AdvertSeed): StoredRecord {
  // Each Tier has an entry in PROMOTION_PACKAGES, which the assertion relies on; dropping one
  // would break the price lookup below.
  const pkg = PROMOTION_PACKAGES.find((p) => p.name === advert.tier)!;
  const start = today(db) + advert.startOffsetDays;
  // The end day is exclusive: promotionState reports "expired" from that day on.
  const end = addMonths(start, advert.months);
  // Multiplied in whole cents to avoid decimal rounding: gold at 75000.00 for 3 months comes to
  // 225000.00.
  const amount = formatCents(parseCents(pkg.priceTzs)! * advert.months);
  const promotion = db.records.insert(
    Kinds.promotion,
    {
      sponsor_name: advert.sponsorName,
      title: advert.title,
      subtitle: advert.subtitle,
      description: advert.description,
      image_url: advert.imageUrl,
      button_text: 'Learn More',
      website: advert.website,
      phone: advert.phone,
      package: advert.tier,
      action_type: 'website',
      priority: TIER_PRIORITY[advert.tier],
      currency: 'TZS',
      duration_months: advert.months,
      start_date: dayText(start),
      end_date: dayText(end),
      amount,
    },
    providerId,
  );
  // The promotion row alone would read as "pending". This completed payment is what makes it count
  // as paid, and promotionState takes the period from here. It is dated 09:00 UTC on the day
  // before the start.
  const payment = db.records.insert(
    Kinds.promotionPayment,
    {
      promotion: promotion.id,
      amount,
      currency: 'TZS',
      status: 'completed',
      reference: '',
      period_start: dayText(start),
      period_end: dayText(end),
      created_at: new Date((start - 1) * 86_400_000 + 9 * 3_600_000).toISOString(),
    },
    providerId,
  );
  // The reference contains the row's own id, known only after the insert, hence the second write;
  // id 7 gives NVPR-100007.
  db.records.replace(Kinds.promotionPayment, payment.id, { ...payment.data, reference: `NVPR-${100000 + payment.id}` });
  return promotion;
}

/**
 * The adverts take their prices from PROMOTION_PACKAGES, not from the stored package rows, so both
 * come from the same figures.
 */
export function seedPromotions(db: NorvakiDb, providerId: number): void {
  seedPromotionPackages(db);
  // Three months are at least 89 days, so with a start 7 days back the advert stays active for at
  // least 82 days after seeding.
  const running = seedAdvert(db, providerId, {
    sponsorName: 'Norvaki Demo Hospitality',
    title: 'Sunset Dhow Cruise',
    subtitle: 'Sail the harbour at golden hour',
    description: 'Two hours on a traditional dhow along the Msasani peninsula, with fresh juice and grilled snacks on board. Daily departures at 17:00.',
    imageUrl: '/media/seed/resort.png',
    website: 'https://example.com/sunset-dhow-cruise',
    phone: '+255700000002',
    tier: 'gold',
    months: 3,
    startOffsetDays: -7,
  });
  // recordEvent finds this row by its promotion and adds later events to it. 18 clicks over 240
  // views give a click-through rate of 7.5 percent.
  db.records.insert(Kinds.promotionStats, { promotion: running.id, views_count: 240, clicks_count: 18, calls_count: 4, website_clicks_count: 7 }, providerId);
  // One month spans at most 31 days, so a start 33 days back puts the end at least 2 days in the
  // past, whatever the date of seeding. A smaller offset could leave the advert still running. It
  // gets no stats row, which countsOf reads as zeros.
  seedAdvert(db, providerId, {
    sponsorName: 'Norvaki Demo Hospitality',
    title: 'Weekend at the bay',
    subtitle: 'Two nights by the water',
    description: 'A weekend for two at the bay with breakfast and a late check-out.',
    imageUrl: '/media/seed/hotel.png',
    website: '',
    phone: '+255700000002',
    tier: 'silver',
    months: 1,
    startOffsetDays: -33,
  });
}
