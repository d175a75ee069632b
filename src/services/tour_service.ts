/**
 * The backend client of the tours feature: one operation per request, no state of its own. The
 * package list of an attraction and one package are public; everything else goes with the
 * bearer token through the shared request helpers. Lists must be bare JSON arrays.
 *
 * Results by operation: records (reads, `book`), true or false (`linkAttraction`, the JSON
 * posts, `createGuide`, `addItinerary`, `addPackageImage`, `remove`) or a result map with
 * "success" and "data" or "message" (`createCompany`, `createPackage`, `updatePackage`). Reads
 * that fail throw the backend's words; nothing here catches an error.
 */
import { asObject } from '../models/json_read';
import { TourBookingModel, TourCompanyModel, TourGuideModel, TourPackageModel } from '../models/tour_model';
import { TransportDriver, TransportVehicle } from '../models/transport_booking';
import { isJsonObject, tryParseJson } from '../utils/json_text';
import { BaseApiService, refusalOf, type HttpReply } from './base_api_service';

type JsonBody = Record<string, unknown>;

/** What the multipart writes answer: the decoded reply on success, the failure's words otherwise. */
export type TourResult = { success: true; data: unknown } | { success: false; message: string };

/** The decoded body of an accepted reply, or a failure carrying the backend's words. */
function okBody(reply: HttpReply, status = 200): unknown {
  if (reply.status !== status) throw new Error(BaseApiService.errorMessage(reply));
  return JSON.parse(reply.body) as unknown;
}

/** A reply whose whole body must be a JSON array of objects. */
function listOf<T>(body: unknown, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(body)) throw new TypeError('reply must be a JSON list');
  return body.map((item) => parse(asObject(item, 'list item')));
}

/** The failure words of a multipart write: the backend's words (`refusalOf`); a body that is not a JSON object as it came. */
export function multipartError(body: string, status: number): string {
  const fallback = `Request failed (HTTP ${status}).`;
  if (body.trim() === '') return fallback;
  const decoded = tryParseJson(body);
  return isJsonObject(decoded) ? refusalOf(decoded, fallback) : body;
}

function resultOf(reply: HttpReply, accepted: number): TourResult {
  if (reply.status === accepted) return { success: true, data: JSON.parse(reply.body) as unknown };
  return { success: false, message: multipartError(reply.body, reply.status) };
}

export class TourService {
  // Public reads.

  static async packages(attractionId: number): Promise<TourPackageModel[]> {
    const reply = await BaseApiService.getRequest(`tour-packages/?attraction=${attractionId}`);
    return listOf(okBody(reply), TourPackageModel.fromJson);
  }

  static async packageDetail(id: number): Promise<TourPackageModel> {
    const reply = await BaseApiService.getRequest(`tour-packages/${id}/`);
    return TourPackageModel.fromJson(asObject(okBody(reply), 'tour package reply'));
  }

  // Authorised JSON requests.

  static async book(body: JsonBody): Promise<TourBookingModel> {
    const reply = await BaseApiService.authPostJsonRequest(body, 'tour-bookings/');
    return TourBookingModel.fromJson(asObject(okBody(reply, 201), 'tour booking reply'));
  }

  static async linkAttraction(packageId: number, attractionId: number): Promise<boolean> {
    const reply = await BaseApiService.authPostJsonRequest({ attraction: attractionId }, `tour-packages/${packageId}/link-attraction/`);
    return reply.status === 200;
  }

  static async addExtra(body: JsonBody): Promise<boolean> {
    return (await BaseApiService.authPostJsonRequest(body, 'tour-extras/')).status === 201;
  }

  static async addDeparture(body: JsonBody): Promise<boolean> {
    return (await BaseApiService.authPostJsonRequest(body, 'tour-departures/')).status === 201;
  }

  static async action(bookingId: number, action: string, body: JsonBody): Promise<boolean> {
    return (await BaseApiService.authPostJsonRequest(body, `tour-bookings/${bookingId}/${action}/`)).status === 200;
  }

  /** Each id only when given, in the order guide, vehicle, driver. */
  static assignOperations(bookingId: number, ids: { guide?: number | null; vehicle?: number | null; driver?: number | null }): Promise<boolean> {
    const body: JsonBody = {};
    for (const key of ['guide', 'vehicle', 'driver'] as const) {
      const id = ids[key];
      if (id !== undefined && id !== null) body[key] = id;
    }
    return TourService.action(bookingId, 'assign-operations', body);
  }

  static requestCancellation(bookingId: number, reason: string): Promise<boolean> {
    return TourService.action(bookingId, 'request-cancellation', { reason });
  }

  static reviewCancellation(bookingId: number, decision: string, refundPercent: number): Promise<boolean> {
    return TourService.action(bookingId, 'review-cancellation', { decision, refund_percent: refundPercent, provider_note: '' });
  }

  // Authorised multipart requests.

  static async createCompany(fields: Record<string, string>, logoPath?: string | null): Promise<TourResult> {
    const reply = await BaseApiService.authMultipartRequest('tour-companies/', fields, 'POST', logoPath ? { logo: logoPath } : {});
    return resultOf(reply, 201);
  }

  static async createPackage(fields: Record<string, string>, coverPath?: string | null): Promise<TourResult> {
    const reply = await BaseApiService.authMultipartRequest('tour-packages/', fields, 'POST', coverPath ? { cover_image: coverPath } : {});
    return resultOf(reply, 201);
  }

  /** Changes the given fields of a package; a new cover goes as the file "cover_image" when a path is given. */
  static async updatePackage(packageId: number, fields: Record<string, string>, coverPath?: string | null): Promise<TourResult> {
    const reply = await BaseApiService.authMultipartRequest(`tour-packages/${packageId}/`, fields, 'PATCH', coverPath ? { cover_image: coverPath } : {});
    return resultOf(reply, 200);
  }

  static async createGuide(fields: Record<string, string>): Promise<boolean> {
    return (await BaseApiService.authMultipartRequest('tour-guides/', fields)).status === 201;
  }

  static async addItinerary(fields: Record<string, string>): Promise<boolean> {
    return (await BaseApiService.authMultipartRequest('tour-itinerary-days/', fields)).status === 201;
  }

  static async addPackageImage(packageId: number, imagePath: string): Promise<boolean> {
    const reply = await BaseApiService.authMultipartRequest('tour-package-images/', { package: String(packageId), caption: '' }, 'POST', { image: imagePath });
    return reply.status === 201;
  }

  /** Deletes one row of "tour-extras", "tour-departures", "tour-itinerary-days" or "tour-guides". */
  static async remove(resource: string, id: number): Promise<boolean> {
    return (await BaseApiService.authDeleteRequest(`${resource}/${id}/`)).status === 204;
  }

  // Authorised reads.

  /** The signed-in account's own bookings, as the traveller. */
  static async bookings(): Promise<TourBookingModel[]> {
    return listOf(okBody(await BaseApiService.authGetRequest('tour-bookings/')), TourBookingModel.fromJson);
  }

  /** The bookings made with the signed-in account's company, as its provider; never their own trips. */
  static async receivedBookings(): Promise<TourBookingModel[]> {
    return listOf(okBody(await BaseApiService.authGetRequest('tour-bookings/?received=true')), TourBookingModel.fromJson);
  }

  static async myCompanies(): Promise<TourCompanyModel[]> {
    return listOf(okBody(await BaseApiService.authGetRequest('tour-companies/my/')), TourCompanyModel.fromJson);
  }

  static async myGuides(): Promise<TourGuideModel[]> {
    return listOf(okBody(await BaseApiService.authGetRequest('tour-guides/')), TourGuideModel.fromJson).filter((guide) => guide.available);
  }

  static async myVehicles(): Promise<TransportVehicle[]> {
    return listOf(okBody(await BaseApiService.authGetRequest('transport-vehicles/')), TransportVehicle.fromJson).filter((vehicle) => vehicle.available);
  }

  static async myDrivers(): Promise<TransportDriver[]> {
    return listOf(okBody(await BaseApiService.authGetRequest('transport-drivers/')), TransportDriver.fromJson).filter((driver) => driver.available);
  }

  static async voucher(bookingId: number): Promise<Record<string, unknown>> {
    return { ...asObject(okBody(await BaseApiService.authGetRequest(`tour-bookings/${bookingId}/voucher/`)), 'voucher reply') };
  }
}
