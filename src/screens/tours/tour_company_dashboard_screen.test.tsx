/*
 * Renders the provider's dashboard against a mocked tour service and mocked navigation, then
 * checks what appears and which pages a press would open. Each test first sets what the service
 * answers, renders the screen and waits for the loaded view, because the request starts on
 * mounting. Reloads show up as the number of service calls: the first comes from mounting, a
 * second from a reload. The mocks are shared by the tests, so their recorded calls are cleared
 * before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TourCompanyModel } from '../../models/tour_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TourService } from '../../services/tour_service';
import { renderScreen } from '../../test_support/render_screen';
import { TourCompanyDashboardScreen } from './tour_company_dashboard_screen';

// Jest hoists this call above the imports, so the screen receives the mocked service as well.
jest.mock('../../services/tour_service', () => ({ TourService: { myCompanies: jest.fn() } }));
// The navigator's other exports stay real; these two only record their arguments, so a press opens
// no page.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn(), pushForResult: jest.fn() }));
const myCompanies = TourService.myCompanies as jest.MockedFunction<typeof TourService.myCompanies>;
const pushMock = push as jest.MockedFunction<typeof push>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * Fields given by a test override the defaults because they are spread last; the result passes
 * through the same model parser as any other JSON.
 */
const company = (json: Record<string, unknown>) => TourCompanyModel.fromJson({ id: 1, name: 'Norvaki Safaris', licence_number: 'TALA-1', ...json });

// Clears recorded calls but keeps answers set with mockResolvedValue, so a test that needs a
// particular answer must set its own.
beforeEach(() => jest.clearAllMocks());

describe('TourCompanyDashboardScreen', () => {
  test('the first company with its packages and guide count', async () => {
    // Two companies are returned so that the test can prove the second one is ignored.
    myCompanies.mockResolvedValue([
      company({ active: true, guides: [{ id: 1 }, { id: 2 }], packages: [{ id: 5, title: 'Serengeti', duration_days: 3, currency: 'TZS', nonresident_adult_price: '450000.00' }, { id: 6, title: 'Walk' }] }),
      company({ id: 2, name: 'Second Company' }),
    ]);
    renderScreen(<TourCompanyDashboardScreen code="safari" label="Safari" />);
    expect(await screen.findByText('Norvaki Safaris')).toBeTruthy();
    expect(screen.queryByText('Second Company')).toBeNull();
    expect(screen.getByText('TALA-1\nACTIVE')).toBeTruthy();
    expect(screen.getByText('Manage Guides (2)')).toBeTruthy();
    expect(screen.getByText('3 days • TZS 450000')).toBeTruthy();
    // The package titled Walk has no duration, price or currency in its JSON, and still gets a
    // complete line.
    expect(screen.getByText('1 days • TZS 0')).toBeTruthy();
    fireEvent.press(screen.getByText('Bookings'));
    expect(pushMock).toHaveBeenCalledWith(pages.providerTourBookings, { title: 'Safari Bookings' });
  });

  test('without a company only the registration, which reloads the view when it closes', async () => {
    myCompanies.mockResolvedValue([]);
    // Registration closes without a result here, and the reload must happen all the same.
    pushForResultMock.mockResolvedValue(undefined);
    renderScreen(<TourCompanyDashboardScreen code="safari" label="Safari" />);
    fireEvent.press(await screen.findByText('Register Tour Company'));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.addTourCompany, { code: 'safari', label: 'Safari' });
    await waitFor(() => expect(myCompanies).toHaveBeenCalledTimes(2));
  });

  test('a failed request is an error with a retry, not the registration', async () => {
    // The answers are used up in order: mounting gets the error, the retry gets the company.
    myCompanies.mockRejectedValueOnce(new Error('Request failed.')).mockResolvedValueOnce([company({})]);
    renderScreen(<TourCompanyDashboardScreen code="safari" label="Safari" />);
    expect(await screen.findByText('Failed to load your tour company')).toBeTruthy();
    expect(screen.queryByText('Register Tour Company')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Norvaki Safaris')).toBeTruthy();
    // The JSON has no active field, which counts as not yet activated.
    expect(screen.getByText('TALA-1\nPENDING ACTIVATION')).toBeTruthy();
  });

  test('the guides screen reloads the view only when it closes with true', async () => {
    myCompanies.mockResolvedValue([company({})]);
    // The first visit to the guides closes without a result, the second reports a change with
    // true.
    pushForResultMock.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    renderScreen(<TourCompanyDashboardScreen code="safari" label="Safari" />);
    fireEvent.press(await screen.findByText('Manage Guides (0)'));
    await waitFor(() => expect(pushForResultMock).toHaveBeenCalledTimes(1));
    expect(myCompanies).toHaveBeenCalledTimes(1);
    // The button is looked up without waiting: a reload after the first visit would have put the
    // spinner in its place.
    fireEvent.press(screen.getByText('Manage Guides (0)'));
    await waitFor(() => expect(myCompanies).toHaveBeenCalledTimes(2));
  });
});
