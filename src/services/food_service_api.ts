/**
 * The food subsystem's client of the backend. Goes through the shared request helpers; the
 * business listing and detail are public.
 */
import { FoodService } from '../models/food_service';
import { asObject } from '../models/json_read';
import { errorTextForm, replyBodyWords } from '../utils/error_text';
import { isJsonObject, jsonListBody } from '../utils/json_text';
import { log } from '../utils/log';
import { encodeQueryComponent, withQuery } from '../utils/query_string';
import { BaseApiService } from './base_api_service';

export const FAILED_TO_LOAD_FOOD_SERVICES = 'Failed to load food services';
export const FAILED_TO_LOAD_FOOD_SERVICE = 'Failed to load food service';

export const FOOD_SERVICE_ADDED = 'Food business added successfully';
export const MENU_CATEGORY_ADDED = 'Menu category added successfully';
export const MENU_ITEM_ADDED = 'Menu item added successfully';
export const ORDER_REQUEST_SENT = 'Order request sent successfully';

/** What a create operation answers: whether the backend took it, and the words to show. */
export interface FoodResult {
  success: boolean;
  message: string;
}

/** A food order as the backend sent it; each reader applies its own defaults. */
export type FoodOrder = Record<string, unknown>;

export interface FoodOrderRequest {
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  foodServiceId: number;
  menuItemId: number;
  note: string;
  orderType: string;
  quantity: number;
}

/**
 * The message of a refused business registration: the backend's words (its "detail" or "error",
 * else one line per field, "name: This field is required."); a body without words (blank, an HTML
 * page, an empty object) gives a message of the app's own.
 */
export function multipartErrorMessage(body: string, statusCode: number): string {
  return replyBodyWords(body) ?? `Unable to save the food business (HTTP ${statusCode}).`;
}

export class FoodServiceApi {
  /** The text of the last failed photo upload; emptied when an upload starts. */
  static lastImageUploadError = '';

  /** Food businesses of one type (a subcategory code) in one country, each sent trimmed when not blank. */
  static async getFoodServices(country: string, type: string): Promise<FoodService[]> {
    const pairs: [string, string][] = [];
    if (type.trim()) pairs.push(['type', type.trim()]);
    if (country.trim()) pairs.push(['country', country.trim()]);
    const reply = await BaseApiService.getRequest(withQuery('food-services/', pairs));
    if (reply.status !== 200) throw new Error(FAILED_TO_LOAD_FOOD_SERVICES);
    const decoded: unknown = JSON.parse(reply.body);
    const items = Array.isArray(decoded) ? decoded : isJsonObject(decoded) && Array.isArray(decoded.results) ? decoded.results : [];
    return items.map(FoodService.fromJson);
  }

  static async getFoodServiceDetail(id: number): Promise<FoodService> {
    const reply = await BaseApiService.getRequest(`food-services/${id}/`);
    if (reply.status !== 200) throw new Error(FAILED_TO_LOAD_FOOD_SERVICE);
    return FoodService.fromJson(asObject(JSON.parse(reply.body), 'food service reply'));
  }

  /**
   * Food orders under the token: the visitor's own without a subcategory (or with an empty one),
   * a provider's orders of one food subcategory with it (the code goes into the query as given).
   */
  static async getFoodOrders(options: { subcategory?: string } = {}): Promise<FoodOrder[]> {
    const subcategory = options.subcategory ?? '';
    // The code is encoded, so a code with blanks or "&" reaches the backend whole.
    const path = subcategory === '' ? 'food-orders/' : `food-orders/?subcategory=${encodeQueryComponent(subcategory)}`;
    log(`FOOD ORDERS ENDPOINT: ${path}`);
    const reply = await BaseApiService.authGetRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return jsonListBody(reply.body);
  }

  /** The signed-in provider's own businesses. */
  static async getMyFoodServices(): Promise<FoodService[]> {
    const reply = await BaseApiService.authGetRequest('food-services/my/');
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return jsonListBody(reply.body).map(FoodService.fromJson);
  }

  /** Registers a business from the form's text fields (a multipart form without files). */
  static async createFoodService(fields: Record<string, string>): Promise<FoodResult> {
    const reply = await BaseApiService.authMultipartRequest('food-services/', fields, 'POST');
    log(`ADD FOOD STATUS: ${reply.status}`);
    log(`ADD FOOD BODY: ${reply.body}`);
    if (reply.status === 201) return { success: true, message: FOOD_SERVICE_ADDED };
    return { success: false, message: multipartErrorMessage(reply.body, reply.status) };
  }

  /** True only when the backend answered 204. */
  static async deleteFoodService(id: number): Promise<boolean> {
    const reply = await BaseApiService.authDeleteRequest(`food-services/${id}/`);
    return reply.status === 204;
  }

  static async createFoodMenuCategory(foodServiceId: number, name: string, description: string): Promise<FoodResult> {
    const reply = await BaseApiService.authPostJsonRequest(
      { food_service: foodServiceId, name, description, active: true, order: 1 },
      'food-menu-categories/',
    );
    if (reply.status === 201) return { success: true, message: MENU_CATEGORY_ADDED };
    return { success: false, message: BaseApiService.errorMessage(reply) };
  }

  /** Adds a menu item from the form's text fields, with its picture under "image" when a path is given. */
  static async createFoodMenuItem(fields: Record<string, string>, imagePath: string | null): Promise<FoodResult> {
    const files: Record<string, string> = imagePath === null ? {} : { image: imagePath };
    const reply = await BaseApiService.authMultipartRequest('food-menu-items/', fields, 'POST', files);
    if (reply.status === 201) return { success: true, message: MENU_ITEM_ADDED };
    return { success: false, message: replyBodyWords(reply.body) ?? `Unable to save the menu item (HTTP ${reply.status}).` };
  }

  /** Uploads one photo; never throws: a failure answers false and leaves its text in `lastImageUploadError`. */
  static async uploadFoodServiceImage(foodServiceId: number, imagePath: string, caption: string, isCover: boolean): Promise<boolean> {
    FoodServiceApi.lastImageUploadError = '';
    try {
      const reply = await BaseApiService.authMultipartRequest(
        'food-service-images/',
        { food_service: String(foodServiceId), caption, is_cover: isCover ? 'true' : 'false', order: '1' },
        'POST',
        { image: imagePath },
      );
      log(`FOOD IMAGE STATUS: ${reply.status}`);
      log(`FOOD IMAGE BODY: ${reply.body}`);
      if (reply.status === 201) return true;
      FoodServiceApi.lastImageUploadError = replyBodyWords(reply.body) ?? `Server returned HTTP ${reply.status}.`;
      return false;
    } catch (error) {
      FoodServiceApi.lastImageUploadError = errorTextForm(error);
      log(`FOOD IMAGE ERROR: ${errorTextForm(error)}`);
      return false;
    }
  }

  /** Sends a visitor's order request for one menu item; the backend prices it. */
  static async createFoodOrder(request: FoodOrderRequest): Promise<FoodResult> {
    const reply = await BaseApiService.authPostJsonRequest(
      {
        food_service: request.foodServiceId,
        order_type: request.orderType,
        customer_name: request.customerName,
        customer_phone: request.customerPhone,
        delivery_address: request.deliveryAddress,
        note: request.note,
        items: [{ menu_item: request.menuItemId, quantity: request.quantity, note: request.note }],
      },
      'food-orders/',
    );
    if (reply.status === 201) return { success: true, message: ORDER_REQUEST_SENT };
    return { success: false, message: BaseApiService.errorMessage(reply) };
  }

  static async acceptFoodOrder(id: number): Promise<boolean> {
    return (await BaseApiService.authPostJsonRequest({}, `food-orders/${id}/accept/`)).status === 200;
  }

  static async rejectFoodOrder(id: number): Promise<boolean> {
    return (await BaseApiService.authPostJsonRequest({}, `food-orders/${id}/reject/`)).status === 200;
  }

  /** Moves an order on ("preparing", "ready" or "completed"). */
  static async updateFoodOrderStatus(id: number, status: string): Promise<boolean> {
    return (await BaseApiService.authPostJsonRequest({ status }, `food-orders/${id}/update-status/`)).status === 200;
  }
}
