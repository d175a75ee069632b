/*
 * Checks on several tournament screens that a refused request is shown as a failure and never as
 * an empty list. A table drives the same test through five list screens, each refused first and
 * then answered with an empty array. The last two tests cover the match centre, whose live and
 * upcoming sections load and fail separately. Every test scripts its replies before rendering and
 * settles before looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import { renderScreen } from '../../test_support/render_screen';
import { reply, scriptReplies } from '../../test_support/scripted_http';
import { AfconHubScreen } from './afcon_hub_screen';
import { AfconLiveScoresScreen } from './afcon_live_scores_screen';
import { AfconNewsScreen } from './afcon_news_screen';
import { AfconStadiumsScreen } from './afcon_stadiums_screen';
import { AfconStandingsScreen } from './afcon_standings_screen';
import { AfconTeamsScreen } from './afcon_teams_screen';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Lets the scripted replies resolve and their state updates reach the screen; it has to follow
 * each render or tap that starts a request.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

/**
 * The detail text matters: the list screens are expected to show it as the failure's message.
 */
const REFUSED = reply(500, { detail: 'Server error' });

// Each row holds the name for the test title, a function that makes the screen, the failure title,
// the empty text and the path expected. The screen is made by a function so that its element is
// created inside the running test.
describe.each([
  ['live scores', () => <AfconLiveScoresScreen status="live" title="Live Scores" />, 'Failed to load matches', 'No live scores available', 'afcon-matches/?status=live'],
  ['standings', () => <AfconStandingsScreen />, 'Failed to load standings', 'No standings available', 'afcon-standings/'],
  ['teams', () => <AfconTeamsScreen />, 'Failed to load teams', 'No teams available', 'afcon-teams/'],
  ['stadiums', () => <AfconStadiumsScreen />, 'Failed to load stadiums', 'No stadiums available', 'afcon-stadiums/'],
  ['news', () => <AfconNewsScreen />, 'Failed to load news', 'No AFCON news available', 'afcon-news/'],
])('the %s screen', (_name, make, failed, empty, path) => {
  // The second reply is a valid empty array, so the same screen must move from the failure to the
  // empty text. This proves that the two states are told apart, and that retrying repeats the same
  // path.
  test('a refused request shows the failure, not the empty text, and "Try again" asks again', async () => {
    const script = scriptReplies(REFUSED, reply(200, []));
    renderScreen(make());
    await settle();
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.getByText('Server error')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(script.urls()).toEqual([apiUrl(path), apiUrl(path)]);
    expect(screen.getByText(empty)).toBeTruthy();
  });
});

test('the match centre shows a refused section as a failure and an empty reply with its own text', async () => {
  // Both scripted replies look at the address instead of relying on their position, so the live
  // request is refused and the other one answered whichever comes first.
  scriptReplies((request) => (request.url.includes('status=live') ? REFUSED : reply(200, [])), (request) =>
    request.url.includes('status=live') ? REFUSED : reply(200, []),
  );
  renderScreen(<AfconHubScreen />);
  await settle();
  expect(screen.getByText('Failed to load live matches')).toBeTruthy();
  expect(screen.queryByText('No live matches right now')).toBeNull();
  expect(screen.getByText('No upcoming matches')).toBeTruthy();
});

// Here both replies are the same refusal, so the order of the two requests makes no difference.
// Neither empty text may appear beside the failures.
test('the match centre shows both sections failed when both are refused', async () => {
  scriptReplies(REFUSED, REFUSED);
  renderScreen(<AfconHubScreen />);
  await settle();
  expect(screen.getByText('Failed to load live matches')).toBeTruthy();
  expect(screen.getByText('Failed to load upcoming matches')).toBeTruthy();
  expect(screen.queryByText('No upcoming matches')).toBeNull();
  expect(screen.queryByText('No live matches right now')).toBeNull();
});
