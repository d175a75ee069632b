/*
 * Renders the edit form with a promotion record and checks its starting values, then what a save
 * sends and how the page reacts to the answer. HTTP is scripted: each test queues its replies and
 * reads the recorded requests from the script, while the image picker and the page's pop are
 * mocks. One test replaces the service call itself, to hold a save open. Session and mocks are set
 * up again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import { pickImage } from '../../platform/image_picker';
import { EditPromotionService } from '../../services/edit_promotion_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart, type Step } from '../../test_support/scripted_http';
import { EditPromotionScreen, entriesOf, promotionIdOf } from './edit_promotion_screen';

// Jest lifts this call above the imports, so the screen and this test both get the same mocked
// pickImage.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));

const pickImageMock = pickImage as jest.MockedFunction<typeof pickImage>;
const pop = jest.fn();

/**
 * A complete record with a numeric id and a stored picture. Tests spread it and override one key,
 * so the overridden key is what makes the difference.
 */
const RECORD = {
  id: 12,
  sponsor_name: 'Bahari Inn',
  title: 'Sunset deal',
  subtitle: '20% off',
  description: 'Sea view',
  button_text: 'Book now',
  website: 'https://bahari.example',
  phone: '+255700000001',
  image_url: 'https://cdn.norvaki.test/ad.jpg',
  package: 'gold',
  currency: 'USD',
  payment_status: 'paid',
};

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts back the real updatePromotion after the test that spies on it; otherwise later saves would
// never reach the scripted HTTP.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  // pop is shared by the whole file, so its calls are cleared; a call left from one test would
  // break another's check that the page did not close.
  pop.mockClear();
  // A reset also drops the picture that a test had the picker return, which a clear would leave in
  // place.
  pickImageMock.mockReset();
  await storeSession(fakeToken(3600), 'refresh-1');
});

function openForm(record: Record<string, unknown> = RECORD): void {
  renderScreen(<EditPromotionScreen promotion={record} />, { page: { pop } });
}

/**
 * The async act waits for the promise work that the press sets off, so the state updates are
 * applied before the next check.
 */
async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * A function rather than a stored element, so it reads the text the field holds at the moment of
 * the call.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;
const save = () => tap(screen.getByRole('button', { name: 'Save Changes' }));

describe('starting values', () => {
  test('the fields come from the record and the package shows in capitals', () => {
    openForm();
    expect(value('Sponsor Name')).toBe('Bahari Inn');
    expect(value('Promotion Title')).toBe('Sunset deal');
    expect(value('Subtitle')).toBe('20% off');
    expect(value('Description')).toBe('Sea view');
    expect(value('Button Text')).toBe('Book now');
    expect(value('Website URL')).toBe('https://bahari.example');
    expect(value('Phone Number')).toBe('+255700000001');
    expect(screen.getByText('Package: GOLD')).toBeTruthy();
  });

  // The default covers null and a missing key only. An empty text counts as the sponsor's own
  // choice and stays empty.
  test.each([
    ['null', { button_text: null }, 'Learn More'],
    ['missing', {}, 'Learn More'],
    ['empty', { button_text: '' }, ''],
  ])('button text %s: starts as the given text or "Learn More"', (_name, record, text) => {
    expect(entriesOf(record).buttonText).toBe(text);
  });

  test.each([
    [12, 12],
    ['12', 12],
    [12.5, null],
    ['twelve', null],
    [undefined, null],
  ])('id %p is read as %p', (id, expected) => {
    expect(promotionIdOf({ id })).toBe(expected);
  });

  test('a stored picture that cannot load says so; the address is used as it came', () => {
    openForm({ ...RECORD, image_url: '/media/ad.jpg' });
    const picture = screen.getByTestId('current-image-picture');
    expect(picture.props.source).toEqual({ uri: '/media/ad.jpg' });
    // No picture is really loaded in a test, so the load error is raised by calling the handler
    // directly.
    act(() => picture.props.onError());
    expect(screen.getByText('Image failed to load')).toBeTruthy();
  });

  test('no stored picture shows the upload hint', () => {
    openForm({ ...RECORD, image_url: null });
    expect(screen.getByText('Tap to upload promotion image')).toBeTruthy();
  });

  test.each([
    ['Sponsor Name', 'default', 'sentences'],
    ['Description', 'default', 'sentences'],
    ['Website URL', 'url', 'none'],
    ['Phone Number', 'phone-pad', 'none'],
  ])('%s takes the %s keyboard and capitalises as %s', (label, keyboard, capitals) => {
    openForm();
    const input = screen.getByLabelText(label);
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props.autoCapitalize).toBe(capitals);
  });
});

describe('saving', () => {
  test('a blank required field shows its message and nothing is sent', async () => {
    const script = scriptReplies();
    openForm();
    // Three blanks stand for an empty title, which proves that the required check looks at the
    // trimmed text.
    fireEvent.changeText(screen.getByLabelText('Promotion Title'), '   ');
    await save();
    expect(screen.getByText('Promotion Title is required')).toBeTruthy();
    // No reply is scripted and none is needed: the check stops the save before any request.
    expect(script.sent).toEqual([]);
  });

  test('the trimmed texts go out, an emptied website as empty text, no picture part; then closes with true', async () => {
    const script = scriptReplies(reply(200, { id: 12 }));
    openForm();
    fireEvent.changeText(screen.getByLabelText('Promotion Title'), '  Moonlight deal ');
    fireEvent.changeText(screen.getByLabelText('Website URL'), '');
    await save();
    const sent = script.sent[0] as SentMultipart;
    expect(sent.method).toBe('PATCH');
    expect(sent.url).toBe(apiUrl('promotions/12/'));
    // The whole set of fields is compared, so sending the package or the currency along would fail
    // here. The emptied website must still be present as '', not left out.
    expect(sent.fields).toEqual({
      sponsor_name: 'Bahari Inn',
      title: 'Moonlight deal',
      subtitle: '20% off',
      description: 'Sea view',
      button_text: 'Book now',
      website: '',
      phone: '+255700000001',
    });
    // The record has a stored picture, yet no file goes out, because only a newly picked one is
    // uploaded.
    expect(sent.files).toEqual({});
    expect(await snackBarQueries().findByText('Promotion updated successfully')).toBeTruthy();
    // The true matters: the promotions list replaces itself only when the form closes with exactly
    // that value.
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a newly picked picture is shown and sent', async () => {
    pickImageMock.mockResolvedValue({ path: 'file:///pics/new.jpg', width: 10, height: 10 });
    const script = scriptReplies(reply(200, {}));
    openForm();
    await tap(screen.getByRole('button', { name: 'Promotion Image' }));
    expect(pickImageMock).toHaveBeenCalledWith({ imageQuality: 80 });
    expect(screen.getByTestId('picked-image').props.source).toEqual({ uri: 'file:///pics/new.jpg' });
    await save();
    expect((script.sent[0] as SentMultipart).files).toEqual({ image: 'file:///pics/new.jpg' });
  });

  // Each row gives the record and the replies to script. The row with id 'x' has none, since the
  // form must fail without asking the backend.
  test.each<[string, Record<string, unknown>, Step[]]>([
    ['a 401', RECORD, [reply(401, '')]],
    ['a 500', RECORD, [reply(500, '')]],
    ['no reply at all', RECORD, [new TypeError('Network request failed')]],
    ['a record without a usable id', { ...RECORD, id: 'x' }, []],
  ])('%s: "Failed to update promotion" and the form stays', async (_name, record, steps) => {
    const script = scriptReplies(...steps);
    openForm(record);
    fireEvent.changeText(screen.getByLabelText('Subtitle'), 'Changed');
    await save();
    expect(await snackBarQueries().findByText('Failed to update promotion')).toBeTruthy();
    // Ties the number of requests to the scripted steps: one for each failing answer, so a 401 is
    // not followed by a second try, and zero for the unusable id.
    expect(script.sent).toHaveLength(steps.length);
    expect(pop).not.toHaveBeenCalled();
    expect(value('Subtitle')).toBe('Changed');
    // The button has to be usable again after a failure, so the kept texts can be sent once more.
    expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('one save per tap while a save runs', async () => {
    // The Promise constructor runs its function at once, so answer is set before use; the
    // exclamation mark tells TypeScript so.
    let answer!: (saved: boolean) => void;
    const update = jest.spyOn(EditPromotionService, 'updatePromotion').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openForm();
    await save();
    expect(screen.getByTestId('submit-busy')).toBeTruthy();
    // The first save is still waiting here, so this second tap must not reach the service.
    await save();
    expect(update).toHaveBeenCalledTimes(1);
    // Ends the held save with a refusal, which shows that the waiting form still handles its
    // answer.
    await act(async () => answer(false));
    expect(await snackBarQueries().findByText('Failed to update promotion')).toBeTruthy();
  });
});
