/*
 * Drives the content screen through its own questions and confirmations while the image picker and
 * the service calls it needs are replaced by mocks. The two sample records share id 4, one bare
 * and one filled, and the tests open the screen with either of them. Before each test the read is
 * set to answer with the filled record and the picker with one picture, so a test overrides only
 * what differs. The assertions look at the arguments sent, the texts shown and whether the
 * attraction was read again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AttractionModel } from '../../models/attraction_model';
import { pickImage } from '../../platform/image_picker';
import { AttractionService } from '../../services/attraction_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { ManageAttractionContentScreen } from './manage_attraction_content_screen';

// Jest hoists this call above the imports, so the screen under test receives the mocked picker
// too.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));

const pickImageMock = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * Without photos, this record makes the next upload the cover.
 */
const EMPTY = AttractionModel.fromJson({ id: 4, name: 'Mikumi' });
/**
 * The blank caption and blank section description are deliberate inputs: they make the screen fall
 * back to "Gallery image" and to the item count, here 3.
 */
const FILLED = AttractionModel.fromJson({
  id: 4,
  name: 'Mikumi',
  images: [{ id: 21, image_url: 'https://cdn.example.com/gate.jpg', caption: '', is_cover: true }],
  showcase_sections: [{ id: 31, name: 'Wildlife', description: '', items: [{ id: 41, title: 'Lions' }, { id: 42 }, { id: 43 }] }],
});

let getDetail: jest.SpyInstance;

beforeEach(() => {
  getDetail = jest.spyOn(AttractionService, 'getDetail').mockResolvedValue(FILLED);
  pickImageMock.mockResolvedValue({ path: 'file:///picked.jpg', width: 10, height: 10 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The empty async act lets the read made on opening settle, so a test starts from the record that
 * read left on screen.
 */
async function showManager(attraction: AttractionModel): Promise<void> {
  renderScreen(<ManageAttractionContentScreen attraction={attraction} />);
  await act(async () => undefined);
}

/**
 * Answers the open question. With null it presses Cancel and the label is not used; otherwise it
 * types and continues. The act at the end lets the awaiting flow run on to its next question or
 * message.
 */
async function answer(label: string, text: string | null): Promise<void> {
  if (text === null) {
    fireEvent.press(screen.getByText('Cancel'));
  } else {
    fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(screen.getByText('Continue'));
  }
  await act(async () => undefined);
}

test('reads the attraction again at start and shows its gallery and sections', async () => {
  getDetail.mockResolvedValueOnce(FILLED);
  // Opened with the bare record, so the photo and section found below can only come from the read.
  await showManager(EMPTY);
  expect(getDetail).toHaveBeenCalledWith(4);
  expect(screen.getByText('Mikumi Content')).toBeTruthy();
  expect(within(screen.getByTestId('content-image-21')).getByText('Gallery image')).toBeTruthy();
  expect(within(screen.getByTestId('content-image-21')).getByText('Cover image')).toBeTruthy();
  expect(screen.getByText('3 highlight(s)')).toBeTruthy();
});

test('the first photo of an attraction without photos is the cover; a cancelled caption uploads without one', async () => {
  // The opening read fails, which keeps the bare record and its zero photos on screen; later reads
  // give the filled one.
  getDetail.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FILLED);
  const upload = jest.spyOn(AttractionService, 'uploadImage').mockResolvedValue(true);
  await showManager(EMPTY);
  fireEvent.press(screen.getByRole('button', { name: 'Gallery & cover' }));
  // The picker is awaited before the caption is asked, so its promise has to settle before the
  // dialog can be answered.
  await act(async () => undefined);
  await answer('Caption', null);
  // Cancelling the caption sends '' instead of stopping the upload, and zero photos make the last
  // argument true.
  expect(upload).toHaveBeenCalledWith(4, '', 'file:///picked.jpg', true);
  expect(await snackBarQueries().findByText('Saved successfully')).toBeTruthy();
  expect(screen.getByTestId('content-image-21')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Gallery & cover' }));
  await act(async () => undefined);
  await answer('Caption', 'Main gate');
  // The reload after the first upload brought in image 21, so with one photo shown the cover
  // argument is now false.
  expect(upload).toHaveBeenLastCalledWith(4, 'Main gate', 'file:///picked.jpg', false);
});

test('a refused upload says "Save failed" and keeps the shown record', async () => {
  jest.spyOn(AttractionService, 'uploadImage').mockResolvedValue(false);
  await showManager(EMPTY);
  // Forgets the opening read but keeps its mocked answer, so the check at the end counts only
  // reads made after the refusal.
  getDetail.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Gallery & cover' }));
  await act(async () => undefined);
  await answer('Caption', 'Gate');
  expect(await snackBarQueries().findByText('Save failed')).toBeTruthy();
  expect(getDetail).not.toHaveBeenCalled();
});

test('a new section with its first highlight: the name in lower case is the icon keyword', async () => {
  const addSection = jest.spyOn(AttractionService, 'addShowcaseSection').mockResolvedValue({ id: 55, name: 'Birds' });
  const addItem = jest.spyOn(AttractionService, 'addShowcaseItem').mockResolvedValue(true);
  await showManager(FILLED);
  fireEvent.press(screen.getByRole('button', { name: 'Discover sections' }));
  await answer('Example: Wildlife or Birds', ' Birds ');
  // The typed ' Birds ' is trimmed to 'Birds' for the name, then lowered to 'birds' for the
  // keyword.
  expect(addSection).toHaveBeenCalledWith(4, 'birds', 'Birds');
  await answer('Title', 'Fish eagle');
  await answer('Short fact', 'Calls over the river');
  // The id 55 comes from the answer to the section call, which ties the highlight to the section
  // just made.
  expect(addItem).toHaveBeenCalledWith('file:///picked.jpg', 55, 'Calls over the river', 'Fish eagle');
  expect(await snackBarQueries().findByText('Saved successfully')).toBeTruthy();
});

test('a section needs a name: a blank one keeps the question open; a refused one is asked again with its name', async () => {
  // The null answer stands for a refusal; the second attempt gets an id and lets the flow go on to
  // the highlight.
  const addSection = jest.spyOn(AttractionService, 'addShowcaseSection').mockResolvedValueOnce(null).mockResolvedValueOnce({ id: 56 });
  await showManager(FILLED);
  fireEvent.press(screen.getByRole('button', { name: 'Discover sections' }));
  await answer('Example: Wildlife or Birds', '  ');
  expect(screen.getByText('Required')).toBeTruthy();
  expect(addSection).not.toHaveBeenCalled();
  await answer('Example: Wildlife or Birds', 'Birds');
  expect(addSection).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Save failed')).toBeTruthy();
  expect(screen.getByLabelText('Example: Wildlife or Birds').props.value).toBe('Birds');
  // Continue is pressed without typing, so the second call proves that the refused name was put
  // back as the answer and not just displayed.
  fireEvent.press(screen.getByText('Continue'));
  await act(async () => undefined);
  expect(addSection.mock.calls).toEqual([
    [4, 'birds', 'Birds'],
    [4, 'birds', 'Birds'],
  ]);
  // The first highlight's title is needed as well; cancelling it keeps the new section.
  await answer('Title', ' ');
  expect(screen.getByText('Required')).toBeTruthy();
  await answer('Title', null);
  // The dialog may leave the tree a little after the answer, hence the wait.
  await waitFor(() => expect(screen.queryByLabelText('Title')).toBeNull());
  expect(screen.queryByText('Required')).toBeNull();
});

test('deletions ask first and are reported as deletions', async () => {
  // The first confirmed deletion is accepted and the second refused. The mocked read still returns
  // image 21 after the first, so the same button is there to press again.
  const deleteImage = jest.spyOn(AttractionService, 'deleteImage').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await showManager(FILLED);
  fireEvent.press(screen.getByRole('button', { name: 'Delete image' }));
  expect(screen.getByText('Delete image?')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await act(async () => undefined);
  // Cancel must end the flow before the service is reached.
  expect(deleteImage).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Delete image' }));
  fireEvent.press(screen.getByText('Delete'));
  await act(async () => undefined);
  expect(deleteImage).toHaveBeenCalledWith(21);
  expect(await snackBarQueries().findByText('Deleted')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Delete image' }));
  fireEvent.press(screen.getByText('Delete'));
  await act(async () => undefined);
  expect(await snackBarQueries().findByText('Delete failed')).toBeTruthy();
  expect(snackBarQueries().queryByText('Saved successfully')).toBeNull();
});

test('a section is deleted from the bin of its row, after confirming', async () => {
  const deleteSection = jest.spyOn(AttractionService, 'deleteShowcaseSection').mockResolvedValue(true);
  await showManager(FILLED);
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete section' }).at(-1)!);
  // The message carries the section's own name, which shows that the confirmation belongs to the
  // row pressed.
  expect(screen.getByText('Wildlife and its highlights will be removed.')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  await act(async () => undefined);
  expect(deleteSection).toHaveBeenCalledWith(31);
  expect(await snackBarQueries().findByText('Deleted')).toBeTruthy();
});
