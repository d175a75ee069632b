/*
 * Tests two screens a provider uses: the list of their businesses of one type, and the form that
 * registers a new one. Each group has its own `opened`, which mocks what its screen loads, renders
 * it and waits for the load to settle. The form tests then fill fields by label, press Save and
 * look at the request, the message shown and whether the page was closed. The last of them let the
 * real save run against scripted HTTP replies, so the wording of a refusal is checked from the
 * reply to the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { LocalServiceApi } from '../../services/local_service_api';
import { LocationService } from '../../services/location_service';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { AddLocalServiceScreen } from './add_local_service_screen';
import { ProviderLocalServicesScreen } from './provider_local_services_screen';

afterEach(() => jest.restoreAllMocks());

describe('the provider\'s businesses', () => {
  // An explicit null does not trigger the default of 3, which is how a test asks for a screen
  // without a subcategory id.
  async function opened(list: Record<string, unknown>[], subcategoryId: number | null = 3) {
    jest.spyOn(LocalServiceApi, 'fetchMine').mockResolvedValue(list);
    renderScreen(<ProviderLocalServicesScreen code="beauty_salon" subcategoryId={subcategoryId} label="Beauty Salon" />);
    await act(async () => undefined);
  }

  test('lists the businesses of its exact code, with place and status', async () => {
    // The second business differs from the wanted code only in its capitals and must be left out.
    // The first has no activation status, the third no location.
    await opened([
      { id: 1, name: 'Glow', subcategory_code: 'beauty_salon', location: 'Msasani' },
      { id: 2, name: 'Other case', subcategory_code: 'Beauty_Salon' },
      { id: 3, name: 'Paid', subcategory_code: 'beauty_salon', activation_status: 'pending_payment' },
    ]);
    const cards = screen.getAllByTestId('local-service-business-card');
    expect(cards.map((card) => within(card).queryByText(/^(Glow|Other case|Paid)$/)?.props.children)).toEqual(['Glow', 'Paid']);
    // Place and status are one text joined by a line break. A business without a status reads
    // "pending"; one without a location keeps an empty first line, so its text starts with the
    // break.
    expect(within(cards[0]).getByText('Msasani\npending')).toBeTruthy();
    expect(within(cards[1]).getByText('\npending payment')).toBeTruthy();
    expect(screen.getByText('Add Beauty Salon')).toBeTruthy();
  });

  test('none of the type: "No beauty salon business yet."; no subcategory id: no add button', async () => {
    // The code here has a space where the wanted one has an underscore, so the list ends up empty
    // although the answer was not.
    await opened([{ id: 2, subcategory_code: 'beauty salon' }], null);
    expect(screen.getByText('No beauty salon business yet.')).toBeTruthy();
    expect(screen.queryByText('Add Beauty Salon')).toBeNull();
  });
});

describe('the registration form', () => {
  const TANZANIA = ProviderCountryModel.fromJson({ id: 1, name: 'Tanzania', code: 'TZ', is_host_country: true });
  const KENYA = ProviderCountryModel.fromJson({ id: 2, name: 'Kenya', code: 'KE', is_host_country: true });
  // Not a host country, so the form must not offer it.
  const ELSEWHERE = ProviderCountryModel.fromJson({ id: 3, name: 'Elsewhere', code: 'XX', is_host_country: false });

  // Only Tanzania has a region; choosing Kenya leaves the form with none to pick.
  function regions(country: number): ProviderRegionModel[] {
    return country === 1 ? [ProviderRegionModel.fromJson({ id: 11, country: 1, country_name: 'Tanzania', name: 'Dar es Salaam', code: 'DSM' })] : [];
  }

  async function opened() {
    // The country that is no host comes first, so a form that simply took the first entry would
    // start on the wrong one.
    jest.spyOn(LocationService, 'fetchProviderCountries').mockResolvedValue([ELSEWHERE, TANZANIA, KENYA]);
    jest.spyOn(LocationService, 'fetchProviderRegions').mockImplementation(async (id) => regions(id));
    renderScreen(<AddLocalServiceScreen subcategoryId={3} label="Salon" />, { page: { pop } });
    await act(async () => undefined);
  }

  // Declared below `opened`, yet ready when that runs, because tests start after the whole
  // describe body has been evaluated. It is shared by the tests of this group.
  const pop = jest.fn();
  const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  // Waits inside act, so that the outcome of the request is drawn before the test goes on.
  async function save(): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Salon' }));
    });
  }

  test('a blank business name shows "Required" and sends nothing', async () => {
    const create = jest.spyOn(LocalServiceApi, 'createBusiness');
    await opened();
    fill('Description', 'Braids');
    fill('Location / City', 'Msasani');
    fill('Phone', '+255700');
    await save();
    // Exactly one, since the other fields the form insists on have been filled.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(create).not.toHaveBeenCalled();
  });

  test('a country without regions stops at "Choose a host country and region"', async () => {
    const create = jest.spyOn(LocalServiceApi, 'createBusiness');
    await opened();
    fireEvent.press(screen.getByRole('button', { name: 'Host country' }));
    expect(screen.queryByRole('menuitem', { name: 'Elsewhere' })).toBeNull();
    await act(async () => {
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Kenya' }));
    });
    // With these texts in place, the missing region is the only thing left to stop the save.
    for (const [label, text] of [['Business name', 'Glow'], ['Description', 'Braids'], ['Location / City', 'Msasani'], ['Phone', '+255700']]) fill(label, text);
    await save();
    expect(await within(screen.getByTestId('snacks')).findByText('Choose a host country and region')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  test('sends the trimmed texts with the names of the country and region, the cleared ones empty, and closes with true', async () => {
    const create = jest.spyOn(LocalServiceApi, 'createBusiness').mockResolvedValue({ id: 9 });
    await opened();
    // The spaces around the name must be trimmed, and the two emptied fields must be sent as empty
    // strings, not left out or replaced by a default.
    for (const [label, text] of [['Business name', ' Glow '], ['Description', 'Braids'], ['Location / City', 'Msasani'], ['Phone', '+255700'], ['Opening hours', ''], ['Currency', '']]) fill(label, text);
    await save();
    // Comparing the whole list of calls also proves that there was just one. No country was chosen
    // in this test, so Tanzania and its region are what the form selected by itself.
    expect(create.mock.calls).toEqual([
      [
        {
          subcategoryId: 3,
          name: 'Glow',
          description: 'Braids',
          country: 'Tanzania',
          region: 'Dar es Salaam',
          location: 'Msasani',
          phone: '+255700',
          whatsapp: '',
          email: '',
          website: '',
          openingSummary: '',
          currency: '',
        },
      ],
    ]);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('while saving, a progress indicator stands in for the icon and the label stays', async () => {
    // This promise never settles, which holds the form in its saving state for the checks below.
    jest.spyOn(LocalServiceApi, 'createBusiness').mockReturnValue(new Promise(() => undefined));
    await opened();
    for (const [label, text] of [['Business name', 'Glow'], ['Description', 'Braids'], ['Location / City', 'Msasani'], ['Phone', '+255700']]) fill(label, text);
    const button = screen.getByRole('button', { name: 'Save Salon' });
    // Looked at before saving, so the indicator found afterwards is known to come from the save.
    expect(within(button).queryByRole('progressbar')).toBeNull();
    await save();
    expect(within(button).getByText('Save Salon')).toBeTruthy();
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    expect(button).toBeDisabled();
  });

  // A 400 maps fields to messages: each gets a line, and opening_summary is worded "opening
  // summary". A 403 with a `detail` shows that sentence alone, without a field name.
  test.each([
    ['field errors', reply(400, { phone: ['This field may not be blank.'], opening_summary: ['Too long.'] }), 'Unable to save: phone: This field may not be blank.\nopening summary: Too long.'],
    ['a refusal of its own', reply(403, { detail: 'Only providers can register businesses.' }), 'Unable to save: Only providers can register businesses.'],
  ])('a save refused with %s keeps the form and says why in the backend\'s words', async (_name, answer, words) => {
    // createBusiness is not mocked here, so it needs a stored session. The countries and regions
    // still come from spies, which leaves the one scripted reply for the save.
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    // An earlier test has already called the shared mock, and its call must not count against the
    // check at the end.
    pop.mockClear();
    await opened();
    for (const [label, text] of [['Business name', 'Glow'], ['Description', 'Braids'], ['Location / City', 'Msasani'], ['Phone', '+255700']]) fill(label, text);
    await save();
    expect(await within(screen.getByTestId('snacks')).findByText(words)).toBeTruthy();
    // What was typed must survive the refusal, so the user can correct it and save again.
    expect(screen.getByLabelText('Business name').props.value).toBe('Glow');
    expect(screen.getByLabelText('Phone').props.value).toBe('+255700');
    expect(pop).not.toHaveBeenCalled();
  });
});
