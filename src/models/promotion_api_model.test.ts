/*
 * Checks how a promotion is read and written back, with toJson as the inverse of fromJson. Missing
 * and null keys take defaults, and a present value of another type fails the parse. The package
 * keeps its spelling, while tier gives it in lower case.
 */
import { PromotionApiModel } from './promotion_api_model';

/**
 * Each value differs from its key's default, for example active is false where the default is
 * true, so a key lost in reading or writing shows up in the round trip.
 */
const FULL = {
  id: 12,
  sponsor_name: 'Kilima Safaris',
  title: 'Ngorongoro in 3 days',
  subtitle: 'Crater tours from Arusha',
  description: 'Daily departures, park fees included.',
  image_url: '/media/promotions/crater.jpg',
  button_text: 'Book Now',
  website: 'https://kilima.example/tours',
  phone: '+255 712 345 678',
  package: 'GOLD',
  action_type: 'call',
  priority: 4,
  active: false,
};

describe('PromotionApiModel.fromJson', () => {
  test('an object with only "id" takes every default', () => {
    const promotion = PromotionApiModel.fromJson({ id: 7 });
    // Going through toJson shows the defaults under their JSON keys; 'Learn More', 'bronze',
    // 'website' and true are the ones that are not empty or zero.
    expect(PromotionApiModel.toJson(promotion)).toEqual({
      id: 7,
      sponsor_name: '',
      title: '',
      subtitle: '',
      description: '',
      image_url: '',
      button_text: 'Learn More',
      website: '',
      phone: '',
      package: 'bronze',
      action_type: 'website',
      priority: 0,
      active: true,
    });
  });

  test('null counts as missing', () => {
    // Sets every key of the full record to null, including id, which then reads as 0.
    const nulls = Object.fromEntries(Object.keys(FULL).map((key) => [key, null]));
    expect(PromotionApiModel.fromJson(nulls)).toStrictEqual(PromotionApiModel.fromJson({}));
    expect(PromotionApiModel.fromJson({}).id).toBe(0);
  });

  test('every value is kept as sent, the package with its capitals', () => {
    const promotion = PromotionApiModel.fromJson(FULL);
    expect(promotion.sponsorName).toBe('Kilima Safaris');
    expect(promotion.imageUrl).toBe('/media/promotions/crater.jpg');
    expect(promotion.package).toBe('GOLD');
    expect(PromotionApiModel.tier(promotion)).toBe('gold');
    expect(promotion.active).toBe(false);
    expect(PromotionApiModel.toJson(promotion)).toEqual(FULL);
  });

  test('toJson and fromJson give the same record back', () => {
    const promotion = PromotionApiModel.fromJson(FULL);
    expect(PromotionApiModel.fromJson(PromotionApiModel.toJson(promotion))).toStrictEqual(promotion);
  });

  test.each([
    ['id as a text', { id: '12' }],
    ['id with a fraction', { id: 1.5 }],
    ['title as a number', { id: 1, title: 5 }],
    ['phone as a number', { id: 1, phone: 255712345678 }],
    ['package as a list', { id: 1, package: ['gold'] }],
    ['priority as a text', { id: 1, priority: '3' }],
    ['active as a text', { id: 1, active: 'true' }],
    ['active as a number', { id: 1, active: 1 }],
    ['button text as a flag', { id: 1, button_text: true }],
  ])('%s fails the parse', (_name, json) => {
    expect(() => PromotionApiModel.fromJson(json)).toThrow(TypeError);
  });

  test.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'promotion'],
    ['null', null],
  ])('%s is not a promotion', (_name, value) => {
    // A list fails even when it holds a readable promotion.
    expect(() => PromotionApiModel.fromJson(value)).toThrow(TypeError);
  });
});
