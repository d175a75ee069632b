/**
 * Attractions with their gallery and showcase sections. Texts take any value by its text form,
 * decimals are read from that text, a flag is on only for JSON true; only the whole numbers and
 * the lists are strict, and a wrong one fails the whole attraction.
 */
import { asObject, readInt, readTrueOnly, type Json } from './json_read';
import { coverImageOf, readDecimal, readDecimalOrNull, readList, readTextForm, readTextFormList } from './record_read';

export class AttractionImageModel {
  constructor(
    readonly id: number,
    /** Used as stored. */
    readonly imageUrl: string,
    readonly caption: string,
    readonly isCover: boolean,
  ) {}

  static fromJson(value: unknown): AttractionImageModel {
    const json = asObject(value, 'attraction image');
    return new AttractionImageModel(
      readInt(json, 'id'),
      readTextForm(json, 'image_url'),
      readTextForm(json, 'caption'),
      readTrueOnly(json, 'is_cover'),
    );
  }
}

export class AttractionShowcaseItemModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly shortFact: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): AttractionShowcaseItemModel {
    const json = asObject(value, 'attraction showcase item');
    return new AttractionShowcaseItemModel(
      readInt(json, 'id'),
      readTextForm(json, 'title'),
      readTextForm(json, 'short_fact'),
      readTextForm(json, 'image_url'),
    );
  }
}

export class AttractionShowcaseSectionModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** An icon keyword. */
    readonly icon: string,
    readonly description: string,
    readonly items: readonly AttractionShowcaseItemModel[],
  ) {}

  static fromJson(value: unknown): AttractionShowcaseSectionModel {
    const json = asObject(value, 'attraction showcase section');
    return new AttractionShowcaseSectionModel(
      readInt(json, 'id'),
      readTextForm(json, 'name'),
      readTextForm(json, 'icon'),
      readTextForm(json, 'description'),
      readList(json, 'items', AttractionShowcaseItemModel.fromJson),
    );
  }
}

export class AttractionModel {
  constructor(
    readonly id: number,
    readonly subcategoryName: string,
    readonly subcategoryCode: string,
    readonly name: string,
    readonly tagline: string,
    readonly description: string,
    /** The country's name. */
    readonly country: string,
    /** The region's name. */
    readonly region: string,
    readonly location: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly openingSummary: string,
    readonly bestTimeToVisit: string,
    readonly entryFeeResident: number,
    readonly entryFeeNonResident: number,
    readonly childEntryFee: number,
    readonly currency: string,
    readonly facilities: readonly string[],
    readonly activities: readonly string[],
    readonly visitorRequirements: string,
    readonly activationStatus: string,
    readonly verified: boolean,
    readonly active: boolean,
    readonly sponsorLogoUrl: string,
    readonly sponsorActive: boolean,
    readonly images: readonly AttractionImageModel[],
    readonly showcaseSections: readonly AttractionShowcaseSectionModel[],
  ) {}

  /** The first image flagged as cover, else the first image, else empty; used as stored. */
  get coverImage(): string {
    return coverImageOf(this.images);
  }

  static fromJson(value: unknown): AttractionModel {
    const json: Json = asObject(value, 'attraction');
    readInt(json, 'business_subcategory');
    const status = json.activation_status;
    const activationStatus =
      status === undefined || status === null ? (json.active === true ? 'active' : 'pending_payment') : readTextForm(json, 'activation_status');
    return new AttractionModel(
      readInt(json, 'id'),
      readTextForm(json, 'subcategory_name'),
      readTextForm(json, 'subcategory_code'),
      readTextForm(json, 'name'),
      readTextForm(json, 'tagline'),
      readTextForm(json, 'description'),
      readTextForm(json, 'country'),
      readTextForm(json, 'region'),
      readTextForm(json, 'location'),
      readDecimalOrNull(json, 'latitude'),
      readDecimalOrNull(json, 'longitude'),
      readTextForm(json, 'opening_summary'),
      readTextForm(json, 'best_time_to_visit'),
      readDecimal(json, 'entry_fee_resident'),
      readDecimal(json, 'entry_fee_non_resident'),
      readDecimal(json, 'child_entry_fee'),
      readTextForm(json, 'currency', 'TZS'),
      readTextFormList(json, 'facilities'),
      readTextFormList(json, 'activities'),
      readTextForm(json, 'visitor_requirements'),
      activationStatus,
      readTrueOnly(json, 'verified'),
      readTrueOnly(json, 'active'),
      readTextForm(json, 'sponsor_logo_url'),
      readTrueOnly(json, 'sponsor_active'),
      readList(json, 'images', AttractionImageModel.fromJson),
      readList(json, 'showcase_sections', AttractionShowcaseSectionModel.fromJson),
    );
  }
}
