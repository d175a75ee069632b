/**
 * Shops with their pictures and catalogue. Whole numbers are read strictly (another type fails
 * the whole shop, also for the keys that no screen uses); texts take any value by its text form,
 * decimals are read from that text (0 when unreadable) and a flag is on only for JSON true.
 */
import { asObject, readInt, readIntOrNull, readTrueOnly, type Json } from './json_read';
import { coverImageOf, readDecimal, readList, readTextForm } from './record_read';

/** The clothing test on a prepared type code; independent of the phone-repair test. */
export function isClothingType(type: string): boolean {
  return type.includes('cloth') || type.includes('fashion') || type.includes('accessor');
}

/** The phone-repair test on a prepared type code. */
export function isPhoneRepairType(type: string): boolean {
  return type.includes('phone') && type.includes('repair');
}

export class ShopImageModel {
  constructor(
    /** Used as stored. */
    readonly imageUrl: string,
    readonly isCover: boolean,
  ) {}

  static fromJson(value: unknown): ShopImageModel {
    const json = asObject(value, 'shop image');
    readInt(json, 'id');
    return new ShopImageModel(readTextForm(json, 'image_url'), readTrueOnly(json, 'is_cover'));
  }
}

export class ShopProductModel {
  constructor(
    /** The cart key and the order line's product. */
    readonly id: number,
    readonly name: string,
    readonly brand: string,
    /** "product" or "repair_service". */
    readonly itemKind: string,
    /** Pack or unit label. */
    readonly unitLabel: string,
    readonly size: string,
    readonly color: string,
    readonly deviceCompatibility: string,
    /** The price is given only after an inspection. */
    readonly requiresQuote: boolean,
    /** The price the visitor pays per unit. */
    readonly effectivePrice: number,
    readonly stockQuantity: number,
    /** Used as stored. */
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): ShopProductModel {
    const json = asObject(value, 'shop product');
    const id = readInt(json, 'id');
    readInt(json, 'category');
    const name = readTextForm(json, 'name');
    const brand = readTextForm(json, 'brand');
    const itemKind = readTextForm(json, 'item_kind', 'product');
    const unitLabel = readTextForm(json, 'unit_label');
    const size = readTextForm(json, 'size');
    const color = readTextForm(json, 'color');
    const deviceCompatibility = readTextForm(json, 'device_compatibility');
    readInt(json, 'estimated_service_minutes');
    const requiresQuote = readTrueOnly(json, 'requires_quote');
    const effectivePrice = readDecimal(json, 'effective_price');
    const stockQuantity = readInt(json, 'stock_quantity');
    const imageUrl = readTextForm(json, 'image_url');
    return new ShopProductModel(
      id,
      name,
      brand,
      itemKind,
      unitLabel,
      size,
      color,
      deviceCompatibility,
      requiresQuote,
      effectivePrice,
      stockQuantity,
      imageUrl,
    );
  }
}

export class ShopProductCategoryModel {
  constructor(
    readonly name: string,
    readonly products: readonly ShopProductModel[],
    /** Where the catalogue adds further products of this name. */
    readonly id: number = 0,
  ) {}

  static fromJson(value: unknown): ShopProductCategoryModel {
    const json = asObject(value, 'shop product category');
    const id = readInt(json, 'id');
    return new ShopProductCategoryModel(readTextForm(json, 'name'), readList(json, 'products', ShopProductModel.fromJson), id);
  }
}

export class ShopModel {
  constructor(
    readonly id: number,
    readonly subcategoryName: string,
    /** Input of the shop type rule. */
    readonly subcategoryCode: string,
    readonly name: string,
    readonly description: string,
    readonly country: string,
    readonly region: string,
    /** A place description. */
    readonly location: string,
    readonly openingSummary: string,
    readonly serviceSummary: string,
    /** Phone repair shops. */
    readonly diagnosticFee: number,
    /** Phone repair shops: the typical turnaround. */
    readonly repairTurnaroundSummary: string,
    /** Clothing shops. */
    readonly fittingAvailable: boolean,
    readonly deliveryAvailable: boolean,
    readonly pickupAvailable: boolean,
    readonly currency: string,
    readonly verified: boolean,
    /** Activated by the backend. */
    readonly active: boolean,
    readonly images: readonly ShopImageModel[],
    readonly productCategories: readonly ShopProductCategoryModel[],
  ) {}

  /** The first picture marked as cover, else the first picture, else empty; used as stored. */
  get coverImage(): string {
    return coverImageOf(this.images);
  }

  /** The subcategory code lower-cased with every "-" and blank as "_" (not trimmed). */
  get normalizedType(): string {
    return this.subcategoryCode.toLowerCase().replace(/[- ]/g, '_');
  }

  get isClothing(): boolean {
    return isClothingType(this.normalizedType);
  }

  get isPhoneRepair(): boolean {
    return isPhoneRepairType(this.normalizedType);
  }

  static fromJson(value: unknown): ShopModel {
    const json: Json = asObject(value, 'shop');
    const id = readInt(json, 'id');
    readInt(json, 'business_subcategory');
    const subcategoryName = readTextForm(json, 'subcategory_name');
    const subcategoryCode = readTextForm(json, 'subcategory_code');
    const name = readTextForm(json, 'name');
    const description = readTextForm(json, 'description');
    const country = readTextForm(json, 'country');
    const region = readTextForm(json, 'region');
    const location = readTextForm(json, 'location');
    const openingSummary = readTextForm(json, 'opening_summary');
    const serviceSummary = readTextForm(json, 'service_summary');
    const diagnosticFee = readDecimal(json, 'diagnostic_fee');
    const repairTurnaroundSummary = readTextForm(json, 'repair_turnaround_summary');
    const fittingAvailable = readTrueOnly(json, 'fitting_available');
    const deliveryAvailable = readTrueOnly(json, 'delivery_available');
    const pickupAvailable = readTrueOnly(json, 'pickup_available');
    // The delivery settings are read for their types only: the id and the minutes must be whole numbers.
    readIntOrNull(json, 'delivery_transport_service');
    readInt(json, 'estimated_delivery_minutes', 60);
    const currency = readTextForm(json, 'currency', 'TZS');
    const verified = readTrueOnly(json, 'verified');
    const active = readTrueOnly(json, 'active');
    const images = readList(json, 'images', ShopImageModel.fromJson);
    const productCategories = readList(json, 'product_categories', ShopProductCategoryModel.fromJson);
    return new ShopModel(
      id,
      subcategoryName,
      subcategoryCode,
      name,
      description,
      country,
      region,
      location,
      openingSummary,
      serviceSummary,
      diagnosticFee,
      repairTurnaroundSummary,
      fittingAvailable,
      deliveryAvailable,
      pickupAvailable,
      currency,
      verified,
      active,
      images,
      productCategories,
    );
  }
}

/** A shop order as the backend reports it. */
export interface ShopOrderModel {
  /** The reference is "SHOP-" and the id. */
  readonly id: number;
  readonly shopName: string;
  /** "pickup" or "delivery". */
  readonly fulfilmentType: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly totalAmount: number;
  readonly currency: string;
  readonly status: string;
  /** "paid" once paid. */
  readonly paymentStatus: string;
  /** The visitor may pay now. */
  readonly canPay: boolean;
  /** The linked transport service's name. */
  readonly transportName: string;
  /** The transport service that delivers this order. */
  readonly deliveryTransportService: number | null;
}

export function shopOrderFromJson(value: unknown): ShopOrderModel {
  {
    const json = asObject(value, 'shop order');
    const order: ShopOrderModel = {
      id: readInt(json, 'id'),
      shopName: readTextForm(json, 'shop_name'),
      fulfilmentType: readTextForm(json, 'fulfilment_type', 'pickup'),
      subtotal: readDecimal(json, 'subtotal'),
      deliveryFee: readDecimal(json, 'delivery_fee'),
      totalAmount: readDecimal(json, 'total_amount'),
      currency: readTextForm(json, 'currency', 'TZS'),
      status: readTextForm(json, 'status', 'pending'),
      paymentStatus: readTextForm(json, 'payment_status', 'unpaid'),
      canPay: readTrueOnly(json, 'can_pay'),
      transportName: readTextForm(json, 'transport_name'),
      deliveryTransportService: readIntOrNull(json, 'delivery_transport_service'),
    };
    readTextForm(json, 'driver_name');
    return order;
  }
}
