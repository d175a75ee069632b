/*
 * Checks how backend JSON with snake_case keys becomes a booking connection with camelCase fields.
 * Each test passes a literal to fromJson and looks only at the result, so no state is shared and
 * the order of the tests does not matter. Bad input splits in two: an unreadable sync time becomes
 * null and the rest of the record survives, while the other wrong types tried here throw a
 * TypeError, even from inside one nested mapping.
 */
import { StayBookingConnection, StayUnitMapping } from './stay_booking_connection_model';

describe('StayBookingConnection.fromJson', () => {
  test('an empty object takes every default', () => {
    const c = StayBookingConnection.fromJson({});
    // Strict equality also fails on an additional key, so a field added to the record must be
    // added here with its default.
    expect(c).toStrictEqual<StayBookingConnection>({
      mode: 'manual',
      providerCode: '',
      providerName: '',
      externalPropertyId: '',
      externalBookingUrl: '',
      inventorySource: 'norvaki',
      connectionStatus: 'not_connected',
      lastError: '',
      icalExportUrl: '',
      lastSuccessfulSyncAt: null,
      unitMappings: [],
    });
  });

  test('JSON null counts as missing', () => {
    const c = StayBookingConnection.fromJson({ mode: null, inventory_source: null, unit_mappings: null });
    expect([c.mode, c.inventorySource, c.unitMappings]).toEqual(['manual', 'norvaki', []]);
  });

  test('a full record keeps every field and the mappings in the backend order', () => {
    const c = StayBookingConnection.fromJson({
      mode: 'ical',
      provider_code: 'beds24',
      provider_name: 'Beds24',
      external_property_id: 'P-77',
      external_booking_url: 'https://book.example.com/bahari',
      inventory_source: 'external',
      connection_status: 'connected',
      last_error: 'timeout',
      ical_export_url: 'https://api.norvaki.test/ical/5.ics',
      last_successful_sync_at: '2025-03-05T10:15:00Z',
      unit_mappings: [
        { id: 9, unit: 42, ical_import_url: 'https://cal.example.com/42.ics' },
        { id: 8, unit: 41, sync_enabled: false },
      ],
    });
    expect(c.mode).toBe('ical');
    expect(c.providerCode).toBe('beds24');
    expect(c.externalPropertyId).toBe('P-77');
    expect(c.icalExportUrl).toBe('https://api.norvaki.test/ical/5.ics');
    expect(c.lastSuccessfulSyncAt?.toISOString()).toBe('2025-03-05T10:15:00.000Z');
    // Each mapping leaves out a key the other one sends: unit 42 has no flag and gets true, unit
    // 41 has no link and gets an empty text. The ids run 9 then 8, so sorting them would break
    // this.
    expect(c.unitMappings.map((m) => [m.id, m.unit, m.icalImportUrl, m.syncEnabled])).toEqual([
      [9, 42, 'https://cal.example.com/42.ics', true],
      [8, 41, '', false],
    ]);
  });

  // February 30 has the right shape for a date, so a check of the form alone would let it through.
  test.each([
    ['an unreadable text', 'yesterday'],
    ['an impossible date', '2025-02-30T10:00:00'],
    ['a number', 12],
  ])('last_successful_sync_at holding %s is absent and the parse holds', (_name, value) => {
    expect(StayBookingConnection.fromJson({ last_successful_sync_at: value }).lastSuccessfulSyncAt).toBeNull();
  });

  test.each([
    ['a mode that is a number', { mode: 3 }],
    ['an export link that is a flag', { ical_export_url: true }],
    ['mappings that are an object', { unit_mappings: { id: 1 } }],
    ['a mapping that is not an object', { unit_mappings: [5] }],
    ['a mapping whose unit is a text', { unit_mappings: [{ unit: '42' }] }],
    ['a mapping whose sync flag is a text', { unit_mappings: [{ sync_enabled: 'yes' }] }],
  ])('%s fails the whole parse', (_name, json) => {
    expect(() => StayBookingConnection.fromJson(json)).toThrow(TypeError);
  });

  // An array is also of type "object" in JavaScript, so the reader has to tell the two apart.
  test('a record that is not an object fails', () => {
    expect(() => StayBookingConnection.fromJson([])).toThrow(TypeError);
  });
});

describe('StayUnitMapping.fromJson', () => {
  test('a mapping without keys is enabled with empty texts', () => {
    expect(StayUnitMapping.fromJson({})).toStrictEqual<StayUnitMapping>({
      id: 0,
      unit: 0,
      unitName: '',
      externalRoomId: '',
      externalRoomName: '',
      externalRatePlanId: '',
      icalImportUrl: '',
      syncEnabled: true,
    });
  });
});
