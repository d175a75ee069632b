/**
 * The screens that the home screen opens and that are not built yet. Each one is opened from
 * here and nowhere else: while its entry is null a tap on its card or button does nothing (and a
 * generic card does not even fetch its record); a screen that lands gets its entry in the page
 * table (`src/navigation/pages.ts`) and is wired by replacing its null with the push in the
 * comment beside it. None of these pushes is awaited.
 */
import type { AttractionModel } from '../../models/attraction_model';
import type { FoodService } from '../../models/food_service';
import type { ShopModel } from '../../models/shop_model';
import type { Stay } from '../../models/stay_model';
import type { TourPackageModel } from '../../models/tour_model';
import type { TransportServiceModel } from '../../models/transport_service_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AttractionService } from '../../services/attraction_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { ShopService } from '../../services/shop_service';
import { TourService } from '../../services/tour_service';
import { log } from '../../utils/log';
import type { JsonObject } from './home_rules';

type Opener<T> = ((record: T) => void) | null;

export interface HomeOpeners {
  stayDetail: Opener<Stay>;
  transportDetail: Opener<TransportServiceModel>;
  /** Gets a copy of the business's JSON object. */
  localServiceDetail: Opener<JsonObject>;
  attractionDetail: Opener<AttractionModel>;
  foodDetail: Opener<FoodService>;
  shopDetail: Opener<ShopModel>;
  tourPackageDetail: Opener<TourPackageModel>;
  /** The tournament hub, for the "match-centre" pill. */
  afconHub: (() => void) | null;
  /** The bottom bar's "Bookings". */
  myBookings: (() => void) | null;
}

export const homeOpeners: HomeOpeners = {
  stayDetail: (stay) => push(pages.stayDetail, { stay }),
  transportDetail: (service) => push(pages.transportDetail, { service }),
  localServiceDetail: (business) => push(pages.localServiceDetail, { business }),
  attractionDetail: (attraction) => push(pages.attractionDetail, { attraction }),
  foodDetail: (food) => push(pages.foodDetail, { food }),
  shopDetail: (shop) => push(pages.shopDetail, { shop }),
  tourPackageDetail: (tourPackage) => push(pages.tourPackageDetail, { tourPackage }),
  afconHub: () => push(pages.afconHub),
  myBookings: () => push(pages.myBookings),
};

interface GenericRow<T> {
  fetch: (id: number) => Promise<T>;
  opener: () => Opener<T>;
}

function row<T>(fetch: (id: number) => Promise<T>, opener: () => Opener<T>): GenericRow<unknown> {
  return { fetch, opener } as GenericRow<unknown>;
}

/** A generic item names the screen that shows it in "open_screen"; the record is fetched by its "id". */
const GENERIC_ROWS: Readonly<Record<string, GenericRow<unknown>>> = {
  food_detail: row((id) => FoodServiceApi.getFoodServiceDetail(id), () => homeOpeners.foodDetail),
  attraction_detail: row((id) => AttractionService.getDetail(id), () => homeOpeners.attractionDetail),
  shop_detail: row((id) => ShopService.getDetail(id), () => homeOpeners.shopDetail),
  tour_package_detail: row((id) => TourService.packageDetail(id), () => homeOpeners.tourPackageDetail),
};

/**
 * Opens a generic item: fetches its record by "id" (a whole number) and opens the screen that
 * "open_screen" names, when its card is still shown. Any other "open_screen", an "id" that is not
 * a whole number or a failed fetch opens nothing and shows nothing.
 */
export async function openGenericItem(item: JsonObject, stillShown: () => boolean): Promise<void> {
  const screen = item.open_screen;
  if (typeof screen !== 'string' || !Object.prototype.hasOwnProperty.call(GENERIC_ROWS, screen)) return;
  const entry = GENERIC_ROWS[screen];
  if (entry.opener() === null) return;
  const id = item.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return;
  let record: unknown;
  try {
    record = await entry.fetch(id);
  } catch (error) {
    log(`Opening ${screen} ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!stillShown()) return;
  entry.opener()?.(record);
}
