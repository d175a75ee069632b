/**
 * One published promotion as the public list sends it. Every key is optional (a missing or null
 * key takes its default); a value of another JSON type fails the parse.
 */
import { asObject, readBool, readInt, readString } from './json_read';

/** The fields of a promotion, as held by the record. */
export interface PromotionFields {
  id: number;
  sponsorName: string;
  title: string;
  subtitle: string;
  description: string;
  /** As the backend sent it; views normalise it before use. Empty: no image. */
  imageUrl: string;
  buttonText: string;
  website: string;
  phone: string;
  /** The package tier as sent ("bronze", "Gold", ...); compare it lower-cased. */
  package: string;
  actionType: string;
  priority: number;
  active: boolean;
}

export const DEFAULT_BUTTON_TEXT = 'Learn More';
export const DEFAULT_PACKAGE = 'bronze';
export const DEFAULT_ACTION_TYPE = 'website';

export class PromotionApiModel implements PromotionFields {
  readonly id: number;
  readonly sponsorName: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly buttonText: string;
  readonly website: string;
  readonly phone: string;
  readonly package: string;
  readonly actionType: string;
  readonly priority: number;
  readonly active: boolean;

  constructor(fields: Partial<PromotionFields> = {}) {
    this.id = fields.id ?? 0;
    this.sponsorName = fields.sponsorName ?? '';
    this.title = fields.title ?? '';
    this.subtitle = fields.subtitle ?? '';
    this.description = fields.description ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.buttonText = fields.buttonText ?? DEFAULT_BUTTON_TEXT;
    this.website = fields.website ?? '';
    this.phone = fields.phone ?? '';
    this.package = fields.package ?? DEFAULT_PACKAGE;
    this.actionType = fields.actionType ?? DEFAULT_ACTION_TYPE;
    this.priority = fields.priority ?? 0;
    this.active = fields.active ?? true;
  }

  /** The tier name lower-cased, as the carousel and the cards compare it. */
  get tier(): string {
    return this.package.toLowerCase();
  }

  static fromJson(value: unknown): PromotionApiModel {
    const json = asObject(value, 'promotion');
    return new PromotionApiModel({
      id: readInt(json, 'id'),
      sponsorName: readString(json, 'sponsor_name'),
      title: readString(json, 'title'),
      subtitle: readString(json, 'subtitle'),
      description: readString(json, 'description'),
      imageUrl: readString(json, 'image_url'),
      buttonText: readString(json, 'button_text', DEFAULT_BUTTON_TEXT),
      website: readString(json, 'website'),
      phone: readString(json, 'phone'),
      package: readString(json, 'package', DEFAULT_PACKAGE),
      actionType: readString(json, 'action_type', DEFAULT_ACTION_TYPE),
      priority: readInt(json, 'priority'),
      active: readBool(json, 'active', true),
    });
  }

  toJson(): Record<string, string | number | boolean> {
    return {
      id: this.id,
      sponsor_name: this.sponsorName,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      image_url: this.imageUrl,
      button_text: this.buttonText,
      website: this.website,
      phone: this.phone,
      package: this.package,
      action_type: this.actionType,
      priority: this.priority,
      active: this.active,
    };
  }
}
