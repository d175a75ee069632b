/*
 * Checks the promotion carousel from its weighting rules up to the network calls and page openings
 * it causes. The first groups call the exported helpers directly; the last renders the whole
 * carousel on fake timers. There, `backend` replaces the HTTP layer and the navigator and writes
 * both into one ordered `events` list, which the cases compare. The pages are shuffled, so a case
 * that needs to know which promotion comes first reads it from the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../config';
import { PromotionApiModel } from '../models/promotion_api_model';
import * as navigator from '../navigation/navigator';
import { pages } from '../navigation/pages';
import * as http from '../platform/http';
import { ScreenHost } from '../test_support/render_screen';
import {
  PromoCarousel,
  applyPromotionPriority,
  buildPromotionCard,
  pageHeightAt,
  promotionCopies,
} from './promo_carousel';

// The dots' colours as their animation hands them over.
const GREEN = 'rgba(0, 122, 61, 1)';
const GREY = 'rgba(189, 189, 189, 1)';
/**
 * Cut off the front of request URLs, so events and override keys are short paths such as
 * `/promotions/`. It must agree with the origin set below.
 */
const BASE = 'https://api.norvaki.test/api';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Runs after each case, so neither fake timers nor the spies on HTTP and navigation reach the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Answer = http.HttpReply | Error | Promise<http.HttpReply>;

/** Answers the list request with `list` and every tracking call with 200; `answers` overrides by URL. */
function backend(list: unknown, answers: Record<string, Answer> = {}) {
  // Requests and page openings share this list, which is what lets a case assert that a click
  // report came before the page.
  const events: string[] = [];
  jest.spyOn(http, 'send').mockImplementation(async (request) => {
    // Logged before the answer is chosen, so a request that fails or is still waiting is recorded
    // too.
    events.push(`${request.method} ${request.url.replace(BASE, '')}`);
    const answer = answers[request.url.replace(BASE, '')];
    // Throwing inside the async function rejects the request, as a lost connection does. A promise
    // given as the answer keeps the request open until the case resolves it.
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    if (request.method === 'GET') return { status: 200, body: JSON.stringify(list) };
    return { status: 200, body: '{}' };
  });
  // Nothing is opened: the entry notes whether the target was the promotion page and the first
  // argument as JSON.
  const push = jest.spyOn(navigator, 'push').mockImplementation((component, ...args) => {
    events.push(`push ${component === pages.promotionDetail ? 'pages.promotionDetail' : 'other'} ${JSON.stringify(args[0])}`);
  });
  return {
    events,
    push,
    // A function and not a stored array, because events keep arriving after `backend` returns.
    views: () => events.filter((e) => e.endsWith('/track_view/')),
  };
}

/**
 * The default title carries the ID, which `titleOnPage` and `idOfTitle` use to tell which
 * promotion is on a page.
 */
function promotion(id: number, pkg: string, title = `Promotion ${id}`) {
  return { id, package: pkg, title, subtitle: `Offer ${id}` };
}

/**
 * A covered page answers false to `isCurrent`, as when another page lies on top of it.
 */
function tree(covered = false): React.ReactElement {
  const page = { pop: () => undefined, isCurrent: () => !covered };
  return (
    <ScreenHost page={page} snackBars={false}>
      <PromoCarousel />
    </ScreenHost>
  );
}

/**
 * The empty `act` lets the promises of the list request settle, so the answered list is on screen
 * when this returns.
 */
async function showCarousel(covered = false) {
  const view = render(tree(covered));
  await act(async () => undefined);
  return view;
}

/**
 * Moves the fake clock inside an async `act`, so that state changes and promise callbacks set off
 * by the timers are handled before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Title of the promotion on real page `index` (the first copy laid out). */
function titleOnPage(index: number): string {
  const pageView = screen.getAllByTestId(`promo-carousel-pages-page-${index}`)[0];
  return within(pageView).getAllByText(/^Promotion \d+$/)[0].props.children as string;
}

function idOfTitle(title: string): number {
  return Number(title.replace('Promotion ', ''));
}

/**
 * Returns every selected index, so a comparison with one index also fails when no dot or several
 * dots are selected.
 */
function selectedDots(): number[] {
  return screen
    .getAllByTestId(/^promo-dot-\d+$/)
    .map((dot, i) => (dot.props.accessibilityState?.selected ? i : -1))
    .filter((i) => i >= 0);
}

/**
 * IDs count up from 1 in list order, so the second package always belongs to ID 2.
 */
const models = (...packages: string[]) => packages.map((pkg, i) => PromotionApiModel.fromJson({ id: i + 1, package: pkg }));

describe('tier weights', () => {
  // Case is ignored but spaces are not: " gold" with a leading space counts as an unknown package
  // and gets one copy, as the empty name does.
  test.each([
    ['bronze', 1],
    ['silver', 2],
    ['gold', 3],
    ['platinum', 5],
    ['GOLD', 3],
    ['Platinum', 5],
    ['SiLvEr', 2],
    ['', 1],
    ['diamond', 1],
    [' gold', 1],
  ])('package %j stands %i time(s) in the carousel', (pkg, copies) => {
    expect(promotionCopies(pkg)).toBe(copies);
    const entries = applyPromotionPriority(models(pkg));
    expect(entries).toHaveLength(copies);
  });

  test.each([
    [['bronze', 'gold'], { 1: 1, 2: 3 }],
    [['silver', 'platinum'], { 1: 2, 2: 5 }],
    [['platinum'], { 1: 5 }],
    [['gold', 'gold', 'unknown'], { 1: 3, 2: 3, 3: 1 }],
    [[], {}],
  ])('%j gives the copies %j', (packages, expected) => {
    const counts: Record<number, number> = {};
    // Counts by ID because the order is shuffled. For gold, gold and unknown the counts are 3, 3
    // and 1, seven entries in all.
    for (const entry of applyPromotionPriority(models(...packages))) counts[entry.id] = (counts[entry.id] ?? 0) + 1;
    expect(counts).toEqual(expected);
  });

  test('the copies are the same record', () => {
    const [gold] = models('gold');
    // Compares by identity: the three entries of a gold promotion are one object repeated, not
    // equal copies.
    expect(applyPromotionPriority([gold]).every((entry) => entry === gold)).toBe(true);
  });

  test('the shuffle gives every order about equally often', () => {
    const list = models('bronze', 'bronze', 'bronze');
    const counts = new Map<string, number>();
    // Three entries have six orders, so 6000 runs give about 1000 each. The limits of 800 and 1200
    // lie almost seven standard deviations away, so an even shuffle practically never fails here.
    const runs = 6000;
    for (let run = 0; run < runs; run++) {
      const order = applyPromotionPriority(list)
        .map((p) => p.id)
        .join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan((runs / 6) * 0.8);
      expect(count).toBeLessThan((runs / 6) * 1.2);
    }
  });
});

describe('card choice and page height', () => {
  // An unknown or empty package is drawn as a silver card, although its weight is that of bronze:
  // one copy, not two.
  test.each([
    ['bronze', 'bronze-card'],
    ['BRONZE', 'bronze-card'],
    ['silver', 'silver-card'],
    ['gold', 'gold-card'],
    ['GOLD', 'gold-card'],
    ['platinum', 'platinum-card'],
    ['', 'silver-card'],
    ['diamond', 'silver-card'],
  ])('package %j draws the %s', (pkg, testID) => {
    const [model] = models(pkg);
    const onTap = jest.fn();
    render(buildPromotionCard(model, onTap));
    fireEvent.press(screen.getByTestId(testID));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The argument is the signed distance from the centre in pages. A neighbour must stay above
  // 143.5 (70 percent of 205) and below the height at half a page, while four pages away the
  // height is exactly zero.
  test('the centred page is full height and pages shrink evenly with their distance', () => {
    expect(pageHeightAt(0)).toBeCloseTo(205);
    expect(pageHeightAt(1)).toBeCloseTo(pageHeightAt(-1));
    expect(pageHeightAt(0.5)).toBeLessThan(205);
    expect(pageHeightAt(1)).toBeLessThan(pageHeightAt(0.5));
    expect(pageHeightAt(1)).toBeGreaterThan(205 * 0.7);
    expect(pageHeightAt(4)).toBe(0);
  });
});

describe('PromoCarousel', () => {
  beforeEach(() => jest.useFakeTimers());

  test('waiting for the list shows a 205 high box with a progress indicator', async () => {
    // The promise's callback runs at once and sets `answer`, so it can be called later although it
    // is declared without a value.
    let answer!: (reply: http.HttpReply) => void;
    backend([], { '/promotions/': new Promise((resolve) => (answer = resolve)) });
    render(tree());
    expect(screen.getByTestId('promo-carousel-loading')).toHaveStyle({ height: 205 });
    await act(async () => answer({ status: 200, body: '[]' }));
    expect(screen.queryByTestId('promo-carousel-loading')).toBeNull();
  });

  // One bad element turns the whole list into the empty state, just as a failed request does.
  test.each([
    ['an empty list', { status: 200, body: '[]' }],
    ['a 500 reply', { status: 500, body: 'Server Error' }],
    ['a list with a bad element', { status: 200, body: '[{"id":"1"}]' }],
    ['no connection', new TypeError('Network request failed')],
  ])('%s shows no carousel, no dots and no message', async (_name, answer) => {
    const api = backend([], { '/promotions/': answer });
    await showCarousel();
    await advance(10000);
    expect(screen.queryByTestId('promo-carousel')).toBeNull();
    expect(screen.queryByTestId('promo-dots')).toBeNull();
    expect(screen.getByTestId('promo-carousel-empty')).toBeTruthy();
    // The exact list shows that ten seconds bring neither a second attempt nor a view report.
    expect(api.events).toEqual(['GET /promotions/']);
  });

  // The dots count copies, not promotions: bronze and gold make 1 + 3 = 4, silver and platinum 2 +
  // 5 = 7.
  test.each([
    [['bronze'], 1],
    [['bronze', 'gold'], 4],
    [['silver', 'platinum'], 7],
    [['GOLD', 'diamond'], 4],
  ])('%j: one dot per page, the first one selected', async (packages, dots) => {
    backend(packages.map((pkg, i) => promotion(i + 1, pkg)));
    await showCarousel();
    expect(screen.getAllByTestId(/^promo-dot-\d+$/)).toHaveLength(dots);
    expect(selectedDots()).toEqual([0]);
    // Lets the dots' animation finish, so the final widths and colours are compared.
    await advance(300);
    screen.getAllByTestId(/^promo-dot-\d+$/).forEach((dot, i) => {
      expect(dot).toHaveStyle(i === 0 ? { width: 24, backgroundColor: GREEN } : { width: 8, backgroundColor: GREY });
    });
  });

  test('one bronze promotion: one view report, however often auto-play turns onto it', async () => {
    const api = backend([promotion(5, 'bronze')]);
    await showCarousel();
    expect(api.views()).toEqual(['POST /promotions/5/track_view/']);
    // Five turns of three seconds, plus 600 ms for the last slide to end. With a single page each
    // turn leads back to the same promotion, so the report is not repeated.
    await advance(3000 * 5 + 600);
    expect(api.views()).toEqual(['POST /promotions/5/track_view/']);
    expect(selectedDots()).toEqual([0]);
  });

  test('silver and platinum: seven pages, exactly two view reports, the first for the first page', async () => {
    const api = backend([promotion(1, 'silver'), promotion(2, 'platinum')]);
    await showCarousel();
    // The shuffle decides which promotion leads, so its ID is read from the page and not assumed.
    const first = idOfTitle(titleOnPage(0));
    expect(api.views()).toEqual([`POST /promotions/${first}/track_view/`]);
    // Two full rounds of auto-play.
    for (let step = 0; step < 14; step++) await advance(3000);
    expect(api.views()).toHaveLength(2);
    expect(new Set(api.views())).toEqual(new Set(['POST /promotions/1/track_view/', 'POST /promotions/2/track_view/']));
    expect(api.events.filter((e) => e.startsWith('GET'))).toHaveLength(1);
  });

  test('auto-play moves one page every 3 seconds and the dot follows', async () => {
    backend([promotion(1, 'bronze'), promotion(2, 'bronze'), promotion(3, 'bronze')]);
    await showCarousel();
    expect(selectedDots()).toEqual([0]);
    // The clock stands at 2900 ms here, just before the first turn. The later steps bring it to
    // 3600, 3900, 6600 and 9600 ms: a turn falls due every 3000 ms, and 600 ms are left for the
    // slide.
    await advance(2900);
    expect(selectedDots()).toEqual([0]);
    await advance(100 + 600);
    expect(selectedDots()).toEqual([1]);
    await advance(300);
    const dots = screen.getAllByTestId(/^promo-dot-\d+$/);
    expect(dots[0]).toHaveStyle({ width: 8, backgroundColor: GREY });
    expect(dots[1]).toHaveStyle({ width: 24, backgroundColor: GREEN });
    await advance(2700);
    expect(selectedDots()).toEqual([2]);
    // Endless: after the last page comes the first again.
    await advance(3000);
    expect(selectedDots()).toEqual([0]);
  });

  // Ten seconds would hold three turns. A covered carousel still reports its first page, which is
  // the one view in the second row, but does not move on to the other promotion.
  test.each([
    ['shown', 2, false],
    ['covered by another page', 1, true],
  ])('while the home screen is %s, auto-play gives %i view report(s)', async (_name, views, covered) => {
    const api = backend([promotion(1, 'bronze'), promotion(2, 'bronze')]);
    await showCarousel(covered);
    await advance(10000);
    expect(api.views()).toHaveLength(views);
  });

  test('a finger on the carousel holds auto-play until it is lifted', async () => {
    const api = backend([promotion(1, 'bronze'), promotion(2, 'bronze')]);
    await showCarousel();
    const frame = screen.getByTestId('promo-carousel-pages-frame');
    fireEvent(frame, 'touchStart');
    await advance(10000);
    // The one report belongs to the page shown at the start; the held carousel has not reached the
    // second.
    expect(api.views()).toHaveLength(1);
    fireEvent(frame, 'touchEnd');
    // A full interval and the time for the slide, counted from when the finger is lifted.
    await advance(3600);
    expect(api.views()).toHaveLength(2);
  });

  test('a page dragged more than half way in counts as shown; coming back reports nothing more', async () => {
    const api = backend([promotion(1, 'bronze'), promotion(2, 'bronze')]);
    await showCarousel();
    const list = screen.getByTestId('promo-carousel-pages');
    const pageWidth = list.props.snapToInterval as number;
    // The list starts at an index that leaves pages before it, so the case can also scroll
    // backwards.
    const start = list.props.initialScrollIndex as number;
    // Offsets are given directly, as no native scrolling happens in the test; the sizes in the
    // event are left at zero.
    const scrollTo = (x: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 0, height: 0 }, layoutMeasurement: { width: 0, height: 0 } } });
    const firstId = idOfTitle(titleOnPage(0));
    const otherId = firstId === 1 ? 2 : 1;

    // At 0.45 of a page the first one is still nearest; 0.55 is past the middle, so the second
    // counts as shown.
    scrollTo((start + 0.45) * pageWidth);
    expect(api.views()).toEqual([`POST /promotions/${firstId}/track_view/`]);
    scrollTo((start + 0.55) * pageWidth);
    expect(api.views()).toEqual([`POST /promotions/${firstId}/track_view/`, `POST /promotions/${otherId}/track_view/`]);
    expect(selectedDots()).toEqual([1]);
    scrollTo(start * pageWidth);
    // One step back from the first of two pages is the second again, because the pages repeat.
    // Hence dot 1 is selected, and no report is added as both promotions have had theirs.
    scrollTo((start - 1) * pageWidth);
    expect(api.views()).toHaveLength(2);
    expect(selectedDots()).toEqual([1]);
  });

  test('a tap reports the click, then opens the promotion page with the record as it came', async () => {
    const api = backend([
      {
        id: 8,
        package: 'bronze',
        title: 'Promotion 8',
        subtitle: 'Sunset dhow cruise',
        sponsor_name: 'Bahari Tours',
        description: 'Two hours on the water.',
        button_text: 'Book a seat',
        image_url: '/media/promo/dhow.jpg',
        website: 'https://bahari.example',
        phone: '+255 700 000 001',
      },
    ]);
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId('bronze-card')[0]));
    // The last two events leave out the list request and the view report. The argument is compared
    // as JSON text, so the order of its keys counts too, and the image path must arrive still
    // relative.
    expect(api.events.slice(-2)).toEqual([
      'POST /promotions/8/track_click/',
      `push pages.promotionDetail ${JSON.stringify({
        title: 'Promotion 8',
        subtitle: 'Sunset dhow cruise',
        sponsorName: 'Bahari Tours',
        description: 'Two hours on the water.',
        buttonText: 'Book a seat',
        imageUrl: '/media/promo/dhow.jpg',
        website: 'https://bahari.example',
        phone: '+255 700 000 001',
        promotionId: 8,
      })}`,
    ]);
  });

  test.each([
    ['the silver button', 'silver', 'silver-card-button'],
    ['the platinum button', 'platinum', 'platinum-card-button'],
    ['the gold card', 'gold', 'gold-card'],
  ])('%s opens the page after the click report too', async (_name, pkg, testID) => {
    const api = backend([promotion(4, pkg)]);
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId(testID)[0]));
    const steps = api.events.filter((e) => e.includes('track_click') || e.startsWith('push'));
    // Keeps the first two words of each event, which drops the JSON argument that follows the page
    // name.
    expect(steps.map((e) => e.split(' ').slice(0, 2).join(' '))).toEqual([
      'POST /promotions/4/track_click/',
      'push pages.promotionDetail',
    ]);
  });

  test('the page waits for the click report', async () => {
    let answer!: (reply: http.HttpReply) => void;
    const api = backend([promotion(3, 'bronze')], {
      '/promotions/3/track_click/': new Promise((resolve) => (answer = resolve)),
    });
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId('bronze-card')[0]));
    expect(api.push).not.toHaveBeenCalled();
    // Even a 500 reply opens the page: what counts is that the report was answered, not how.
    await act(async () => answer({ status: 500, body: 'error' }));
    expect(api.push).toHaveBeenCalledTimes(1);
  });

  test('a click report that cannot be sent opens nothing', async () => {
    const api = backend([promotion(3, 'bronze')], { '/promotions/3/track_click/': new TypeError('Network request failed') });
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId('bronze-card')[0]));
    // The attempt is logged before it fails, so this shows that the tap was handled and that the
    // failed sending kept the page closed.
    expect(api.events).toContain('POST /promotions/3/track_click/');
    expect(api.push).not.toHaveBeenCalled();
  });

  test('a carousel removed while the click report runs opens nothing when it returns', async () => {
    let answer!: (reply: http.HttpReply) => void;
    const api = backend([promotion(3, 'bronze')], {
      '/promotions/3/track_click/': new Promise((resolve) => (answer = resolve)),
    });
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId('bronze-card')[0]));
    // The carousel goes while the report is still open; the answer below then arrives for a
    // component that no longer exists.
    screen.unmount();
    await act(async () => answer({ status: 200, body: '{}' }));
    expect(api.push).not.toHaveBeenCalled();
  });

  // The second row shows that the hold covers the whole carousel and not one card: a tap on
  // promotion 5 is dropped while the report for promotion 3 is open.
  test.each([
    ['the same card', 'bronze-card', 'bronze-card'],
    ['another card', 'bronze-card', 'silver-card-button'],
  ])('a double tap (%s while the click report runs) reports one click and opens one page', async (_name, first, second) => {
    let answer!: (reply: http.HttpReply) => void;
    const api = backend([promotion(3, 'bronze'), promotion(5, 'silver')], {
      '/promotions/3/track_click/': new Promise((resolve) => (answer = resolve)),
    });
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId(first)[0]));
    await act(async () => fireEvent.press(screen.getAllByTestId(second)[0]));
    await act(async () => answer({ status: 200, body: '{}' }));
    expect(api.events.filter((e) => e.endsWith('/track_click/'))).toEqual(['POST /promotions/3/track_click/']);
    expect(api.push).toHaveBeenCalledTimes(1);
  });

  // Here the first tap runs to its end before the second starts. The failing row matters most: a
  // hold that was not released after an error would leave the carousel deaf to taps.
  test.each([
    ['the page has opened', {}],
    ['the click report could not be sent', { '/promotions/3/track_click/': new TypeError('Network request failed') }],
  ])('once %s, the next tap is handled again', async (_name, answers) => {
    const api = backend([promotion(3, 'bronze')], answers);
    await showCarousel();
    await act(async () => fireEvent.press(screen.getAllByTestId('bronze-card')[0]));
    await act(async () => fireEvent.press(screen.getAllByTestId('bronze-card')[0]));
    expect(api.events.filter((e) => e.endsWith('/track_click/'))).toHaveLength(2);
  });

  test('a failed view report changes nothing on screen', async () => {
    const api = backend([promotion(1, 'bronze'), promotion(2, 'bronze')], {
      '/promotions/1/track_view/': new TypeError('Network request failed'),
      '/promotions/2/track_view/': new TypeError('Network request failed'),
    });
    await showCarousel();
    // One turn and its slide, so both promotions try to report and both fail, while the two dots
    // stay.
    await advance(3600);
    expect(api.views()).toHaveLength(2);
    expect(screen.getAllByTestId(/^promo-dot-\d+$/)).toHaveLength(2);
  });

  test('a rebuild does not load again; a new carousel loads, and reports, again', async () => {
    const api = backend([promotion(1, 'bronze')]);
    const view = await showCarousel();
    // The same tree is rendered again into the mounted carousel, so neither the list request nor
    // the view report repeats. After the unmount below, a fresh carousel starts with no memory of
    // what was reported.
    view.rerender(tree());
    await act(async () => undefined);
    expect(api.events).toEqual(['GET /promotions/', 'POST /promotions/1/track_view/']);
    view.unmount();
    await showCarousel();
    expect(api.events).toEqual(['GET /promotions/', 'POST /promotions/1/track_view/', 'GET /promotions/', 'POST /promotions/1/track_view/']);
  });

  test('after the carousel is removed its timer moves nothing', async () => {
    const api = backend([promotion(1, 'bronze'), promotion(2, 'bronze')]);
    const view = await showCarousel();
    // Stops half way through an interval, so a turn is pending when the carousel is removed. The
    // event count taken then must still hold thirty seconds later.
    await advance(1500);
    view.unmount();
    const sent = api.events.length;
    await advance(30000);
    expect(api.events).toHaveLength(sent);
  });
});
