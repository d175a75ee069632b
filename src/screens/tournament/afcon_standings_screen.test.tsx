/*
 * Renders the standings screen against scripted HTTP replies and checks both the addresses asked
 * and what is drawn. Each test lists its replies in the order the screen will ask: the first
 * answers the request made on opening, the next ones answer the taps. After the render and after
 * each tap the test must settle before it looks at the screen, since the replies arrive through
 * promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import { renderScreen } from '../../test_support/render_screen';
import { reply, scriptReplies } from '../../test_support/scripted_http';
import { AfconStandingsScreen } from './afcon_standings_screen';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets the pending promise callbacks run and React apply their state updates;
 * without it the assertions would still see the spinner.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

/**
 * Senegal with 3 points stands before Nigeria with 4, so a screen that sorted by points would fail
 * the order check. Nigeria has no team_logo, which brings up the flag icon.
 */
const ROWS = [
  { team_name: 'Senegal', team_logo: '/media/flags/sn.png', played: 1, won: 1, drawn: 0, lost: 0, points: 3 },
  { team_name: 'Nigeria', played: 2, won: 1, drawn: 1, lost: 0, points: 4 },
];

test('rows of several groups stand in one table in the backend order, under one header', async () => {
  const script = scriptReplies(reply(200, ROWS));
  renderScreen(<AfconStandingsScreen />);
  await settle();
  expect(script.urls()).toEqual([apiUrl('afcon-standings/')]);
  expect(screen.getAllByText('PTS')).toHaveLength(1);
  // The queries are limited to one row because figures such as '1' occur in both.
  const first = within(screen.getByTestId('standing-0'));
  expect(first.getByText('Senegal')).toBeTruthy();
  expect(first.getByTestId('standing-0-logo-image').props.source).toEqual({ uri: 'https://api.norvaki.test/media/flags/sn.png' });
  const second = within(screen.getByTestId('standing-1'));
  // Nigeria's '1' stands under both won and drawn, so getByText would throw on two matches; the
  // check asks only for at least one of each text.
  expect(['Nigeria', '2', '1', '0', '4'].every((text) => second.queryAllByText(text).length > 0)).toBe(true);
  expect(second.getByTestId('icon-flag')).toBeTruthy();
});

// Three replies are scripted for the opening and two taps on the same chip. The opening request
// carries no group parameter, and the space in "Group D" is sent as a plus sign.
test('a chip asks with its group, also when tapped again', async () => {
  const script = scriptReplies(reply(200, []), reply(200, []), reply(200, []));
  renderScreen(<AfconStandingsScreen />);
  await settle();
  expect(screen.getByText('No standings available')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Group D' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Group D' }));
  await settle();
  expect(script.urls()).toEqual([apiUrl('afcon-standings/'), apiUrl('afcon-standings/?group=Group+D'), apiUrl('afcon-standings/?group=Group+D')]);
});

// The second reply has status 200 but wraps the rows in an object, and must still count as a
// failure rather than as an empty table. "Try again" then takes the third reply, a plain array.
test('a refused request and a paged reply are failures with "Try again"', async () => {
  scriptReplies(reply(500, ''), reply(200, { results: ROWS }), reply(200, ROWS));
  renderScreen(<AfconStandingsScreen />);
  await settle();
  expect(screen.getByText('Failed to load standings')).toBeTruthy();
  expect(screen.queryByText('No standings available')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  await settle();
  expect(screen.getByText('Failed to load standings')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Senegal')).toBeTruthy();
});
