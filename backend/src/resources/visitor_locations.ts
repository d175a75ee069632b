/** Visitor continents with their nationalities (the host countries among them show on the home screen). */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';

/**
 * Each continent costs one extra query, which matches nationalities by the `continent` field
 * holding this record's id. A continent without any yields an empty list.
 */
function serializeContinent(continent: StoredRecord, ctx: ResourceContext): JsonObject {
  const nationalities = ctx.db.records.list(Kinds.nationality, { where: [{ field: 'continent', value: continent.id }] });
  return {
    id: continent.id,
    name: typeof continent.data.name === 'string' ? continent.data.name : '',
    nationalities: nationalities.map((n) => ({
      id: n.id,
      country_name: typeof n.data.country_name === 'string' ? n.data.country_name : '',
      show_as_host_country: n.data.show_as_host_country === true,
      attraction_image_url: typeof n.data.attraction_image_url === 'string' ? n.data.attraction_image_url : '',
    })),
  };
}

/**
 * Missing or non-text values go out as empty strings, and the host flag is true only for a stored
 * boolean `true`, so a text such as "true" reads as false.
 */
export const visitorContinents: ResourceDefinition = {
  path: 'visitor-continents',
  kind: Kinds.continent,
  publicRead: true,
  serialize: serializeContinent,
};
