/*
 * Checks the sponsor dashboard at two levels: the total and rate functions on hand-made records,
 * and the whole screen against scripted backend replies. Screen tests go through showWith, which
 * returns once loading has ended in a list, a failure or an empty text. The navigator's replace is
 * mocked, so a retry is recorded instead of opening a page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { PromotionAnalyticsModel } from '../../models/promotion_analytics_model';
import { replace } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession, type Step } from '../../test_support/scripted_http';

import { averageCtr, percentText, SponsorDashboardScreen, totalCalls, totalClicks, totalViews } from './sponsor_dashboard_screen';

// Jest lifts this call above the imports, so the screen receives the mocked replace too. Spreading
// the actual module keeps the rest of the navigator working for the rendered page.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), replace: jest.fn() }));

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());
beforeEach(() => storeSession(fakeToken(3600), 'refresh-1'));

/**
 * Records are built through fromJson, so the totals run on parsed models. Leaving ctr undefined
 * stands for a reply without that field.
 */
const record = (views: number, clicks: number, calls = 0, ctr: unknown = undefined) =>
  PromotionAnalyticsModel.fromJson({ views_count: views, clicks_count: clicks, calls_count: calls, ctr });

// The rate must come from the sums: records of 1 click and 3 clicks on 100 views each give 4 / 200
// = 2.0%, although their own rates of 90 and 10 would average 50. Four clicks on no views give
// 0.0% instead of a division by zero.
describe('totals and click-through rate', () => {
  test.each([
    ['200 views, 7 clicks', [record(200, 7, 1)], 200, 7, 1, '3.5%'],
    ['three records 10, 0 and 5 views', [record(10, 1, 2), record(0, 0, 0), record(5, 2, 3)], 15, 3, 5, '20.0%'],
    ['no views but clicks', [record(0, 4, 1)], 0, 4, 1, '0.0%'],
    ['no records', [], 0, 0, 0, '0.0%'],
    ['from the totals, not the records\' own rates', [record(100, 1, 0, 90), record(100, 3, 0, 10)], 200, 4, 0, '2.0%'],
    ['one in three', [record(3, 1)], 3, 1, 0, '33.3%'],
  ])('%s', (_name, records, views, clicks, calls, ctr) => {
    expect(totalViews(records)).toBe(views);
    expect(totalClicks(records)).toBe(clicks);
    expect(totalCalls(records)).toBe(calls);
    expect(percentText(averageCtr(records))).toBe(ctr);
  });
});

async function showWith(answer: Step): Promise<void> {
  scriptReplies(answer);
  renderScreen(<SponsorDashboardScreen />);
  // The spinner carries none of these texts, so a match means that the load has settled one way or
  // the other.
  await screen.findByText(/Promotion Performance|Failed to load analytics|No analytics available/);
}

const stat = (label: string) => within(screen.getByTestId(`stat-${label}`));

// The cards add up both records: 150 + 50 views and 5 + 2 clicks give 7 / 200 = 3.5%. The tiles
// show the backend's own rates instead, so 12.345 reads 12.3% and the text "4" reads 4.0%.
test('stat cards and one tile per record, in the backend order', async () => {
  await showWith(
    reply(200, [
      { id: 1, sponsor_name: 'Bahari Inn', title: 'Sunset', package: 'gold', views_count: 150, clicks_count: 5, calls_count: 2, website_clicks_count: 3, ctr: 12.345 },
      { id: 2, sponsor_name: 'Kibo Tours', title: 'Climb', views_count: 50, clicks_count: 2, calls_count: 1, ctr: '4' },
    ]),
  );
  expect(screen.getByText('Track sponsor views, clicks, calls and website visits.')).toBeTruthy();
  expect(stat('Views').getByText('200')).toBeTruthy();
  expect(stat('Clicks').getByText('7')).toBeTruthy();
  expect(stat('Calls').getByText('3')).toBeTruthy();
  expect(stat('CTR').getByText('3.5%')).toBeTruthy();
  expect(screen.getByText('Sponsor Ranking')).toBeTruthy();

  const first = within(screen.getByTestId('analytics-0'));
  expect(first.getByText('Bahari Inn')).toBeTruthy();
  expect(first.getByText('Sunset • GOLD')).toBeTruthy();
  expect(first.getByText('12.3%')).toBeTruthy();
  expect(first.getByText('Website visits: 3')).toBeTruthy();
  const second = within(screen.getByTestId('analytics-1'));
  expect(second.getByText('Kibo Tours')).toBeTruthy();
  // This record has no package, so nothing follows the bullet.
  expect(second.getByText('Climb • ')).toBeTruthy();
  expect(second.getByText('4.0%')).toBeTruthy();
  expect(second.getByText('Website visits: 0')).toBeTruthy();
});

// A count sent as text fails the entire list, unlike the rate, which the test above accepts as
// text.
test.each<[string, Step, string]>([
  ['an empty list', reply(200, []), 'No analytics available'],
  ['a refusal', reply(401, { detail: 'no' }), 'Failed to load analytics'],
  ['a count sent as text', reply(200, [{ id: 1, views_count: '10' }]), 'Failed to load analytics'],
  ['an object with "results"', reply(200, { results: [] }), 'Failed to load analytics'],
  ['no reply at all', new TypeError('Network request failed'), 'Failed to load analytics'],
])('%s: the page shows only its message', async (_name, answer, text) => {
  await showWith(answer);
  expect(screen.getByText(text)).toBeTruthy();
  // That heading belongs to the list's header, which is drawn for at least one record and not for
  // an empty or failed load.
  expect(screen.queryByText('Promotion Performance')).toBeNull();
});

test('"Try again" after a failed list shows the page anew', async () => {
  await showWith(reply(500, { detail: 'Server error' }));
  expect(screen.getByText('Failed to load analytics')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  // The list is fetched once per opened page, so trying again means replacing the page with a new
  // one.
  expect(replace).toHaveBeenCalledWith(pages.sponsorDashboard);
});
