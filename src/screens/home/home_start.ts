/**
 * The home screen's start-up loads: the categories, the host countries and, once the first host
 * country is known, the first recommended offers. The screen that opens home (the login screen
 * after a successful login, the splash after a good stored session) starts them as soon as it
 * knows home comes next, so that they run while the home screen is being drawn rather than after;
 * the home screen takes them when it starts, or starts them itself when nobody did. They are the
 * same requests the home screen sends, only earlier, and each start is taken once.
 */
import { BusinessCategoryService } from '../../services/business_category_service';
import { VisitorLocationService } from '../../services/visitor_location_service';
import { errorMessage, withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import type { AheadRequest } from './held_request';
import { hostCountries, recommendedKind, textOf } from './home_rules';
import { loadOffers, resultsKey, type Offers } from './recommended_section';

/** A load and, once it has come, its answer. */
export interface Settling<T> {
  readonly promise: Promise<T>;
  value?: T;
}

export interface HomeStart {
  /** The categories; a failed load counts as an empty list. */
  readonly categories: Settling<unknown[]>;
  /** The host countries kept from the continents, in order; a failed load counts as none. */
  readonly hostCountries: Settling<unknown[]>;
  /** The first result set (the home screen's first choice in the first host country), asked as soon as that country is known. */
  offers: AheadRequest<Offers> | null;
  /** Set when the home screen took the loads: from then on it asks for what it shows itself. */
  taken: boolean;
  /** Settles when the loads above have all come (or failed). */
  ready: Promise<void>;
}

/** The home screen's first choice: hotels among the stays. */
export const FIRST_CATEGORY = 'stay';
export const FIRST_SUBCATEGORY_CODE = 'hotel';

function settling<T>(promise: Promise<T>): Settling<T> {
  const entry: Settling<T> = { promise };
  void promise.then((value) => {
    entry.value = value;
  });
  return entry;
}

function begin(taken: boolean): HomeStart {
  // The host countries first: the first offers wait for them.
  const countries = settling(
    VisitorLocationService.fetchContinents().then(
      (continents) => hostCountries(continents) as unknown[],
      (error: unknown) => {
        log(`Host countries failed to load: ${errorMessage(error)}`);
        return [];
      },
    ),
  );
  const categories = settling(
    BusinessCategoryService.fetchCategories().then(
      (list): unknown[] => (Array.isArray(list) ? list : []),
      (error: unknown) => {
        log(`Categories failed to load: ${errorMessage(error)}`);
        return [];
      },
    ),
  );
  const start: HomeStart = { categories, hostCountries: countries, offers: null, taken, ready: Promise.resolve() };
  const offersAsked = countries.promise.then((kept) => {
    const country = kept.length > 0 ? textOf(kept[0], 'country_name') : '';
    // Once the home screen has taken over it asks for the offers of whatever is chosen by then;
    // without a country its own first request already is this one.
    if (start.taken || country === '') return;
    const kind = recommendedKind(FIRST_CATEGORY, FIRST_SUBCATEGORY_CODE);
    const offers: AheadRequest<Offers> = {
      key: resultsKey(kind, country, FIRST_SUBCATEGORY_CODE),
      pending: loadOffers(kind, country, FIRST_SUBCATEGORY_CODE),
    };
    offers.pending.then(
      (value) => {
        offers.outcome = { status: 'done', value };
      },
      (error: unknown) => {
        offers.outcome = { status: 'failed', error: withoutExceptionPrefix(error) };
      },
    );
    start.offers = offers;
  });
  start.ready = Promise.all([categories.promise, offersAsked.then(() => start.offers?.pending)]).then(
    () => undefined,
    () => undefined,
  );
  return start;
}

let ahead: HomeStart | null = null;

/** Starts the home screen's loads now; the home screen that opens next takes them. Settles when they have come. */
export function startHomeLoads(): Promise<void> {
  ahead ??= begin(false);
  return ahead.ready;
}

/** The loads started ahead for this home screen, if any; they are taken once. */
export function takeHomeLoadsAhead(): HomeStart | null {
  const start = ahead;
  ahead = null;
  if (start) start.taken = true;
  return start;
}

/** The home screen's own start, when nobody started its loads ahead. */
export function startHomeLoadsNow(): HomeStart {
  return begin(true);
}

/** Drops loads started ahead for a home screen that will not open (tests, a failed start). */
export function dropHomeLoadsAhead(): void {
  ahead = null;
}
