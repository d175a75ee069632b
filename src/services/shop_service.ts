/**
 * The shop side's client of the backend. Goes through the shared request helpers; the shop
 * listing and detail are public, everything else is sent under the signed-in user's token.
 */
import { asObject, parseList } from '../models/json_read';
import { ShopModel, shopOrderFromJson, type ShopOrderModel } from '../models/shop_model';
import { replyBodyWords } from '../utils/error_text';
import { withQuery } from '../utils/query_string';
import { BaseApiService } from './base_api_service';

export type ShopCreateResult = { success: true; data: unknown } | { success: false; message: string };

/**
 * The words of a refused multipart request: the backend's words ("detail", else "error", else
 * every field's messages); a body with none as it came, a blank one as the status.
 */
export function multipartError(body: string, status: number): string {
  if (body.trim() === '') return `Request failed (HTTP ${status}).`;
  return replyBodyWords(body) ?? body;
}

export interface ShopOrderRequest {
  shopId: number;
  /** "pickup" or "delivery". */
  fulfilmentType: string;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryDistanceKm: number;
  /** Product id to quantity, in the order the products were first added. */
  cart: ReadonlyMap<number, number>;
}

/** The JSON body of an order request, its keys in the backend's order. */
export function orderBody(request: ShopOrderRequest): Record<string, unknown> {
  return {
    shop: request.shopId,
    fulfilment_type: request.fulfilmentType,
    customer_name: request.customerName,
    customer_phone: request.customerPhone,
    delivery_address: request.deliveryAddress,
    delivery_distance_km: request.deliveryDistanceKm,
    items: [...request.cart].map(([product, quantity]) => ({ product, quantity })),
  };
}

function shopList(body: string): ShopModel[] {
  return parseList(JSON.parse(body), ShopModel.fromJson);
}

export class ShopService {
  /** Shops of one type (a subcategory code) in one country; each pair only when its text is not empty. */
  static async getShops(country: string, type: string): Promise<ShopModel[]> {
    const pairs: [string, string][] = [];
    if (type !== '') pairs.push(['type', type]);
    if (country !== '') pairs.push(['country', country]);
    const reply = await BaseApiService.getRequest(withQuery('shops/', pairs));
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return shopList(reply.body);
  }

  static async getDetail(id: number): Promise<ShopModel> {
    const reply = await BaseApiService.getRequest(`shops/${id}/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return ShopModel.fromJson(asObject(JSON.parse(reply.body), 'shop reply'));
  }

  /** The signed-in provider's own shops. */
  static async getMine(): Promise<ShopModel[]> {
    const reply = await BaseApiService.authGetRequest('shops/my/');
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return shopList(reply.body);
  }

  /** Opens a shop with the form's text fields (no file); a refusal comes back with its words. */
  static async create(fields: Record<string, string>): Promise<ShopCreateResult> {
    const reply = await BaseApiService.authMultipartRequest('shops/', fields, 'POST');
    const body = reply.body;
    if (reply.status === 201) return { success: true, data: JSON.parse(body) };
    return { success: false, message: multipartError(body, reply.status) };
  }

  /** The new category (a JSON object), or null when it was refused. */
  static async addCategory(shopId: number, name: string): Promise<Record<string, unknown> | null> {
    const reply = await BaseApiService.authPostJsonRequest({ shop: shopId, name, active: true, order: 1 }, 'shop-product-categories/');
    if (reply.status !== 201) return null;
    return asObject(JSON.parse(reply.body), 'shop product category reply');
  }

  static async addProduct(categoryId: number, fields: Record<string, string>, imagePath?: string | null): Promise<boolean> {
    const reply = await BaseApiService.authMultipartRequest(
      'shop-products/',
      { category: String(categoryId), ...fields },
      'POST',
      imagePath ? { image: imagePath } : {},
    );
    return reply.status === 201;
  }

  static async uploadImage(shopId: number, imagePath: string, isCover: boolean): Promise<boolean> {
    const reply = await BaseApiService.authMultipartRequest(
      'shop-images/',
      { shop: String(shopId), is_cover: isCover ? 'true' : 'false', order: '1' },
      'POST',
      { image: imagePath },
    );
    return reply.status === 201;
  }

  static async createOrder(request: ShopOrderRequest): Promise<ShopOrderModel> {
    const reply = await BaseApiService.authPostJsonRequest(orderBody(request), 'shop-orders/');
    if (reply.status !== 201) throw new Error(BaseApiService.errorMessage(reply));
    return shopOrderFromJson(asObject(JSON.parse(reply.body), 'shop order reply'));
  }

  /** The caller's own orders; with a shop type's code, the orders of the caller's shops of that type. */
  static async getOrders({ subcategory }: { subcategory?: string | null } = {}): Promise<ShopOrderModel[]> {
    const path = subcategory ? withQuery('shop-orders/', [['subcategory', subcategory]]) : 'shop-orders/';
    const reply = await BaseApiService.authGetRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return parseList(JSON.parse(reply.body), shopOrderFromJson);
  }

  /** One step of the provider's workflow ("accept", "reject", "update-status", "assign-driver"). */
  static async orderAction(orderId: number, action: string, body: Record<string, unknown>): Promise<boolean> {
    const reply = await BaseApiService.authPostJsonRequest(body, `shop-orders/${orderId}/${action}/`);
    return reply.status === 200;
  }
}
