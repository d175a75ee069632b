/*
 * Renders the provider's shop list over a mocked service and navigator. One set of three shops,
 * each of another type, is served to the tests of the filter and the catalogue entries, so each
 * list must pick its own shop out of the mixed answer. The last test follows the way from an empty
 * list through adding a shop to the second load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ShopModel } from '../../models/shop_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ShopService } from '../../services/shop_service';
import { renderScreen } from '../../test_support/render_screen';
import { MyShopsScreen } from './my_shops_screen';

jest.mock('../../services/shop_service', () => ({ ShopService: { getMine: jest.fn() } }));
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn(), pushForResult: jest.fn() }));

const getMine = ShopService.getMine as jest.MockedFunction<typeof ShopService.getMine>;
const pushMock = push as jest.MockedFunction<typeof push>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * The capital and the trailing space are deliberate input: this shop must still match the code
 * "supermarket".
 */
const MARKET = ShopModel.fromJson({ id: 1, name: 'Msasani Fresh Market', subcategory_code: 'Supermarket ', location: 'Msasani', active: true });
/**
 * Without an active field the card must read PENDING ACTIVATION.
 */
const BOUTIQUE = ShopModel.fromJson({ id: 2, name: 'Kanga Boutique', subcategory_code: 'clothing', location: 'Stone Town' });
/**
 * Written with a space, while the screen is opened with "phone_repair"; the two must count as the
 * same type.
 */
const FIXERS = ShopModel.fromJson({ id: 3, name: 'Kariakoo Fixers', subcategory_code: 'phone repair', location: 'Kariakoo' });

beforeEach(() => jest.clearAllMocks());

test('lists only the shops of its type, each leading to its page and catalogue', async () => {
  getMine.mockResolvedValue([MARKET, BOUTIQUE, FIXERS]);
  renderScreen(<MyShopsScreen code="supermarket" label="Supermarket" />);
  expect(await screen.findByText('Msasani Fresh Market')).toBeTruthy();
  expect(screen.getByText('ACTIVE')).toBeTruthy();
  expect(screen.queryByText('Kanga Boutique')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Msasani Fresh Market menu' }));
  // The menu settles after it opens; an entry found before that goes away.
  await waitFor(() => {
    // The press is inside waitFor, so it is repeated until it takes effect. It may therefore run
    // more than once, which is why the number of calls is not checked.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Images & supermarket products' }));
    expect(pushMock).toHaveBeenCalled();
  });
  expect(pushMock).toHaveBeenCalledWith(pages.manageShopCatalog, { shop: MARKET });
});

// Columns: the screen's code, the one shop expected, its catalogue entry and its state.
test.each([
  ['phone_repair', 'Kariakoo Fixers', 'Images, repairs & accessories', 'PENDING ACTIVATION'],
  ['clothing', 'Kanga Boutique', 'Images & collections', 'PENDING ACTIVATION'],
])('the %s list names its catalogue entry', async (code, name, entry, state) => {
  getMine.mockResolvedValue([MARKET, BOUTIQUE, FIXERS]);
  renderScreen(<MyShopsScreen code={code} label="Shops" />);
  expect(await screen.findByText(name)).toBeTruthy();
  // getByText throws when it finds several matches, so this also shows that the other pending shop
  // was filtered out.
  expect(screen.getByText(state)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: `${name} menu` }));
  expect(await screen.findByText(entry)).toBeTruthy();
});

test('an empty list says so; a shop added makes it load again', async () => {
  // The first load is empty and later ones hold the shop, so it can appear only after a reload.
  getMine.mockResolvedValueOnce([]).mockResolvedValue([MARKET]);
  pushForResultMock.mockResolvedValue(true);
  renderScreen(<MyShopsScreen code="supermarket" label="Supermarket" />);
  expect(await screen.findByText('No Supermarket added yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Add Supermarket'));
  // The second press comes while the first is still waiting for the add screen, and must be
  // dropped.
  fireEvent.press(screen.getByText('Add Supermarket'));
  expect(pushForResultMock).toHaveBeenCalledTimes(1);
  expect(pushForResultMock).toHaveBeenCalledWith(pages.addShop, { code: 'supermarket', label: 'Supermarket' });
  expect(await screen.findByText('Msasani Fresh Market')).toBeTruthy();
  await waitFor(() => expect(getMine).toHaveBeenCalledTimes(2));
});
