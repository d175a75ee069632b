/*
 * Checks the directions screen by rendering it with a faked transport request and reading the text
 * it shows. Each screen test installs its spy first, renders through the shared helper, which
 * waits for the answer to be applied, and then asserts. The openers object is shared module state,
 * so a test that swaps an entry relies on the cleanup after it. The last test calls the real
 * opener, kept from load time, against a mocked push.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AttractionModel } from '../../models/attraction_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TransportServiceModel } from '../../models/transport_service_model';
import { TransportApiService } from '../../services/transport_api_service';
import { renderScreen } from '../../test_support/render_screen';
import { AttractionDirectionsScreen } from './attraction_directions_screen';
import { attractionOpeners } from './attraction_openers';

// Only push is replaced; the rest of the navigator stays real, so the openers module records its
// navigation instead of performing it.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));

const ORIGINAL_TRANSPORT_OPENER = attractionOpeners.transportDetail;

const PARK = AttractionModel.fromJson({ id: 7, name: 'Mikumi National Park', location: 'Mikumi', region: 'Morogoro', country: 'Tanzania' });

afterEach(() => {
  jest.restoreAllMocks();
  attractionOpeners.transportDetail = ORIGINAL_TRANSPORT_OPENER;
});

async function showDirections(attraction = PARK): Promise<void> {
  renderScreen(<AttractionDirectionsScreen attraction={attraction} />);
  // The faked answer settles in a promise callback after the render; an awaited act lets that
  // state change land before the assertions.
  await act(async () => undefined);
}

test('asks for the transport of the attraction’s country and region; a service card opens it', async () => {
  const service = TransportServiceModel.fromJson({ id: 3, name: 'Morogoro Shuttle', subcategory_name: 'Bus', region: 'Morogoro' });
  const list = jest.spyOn(TransportApiService, 'getTransportServices').mockResolvedValue([service]);
  const opened = jest.fn();
  attractionOpeners.transportDetail = opened;
  await showDirections();
  expect(list).toHaveBeenCalledWith('Tanzania', { region: 'Morogoro' });
  expect(screen.getByText('How to Get There')).toBeTruthy();
  expect(screen.getByText('Mikumi, Morogoro\n-, -')).toBeTruthy();
  expect(screen.getByText('Bus • Morogoro')).toBeTruthy();
  fireEvent.press(screen.getByText('Morogoro Shuttle'));
  expect(opened).toHaveBeenCalledWith(service);
});

// The answers are functions so that the rejected promise comes into being only when the screen
// asks and can handle it.
test.each([
  ['an empty list', () => Promise.resolve([]), 'No transport provider listed yet'],
  ['a failure', () => Promise.reject(new TypeError('Network request failed')), 'Transport is temporarily unavailable.'],
])('%s', async (_name, answer, text) => {
  jest.spyOn(TransportApiService, 'getTransportServices').mockImplementation(answer);
  await showDirections(AttractionModel.fromJson({ id: 7, name: 'Mikumi', latitude: -7.4, longitude: 37.15 }));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(', \n-7.4, 37.15')).toBeTruthy();
});

test('the transport opener pushes the transport service page', () => {
  const service = TransportServiceModel.fromJson({ id: 3, name: 'Morogoro Shuttle' });
  ORIGINAL_TRANSPORT_OPENER?.(service);
  expect(push).toHaveBeenCalledWith(pages.transportDetail, { service });
});
