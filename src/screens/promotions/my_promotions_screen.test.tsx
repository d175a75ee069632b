/*
 * Renders the promotions list against scripted HTTP replies and checks the cards, the page
 * messages and the edit, delete, pay and add actions. Opening and replacing pages are mocks, so a
 * test decides what a page closes with and then counts the replacements. As the replacement is not
 * carried out, the first list stays on screen after it and can still be inspected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { apiUrl, setBackendOrigin } from '../../config';
import { pushForResult, replace } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession, type Step } from '../../test_support/scripted_http';
import { CHIP_GREEN, CHIP_ORANGE, CHIP_RED, MyPromotionsScreen, paymentChip, statusColor } from './my_promotions_screen';

// Keeps the real navigator apart from the two functions the screen calls, so that other users of
// the module go on working.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  pushForResult: jest.fn(),
  replace: jest.fn(),
}));

const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());
// Both mocks are reset because the tests count replacements exactly and each sets its own closing
// result.
beforeEach(async () => {
  pushForResultMock.mockReset();
  replaceMock.mockReset();
  await storeSession(fakeToken(3600), 'refresh-1');
});

/**
 * The shared record is pending and not active, with a numeric amount; tests spread it and change
 * the one or two keys they are about.
 */
const SUNSET = {
  id: 7,
  title: 'Sunset deal',
  sponsor_name: 'Bahari Inn',
  image_url: 'https://cdn.norvaki.test/ad.jpg',
  payment_status: 'pending',
  active: false,
  package: 'gold',
  currency: 'USD',
  amount: 18,
};

/**
 * Takes the replies in the order of the requests: the list comes first, and a deletion takes the
 * next one. The script is returned so a test can read the requested addresses.
 */
async function showList(...steps: Step[]): Promise<ReturnType<typeof scriptReplies>> {
  const script = scriptReplies(...steps);
  renderScreen(<MyPromotionsScreen />);
  // Waits until loading has ended in one of three ways: a card, the failure text or the empty
  // text. A record used with this helper therefore needs "Sunset deal" as its title, and only one
  // card may carry it, since findByText rejects several matches.
  await screen.findByText(/Sunset deal|Failed to load promotions|You have not added any promotions yet\./);
  return script;
}

/**
 * Limits a search to one card by its id, 7 unless told otherwise.
 */
const card = (id = 7) => within(screen.getByTestId(`promotion-${id}`));

async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('payment chip and "Pay Now"', () => {
  // The last two rows hold the subtle rule: 'Paid' with a capital and the unlisted 'refunded' both
  // read PENDING, yet neither may be paid, unlike a real or absent pending status.
  test.each([
    ['paid', 'ACTIVE', CHIP_GREEN, false],
    ['expired', 'EXPIRED', CHIP_RED, true],
    ['failed', 'FAILED', CHIP_RED, true],
    ['pending', 'PENDING', CHIP_ORANGE, true],
    [undefined, 'PENDING', CHIP_ORANGE, true],
    [null, 'PENDING', CHIP_ORANGE, true],
    ['Paid', 'PENDING', CHIP_ORANGE, false],
    ['refunded', 'PENDING', CHIP_ORANGE, false],
  ])('"payment_status" %p: %s', (status, text, color, payable) => {
    expect(paymentChip(status)).toEqual({ text, color, payable });
    expect(statusColor(status)).toBe(color);
  });

  test.each([
    ['failed', 'FAILED', CHIP_RED, true],
    ['paid', 'ACTIVE', CHIP_GREEN, false],
    [undefined, 'PENDING', CHIP_ORANGE, true],
  ])('a card with %p shows %s on %s; Pay Now offered: %s', async (status, text, color, payable) => {
    await showList(reply(200, [{ ...SUNSET, payment_status: status }]));
    const chip = screen.getByTestId('promotion-7-payment');
    expect(within(chip).getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(color);
    // queryAllByRole gives an empty list when nothing matches, so one line can check for both one
    // button and none.
    expect(card().queryAllByRole('button', { name: 'Pay Now' })).toHaveLength(payable ? 1 : 0);
  });
});

test('a card: picture, title, sponsor, chips, package in capitals and amount after its currency', async () => {
  // A paid promotion can still be inactive. The payment chip then says ACTIVE and the other one
  // INACTIVE, so each is looked up by its own test id.
  await showList(reply(200, [{ ...SUNSET, payment_status: 'paid', active: false }]));
  expect(screen.getByTestId('promotion-7-image')).toBeTruthy();
  expect(card().getByText('Bahari Inn')).toBeTruthy();
  expect(within(screen.getByTestId('promotion-7-payment')).getByText('ACTIVE')).toBeTruthy();
  expect(within(screen.getByTestId('promotion-7-activity')).getByText('INACTIVE')).toBeTruthy();
  expect(card().getByText('Package: GOLD')).toBeTruthy();
  expect(card().getByText('Amount: USD 18')).toBeTruthy();
  expect(card().getByRole('button', { name: 'Edit Promotion' })).toBeTruthy();
  expect(card().getByRole('button', { name: 'Delete Promotion' })).toBeTruthy();
});

test('a picture is used as it came, and one that fails to load leaves a crossed-out picture icon', async () => {
  await showList(reply(200, [{ ...SUNSET, image_url: '/media/promotions/ad.jpg' }]));
  const picture = screen.getByTestId('promotion-7-image-picture');
  expect(picture.props.source).toEqual({ uri: '/media/promotions/ad.jpg' });
  expect(card().queryByTestId('icon-image-not-supported')).toBeNull();
  // Raises the load error by hand; the fallback icon must take the picture's place while the rest
  // of the card stays.
  act(() => picture.props.onError());
  expect(within(screen.getByTestId('promotion-7-image')).getByTestId('icon-image-not-supported')).toBeTruthy();
  expect(card().getByText('Sunset deal')).toBeTruthy();
});

test('a promotion without currency, amount and picture reads Amount: TZS 0 and shows no picture', async () => {
  // The record lacks currency, amount and package, so the defaults show: "TZS", "0" and an empty
  // package. The empty picture address counts as no picture.
  await showList(reply(200, [{ id: 8, title: 'Sunset deal', image_url: '', active: true }]));
  expect(card(8).getByText('Amount: TZS 0')).toBeTruthy();
  expect(card(8).getByText('Package: ')).toBeTruthy();
  expect(screen.queryByTestId('promotion-8-image')).toBeNull();
  expect(within(screen.getByTestId('promotion-8-activity')).getByText('ACTIVE')).toBeTruthy();
});

// An object wrapping the records under "results" is refused like a failed request: the page
// accepts a plain list only.
test.each<[string, Step, string]>([
  ['an empty list', reply(200, []), 'You have not added any promotions yet.'],
  ['a 500', reply(500, ''), 'Failed to load promotions'],
  ['an object with "results"', reply(200, { results: [SUNSET] }), 'Failed to load promotions'],
  ['no reply at all', new TypeError('Network request failed'), 'Failed to load promotions'],
])('%s: the page shows only its message', async (_name, answer, text) => {
  await showList(answer);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('promotion-7')).toBeNull();
  // The retry button belongs to failures alone; an empty list is a good answer and offers none.
  expect(screen.queryByText('Try again') !== null).toBe(text === 'Failed to load promotions');
});

test('"Try again" after a failed list shows the page anew', async () => {
  await showList(reply(500, ''));
  fireEvent.press(screen.getByText('Try again'));
  // Trying again does not repeat the request in place; it asks for a fresh page.
  expect(replaceMock).toHaveBeenCalledWith(pages.myPromotions);
});

describe('opening the add form, the edit form and the payment page', () => {
  test('Pay Now opens the payment page with the card values; true shows the list anew', async () => {
    pushForResultMock.mockResolvedValue(true);
    await showList(reply(200, [{ ...SUNSET, payment_status: 'failed' }]));
    await tap(card().getByRole('button', { name: 'Pay Now' }));
    // The amount arrives as the number 18 and is passed on as the text '18'; the comparison tells
    // the two apart.
    expect(pushForResultMock).toHaveBeenCalledWith(pages.promotionPayment, { id: 7, title: 'Sunset deal', package: 'gold', currency: 'USD', amount: '18' });
    expect(replaceMock).toHaveBeenCalledWith(pages.myPromotions);
  });

  test('a promotion without currency and amount is paid as TZS 0', async () => {
    // Undefined stands for a payment page closed without a result, after which the list must stay.
    pushForResultMock.mockResolvedValue(undefined);
    await showList(reply(200, [{ id: 9, title: 'Sunset deal' }]));
    await tap(card(9).getByRole('button', { name: 'Pay Now' }));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.promotionPayment, { id: 9, title: 'Sunset deal', package: '', currency: 'TZS', amount: '0' });
    expect(replaceMock).not.toHaveBeenCalled();
  });

  // Only an exact true counts as a change; false and undefined both leave the list alone.
  test.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('the edit form gets the whole record; closing it with %p replaces the list %i times', async (result, replaced) => {
    pushForResultMock.mockResolvedValue(result);
    await showList(reply(200, [SUNSET]));
    await tap(card().getByRole('button', { name: 'Edit Promotion' }));
    // The form must receive the record with all its keys, since it takes its starting texts from
    // there.
    expect(pushForResultMock).toHaveBeenCalledWith(pages.editPromotion, { promotion: SUNSET });
    expect(replaceMock).toHaveBeenCalledTimes(replaced);
  });

  test.each([
    [true, 1],
    [undefined, 0],
  ])('the add form closed with %p replaces the list %i times', async (result, replaced) => {
    pushForResultMock.mockResolvedValue(result);
    // Starts from an empty list, so this also proves that the add button is there without any
    // card.
    await showList(reply(200, []));
    await tap(screen.getByRole('button', { name: 'Add Promotion' }));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.addPromotion);
    expect(replaceMock).toHaveBeenCalledTimes(replaced);
  });
});

describe('deleting', () => {
  // Opens the confirmation and waits for its question, so a test can go on to press Cancel or
  // Delete.
  async function askDelete(): Promise<void> {
    await tap(card().getByRole('button', { name: 'Delete Promotion' }));
    expect(await screen.findByText('Are you sure you want to delete this promotion?')).toBeTruthy();
  }

  test('Cancel sends nothing', async () => {
    const script = await showList(reply(200, [SUNSET]));
    await askDelete();
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    // The list request is the only one recorded, so opening the dialog and cancelling it costs no
    // call.
    expect(script.urls()).toEqual([apiUrl('promotions/my/')]);
    expect(replaceMock).not.toHaveBeenCalled();
  });

  // The third value is the expected message. It is null when no reply comes, a case the screen
  // passes over in silence, unlike a refusal with a status.
  test.each<[string, Step, string | null, number]>([
    ['a 204', reply(204, ''), 'Promotion deleted', 1],
    ['a 500', reply(500, ''), 'Failed to delete promotion', 0],
    ['a 401', reply(401, ''), 'Failed to delete promotion', 0],
    ['no reply at all', new TypeError('Network request failed'), null, 0],
  ])('Delete answered with %s', async (_name, answer, message, replaced) => {
    const script = await showList(reply(200, [SUNSET]), answer);
    await askDelete();
    await tap(screen.getByRole('button', { name: 'Delete' }));
    // Exactly two requests in this order; the 401 row shows that a refused deletion is not sent
    // again.
    expect(script.urls()).toEqual([apiUrl('promotions/my/'), apiUrl('promotions/7/')]);
    if (message) expect(await snackBarQueries().findByText(message)).toBeTruthy();
    else expect(snackBarQueries().queryByText(/delete/i)).toBeNull();
    expect(replaceMock).toHaveBeenCalledTimes(replaced);
    // Holds for the 204 too: the screen does not take the row out itself but leaves that to the
    // replacing page, which is a mock here.
    expect(screen.getByText('Sunset deal')).toBeTruthy();
  });
});
