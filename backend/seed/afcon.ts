/**
 * Demonstration content of the football tournament: six groups of four teams, the host
 * stadiums, live, upcoming and finished matches (the live ones with their events), the group
 * tables worked out from the finished matches, and a few news articles. Matches and news are marked as demonstration content; their
 * days are laid from the clock's day (finished ones before it, live ones on it, upcoming after).
 */
import type { NorvakiDb } from '../src/db';
import { dayText } from '../src/days';
import { AfconKinds } from '../src/resources/afcon';

/**
 * One day in milliseconds. Dividing the clock by it gives a whole day number, so a match's day
 * offset can be added as a plain integer.
 */
const MS_PER_DAY = 86_400_000;

/**
 * The team name is the key by which matches and tables find a team, in maps that span all groups,
 * so a name must appear once in the whole record. The order inside a group also matters: it is the
 * last tie-break of the group table.
 */
const GROUPS: Record<string, [name: string, shortName: string][]> = {
  'Group A': [['Tanzania', 'TAN'], ['Morocco', 'MAR'], ['Zambia', 'ZAM'], ['Guinea', 'GUI']],
  'Group B': [['Kenya', 'KEN'], ['Egypt', 'EGY'], ['Cameroon', 'CMR'], ['Angola', 'ANG']],
  'Group C': [['Uganda', 'UGA'], ['Nigeria', 'NGA'], ['Mali', 'MLI'], ['Burkina Faso', 'BFA']],
  'Group D': [['Senegal', 'SEN'], ['Ghana', 'GHA'], ['Tunisia', 'TUN'], ['Benin', 'BEN']],
  'Group E': [['Algeria', 'ALG'], ["Côte d'Ivoire", 'CIV'], ['South Africa', 'RSA'], ['Gabon', 'GAB']],
  'Group F': [['DR Congo', 'COD'], ['Cape Verde', 'CPV'], ['Equatorial Guinea', 'EQG'], ['Mozambique', 'MOZ']],
};

/**
 * The key is a handle for MATCHES and is not stored. Declaring the list as const keeps the keys as
 * literal types, from which StadiumKey is built.
 */
const STADIUMS = [
  { key: 'mkapa', name: 'Benjamin Mkapa Stadium', city: 'Dar es Salaam', country: 'Tanzania', capacity: 60000, image_url: '/media/seed/tanzania.png' },
  { key: 'kasarani', name: 'Moi International Sports Centre', city: 'Nairobi', country: 'Kenya', capacity: 60000, image_url: '/media/seed/kenya.png' },
  { key: 'namboole', name: 'Mandela National Stadium', city: 'Kampala', country: 'Uganda', capacity: 45000, image_url: '/media/seed/uganda.png' },
  { key: 'amaan', name: 'Amaan Stadium', city: 'Zanzibar', country: 'Tanzania', capacity: 15000, image_url: '' },
] as const;

/**
 * Follows the list above, so a match that names an unknown stadium fails type checking. The
 * unguarded stadium lookup in seedAfcon relies on this.
 */
type StadiumKey = (typeof STADIUMS)[number]['key'];

interface EventSeed {
  type: 'goal' | 'yellow_card' | 'red_card' | 'substitution' | 'penalty_miss';
  player: string;
  description: string;
  minute: number;
}

/**
 * Team names are plain strings here, so a misspelt one passes type checking and is caught when the
 * seed runs. The group is stored as written, while the tables place a result by team name alone.
 */
interface MatchSeed {
  group: string;
  home: string;
  away: string;
  stadium: StadiumKey;
  /**
   * Decides whether the score counts: groupTables reads the finished matches and passes over the
   * other two states.
   */
  status: 'live' | 'upcoming' | 'finished';
  /** Days from the clock's day. */
  day: number;
  time: string;
  /**
   * Home goals first. A match without a score is stored as 0-0, and a finished one without a score
   * would be left out of the tables.
   */
  score?: [number, number];
  /**
   * Display text rather than a number, since it also has to hold a value such as HT. It is stored
   * as an empty string when absent.
   */
  minute?: string;
  events?: EventSeed[];
}

/**
 * Scores and events are written separately and nothing compares them, so change them together. The
 * first match, for instance, is 2-1 and lists three goals, at minutes 12, 51 and 63.
 */
const MATCHES: MatchSeed[] = [
  {
    group: 'Group A', home: 'Tanzania', away: 'Zambia', stadium: 'mkapa', status: 'live', day: 0, time: '16:00', score: [2, 1], minute: "67'",
    events: [
      { type: 'goal', player: 'Baraka Mwinyi', description: 'Header from a corner', minute: 12 },
      { type: 'yellow_card', player: 'Chisomo Banda', description: 'Late challenge', minute: 34 },
      { type: 'goal', player: 'Mwila Phiri', description: 'Low shot from the edge of the box', minute: 51 },
      { type: 'substitution', player: 'Juma Salim', description: 'On for Idd Kombo', minute: 58 },
      { type: 'goal', player: 'Baraka Mwinyi', description: 'Penalty', minute: 63 },
    ],
  },
  {
    group: 'Group B', home: 'Kenya', away: 'Angola', stadium: 'kasarani', status: 'live', day: 0, time: '19:00', score: [0, 0], minute: "23'",
    events: [{ type: 'yellow_card', player: 'Tiago Mendes', description: 'Holding', minute: 18 }],
  },
  {
    group: 'Group C', home: 'Uganda', away: 'Mali', stadium: 'namboole', status: 'live', day: 0, time: '19:00', score: [1, 1], minute: 'HT',
    events: [
      { type: 'goal', player: 'Isaac Okello', description: 'Volley at the far post', minute: 9 },
      { type: 'red_card', player: 'Moussa Traoré', description: 'Second booking', minute: 40 },
      { type: 'goal', player: 'Adama Keita', description: 'Free kick', minute: 44 },
    ],
  },
  { group: 'Group A', home: 'Morocco', away: 'Guinea', stadium: 'amaan', status: 'upcoming', day: 1, time: '16:00' },
  { group: 'Group B', home: 'Egypt', away: 'Cameroon', stadium: 'kasarani', status: 'upcoming', day: 1, time: '19:00' },
  { group: 'Group C', home: 'Nigeria', away: 'Burkina Faso', stadium: 'namboole', status: 'upcoming', day: 2, time: '16:00' },
  { group: 'Group D', home: 'Senegal', away: 'Ghana', stadium: 'mkapa', status: 'upcoming', day: 2, time: '19:00' },
  { group: 'Group E', home: 'Algeria', away: 'South Africa', stadium: 'kasarani', status: 'upcoming', day: 3, time: '19:00' },
  { group: 'Group A', home: 'Tanzania', away: 'Guinea', stadium: 'mkapa', status: 'finished', day: -4, time: '19:00', score: [1, 0] },
  { group: 'Group B', home: 'Kenya', away: 'Egypt', stadium: 'kasarani', status: 'finished', day: -4, time: '16:00', score: [1, 2] },
  { group: 'Group D', home: 'Senegal', away: 'Benin', stadium: 'amaan', status: 'finished', day: -3, time: '19:00', score: [3, 0] },
  { group: 'Group F', home: 'DR Congo', away: 'Cape Verde', stadium: 'namboole', status: 'finished', day: -3, time: '16:00', score: [2, 2] },
  { group: 'Group A', home: 'Morocco', away: 'Zambia', stadium: 'amaan', status: 'finished', day: -3, time: '16:00', score: [2, 1] },
  { group: 'Group B', home: 'Cameroon', away: 'Angola', stadium: 'kasarani', status: 'finished', day: -3, time: '19:00', score: [1, 0] },
  { group: 'Group C', home: 'Uganda', away: 'Nigeria', stadium: 'namboole', status: 'finished', day: -2, time: '19:00', score: [1, 1] },
  { group: 'Group C', home: 'Mali', away: 'Burkina Faso', stadium: 'amaan', status: 'finished', day: -2, time: '16:00', score: [0, 0] },
  { group: 'Group D', home: 'Ghana', away: 'Tunisia', stadium: 'mkapa', status: 'finished', day: -2, time: '16:00', score: [1, 1] },
  { group: 'Group E', home: "Côte d'Ivoire", away: 'South Africa', stadium: 'kasarani', status: 'finished', day: -2, time: '19:00', score: [2, 1] },
  { group: 'Group E', home: 'Algeria', away: 'Gabon', stadium: 'mkapa', status: 'finished', day: -1, time: '16:00', score: [0, 0] },
  { group: 'Group F', home: 'Equatorial Guinea', away: 'Mozambique', stadium: 'amaan', status: 'finished', day: -1, time: '19:00', score: [0, 0] },
];

/** One team's line of its group table. */
interface StandingFigures {
  team: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  /**
   * Derived from won and drawn on each counted match, never added to directly.
   */
  points: number;
}

/**
 * The group tables worked out from the finished matches (live and upcoming ones do not count):
 * three points a win, one a draw. Each table is in order of points, then goal difference, then
 * goals scored; teams still level keep the order of their group.
 */
function groupTables(): Record<string, StandingFigures[]> {
  const tables: Record<string, StandingFigures[]> = {};
  // Holds the same line objects as the tables, keyed by team. Updating a line through this map
  // therefore updates the table that contains it, without a search for the group.
  const lines = new Map<string, StandingFigures>();
  for (const [group, members] of Object.entries(GROUPS)) {
    // Every team gets a line of zeroes first, so a team without a finished match would still
    // appear in its table.
    tables[group] = members.map(([team]) => {
      const line = { team, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0 };
      lines.set(team, line);
      return line;
    });
  }
  for (const match of MATCHES) {
    if (match.status !== 'finished' || !match.score) continue;
    const [homeGoals, awayGoals] = match.score;
    // Takes the result once from each side with the goals swapped. A 2-1 home win adds 2 scored
    // and 1 conceded to the home team, then 1 scored and 2 conceded to the away team.
    for (const [team, scored, conceded] of [
      [match.home, homeGoals, awayGoals],
      [match.away, awayGoals, homeGoals],
    ] as const) {
      const line = lines.get(team);
      // A name missing from GROUPS stops the seed here instead of silently losing a result.
      if (!line) throw new Error(`No tournament team named ${team}`);
      line.played += 1;
      line.goalsFor += scored;
      line.goalsAgainst += conceded;
      if (scored > conceded) line.won += 1;
      else if (scored === conceded) line.drawn += 1;
      else line.lost += 1;
      // Must come after the counts above are updated. One win and one draw would give 1 * 3 + 1 =
      // 4.
      line.points = line.won * 3 + line.drawn;
    }
  }
  for (const table of Object.values(tables)) {
    // The starting positions are noted before sorting, because sort rearranges this same array in
    // place.
    const order = new Map(table.map((line, index) => [line.team, index]));
    const difference = (line: StandingFigures) => line.goalsFor - line.goalsAgainst;
    // A difference of 0 falls through to the next criterion. In Group A, Morocco (2-1) and
    // Tanzania (1-0) both have 3 points and a difference of +1, so Morocco leads on goals scored,
    // 2 against 1. In Group C, Uganda and Nigeria are level on everything and keep their listed
    // order.
    table.sort((a, b) => b.points - a.points || difference(b) - difference(a) || b.goalsFor - a.goalsFor || order.get(a.team)! - order.get(b.team)!);
  }
  return tables;
}

/**
 * Keep the entries in order of age, oldest first, since they are inserted as listed. The texts
 * quote results: the Group C article is true because both finished matches of that group are
 * draws. An entry without a source_label is stored without that field.
 */
const NEWS = [
  {
    daysBefore: 3,
    title: 'Hosts open the tournament with a win in Dar es Salaam',
    subtitle: 'A late winner settles a tense first night at the Benjamin Mkapa Stadium',
    body:
      'The co-hosts began their campaign with a narrow win in front of a full stadium. After a cautious first half, ' +
      'the decisive goal came twenty minutes from time, and the defence held firm through six minutes of added time.',
    image_url: '/media/seed/tanzania.png',
    source_label: 'Norvaki Demo Desk',
  },
  {
    daysBefore: 2,
    title: 'Three host nations, four stadiums: how to follow every match',
    subtitle: 'Kick-off times, travel between the host cities and where to watch',
    body:
      'Matches are played in Dar es Salaam, Zanzibar, Nairobi and Kampala. Group games kick off at 16:00 and 19:00 ' +
      'local time. Fans travelling between host cities should book transport early on match days.',
    image_url: '',
  },
  {
    daysBefore: 1,
    title: 'Group C finely balanced after a draw in Kampala',
    subtitle: 'Uganda and Nigeria share the points, and so do Mali and Burkina Faso',
    body:
      'With one round played, the four teams of Group C have a point each. The next round decides which teams ' +
      'take control of the group before the final day.',
    image_url: '/media/seed/uganda.png',
    source_label: 'Norvaki Demo Desk',
  },
];

/**
 * Teams and stadiums go in first because matches store their ids, and events in turn need the id
 * of their match. Nothing here looks for existing rows, so the function is meant for a store
 * without this content.
 */
export function seedAfcon(db: NorvakiDb): void {
  const { records } = db;
  // Rounding down drops the time of day, so the day changes at midnight UTC and not at local
  // midnight.
  const today = Math.floor(db.clock() / MS_PER_DAY);

  const teams = new Map<string, number>();
  for (const [group, members] of Object.entries(GROUPS)) {
    for (const [name, shortName] of members) {
      const team = records.insert(AfconKinds.team, { name, short_name: shortName, group, flag_image_url: '', active: true });
      teams.set(name, team.id);
    }
  }
  // Turns a seed name into the stored id, for matches and standings alike. It throws on an unknown
  // name, so no record is written with a missing team.
  const team = (name: string): number => {
    const id = teams.get(name);
    if (id === undefined) throw new Error(`No tournament team named ${name}`);
    return id;
  };

  const stadiums = new Map<StadiumKey, number>();
  // Destructuring takes the key out, so the stored stadium holds just its own fields while the map
  // remembers key to id.
  for (const { key, ...stadium } of STADIUMS) stadiums.set(key, records.insert(AfconKinds.stadium, stadium).id);

  for (const match of MATCHES) {
    // An upcoming match therefore looks like a goalless draw by its numbers, and a reader has to
    // check the status to tell them apart.
    const [home, away] = match.score ?? [0, 0];
    const created = records.insert(AfconKinds.match, {
      group: match.group,
      home_team: team(match.home),
      away_team: team(match.away),
      stadium: stadiums.get(match.stadium)!,
      status: match.status,
      home_score: home,
      away_score: away,
      minute: match.minute ?? '',
      match_date: dayText(today + match.day),
      match_time: match.time,
      is_demo: true,
    });
    for (const event of match.events ?? []) {
      records.insert(AfconKinds.matchEvent, {
        match: created.id,
        event_type: event.type,
        player_name: event.player,
        description: event.description,
        minute: event.minute,
      });
    }
  }

  // Lines are inserted in table order, leader first. No rank is stored, so the position is carried
  // by the insertion order or has to be worked out again from the figures.
  for (const [group, lines] of Object.entries(groupTables())) {
    // Three fields are pulled out because they are stored differently: the name becomes an id and
    // the two goal counts get snake_case names. The rest (played, won, drawn, lost, points) pass
    // through unchanged.
    for (const { team: name, goalsFor, goalsAgainst, ...figures } of lines) {
      records.insert(AfconKinds.standing, { group, team: team(name), ...figures, goals_for: goalsFor, goals_against: goalsAgainst });
    }
  }

  // Oldest first, so that the newest-first list shows the latest article on top.
  for (const { daysBefore, ...item } of NEWS) {
    // The helper field daysBefore is left out of the record and becomes a publication time at
    // 18:00 UTC on that day.
    records.insert(AfconKinds.news, {
      ...item,
      published_at: `${dayText(today - daysBefore)}T18:00:00Z`,
      is_demo: true,
    });
  }
}
