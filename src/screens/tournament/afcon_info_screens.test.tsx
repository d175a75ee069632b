/*
 * These tests drive the team, stadium and news screens against a stubbed AfconService, so no
 * request leaves the process. A list test sets the reply first, then renders, then lets the
 * pending promise finish through settle(), and only after that looks at the screen. Card taps are
 * checked through a mocked push, whose recorded route and parameters stand in for real navigation.
 * The detail screens take their object as a prop, so their tests render and look at once without
 * settling.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { renderScreen } from '../../test_support/render_screen';
import { AfconNewsDetailScreen } from './afcon_news_detail_screen';
import { AfconNewsScreen } from './afcon_news_screen';
import { AfconStadiumDetailScreen } from './afcon_stadium_detail_screen';
import { AfconStadiumsScreen } from './afcon_stadiums_screen';
import { AfconTeamDetailScreen } from './afcon_team_detail_screen';
import { AfconTeamsScreen } from './afcon_teams_screen';

// Jest hoists this call above the imports, so the screens receive the mocked push when they load.
// The rest of the navigator module stays real.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));

// Set before any test renders, because relative picture links are resolved against this origin;
// the picture test below expects it in front of "/media/n.png".
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts the real service methods back, so the reply stubbed by one test cannot answer the request
// of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The cast changes only the type: it is the same mocked push, with its recorded calls made visible
 * to TypeScript.
 */
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * An async act with nothing to do still lets already resolved or rejected promises run their
 * handlers and flushes the state updates they cause. Without it the assertions would see the list
 * still loading.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

// The three lists share one contract, so each row supplies only the service method, the screen and
// its texts. "as const" keeps the method names as literal types, which jest.spyOn needs to accept
// them as keys of AfconService.
describe.each([
  ['teams', 'fetchTeamsOrFail', AfconTeamsScreen, 'AFCON Teams', 'No teams available', 'Failed to load teams'],
  ['stadiums', 'fetchStadiumsOrFail', AfconStadiumsScreen, 'AFCON Stadiums', 'No stadiums available', 'Failed to load stadiums'],
  ['news', 'fetchNewsOrFail', AfconNewsScreen, 'AFCON News', 'No AFCON news available', 'Failed to load news'],
] as const)('the %s list', (_name, fetch, Screen, title, empty, failed) => {
  test('an empty list shows its empty text', async () => {
    jest.spyOn(AfconService, fetch).mockResolvedValue([]);
    renderScreen(<Screen />);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  test('a failed list shows its failure, and "Try again" asks again', async () => {
    // The replies are used up in order: the first load rejects, and the request made by "Try
    // again" gets the empty list.
    const spy = jest.spyOn(AfconService, fetch).mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce([]);
    renderScreen(<Screen />);
    await settle();
    expect(screen.getByText(failed)).toBeTruthy();
    // A failure must not look like an empty result, so the empty text has to be absent here and
    // may appear only after the retry.
    expect(screen.queryByText(empty)).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByText(empty)).toBeTruthy();
  });
});

test('a team card shows the name and group and opens the team with a copy of its object', async () => {
  const team = { name: 'Ghana', group: 'Group D', flag_image_url: '' };
  jest.spyOn(AfconService, 'fetchTeamsOrFail').mockResolvedValue([team]);
  renderScreen(<AfconTeamsScreen />);
  await settle();
  expect(screen.getByText('Group D')).toBeTruthy();
  // The flag link is empty, so the flag circle draws its icon in place of a picture.
  expect(within(screen.getByTestId('team-0-flag')).getByTestId('icon-flag')).toBeTruthy();
  fireEvent.press(screen.getByText('Ghana'));
  expect(pushMock).toHaveBeenCalledWith(pages.afconTeamDetail, { team });
  // The check above compares by value and would also pass for the very same object. This one
  // compares identity, which proves that the card pushed a copy. It reads the first recorded push,
  // so no earlier tap may come before it.
  expect(pushMock.mock.calls[0][1]).not.toBe(team);
});

// The rows fix the strictness of "active": true gives Active, while the string 'yes' and a missing
// field both give Inactive. The empty object shows that the title falls back to 'Team'.
test.each([
  [{ name: 'Ghana', short_name: 'GHA', group: 'Group D', active: true }, 'Ghana', 'Active'],
  [{ name: 'Ghana', active: 'yes' }, 'Ghana', 'Inactive'],
  [{}, 'Team', 'Inactive'],
])('team detail of %j: title %s, status %s', (team, title, status) => {
  renderScreen(<AfconTeamDetailScreen team={team} />);
  // The bar's title; the name under the flag is empty for a team without one.
  expect(screen.getAllByText(title)).toHaveLength(title === 'Team' ? 1 : 2);
  expect(screen.getByText('Team Information')).toBeTruthy();
  expect(screen.getByText(`Status: ${status}`)).toBeTruthy();
});

test('a stadium card joins city and country; the detail shows the fixed upcoming card', async () => {
  const stadium = { name: 'Nyayo Stadium', city: 'Nairobi', image_url: '' };
  jest.spyOn(AfconService, 'fetchStadiumsOrFail').mockResolvedValue([stadium]);
  renderScreen(<AfconStadiumsScreen />);
  await settle();
  // The stadium has no country, so the joined line ends after the comma instead of dropping it.
  expect(screen.getByText('Nairobi, ')).toBeTruthy();
  expect(within(screen.getByTestId('stadium-0')).getByTestId('icon-stadium')).toBeTruthy();
  fireEvent.press(screen.getByTestId('stadium-0'));
  expect(pushMock).toHaveBeenCalledWith(pages.afconStadiumDetail, { stadium });

  // The list is taken down before the detail is rendered, so two trees are not mounted together.
  // The detail gets the stadium directly, since the mocked push opens nothing.
  screen.unmount();
  renderScreen(<AfconStadiumDetailScreen stadium={stadium} />);
  expect(screen.getByText('Upcoming Matches')).toBeTruthy();
  expect(screen.getByText('Coming next...')).toBeTruthy();
  expect(screen.getByText('City:')).toBeTruthy();
});

describe('news', () => {
  // The base item for the news tests: a real boolean for is_demo, a full timestamp, a relative
  // picture path and no source label. Tests override single fields by spreading it.
  const DEMO = { title: 'Hosts win', subtitle: 'A late goal', body: 'Text', is_demo: true, created_at: '2025-11-03T09:30:00Z', image_url: '/media/n.png' };

  test('the list badge reads DEMO or the source label, only for demonstration items; the date is the day', async () => {
    // Three variants in one list: no source label, a source label, and is_demo as the string
    // 'true' with a shortened date. The timestamp is cut to '2025-11-03', while '2025-11' is
    // already shorter than a day and is shown as it is.
    jest
      .spyOn(AfconService, 'fetchNewsOrFail')
      .mockResolvedValue([DEMO, { ...DEMO, source_label: 'Norvaki Desk' }, { ...DEMO, is_demo: 'true', created_at: '2025-11' }]);
    renderScreen(<AfconNewsScreen />);
    await settle();
    expect(within(screen.getByTestId('news-0')).getByText('DEMO')).toBeTruthy();
    expect(within(screen.getByTestId('news-0')).getByText('2025-11-03')).toBeTruthy();
    expect(within(screen.getByTestId('news-1')).getByText('Norvaki Desk')).toBeTruthy();
    expect(within(screen.getByTestId('news-1')).queryByText('DEMO')).toBeNull();
    // Only the boolean true counts as demonstration content, so the string 'true' brings no badge.
    expect(within(screen.getByTestId('news-2')).queryByText('DEMO')).toBeNull();
    expect(within(screen.getByTestId('news-2')).getByText('2025-11')).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-1'));
    expect(pushMock).toHaveBeenCalledWith(pages.afconNewsDetail, { item: { ...DEMO, source_label: 'Norvaki Desk' } });
  });

  test('a picture that fails to load gives way to the placeholder', async () => {
    jest.spyOn(AfconService, 'fetchNewsOrFail').mockResolvedValue([DEMO]);
    renderScreen(<AfconNewsScreen />);
    await settle();
    const picture = screen.getByTestId('news-0-image-picture');
    expect(picture.props.source).toEqual({ uri: 'https://api.norvaki.test/media/n.png' });
    // No picture is loaded in the test, so the error event is fired by hand to make the image
    // switch to its placeholder.
    fireEvent(picture, 'error');
    expect(within(screen.getByTestId('news-0-image')).getByTestId('icon-article')).toBeTruthy();
  });

  // Without a source label the article's line starts with 'Norvaki Demo', not with the bare 'DEMO'
  // of the list badge; with a label both places use that label.
  test.each([
    [DEMO, 'Norvaki Demo · Demonstration editorial content'],
    [{ ...DEMO, source_label: 'Norvaki Desk' }, 'Norvaki Desk · Demonstration editorial content'],
  ])('the article of a demonstration item shows its demo line', (item, line) => {
    renderScreen(<AfconNewsDetailScreen item={item} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('2025-11-03')).toBeTruthy();
    expect(screen.getByText('Hosts win')).toBeTruthy();
  });

  test('an article that is not demonstration content has no demo line', () => {
    renderScreen(<AfconNewsDetailScreen item={{ ...DEMO, is_demo: false }} />);
    expect(screen.queryByText(/Demonstration editorial content/)).toBeNull();
  });
});
