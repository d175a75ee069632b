/*
 * Renders the gallery of one stay unit and checks what it shows, what it sends and which value it
 * leaves the page with. The picker is replaced by a mock, while the image service is only spied
 * on: a test either supplies a service method's answer or lets the real method run against
 * scripted HTTP replies. `pop` is handed to the page, and the value it receives tells whether
 * something changed. The mocks and the static `lastErrorMessage` are shared between tests, so each
 * test sets its picker and service answers before it presses a button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { Stay } from '../../models/stay_model';
import { pickImage } from '../../platform/image_picker';
import { StayImageService } from '../../services/stay_image_service';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { StayUnitImagesScreen } from './stay_unit_images_screen';

// Jest hoists this call above the imports, so the screen under test gets the same mock function as
// this file.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The client itself runs where a test gives no answer of its own (the backend is scripted then).
const service = {
  fetchStayImages: jest.spyOn(StayImageService, 'fetchStayImages'),
  uploadStayUnitImage: jest.spyOn(StayImageService, 'uploadStayUnitImage'),
  deleteStayUnitImage: jest.spyOn(StayImageService, 'deleteStayUnitImage'),
};
/**
 * The cast only changes the type; at run time this is the `jest.fn()` from the module mock above.
 */
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const pop = jest.fn();

/**
 * The upload is expected to receive only `path`; the width and height are not passed on to the
 * service.
 */
const PICKED = { path: 'file:///pics/room.jpg', width: 800, height: 600 };

/**
 * Goes through `Stay.fromJson`, so `images` takes raw backend records and the screen receives real
 * model objects. The unit id 21 is the one an upload must carry.
 */
function stayWith(code: string, images: object[]): Stay {
  return Stay.fromJson({ id: 7, stay_type_code: code, units: [{ id: 21, unit_type: 'Suite', images }] });
}

function renderGallery(stay: Stay) {
  return renderScreen(<StayUnitImagesScreen stay={stay} unit={stay.units[0]} />, { page: { pop } });
}

/**
 * One link is relative and the other names a different host, so both forms of normalisation are
 * covered. Two pictures also fix the positions of the "Delete" buttons that the deletion tests
 * rely on.
 */
const TWO = [
  { id: 51, image_url: '/media/units/a.jpg' },
  { id: 52, image_url: 'http://192.168.1.10/media/units/b.jpg' },
];

/**
 * Presses the button at `index` among those sharing a name. The async `act` lets the promise steps
 * that follow the press settle, so the caller can check the result right away.
 */
async function press(name: string, index = 0): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
}

/** The next unit upload fails and leaves `reason` behind, as the client does. */
function uploadFailsWith(reason: string): void {
  // Holds for one call only. The reason is stored before `false` is returned because the screen
  // reads `lastErrorMessage` when it builds the failure text.
  service.uploadStayUnitImage.mockImplementationOnce(async () => {
    StayImageService.lastErrorMessage = reason;
    return false;
  });
}

/**
 * Hands out a promise together with its `resolve`, so a test can hold a call open and look at the
 * screen meanwhile. The executor runs synchronously, so `resolve` is already set when the function
 * returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// `clearAllMocks` forgets recorded calls but keeps implementations, so the counts in each test
// start at zero. The message is a static field and would otherwise carry one test's failure reason
// into the next.
beforeEach(() => {
  jest.clearAllMocks();
  StayImageService.lastErrorMessage = '';
});

// The noun comes from the type code: `beach_resort` contains `resort` and gives "Room / Suite",
// while an empty code matches no key word and falls back to "Unit". Title and empty text are both
// built from that noun.
test.each([
  ['hotel', 'Room Images', 'No Room images yet'],
  ['beach_resort', 'Room / Suite Images', 'No Room / Suite images yet'],
  ['', 'Unit Images', 'No Unit images yet'],
])('a %s unit without pictures', (code, title, empty) => {
  renderGallery(stayWith(code, []));
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(empty)).toBeTruthy();
});

test("shows the unit record's pictures by their normalised links and never asks for a list", () => {
  renderGallery(stayWith('hotel', TWO));
  expect(screen.getByTestId('tile-0-image-picture').props.source).toEqual({ uri: 'https://api.norvaki.test/media/units/a.jpg' });
  expect(screen.getByTestId('tile-1-image-picture').props.source).toEqual({ uri: 'https://api.norvaki.test/media/units/b.jpg' });
  // With no dialog open, there is exactly one "Delete" button per tile.
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
  expect(service.fetchStayImages).not.toHaveBeenCalled();
});

describe('upload', () => {
  // Follows the whole path of an upload: the picker is asked, the picked path goes out with the
  // unit's id, the message appears and the page closes with `true`.
  test('a successful upload closes the gallery with `true`', async () => {
    pick.mockResolvedValueOnce(PICKED);
    service.uploadStayUnitImage.mockResolvedValueOnce(true);
    renderGallery(stayWith('hotel', []));
    await press('Upload Image');
    expect(pick).toHaveBeenCalledWith({ imageQuality: 80 });
    expect(service.uploadStayUnitImage).toHaveBeenCalledWith(21, 'file:///pics/room.jpg');
    expect(screen.getByText('Room image uploaded')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  // No answer is given to `uploadStayUnitImage` here, so the real client turns each reply into a
  // reason. Field errors become "image: ..." with the field name in front, a `detail` text is used
  // alone, and an empty body falls back to the status, as in "Server returned HTTP 500."
  test.each([
    ['field errors', reply(400, { image: ['Upload a valid image. The file you uploaded was either not an image or a corrupted image.'] }), 'Failed to upload Room image: image: Upload a valid image. The file you uploaded was either not an image or a corrupted image.'],
    ['a refusal of its own', reply(403, { detail: 'You do not have permission to perform this action.' }), 'Failed to upload Room image: You do not have permission to perform this action.'],
    ['an empty body', reply(500, ''), 'Failed to upload Room image: Server returned HTTP 500.'],
  ])('an upload refused with %s says why in the backend\'s words and stays open', async (_name, answer, message) => {
    // The real client runs in this test, so a session and the scripted reply have to be in place
    // before the press.
    await storeSession(fakeToken(3600), 'refresh-1');
    const script = scriptReplies(answer);
    pick.mockResolvedValueOnce(PICKED);
    renderGallery(stayWith('hotel', TWO));
    await press('Upload Image');
    // Exactly one request went out, so a refused upload is not repeated by itself.
    expect(script.urls()).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // The button has its idle name back and is enabled, so the user can try again from the same
    // page.
    expect(screen.getByRole('button', { name: 'Upload Image' })).not.toBeDisabled();
  });

  // A reason is appended as it stands, including its "Exception: " prefix. The three blanks are
  // trimmed to an empty text, so the message ends without a colon.
  test.each([
    ['the session failure', 'Exception: Session expired. Please login again.', 'Failed to upload Room image: Exception: Session expired. Please login again.'],
    ['nothing', '   ', 'Failed to upload Room image'],
  ])('a failed upload that leaves %s says so and stays open', async (_name, reason, message) => {
    pick.mockResolvedValueOnce(PICKED);
    uploadFailsWith(reason);
    renderGallery(stayWith('hotel', TWO));
    await press('Upload Image');
    expect(screen.getByText(message)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Upload Image' })).not.toBeDisabled();
  });

  // `undefined` is what the picker yields when the user backs out; the flow has to stop there,
  // before the service is called.
  test('cancelling the picker sends nothing', async () => {
    pick.mockResolvedValueOnce(undefined);
    renderGallery(stayWith('hotel', []));
    await press('Upload Image');
    expect(service.uploadStayUnitImage).not.toHaveBeenCalled();
  });

  test('a tap while an upload runs sends nothing more', async () => {
    const answer = deferred<boolean>();
    // Answers every call rather than just one, so a second pick would also get a picture and show
    // up in the counts below.
    pick.mockResolvedValue(PICKED);
    service.uploadStayUnitImage.mockReturnValueOnce(answer.promise);
    renderGallery(stayWith('hotel', []));
    // Both presses happen inside one `act`, before the screen is drawn again with a disabled
    // button. The second tap therefore reaches a button that still looks idle, and has to be
    // ignored by something other than the `disabled` state.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Image' }));
      fireEvent.press(screen.getByRole('button', { name: 'Upload Image' }));
    });
    expect(screen.getByRole('button', { name: 'Uploading...' })).toBeDisabled();
    // Only now does the upload finish; resolving inside `act` lets the closing of the page run
    // before the counts are checked.
    await act(async () => {
      answer.resolve(true);
    });
    expect(pick).toHaveBeenCalledTimes(1);
    expect(service.uploadStayUnitImage).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a picture', () => {
  // The first press only opens the question. Nothing may reach the service until that question is
  // confirmed.
  test('"Cancel" sends nothing', async () => {
    renderGallery(stayWith('hotel', TWO));
    await press('Delete');
    expect(screen.getByText('Are you sure you want to delete this image?')).toBeTruthy();
    await press('Cancel');
    expect(service.deleteStayUnitImage).not.toHaveBeenCalled();
  });

  test('an accepted deletion closes the gallery with `true`', async () => {
    service.deleteStayUnitImage.mockResolvedValueOnce(true);
    renderGallery(stayWith('hotel', TWO));
    // With two tiles, "Delete" buttons 0 and 1 belong to the pictures, and the open dialog adds
    // its own as number 2. Index 1 thus chooses picture 52 and index 2 confirms it; a different
    // number of pictures in `TWO` would shift these positions.
    await press('Delete', 1);
    await press('Delete', 2);
    expect(service.deleteStayUnitImage).toHaveBeenCalledWith(52);
    expect(screen.getByText('Image deleted')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  // The default index picks the first picture, and index 2 is again the dialog's button. A `false`
  // from the service gives a message but must not close the page, since nothing has changed.
  test('a refused deletion keeps the gallery open', async () => {
    service.deleteStayUnitImage.mockResolvedValueOnce(false);
    renderGallery(stayWith('hotel', TWO));
    await press('Delete');
    await press('Delete', 2);
    expect(screen.getByText('Failed to delete image')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });
});

// `false` tells the caller that nothing changed, in contrast to the `true` that follows an upload
// or deletion.
test('going back without a change answers false', async () => {
  renderGallery(stayWith('hotel', TWO));
  await press('Back');
  expect(pop).toHaveBeenCalledWith(false);
});
