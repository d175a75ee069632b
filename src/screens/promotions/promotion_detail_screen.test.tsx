/*
 * These tests render the promotion page with the HTTP `send` and `launchUrl` replaced, so no
 * request or link leaves the test. Both replacements write to one shared event list, which lets a
 * test assert the order of report and launch as well as their presence. A test calls `record`
 * first, then `showPage`, then presses a button and compares the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import * as http from '../../platform/http';
import { launchUrl } from '../../platform/url_launcher';
import { renderScreen } from '../../test_support/render_screen';
import { PromotionDetailScreen, type PromotionDetailScreenProps } from './promotion_detail_screen';

// Jest hoists this call above the imports, so the screen and this file both receive the same mock
// function. It has no behaviour until `record` installs one.
jest.mock('../../platform/url_launcher', () => ({ launchUrl: jest.fn() }));

const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;
const BASE = 'https://api.norvaki.test/api';

const PROPS: PromotionDetailScreenProps = {
  title: 'Ngorongoro in 3 days',
  subtitle: 'Crater tours from Arusha',
  sponsorName: 'Kilima Safaris',
  description: 'Daily departures, park fees included.',
  buttonText: 'Visit Website',
  imageUrl: '',
  website: 'https://kilima.example/tours',
  phone: '+255 712 345 678',
  promotionId: 31,
};

// The origin must agree with `BASE`, which adds `/api`; otherwise `record` would leave full
// addresses in the events and not match paths in `failing`.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts the real `http.send` back, so a test that presses a button has to call `record` itself.
afterEach(() => jest.restoreAllMocks());

/** Requests and launches in the order they happen; a URL in `failing` cannot be sent. */
function record(failing: string[] = []): string[] {
  const events: string[] = [];
  jest.spyOn(http, 'send').mockImplementation(async (request) => {
    const path = request.url.replace(BASE, '');
    events.push(`${request.method} ${path}`);
    // The event is pushed before this throw, so a request that cannot be sent still appears in the
    // list.
    if (failing.includes(path)) throw new TypeError('Network request failed');
    // The reply is a 404 on purpose: the launch expectations below then show that a refused report
    // does not stop the action, only one that rejects does.
    return { status: 404, body: '{"detail":"Not found."}' };
  });
  // Clears calls and any result a previous test set on the shared mock.
  launch.mockReset();
  launch.mockImplementation(async (url) => {
    events.push(`launch ${url}`);
    return true;
  });
  return events;
}

function showPage(props: Partial<PromotionDetailScreenProps> = {}, pop = jest.fn()) {
  renderScreen(<PromotionDetailScreen {...PROPS} {...props} />, { page: { pop, isCurrent: () => true } });
  return pop;
}

/**
 * The press handlers start async work without returning it. The async `act` lets the report and
 * the launch settle before the assertions run.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

test('the page shows the sponsor message and both buttons, and loads nothing', () => {
  const events = record();
  showPage();
  for (const text of [
    'Promotion',
    'Ngorongoro in 3 days',
    'Crater tours from Arusha',
    'Sponsored by',
    'Kilima Safaris',
    'Daily departures, park fees included.',
    'Visit Website',
    'Call Sponsor',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(events).toEqual([]);
});

test('the back action closes the page', () => {
  record();
  const pop = showPage();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(pop).toHaveBeenCalledTimes(1);
});

describe('header picture', () => {
  test('without an image URL the amber campaign icon stands in the header', () => {
    record();
    showPage({ imageUrl: '' });
    expect(within(screen.getByTestId('promotion-detail-icon')).getByTestId('icon-campaign')).toBeTruthy();
    expect(screen.queryByTestId('promotion-detail-image')).toBeNull();
  });

  test('an image URL is normalised; when it fails the icon takes its place', () => {
    record();
    showPage({ imageUrl: '/media/promotions/crater.jpg' });
    const picture = screen.getByTestId('promotion-detail-image-picture');
    // A path starting with a slash is joined to the origin alone, without the `/api` part that
    // requests use.
    expect(picture.props.source).toEqual({ uri: 'https://api.norvaki.test/media/promotions/crater.jpg' });
    expect(screen.queryByTestId('icon-campaign')).toBeNull();
    // Simulates a failed load, since no picture is actually fetched here.
    fireEvent(picture, 'error');
    expect(screen.getByTestId('icon-campaign')).toBeTruthy();
  });
});

describe('website button', () => {
  // The third column is the address expected at the launcher; null means that only the report is
  // expected. For `tel:+255712345678` the list holds just the POST.
  test.each([
    ['an https site', 'https://kilima.example/tours', 'https://kilima.example/tours'],
    ['an http site', 'http://kilima.example', 'http://kilima.example'],
    ['a site with blanks around it', '  https://kilima.example  ', 'https://kilima.example'],
    ['a site without a scheme', 'www.kilima.example', null],
    ['an empty website', '', null],
    ['a script link', 'javascript:alert(1)', null],
    ['a phone link', 'tel:+255712345678', null],
    ['another scheme', 'ftp://kilima.example/file', null],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', null],
  ])('%s: the visit is reported, then only an http(s) link is opened', async (_name, website, opened) => {
    const events = record();
    showPage({ website });
    await press('promotion-website-button');
    expect(events).toEqual(['POST /promotions/31/track_website/', ...(opened ? [`launch ${opened}`] : [])]);
  });

  // Each press is awaited, so the second starts after the first has finished, and repeated visits
  // are not merged.
  test('two taps report two visits and open the site twice', async () => {
    const events = record();
    showPage();
    await press('promotion-website-button');
    await press('promotion-website-button');
    expect(events).toEqual([
      'POST /promotions/31/track_website/',
      'launch https://kilima.example/tours',
      'POST /promotions/31/track_website/',
      'launch https://kilima.example/tours',
    ]);
  });

  test('a visit report that cannot be sent opens nothing and shows nothing', async () => {
    const events = record(['/promotions/31/track_website/']);
    showPage();
    await press('promotion-website-button');
    expect(events).toEqual(['POST /promotions/31/track_website/']);
    expect(screen.queryByText(/Network request failed/)).toBeNull();
  });

  test('a launcher that cannot open the site leaves the page as it was', async () => {
    record();
    // Must follow `record`, which resets the mock. It also replaces the recording implementation,
    // so the launch is checked on the mock and not in the event list.
    launch.mockResolvedValue(false);
    showPage();
    await press('promotion-website-button');
    expect(launch).toHaveBeenCalledWith('https://kilima.example/tours');
    expect(screen.getByText('Visit Website')).toBeTruthy();
  });
});

describe('call button', () => {
  test.each([
    ['a number with blanks', '+255 712 345 678', 'tel:+255712345678'],
    ['a local number with dashes', '0712-345-678', 'tel:0712345678'],
  ])('%s: the call is reported, then the dialer gets the number', async (_name, phone, link) => {
    const events = record();
    showPage({ phone });
    await press('promotion-call-button');
    expect(events).toEqual(['POST /promotions/31/track_call/', `launch ${link}`]);
  });

  // Unlike the website button, the call button works out its link before reporting, so an unusable
  // number leaves the list empty, without even a POST.
  test.each([
    ['an empty number', ''],
    ['a blank number', '   '],
    ['a number without any digit', 'n/a'],
  ])('%s is neither dialled nor counted', async (_name, phone) => {
    const events = record();
    showPage({ phone });
    await press('promotion-call-button');
    expect(events).toEqual([]);
  });

  test('a call report that cannot be sent dials nothing', async () => {
    const events = record(['/promotions/31/track_call/']);
    showPage();
    await press('promotion-call-button');
    expect(events).toEqual(['POST /promotions/31/track_call/']);
  });
});
