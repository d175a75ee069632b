/**
 * How a stay takes bookings: one booking-connection row per stay (the mode, the outside system
 * and the stay's id there, the outside booking page) and one mapping per unit (its room in the
 * outside system, or its iCal import link). Only the stay's provider reads and changes them, at
 *
 *   GET, PATCH stays/<id>/booking-connection/
 *   POST       stays/<id>/booking-connection/sync/
 *   GET, POST  stays/<id>/unit-mappings/          (POST replaces the unit's mapping when it has one)
 *
 * The stand-in keeps the links but never fetches outside calendars: a synchronisation checks
 * what is connected, records the time and reports 0 reservations received.
 */
import { declareBody, field, readSent } from '../body';
import type { NorvakiDb, StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import { ActionReply, type ActionContext, type ActionDefinition, type Access } from '../registry';
import { MSG, readText, type JsonObject } from '../validation';
import { flag, text } from './listing_support';

export const BOOKING_MODES = ['manual', 'ical', 'channel_manager', 'direct_api', 'external_link'] as const;

/** The outside systems offered for the modes "channel_manager" and "direct_api". */
export const CONNECTION_PROVIDERS: Record<string, string> = {
  cloudbeds: 'Cloudbeds',
  siteminder: 'SiteMinder',
  little_hotelier: 'Little Hotelier',
  beds24: 'Beds24',
  hotelogix: 'Hotelogix',
  opera: 'Oracle OPERA Cloud',
};

const WEB_LINK = /^https?:\/\/[^/?#\s]+[^\s]*$/i;
const HTTPS_LINK = /^https:\/\/[^/?#\s]+[^\s]*$/i;

export const ICAL_HTTPS_MESSAGE = 'The iCal import link must be an https:// address.';

function connectionOf(db: NorvakiDb, stayId: number): StoredRecord | undefined {
  return db.records.list(Kinds.stayConnection, { where: [{ field: 'stay', value: stayId }] })[0];
}

function mappingsOf(db: NorvakiDb, stayId: number): StoredRecord[] {
  return db.records.list(Kinds.stayUnitMapping, { where: [{ field: 'stay', value: stayId }] });
}

export function removeMappingsOf(db: NorvakiDb, field: 'stay' | 'unit', id: number): void {
  for (const row of db.records.list(Kinds.stayUnitMapping, { where: [{ field, value: id }] })) db.records.remove(Kinds.stayUnitMapping, row.id);
}

export function removeConnectionOf(db: NorvakiDb, stayId: number): void {
  for (const row of db.records.list(Kinds.stayConnection, { where: [{ field: 'stay', value: stayId }] })) {
    db.records.remove(Kinds.stayConnection, row.id);
  }
  removeMappingsOf(db, 'stay', stayId);
}

function hasCalendar(mapping: StoredRecord): boolean {
  return flag(mapping.data.sync_enabled, true) && text(mapping.data.ical_import_url) !== '';
}

function serializeMapping(mapping: StoredRecord, db: NorvakiDb): JsonObject {
  const unit = typeof mapping.data.unit === 'number' ? db.records.get(Kinds.stayUnit, mapping.data.unit) : undefined;
  return {
    id: mapping.id,
    stay: mapping.data.stay,
    unit: mapping.data.unit,
    unit_name: text(unit?.data.unit_type, text(mapping.data.external_room_name)),
    external_room_id: text(mapping.data.external_room_id),
    external_room_name: text(mapping.data.external_room_name),
    external_rate_plan_id: text(mapping.data.external_rate_plan_id),
    ical_import_url: text(mapping.data.ical_import_url),
    sync_enabled: flag(mapping.data.sync_enabled, true),
  };
}

function connectionStatus(mode: string, data: JsonObject, mappings: StoredRecord[]): string {
  switch (mode) {
    case 'ical':
      return mappings.some(hasCalendar) ? 'connected' : 'not_connected';
    case 'channel_manager':
    case 'direct_api':
      return text(data.provider_code) === '' ? 'not_connected' : 'pending_activation';
    case 'external_link':
      return text(data.external_booking_url) === '' ? 'not_connected' : 'connected';
    default:
      return 'not_connected';
  }
}

/** The stay's connection as the app reads it; a stay without one reads as managed by hand. */
function serializeConnection(db: NorvakiDb, stay: StoredRecord): JsonObject {
  const row = connectionOf(db, stay.id);
  const data = row?.data ?? {};
  const mode = text(data.mode, 'manual');
  const mappings = mappingsOf(db, stay.id);
  const providerCode = text(data.provider_code);
  return {
    id: row?.id ?? null,
    stay: stay.id,
    mode,
    provider_code: providerCode,
    provider_name: CONNECTION_PROVIDERS[providerCode] ?? '',
    external_property_id: text(data.external_property_id),
    external_booking_url: text(data.external_booking_url),
    inventory_source: mode === 'channel_manager' || mode === 'direct_api' ? 'external' : 'norvaki',
    connection_status: connectionStatus(mode, data, mappings),
    last_error: text(data.last_error),
    ical_export_url: '',
    last_successful_sync_at: typeof data.last_successful_sync_at === 'string' ? data.last_successful_sync_at : null,
    sync_availability: flag(data.sync_availability, true),
    sync_bookings: flag(data.sync_bookings, true),
    unit_mappings: mappings.map((mapping) => serializeMapping(mapping, db)),
  };
}

function saveConnection(db: NorvakiDb, stay: StoredRecord, fields: JsonObject): void {
  const row = connectionOf(db, stay.id);
  if (row) db.records.replace(Kinds.stayConnection, row.id, { ...row.data, ...fields });
  else db.records.insert(Kinds.stayConnection, { stay: stay.id, ...fields }, stay.ownerId);
}

/** One of the outside systems offered, or none (an empty text). */
const outsideSystem = field.custom((input, name, at) => {
  const code = readText(input, name, at.errors, { maxLength: 50 });
  if (code === undefined || code === '' || Object.hasOwn(CONNECTION_PROVIDERS, code)) return code;
  at.errors.add(name, MSG.choice(code));
  return undefined;
});

/** The outside booking page: a web address, or none (an empty text). */
const bookingPage = field.custom((input, name, at) => {
  const link = readText(input, name, at.errors, { maxLength: 500 });
  if (link === undefined || link === '' || WEB_LINK.test(link)) return link;
  at.errors.add(name, 'Enter a valid URL.');
  return undefined;
});

/** A change of the connection: what is not sent stays as it is. */
const CONNECTION_BODY = declareBody({
  mode: field.choice(BOOKING_MODES),
  provider_code: outsideSystem,
  external_property_id: field.text({ maxLength: 100 }),
  external_booking_url: bookingPage,
  sync_availability: field.flag(),
  sync_bookings: field.flag(),
});

/** A unit's mapping; on a unit that has one, what is not sent stays as it is. */
const MAPPING_BODY = declareBody({
  unit: field.pk({ required: true }),
  external_room_id: field.text({ maxLength: 100 }),
  external_room_name: field.text({ maxLength: 200 }),
  external_rate_plan_id: field.text({ maxLength: 100 }),
  ical_import_url: field.text({ maxLength: 1000 }),
  sync_enabled: field.flag(),
});

function readConnectionChange(ctx: ActionContext): JsonObject {
  const errors = new FieldErrorCollector();
  const fields = readSent(CONNECTION_BODY, ctx.body, ctx, errors, { change: true });
  errors.throwIfAny();
  return fields;
}

function changeConnection(ctx: ActionContext): JsonObject {
  const stay = ctx.record!;
  saveConnection(ctx.db, stay, readConnectionChange(ctx));
  const saved = serializeConnection(ctx.db, stay);
  // The stay record carries the mode and the booking page, which the visitor's stay page reads.
  ctx.db.records.replace(Kinds.stay, stay.id, { ...stay.data, booking_mode: saved.mode, external_booking_url: saved.external_booking_url });
  return saved;
}

function saveUnitMapping(ctx: ActionContext): ActionReply {
  const stay = ctx.record!;
  const { db } = ctx;
  const errors = new FieldErrorCollector();
  const { unit: unitId, ...fields } = readSent(MAPPING_BODY, ctx.body, ctx, errors);
  errors.throwIfAny();
  const unit = db.records.get(Kinds.stayUnit, unitId as number);
  if (!unit || unit.data.stay !== stay.id) throw badRequest('This unit does not belong to this stay.');
  // Checked once the unit is known to be of this stay, so a foreign unit is answered first.
  const link = fields.ical_import_url;
  if (typeof link === 'string' && link !== '' && !HTTPS_LINK.test(link)) throw badRequest(ICAL_HTTPS_MESSAGE);

  const existing = db.records.list(Kinds.stayUnitMapping, { where: [{ field: 'unit', value: unit.id }] })[0];
  if (existing) {
    const saved = db.records.replace(Kinds.stayUnitMapping, existing.id, { ...existing.data, ...fields })!;
    return new ActionReply(200, serializeMapping(saved, db));
  }
  const created = db.records.insert(
    Kinds.stayUnitMapping,
    { stay: stay.id, unit: unit.id, external_room_id: '', external_room_name: '', external_rate_plan_id: '', ical_import_url: '', sync_enabled: true, ...fields },
    stay.ownerId,
  );
  return new ActionReply(201, serializeMapping(created, db));
}

function synchronise(ctx: ActionContext): JsonObject {
  const stay = ctx.record!;
  const { db } = ctx;
  const mode = text(connectionOf(db, stay.id)?.data.mode, 'manual');
  if (mode !== 'ical') throw badRequest('Only iCal calendars are synchronised here; choose "Connect calendars (iCal)" first.');
  const calendars = mappingsOf(db, stay.id).filter(hasCalendar).length;
  if (calendars === 0) throw badRequest('Add an iCal import link to at least one unit first.');
  const at = new Date(db.clock()).toISOString();
  saveConnection(db, stay, { last_successful_sync_at: at, last_error: '' });
  // The stand-in records the links but fetches nothing, so no outside reservation arrives.
  return { received: 0, calendars, last_successful_sync_at: at, connection_status: 'connected' };
}

const stayOwner: Access = (user, record) => record !== null && record.ownerId === user.id;

export const connectionActions: readonly ActionDefinition[] = [
  { name: 'booking-connection', on: 'record', method: 'GET', allow: stayOwner, run: (ctx) => serializeConnection(ctx.db, ctx.record!) },
  { name: 'booking-connection', on: 'record', method: 'PATCH', allow: stayOwner, run: changeConnection },
  { name: 'booking-connection/sync', on: 'record', method: 'POST', allow: stayOwner, run: synchronise },
  {
    name: 'unit-mappings',
    on: 'record',
    method: 'GET',
    allow: stayOwner,
    run: (ctx) => mappingsOf(ctx.db, ctx.record!.id).map((mapping) => serializeMapping(mapping, ctx.db)),
  },
  { name: 'unit-mappings', on: 'record', method: 'POST', allow: stayOwner, run: saveUnitMapping },
];
