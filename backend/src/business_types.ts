/**
 * The business types a provider registered, with their category and subcategory as the app
 * shows them.
 */
import type { NorvakiDb } from './db';
import { Kinds } from './kinds';

export interface BusinessTypeView {
  id: number;
  category: number;
  subcategory: number;
  category_code: string;
  subcategory_code: string;
  category_name: string;
  subcategory_name: string;
  subcategory_icon: string;
}

/**
 * Fetches all the categories and subcategories in one read each and joins them to the rows by id,
 * instead of reading per row. The result keeps the order of the listed rows.
 */
export function businessTypesOf(db: NorvakiDb, userId: number): BusinessTypeView[] {
  const rows = db.records.list(Kinds.businessType, { ownerId: userId });
  const categories = db.records.getMany(
    Kinds.category,
    rows.map((row) => Number(row.data.category)),
  );
  const subcategories = db.records.getMany(
    Kinds.subcategory,
    rows.map((row) => Number(row.data.subcategory)),
  );
  return rows.map((row) => {
    // A category or subcategory that is not found leaves its code and name blank, while the id
    // from the row is still given.
    const category = categories.get(Number(row.data.category));
    const subcategory = subcategories.get(Number(row.data.subcategory));
    return {
      id: row.id,
      category: Number(row.data.category),
      subcategory: Number(row.data.subcategory),
      category_code: text(category?.data.code),
      subcategory_code: text(subcategory?.data.code),
      category_name: text(category?.data.name),
      subcategory_name: text(subcategory?.data.name),
      subcategory_icon: text(subcategory?.data.icon),
    };
  });
}


/**
 * Turns anything but a string into a blank, including the undefined of a failed lookup, so the
 * view's text fields are strings in every case.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
