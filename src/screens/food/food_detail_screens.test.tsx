/*
 * Renders the food business page and the menu item page from records parsed with `fromJson`, then
 * checks the text, pictures and navigation that result. Navigation goes through a mocked `push`,
 * so a press is judged by the page and params it hands over, and no other screen opens. Two shared
 * records mark the extremes: one well filled, one nearly empty, which brings out the fallback
 * texts. The helpers for the avatar letter and the info boxes are called directly, without
 * rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { FoodMenuItem, FoodService } from '../../models/food_service';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { renderScreen } from '../../test_support/render_screen';
import { FoodDetailScreen, avatarLetter, infoBoxes } from './food_detail_screen';
import { FoodMenuItemDetailScreen } from './food_menu_item_detail_screen';

// The real module is spread first, so just `push` is overridden and the other exports keep their
// real behaviour.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  push: jest.fn(),
}));

const pushMock = push as jest.MockedFunction<typeof push>;

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Recorded calls are wiped between tests, so a check on `push` cannot be met by a press from an
// earlier test.
beforeEach(() => jest.clearAllMocks());

/**
 * Two gaps here matter to the tests: neither image is marked as cover, so the header must take the
 * first one, and item 12 has no price, so its row must read "TZS 0".
 */
const GRILL = FoodService.fromJson({
  id: 3,
  name: 'Samaki Grill House',
  subcategory_name: 'Restaurants',
  cuisine: 'Swahili seafood',
  location: 'Coco Beach',
  phone: '+255700000002',
  description: 'Fresh fish by the sea.',
  active: true,
  verified: true,
  price_range: 'TZS 15,000 - 45,000',
  images: [
    { image_url: '/media/a.png', is_cover: false },
    { image_url: '/media/b.png', is_cover: false },
  ],
  menu_categories: [{ id: 7, name: 'Mains', items: [{ id: 11, name: 'Grilled Red Snapper', price: '28000.00' }, { id: 12, name: 'Prawn Pilau' }] }],
});

/**
 * Without a name, pictures, phone, price range, menu or active flag, this record forces a fallback
 * in each of those places.
 */
const BARE = FoodService.fromJson({ id: 4, subcategory_name: 'Cafes', location: 'Sinza' });

describe('FoodDetailScreen', () => {
  test('opens on the menu, lists every item with its price, and opens an item with its category', () => {
    renderScreen(<FoodDetailScreen food={GRILL} />);
    expect(screen.getByText('Mains')).toBeTruthy();
    expect(within(screen.getByTestId('menu-item-11')).getByText('TZS 28000.00')).toBeTruthy();
    expect(within(screen.getByTestId('menu-item-12')).getByText('TZS 0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View Grilled Red Snapper'));
    // The item is compared by content, not identity, and must come with the name of the category
    // it was listed under.
    expect(pushMock).toHaveBeenCalledWith(pages.foodMenuItemDetail, { foodServiceId: 3, item: GRILL.menuCategories[0].items[0], categoryName: 'Mains' });
  });

  test('shows the open badge, the cuisine and location, and the verified mark only when the record carries it', () => {
    renderScreen(<FoodDetailScreen food={GRILL} />);
    expect(screen.getByText('Open Now')).toBeTruthy();
    expect(screen.getByText('Swahili seafood • Coco Beach')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.queryByText('4.6 (120)')).toBeNull();
    expect(screen.queryByText('30–45 min')).toBeNull();
    expect(screen.getByTestId('header-picture-picture').props.source).toEqual({ uri: 'https://api.norvaki.test/media/a.png' });
  });

  test('a bare business: placeholder, "F", "$$", the subcategory name, activation required, empty tabs', () => {
    renderScreen(<FoodDetailScreen food={BARE} />);
    expect(screen.getByTestId('header-placeholder')).toBeTruthy();
    // `getByText` with a string matches the whole text of a node, so this finds the avatar letter
    // and not a word containing "F".
    expect(screen.getByText('F')).toBeTruthy();
    expect(screen.getByText('$$')).toBeTruthy();
    expect(screen.getByText('Cafes • Sinza')).toBeTruthy();
    expect(screen.getByText('Activation Required')).toBeTruthy();
    expect(screen.queryByText('Verified')).toBeNull();
    expect(screen.getByText('No menu added yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Photos'));
    expect(screen.getByText('No photos yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Reviews'));
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Info'));
    // Only the location has a value.
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.queryByText('Phone')).toBeNull();
  });

  test.each([
    ['', 'F'],
    ['samaki', 'S'],
  ])('the avatar of %j is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  test('the info boxes take the menu’s currency', () => {
    // "KES" can come only from the single menu item, and the missing price range gives "$$". The
    // order of the boxes is checked too.
    const kenyan = FoodService.fromJson({ menu_categories: [{ items: [{ currency: 'KES' }] }] });
    expect(infoBoxes(kenyan).map((box) => box.value)).toEqual(['KES', '$$']);
  });
});

describe('FoodMenuItemDetailScreen', () => {
  const item = FoodMenuItem.fromJson({ id: 11, name: 'Grilled Red Snapper', price: '28000.00', spicy_level: 2, preparation_time_minutes: 20, available: false });

  test('shows the details and opens the order request with the chosen quantity, whatever the availability', () => {
    renderScreen(<FoodMenuItemDetailScreen foodServiceId={3} item={item} categoryName="Mains" />);
    expect(screen.getByText('20 min')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
    // The item names no currency, yet the TZS extras are listed, so a missing currency counts as
    // TZS.
    expect(screen.getByText('TZS 2,000')).toBeTruthy();
    const less = screen.getByLabelText('Less');
    // The quantity starts at 1, the lowest allowed, so "Less" is disabled. The presses below take
    // it 1, 2, 3 and back to 2.
    expect(less).toBeDisabled();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByLabelText('Less'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
    fireEvent.press(screen.getByText('Order / Book'));
    expect(pushMock).toHaveBeenCalledWith(pages.foodOrderRequest, { foodServiceId: 3, item, quantity: 2 });
  });

  test.each([
    ['TZS', ['Extra Chips', 'Extra Ugali', 'Extra Sauce']],
    ['USD', []],
    ['KES', []],
  ])('lists the extras, priced in TZS, only for a dish in TZS: %s', (currency, extras) => {
    const dish = FoodMenuItem.fromJson({ id: 13, name: 'Dish', price: '5.00', currency });
    renderScreen(<FoodMenuItemDetailScreen foodServiceId={3} item={dish} categoryName="Mains" />);
    expect(screen.getByText(`${currency} 5.00`)).toBeTruthy();
    // The pattern ends in a space, so the heading "Extras" is not counted as one of the extras.
    expect(screen.queryAllByText(/^Extra /).map((node) => node.props.children)).toEqual(extras);
    expect(screen.queryByText('Extras') !== null).toBe(extras.length > 0);
    // The dish price comes first and keeps its decimals as received, while the extras are
    // formatted with a thousands comma.
    if (extras.length > 0) expect(screen.getAllByText(/^TZS /).map((node) => node.props.children)).toEqual(['TZS 5.00', 'TZS 2,000', 'TZS 1,000', 'TZS 1,000']);
  });
});
