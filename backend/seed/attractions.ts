/**
 * Child entry fees of the seeded attractions (seed/listings.ts writes them with none), so that a
 * visit's estimate counts children too. Written in the seed's transaction, after the listings.
 */
import type { NorvakiDb } from '../src/db';
import { Kinds } from '../src/kinds';

const CHILD_FEES: Readonly<Record<string, string>> = {
  'Serengeti National Park': '20.00',
};

export function seedAttractionFees(db: NorvakiDb): void {
  for (const attraction of db.records.list(Kinds.attraction)) {
    const fee = CHILD_FEES[String(attraction.data.name)];
    if (fee !== undefined) db.records.replace(Kinds.attraction, attraction.id, { ...attraction.data, child_entry_fee: fee });
  }
}
