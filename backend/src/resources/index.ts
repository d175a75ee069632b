/** Every resource the server offers, in mounting order. */
import type { ResourceDefinition } from '../registry';
import { foodOrders, localServiceBookings, shopOrders, stayBookings, tourBookings, transportBookings } from './bookings';
import { businessCategories, businessSubcategories } from './business';
import { payments } from './finance';
import { providerCountries, providerRegions } from './locations';
import { notifications } from './notifications';
import { visitorContinents } from './visitor_locations';

export const resources: readonly ResourceDefinition[] = [
  providerCountries,
  providerRegions,
  businessCategories,
  businessSubcategories,
  visitorContinents,
  notifications,
  stayBookings,
  foodOrders,
  shopOrders,
  tourBookings,
  transportBookings,
  localServiceBookings,
  payments,
];
