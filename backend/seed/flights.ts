/**
 * First-start data of the sandbox flights: a public transport service in the flight subcategory,
 * through which visitors reach the flight search from the home screen. (The demo provider's
 * flight business type, which leads its dashboard to the flight centre, is in seed.ts.) The
 * timetable itself is not stored (src/resources/flights_timetable.ts).
 */
import { Kinds } from '../src/kinds';
import type { ListingSeedContext } from './listings';

export const SEEDED_FLIGHT_SERVICE = 'Norvaki Air Desk';

export function seedFlights(seed: ListingSeedContext): void {
  const { db, providerId, subcategory } = seed;
  const { records } = db;
  const flightSubcategory = subcategory('flight');
  const service = records.insert(
    Kinds.transportService,
    {
      business_subcategory: flightSubcategory,
      subcategory_code: 'flight',
      name: SEEDED_FLIGHT_SERVICE,
      description:
        'Sandbox flights between Dar es Salaam, Kilimanjaro, Zanzibar, Nairobi, Mombasa, Entebbe and Kigali: search, book and test-pay without any real reservation or charge.',
      country: 'Tanzania',
      region: 'Dar es Salaam',
      city: 'Dar es Salaam',
      location: 'Julius Nyerere International Airport',
      address: 'Terminal 3, Julius Nyerere International Airport',
      latitude: -6.8781,
      longitude: 39.2026,
      phone: '+255711000120',
      whatsapp: '+255711000120',
      email: 'demo.provider@example.com',
      website: '',
      currency: 'USD',
      available_24_hours: true,
      featured: false,
      active: true,
      verified: true,
      activation_status: 'active',
    },
    providerId,
  );
  records.insert(
    Kinds.transportImage,
    { transport_service: service.id, image_url: '/media/seed/place.png', caption: SEEDED_FLIGHT_SERVICE, order: 1, is_cover: true },
    providerId,
  );
}
