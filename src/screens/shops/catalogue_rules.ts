/** The catalogue's questions by shop type and the product fields they give. */
import { ShopModel } from '../../models/shop_model';
import { parseDecimal } from '../../models/record_read';
import { INVALID_NUMBER } from './add_shop_rules';
import { REQUIRED } from './shop_rules';

export interface Question {
  question: string;
  example: string;
  /** What is wrong with a trimmed answer, or null when it can be taken; the question stays open until then. */
  check?: (answer: string) => string | null;
}

/** An answer that must not be empty. */
export function requiredAnswer(answer: string): string | null {
  return answer.trim() === '' ? REQUIRED : null;
}

/** A price: a number of at least 0. */
export function priceAnswer(answer: string): string | null {
  if (answer.trim() === '') return REQUIRED;
  const price = parseDecimal(answer.trim());
  return price !== null && price >= 0 ? null : INVALID_NUMBER;
}

/** A stock: a whole number of at least 0, or empty. */
export function stockAnswer(answer: string): string | null {
  const stock = answer.trim();
  return stock === '' || /^\d+$/.test(stock) ? null : INVALID_NUMBER;
}

export function categoryQuestion(shop: ShopModel): Question {
  if (ShopModel.isPhoneRepair(shop)) return { question: 'Service or accessory group', example: 'Example: Screen repairs', check: requiredAnswer };
  if (ShopModel.isClothing(shop)) return { question: 'Collection', example: 'Example: New arrivals', check: requiredAnswer };
  return { question: 'Supermarket department', example: 'Example: Groceries', check: requiredAnswer };
}

export function nameQuestion(shop: ShopModel): Question {
  return { question: ShopModel.isPhoneRepair(shop) ? 'Repair service or accessory' : 'Product name', example: 'Name', check: requiredAnswer };
}

export const PRICE_QUESTION: Question = { question: 'Product price', example: 'TZS', check: priceAnswer };

export function productTile(shop: ShopModel): { title: string; subtitle: string } {
  if (ShopModel.isPhoneRepair(shop)) return { title: 'Add repairs & accessories', subtitle: 'Create service groups, repair prices and compatible devices' };
  if (ShopModel.isClothing(shop)) return { title: 'Add clothing & accessories', subtitle: 'Create collections with brand, size and colour' };
  return { title: 'Add supermarket products', subtitle: 'Create departments with pack sizes, price and stock' };
}

export function infoCard(shop: ShopModel): { title: string; text: string } {
  if (ShopModel.isPhoneRepair(shop)) return { title: 'Clear repair information', text: 'State the supported devices, expected time and whether inspection is required.' };
  return { title: 'Stock protection', text: 'Customers cannot order more than the available quantity.' };
}

export interface ProductAnswers {
  name: string;
  price: string;
  stock: string;
  brand: string;
  unit: string;
  size: string;
  color: string;
  devices: string;
}

/** The questions after the name and price, each with the key of its answer; both type tests apply on their own. */
export function detailQuestions(shop: ShopModel): (Question & { key: keyof ProductAnswers; unanswered: string })[] {
  const questions: (Question & { key: keyof ProductAnswers; unanswered: string })[] = [
    { key: 'stock', question: 'Stock quantity', example: 'Quantity', unanswered: '0', check: stockAnswer },
    { key: 'brand', question: 'Brand', example: ShopModel.isPhoneRepair(shop) ? 'Apple, Samsung, Tecno…' : 'Optional', unanswered: '' },
  ];
  if (!ShopModel.isPhoneRepair(shop) && !ShopModel.isClothing(shop)) questions.push({ key: 'unit', question: 'Pack or unit', example: '1 kg, 500 ml, pack of 6', unanswered: '' });
  if (ShopModel.isClothing(shop)) {
    questions.push({ key: 'size', question: 'Size', example: 'S, M, L, XL or 42', unanswered: '' });
    questions.push({ key: 'color', question: 'Colour', example: 'Example: Black', unanswered: '' });
  }
  if (ShopModel.isPhoneRepair(shop)) questions.push({ key: 'devices', question: 'Compatible devices', example: 'iPhone 11-15, Samsung A series…', unanswered: '' });
  return questions;
}

export function productFields(shop: ShopModel, answers: ProductAnswers): Record<string, string> {
  return {
    name: answers.name,
    price: answers.price,
    currency: 'TZS',
    stock_quantity: answers.stock.trim() === '' ? '0' : answers.stock.trim(),
    brand: answers.brand,
    unit_label: answers.unit,
    size: answers.size,
    color: answers.color,
    device_compatibility: answers.devices,
    item_kind: ShopModel.isPhoneRepair(shop) ? 'repair_service' : 'product',
    available: 'true',
    featured: 'false',
    order: '1',
  };
}

/** The name a category is known by: trimmed, letter case aside. */
export function categoryKey(name: string): string {
  return name.trim().toLowerCase();
}
