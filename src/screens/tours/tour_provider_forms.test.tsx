/*
 * Drives the tour provider's screens for registering a company, creating a package, and managing
 * guides and package contents through rendered labels and button presses. The service modules and
 * the image picker are replaced by mocks, so a test sets the backend's answer, acts on the form,
 * then checks what was sent, what the user reads and whether the page closed. Default answers for
 * the lookups are set again before each test, while answers about companies, packages and guides
 * belong to the test that needs them. Much of the checking concerns refusals: typed text must
 * survive them, and a repeated press must not redo work that already succeeded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AttractionModel } from '../../models/attraction_model';
import { BusinessSubcategoryModel } from '../../models/business_subcategory_model';
import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { TourCompanyModel, TourPackageModel } from '../../models/tour_model';
import { pickImage } from '../../platform/image_picker';
import { AttractionService } from '../../services/attraction_service';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { TourService } from '../../services/tour_service';
import { TransportApiService } from '../../services/transport_api_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { AddTourCompanyScreen } from './add_tour_company_screen';
import { AddTourPackageScreen, INPUTS, packageFields } from './add_tour_package_screen';
import { ManageTourGuidesScreen } from './manage_tour_guides_screen';
import { ManageTourPackageScreen } from './manage_tour_package_screen';

// babel-jest lifts jest.mock calls above the imports, so the screens receive these mocks too. Only
// the methods listed exist: a screen that starts calling another TourService method needs it added
// here.
jest.mock('../../services/tour_service', () => ({
  TourService: { createCompany: jest.fn(), createPackage: jest.fn(), updatePackage: jest.fn(), addExtra: jest.fn(), addItinerary: jest.fn(), linkAttraction: jest.fn(), createGuide: jest.fn(), remove: jest.fn(), packageDetail: jest.fn() },
}));
jest.mock('../../services/location_service', () => ({ LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() } }));
jest.mock('../../services/business_service', () => ({ BusinessService: { fetchBusinessSubcategories: jest.fn() } }));
jest.mock('../../services/attraction_service', () => ({ AttractionService: { getAttractions: jest.fn() } }));
jest.mock('../../services/transport_api_service', () => ({ TransportApiService: { getMyTransportServices: jest.fn() } }));
// Without an answer set by a test, pickImage returns plain undefined and not a promise, so a test
// that opens the picker queues its own result first.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));

/**
 * The cast changes only the type. These names refer to the same mock objects the screens import,
 * which is why answers set here reach them.
 */
const tours = TourService as jest.Mocked<typeof TourService>;
const locations = LocationService as jest.Mocked<typeof LocationService>;
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * Stands in for the page's pop. The tests take a call with true as the sign that the form
 * succeeded and closed, and no call as the sign that it stayed open.
 */
const pop = jest.fn();

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so an answer set with
  // mockResolvedValue carries over into later tests until it is replaced. The lookups are
  // therefore given their defaults again below.
  jest.clearAllMocks();
  // The non-host country comes first on purpose: a form that simply took the first entry would
  // send Kenya, and the company test would fail.
  locations.fetchProviderCountries.mockResolvedValue([
    ProviderCountryModel.fromJson({ id: 9, name: 'Kenya', is_host_country: false }),
    ProviderCountryModel.fromJson({ id: 1, name: 'Tanzania', is_host_country: true }),
  ]);
  locations.fetchProviderRegions.mockResolvedValue([ProviderRegionModel.fromJson({ id: 4, name: 'Arusha' })]);
  // The code has capitals and outer spaces while the screen is opened with "safari", so the match
  // must ignore both for id 12 to be sent as business_subcategory "12".
  (BusinessService.fetchBusinessSubcategories as jest.Mock).mockResolvedValue([BusinessSubcategoryModel.fromJson({ id: 12, code: ' Safari ' })]);
  // Gives attractions 1 to 3, named "Park 1" to "Park 3". The package tests tick them by name and
  // check the links by id.
  (AttractionService.getAttractions as jest.Mock).mockResolvedValue([1, 2, 3].map((id) => AttractionModel.fromJson({ id, name: `Park ${id}` })));
  (TransportApiService.getMyTransportServices as jest.Mock).mockResolvedValue([]);
});

describe('AddTourCompanyScreen', () => {
  // Expects the company screen to be rendered already. It waits for the region first, because
  // countries and regions arrive asynchronously and a press before that would meet the country and
  // region check. The name is typed with outer spaces so that the tests can tell the sent value
  // from the one in the input.
  async function fill(): Promise<void> {
    await waitFor(() => expect(screen.getByLabelText('Region').props.accessibilityValue).toEqual({ text: 'Arusha' }));
    fireEvent.changeText(screen.getByLabelText('Company name'), ' Kilima Tours ');
    fireEvent.changeText(screen.getByLabelText('Company description'), 'Walks');
    fireEvent.changeText(screen.getByLabelText('Office location'), 'Arusha');
    fireEvent.changeText(screen.getByLabelText('Phone'), '+255711');
  }

  test('sends the fields with the matched type, the first host country and its first region, languages [] and the logo kept after a cancelled pick', async () => {
    tours.createCompany.mockResolvedValue({ success: true, data: {} });
    // The first pick returns a file and the second returns undefined, as when the user cancels.
    // The second press is on "Logo selected", the caption the button takes once a logo is held.
    pick.mockResolvedValueOnce({ path: 'file:///logo.png', width: 1, height: 1 }).mockResolvedValueOnce(undefined);
    renderScreen(<AddTourCompanyScreen code="safari" label="Safari" />, { page: { pop } });
    await fill();
    fireEvent.press(screen.getByText('Choose company logo'));
    fireEvent.press(await screen.findByText('Logo selected'));
    // Submitting waits for the second pick, so that the logo path expected below shows the
    // cancelled pick did not clear the first one.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByText('Register Company'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(tours.createCompany).toHaveBeenCalledWith(
      { business_subcategory: '12', name: 'Kilima Tours', description: 'Walks', licence_number: '', country: 'Tanzania', region: 'Arusha', location: 'Arusha', phone: '+255711', languages: '[]' },
      'file:///logo.png',
    );
  });

  test('required texts are checked first; without host countries the form asks for a country and region', async () => {
    // Replaces the default set in beforeEach, and must come before rendering because the screen
    // loads its countries without any press.
    locations.fetchProviderCountries.mockResolvedValue([]);
    renderScreen(<AddTourCompanyScreen code="safari" label="Safari" />, { page: { pop } });
    fireEvent.press(screen.getByText('Register Company'));
    // The four are the name, description, office location and phone, which are filled in next. The
    // licence number is not among them and is sent as an empty string when left blank.
    expect(await screen.findAllByText('Required')).toHaveLength(4);
    fireEvent.changeText(screen.getByLabelText('Company name'), 'Kilima Tours');
    fireEvent.changeText(screen.getByLabelText('Company description'), 'Walks');
    fireEvent.changeText(screen.getByLabelText('Office location'), 'Arusha');
    fireEvent.changeText(screen.getByLabelText('Phone'), '+255711');
    fireEvent.press(screen.getByText('Register Company'));
    expect(await snackBarQueries().findByText('Choose a host country and region.')).toBeTruthy();
    expect(tours.createCompany).not.toHaveBeenCalled();
  });

  test('a refusal shows the backend’s words and keeps the inputs', async () => {
    tours.createCompany.mockResolvedValue({ success: false, message: 'name: This field is required.' });
    renderScreen(<AddTourCompanyScreen code="safari" label="Safari" />, { page: { pop } });
    await fill();
    fireEvent.press(screen.getByText('Register Company'));
    expect(await snackBarQueries().findByText('name: This field is required.')).toBeTruthy();
    // The outer spaces are still there: trimming applies to the values sent, not to the text held
    // in the form.
    expect(screen.getByLabelText('Company name').props.value).toBe(' Kilima Tours ');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('AddTourPackageScreen', () => {
  // Maps the key of each input to its starting text, giving a complete set of values from which a
  // test overrides only what it is about.
  const texts = Object.fromEntries(INPUTS.map((row) => [row.key, row.start]));

  test('the fields in order: currency trimmed in capitals, comma lists as JSON, no transport unless chosen', () => {
    // The list texts are split at commas, trimmed and stripped of blank parts, so "Park fees,
    // Water" becomes two entries and " , " becomes an empty JSON list. The title keeps its outer
    // spaces here, since packageFields trims the currency but not the title.
    const fields = packageFields({ ...texts, title: ' Crater ', currency: ' usd ', included: 'Park fees, Water', meals: ' , ' }, 'group', 'easy', null);
    // Comparing the key array fixes the order as well as the names; toMatchObject below would
    // accept any order.
    expect(Object.keys(fields).slice(0, 12)).toEqual([
      'title', 'summary', 'description', 'starting_location', 'ending_location', 'duration_days', 'duration_nights', 'minimum_travellers', 'maximum_travellers', 'tour_style', 'difficulty', 'accommodation_level',
    ]);
    expect(fields).toMatchObject({ title: ' Crater ', currency: 'USD', included: '["Park fees","Water"]', meals: '[]', tour_style: 'group' });
    // With no transport chosen the key is left out altogether, not sent as null or an empty text.
    // A chosen id goes out as a string, 7 as "7".
    expect('transport_service' in fields).toBe(false);
    expect(packageFields(texts, 'private', 'easy', 7).transport_service).toBe('7');
  });

  // Fills these seven texts and leaves the other inputs at their starting values. No attraction is
  // ticked, so a test that wants to get as far as sending must tick one itself.
  async function fillPackage(): Promise<void> {
    await screen.findByLabelText('Package title');
    for (const [label, text] of [
      ['Package title', 'Crater'],
      ['Short summary', 'A day'],
      ['Full description', 'Down and up'],
      ['Starting location', 'Karatu'],
      ['Ending location', 'Karatu'],
      ['Resident adult price', '100'],
      ['Non-resident adult price', '250'],
    ]) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
  }

  test('checks numbers and needs an attraction before it sends', async () => {
    renderScreen(<AddTourPackageScreen />, { page: { pop } });
    await fillPackage();
    fireEvent.changeText(screen.getByLabelText('Days'), 'two');
    fireEvent.press(screen.getByText('Create Package'));
    expect(await screen.findByText('Enter a valid number')).toBeTruthy();
    // "2.5" counts as a valid number, so this press passes the field checks and stops at the
    // missing attraction. That shows the order: fields first, attractions second, the service
    // last.
    fireEvent.changeText(screen.getByLabelText('Days'), '2.5');
    fireEvent.press(screen.getByText('Create Package'));
    expect(await snackBarQueries().findByText('Choose at least one attraction visited by this package.')).toBeTruthy();
    expect(tours.createPackage).not.toHaveBeenCalled();
  });

  test('after a partly failed linking, sending again repeats only the failed links, not the package', async () => {
    tours.createPackage.mockResolvedValue({ success: true, data: { id: 40 } });
    // Only attraction 2 is refused. The package itself already exists with id 40 by then, which is
    // the state a second press has to cope with.
    tours.linkAttraction.mockImplementation(async (_id, attraction) => attraction !== 2);
    renderScreen(<AddTourPackageScreen />, { page: { pop } });
    await fillPackage();
    for (const name of ['Park 1', 'Park 2', 'Park 3']) fireEvent.press(screen.getByLabelText(name));
    fireEvent.press(screen.getByText('Create Package'));
    expect(await snackBarQueries().findByText('Package was created, but one or more attractions could not be linked.')).toBeTruthy();
    // Attraction 3 is still tried after 2 fails, so one refusal does not stop the remaining links.
    // Element 1 of a call is the attraction id, after the package id.
    expect(tours.linkAttraction.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    tours.linkAttraction.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Create Package'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(tours.createPackage).toHaveBeenCalledTimes(1);
    // Calls add up over both presses: 1, 2 and 3 from the first, then only 2 from the second.
    expect(tours.linkAttraction.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 2]);
    // Nothing was edited between the presses, so there is no change to send and the update is
    // skipped.
    expect(tours.updatePackage).not.toHaveBeenCalled();
  });

  test('edits made after a partly failed linking are sent to the package created before the missing links', async () => {
    tours.createPackage.mockResolvedValue({ success: true, data: { id: 40 } });
    tours.linkAttraction.mockImplementation(async (_id, attraction) => attraction !== 2);
    // The first update is refused and later ones succeed, so the test needs three presses: create,
    // refused update, accepted update.
    tours.updatePackage.mockResolvedValueOnce({ success: false, message: 'title: Ensure this field has no more than 200 characters.' }).mockResolvedValue({ success: true, data: {} });
    pick.mockResolvedValueOnce({ path: 'file:///crater.jpg', width: 1, height: 1 });
    renderScreen(<AddTourPackageScreen />, { page: { pop } });
    await fillPackage();
    for (const name of ['Park 1', 'Park 2']) fireEvent.press(screen.getByLabelText(name));
    fireEvent.press(screen.getByText('Create Package'));
    expect(await snackBarQueries().findByText('Package was created, but one or more attractions could not be linked.')).toBeTruthy();
    // The linked attraction cannot be unticked; the package's title and cover change.
    expect(screen.getByLabelText('Park 1')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Package title'), 'Crater Rim');
    fireEvent.changeText(screen.getByLabelText('Meals (comma separated)'), 'Lunch');
    fireEvent.press(screen.getByText('Choose cover image'));
    // The picker answers asynchronously. Pressing Create before this caption appears could send
    // the update without the new cover.
    await screen.findByText('Cover selected');
    tours.linkAttraction.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Create Package'));
    // A refused change keeps the form open and sends no link.
    expect(await snackBarQueries().findByText('title: Ensure this field has no more than 200 characters.')).toBeTruthy();
    // Still the two calls from the first press: the update runs before the missing links, and its
    // refusal ends the attempt there.
    expect(tours.linkAttraction).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Create Package'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(tours.createPackage).toHaveBeenCalledTimes(1);
    // Only the changed fields are sent, with the meals turned into a JSON list, plus the new
    // cover. The title and meals are sent again after the refusal, so a refused update does not
    // count as saved.
    expect(tours.updatePackage).toHaveBeenLastCalledWith(40, { title: 'Crater Rim', meals: '["Lunch"]' }, 'file:///crater.jpg');
    // Attraction 1 was linked by the first press and is not repeated; 2 appears once for its
    // failure and once for the final success.
    expect(tours.linkAttraction.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
  });
});

describe('ManageTourGuidesScreen', () => {
  // The empty name is deliberate: it exercises both the "?" placeholder and a delete label with
  // nothing after its space.
  const company = TourCompanyModel.fromJson({ id: 3, guides: [{ id: 8, full_name: '', phone: '+255', languages: [] }] });

  test('a guide without a name shows "?"; deleting is asked first', async () => {
    tours.remove.mockResolvedValue(true);
    renderScreen(<ManageTourGuidesScreen company={company} />, { page: { pop } });
    expect(screen.getByText('?')).toBeTruthy();
    // The label is "Delete " followed by the guide's name, so with an empty name it ends in a
    // space. The confirming button is found by its text "Delete" instead.
    fireEvent.press(screen.getByLabelText('Delete '));
    expect(await screen.findByText('Delete guide?')).toBeTruthy();
    expect(tours.remove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Delete'));
    // The notice appears once the only guide is gone, so the list is updated on this screen after
    // a successful removal.
    await waitFor(() => expect(screen.getByText('No guides added yet.')).toBeTruthy());
    expect(tours.remove).toHaveBeenCalledWith('tour-guides', 8);
  });

  test('a guide needs a name; a refusal keeps the dialog and what was typed; a guide taken closes the screen with true', async () => {
    // createGuide answers with a plain boolean and carries no message, so the words shown after a
    // refusal come from the screen. The first save that reaches the service is refused and the
    // next is accepted.
    tours.createGuide.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScreen(<ManageTourGuidesScreen company={company} />, { page: { pop } });
    fireEvent.press(screen.getByText('Add guide'));
    // Spaces alone count as no name, so "Required" appears and the service is not called.
    fireEvent.changeText(await screen.findByLabelText('Full name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Phone'), '+255700000009');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(tours.createGuide).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Joseph Mollel');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Could not add guide')).toBeTruthy();
    expect(screen.getByLabelText('Phone').props.value).toBe('+255700000009');
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Values go out as strings, the company id 3 as "3" and the availability as "true". Fields
    // left untouched are still sent: an empty licence number, "0" years and an empty JSON list of
    // languages.
    expect(tours.createGuide).toHaveBeenLastCalledWith({ company: '3', full_name: 'Joseph Mollel', phone: '+255700000009', licence_number: '', experience_years: '0', languages: '[]', available: 'true' });
    expect(await snackBarQueries().findByText('Guide added')).toBeTruthy();
  });
});

describe('ManageTourPackageScreen', () => {
  test('an empty package shows the four empty notices', async () => {
    // Only an id and a title are given. The screen must treat the absent lists as empty and show a
    // notice for each section.
    tours.packageDetail.mockResolvedValue(TourPackageModel.fromJson({ id: 5, title: 'Crater' }));
    renderScreen(<ManageTourPackageScreen packageId={5} />);
    for (const text of ['No gallery images added.', 'No itinerary days added.', 'No departure dates added.', 'No optional extras added.']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
  });

  test('extras show their rounded price; a refused removal shows "Operation failed."', async () => {
    // The price arrives as text with a fraction: "1500.6" is shown as 1501, after the currency and
    // before "per person".
    tours.packageDetail.mockResolvedValue(TourPackageModel.fromJson({ id: 5, title: 'Crater', currency: 'TZS', extras: [{ id: 2, name: 'Picnic', price: '1500.6', price_per_person: true }] }));
    tours.remove.mockResolvedValue(false);
    renderScreen(<ManageTourPackageScreen packageId={5} />);
    expect(await screen.findByText('TZS 1501 per person')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete extra'));
    expect(await screen.findByText('This action cannot be undone.')).toBeTruthy();
    // The first press only opens the question. The removal is sent by "Remove", with the resource
    // name and the extra's own id 2, not the package id 5.
    expect(tours.remove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Remove'));
    expect(await snackBarQueries().findByText('Operation failed.')).toBeTruthy();
    expect(tours.remove).toHaveBeenCalledWith('tour-extras', 2);
    // A refused removal leaves the extra in the list.
    expect(screen.getByText('Picnic')).toBeTruthy();
  });

  // The columns are the case name, the accessible label of the section's button, the required
  // input, a second input that must keep its text, the service method and the success message.
  // Both dialogs follow the same path, so one body covers them.
  test.each([
    ['an optional extra', 'Optional extras: Add', 'Name', 'Description', 'addExtra', 'Optional extra added.'],
    ['an itinerary day', 'Itinerary: Add day', 'Title', 'Destination', 'addItinerary', 'Itinerary day added.'],
  ])('adding %s: a blank name or a refusal keeps the dialog and what was typed', async (_case, opener, label, other, operation, done) => {
    tours.packageDetail.mockResolvedValue(TourPackageModel.fromJson({ id: 5, title: 'Crater' }));
    const add = tours[operation as 'addExtra' | 'addItinerary'];
    // The blank name never reaches the service, so the refusal is used up by the second press of
    // Add and the success by the third.
    add.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScreen(<ManageTourPackageScreen packageId={5} />);
    // The dialog's own "Add" is drawn last, above the page's section buttons.
    fireEvent.press(await screen.findByLabelText(opener));
    fireEvent.changeText(await screen.findByLabelText(label), '  ');
    fireEvent.changeText(screen.getByLabelText(other), 'Kept');
    fireEvent.press(screen.getAllByText('Add').pop()!);
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText(label), 'Picnic');
    fireEvent.press(screen.getAllByText('Add').pop()!);
    // The refusal is looked up on the screen itself, while the success message below is looked up
    // in the snack bar.
    expect(await screen.findByText('Operation failed.')).toBeTruthy();
    expect(screen.getByLabelText(label).props.value).toBe('Picnic');
    expect(screen.getByLabelText(other).props.value).toBe('Kept');
    fireEvent.press(screen.getAllByText('Add').pop()!);
    expect(await snackBarQueries().findByText(done)).toBeTruthy();
    // Waits for the input to disappear, since the dialog may close a little after the message
    // shows.
    await waitFor(() => expect(screen.queryByLabelText(label)).toBeNull());
    expect(add).toHaveBeenCalledTimes(2);
    // Index 1 is the accepted call. The lowercased label doubles as the field name, so "Name"
    // checks name and "Title" checks title.
    expect(add.mock.calls[1][0]).toMatchObject({ [label.toLowerCase()]: 'Picnic' });
  });

  test('a failed load shows the error text', async () => {
    // The rejection carries only "Not found."; the "Exception: " in front of it is added on the
    // way to the screen.
    tours.packageDetail.mockRejectedValue(new Error('Not found.'));
    renderScreen(<ManageTourPackageScreen packageId={5} />);
    expect(await screen.findByText('Exception: Not found.')).toBeTruthy();
  });
});
