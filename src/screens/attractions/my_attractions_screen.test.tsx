/*
 * Checks the list of a provider's attractions for one type: which records the filter keeps, what a
 * card shows, and which actions load the list again. The service calls and the two navigation
 * functions are mocked, so a reload is recognised by counting the calls to `getMine`. The first of
 * those calls is always the one made on opening, and the expected counts include it. Deletion and
 * quick edit are each tried with a refusal followed by a success, to show that only the success
 * reloads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AttractionModel } from '../../models/attraction_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AttractionService } from '../../services/attraction_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { MyAttractionsScreen, attractionsOfType } from './my_attractions_screen';

// The rest of the navigator stays real through requireActual; only the two functions that open
// pages are replaced, so their arguments can be checked and their results chosen.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn(), pushForResult: jest.fn() }));

const pushMock = push as jest.MockedFunction<typeof push>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * `extra` is spread last, so a test can add fields such as `active` or override the defaults.
 */
const park = (id: number, code: string, extra: Record<string, unknown> = {}) =>
  AttractionModel.fromJson({ id, name: `Park ${id}`, subcategory_code: code, subcategory_name: 'National Parks', location: 'Mikumi', ...extra });

let getMine: jest.SpyInstance;

beforeEach(() => {
  // The beach record is there to be filtered out: the screen is opened for national parks and
  // should show only Park 1.
  getMine = jest.spyOn(AttractionService, 'getMine').mockResolvedValue([park(1, 'national_park', { active: true }), park(2, 'beach')]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Waits for the mocked list to be answered and rendered, so callers can query cards straight away.
 */
async function showList(code = 'national_park', label = 'National Parks'): Promise<void> {
  renderScreen(<MyAttractionsScreen code={code} title={`${label} Dashboard`} label={label} />);
  await act(async () => undefined);
}

// An empty code keeps the full list. 'national park' finds 'national_park', so a space and an
// underscore count as equal, and 'Nature Park' finds ' Nature park ', so case and outer blanks do
// not matter.
test.each([
  ['', [1, 2, 3]],
  ['Nature Park', [3]],
  ['national park', [1]],
])('the code %j keeps %j', (code, ids) => {
  const all = [park(1, 'national_park'), park(2, 'beach'), park(3, ' Nature park ')];
  expect(attractionsOfType(all, code).map((a) => a.id)).toEqual(ids);
});

test('lists the attractions of the type with their status; an empty list and a failure say so', async () => {
  await showList();
  expect(screen.getByText('National Parks Dashboard')).toBeTruthy();
  const card = within(screen.getByTestId('my-attraction-1'));
  expect(card.getByText('ACTIVE')).toBeTruthy();
  expect(card.getByText('National Parks • Mikumi')).toBeTruthy();
  expect(screen.queryByText('Park 2')).toBeNull();

  // The earlier screen is removed first, so the queries below cannot match what it still showed.
  screen.unmount();
  getMine.mockResolvedValueOnce([]);
  await showList('national_park', 'Attractions');
  expect(screen.getByText('No attractions added yet')).toBeTruthy();

  screen.unmount();
  getMine.mockRejectedValueOnce(new Error('Session expired. Please login again.'));
  await showList();
  // The "Exception: " prefix is part of the text expected on this screen.
  expect(screen.getByText('Exception: Session expired. Please login again.')).toBeTruthy();
});

test('a deletion is confirmed first; only a 204 reloads the list', async () => {
  // The first confirmed deletion is refused and the second accepted.
  const remove = jest.spyOn(AttractionService, 'delete').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await showList();
  fireEvent.press(within(screen.getByTestId('my-attraction-1')).getByRole('button', { name: 'Delete' }));
  expect(screen.getByText('Delete attraction?')).toBeTruthy();
  expect(screen.getByText('Park 1 and its uploaded content will be removed.')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await act(async () => undefined);
  expect(remove).not.toHaveBeenCalled();

  // Park 1 can be deleted twice because the mocked list keeps returning it, even after the reload.
  for (let attempt = 0; attempt < 2; attempt++) {
    fireEvent.press(within(screen.getByTestId('my-attraction-1')).getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByText('Delete'));
    await act(async () => undefined);
  }
  expect(remove).toHaveBeenCalledWith(1);
  // One load on opening and one after the accepted deletion make 2; a reload after the refusal
  // would have made it 3.
  expect(getMine).toHaveBeenCalledTimes(2);
  expect(snackBarQueries().queryByText('Saved successfully')).toBeNull();
});

test('the quick edit needs a name, keeps its texts after a refusal and reloads after success', async () => {
  const update = jest
    .spyOn(AttractionService, 'update')
    .mockResolvedValueOnce({ success: false, message: 'name: Too long.' })
    .mockResolvedValueOnce({ success: true, data: {} });
  await showList();
  fireEvent.press(within(screen.getByTestId('my-attraction-1')).getByText('Edit'));
  // Blanks alone do not count as a name, so Save is disabled before anything can be sent.
  fireEvent.changeText(screen.getByLabelText('Name'), '   ');
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  expect(screen.getByText('Required')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Name'), ' Mikumi ');
  fireEvent.changeText(screen.getByLabelText('Tagline'), ' Lions ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(async () => undefined);
  // The sent texts are trimmed, and the untouched description goes along as ''.
  expect(update).toHaveBeenCalledWith({ name: 'Mikumi', tagline: 'Lions', description: '' }, 1);
  // The refusal is said in the dialog, which keeps what was typed.
  expect(await screen.findByText('name: Too long.')).toBeTruthy();
  // Trimming applies to what is sent, not to the field, which still holds the blanks as typed.
  expect(screen.getByLabelText('Tagline').props.value).toBe(' Lions ');
  // Still only the opening load: a refused edit does not reload.
  expect(getMine).toHaveBeenCalledTimes(1);

  // Saved again without retyping, so the same values in the second call come from the texts the
  // dialog kept.
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(async () => undefined);
  expect(update).toHaveBeenLastCalledWith({ name: 'Mikumi', tagline: 'Lions', description: '' }, 1);
  expect(await snackBarQueries().findByText('Attraction updated')).toBeTruthy();
  expect(getMine).toHaveBeenCalledTimes(2);
});

test('View opens the page without reloading; Content and an accepted Add reload the list', async () => {
  // The first result is for Content, which returns nothing and must reload all the same; the
  // second is the true that marks an accepted Add.
  pushForResultMock.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
  await showList();
  fireEvent.press(within(screen.getByTestId('my-attraction-1')).getByText('View'));
  expect(pushMock).toHaveBeenCalledWith(pages.attractionDetail, { attraction: expect.objectContaining({ id: 1 }) });
  fireEvent.press(within(screen.getByTestId('my-attraction-1')).getByText('Content'));
  await act(async () => undefined);
  expect(pushForResultMock).toHaveBeenLastCalledWith(pages.manageAttractionContent, { attraction: expect.objectContaining({ id: 1 }) });
  fireEvent.press(screen.getByText('Add National Parks'));
  await act(async () => undefined);
  expect(pushForResultMock).toHaveBeenLastCalledWith(pages.addAttraction, { registeredCode: 'national_park' });
  // Opening, Content and Add make 3 loads. View went through `push`, which gives no result to wait
  // for, and added none.
  expect(getMine).toHaveBeenCalledTimes(3);
});
