/**
 * Attractions with their gallery and showcase sections. Texts take any value by its text form,
 * decimals are read from that text, a flag is on only for JSON true; only the whole numbers and
 * the lists are strict, and a wrong one fails the whole attraction.
 */
import { placeTextFields } from './record_fields';
import { declareRecord, field, type RecordOf } from './record_schema';
import { coverImageOf } from './record_read';

const attractionImage = declareRecord('attraction image', {
  id: field.int('id'),
  /** Used as stored. */
  imageUrl: field.text('image_url'),
  caption: field.text('caption'),
  isCover: field.trueOnly('is_cover'),
});
export type AttractionImageModel = RecordOf<typeof attractionImage>;
export const AttractionImageModel = { fromJson: attractionImage.read };

const attractionShowcaseItem = declareRecord('attraction showcase item', {
  id: field.int('id'),
  title: field.text('title'),
  shortFact: field.text('short_fact'),
  imageUrl: field.text('image_url'),
});
export type AttractionShowcaseItemModel = RecordOf<typeof attractionShowcaseItem>;
export const AttractionShowcaseItemModel = { fromJson: attractionShowcaseItem.read };

const attractionShowcaseSection = declareRecord('attraction showcase section', {
  id: field.int('id'),
  name: field.text('name'),
  /** An icon keyword. */
  icon: field.text('icon'),
  description: field.text('description'),
  items: field.list('items', attractionShowcaseItem.read),
});
export type AttractionShowcaseSectionModel = RecordOf<typeof attractionShowcaseSection>;
export const AttractionShowcaseSectionModel = { fromJson: attractionShowcaseSection.read };

const attraction = declareRecord(
  'attraction',
  {
    id: field.int('id'),
    subcategoryName: field.text('subcategory_name'),
    subcategoryCode: field.text('subcategory_code'),
    name: field.text('name'),
    tagline: field.text('tagline'),
    description: field.text('description'),
    ...placeTextFields,
    latitude: field.decimalOrNull('latitude'),
    longitude: field.decimalOrNull('longitude'),
    openingSummary: field.text('opening_summary'),
    bestTimeToVisit: field.text('best_time_to_visit'),
    entryFeeResident: field.decimal('entry_fee_resident'),
    entryFeeNonResident: field.decimal('entry_fee_non_resident'),
    childEntryFee: field.decimal('child_entry_fee'),
    currency: field.text('currency', 'TZS'),
    facilities: field.textList('facilities'),
    activities: field.textList('activities'),
    visitorRequirements: field.text('visitor_requirements'),
    /** Without a status of its own, an attraction that is on (JSON true) is "active", else "pending_payment". */
    activationStatus: field.orElse(
      field.text('activation_status'),
      field.derived('active', (json) => (json.active === true ? 'active' : 'pending_payment')),
    ),
    verified: field.trueOnly('verified'),
    active: field.trueOnly('active'),
    sponsorLogoUrl: field.text('sponsor_logo_url'),
    sponsorActive: field.trueOnly('sponsor_active'),
    images: field.list('images', attractionImage.read),
    showcaseSections: field.list('showcase_sections', attractionShowcaseSection.read),
  },
  [field.int('business_subcategory')],
);
export type AttractionModel = RecordOf<typeof attraction>;
export const AttractionModel = {
  fromJson: attraction.read,
  /** The first image flagged as cover, else the first image, else empty; used as stored. */
  coverImage: (model: Pick<AttractionModel, 'images'>): string => coverImageOf(model.images),
};
