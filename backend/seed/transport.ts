/**
 * The demo taxi service's fleet: its vehicles beside the one the listings seed gives it, and the
 * demo driver's profile as one of its drivers, available for trips.
 */
import type { NorvakiDb } from '../src/db';
import { Kinds } from '../src/kinds';

const TAXI_SERVICE = 'Dar Express Taxi';

const VEHICLES = [
  {
    name: 'Toyota Noah',
    vehicle_type: 'van',
    make: 'Toyota',
    model: 'Noah',
    year: 2017,
    registration_number: 'T 456 DEX',
    passenger_capacity: 7,
    luggage_capacity: 4,
    transmission: 'automatic',
    fuel_type: 'petrol',
    air_conditioned: true,
  },
  {
    name: 'Suzuki Swift',
    vehicle_type: 'hatchback',
    make: 'Suzuki',
    model: 'Swift',
    year: null,
    registration_number: 'T 789 DEX',
    passenger_capacity: 4,
    luggage_capacity: 1,
    transmission: 'manual',
    fuel_type: 'petrol',
    air_conditioned: false,
  },
];

export function seedTransportFleet(db: NorvakiDb, providerId: number, driverUserId: number): void {
  const { records } = db;
  const taxi = records.list(Kinds.transportService, { ownerId: providerId }).find((row) => row.data.name === TAXI_SERVICE);
  if (!taxi) throw new Error(`The seed has no service named ${TAXI_SERVICE}`);
  for (const vehicle of VEHICLES) {
    records.insert(
      Kinds.transportVehicle,
      {
        ...vehicle,
        transport_service: taxi.id,
        image_url: '',
        available: true,
        wheelchair_accessible: false,
        child_seat_available: false,
        wifi_available: false,
        verified: true,
      },
      providerId,
    );
  }
  // The driver's profile now belongs to the taxi service's provider.
  const profile = records.list(Kinds.driver, { where: [{ field: 'user', value: driverUserId }] })[0];
  if (profile) records.remove(Kinds.driver, profile.id);
  records.insert(
    Kinds.driver,
    {
      ...profile?.data,
      user: driverUserId,
      full_name: 'Demo Driver',
      phone: '+255700000003',
      email: 'demo.driver@example.com',
      license_number: 'DL-0042-TZ',
      license_expiry: '2031-12-31',
      experience_years: 6,
      image_url: '',
      transport_service: taxi.id,
      transport_service_name: TAXI_SERVICE,
      driver_mode: 'company',
      money_owner: 'provider',
      driver_share_percentage: '0.00',
      provider_share_percentage: '100.00',
      // The driver's own on-line state starts off; available says the service may give them trips.
      status: 'offline',
      available: true,
      verified: true,
    },
    providerId,
  );
}
