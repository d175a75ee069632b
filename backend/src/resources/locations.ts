/** Provider (host) countries and their regions: public, read-only reference lists. */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * serializeCountry passes the name it already holds, so listing its regions costs no country
 * lookup for each one. Without it the name is read from the country's row, or is empty if there is
 * no such row. An empty string that is passed counts as given.
 */
export function serializeRegion(region: StoredRecord, ctx: ResourceContext, countryName?: string): JsonObject {
  const countryId = Number(region.data.country);
  const name = countryName ?? text(ctx.db.records.get(Kinds.country, countryId)?.data.name);
  return {
    id: region.id,
    country: countryId,
    country_name: name,
    name: text(region.data.name),
    code: text(region.data.code),
  };
}

export function serializeCountry(country: StoredRecord, ctx: ResourceContext): JsonObject {
  const continentId = typeof country.data.continent === 'number' ? country.data.continent : null;
  // Both continent fields below depend on the row found, not on the stored id: a country with
  // continent 7 but no such row gives null for the id and the name alike.
  const continent = continentId === null ? undefined : ctx.db.records.get(Kinds.continent, continentId);
  const name = text(country.data.name);
  const regions = ctx.db.records.list(Kinds.region, { where: [{ field: 'country', value: country.id }] });
  return {
    id: country.id,
    name,
    code: text(country.data.code),
    continent_id: continent ? continent.id : null,
    continent_name: continent ? text(continent.data.name) : null,
    is_host_country: country.data.is_host_country === true,
    regions: regions.map((region) => serializeRegion(region, ctx, name)),
  };
}

export const providerCountries: ResourceDefinition = {
  path: 'provider-countries',
  kind: Kinds.country,
  publicRead: true,
  filters: { is_host_country: { field: 'is_host_country', type: 'bool' } },
  serialize: serializeCountry,
};

export const providerRegions: ResourceDefinition = {
  path: 'provider-regions',
  kind: Kinds.region,
  publicRead: true,
  filters: { country: { field: 'country', type: 'int' } },
  // The wrapper passes on two arguments only, so a further one from the caller cannot land in
  // countryName.
  serialize: (region, ctx) => serializeRegion(region, ctx),
};
