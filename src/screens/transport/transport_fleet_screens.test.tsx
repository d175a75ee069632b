/*
 * Renders six provider screens for transport services and checks what the user reads, which
 * service calls go out and what each screen hands back when it closes. The API and service classes
 * are replaced per test by spies on their static methods, so a test decides every reply it depends
 * on. Two doubles are shared: `pop` records the result a screen closes with, and `pushForResult`
 * plays the screen opened on top and supplies its result. Most checks follow the same chain: a
 * reply or result of true leads to a reload and a closing answer of true, anything else to
 * neither. Mock replies have to be set before the render, because the screens load as soon as they
 * appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TransportServiceModel } from '../../models/transport_service_model';
import * as navigator from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import * as imagePicker from '../../platform/image_picker';
import { TransportDriverService } from '../../services/transport/transport_driver_service';
import { TransportImageService } from '../../services/transport/transport_image_service';
import { TransportVehicleService } from '../../services/transport/transport_vehicle_service';
import { TransportApiService } from '../../services/transport_api_service';
import { catchBackKey } from '../../test_support/back_key';
import { renderScreen } from '../../test_support/render_screen';
import { AddTransportVehicleScreen } from './add_transport_vehicle_screen';
import { ManageTransportServiceScreen } from './manage_transport_service_screen';
import { MyTransportServicesScreen } from './my_transport_services_screen';
import { TransportDriversScreen } from './transport_drivers_screen';
import { TransportImagesScreen } from './transport_images_screen';
import { TransportVehiclesScreen } from './transport_vehicles_screen';

/**
 * One mock serves the whole module, so its recorded calls outlive a test. Without the clearing in
 * `beforeEach`, a check such as `not.toHaveBeenCalled()` would see the calls of earlier tests.
 */
const pop = jest.fn();
/**
 * The overrides are spread last, so a test can replace any default: `service({ active: false })`
 * is still Harbour Cabs with id 5. That id returns in later expectations, for instance as the
 * argument of a deletion or an upload.
 */
const service = (json: Record<string, unknown> = {}) => TransportServiceModel.fromJson({ id: 5, name: 'Harbour Cabs', subcategory_code: 'taxi', subcategory_name: 'Taxi', active: true, activation_status: 'free', ...json });
/**
 * Looks only inside the snack bar area, so the same words elsewhere on the screen do not count. It
 * returns a promise that waits for the text and must be awaited.
 */
const snack = (text: string) => within(screen.getByTestId('snacks')).findByText(text);

let pushForResult: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // By default an opened screen closes without a result, which does not count as a change. Tests
  // that need another answer queue it with `mockResolvedValueOnce`, and the answers are used up in
  // the order of the presses.
  pushForResult = jest.spyOn(navigator, 'pushForResult').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Presses the dialog's button: the cards' delete buttons carry the same name and come first. */
async function answerDeleteDialog(button: 'Delete' | 'Cancel'): Promise<void> {
  // The dialog may appear only after the press has been handled. Cancel exists in the dialog
  // alone, so waiting for it makes sure that the last button found below belongs to the dialog.
  await screen.findByText('Cancel');
  const all = screen.getAllByRole('button', { name: button });
  // The asynchronous `act` lets the promise chain behind the answer run on, so a caller can check
  // right afterwards that nothing was sent.
  await act(async () => {
    fireEvent.press(all[all.length - 1]);
  });
}

describe('my transport services', () => {
  let list: jest.SpyInstance;
  beforeEach(() => {
    // A spy without a reply still calls the real method, so each test of this group sets its own
    // reply before it renders.
    list = jest.spyOn(TransportApiService, 'getMyTransportServices');
  });

  const render = async () => {
    renderScreen(<MyTransportServicesScreen code="taxi" label="Taxi" />, { page: { pop } });
    // Flushes the already settled reply of the mocked load, so the tests can use the immediate
    // `getBy` queries after this helper.
    await act(async () => undefined);
  };

  test('asks for the services of its code and shows each card with its chip, place and counts', async () => {
    // The record is built from edge cases: location is a single space, city and region are empty,
    // so the place line reads only "Kenya". No drivers are given, which must count as 0, and a
    // single vehicle still reads "1 Vehicles". The chip turns `awaiting_review` into capitals with
    // a space.
    list.mockResolvedValue([
      service({ id: 1, active: false, activation_status: 'awaiting_review', location: ' ', city: '', region: '', country: 'Kenya', vehicles: [{ id: 3 }], subcategory_name: '' }),
    ]);
    await render();
    expect(list).toHaveBeenCalledWith({ subcategory: 'taxi' });
    expect(within(screen.getByTestId('service-chip-1')).getByText('AWAITING REVIEW')).toBeTruthy();
    expect(screen.getByText('Kenya')).toBeTruthy();
    expect(screen.getByText('1 Vehicles')).toBeTruthy();
    expect(screen.getByText('0 Drivers')).toBeTruthy();
    // The record's subcategory name is empty: the screen's label stands in.
    expect(screen.getAllByText('Taxi').length).toBeGreaterThan(0);
  });

  test('an empty list invites the first service, with the label in lower case in its sentence', async () => {
    list.mockResolvedValue([]);
    // Rendered directly because the helper above is fixed to the taxi code. The heading keeps the
    // label as given, while the sentence under it uses lower case.
    renderScreen(<MyTransportServicesScreen code="boda_boda" label="Boda Boda" />, { page: { pop } });
    expect(await screen.findByText('No Boda Boda services yet')).toBeTruthy();
    expect(screen.getByText('Add your first boda boda service to manage vehicles, drivers, images and bookings.')).toBeTruthy();
  });

  test('a failed load shows the failure\'s text form', async () => {
    // The expected text carries "Exception: " in front of the message, so the screen shows the
    // error's text form and not the bare message.
    list.mockRejectedValue(new Error('Session expired. Please login again.'));
    await render();
    expect(await screen.findByText('Exception: Session expired. Please login again.')).toBeTruthy();
  });

  test('deleting asks first, and cancelling sends nothing', async () => {
    list.mockResolvedValue([service()]);
    // No reply is set here, since cancelling must end the flow before this method is reached.
    const remove = jest.spyOn(TransportApiService, 'deleteTransportService');
    await render();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByText('Delete Taxi')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete Harbour Cabs?')).toBeTruthy();
    await answerDeleteDialog('Cancel');
    expect(remove).not.toHaveBeenCalled();
  });

  // The last column counts all loads including the one on appearing: a refused deletion leaves it
  // at 1, a successful one adds the reload and makes 2.
  test.each([
    [false, 'Failed to delete Taxi', 1],
    [true, 'Taxi deleted', 2],
  ])('a deletion answered %s says "%s" and the list is loaded %i times', async (deleted, text, loads) => {
    list.mockResolvedValue([service()]);
    const remove = jest.spyOn(TransportApiService, 'deleteTransportService').mockResolvedValue(deleted);
    await render();
    fireEvent.press(screen.getByLabelText('Delete'));
    await answerDeleteDialog('Delete');
    await snack(text);
    expect(remove).toHaveBeenCalledWith(5);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(loads));
  });

  test('the list reloads only when the management screen or the add form closes with true', async () => {
    list.mockResolvedValue([service()]);
    // One answer for each of the three presses below: Manage gets false and the count stays at 1,
    // the card gets true and makes it 2, the add button gets true and makes it 3.
    pushForResult.mockResolvedValueOnce(false).mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    await render();
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    await act(async () => undefined);
    // `toHaveBeenLastCalledWith` looks at the newest call only, so this has to stand before the
    // next press. `objectContaining` compares just the id of the service that is handed on.
    expect(pushForResult).toHaveBeenLastCalledWith(pages.manageTransportService, { service: expect.objectContaining({ id: 5 }) });
    expect(list).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('service-card-5'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    fireEvent.press(await screen.findByRole('button', { name: 'Add Taxi' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    expect(pushForResult).toHaveBeenLastCalledWith(pages.addTransportService, { code: 'taxi', label: 'Taxi' });
  });
});

describe('manage transport service', () => {
  // The full set, in the order in which `shownTiles` reports. Since that helper filters this
  // array, the comparisons prove which tiles are present, not how they are arranged on the screen.
  const tiles = ['Images', 'Vehicles', 'Drivers', 'Routes', 'Schedules', 'Bookings', 'Edit Details'];
  const shownTiles = () => tiles.filter((title) => screen.queryByRole('button', { name: title }) !== null);

  // The second row empties the code and gives only a name, yet expects the same tiles as the
  // first. The third writes its code with capitals and a hyphen. Bus has the full set, ferry lacks
  // Drivers, and flights lacks Drivers, Routes and Schedules.
  test.each([
    [{ subcategory_code: 'boda_boda' }, ['Images', 'Vehicles', 'Drivers', 'Bookings', 'Edit Details']],
    [{ subcategory_code: '', subcategory_name: 'Boda Boda' }, ['Images', 'Vehicles', 'Drivers', 'Bookings', 'Edit Details']],
    [{ subcategory_code: 'Airport-Transfer' }, ['Images', 'Vehicles', 'Drivers', 'Bookings', 'Edit Details']],
    [{ subcategory_code: 'bus' }, tiles],
    [{ subcategory_code: 'ferry', subcategory_name: 'Ferry' }, ['Images', 'Vehicles', 'Routes', 'Schedules', 'Bookings', 'Edit Details']],
    [{ subcategory_code: 'flights', subcategory_name: 'Flights' }, ['Images', 'Vehicles', 'Bookings', 'Edit Details']],
  ])('%j shows the tiles %j', (json, expected) => {
    renderScreen(<ManageTransportServiceScreen service={service(json)} />, { page: { pop } });
    expect(shownTiles()).toEqual(expected);
  });

  // The card stays away when the service is both active and free. Each of the other rows breaks
  // one half of that condition, so neither half can be dropped unnoticed.
  test.each([
    [{ active: true, activation_status: 'free' }, false],
    [{ active: true, activation_status: 'pending_payment' }, true],
    [{ active: false, activation_status: 'free' }, true],
  ])('%j shows the activation card: %s', async (json, shown) => {
    renderScreen(<ManageTransportServiceScreen service={service(json)} />, { page: { pop } });
    expect(screen.queryByTestId('activation-card') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Pay and Activate'));
      await snack('Transport activation payment is the next step');
    }
  });

  test('a working screen that closes with true closes this one with true; another result leaves it open', async () => {
    // The first answer belongs to Images and the second to Drivers. Both presses happen on one
    // rendered screen, which shows that a false result leaves it usable.
    pushForResult.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScreen(<ManageTransportServiceScreen service={service()} />, { page: { pop } });
    fireEvent.press(screen.getByRole('button', { name: 'Images' }));
    await act(async () => undefined);
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Drivers' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Keeps only the first argument of each call, the page, and so checks both the targets and
    // their order.
    expect(pushForResult.mock.calls.map(([page]) => page)).toEqual([pages.transportImages, pages.transportDrivers]);
  });
});

describe('transport images', () => {
  let images: jest.SpyInstance;
  beforeEach(() => {
    images = jest.spyOn(TransportImageService, 'fetchTransportImages');
  });

  test('the cover has its badge and a disabled "Cover"; a picture without id has disabled buttons; "image" stands in for "image_url"', async () => {
    // The first picture is the cover. The second has no id, no cover flag and its address under
    // `image`, so one reply covers all the cases of this test.
    images.mockResolvedValue([{ id: 1, image_url: '/m/a.jpg', is_cover: true }, { image: '/m/b.jpg' }]);
    renderScreen(<TransportImagesScreen service={service()} />, { page: { pop } });
    expect(await screen.findByText('COVER')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cover' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Make Cover' })).toBeDisabled();
    // Index 1 is the second tile, the picture without an id. The cover's own delete button is at
    // index 0 and is not checked here.
    expect(screen.getAllByLabelText('Delete')[1]).toBeDisabled();
    // The tile number is the position in the list, counted from 0. Only the end of the address is
    // compared, which leaves open what is put in front of the path.
    expect(screen.getByTestId('tile-1-image-picture').props.source).toEqual({ uri: expect.stringMatching(/\/m\/b\.jpg$/) });
  });

  test('leaving without a change answers false; after an upload true, also when a later deletion failed', async () => {
    images.mockResolvedValue([{ id: 2, image_url: '/m/a.jpg' }]);
    // The first pick is cancelled and the second returns a file, matching the two presses on
    // Upload Image below.
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ path: 'file:///a.jpg', width: 1, height: 1 });
    const upload = jest.spyOn(TransportImageService, 'uploadTransportImage').mockResolvedValue(true);
    jest.spyOn(TransportImageService, 'deleteTransportImage').mockResolvedValue(false);
    renderScreen(<TransportImagesScreen service={service()} />, { page: { pop } });
    await screen.findByText('Make Cover');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // `pop` is a mock and removes nothing, so the same screen stays rendered after Back. That is
    // why one test can read its answer both before and after a change.
    expect(pop).toHaveBeenLastCalledWith(false);
    // A cancelled pick sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Upload Image' }));
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Image' }));
    await snack('Image uploaded');
    expect(upload).toHaveBeenCalledWith('file:///a.jpg', 5);
    // The upload loads the pictures again, so the button is awaited and not read at once.
    fireEvent.press(await screen.findByLabelText('Delete'));
    await answerDeleteDialog('Delete');
    await snack('Failed to delete image');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The refused deletion must not take back the change made by the upload: once true, the
    // closing answer stays true.
    expect(pop).toHaveBeenLastCalledWith(true);
  });

  test('a cover change reloads the grid from the backend', async () => {
    // Only the second reply marks the picture as cover, so the badge expected below can come from
    // nothing but a fresh load.
    images.mockResolvedValueOnce([{ id: 2, image_url: '/m/a.jpg' }]).mockResolvedValueOnce([{ id: 2, image_url: '/m/a.jpg', is_cover: true }]);
    jest.spyOn(TransportImageService, 'makeCoverImage').mockResolvedValue(true);
    renderScreen(<TransportImagesScreen service={service()} />, { page: { pop } });
    fireEvent.press(await screen.findByRole('button', { name: 'Make Cover' }));
    await snack('Cover image updated');
    expect(await screen.findByText('COVER')).toBeTruthy();
    // One load on appearing and one after the cover change.
    expect(images).toHaveBeenCalledTimes(2);
  });
});

describe('vehicles and drivers', () => {
  test('a vehicle card writes its details; a 200 deletion reports a failure and does not reload', async () => {
    // The empty model must leave no gap, giving "Toyota 2017". The fuel type shows its underscore
    // as a space, and `available: false` becomes the chip UNAVAILABLE.
    const fetch = jest.spyOn(TransportVehicleService, 'fetchVehicles').mockResolvedValue([
      (await import('../../models/transport_service_model')).TransportVehicleModel.fromJson({
        id: 3, name: 'Noah', make: 'Toyota', model: '', year: 2017, passenger_capacity: 7, luggage_capacity: 4, transmission: 'automatic', fuel_type: 'not_applicable', registration_number: 'T 1', available: false,
      }),
    ]);
    // The screen is handed only the boolean outcome of the deletion, and false stands for every
    // refusal.
    jest.spyOn(TransportVehicleService, 'deleteVehicle').mockResolvedValue(false);
    renderScreen(<TransportVehiclesScreen service={service()} />, { page: { pop } });
    expect(await screen.findByText('Toyota 2017')).toBeTruthy();
    expect(screen.getByText('UNAVAILABLE')).toBeTruthy();
    expect(screen.getByText('not applicable')).toBeTruthy();
    expect(screen.getByText('7 passengers')).toBeTruthy();
    expect(screen.getByText('Registration: T 1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByText('Are you sure you want to delete Noah?')).toBeTruthy();
    await answerDeleteDialog('Delete');
    await snack('Failed to delete vehicle');
    // Still the single load from appearing, because a refused deletion changes nothing that would
    // need reading again.
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledWith(false);
  });

  test('an empty fleet invites the first vehicle; an added one reloads the list and the screen answers true', async () => {
    // Both loads answer with an empty list, so the reload shows only in the number of calls, and
    // the answer true comes from the add form's result and not from the list's contents.
    const fetch = jest.spyOn(TransportVehicleService, 'fetchVehicles').mockResolvedValue([]);
    pushForResult.mockResolvedValueOnce(true);
    const backKey = catchBackKey();
    renderScreen(<TransportVehiclesScreen service={service()} />, { page: { pop } });
    expect(await screen.findByText('No vehicles yet')).toBeTruthy();
    expect(screen.getByText('Add the first vehicle for Harbour Cabs.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // The back key closes the screen with its result too.
    expect(backKey.press()).toBe(true);
    // The add form's true was remembered as a change, so leaving answers true although the fleet
    // is still empty.
    expect(pop).toHaveBeenLastCalledWith(true);
  });

  test('a driver card shows the licence only when there is one, and the availability', async () => {
    const { TransportDriverModel } = await import('../../models/transport_service_model');
    jest.spyOn(TransportDriverService, 'fetchDrivers').mockResolvedValue([
      TransportDriverModel.fromJson({ id: 1, full_name: 'Asha', phone: '+255 1', license_number: 'DL-1', available: true }),
      TransportDriverModel.fromJson({ id: 2, full_name: 'Baraka', phone: '+255 2', available: false }),
    ]);
    jest.spyOn(TransportDriverService, 'deleteDriver').mockResolvedValue(true);
    renderScreen(<TransportDriversScreen service={service()} />, { page: { pop } });
    expect(await screen.findByText('License: DL-1')).toBeTruthy();
    // Two cards are drawn but only the first driver has a licence. One match therefore proves that
    // the other card leaves out the whole line, label included.
    expect(screen.getAllByText(/^License: /)).toHaveLength(1);
    expect(within(screen.getByTestId('driver-card-2')).getByText('Unavailable')).toBeTruthy();
    // Each card has its own Delete button, so the search is narrowed to the second card. The
    // question then has to name Baraka and not Asha.
    fireEvent.press(within(screen.getByTestId('driver-card-2')).getByLabelText('Delete'));
    expect(await screen.findByText('Are you sure you want to delete Baraka?')).toBeTruthy();
    await answerDeleteDialog('Delete');
    await snack('Driver deleted');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenLastCalledWith(true);
  });
});

describe('add vehicle', () => {
  let create: jest.SpyInstance;
  beforeEach(() => {
    // The default reply is a success whose message the screen shows in its snack bar. The last
    // test overrides it for a single call.
    create = jest.spyOn(TransportVehicleService, 'createVehicle').mockResolvedValue({ success: true, message: 'Vehicle added successfully' });
  });

  // Opens the field by its label and waits for the option, since the menu is drawn only after the
  // press.
  async function pick(label: string, option: string): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  }
  // Reads the chosen option from the accessibility value of the field's button, so that value has
  // to follow the selection for these tests to work.
  const shown = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityValue?.text;

  test('a ferry service starts with a boat without transmission or fuel; choosing Ferry resets a changed fuel', async () => {
    renderScreen(<AddTransportVehicleScreen service={service({ subcategory_code: 'ferry' })} />, { page: { pop } });
    expect(screen.getAllByText('Add Vessel')).toHaveLength(2);
    expect([shown('Vehicle type'), shown('Transmission'), shown('Fuel type')]).toEqual(['Boat', 'Not applicable', 'Not applicable']);
    // Fuel starts as "Not applicable", so it is moved to Diesel first. Without this step the final
    // check would hold even if choosing Ferry reset nothing.
    await pick('Fuel type', 'Diesel');
    await pick('Vehicle type', 'Ferry');
    expect(shown('Fuel type')).toBe('Not applicable');
  });

  test('a cleared capacity is required; the sent fields keep their order and the picture goes with them', async () => {
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValue({ path: 'file:///car.jpg', width: 1, height: 1 });
    renderScreen(<AddTransportVehicleScreen service={service()} />, { page: { pop } });
    fireEvent.changeText(screen.getByLabelText('Vehicle name'), ' Prius ');
    // A single space counts as empty, so the first press is stopped by the form's own check and no
    // request is made.
    fireEvent.changeText(screen.getByLabelText('Passengers'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Passengers'), '4');
    // The third character is the letter l. The same text is expected among the sent fields, so the
    // year goes out as typed.
    fireEvent.changeText(screen.getByLabelText('Year'), '20l9');
    fireEvent.press(screen.getByRole('button', { name: 'Choose vehicle image' }));
    // The pick is asynchronous. Submitting before the picture is shown could send the form without
    // its path.
    await screen.findByTestId('picked-picture');
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [fields, picture, serviceId, options] = create.mock.calls[0];
    // `Object.keys` lists these names in the order they were added, so this comparison fixes the
    // sending order, which `toMatchObject` below does not look at.
    expect(Object.keys(fields)).toEqual([
      'name', 'vehicle_type', 'make', 'model', 'year', 'registration_number', 'passenger_capacity', 'luggage_capacity',
      'transmission', 'fuel_type', 'air_conditioned', 'wheelchair_accessible', 'child_seat_available', 'wifi_available', 'available',
    ]);
    // Every value is text, switches included: `'true'` and not `true`. The name has lost its outer
    // spaces, while the type and the luggage capacity are defaults the test never touched.
    expect(fields).toMatchObject({ name: 'Prius', vehicle_type: 'sedan', year: '20l9', passenger_capacity: '4', luggage_capacity: '2', air_conditioned: 'true', available: 'true' });
    expect([picture, serviceId]).toEqual(['file:///car.jpg', 5]);
    // Only the beginning of the key is compared; the rest is left open.
    expect(options.idempotencyKey).toMatch(/^nv-/);
    await snack('Vehicle added successfully');
  });

  test('a create that gets no reply leaves the saving state and keeps the form', async () => {
    // Rejects one call only, in the way `fetch` reports a lost connection. The message shown later
    // carries the error's words without its type name.
    create.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderScreen(<AddTransportVehicleScreen service={service()} />, { page: { pop } });
    fireEvent.changeText(screen.getByLabelText('Vehicle name'), 'Prius');
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    await snack('Failed to add vehicle: Network request failed');
    // The button must be usable again after the failure, so the user can send the same form once
    // more. `pop` staying uncalled shows that the form was not closed.
    expect(screen.getByRole('button', { name: 'Add Vehicle' })).not.toBeDisabled();
    expect(pop).not.toHaveBeenCalled();
  });
});
