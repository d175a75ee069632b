/*
 * Checks the requests that the tournament reads send and how they treat good, refused and
 * malformed replies. A test scripts its replies first, calls the service, then compares the result
 * and, where the request matters, what the script recorded as sent. The plain lists and their
 * OrFail forms get the same kinds of reply, which pins where they part: on a status other than
 * 200. The backend origin is set once for the whole run, and expected addresses are built inside
 * the test bodies, after it is set.
 */
import { apiUrl, setBackendOrigin } from '../config';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { AfconService, AfconStandingService } from './tournament_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

// The rows hold relative paths because Jest builds the table before `beforeAll` runs; `apiUrl` is
// applied only in the body. An ampersand inside a group must be escaped: "A & B" goes as
// "A+%26+B", otherwise the value would end at "A " and the rest would read as another parameter.
describe('fetchMatches', () => {
  test.each([
    ['live, All', 'live', 'All', 'afcon-matches/?status=live'],
    ['upcoming, Group C', 'upcoming', 'Group C', 'afcon-matches/?status=upcoming&group=Group+C'],
    ['no status, no group', '', undefined, 'afcon-matches/'],
    ['no status, a group', '', 'Group A', 'afcon-matches/?group=Group+A'],
    ['an empty group', 'finished', '', 'afcon-matches/?status=finished'],
    ['a group with an ampersand', 'live', 'A & B', 'afcon-matches/?status=live&group=A+%26+B'],
  ])('%s: a GET without headers', async (_name, status, group, path) => {
    const script = scriptReplies(reply(200, []));
    await AfconService.fetchMatches(status, group);
    // The whole request is compared, so a header added to this public read would fail here.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });
});

describe('the shared list reader', () => {
  // Each entry is a function, so no request goes out until its test has scripted the replies.
  const fetches: [string, () => Promise<unknown[]>][] = [
    ['matches', () => AfconService.fetchMatches('live')],
    ['teams', () => AfconService.fetchTeams()],
    ['stadiums', () => AfconService.fetchStadiums()],
    ['news', () => AfconService.fetchNews()],
  ];

  test.each(fetches)('%s: a bare array and a paged object both give the array', async (_name, fetch) => {
    // Replies are used in order: the first call reads the bare array, the second the object, of
    // which only "results" counts.
    scriptReplies(reply(200, [{ id: 1 }, { id: 2 }]), reply(200, { count: 1, results: [{ id: 3 }] }));
    expect(await fetch()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await fetch()).toEqual([{ id: 3 }]);
  });

  // The first three rows are 200 replies that decode but hold no list; the last two are settled by
  // the status alone, so "oops" is never parsed.
  test.each([
    ['"results" not an array', reply(200, { results: {} })],
    ['no "results"', reply(200, { count: 0 })],
    ['a JSON text', reply(200, '"x"')],
    ['status 404', reply(404, { detail: 'Not found.' })],
    ['status 500', reply(500, 'oops')],
  ])('%s gives an empty list', async (_name, answer) => {
    scriptReplies(answer);
    expect(await AfconService.fetchNews()).toEqual([]);
  });

  // An error in place of a reply stands for a request that never got an answer. Both rows must
  // reject, since an empty list would tell the user that there are no teams.
  test.each([
    ['a body that is not JSON', reply(200, '<html>')],
    ['no connection', new TypeError('Network request failed')],
  ])('%s fails, so the screen can tell it from an empty list', async (_name, answer) => {
    scriptReplies(answer);
    await expect(AfconService.fetchTeams()).rejects.toThrow();
  });

  test('the paths of the three other lists', async () => {
    const script = scriptReplies(reply(200, []), reply(200, []), reply(200, []));
    await AfconService.fetchTeams();
    await AfconService.fetchStadiums();
    await AfconService.fetchNews();
    expect(script.urls()).toEqual([apiUrl('afcon-teams/'), apiUrl('afcon-stadiums/'), apiUrl('afcon-news/')]);
  });
});

describe('fetchMatchDetail', () => {
  test('a 200 object is the match, a copy', async () => {
    const script = scriptReplies(reply(200, { id: 7, status: 'live', events: [] }));
    expect(await AfconService.fetchMatchDetail(7)).toEqual({ id: 7, status: 'live', events: [] });
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('afcon-matches/7/') }]);
  });

  test('a 404 gives nothing', async () => {
    scriptReplies(reply(404, { detail: 'Not found.' }));
    expect(await AfconService.fetchMatchDetail(7)).toBeNull();
  });

  // The error type matters: the body is valid JSON, so the rejection comes from the shape check
  // and not from the parser.
  test('a 200 array fails', async () => {
    scriptReplies(reply(200, [{ id: 7 }]));
    await expect(AfconService.fetchMatchDetail(7)).rejects.toThrow(TypeError);
  });
});

describe('fetchStandings', () => {
  test.each([
    ['All', 'afcon-standings/'],
    ['', 'afcon-standings/'],
    ['Group D', 'afcon-standings/?group=Group+D'],
  ])('"%s" asks %s', async (group, path) => {
    const script = scriptReplies(reply(200, [{ team_name: 'Senegal' }]));
    expect(await AfconStandingService.fetchStandings(group)).toEqual([{ team_name: 'Senegal' }]);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  // Standings take a bare array only. Sharing the other lists' reader would turn this rejection
  // into a list of one row.
  test('a paged object fails where the other lists accept it', async () => {
    scriptReplies(reply(200, { results: [{ team_name: 'Senegal' }] }));
    await expect(AfconStandingService.fetchStandings('All')).rejects.toThrow(TypeError);
  });

  // The empty body would make `JSON.parse` throw, so this also holds the status check ahead of the
  // parsing.
  test('another status gives an empty list', async () => {
    scriptReplies(reply(503, ''));
    expect(await AfconStandingService.fetchStandings('Group A')).toEqual([]);
  });
});

describe('fixUrl', () => {
  // One row per case: empty stays empty and does not become the bare origin, a rooted path gets
  // the origin set above, and a full link to another host is left alone.
  test.each([
    ['', ''],
    ['/media/flags/tz.png', 'https://api.norvaki.test/media/flags/tz.png'],
    ['https://cdn.example.com/flag.png', 'https://cdn.example.com/flag.png'],
  ])('%j gives %j', (link, expected) => {
    expect(AfconService.fixUrl(link)).toBe(expected);
  });
});

describe('the OrFail forms', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['matches', () => AfconService.fetchMatchesOrFail('live', 'Group A'), 'afcon-matches/?status=live&group=Group+A'],
    ['teams', () => AfconService.fetchTeamsOrFail(), 'afcon-teams/'],
    ['stadiums', () => AfconService.fetchStadiumsOrFail(), 'afcon-stadiums/'],
    ['news', () => AfconService.fetchNewsOrFail(), 'afcon-news/'],
    ['standings', () => AfconStandingService.fetchStandingsOrFail('All'), 'afcon-standings/'],
  ])('%s: a 200 list is read as the plain form reads it; another status fails with the backend words', async (_name, fetch, path) => {
    // The same call runs twice, first against the list and then against the refusal, which is why
    // the path is expected twice below.
    const script = scriptReplies(reply(200, [{ name: 'Senegal' }]), reply(500, { detail: 'Server error' }));
    await expect(fetch()).resolves.toEqual([{ name: 'Senegal' }]);
    await expect(fetch()).rejects.toThrow('Server error');
    expect(script.urls()).toEqual([apiUrl(path), apiUrl(path)]);
  });
});
