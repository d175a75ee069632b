/**
 * The backend client of local-service businesses. The feature keeps the backend's JSON objects
 * as they come; there are no record classes. Goes through the shared request helpers.
 */
import { normalizeBackendUrl } from '../utils/backend_url';
import { replyBodyWords } from '../utils/error_text';
import { isJsonObject, jsonText } from '../utils/json_text';
import { withQuery } from '../utils/query_string';
import { BaseApiService, type HttpReply } from './base_api_service';

/** A business object: the items of the business lists and the whole detail reply. */
export type LocalServiceBusiness = Record<string, unknown>;

/** An appointment object: the items of the appointment list. */
export type LocalServiceAppointment = Record<string, unknown>;

/** What a new business is registered with; the texts go as they are given. */
export interface NewLocalService {
  subcategoryId: number;
  name: string;
  description: string;
  country: string;
  region: string;
  location: string;
  phone: string;
  whatsapp: string;
  email: string;
  website: string;
  openingSummary: string;
  currency: string;
}

/** An appointment request; no staff id stands for any available staff member. */
export interface AppointmentRequest {
  businessId: number;
  serviceItemId: number;
  staffId: number | null;
  /** "2027-03-05" */
  bookingDate: string;
  /** "09:05:00" */
  startTime: string;
  customerName: string;
  customerPhone: string;
  notes: string;
}

/** The rows a provider adds to a business, deleted by "<resource>/<id>/". */
export type NestedResource = 'local-service-items' | 'local-service-staff' | 'local-service-availability' | 'local-service-images';

export type ProviderBookingAction = 'accept' | 'reject' | 'update-status';

/** The body of an appointment request: the keys in the backend's order, "staff" only when someone was chosen. */
export function appointmentBody(request: AppointmentRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { business: request.businessId, service_item: request.serviceItemId };
  if (request.staffId !== null) body.staff = request.staffId;
  body.booking_date = request.bookingDate;
  body.start_time = request.startTime;
  body.customer_name = request.customerName;
  body.customer_phone = request.customerPhone;
  body.notes = request.notes;
  return body;
}

function is2xx(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

/** A JSON request's reply: outside 2xx fails with the backend's words. */
function okOrFail(reply: HttpReply): void {
  if (!is2xx(reply)) throw new Error(BaseApiService.errorMessage(reply));
}

/** A multipart request's reply: outside 2xx fails with the backend's words, or the body as it came when it has none. */
function okOrBody(reply: HttpReply): void {
  if (!is2xx(reply)) throw new Error(replyBodyWords(reply.body) ?? reply.body);
}

/**
 * The list rule: a status outside 200 to 299 fails with the backend's words; a JSON array is
 * the list, an object's "results" array too, anything else an empty list.
 */
function list(reply: HttpReply): Record<string, unknown>[] {
  if (reply.status < 200 || reply.status > 299) throw new Error(BaseApiService.errorMessage(reply));
  const decoded: unknown = JSON.parse(reply.body);
  if (Array.isArray(decoded)) return decoded as Record<string, unknown>[];
  if (isJsonObject(decoded) && Array.isArray(decoded.results)) return decoded.results as Record<string, unknown>[];
  return [];
}

export class LocalServiceApi {
  /** The public businesses of one subcategory in one country; each pair only when its text is not empty. */
  static async fetchBusinesses(country: string, subcategory: string): Promise<LocalServiceBusiness[]> {
    const pairs: [string, string][] = [];
    if (subcategory !== '') pairs.push(['subcategory', subcategory]);
    if (country !== '') pairs.push(['country', country]);
    return list(await BaseApiService.getRequest(withQuery('local-services/', pairs)));
  }

  /** One business with its services, staff, hours and pictures; only a 200 reply with an object counts. */
  static async fetchDetail(businessId: number): Promise<LocalServiceBusiness> {
    const reply = await BaseApiService.getRequest(`local-services/${businessId}/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    const decoded: unknown = JSON.parse(reply.body);
    if (!isJsonObject(decoded)) throw new Error('The business reply is not a JSON object.');
    return decoded;
  }

  /** The signed-in provider's businesses of every subcategory. */
  static async fetchMine(): Promise<LocalServiceBusiness[]> {
    return list(await BaseApiService.authGetRequest('local-services/my/'));
  }

  /** Registers a business (a multipart form without files); gives the created business. */
  static async createBusiness(business: NewLocalService): Promise<LocalServiceBusiness> {
    const reply = await BaseApiService.authMultipartRequest('local-services/', {
      business_subcategory: String(business.subcategoryId),
      name: business.name,
      description: business.description,
      country: business.country,
      region: business.region,
      location: business.location,
      phone: business.phone,
      whatsapp: business.whatsapp,
      email: business.email,
      website: business.website,
      opening_summary: business.openingSummary,
      currency: business.currency,
    });
    okOrBody(reply);
    const decoded: unknown = JSON.parse(reply.body);
    if (!isJsonObject(decoded)) throw new Error('The business reply is not a JSON object.');
    return decoded;
  }

  static async createBooking(request: AppointmentRequest): Promise<void> {
    okOrFail(await BaseApiService.authPostJsonRequest(appointmentBody(request), 'local-service-bookings/'));
  }

  /** Accepts or rejects a request (no status), or sets the status of an accepted one ("update-status"). */
  static async providerBookingAction(bookingId: number, action: ProviderBookingAction, status?: string): Promise<void> {
    const body = status === undefined ? {} : { status };
    okOrFail(await BaseApiService.authPostJsonRequest(body, `local-service-bookings/${bookingId}/${action}/`));
  }

  static async addServiceItem(item: {
    businessId: number;
    name: string;
    description: string;
    durationMinutes: number;
    price: string;
    currency: string;
  }): Promise<void> {
    const reply = await BaseApiService.authMultipartRequest('local-service-items/', {
      business: String(item.businessId),
      name: item.name,
      description: item.description,
      duration_minutes: String(item.durationMinutes),
      price: item.price,
      currency: item.currency,
    });
    okOrBody(reply);
  }

  static async addStaff(member: { businessId: number; name: string; role: string; phone: string }): Promise<void> {
    const reply = await BaseApiService.authMultipartRequest('local-service-staff/', {
      business: String(member.businessId),
      name: member.name,
      role: member.role,
      bio: '',
      phone: member.phone,
    });
    okOrBody(reply);
  }

  /** One opening period; the weekday runs from 0 (Monday) to 6 (Sunday). */
  static async addAvailability(period: {
    businessId: number;
    weekday: number;
    startTime: string;
    endTime: string;
    slotMinutes: number;
  }): Promise<void> {
    const body = {
      business: period.businessId,
      weekday: period.weekday,
      start_time: period.startTime,
      end_time: period.endTime,
      slot_minutes: period.slotMinutes,
    };
    okOrFail(await BaseApiService.authPostJsonRequest(body, 'local-service-availability/'));
  }

  static async addGalleryImage(businessId: number, imagePath: string, isCover: boolean): Promise<void> {
    const fields = { business: String(businessId), caption: '', is_cover: isCover ? 'true' : 'false' };
    okOrBody(await BaseApiService.authMultipartRequest('local-service-images/', fields, 'POST', { image: imagePath }));
  }

  static async deleteNested(resource: NestedResource, id: number): Promise<void> {
    okOrFail(await BaseApiService.authDeleteRequest(`${resource}/${id}/`));
  }

  /** A picture link of a business object: empty for none, otherwise normalised for the phone. */
  static imageUrl(value: unknown): string {
    if (value === undefined || value === null) return '';
    const text = jsonText(value);
    return text === '' ? '' : normalizeBackendUrl(text);
  }

  /**
   * Appointment requests under the token: the caller's own; or, for their provider, one business's
   * when its id is given, else those of their businesses of the type `subcategory` when a code is given.
   */
  static async fetchBookings(options: { businessId?: number; subcategory?: string } = {}): Promise<Record<string, unknown>[]> {
    const path =
      options.businessId !== undefined
        ? `local-service-bookings/?business=${options.businessId}`
        : options.subcategory
          ? withQuery('local-service-bookings/', [['subcategory', options.subcategory]])
          : 'local-service-bookings/';
    return list(await BaseApiService.authGetRequest(path));
  }
}
