/*
 * Pins the texts that screens show for matches, events, news items, teams and stadiums, mostly as
 * tables of an input object and its expected text. Each row builds its own input, so rows share
 * nothing and can run in any order. Most tables include an object that lacks the key, because the
 * fallback differs from function to function: a word, a dash, an empty text or null.
 */
import {
  dateAndTime,
  eventKind,
  eventMinute,
  matchStatus,
  newsBadge,
  newsDate,
  newsDemoLine,
  scoreLine,
  stadiumLine,
  stadiumPlace,
  teamStatusWord,
} from './tournament_objects';

test.each([
  [{}, 'upcoming'],
  [{ status: null }, 'upcoming'],
  [{ status: 'live' }, 'live'],
  [{ status: 'postponed' }, 'postponed'],
])('status of %j is %s', (match, status) => {
  expect(matchStatus(match)).toBe(status);
});

// The two sides fall back separately, so a lone home_score of 3 gives "3 - –": the hyphen is the
// separator and the longer dash is ABSENT_FIGURE. A score of 0 counts as present.
test.each([
  [{ home_score: 2, away_score: 1 }, '2 - 1'],
  [{ home_score: 0, away_score: 0 }, '0 - 0'],
  [{ home_score: 3 }, '3 - –'],
])('score line of %j', (match, line) => {
  expect(scoreLine(match)).toBe(line);
});

test.each([
  [{ match_date: '2027-06-01', match_time: '19:00' }, '2027-06-01 • 19:00'],
  [{ match_date: '2027-06-01' }, '2027-06-01'],
  [{}, ''],
])('date and time of %j', (match, line) => {
  expect(dateAndTime(match)).toBe(line);
});

// The name decides. A city alone gives null, while a name alone keeps its comma and trailing
// blank. A text in place of the nested object reads as an empty object, hence null too.
test.each([
  [{ stadium_detail: { name: 'Amaan Stadium', city: 'Zanzibar' } }, 'Amaan Stadium, Zanzibar'],
  [{ stadium_detail: { name: 'Amaan Stadium' } }, 'Amaan Stadium, '],
  [{ stadium_detail: { city: 'Zanzibar' } }, null],
  [{ stadium_detail: 'Amaan' }, null],
  [{}, null],
])('stadium line of %j', (match, line) => {
  expect(stadiumLine(match)).toBe(line);
});

test.each([
  ['goal', 'goal'],
  ['yellow_card', 'yellow_card'],
  ['red_card', 'red_card'],
  ['substitution', 'substitution'],
  ['penalty', 'other'],
  [undefined, 'other'],
])('event type %s shows as %s', (type, kind) => {
  // The undefined row passes an object without the key, rather than a key holding undefined.
  expect(eventKind(type === undefined ? {} : { event_type: type })).toBe(kind);
});

test('event minute', () => {
  expect(eventMinute({ minute: 45 })).toBe("45'");
});

// The text is cut at ten characters and never parsed as a date, so no time zone can shift the day
// and "2025-11" comes back whole.
test.each([
  ['2025-11-03T09:30:00Z', '2025-11-03'],
  ['2025-11', '2025-11'],
  ['2025-11-03', '2025-11-03'],
  [undefined, ''],
  [null, ''],
])('news date of %j is %j', (createdAt, day) => {
  expect(newsDate(createdAt)).toBe(day);
});

// Without a source label the two functions fall back to different words, "DEMO" and "Norvaki
// Demo"; with one, both use it. Neither reads is_demo.
test.each([
  [{ is_demo: true }, 'DEMO', 'Norvaki Demo · Demonstration editorial content'],
  [{ is_demo: true, source_label: 'Desk' }, 'Desk', 'Desk · Demonstration editorial content'],
])('news demo marks of %j', (item, badge, line) => {
  expect(newsBadge(item)).toBe(badge);
  expect(newsDemoLine(item)).toBe(line);
});

// The flag is compared strictly with true, so the text 'true' counts as inactive.
test.each([
  [{ active: true }, 'Active'],
  [{ active: false }, 'Inactive'],
  [{ active: 'true' }, 'Inactive'],
  [{}, 'Inactive'],
])('team %j is %s', (team, word) => {
  expect(teamStatusWord(team)).toBe(word);
});

test('stadium place keeps the comma when the country is absent', () => {
  expect(stadiumPlace({ city: 'Nairobi' })).toBe('Nairobi, ');
});
