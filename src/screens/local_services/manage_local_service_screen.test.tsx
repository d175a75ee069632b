/*
 * Drives the provider's manage screen through its buttons and dialogs, with the detail request
 * spied on and the image picker mocked. `opened` renders the screen and lets the first detail
 * settle, after which `press` works the buttons by name. Most tests then check two things: the
 * exact arguments sent, and the number of detail requests, where one means the screen only opened
 * and two means it reloaded after a change. Refusals by the backend are tested with scripted HTTP
 * replies instead of a spied method, so the error text passes through the real service code.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { pickImage } from '../../platform/image_picker';
import { LocalServiceApi } from '../../services/local_service_api';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { ManageLocalServiceScreen } from './manage_local_service_screen';

// Jest hoists this call above the imports, so the screen and this test both get the same mocked
// `pickImage`. The cast below only gives that mock its types.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * Has no currency and no activation status, and its four lists are empty, so each section has to
 * show its own empty text.
 */
const EMPTY = { id: 4, name: 'Glow Salon', subcategory_name: 'Salon', location: 'Msasani', region: 'Dar es Salaam', service_items: [], staff_members: [], availability: [], images: [] };
/**
 * The service's currency, TZS, differs from the business's, KES, so a test can tell which one was
 * used: the existing row shows TZS, while a newly added service is sent with KES.
 */
const FILLED = {
  ...EMPTY,
  currency: 'KES',
  activation_status: 'pending_payment',
  service_items: [{ id: 9, name: 'Braids', duration_minutes: 180, price: '60000.00', currency: 'TZS', active: false }],
  staff_members: [{ id: 3, name: 'Neema', role: 'Stylist' }],
  availability: [{ id: 5, weekday_name: 'Monday', start_time: '08:00:00', end_time: '20:00:00', slot_minutes: 30 }],
  images: [{ id: 6, image_url: '/media/a.jpg' }],
};

let fetchDetail: jest.SpyInstance;

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
beforeEach(() => {
  // The picker mock belongs to the module and outlives a single test, so its recorded calls are
  // cleared here. Clearing does not set a result; each test that presses "Add photo" sets its own.
  jest.clearAllMocks();
  fetchDetail = jest.spyOn(LocalServiceApi, 'fetchDetail').mockResolvedValue(FILLED);
});
afterEach(() => jest.restoreAllMocks());

async function opened() {
  renderScreen(<ManageLocalServiceScreen business={{ id: 4, name: 'Glow Salon' }} />);
  await act(async () => undefined);
}

/**
 * The name must match in full, which lets "Delete" in the confirmation be told apart from "Delete
 * Neema" in the list. The async act also lets promises that settle at once finish before the next
 * step.
 */
async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * A function and not a constant, because the container exists only once a screen has been
 * rendered.
 */
const snacks = () => within(screen.getByTestId('snacks'));

test('a business with nothing yet says so in every section', async () => {
  fetchDetail.mockResolvedValue(EMPTY);
  await opened();
  // The three are services, staff and availability; the gallery has a text of its own, checked
  // next.
  expect(screen.getAllByText('Nothing added yet.')).toHaveLength(3);
  expect(screen.getByText('No gallery images yet.')).toBeTruthy();
});

test('the summary and rows show what the detail holds, inactive services too', async () => {
  await opened();
  expect(screen.getByText('Msasani, Dar es Salaam')).toBeTruthy();
  expect(screen.getByText('Status: pending payment')).toBeTruthy();
  expect(screen.getByText('180 min')).toBeTruthy();
  expect(screen.getByText('TZS 60000.00')).toBeTruthy();
  expect(screen.getByText('08:00:00 - 20:00:00 · 30 min slots')).toBeTruthy();
});

describe('deleting', () => {
  test('asks first: "Cancel" sends nothing, "Delete" deletes and reloads', async () => {
    const remove = jest.spyOn(LocalServiceApi, 'deleteNested').mockResolvedValue(undefined);
    await opened();
    await press('Delete Neema');
    await press('Cancel');
    expect(remove).not.toHaveBeenCalled();
    await press('Delete Neema');
    await press('Delete');
    // The row's id, 3, is sent together with the resource it belongs to. Comparing all calls also
    // proves that the cancelled attempt sent nothing later.
    expect(remove.mock.calls).toEqual([['local-service-staff', 3]]);
    expect(fetchDetail).toHaveBeenCalledTimes(2);
  });

  test('a failure is reported and the screen stays as it was', async () => {
    jest.spyOn(LocalServiceApi, 'deleteNested').mockRejectedValue(new Error('Not found.'));
    await opened();
    await press('Delete photo');
    await press('Delete');
    expect(await snacks().findByText('Could not delete: Not found.')).toBeTruthy();
    // One detail request means that the failure did not trigger a reload, so the rows still come
    // from the first reply.
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Neema')).toBeTruthy();
  });
});

describe('adding', () => {
  test('a service: the minutes read as a whole number, the business\'s currency, one request for a double tap', async () => {
    const add = jest.spyOn(LocalServiceApi, 'addServiceItem').mockResolvedValue(undefined);
    await opened();
    await press('Add to Services & prices');
    fireEvent.changeText(screen.getByLabelText('Service name'), 'Cornrows');
    fireEvent.changeText(screen.getByLabelText('Minutes'), ' 45 ');
    fireEvent.changeText(screen.getByLabelText('Price'), '35000');
    // Both presses happen in one act with nothing awaited between them, so the second comes before
    // the first request can settle. It must not add a second call.
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
      fireEvent.press(screen.getByText('Save'));
    });
    // The typed " 45 " arrives as the number 45, while the price stays text. The currency is the
    // business's KES, and the untouched description is sent as an empty text.
    expect(add.mock.calls).toEqual([[{ businessId: 4, name: 'Cornrows', description: '', durationMinutes: 45, price: '35000', currency: 'KES' }]]);
    expect(screen.queryByLabelText('Service name')).toBeNull();
    expect(fetchDetail).toHaveBeenCalledTimes(2);
  });

  test('a failed add keeps the dialog with what was typed and says why', async () => {
    jest.spyOn(LocalServiceApi, 'addStaff').mockRejectedValue(new Error('name: This field may not be blank.'));
    await opened();
    await press('Add to Staff');
    fireEvent.changeText(screen.getByLabelText('Role'), 'Stylist');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    expect(screen.getByText('Could not add: name: This field may not be blank.')).toBeTruthy();
    expect(screen.getByLabelText('Role').props.value).toBe('Stylist');
    expect(fetchDetail).toHaveBeenCalledTimes(1);
  });

  // Each refusal maps field names to lists of messages. The screen shows one line per field with
  // underscores as blanks, so `duration_minutes` becomes "duration minutes: " and its message, and
  // the two fields of the first row are joined by a line break.
  test.each([
    [
      'a service the backend refuses',
      'Add to Services & prices',
      [['Service name', 'Cornrows'], ['Minutes', '2'], ['Price', 'lots']],
      { duration_minutes: ['Ensure this value is greater than or equal to 5.'], price: ['A valid number is required.'] },
      'Could not add: duration minutes: Ensure this value is greater than or equal to 5.\nprice: A valid number is required.',
    ],
    [
      'opening hours the backend refuses',
      'Add to Availability',
      [['Start HH:mm:ss', '8am']],
      { start_time: ['Time has wrong format. Use one of these formats instead: hh:mm[:ss].'] },
      'Could not add: start time: Time has wrong format. Use one of these formats instead: hh:mm[:ss].',
    ],
  ])('%s: its words, the dialog open with what was typed', async (_name, section, typed, refusal, words) => {
    await storeSession(fakeToken(3600), 'refresh-1');
    // The single scripted reply is meant for the add request. The detail request is still spied
    // on, so opening the screen does not use it up.
    scriptReplies(reply(400, refusal));
    await opened();
    await press(section);
    for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    expect(screen.getByText(words)).toBeTruthy();
    for (const [label, text] of typed) expect(screen.getByLabelText(label).props.value).toBe(text);
    expect(fetchDetail).toHaveBeenCalledTimes(1);
  });

  // Two requests are held open by hand. The upload is pending while the staff dialog is filled in;
  // finishing it starts a reload, which is held as well, so the dialog can be checked both during
  // the loading state and after the new detail has arrived.
  test('a reload started by another step leaves the open dialog and what was typed in it', async () => {
    // The resolver is assigned inside the promise's callback, which TypeScript cannot follow,
    // hence the "!". Calling it later completes the upload at a chosen moment.
    let uploaded!: () => void;
    pick.mockResolvedValue({ path: 'file:///pic.jpg', width: 800, height: 600 });
    jest.spyOn(LocalServiceApi, 'addGalleryImage').mockReturnValue(new Promise<void>((resolve) => (uploaded = resolve)));
    let reloaded!: (detail: typeof FILLED) => void;
    await opened();
    await press('Add photo');
    await press('Add to Staff');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Zawadi');
    fireEvent.changeText(screen.getByLabelText('Role'), 'Barber');
    // Queued only now, after the opening has used the default reply, so this pending promise
    // answers the reload and not the first request.
    fetchDetail.mockReturnValueOnce(new Promise((resolve) => (reloaded = resolve)));
    await act(async () => uploaded());
    expect(screen.getByTestId('manage-loading')).toBeTruthy();
    expect(screen.getByLabelText('Role').props.value).toBe('Barber');
    // The reply holds one more picture than before, so two gallery cells prove that the new detail
    // is on screen while the dialog is still open.
    await act(async () => reloaded({ ...FILLED, images: [...FILLED.images, { id: 7, image_url: '/media/b.jpg' }] }));
    expect(screen.getAllByTestId('gallery-cell')).toHaveLength(2);
    expect(screen.getByText('Add staff')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Zawadi');
    expect(screen.getByLabelText('Role').props.value).toBe('Barber');
    const add = jest.spyOn(LocalServiceApi, 'addStaff').mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    // Saving after the reload sends the text typed before it, so the fields did not merely look
    // unchanged. The phone was never typed and goes out empty.
    expect(add.mock.calls).toEqual([[{ businessId: 4, name: 'Zawadi', role: 'Barber', phone: '' }]]);
  });

  // Weekdays are sent as numbers counted from Monday as 0, so Sunday is 6. The slot "x" is not a
  // whole number and becomes 30, while "15" is sent as 15.
  test.each([
    ['left at Monday, an unreadable slot', undefined, 'x', 0, 30],
    ['Sunday', 'Sunday', '15', 6, 15],
  ])('opening hours %s', async (_name, day, slot, weekday, slotMinutes) => {
    const add = jest.spyOn(LocalServiceApi, 'addAvailability').mockResolvedValue(undefined);
    await opened();
    await press('Add to Availability');
    // The first row skips the menu, so its weekday is the one the dialog starts with.
    if (day !== undefined) {
      fireEvent.press(screen.getByRole('button', { name: 'Weekday' }));
      fireEvent.press(await screen.findByRole('menuitem', { name: day }));
    }
    fireEvent.changeText(screen.getByLabelText('Slot minutes'), slot);
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    // The start and end times were not touched, so 08:00:00 and 18:00:00 are the values the dialog
    // starts with.
    expect(add.mock.calls).toEqual([[{ businessId: 4, weekday, startTime: '08:00:00', endTime: '18:00:00', slotMinutes }]]);
  });

  // The last argument of the upload depends on the pictures already there: none in EMPTY gives
  // true, one in FILLED gives false.
  test.each([
    ['the first photo is the cover', EMPTY, true],
    ['a later one is not', FILLED, false],
  ])('%s', async (_name, detail, cover) => {
    fetchDetail.mockResolvedValue(detail);
    pick.mockResolvedValue({ path: 'file:///pic.jpg', width: 800, height: 600 });
    const upload = jest.spyOn(LocalServiceApi, 'addGalleryImage').mockResolvedValue(undefined);
    await opened();
    await press('Add photo');
    expect(pick).toHaveBeenCalledWith({ imageQuality: 78, maxWidth: 1600 });
    // Only the path of the picked image is passed on, not its width and height.
    expect(upload.mock.calls).toEqual([[4, 'file:///pic.jpg', cover]]);
  });

  test('nothing picked, nothing sent', async () => {
    // The picker resolves with undefined when no image was chosen, and the screen must stop there
    // without calling the upload.
    pick.mockResolvedValue(undefined);
    const upload = jest.spyOn(LocalServiceApi, 'addGalleryImage');
    await opened();
    await press('Add photo');
    expect(upload).not.toHaveBeenCalled();
  });
});
