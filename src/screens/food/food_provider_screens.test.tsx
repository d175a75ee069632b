/*
 * Checks the food provider screens from the outside: what they show, what they hand to the service
 * client and whether they close with true. The service modules, the image picker and the two
 * navigation calls are replaced by mocks, so a test first sets the answers, then renders, acts,
 * and waits for the result. The forms and menu screens get a page whose `pop` is one shared mock,
 * and a `pop(true)` there is the signal that the opener should reload. Helpers that build or match
 * the sent values are also called directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { BusinessSubcategoryModel } from '../../models/business_subcategory_model';
import { FoodMenuCategory, FoodService } from '../../models/food_service';
import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { pickImage } from '../../platform/image_picker';
import { BusinessService } from '../../services/business_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { LocationService } from '../../services/location_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { AddFoodMenuCategoryScreen } from './add_food_menu_category_screen';
import { AddFoodMenuItemScreen, menuItemFields } from './add_food_menu_item_screen';
import { AddFoodServiceScreen, businessFields, matchedSubcategoryId } from './add_food_service_screen';
import { ManageFoodImagesScreen } from './manage_food_images_screen';
import { ManageFoodMenuScreen } from './manage_food_menu_screen';
import { MyFoodServicesScreen } from './my_food_services_screen';

// Jest lifts these mock calls above the imports, so the screens receive the mocks too. The
// functions return undefined until a test gives them an answer, while `lastImageUploadError` is a
// plain string that a test can write and a screen can read.
jest.mock('../../services/food_service_api', () => ({
  FoodServiceApi: {
    lastImageUploadError: '',
    getMyFoodServices: jest.fn(),
    deleteFoodService: jest.fn(),
    createFoodService: jest.fn(),
    createFoodMenuCategory: jest.fn(),
    createFoodMenuItem: jest.fn(),
    uploadFoodServiceImage: jest.fn(),
  },
}));
jest.mock('../../services/business_service', () => ({ BusinessService: { fetchSubcategoriesByCategory: jest.fn() } }));
jest.mock('../../services/location_service', () => ({ LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() } }));
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The real navigator module stays in place except for the two functions that open pages. Opening a
// page is thus recorded without rendering it, and a test decides what the opened page returns.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  push: jest.fn(),
  pushForResult: jest.fn(),
}));

/**
 * These casts change types alone: at run time the names still point to the mocks installed above,
 * and the typing lets the tests set answers and read calls with the real signatures.
 */
const api = FoodServiceApi as jest.Mocked<typeof FoodServiceApi>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;
const pickImageMock = pickImage as jest.MockedFunction<typeof pickImage>;
const pop = jest.fn();

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so counts such as
  // `toHaveBeenCalledTimes(2)` start from zero, while an answer set by an earlier test stays until
  // it is replaced. Each test should therefore set the answers it depends on.
  jest.clearAllMocks();
  // This is a plain property, which clearing the mocks does not touch. The failed upload test
  // writes to it, so it has to be emptied by hand.
  api.lastImageUploadError = '';
});

/**
 * Building the models from JSON keeps the test records in the backend's snake_case shape and sends
 * them through the model's own parsing, including its handling of absent keys.
 */
const food = (json: Record<string, unknown>) => FoodService.fromJson(json);

describe('MyFoodServicesScreen', () => {
  // One complete record, one with a padded and capitalised code and few details, and one of
  // another type. The deletion and reload tests use the same list, so changing a record affects
  // them as well.
  const LIST = [
    food({ id: 1, name: 'Samaki Grill House', subcategory_code: 'restaurant', subcategory_name: 'Restaurants', region: 'Dar es Salaam', country: 'Tanzania', cuisine: 'Seafood', active: true, activation_status: 'active' }),
    food({ id: 2, name: 'Free Corner', subcategory_code: ' Restaurant ', active: false, activation_status: 'free' }),
    food({ id: 3, name: 'Kahawa', subcategory_code: 'cafe' }),
  ];

  test('lists the businesses of the type, normalised, with their badges and chips', async () => {
    api.getMyFoodServices.mockResolvedValue(LIST);
    renderScreen(<MyFoodServicesScreen code="restaurant" title="Restaurants Dashboard" label="Restaurants" />);
    // Waiting for the first card is enough for the list to have loaded, so the later lookups need
    // no wait. `within` confines each lookup to one card, because the same words can stand on
    // several.
    const first = within(await screen.findByTestId('food-business-1'));
    expect(first.getByText('ACTIVE')).toBeTruthy();
    expect(first.getByText('Dar es Salaam, Tanzania')).toBeTruthy();
    expect(first.queryByText('Activate')).toBeNull();
    const second = within(screen.getByTestId('food-business-2'));
    // The record has `active: false` but the status `free`, so the badge has to follow the
    // activation status as well as the flag. The Activate chip is still offered here, unlike on
    // the first card.
    expect(second.getByText('FREE ACTIVE')).toBeTruthy();
    // The record has no subcategory name, cuisine or menu, so the card is expected to fall back on
    // general wording.
    expect(second.getByText('Food Business')).toBeTruthy();
    expect(second.getByText('Menu not added yet')).toBeTruthy();
    expect(second.getByText('Activate')).toBeTruthy();
    // The query variant returns null where the get variant would throw. It comes after the other
    // cards were found, so the absence is not simply a list that has yet to load.
    expect(screen.queryByTestId('food-business-3')).toBeNull();
  });

  test('an empty list says so in the label’s words', async () => {
    api.getMyFoodServices.mockResolvedValue([]);
    renderScreen(<MyFoodServicesScreen code="bar" title="Bars Dashboard" label="Bars" />);
    expect(await screen.findByText('No bars businesses added yet')).toBeTruthy();
  });

  // The last column is the expected number of list loads: 2 means the first load plus a reload
  // after a successful deletion, 1 means the list was left as it was. A refusal and a request that
  // fails outright must look the same to the user.
  test.each<[string, () => Promise<boolean>, string, number]>([
    ['a deletion', () => Promise.resolve(true), 'Deleted successfully', 2],
    ['a refused deletion', () => Promise.resolve(false), 'Delete failed', 1],
    ['a deletion that could not be sent', () => Promise.reject(new Error('Network request failed')), 'Delete failed', 1],
  ])('%s after the question', async (_label, answer, message, loads) => {
    api.getMyFoodServices.mockResolvedValue(LIST);
    api.deleteFoodService.mockImplementation(answer);
    renderScreen(<MyFoodServicesScreen code="" title="Food Dashboard" label="Food" />);
    fireEvent.press(within(await screen.findByTestId('food-business-1')).getByText('Delete'));
    expect(await screen.findByText('Are you sure you want to delete this food business?')).toBeTruthy();
    // The dialog's "Delete" comes after the cards' chips of the same name.
    const deletes = screen.getAllByRole('button', { name: 'Delete' });
    fireEvent.press(deletes[deletes.length - 1]);
    expect(await snackBarQueries().findByText(message)).toBeTruthy();
    expect(api.deleteFoodService).toHaveBeenCalledWith(1);
    await waitFor(() => expect(api.getMyFoodServices).toHaveBeenCalledTimes(loads));
  });

  test('the menu screen reloads the list when it closes with true', async () => {
    api.getMyFoodServices.mockResolvedValue(LIST);
    pushForResultMock.mockResolvedValue(true);
    renderScreen(<MyFoodServicesScreen code="restaurant" title="Restaurants Dashboard" label="Restaurants" />);
    fireEvent.press(within(await screen.findByTestId('food-business-1')).getByText('Menu'));
    // The whole record is passed on, not just its id, since the menu screen takes its data from
    // the `food` prop. The mocked result true then has to cause the second load.
    expect(pushForResultMock).toHaveBeenCalledWith(pages.manageFoodMenu, { food: LIST[0] });
    await waitFor(() => expect(api.getMyFoodServices).toHaveBeenCalledTimes(2));
  });
});

describe('AddFoodServiceScreen', () => {
  const TYPES = [
    BusinessSubcategoryModel.fromJson({ id: 5, name: 'Restaurants', code: 'restaurant', category_code: 'food', is_default: true }),
    BusinessSubcategoryModel.fromJson({ id: 6, name: 'Fast Food', code: 'fast_food', category_code: 'food', is_default: false }),
  ];

  // The rows cover a name with padding, a code in capitals and a name that differs from its code
  // by one letter. An unknown code gives null and does not fall back to type 5, although that one
  // is marked as the default. `%j` quotes the code so its spaces show in the test title.
  test.each<[string, number | null]>([
    [' Fast Food ', 6],
    ['FAST_FOOD', 6],
    ['restaurants', 5],
    ['pizza', null],
  ])('the registered code %j matches %s', (code, id) => {
    expect(matchedSubcategoryId(code, TYPES)).toBe(id);
  });

  test('sends the trimmed fields, website and coordinates only when given', () => {
    // Blank values are treated in two ways: the blank website and longitude drop out of the
    // result, while a blank address, email or cuisine is still sent as an empty string. The
    // latitude goes out without its partner, as each coordinate is judged separately.
    const values = {
      name: ' Mama Pilau ',
      location: 'Kariakoo',
      address: '',
      phone: '0712',
      email: '',
      website: ' ',
      cuisine: '',
      priceRange: '',
      openingSummary: '',
      latitude: '-6.8',
      longitude: '',
      description: 'Home cooking',
    };
    // Everything is sent as text, so the id 5 becomes '5' and the flags become 'true' or 'false'.
    // `toEqual` fails on an extra key with a value, which is what proves that the website is left
    // out.
    expect(businessFields(5, values, 'Tanzania', 'Dar es Salaam')).toEqual({
      business_subcategory: '5',
      name: 'Mama Pilau',
      description: 'Home cooking',
      country: 'Tanzania',
      region: 'Dar es Salaam',
      location: 'Kariakoo',
      address: '',
      phone: '0712',
      email: '',
      cuisine: '',
      price_range: '',
      opening_summary: '',
      featured: 'false',
      verified: 'false',
      active: 'true',
      latitude: '-6.8',
    });
  });

  // Sets the answers for the form's lookups, so it must run before the render that triggers them.
  // With a single country and region on offer, the form is expected to fill in both without a tap.
  function loadForm(types = TYPES): void {
    (BusinessService.fetchSubcategoriesByCategory as jest.Mock).mockResolvedValue(types);
    (LocationService.fetchProviderCountries as jest.Mock).mockResolvedValue([ProviderCountryModel.fromJson({ id: 1, name: 'Tanzania' })]);
    (LocationService.fetchProviderRegions as jest.Mock).mockResolvedValue([ProviderRegionModel.fromJson({ id: 9, name: 'Dar es Salaam' })]);
  }

  // Fills the typed fields that a submission needs and leaves the optional ones alone. The form
  // must already be rendered, because the fields are found by their labels.
  function fillRequired(): void {
    fireEvent.changeText(screen.getByLabelText('Business Name'), 'Mama Pilau');
    fireEvent.changeText(screen.getByLabelText('Area / Location'), 'Kariakoo');
    fireEvent.changeText(screen.getByLabelText('Phone'), '0712');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Home cooking');
  }

  test('shows the checks’ messages and sends nothing', async () => {
    loadForm();
    renderScreen(<AddFoodServiceScreen code="restaurant" label="Restaurants" />, { page: { pop } });
    // The button is disabled until the lookups have arrived, and a press on a disabled button does
    // nothing. Without this wait the test could press too early and see no messages.
    await waitFor(() => expect(screen.getByLabelText('Submit Food Business')).not.toBeDisabled());
    fillRequired();
    // 95 lies outside -90 to 90, and the website below lacks its scheme. Both messages are
    // expected after one press, so the checks must not stop at the first failure.
    fireEvent.changeText(screen.getByLabelText('Latitude optional'), '95');
    fireEvent.changeText(screen.getByLabelText('Website optional'), 'mamapilau.example');
    fireEvent.press(screen.getByLabelText('Submit Food Business'));
    expect(await screen.findByText('Enter a number from -90 to 90')).toBeTruthy();
    expect(screen.getByText('Use a full URL, for example https://www.example.com')).toBeTruthy();
    expect(api.createFoodService).not.toHaveBeenCalled();
  });

  test('an unmatched type stops before anything is sent', async () => {
    loadForm();
    renderScreen(<AddFoodServiceScreen code="pizza" />, { page: { pop } });
    await waitFor(() => expect(screen.getByLabelText('Submit Food Business')).not.toBeDisabled());
    // With the other fields valid, the unmatched type is the one thing left that can stop the
    // submission.
    fillRequired();
    fireEvent.press(screen.getByLabelText('Submit Food Business'));
    expect(await snackBarQueries().findByText('The registered food type could not be matched. Please try again.')).toBeTruthy();
    expect(api.createFoodService).not.toHaveBeenCalled();
  });

  // The first two rows are replies from the backend, accepted or refused; the third rejects, as
  // when no reply can be used. In the third the error's own words are expected, without a prefix.
  test.each<[string, () => Promise<{ success: boolean; message: string }>, string, boolean]>([
    ['a created business closes the form with true', () => Promise.resolve({ success: true, message: 'Food business added successfully' }), 'Food business added successfully', true],
    ['a refusal keeps the form', () => Promise.resolve({ success: false, message: 'name: Too long.' }), 'name: Too long.', false],
    ['a failure without a reply keeps the form, not busy', () => Promise.reject(new Error('Session expired. Please login again.')), 'Session expired. Please login again.', false],
  ])('%s', async (_label, answer, message, closed) => {
    loadForm();
    api.createFoodService.mockImplementation(answer);
    renderScreen(<AddFoodServiceScreen code="restaurant" label="Restaurants" />, { page: { pop } });
    await waitFor(() => expect(screen.getByLabelText('Submit Food Business')).not.toBeDisabled());
    fillRequired();
    fireEvent.press(screen.getByLabelText('Submit Food Business'));
    expect(await snackBarQueries().findByText(message)).toBeTruthy();
    // These three values were never typed: the type id comes from matching the code `restaurant`,
    // and the country and region come from the lookups.
    expect(api.createFoodService).toHaveBeenCalledWith(expect.objectContaining({ business_subcategory: '5', country: 'Tanzania', region: 'Dar es Salaam' }));
    if (closed) expect(pop).toHaveBeenCalledWith(true);
    else {
      expect(pop).not.toHaveBeenCalled();
      // The busy state may end slightly after the message appears, so the button is awaited. If it
      // stayed disabled, the user could not correct the form and send it again.
      await waitFor(() => expect(screen.getByLabelText('Submit Food Business')).not.toBeDisabled());
    }
  });
});

describe('menus', () => {
  // One category holding one item gives the count of 1 below, and the text keeps its plural form
  // even then. The `fast_food` code is what makes the category form offer a chip such as Burgers.
  const WITH_MENU = food({ id: 3, name: 'Samaki', subcategory_code: 'fast_food', subcategory_name: '', menu_categories: [{ id: 7, name: 'Mains', items: [{ id: 1 }] }] });

  test('the menu screen counts the items and closes with true after a new category', async () => {
    pushForResultMock.mockResolvedValue(true);
    renderScreen(<ManageFoodMenuScreen food={WITH_MENU} />, { page: { pop } });
    expect(screen.getByText('1 menu items')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Category'));
    // True is passed along the chain: the category form returns it to this screen, which closes
    // with it, and the list screen reloads on it. A lost link would leave an outdated list.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.addFoodMenuCategory, { food: WITH_MENU });
  });

  test('the category form offers chips for the kind, refuses a blank name and saves', async () => {
    api.createFoodMenuCategory.mockResolvedValue({ success: true, message: 'Menu category added successfully' });
    renderScreen(<AddFoodMenuCategoryScreen food={WITH_MENU} />, { page: { pop } });
    expect(screen.getByText('Add Food Menu Category')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save Category'));
    expect(await snackBarQueries().findByText('Please enter category name')).toBeTruthy();
    // The placeholder is expected once the field has focus, and not necessarily in the same
    // render, hence the focus event followed by a wait.
    fireEvent(screen.getByLabelText('Category Name'), 'focus');
    await waitFor(() => expect(screen.getByLabelText('Category Name').props.placeholder).toBe('Breakfast, Lunch, Dinner, Drinks...'));
    // Typing first shows that a chip replaces the text: the saved name is 'Burgers', with nothing
    // left of 'Typed'.
    fireEvent.changeText(screen.getByLabelText('Category Name'), 'Typed');
    fireEvent.press(screen.getByText('Burgers'));
    fireEvent.press(screen.getByLabelText('Save Category'));
    await waitFor(() => expect(api.createFoodMenuCategory).toHaveBeenCalledWith(3, 'Burgers', ''));
    expect(pop).toHaveBeenCalledWith(true);
  });

  const MAINS = FoodMenuCategory.fromJson({ id: 7, name: 'Mains' });

  test('the item form sends its fields in order, with the photo, after checking the price', async () => {
    api.createFoodMenuItem.mockResolvedValue({ success: true, message: 'Menu item added successfully' });
    pickImageMock.mockResolvedValue({ path: '/tmp/pilau.jpg', width: 10, height: 10 });
    renderScreen(<AddFoodMenuItemScreen category={MAINS} />, { page: { pop } });
    fireEvent.changeText(screen.getByLabelText('Item Name'), 'Pilau');
    // The comma makes the price invalid, so nothing may be sent. The later ' 12000 ' passes,
    // because surrounding spaces are trimmed before sending.
    fireEvent.changeText(screen.getByLabelText('Price'), '12,000');
    fireEvent.press(screen.getByLabelText('Save Menu Item'));
    expect(await screen.findByText('Enter the price as a number, such as 12000 or 12000.50')).toBeTruthy();
    expect(api.createFoodMenuItem).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Price'), ' 12000 ');
    // A blank preparation time is accepted and sent as '0', as the expected fields below show.
    fireEvent.changeText(screen.getByLabelText('Preparation Time Minutes'), ' ');
    fireEvent.press(screen.getByText('Choose Image optional'));
    expect(await screen.findByText('Image Selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save Menu Item'));
    await waitFor(() => expect(api.createFoodMenuItem).toHaveBeenCalled());
    const [fields, path] = api.createFoodMenuItem.mock.calls[0];
    // Comparing objects with `toEqual` ignores the order of keys, whereas comparing their entries
    // as arrays checks it too. Adding or moving a field in the form therefore means changing this
    // list at the same place.
    expect(Object.entries(fields)).toEqual(
      Object.entries({
        menu_category: '7',
        name: 'Pilau',
        description: '',
        price: '12000',
        currency: 'TZS',
        available: 'true',
        popular: 'false',
        vegetarian: 'false',
        vegan: 'false',
        halal: 'false',
        spicy_level: '0',
        preparation_time_minutes: '0',
        order: '1',
      }),
    );
    expect(path).toBe('/tmp/pilau.jpg');
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a refused item keeps the form ready to send again', async () => {
    api.createFoodMenuItem.mockResolvedValue({ success: false, message: 'Unable to save the menu item (HTTP 502).' });
    renderScreen(<AddFoodMenuItemScreen category={MAINS} />, { page: { pop } });
    fireEvent.changeText(screen.getByLabelText('Item Name'), 'Pilau');
    fireEvent.changeText(screen.getByLabelText('Price'), '12000');
    fireEvent.press(screen.getByLabelText('Save Menu Item'));
    expect(await snackBarQueries().findByText('Unable to save the menu item (HTTP 502).')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // A refusal must leave the form open with the button enabled, so the same entries can be sent
    // again.
    expect(screen.getByLabelText('Save Menu Item')).not.toBeDisabled();
  });

  test('spice level 5 is sent as "5"', () => {
    const form = { name: 'x', description: '', price: '1', currency: 'KES', preparation: '15', spicy: 5, available: false, popular: true, vegetarian: false, vegan: false, halal: true };
    // `toMatchObject` checks just the listed keys. The values are chosen to differ from those in
    // the form test above, so a constant in place of the form's value would show up.
    expect(menuItemFields(7, form)).toMatchObject({ spicy_level: '5', currency: 'KES', available: 'false', popular: 'true', preparation_time_minutes: '15' });
  });
});

describe('ManageFoodImagesScreen', () => {
  // The cover flag depends on whether the business has any photo at all: an empty list gives true,
  // while one existing photo gives false even though it is not a cover itself.
  test.each<[string, Record<string, unknown>[], boolean]>([
    ['the first photo is the cover', [], true],
    ['a further photo is not, even without a cover', [{ image_url: '/a.png', is_cover: false }], false],
  ])('%s', async (_label, images, cover) => {
    pickImageMock.mockResolvedValue({ path: '/tmp/front.jpg', width: 10, height: 10 });
    api.uploadFoodServiceImage.mockResolvedValue(true);
    renderScreen(<ManageFoodImagesScreen food={food({ id: 3, name: 'Samaki', images })} />, { page: { pop } });
    if (images.length === 0) expect(screen.getByText('No images uploaded yet')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Caption optional'), '  Front  ');
    fireEvent.press(screen.getByLabelText('Add Image'));
    // The caption '  Front  ' arrives trimmed, and of the picked image just the path is passed on,
    // not its size.
    await waitFor(() => expect(api.uploadFoodServiceImage).toHaveBeenCalledWith(3, '/tmp/front.jpg', 'Front', cover));
    expect(await snackBarQueries().findByText('Image uploaded successfully')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a failed upload shows the client’s reason and stays; a cancelled pick sends nothing', async () => {
    // The first pick gives undefined, as when the user backs out; later picks give an image. The
    // two presses below rely on this order.
    pickImageMock.mockResolvedValueOnce(undefined).mockResolvedValue({ path: '/tmp/front.jpg', width: 10, height: 10 });
    // The upload reports failure by returning false and leaves the reason in a shared property, so
    // the screen has to read it after the upload ends. The spaces around the reason must not reach
    // the message.
    api.uploadFoodServiceImage.mockImplementation(async () => {
      api.lastImageUploadError = ' Server returned HTTP 413. ';
      return false;
    });
    renderScreen(<ManageFoodImagesScreen food={food({ id: 3, name: 'Samaki' })} />, { page: { pop } });
    // The async `act` lets the cancelled pick finish before the check that follows. Otherwise the
    // check could pass merely because the screen had not yet handled the answer.
    await act(async () => fireEvent.press(screen.getByLabelText('Add Image')));
    expect(api.uploadFoodServiceImage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Add Image'));
    expect(await snackBarQueries().findByText('Image upload failed: Server returned HTTP 413.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });
});
