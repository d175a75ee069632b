/*
 * Drives the stay gallery through mocked picker and image-service calls, and judges it by what is
 * on screen, what was sent, and the value `pop` receives. Most tests queue the answers they need,
 * let `opened` render the screen and settle the first list request, then tap buttons through
 * `press`. Where a moment in mid-request matters, `deferred` holds the answer back until the test
 * releases it. The mocks are shared by all tests, so their recorded calls are cleared before each
 * one, and the list request is given `LISTED` as its standing answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { setBackendOrigin } from '../../config';
import { Stay } from '../../models/stay_model';
import { pickImage } from '../../platform/image_picker';
import { StayImageService } from '../../services/stay_image_service';
import { renderScreen } from '../../test_support/render_screen';
import { StayImagesScreen, stayLabel } from './stay_images_screen';

// Jest lifts these mock calls above the imports, so the screen under test receives the same mock
// functions that the tests configure.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../services/stay_image_service', () => ({
  StayImageService: {
    lastErrorMessage: '',
    fetchStayImages: jest.fn(),
    uploadStayImage: jest.fn(),
    makeProfileImage: jest.fn(),
    deleteStayImage: jest.fn(),
  },
}));

/**
 * The casts change only the types, giving access to helpers such as `mockResolvedValueOnce`; the
 * objects are the mocks built above.
 */
const service = StayImageService as jest.Mocked<typeof StayImageService>;
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const pop = jest.fn();

// Puts back the real `BackHandler.addEventListener`, which the last test spies on.
afterEach(() => jest.restoreAllMocks());

/**
 * Only `path` is expected to reach the upload; the size is not part of the request.
 */
const PICKED = { path: 'file:///pics/new.jpg', width: 800, height: 600 };
/**
 * The two records differ on purpose: one has a relative `image_url`, the other an absolute
 * `image`, so both keys and both kinds of link are covered. The ids 31 and 32 show which tile a
 * request came from.
 */
const LISTED = [
  { id: 31, image_url: '/media/stays/front.jpg', is_profile: true },
  { id: 32, image: 'https://cdn.example.com/pool.jpg' },
];

/**
 * `fields` is spread last, so a test can override a default, as with an empty `stay_type_name`, or
 * add `images`.
 */
function stayOf(fields: Record<string, unknown> = {}): Stay {
  return Stay.fromJson({ id: 7, name: 'Bahari Inn', stay_type_name: 'Hotel', stay_type_code: 'hotel', ...fields });
}

/**
 * Does not wait for the list, so the spinner is still up when it returns. Closing the gallery is
 * only a recorded call on `pop`: the screen stays rendered and can be used further.
 */
function renderGallery(stay: Stay = stayOf()) {
  return renderScreen(<StayImagesScreen stay={stay} />, { page: { pop } });
}

/** Renders and lets the first list request answer. */
async function opened(stay?: Stay) {
  const view = renderGallery(stay);
  // An empty async `act` lets the mocked list promise settle and applies the state update that
  // follows, so the caller sees the loaded grid.
  await act(async () => undefined);
  return view;
}

/**
 * `index` counts the buttons of that name in tree order. With two pictures, "Delete" 0 and 1
 * belong to the tiles and 2 is the confirming button of the open question, so a full deletion
 * takes two presses.
 */
async function press(name: string, index = 0): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned on return; the `!`
 * tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Clearing forgets calls but keeps implementations. The list answer is therefore set afresh here,
// and a test that needs another one queues it with a `Once` variant, which is used up first.
beforeEach(() => {
  jest.clearAllMocks();
  service.fetchStayImages.mockResolvedValue(LISTED);
});

// The name wins over the code and is trimmed. Without a name, each "_" of the code becomes a space
// and the words are capitalised; a doubled "_" is not collapsed, hence two spaces in "Tree
// House".
test.each([
  ['a type name', { stay_type_name: ' Hotel ' }, 'Hotel'],
  ['an empty name and the code guest_house', { stay_type_name: '', stay_type_code: 'guest_house' }, 'Guest House'],
  ['an empty name and a code with a doubled "_"', { stay_type_name: '', stay_type_code: 'tree__house' }, 'Tree  House'],
  ['neither', { stay_type_name: '', stay_type_code: '' }, 'Stay'],
])('label with %s', (_name, fields, label) => {
  expect(stayLabel(stayOf(fields))).toBe(label);
});

// Both sources must be empty to reach this text, since an empty answer alone falls back to the
// pictures of the record.
test('titles itself after the label; an empty list and an empty record read "No … images yet"', async () => {
  service.fetchStayImages.mockResolvedValueOnce([]);
  await opened(stayOf({ stay_type_name: '', stay_type_code: 'guest_house' }));
  expect(screen.getByText('Guest House Images')).toBeTruthy();
  expect(screen.getByText('No Guest House images yet')).toBeTruthy();
});

// Uses `renderGallery` with a held answer, because the spinner can be checked only while the
// request is open.
test('shows a spinner until the list answers, then the pictures by their normalised links', async () => {
  const answer = deferred<unknown[]>();
  service.fetchStayImages.mockReturnValueOnce(answer.promise);
  renderGallery();
  expect(screen.getByTestId('images-loading')).toBeTruthy();
  await act(async () => {
    answer.resolve(LISTED);
  });
  expect(service.fetchStayImages).toHaveBeenCalledWith(7);
  expect(screen.queryByTestId('images-loading')).toBeNull();
  expect(screen.getByTestId('tile-0-image-picture').props.source).toEqual({ uri: 'https://api.norvaki.test/media/stays/front.jpg' });
  expect(screen.getByTestId('tile-1-image-picture').props.source).toEqual({ uri: 'https://cdn.example.com/pool.jpg' });
});

// The second tile holds id 42. The first press asks about it, the press at index 2 confirms, and
// the request must carry 42, which proves the record's ids survive the fallback.
test('an empty list falls back to the pictures of the record, whose ids the buttons use', async () => {
  service.fetchStayImages.mockResolvedValueOnce([]);
  service.deleteStayImage.mockResolvedValueOnce(false);
  await opened(stayOf({ images: [{ id: 41, image_url: '/a.jpg' }, { id: 42, image_url: '/b.jpg' }] }));
  expect(screen.getByTestId('tile-1-image-picture').props.source).toEqual({ uri: 'https://api.norvaki.test/b.jpg' });
  await press('Delete', 1);
  await press('Delete', 2);
  expect(service.deleteStayImage).toHaveBeenCalledWith(42);
});

// A missing id is read as 0, which disables both buttons of that tile; the neighbour with id 9
// stays usable.
test('a picture without an id offers neither cover nor deletion', async () => {
  service.fetchStayImages.mockResolvedValueOnce([{ image_url: '/x.jpg' }, { id: 9, image_url: '/y.jpg' }]);
  await opened();
  expect(screen.getAllByRole('button', { name: 'make cover' }).map((b) => b.props.accessibilityState?.disabled)).toEqual([true, false]);
  expect(screen.getAllByRole('button', { name: 'Delete' }).map((b) => b.props.accessibilityState?.disabled)).toEqual([true, false]);
});

describe('upload', () => {
  test('cancelling the picker sends nothing', async () => {
    pick.mockResolvedValueOnce(undefined);
    await opened();
    await press('Upload Image');
    expect(pick).toHaveBeenCalledWith({ imageQuality: 80 });
    expect(service.uploadStayImage).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  test('a successful upload closes the gallery with `true`', async () => {
    pick.mockResolvedValueOnce(PICKED);
    service.uploadStayImage.mockResolvedValueOnce(true);
    await opened();
    await press('Upload Image');
    expect(service.uploadStayImage).toHaveBeenCalledWith(7, 'file:///pics/new.jpg');
    expect(screen.getByText('Hotel image uploaded')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
    // Still one list request: success closes the gallery instead of loading the pictures again.
    expect(service.fetchStayImages).toHaveBeenCalledTimes(1);
  });

  // The held answer keeps the upload running long enough to check the button; releasing `false`
  // then takes the failure path, which must free it again.
  test('while it runs the button reads "Uploading..." and is disabled; a failure keeps the gallery open', async () => {
    const answer = deferred<boolean>();
    pick.mockResolvedValueOnce(PICKED);
    service.uploadStayImage.mockReturnValueOnce(answer.promise);
    await opened();
    await press('Upload Image');
    expect(screen.getByRole('button', { name: 'Uploading...' })).toBeDisabled();
    await act(async () => {
      answer.resolve(false);
    });
    expect(screen.getByText('Failed to upload Hotel image')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload Image' })).not.toBeDisabled();
    expect(pop).not.toHaveBeenCalled();
    expect(service.fetchStayImages).toHaveBeenCalledTimes(1);
  });

  // Both presses share one `act`, so no render can disable the button between them. The guard has
  // to hold from the first tap, while the picker is still open. `mockReturnValue` without `Once`
  // would serve a second picker too, so a double call would show up in the counts.
  test('a double tap opens one picker and sends one upload', async () => {
    const picked = deferred<typeof PICKED>();
    pick.mockReturnValue(picked.promise);
    service.uploadStayImage.mockResolvedValue(false);
    await opened();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Image' }));
      fireEvent.press(screen.getByRole('button', { name: 'Upload Image' }));
    });
    await act(async () => {
      picked.resolve(PICKED);
    });
    expect(pick).toHaveBeenCalledTimes(1);
    expect(service.uploadStayImage).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a picture', () => {
  test('asks first; "Cancel" sends nothing', async () => {
    await opened();
    await press('Delete');
    expect(screen.getByText('Delete Image')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this image?')).toBeTruthy();
    await press('Cancel');
    expect(service.deleteStayImage).not.toHaveBeenCalled();
  });

  test('an accepted deletion closes the gallery with `true`', async () => {
    service.deleteStayImage.mockResolvedValueOnce(true);
    await opened();
    await press('Delete', 1);
    // The tiles own "Delete" 0 and 1, so index 2 confirms the question about the second picture,
    // id 32.
    await press('Delete', 2);
    expect(service.deleteStayImage).toHaveBeenCalledWith(32);
    expect(screen.getByText('Image deleted')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a refused deletion keeps the gallery open', async () => {
    service.deleteStayImage.mockResolvedValueOnce(false);
    await opened();
    await press('Delete');
    await press('Delete', 2);
    expect(screen.getByText('Failed to delete image')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // The tile is still there because a refusal must not remove the picture.
    expect(screen.getByTestId('tile-1-image')).toBeTruthy();
  });

  test('a double tap sends one deletion', async () => {
    const answer = deferred<boolean>();
    service.deleteStayImage.mockReturnValue(answer.promise);
    await opened();
    await press('Delete');
    await press('Delete', 2);
    await press('Delete');
    // After the third tap a new question may or may not have opened. Only if it did is there a
    // third "Delete" to press; either way a single request may leave while the first is
    // unanswered.
    if (screen.getAllByRole('button', { name: 'Delete' }).length > 2) await press('Delete', 2);
    await act(async () => {
      answer.resolve(true);
    });
    expect(service.deleteStayImage).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('cover', () => {
  test('a cover change keeps the gallery open, asks for the list again, and going back answers `true`', async () => {
    service.makeProfileImage.mockResolvedValueOnce(true);
    const again = deferred<unknown[]>();
    await opened();
    // Queued after `opened`, so the first load has already used the standing answer and this held
    // one serves the reload. The reload key goes from 0 to 1 while the loaded list still carries
    // 0, which brings the spinner back.
    service.fetchStayImages.mockReturnValueOnce(again.promise);
    await press('make cover', 1);
    expect(service.makeProfileImage).toHaveBeenCalledWith(32);
    expect(screen.getByText('Profile image updated')).toBeTruthy();
    expect(screen.getByTestId('images-loading')).toBeTruthy();
    await act(async () => {
      again.resolve(LISTED);
    });
    expect(service.fetchStayImages).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
    await press('Back');
    expect(pop).toHaveBeenCalledWith(true);
  });

  // Each row holds a function, so its answer is queued when its own test runs and not while the
  // table is built. Refusal and rejection must end alike: no message, no second list request, and
  // `false` on going back.
  test.each([
    ['a refusal', () => service.makeProfileImage.mockResolvedValueOnce(false)],
    ['no reply at all', () => service.makeProfileImage.mockRejectedValueOnce(new Error('Session expired. Please login again.'))],
  ])('%s shows nothing and changes nothing', async (_name, answer) => {
    answer();
    await opened();
    await press('make cover');
    expect(screen.queryByText('Profile image updated')).toBeNull();
    expect(service.fetchStayImages).toHaveBeenCalledTimes(1);
    await press('Back');
    expect(pop).toHaveBeenCalledWith(false);
  });
});

// `pop` is a mock, so the gallery survives the first back key. That allows one render to show both
// answers: `false` before the cover change and `true` after it.
test('the back key closes the gallery with its changed flag', async () => {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  // Collects the registered handlers so the test can fire the key itself; the returned object has
  // `remove` because subscribers call it on cleanup.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  service.makeProfileImage.mockResolvedValueOnce(true);
  await opened();
  let handled: boolean | null | undefined;
  await act(async () => {
    // Takes the newest handler, since a re-render may register another. Returning `true` tells
    // React Native that the key was handled, so its default action is skipped.
    handled = backHandlers[backHandlers.length - 1]();
  });
  expect(handled).toBe(true);
  expect(pop).toHaveBeenLastCalledWith(false);
  await press('make cover');
  await act(async () => {
    handled = backHandlers[backHandlers.length - 1]();
  });
  expect(pop).toHaveBeenLastCalledWith(true);
});
