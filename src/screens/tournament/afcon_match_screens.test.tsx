/*
 * The match list and the match detail are rendered here against two spies on AfconService that
 * live as long as the file. A test queues the reply it wants, renders the screen, waits with
 * settle() and then reads the texts or the recorded requests. List taps end in a mocked push, so
 * the list tests check the route and match id, and the detail tests start from a matchId of their
 * own. Replies are not reset between tests, so each test has to set its own before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { renderScreen } from '../../test_support/render_screen';
import { AfconLiveScoresScreen } from './afcon_live_scores_screen';
import { AfconMatchDetailScreen } from './afcon_match_detail_screen';

// Hoisted by Jest above the imports, so the list screen is bound to the mocked push from the
// start; the navigator's other exports stay real.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));

/**
 * Created once for the whole file, not per test. Until a reply is set, a spy calls through to the
 * real method.
 */
const fetchMatches = jest.spyOn(AfconService, 'fetchMatchesOrFail');
const fetchMatchDetail = jest.spyOn(AfconService, 'fetchMatchDetail');
const pushMock = push as jest.MockedFunction<typeof push>;

// Clearing forgets the recorded calls but keeps the spies in place. Restoring instead would detach
// these file-level constants from the service after the first test, and later screens would reach
// the real methods.
afterEach(() => jest.clearAllMocks());

/**
 * The least a match needs for its two team names; it is spread into the fixtures below, without
 * flag links.
 */
const teams = { home_team_detail: { name: 'Senegal' }, away_team_detail: { name: 'Ghana' } };

/**
 * Lets the stubbed promise and the state updates that follow it finish inside act, so the next
 * assertion sees the loaded screen.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

describe('the match list', () => {
  // The empty text is built from the title and not from the status, which is why 'upcoming' with
  // the title 'Fixtures' must read "No fixtures available".
  test.each([
    ['live', 'Live Scores', 'No live scores available'],
    ['upcoming', 'Fixtures', 'No fixtures available'],
    ['finished', 'Results', 'No results available'],
  ])('an empty %s list reads "%s"', async (status, title, empty) => {
    fetchMatches.mockResolvedValue([]);
    renderScreen(<AfconLiveScoresScreen status={status} title={title} />);
    await settle();
    // No chip has been touched yet, so the first request carries the starting group 'All'.
    expect(fetchMatches).toHaveBeenCalledWith(status, 'All');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  test('each chip tap asks again with its group, also the chip already chosen; "All" asks without a group', async () => {
    fetchMatches.mockResolvedValue([]);
    renderScreen(<AfconLiveScoresScreen status="upcoming" title="Fixtures" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Group B' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Group B' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await settle();
    // Comparing the complete call list also catches a skipped or an additional request. The second
    // 'Group B' entry proves that tapping the selected chip is not ignored, and the last entry
    // shows that the screen passes 'All' on as a label like the others.
    expect(fetchMatches.mock.calls).toEqual([
      ['upcoming', 'All'],
      ['upcoming', 'Group B'],
      ['upcoming', 'Group B'],
      ['upcoming', 'All'],
    ]);
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('cards: "VS" with date • time for a fixture, the score for a result, the minute and LIVE for a live match, no DEMO', async () => {
    // The screen draws what the service returns without filtering by status itself, so one reply
    // can hold a fixture, a result and a live match. The first has no status and no score and must
    // read "VS".
    fetchMatches.mockResolvedValue([
      { id: 1, ...teams, group: 'Group D', match_date: '2027-06-02', match_time: '19:00' },
      { id: 2, ...teams, status: 'finished', home_score: 3, away_score: 0, match_date: '2027-05-28', match_time: '16:00' },
      { id: 3, ...teams, status: 'live', is_demo: true, home_score: 1, away_score: 1, minute: 'HT', stadium_detail: { city: 'Kampala' } },
    ]);
    renderScreen(<AfconLiveScoresScreen status="live" title="Live Scores" />);
    await settle();
    const fixture = within(screen.getByTestId('match-0'));
    expect(fixture.getByText('VS')).toBeTruthy();
    expect(fixture.getByText('2027-06-02 • 19:00')).toBeTruthy();
    expect(fixture.getByText('Group D')).toBeTruthy();
    const result = within(screen.getByTestId('match-1'));
    // An away score of 0 has to be printed as a number and not treated as missing.
    expect(result.getByText('3 - 0')).toBeTruthy();
    expect(result.getByText('2027-05-28 • 16:00')).toBeTruthy();
    const live = within(screen.getByTestId('match-2'));
    expect(live.getByText('1 - 1')).toBeTruthy();
    expect(live.getByText('HT')).toBeTruthy();
    expect(live.getByText('LIVE')).toBeTruthy();
    // The live match carries both is_demo and a stadium city, so these two checks prove that the
    // list card leaves them out on purpose of its layout, not for want of data.
    expect(live.queryByText('DEMO')).toBeNull();
    expect(live.queryByText(/Kampala/)).toBeNull();

    fireEvent.press(screen.getByTestId('match-2'));
    expect(pushMock).toHaveBeenCalledWith(pages.afconMatchDetail, { matchId: 3 });
  });

  test('a failed request shows its failure, not the empty text, and "Try again" asks with the chosen group', async () => {
    // The first reply serves the load on opening, the second the tap on 'Group C'. The reply for
    // the retry is queued only later, just before "Try again" is pressed.
    fetchMatches.mockResolvedValueOnce([]).mockRejectedValueOnce(new TypeError('Network request failed'));
    renderScreen(<AfconLiveScoresScreen status="finished" title="Results" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Group C' }));
    await settle();
    expect(screen.getByText('Failed to load matches')).toBeTruthy();
    expect(screen.queryByText('No results available')).toBeNull();
    fetchMatches.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // The retry button passes no group, so this shows that the load remembers 'Group C' and does
    // not fall back to 'All'.
    expect(fetchMatches).toHaveBeenLastCalledWith('finished', 'Group C');
    expect(screen.getByText('No results available')).toBeTruthy();
  });
});

describe('the match detail', () => {
  // A complete live match. Its six events cover the four known types, the type 'penalty' without
  // an icon of its own, and an event with no type at all; the last four also lack player and
  // description.
  const DETAIL: TournamentObject = {
    id: 5,
    status: 'live',
    group: 'Group A',
    ...teams,
    home_score: 2,
    away_score: 1,
    minute: "67'",
    is_demo: true,
    stadium_detail: { name: 'Benjamin Mkapa Stadium', city: 'Dar es Salaam' },
    match_date: '2027-05-31',
    match_time: '16:00',
    events: [
      { event_type: 'goal', player_name: 'Baraka Mwinyi', description: 'Header', minute: 12 },
      { event_type: 'yellow_card', player_name: 'Chisomo Banda', description: 'Late challenge', minute: 34 },
      { event_type: 'red_card', minute: 40 },
      { event_type: 'substitution', minute: 58 },
      { event_type: 'penalty', minute: 63 },
      { minute: 70 },
    ],
  };

  test('shows the header, the demo banner, the match information and the timeline in order', async () => {
    fetchMatchDetail.mockResolvedValue(DETAIL);
    renderScreen(<AfconMatchDetailScreen matchId={5} />);
    // Checked before settle(), while the reply is still pending; afterwards the spinner is gone.
    expect(screen.getByTestId('match-detail-loading')).toBeTruthy();
    await settle();
    expect(fetchMatchDetail).toHaveBeenCalledWith(5);
    expect(screen.getByText('GROUP A')).toBeTruthy();
    expect(screen.getByText('2 - 1')).toBeTruthy();
    expect(screen.getByText("67'")).toBeTruthy();
    expect(screen.getByText('DEMO / SIMULATED FIXTURE · Not an official AFCON result')).toBeTruthy();
    expect(screen.getByText('Benjamin Mkapa Stadium')).toBeTruthy();
    expect(screen.getByText('Dar es Salaam')).toBeTruthy();
    expect(screen.getByText('Match Timeline')).toBeTruthy();
    // The position in this array is the event's index, so order and icon are tested together.
    // Indexes 4 and 5, the 'penalty' and the event without a type, both end in the circle.
    ['sports-soccer', 'crop-square', 'square', 'swap-horiz', 'circle', 'circle'].forEach((icon, index) => {
      expect(within(screen.getByTestId(`event-${index}`)).getByTestId(`icon-${icon}`)).toBeTruthy();
    });
    // The event's minute is the number 12 and gains its mark on display, whereas the match's own
    // minute arrives as the finished text "67'".
    expect(within(screen.getByTestId('event-0')).getByText("12'")).toBeTruthy();
    expect(within(screen.getByTestId('event-1')).getByText('Late challenge')).toBeTruthy();
  });

  test('without events, demo flag or stadium name: "No match events yet", no banner, "Unknown Stadium"', async () => {
    // Here is_demo is the string 'true', which must not bring up the banner, and both the stadium
    // and the events are absent.
    fetchMatchDetail.mockResolvedValue({ id: 5, ...teams, status: 'upcoming', home_score: 0, away_score: 0, is_demo: 'true' });
    renderScreen(<AfconMatchDetailScreen matchId={5} />);
    await settle();
    expect(screen.getByText('No match events yet')).toBeTruthy();
    expect(screen.getByText('Unknown Stadium')).toBeTruthy();
    // The detail header prints the score for an upcoming match too, with both zeros.
    expect(screen.getByText('0 - 0')).toBeTruthy();
    expect(screen.queryByText(/SIMULATED FIXTURE/)).toBeNull();
  });

  test('a missing match reads "Match not found"', async () => {
    // A missing match is a resolved null and not a rejection, so it must take a different path
    // from the failure tested next.
    fetchMatchDetail.mockResolvedValue(null);
    renderScreen(<AfconMatchDetailScreen matchId={9} />);
    await settle();
    expect(screen.getByText('Match not found')).toBeTruthy();
  });

  test('a failed request shows its failure and asks again', async () => {
    // The rejection answers the first load and DETAIL the retry, so the score at the end can only
    // come from the second request.
    fetchMatchDetail.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce(DETAIL);
    renderScreen(<AfconMatchDetailScreen matchId={5} />);
    await settle();
    expect(screen.getByText('Failed to load match')).toBeTruthy();
    expect(screen.queryByText('Match not found')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(fetchMatchDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2 - 1')).toBeTruthy();
  });
});
