/**
 * How one stay's rooms and availability are managed: by hand, through iCal calendars per unit,
 * a channel manager, a hotel system's interface or an outside booking page. Read strictly: a
 * missing or null key takes its default, a present value of another type fails the parse.
 */
import { declareRecord, field, type RecordOf } from './record_schema';

const stayUnitMapping = declareRecord('unit mapping', {
  id: field.int('id'),
  /** The id of the stay unit this mapping belongs to. */
  unit: field.int('unit'),
  unitName: field.string('unit_name'),
  externalRoomId: field.string('external_room_id'),
  externalRoomName: field.string('external_room_name'),
  externalRatePlanId: field.string('external_rate_plan_id'),
  /** The unit's iCal import link; non-empty means the unit's calendar is connected. */
  icalImportUrl: field.string('ical_import_url'),
  syncEnabled: field.bool('sync_enabled', true),
});
/** One unit's link to a room or calendar of the outside system. */
export type StayUnitMapping = RecordOf<typeof stayUnitMapping>;
export const StayUnitMapping = { fromJson: stayUnitMapping.read };

const stayBookingConnection = declareRecord('booking connection', {
  /** "manual", "ical", "channel_manager", "direct_api" or "external_link" (or what the backend sent). */
  mode: field.string('mode', 'manual'),
  /** The outside system for "channel_manager" and "direct_api". */
  providerCode: field.string('provider_code'),
  providerName: field.string('provider_name'),
  externalPropertyId: field.string('external_property_id'),
  /** The outside booking page of the mode "external_link". */
  externalBookingUrl: field.string('external_booking_url'),
  inventorySource: field.string('inventory_source', 'norvaki'),
  connectionStatus: field.string('connection_status', 'not_connected'),
  lastError: field.string('last_error'),
  /** The calendar the backend publishes for the stay. */
  icalExportUrl: field.string('ical_export_url'),
  /** Absent or unreadable gives none, never a failure. */
  lastSuccessfulSyncAt: field.dateTimeOrNull('last_successful_sync_at'),
  unitMappings: field.list('unit_mappings', stayUnitMapping.read),
});
/** The stay's booking-connection record as the backend keeps it. */
export type StayBookingConnection = RecordOf<typeof stayBookingConnection>;
export const StayBookingConnection = { fromJson: stayBookingConnection.read };
