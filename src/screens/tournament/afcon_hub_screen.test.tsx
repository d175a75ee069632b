/*
 * Renders the tournament hub with scripted match lists and checks its cards, its failure and empty
 * states, and the pages its buttons open. `answer` decides what the spied fetch gives for live and
 * for upcoming matches, and `showHub` renders the screen and waits for both loads, so `answer` has
 * to come first. Navigation is observed through a mocked `push`, so no other screen is opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { renderScreen } from '../../test_support/render_screen';
import { AfconHubScreen } from './afcon_hub_screen';

// Only `push` is replaced; the rest of the navigator module stays real for the other code that
// imports it.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));

const fetchMatches = jest.spyOn(AfconService, 'fetchMatchesOrFail');
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * `extra` is spread last, so a test can override any default. There is no `status` or `is_demo`
 * unless a test adds one.
 */
function match(id: number, extra: TournamentObject = {}): TournamentObject {
  return {
    id,
    group: 'Group A',
    home_team_detail: { name: `Home ${id}`, flag_image_url: '' },
    away_team_detail: { name: `Away ${id}`, flag_image_url: '/media/flags/x.png' },
    home_score: 2,
    away_score: 1,
    match_date: '2027-06-01',
    match_time: '19:00',
    ...extra,
  };
}

/**
 * Any status other than "live" gets the second value. An `Error` is thrown inside the async
 * function, so the screen sees a rejected promise. A later call replaces the earlier answers,
 * which the retry test uses.
 */
function answer(live: TournamentObject[] | Error, upcoming: TournamentObject[] | Error): void {
  fetchMatches.mockImplementation(async (status) => {
    const value = status === 'live' ? live : upcoming;
    if (value instanceof Error) throw value;
    return value;
  });
}

/**
 * The empty async `act` gives the pending loads time to settle; without it the sections would
 * still show their spinners.
 */
async function showHub(): Promise<void> {
  renderScreen(<AfconHubScreen />);
  await act(async () => undefined);
}

afterEach(() => jest.clearAllMocks());

// Five live and ten upcoming matches exceed the limits of two and three, so the cut is really
// exercised. Comparing the full call list also proves that each status is asked once and with no
// further argument.
test('asks for live and upcoming matches without a group, shows two live and three upcoming cards', async () => {
  const live = [1, 2, 3, 4, 5].map((id) => match(id, { status: 'live', minute: "6'" }));
  const upcoming = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((id) => match(id, { status: 'upcoming' }));
  answer(live, upcoming);
  await showHub();
  expect(fetchMatches.mock.calls).toEqual([['live'], ['upcoming']]);
  expect(within(screen.getByTestId('hub-live')).getAllByText(/^Home /)).toHaveLength(2);
  expect(within(screen.getByTestId('hub-upcoming')).getAllByText(/^Home /)).toHaveLength(3);
  // Upcoming: the time is the large line, the date below.
  const firstUpcoming = within(screen.getByTestId('hub-upcoming-0'));
  expect(firstUpcoming.getByText('19:00')).toBeTruthy();
  expect(firstUpcoming.getByText('2027-06-01')).toBeTruthy();
  expect(firstUpcoming.getByText('GROUP A')).toBeTruthy();
});

test('a live demonstration card shows DEMO before LIVE and opens the match; upcoming cards do not answer taps', async () => {
  answer([match(7, { status: 'live', is_demo: true, minute: "67'", stadium_detail: { name: 'Amaan Stadium' } })], [match(8)]);
  await showHub();
  const card = screen.getByTestId('hub-live-0');
  // Matches are collected in the order they are drawn, so the array checks the position of DEMO
  // before LIVE as well as their presence.
  expect(within(card).getAllByText(/^(DEMO|LIVE)$/).map((node) => node.props.children)).toEqual(['DEMO', 'LIVE']);
  expect(within(card).getByText('2 - 1')).toBeTruthy();
  expect(within(card).getByText("67'")).toBeTruthy();
  expect(within(card).getByText('Amaan Stadium, ')).toBeTruthy();
  fireEvent.press(card);
  expect(pushMock).toHaveBeenCalledWith(pages.afconMatchDetail, { matchId: 7 });

  // The press on the live card has already been recorded; it must be cleared for the final check
  // to speak only of the upcoming card.
  pushMock.mockClear();
  const upcoming = screen.getByTestId('hub-upcoming-0');
  expect(within(upcoming).queryByText('DEMO')).toBeNull();
  fireEvent.press(upcoming);
  expect(pushMock).not.toHaveBeenCalled();
});

// Only the boolean `true` counts as a demonstration, so the text "true" shows no badge. The second
// match has no status and therefore shows DEMO without LIVE.
test('a demonstration match that is not live shows only DEMO; "is_demo" as a text shows nothing', async () => {
  answer([match(1, { status: 'live', is_demo: 'true' })], [match(2, { is_demo: true })]);
  await showHub();
  expect(within(screen.getByTestId('hub-live-0')).queryByText('DEMO')).toBeNull();
  expect(within(screen.getByTestId('hub-upcoming-0')).getAllByText(/^(DEMO|LIVE)$/).map((n) => n.props.children)).toEqual(['DEMO']);
});

// One section fails while the other is merely empty, which shows that their states are independent
// and that a failure is not presented as an empty list.
test('empty sections show their empty cards; a failed one shows its failure and asks again', async () => {
  answer(new TypeError('Network request failed'), []);
  await showHub();
  expect(screen.getByText('No upcoming matches')).toBeTruthy();
  expect(screen.getByText('Failed to load live matches')).toBeTruthy();
  expect(screen.getByText('Network request failed')).toBeTruthy();
  expect(screen.queryByText('No live matches right now')).toBeNull();

  // The new answers must be set before the press, because "Try again" fetches at once. The last
  // call being "live" shows that the retry belongs to the failed section.
  answer([], []);
  fireEvent.press(screen.getByText('Try again'));
  await act(async () => undefined);
  expect(fetchMatches).toHaveBeenLastCalledWith('live');
  expect(screen.getByText('No live matches right now')).toBeTruthy();
});

// Both lists fail here on purpose: tiles and "View all" buttons must work without any match data.
// The "View all" names come from the accessibility label, since the visible text is the same in
// both sections.
test.each([
  ['Live Scores', pages.afconLiveScores, { status: 'live', title: 'Live Scores' }],
  ['Fixtures', pages.afconLiveScores, { status: 'upcoming', title: 'Fixtures' }],
  ['Results', pages.afconLiveScores, { status: 'finished', title: 'Results' }],
  ['Teams', pages.afconTeams, undefined],
  ['Stadiums', pages.afconStadiums, undefined],
  ['News', pages.afconNews, undefined],
  ['Standings', pages.afconStandings, undefined],
  ['View all Live Now', pages.afconLiveScores, { status: 'live', title: 'Live Scores' }],
  ['View all Upcoming Matches', pages.afconLiveScores, { status: 'upcoming', title: 'Fixtures' }],
])('"%s" opens its screen, also with the backend unreachable', async (label, page, props) => {
  answer(new TypeError('Network request failed'), new TypeError('Network request failed'));
  await showHub();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(pushMock.mock.calls).toEqual([props === undefined ? [page] : [page, props]]);
});

// This tile is still a button, but its `open` is null, so the press ends without navigation.
test('"More" opens nothing', async () => {
  answer([], []);
  await showHub();
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  expect(pushMock).not.toHaveBeenCalled();
});
