/**
 * How one stay's rooms and availability are managed: by hand, through iCal calendars per unit,
 * a channel manager, a hotel system's interface or an outside booking page. Read strictly: a
 * missing or null key takes its default, a present value of another type fails the parse.
 */
import { parseIsoDateTime } from './finance/payment_model';
import { asObject, readBool, readInt, readString, type Json } from './json_read';
import { readList } from './record_read';
import { jsonText } from '../utils/json_text';

/** One unit's link to a room or calendar of the outside system. */
export class StayUnitMapping {
  constructor(
    readonly id: number,
    /** The id of the stay unit this mapping belongs to. */
    readonly unit: number,
    readonly unitName: string,
    readonly externalRoomId: string,
    readonly externalRoomName: string,
    readonly externalRatePlanId: string,
    /** The unit's iCal import link; non-empty means the unit's calendar is connected. */
    readonly icalImportUrl: string,
    readonly syncEnabled: boolean,
  ) {}

  static fromJson(value: unknown): StayUnitMapping {
    const json: Json = { ...asObject(value, 'unit mapping') };
    return new StayUnitMapping(
      readInt(json, 'id'),
      readInt(json, 'unit'),
      readString(json, 'unit_name'),
      readString(json, 'external_room_id'),
      readString(json, 'external_room_name'),
      readString(json, 'external_rate_plan_id'),
      readString(json, 'ical_import_url'),
      readBool(json, 'sync_enabled', true),
    );
  }
}

/** The stay's booking-connection record as the backend keeps it. */
export class StayBookingConnection {
  constructor(
    /** "manual", "ical", "channel_manager", "direct_api" or "external_link" (or what the backend sent). */
    readonly mode: string,
    /** The outside system for "channel_manager" and "direct_api". */
    readonly providerCode: string,
    readonly providerName: string,
    readonly externalPropertyId: string,
    /** The outside booking page of the mode "external_link". */
    readonly externalBookingUrl: string,
    readonly inventorySource: string,
    readonly connectionStatus: string,
    readonly lastError: string,
    /** The calendar the backend publishes for the stay. */
    readonly icalExportUrl: string,
    readonly lastSuccessfulSyncAt: Date | null,
    readonly unitMappings: readonly StayUnitMapping[],
  ) {}

  static fromJson(value: unknown): StayBookingConnection {
    const json = asObject(value, 'booking connection');
    return new StayBookingConnection(
      readString(json, 'mode', 'manual'),
      readString(json, 'provider_code'),
      readString(json, 'provider_name'),
      readString(json, 'external_property_id'),
      readString(json, 'external_booking_url'),
      readString(json, 'inventory_source', 'norvaki'),
      readString(json, 'connection_status', 'not_connected'),
      readString(json, 'last_error'),
      readString(json, 'ical_export_url'),
      readMoment(json, 'last_successful_sync_at'),
      readList(json, 'unit_mappings', StayUnitMapping.fromJson),
    );
  }
}

/** A date-time read from the value's text form; absent or unreadable gives none, never a failure. */
function readMoment(json: Json, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(jsonText(value));
}
