/** Every resource the server offers, in mounting order. */
import type { ResourceDefinition } from '../registry';
import { stayActivationPayments } from './activation';
import { afconResources } from './afcon';
import { attractionImages, attractionItems, attractionSections } from './attraction_content';
import { marketplaceFavorites } from './attraction_favorites';
import { attractions } from './attractions';
import { businessCategories, businessSubcategories } from './business';
import { favoriteStays } from './favorites';
import { flightBookings, flightSearch } from './flights';
import { payments } from './finance';
import { foodServices } from './food';
import { foodMenuCategories, foodMenuItems, foodServiceImages } from './food_menu';
import { foodOrders } from './food_orders';
import { localServiceBookings } from './local_service_bookings';
import { localServiceAvailability, localServiceImages, localServiceItems, localServiceStaff } from './local_service_parts';
import { localServices } from './local_services';
import { providerCountries, providerRegions } from './locations';
import { mapServices } from './map_services';
import { notifications } from './notifications';
import { promotionAnalytics } from './promotion_analytics';
import { promotionPackages, promotions } from './promotions';
import { shopImages, shopProductCategories, shopProducts } from './shop_catalogue';
import { shopOrders } from './shop_orders';
import { shops } from './shops';
import { stayBookings } from './stay_bookings';
import { stayReviews } from './stay_reviews';
import { stayImages, stayUnitImages, stayUnits } from './stay_units';
import { stays } from './stays';
import { tourBookings } from './tour_bookings';
import { tourCompanies, tourGuides } from './tour_companies';
import { tourDepartures, tourExtras, tourItineraryDays, tourPackageImages, tourPackages } from './tours';
import { transportServices } from './transport';
import { transportBookings } from './transport_bookings';
import { transportDriverAccounts, transportDrivers, transportImages, transportVehicles } from './transport_fleet';
import { visitorContinents } from './visitor_locations';

/**
 * Gathers the definitions exported by the sibling modules into one flat list, so a resource
 * becomes part of it only when it is both imported above and named here. Most entries are single
 * definitions, but `afconResources` is itself a list: the spread puts its members, in their own
 * order, between `promotionAnalytics` and `flightSearch`. The spread copies them once, when this
 * module loads, so a definition added to that list afterwards would not appear here. `readonly`
 * stops importers from adding or reordering entries at compile time only; the array is not frozen
 * at run time. Moving an entry changes its place in the mounting order.
 */
export const resources: readonly ResourceDefinition[] = [
  providerCountries,
  providerRegions,
  businessCategories,
  businessSubcategories,
  visitorContinents,
  notifications,
  stays,
  stayUnits,
  stayImages,
  stayUnitImages,
  favoriteStays,
  stayReviews,
  transportServices,
  transportImages,
  transportVehicles,
  transportDrivers,
  transportDriverAccounts,
  foodServices,
  foodMenuCategories,
  foodMenuItems,
  foodServiceImages,
  shops,
  shopProductCategories,
  shopProducts,
  shopImages,
  localServices,
  localServiceItems,
  localServiceStaff,
  localServiceAvailability,
  localServiceImages,
  attractions,
  attractionImages,
  attractionSections,
  attractionItems,
  marketplaceFavorites,
  tourCompanies,
  tourPackages,
  tourItineraryDays,
  tourDepartures,
  tourExtras,
  tourPackageImages,
  tourGuides,
  mapServices,
  stayBookings,
  foodOrders,
  shopOrders,
  tourBookings,
  transportBookings,
  localServiceBookings,
  payments,
  stayActivationPayments,
  promotionPackages,
  promotions,
  promotionAnalytics,
  ...afconResources,
  flightSearch,
  flightBookings,
];
