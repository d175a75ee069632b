/** Business categories and their subcategories: public, read-only reference lists. */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';

/**
 * Turns a missing or non-string value into an empty string, so replies always carry text here.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Subcategories hold the id of their category, so they are found by a query for each category; one
 * without any gets an empty list.
 */
function serializeCategory(category: StoredRecord, ctx: ResourceContext): JsonObject {
  const subcategories = ctx.db.records.list(Kinds.subcategory, { where: [{ field: 'category', value: category.id }] });
  return {
    id: category.id,
    name: text(category.data.name),
    code: text(category.data.code),
    subcategories: subcategories.map((sub) => ({
      id: sub.id,
      name: text(sub.data.name),
      code: text(sub.data.code),
      is_default: sub.data.is_default === true,
    })),
  };
}

/**
 * Goes the other way, from a subcategory up to its category. If that row is not found, its code
 * and name come out empty while the stored id is still returned. A default flag that is absent
 * reads as false.
 */
function serializeSubcategory(sub: StoredRecord, ctx: ResourceContext): JsonObject {
  const categoryId = Number(sub.data.category);
  const category = ctx.db.records.get(Kinds.category, categoryId);
  return {
    id: sub.id,
    name: text(sub.data.name),
    code: text(sub.data.code),
    category: categoryId,
    category_code: text(category?.data.code),
    category_name: text(category?.data.name),
    icon: typeof sub.data.icon === 'string' ? sub.data.icon : null,
    is_default: sub.data.is_default === true,
  };
}

export const businessCategories: ResourceDefinition = {
  path: 'business-categories',
  kind: Kinds.category,
  publicRead: true,
  serialize: serializeCategory,
};

/**
 * With "?category=3" the list keeps the subcategories whose stored category is 3.
 */
export const businessSubcategories: ResourceDefinition = {
  path: 'business-subcategories',
  kind: Kinds.subcategory,
  publicRead: true,
  filters: { category: { field: 'category', type: 'int' } },
  serialize: serializeSubcategory,
};
