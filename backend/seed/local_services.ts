/**
 * The demo provider's own salon: a local-service business open every day of the week from 08:00
 * to 20:00, so that an appointment for tomorrow at 10:00 (what the booking form starts with) can
 * be booked on any day. The provider's salon business type (seed.ts) leads to it from the dashboard.
 */
import { Kinds } from '../src/kinds';
import type { ListingSeedContext } from './listings';

export const DEMO_SALON = 'Msasani Glow Salon';

export function seedLocalServices({ db, providerId, subcategory }: ListingSeedContext): void {
  const { records } = db;
  const own = (kind: string, data: Record<string, unknown>) => records.insert(kind, data, providerId);

  const salon = own(Kinds.localService, {
    business_subcategory: subcategory('salon'),
    subcategory_code: 'salon',
    name: DEMO_SALON,
    description: 'Braids, cuts and manicures in a bright studio by the bay.',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Msasani',
    latitude: -6.7488,
    longitude: 39.2787,
    phone: '+255700000002',
    whatsapp: '+255700000002',
    email: 'demo.provider@example.com',
    website: '',
    opening_summary: 'Mon - Sun, 08:00 - 20:00',
    currency: 'TZS',
    active: true,
    verified: true,
    activation_status: 'active',
  });
  own(Kinds.localServiceImage, { business: salon.id, image_url: '/media/seed/salon.png', caption: DEMO_SALON, is_cover: true });
  const services: [string, string, number, string][] = [
    ['Box Braids', 'Medium braids, hair included.', 180, '60000.00'],
    ['Wash & Blow-dry', 'Shampoo, treatment and styling.', 45, '20000.00'],
    ['Manicure', 'Shape, cuticle care and polish.', 30, '12000.00'],
  ];
  for (const [name, description, minutes, price] of services) {
    own(Kinds.localServiceItem, { business: salon.id, name, description, duration_minutes: minutes, price, currency: 'TZS', active: true });
  }
  const staff: [string, string][] = [
    ['Neema Joseph', 'Stylist'],
    ['Rehema Said', 'Nail technician'],
  ];
  for (const [name, role] of staff) {
    own(Kinds.localServiceStaff, { business: salon.id, name, role, bio: '', phone: '', active: true });
  }
  for (let weekday = 0; weekday < 7; weekday++) {
    own(Kinds.localServiceAvailability, { business: salon.id, weekday, start_time: '08:00:00', end_time: '20:00:00', slot_minutes: 30 });
  }
}
