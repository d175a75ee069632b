/*
 * Drives the tournament's public endpoints over HTTP against one seeded test server and checks
 * what the seed and the serializers give back together. The server starts once and is shared by
 * both groups of tests; they only read from it, apart from one POST that is expected to create
 * nothing, so they don't depend on each other's order. Most expectations name exact seeded teams,
 * scores and counts, so a change to the seed data has to be matched here. The standings are also
 * recomputed from the match list, which ties the two endpoints to each other.
 */
import { call, testServer, type TestServer } from '../test_helpers';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Turns a reply into short labels such as "Morocco v Guinea", so one comparison checks which
 * matches came back and in what order.
 */
const names = (matches: any[]) => matches.map((m) => `${m.home_team_detail.name} v ${m.away_team_detail.name}`);

describe('tournament matches', () => {
  it('lists every status without a token, filters by status and by the group label as sent', async () => {
    const all = await call(server.app, 'GET', '/api/afcon-matches/');
    expect(all.status).toBe(200);
    // Comparing sets ignores how many matches have each status, but fails if a status is missing
    // or an unexpected one appears.
    expect(new Set(all.body.map((m: any) => m.status))).toEqual(new Set(['live', 'upcoming', 'finished']));

    const live = await call(server.app, 'GET', '/api/afcon-matches/?status=live');
    // The length is checked first because every() on an empty list is true, so the next line alone
    // would pass with no live match at all.
    expect(live.body.length).toBeGreaterThan(2);
    expect(live.body.every((m: any) => m.status === 'live' && m.is_demo === true)).toBe(true);

    const groupA = await call(server.app, 'GET', '/api/afcon-matches/?status=upcoming&group=Group+A');
    expect(names(groupA.body)).toEqual(['Morocco v Guinea']);
    expect(groupA.body[0]).toMatchObject({ group: 'Group A', stadium_detail: { name: 'Amaan Stadium', city: 'Zanzibar' } });

    // Lower-case "group a" must match nothing. Group A does have finished matches, as its
    // standings further down show, so the empty list comes from the letter case and not from a
    // lack of rows.
    const none = await call(server.app, 'GET', '/api/afcon-matches/?status=finished&group=group%20a');
    expect(none.body).toEqual([]);
  });

  it('answers one match with its teams, scores and events in the order of play; an unknown one is 404', async () => {
    // The id is taken from the filtered list, so the test doesn't depend on which ids the seed
    // happens to assign.
    const live = (await call(server.app, 'GET', '/api/afcon-matches/?status=live&group=Group+A')).body;
    const detail = await call(server.app, 'GET', `/api/afcon-matches/${live[0].id}/`);
    expect(detail.status).toBe(200);
    expect(detail.body).toMatchObject({ status: 'live', home_score: 2, away_score: 1, minute: "67'", is_demo: true });
    // The three goals, at 12, 51 and 63, agree with the 2-1 score checked above; the minutes also
    // show that the events come in ascending order.
    expect(detail.body.events.map((e: any) => [e.minute, e.event_type])).toEqual([
      [12, 'goal'],
      [34, 'yellow_card'],
      [51, 'goal'],
      [58, 'substitution'],
      [63, 'goal'],
    ]);
    expect((await call(server.app, 'GET', '/api/afcon-matches/99999/')).status).toBe(404);
  });

  it('lays the match days from the clock: finished before today, live today, upcoming after', async () => {
    // Today is the server's own clock cut to its UTC date, not the machine's date. Dates in the
    // YYYY-MM-DD form sort as text in calendar order, so < and > on the strings below are enough.
    const today = new Date(server.clock.nowMs).toISOString().slice(0, 10);
    const all = (await call(server.app, 'GET', '/api/afcon-matches/')).body as any[];
    for (const match of all) {
      if (match.status === 'live') expect(match.match_date).toBe(today);
      if (match.status === 'finished') expect(match.match_date < today).toBe(true);
      if (match.status === 'upcoming') expect(match.match_date > today).toBe(true);
    }
  });

  it('is read-only', async () => {
    const reply = await call(server.app, 'POST', '/api/afcon-matches/', { body: { status: 'live' } });
    // Any answer but 201 passes, so the test fixes that nothing is created and leaves the exact
    // refusal status open.
    expect(reply.status).not.toBe(201);
  });
});

describe('standings, teams, stadiums and news', () => {
  it('gives the standings of one group in table order, or of every group without a filter', async () => {
    const groupD = await call(server.app, 'GET', '/api/afcon-standings/?group=Group+D');
    // Ghana and Tunisia are level on points, goals and goal difference, so this list also fixes
    // the order in which the reply gives them.
    expect(groupD.body.map((row: any) => [row.team_name, row.played, row.won, row.drawn, row.lost, row.goals_for, row.goals_against, row.points])).toEqual([
      ['Senegal', 1, 1, 0, 0, 3, 0, 3],
      ['Ghana', 1, 0, 1, 0, 1, 1, 1],
      ['Tunisia', 1, 0, 1, 0, 1, 1, 1],
      ['Benin', 1, 0, 0, 1, 0, 3, 0],
    ]);
    const all = await call(server.app, 'GET', '/api/afcon-standings/');
    expect(all.body).toHaveLength(24);
  });

  it('count the finished matches only: each team’s line is the sum of its finished results', async () => {
    const matches = (await call(server.app, 'GET', '/api/afcon-matches/')).body as any[];
    const standings = (await call(server.app, 'GET', '/api/afcon-standings/')).body as any[];
    // The key order matters: Object.values() below spreads these figures in this order next to the
    // columns picked from each standings row. Reordering the keys would compare the wrong columns.
    const zero = () => ({ played: 0, won: 0, drawn: 0, lost: 0, goals_for: 0, goals_against: 0, points: 0 });
    // Starting from the standings gives each listed team a line of zeros, so a team without a
    // finished match must show zeros too.
    const expected = new Map<string, ReturnType<typeof zero>>(standings.map((row) => [row.team_name, zero()]));
    for (const match of matches.filter((m) => m.status === 'finished')) {
      // Each result is entered once from either side: a 3-0 home win gives the home team [3, 0], a
      // win and 3 points, and the away team [0, 3], a loss and no points.
      const sides = [
        [match.home_team_detail.name, match.home_score, match.away_score],
        [match.away_team_detail.name, match.away_score, match.home_score],
      ] as const;
      for (const [team, scored, conceded] of sides) {
        // A team that plays a finished match but has no standings row makes this undefined, and
        // the next line then throws and fails the test.
        const line = expected.get(team)!;
        line.played += 1;
        line.goals_for += scored;
        line.goals_against += conceded;
        if (scored > conceded) [line.won, line.points] = [line.won + 1, line.points + 3];
        else if (scored === conceded) [line.drawn, line.points] = [line.drawn + 1, line.points + 1];
        else line.lost += 1;
      }
    }
    for (const row of standings) {
      expect([row.team_name, row.played, row.won, row.drawn, row.lost, row.goals_for, row.goals_against, row.points]).toEqual([row.team_name, ...Object.values(expected.get(row.team_name)!)]);
    }
    // Each group's table runs from the most points down, then by goal difference.
    for (const group of new Set(standings.map((row) => row.group))) {
      const rows = standings.filter((row) => row.group === group);
      const keys = rows.map((row) => [row.points, row.goals_for - row.goals_against]);
      // The copy is needed because sort() works in place and would otherwise reorder the list it
      // is compared with. Group D gives [3, 3], [1, 0], [1, 0], [0, -3], which is already in
      // order; teams equal on both figures may stand either way round.
      expect(keys).toEqual([...keys].sort((a, b) => b[0] - a[0] || b[1] - a[1]));
    }
  });

  it.each([
    // A live match is not a result: Uganda v Mali is at half time, Nigeria v Burkina Faso to come.
    ['Group C', [['Uganda', 1, 0, 1, 0, 1], ['Nigeria', 1, 0, 1, 0, 1], ['Mali', 1, 0, 1, 0, 1], ['Burkina Faso', 1, 0, 1, 0, 1]]],
    ['Group A', [['Morocco', 1, 1, 0, 0, 3], ['Tanzania', 1, 1, 0, 0, 3], ['Zambia', 1, 0, 0, 1, 0], ['Guinea', 1, 0, 0, 1, 0]]],
  ])('%s reads as its finished matches say', async (group, rows) => {
    const reply = await call(server.app, 'GET', `/api/afcon-standings/?group=${encodeURIComponent(group)}`);
    expect(reply.body.map((row: any) => [row.team_name, row.played, row.won, row.drawn, row.lost, row.points])).toEqual(rows);
  });

  it('lists the teams and stadiums with absolute picture links', async () => {
    const teams = (await call(server.app, 'GET', '/api/afcon-teams/')).body;
    expect(teams).toHaveLength(24);
    expect(teams[0]).toMatchObject({ name: 'Tanzania', short_name: 'TAN', group: 'Group A', active: true });
    const stadiums = (await call(server.app, 'GET', '/api/afcon-stadiums/')).body;
    expect(stadiums[0]).toMatchObject({ name: 'Benjamin Mkapa Stadium', city: 'Dar es Salaam', country: 'Tanzania' });
    // The server's origin must stand in front of the stored media path, since the app needs a
    // complete link.
    expect(stadiums[0].image_url).toBe(`${server.origin}/media/seed/tanzania.png`);
  });

  it('lists the news newest first, all marked as demonstration content, the source left out where none is named', async () => {
    const news = (await call(server.app, 'GET', '/api/afcon-news/')).body as any[];
    // Only the day is compared, so items of the same day may come in any order among themselves.
    expect(news.map((item) => item.created_at.slice(0, 10))).toEqual([...news.map((item) => item.created_at.slice(0, 10))].sort().reverse());
    expect(news.every((item) => item.is_demo === true)).toBe(true);
    // The key itself must be absent; an empty source_label would still count as present here.
    expect(news.filter((item) => !('source_label' in item))).toHaveLength(1);
  });
});
