import { asObject, readString, readStringOrNull, readTrueOnly, requireInt } from './json_read';

export class BusinessSubcategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly categoryCode: string,
    readonly icon: string | null,
    readonly isDefault: boolean,
  ) {}

  static fromJson(value: unknown): BusinessSubcategoryModel {
    const json = asObject(value, 'subcategory');
    return new BusinessSubcategoryModel(
      requireInt(json, 'id'),
      readString(json, 'name'),
      readString(json, 'code'),
      readString(json, 'category_code'),
      readStringOrNull(json, 'icon'),
      readTrueOnly(json, 'is_default'),
    );
  }
}
