/**
 * Shops with their pictures and catalogue. Whole numbers are read strictly (another type fails
 * the whole shop, also for the keys that no screen uses); texts take any value by its text form,
 * decimals are read from that text (0 when unreadable) and a flag is on only for JSON true.
 */
import { placeTextFields } from './record_fields';
import { coverImageOf } from './record_read';
import { declareRecord, field, type RecordOf } from './record_schema';

/** The clothing test on a prepared type code; independent of the phone-repair test. */
export function isClothingType(type: string): boolean {
  return type.includes('cloth') || type.includes('fashion') || type.includes('accessor');
}

/** The phone-repair test on a prepared type code. */
export function isPhoneRepairType(type: string): boolean {
  return type.includes('phone') && type.includes('repair');
}

const shopImage = declareRecord(
  'shop image',
  {
    /** Used as stored. */
    imageUrl: field.text('image_url'),
    isCover: field.trueOnly('is_cover'),
  },
  [field.int('id')],
);
export type ShopImageModel = RecordOf<typeof shopImage>;
export const ShopImageModel = { fromJson: shopImage.read };

const shopProduct = declareRecord(
  'shop product',
  {
    /** The cart key and the order line's product. */
    id: field.int('id'),
    name: field.text('name'),
    brand: field.text('brand'),
    /** "product" or "repair_service". */
    itemKind: field.text('item_kind', 'product'),
    /** Pack or unit label. */
    unitLabel: field.text('unit_label'),
    size: field.text('size'),
    color: field.text('color'),
    deviceCompatibility: field.text('device_compatibility'),
    /** The price is given only after an inspection. */
    requiresQuote: field.trueOnly('requires_quote'),
    /** The price the visitor pays per unit. */
    effectivePrice: field.decimal('effective_price'),
    stockQuantity: field.int('stock_quantity'),
    /** Used as stored. */
    imageUrl: field.text('image_url'),
  },
  [field.int('category'), field.int('estimated_service_minutes')],
);
export type ShopProductModel = RecordOf<typeof shopProduct>;
export const ShopProductModel = { fromJson: shopProduct.read };

const shopProductCategory = declareRecord('shop product category', {
  /** Where the catalogue adds further products of this name. */
  id: field.int('id'),
  name: field.text('name'),
  products: field.list('products', shopProduct.read),
});
export type ShopProductCategoryModel = RecordOf<typeof shopProductCategory>;
export const ShopProductCategoryModel = { fromJson: shopProductCategory.read };

const shop = declareRecord(
  'shop',
  {
    id: field.int('id'),
    subcategoryName: field.text('subcategory_name'),
    /** Input of the shop type rule. */
    subcategoryCode: field.text('subcategory_code'),
    name: field.text('name'),
    description: field.text('description'),
    ...placeTextFields,
    openingSummary: field.text('opening_summary'),
    serviceSummary: field.text('service_summary'),
    /** Phone repair shops. */
    diagnosticFee: field.decimal('diagnostic_fee'),
    /** Phone repair shops: the typical turnaround. */
    repairTurnaroundSummary: field.text('repair_turnaround_summary'),
    /** Clothing shops. */
    fittingAvailable: field.trueOnly('fitting_available'),
    deliveryAvailable: field.trueOnly('delivery_available'),
    pickupAvailable: field.trueOnly('pickup_available'),
    currency: field.text('currency', 'TZS'),
    verified: field.trueOnly('verified'),
    /** Activated by the backend. */
    active: field.trueOnly('active'),
    images: field.list('images', shopImage.read),
    productCategories: field.list('product_categories', shopProductCategory.read),
  },
  // The delivery settings are read for their types only: the id and the minutes must be whole numbers.
  [field.int('business_subcategory'), field.intOrNull('delivery_transport_service'), field.int('estimated_delivery_minutes', 60)],
);
export type ShopModel = RecordOf<typeof shop>;

/** The subcategory code lower-cased with every "-" and blank as "_" (not trimmed). */
function normalizedType(listing: Pick<ShopModel, 'subcategoryCode'>): string {
  return listing.subcategoryCode.toLowerCase().replace(/[- ]/g, '_');
}

export const ShopModel = {
  fromJson: shop.read,
  /** The first picture marked as cover, else the first picture, else empty; used as stored. */
  coverImage: (listing: Pick<ShopModel, 'images'>): string => coverImageOf(listing.images),
  normalizedType,
  isClothing: (listing: Pick<ShopModel, 'subcategoryCode'>): boolean => isClothingType(normalizedType(listing)),
  isPhoneRepair: (listing: Pick<ShopModel, 'subcategoryCode'>): boolean => isPhoneRepairType(normalizedType(listing)),
};

const shopOrder = declareRecord(
  'shop order',
  {
    /** The reference is "SHOP-" and the id. */
    id: field.int('id'),
    shopName: field.text('shop_name'),
    /** "pickup" or "delivery". */
    fulfilmentType: field.text('fulfilment_type', 'pickup'),
    subtotal: field.decimal('subtotal'),
    deliveryFee: field.decimal('delivery_fee'),
    totalAmount: field.decimal('total_amount'),
    currency: field.text('currency', 'TZS'),
    status: field.text('status', 'pending'),
    /** "paid" once paid. */
    paymentStatus: field.text('payment_status', 'unpaid'),
    /** The visitor may pay now. */
    canPay: field.trueOnly('can_pay'),
    /** The linked transport service's name. */
    transportName: field.text('transport_name'),
    /** The transport service that delivers this order. */
    deliveryTransportService: field.intOrNull('delivery_transport_service'),
  },
  [field.text('driver_name')],
);
/** A shop order as the backend reports it. */
export type ShopOrderModel = RecordOf<typeof shopOrder>;
export const shopOrderFromJson = shopOrder.read;
