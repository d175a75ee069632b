/**
 * The backend client for transport service listings: the public list, the provider's own
 * services, one service's detail, creation and deletion. Goes through the shared request
 * helpers (the authorised ones apply the valid-token rule, with one refresh and resend on 401).
 */
import { TransportServiceModel } from '../models/transport_service_model';
import { errorMessage } from '../utils/error_text';
import { isJsonObject } from '../utils/json_text';
import { log } from '../utils/log';
import { withQuery } from '../utils/query_string';
import { validToken } from './auth_service';
import { BaseApiService } from './base_api_service';
import { createFailureText, createdResult, keyHeaders, type CreateResult } from './transport/create_reply';

export type TransportCreateResult = CreateResult;

export const SERVICE_CREATED = 'Transport service created successfully';

/**
 * A list reply: a JSON array, or an object whose "results" holds one (none: an empty list). A
 * service that cannot be read is left out, so the others still show; the log names its place in
 * the list and the reason, never its values.
 */
function serviceList(body: string): TransportServiceModel[] {
  const decoded: unknown = JSON.parse(body);
  let items: unknown;
  if (Array.isArray(decoded)) {
    items = decoded;
  } else if (isJsonObject(decoded)) {
    items = decoded.results ?? [];
  } else {
    throw new TypeError('transport services reply must be a JSON list or object');
  }
  if (!Array.isArray(items)) throw new TypeError('"results" must be a JSON list');
  const services: TransportServiceModel[] = [];
  items.forEach((item, index) => {
    try {
      services.push(TransportServiceModel.fromJson(item));
    } catch (error) {
      log(`Skipped transport service ${index + 1} of ${items.length}: ${readFailure(error)}`);
    }
  });
  return services;
}

/** The reason a record was refused, without the value that was refused (it may be personal data). */
function readFailure(error: unknown): string {
  const message = errorMessage(error);
  const cut = message.indexOf(', got ');
  return cut >= 0 ? message.slice(0, cut) : message;
}

function listQuery(pairs: [string, string][], key: string, value: string | null | undefined): void {
  const trimmed = (value ?? '').trim();
  if (trimmed) pairs.push([key, trimmed]);
}

export class TransportApiService {
  /**
   * The public list, filtered by subcategory code, country and region; each sent trimmed and
   * only when it is not blank.
   */
  static async getTransportServices(
    country: string,
    options: { subcategory?: string | null; region?: string | null } = {},
  ): Promise<TransportServiceModel[]> {
    const pairs: [string, string][] = [];
    listQuery(pairs, 'subcategory', options.subcategory);
    listQuery(pairs, 'country', country);
    listQuery(pairs, 'region', options.region);
    const path = withQuery('transport-services/', pairs);
    log(`TRANSPORT SERVICES ENDPOINT: ${path}`);
    const reply = await BaseApiService.getRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return serviceList(reply.body);
  }

  /** The signed-in provider's own services, optionally of one subcategory code. */
  static async getMyTransportServices(options: { subcategory?: string | null } = {}): Promise<TransportServiceModel[]> {
    const pairs: [string, string][] = [];
    listQuery(pairs, 'subcategory', options.subcategory);
    const path = withQuery('transport-services/my/', pairs);
    log(`MY TRANSPORT SERVICES ENDPOINT: ${path}`);
    const reply = await BaseApiService.authGetRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return serviceList(reply.body);
  }

  /**
   * One service. A signed-in caller reads it under the token: the service's own provider then also
   * gets its drivers' phones and licences, which nobody else is given.
   */
  static async getTransportServiceDetail(serviceId: number): Promise<TransportServiceModel> {
    const path = `transport-services/${serviceId}/`;
    const reply = (await validToken()) ? await BaseApiService.authGetRequest(path) : await BaseApiService.getRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return TransportServiceModel.fromJson(JSON.parse(reply.body));
  }

  /**
   * Sends the add form's texts as a multipart creation; only 201 is a success. The key, when
   * given, goes with every send of the same form, so the backend makes the service once.
   */
  static async createTransportService(
    fields: Record<string, string>,
    options: { idempotencyKey?: string } = {},
  ): Promise<TransportCreateResult> {
    const reply = await BaseApiService.authMultipartRequest('transport-services/', fields, 'POST', {}, keyHeaders(options.idempotencyKey));
    log(`CREATE TRANSPORT STATUS: ${reply.status}`);
    log(`CREATE TRANSPORT BODY: ${reply.body}`);
    return createdResult(reply, SERVICE_CREATED, true);
  }

  /** True only for 204. */
  static async deleteTransportService(serviceId: number): Promise<boolean> {
    const reply = await BaseApiService.authDeleteRequest(`transport-services/${serviceId}/`);
    return reply.status === 204;
  }

  /** The failure text of a refused creation: "detail", else "message", else one line per member. */
  static _streamErrorMessage(body: string): string {
    return createFailureText(body, true);
  }
}
