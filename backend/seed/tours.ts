/**
 * First-start data of the demo provider's tour company "Norvaki Safaris" beyond its listings
 * (seed/listings.ts): a second optional extra of its safari and a guide, so that a booking can
 * carry two extras and get a guide assigned.
 */
import type { NorvakiDb } from '../src/db';
import { Kinds } from '../src/kinds';

export function seedTours(db: NorvakiDb, providerId: number): void {
  const { records } = db;
  const company = records.list(Kinds.tourCompany, { ownerId: providerId }).find((row) => row.data.name === 'Norvaki Safaris');
  if (!company) return;
  const safari = records.list(Kinds.tourPackage, { where: [{ field: 'company', value: company.id }] })[0];
  if (safari) {
    records.insert(
      Kinds.tourExtra,
      { package: safari.id, name: 'Maasai village visit', description: 'An afternoon with a Maasai family near Karatu', price: '40.00', price_per_person: false, active: true },
      providerId,
    );
  }
  records.insert(
    Kinds.tourGuide,
    {
      company: company.id,
      full_name: 'Joseph Mollel',
      phone: '+255700000012',
      licence_number: 'TG-2030-0088',
      experience_years: 9,
      languages: ['English', 'Swahili'],
      available: true,
      image_url: '',
      verified: true,
    },
    providerId,
  );
}
