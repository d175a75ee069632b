/**
 * First-start data: host countries with regions, business categories with subcategories,
 * visitor continents with nationalities, one demo account per account type, and listings of
 * every kind with a few bookings and notifications (seed/listings.ts). Written only into an
 * empty database, in one transaction.
 */
import type { NorvakiDb, NewUser } from '../src/db';
import { Kinds } from '../src/kinds';
import { hashPassword } from '../src/passwords';
import { seedPromotions } from '../src/resources/promotion_seed';
import { seedWallets } from '../src/wallet_seed';
import { seedAfcon } from './afcon';
import { seedAttractionFees } from './attractions';
import { seedFlights } from './flights';
import { seedActivity, seedListings } from './listings';
import { seedLocalServices } from './local_services';
import { seedShopDelivery } from './shops';
import { seedTours } from './tours';
import { seedTransportFleet } from './transport';

/**
 * DEMO_USERNAMES and DemoPasswords are both Records over this union, so a new member fails to
 * compile until it has a username and a password. The account itself still needs its own insert in
 * seedDatabase.
 */
export type DemoAccountType = 'visitor' | 'provider' | 'driver';

export const DEMO_USERNAMES: Record<DemoAccountType, string> = {
  visitor: 'demo_visitor',
  provider: 'demo_provider',
  driver: 'demo_driver',
};

/**
 * The country code doubles as the first half of the region lookup key, so Tanzania's Dar es Salaam
 * is found later as "TZ/DSM". A region code therefore only has to be unique within its country.
 */
interface CountrySeed {
  name: string;
  code: string;
  /**
   * Registration accepts a provider only from a country whose record carries true here, so Rwanda
   * is listed but refused as a place of business.
   */
  host: boolean;
  regions: [name: string, code: string][];
}

const COUNTRIES: CountrySeed[] = [
  {
    name: 'Tanzania',
    code: 'TZ',
    host: true,
    regions: [
      ['Dar es Salaam', 'DSM'],
      ['Arusha', 'ARU'],
      ['Zanzibar', 'ZNZ'],
      ['Dodoma', 'DOD'],
      ['Mwanza', 'MWZ'],
      ['Kilimanjaro', 'KIL'],
    ],
  },
  {
    name: 'Kenya',
    code: 'KE',
    host: true,
    regions: [
      ['Nairobi', 'NBO'],
      ['Mombasa', 'MBA'],
      ['Kisumu', 'KSM'],
      ['Nakuru', 'NKR'],
    ],
  },
  {
    name: 'Uganda',
    code: 'UG',
    host: true,
    regions: [
      ['Kampala', 'KLA'],
      ['Entebbe', 'EBB'],
      ['Jinja', 'JIN'],
    ],
  },
  { name: 'Rwanda', code: 'RW', host: false, regions: [['Kigali', 'KGL']] },
];

/**
 * Subcategory codes must be unique across all categories, not just inside one, because
 * seedDatabase also keeps a map keyed by the bare code. A repeated code would overwrite the
 * earlier id in it without an error.
 */
interface SubcategorySeed {
  name: string;
  code: string;
  icon: string;
  /**
   * Left out means false. Each category below marks exactly one subcategory as its default.
   */
  isDefault?: boolean;
}

interface CategorySeed {
  name: string;
  code: string;
  subcategories: SubcategorySeed[];
}

/** Codes as the app's home screen, provider dashboard and provider forms compare them. */
const CATEGORIES: CategorySeed[] = [
  {
    name: 'Stay',
    code: 'stay',
    subcategories: [
      { name: 'Hotels', code: 'hotel', icon: 'hotel', isDefault: true },
      { name: 'Apartments', code: 'apartment', icon: 'apartment' },
      { name: 'Villas', code: 'villa', icon: 'villa' },
      { name: 'Lodges', code: 'lodge', icon: 'cabin' },
      { name: 'Resorts', code: 'resort', icon: 'beach_access' },
      { name: 'Hostels', code: 'hostel', icon: 'bed' },
    ],
  },
  {
    name: 'Food & Restaurants',
    code: 'food',
    subcategories: [
      { name: 'Restaurants', code: 'restaurant', icon: 'restaurant', isDefault: true },
      { name: 'Fast Food', code: 'fast_food', icon: 'fastfood' },
      { name: 'Cafes', code: 'cafe', icon: 'local_cafe' },
      { name: 'Bakeries', code: 'bakery', icon: 'bakery_dining' },
      { name: 'Bars', code: 'bar', icon: 'local_bar' },
      { name: 'Local Cuisine', code: 'local_cuisine', icon: 'ramen_dining' },
    ],
  },
  {
    name: 'Transport',
    code: 'transport',
    subcategories: [
      { name: 'Taxi', code: 'taxi', icon: 'local_taxi', isDefault: true },
      { name: 'Bus', code: 'bus', icon: 'directions_bus' },
      { name: 'Boda Boda', code: 'boda_boda', icon: 'two_wheeler' },
      { name: 'Bajaj', code: 'bajaj', icon: 'electric_rickshaw' },
      { name: 'Airport Transfer', code: 'airport_transfer', icon: 'airport_shuttle' },
      { name: 'Car Rental', code: 'car_rental', icon: 'car_rental' },
      { name: 'Flights', code: 'flight', icon: 'flight' },
    ],
  },
  {
    name: 'Shops',
    code: 'shops',
    subcategories: [
      { name: 'Supermarket', code: 'supermarket', icon: 'shopping_cart', isDefault: true },
      { name: 'Clothing', code: 'clothing', icon: 'checkroom' },
      { name: 'Phone Repair', code: 'phone_repair', icon: 'phone_android' },
    ],
  },
  {
    name: 'Local Services',
    code: 'local_services',
    subcategories: [
      { name: 'Barbershop', code: 'barbershop', icon: 'content_cut', isDefault: true },
      { name: 'Salon', code: 'salon', icon: 'face' },
      { name: 'Spa', code: 'spa', icon: 'spa' },
      { name: 'Laundry', code: 'laundry', icon: 'local_laundry_service' },
    ],
  },
  {
    name: 'Attractions',
    code: 'attractions',
    subcategories: [
      { name: 'National Parks', code: 'national_park', icon: 'park', isDefault: true },
      { name: 'Museums', code: 'museum', icon: 'museum' },
      { name: 'Beaches', code: 'beach', icon: 'beach_access' },
    ],
  },
  {
    name: 'Tours & Safaris',
    code: 'tours',
    subcategories: [
      { name: 'Safari', code: 'safari', icon: 'terrain', isDefault: true },
      { name: 'City Tours', code: 'city_tour', icon: 'location_city' },
    ],
  },
  {
    name: 'Emergency & Health',
    code: 'emergency',
    subcategories: [
      { name: 'Hospitals', code: 'hospital', icon: 'local_hospital', isDefault: true },
      { name: 'Pharmacies', code: 'pharmacy', icon: 'medication' },
      { name: 'Police', code: 'police', icon: 'local_police' },
    ],
  },
  {
    name: 'AFCON',
    code: 'afcon',
    subcategories: [{ name: 'Match Centre', code: 'match_centre', icon: 'sports_soccer', isDefault: true }],
  },
];

/**
 * Both optional parts get a stored value on insert: a missing host becomes false and a missing
 * image becomes an empty string.
 */
interface NationalitySeed {
  country: string;
  host?: boolean;
  image?: string;
}

/**
 * The name "Africa" is also a lookup key: the countries find their continent id by it, so renaming
 * it here alone would leave their continent null.
 */
const CONTINENTS: { name: string; nationalities: NationalitySeed[] }[] = [
  {
    name: 'Africa',
    nationalities: [
      { country: 'Tanzania', host: true, image: '/media/seed/tanzania.png' },
      { country: 'Kenya', host: true, image: '/media/seed/kenya.png' },
      { country: 'Uganda', host: true, image: '/media/seed/uganda.png' },
      { country: 'Rwanda' },
      { country: 'Nigeria' },
      { country: 'Egypt' },
    ],
  },
  { name: 'Europe', nationalities: [{ country: 'United Kingdom' }, { country: 'Germany' }, { country: 'France' }] },
  { name: 'Asia', nationalities: [{ country: 'China' }, { country: 'India' }] },
  { name: 'North America', nationalities: [{ country: 'United States' }, { country: 'Canada' }] },
];

/**
 * These are plain-text passwords. seedDatabase hashes them before writing, and only the hashes
 * reach the user rows.
 */
export type DemoPasswords = Record<DemoAccountType, string>;

/**
 * Gives the neutral value of every user field that a demo account may leave alone. The return type
 * omits username, passwordHash and accountType, so the compiler makes each insert supply them.
 * Callers spread it first, because later properties override earlier ones.
 */
function blankUser(): Omit<NewUser, 'username' | 'passwordHash' | 'accountType'> {
  return {
    email: '',
    firstName: '',
    lastName: '',
    phone: '',
    continent: '',
    nationality: '',
    businessName: '',
    location: '',
    plan: 'basic',
    providerCountry: null,
    providerRegion: null,
    isDriver: false,
  };
}

/** Writes the reference data and the demo accounts with the given passwords. */
export async function seedDatabase(db: NorvakiDb, passwords: DemoPasswords): Promise<void> {
  // Hashing is asynchronous while the transaction callback is a plain synchronous function, so the
  // hashes must be ready before the transaction begins.
  const hashes = {
    visitor: await hashPassword(passwords.visitor),
    provider: await hashPassword(passwords.provider),
    driver: await hashPassword(passwords.driver),
  };
  // The order inside follows the ids: continents before countries, categories before business
  // types, users before whatever they own. An exception in any step leaves the callback at once,
  // so the later steps do not run.
  db.transaction(() => {
    const { records } = db;
    // Maps a continent's name to its new id, for the countries written next.
    const continentIds = new Map<string, number>();
    for (const continent of CONTINENTS) {
      const row = records.insert(Kinds.continent, { name: continent.name });
      continentIds.set(continent.name, row.id);
      for (const n of continent.nationalities) {
        records.insert(Kinds.nationality, {
          continent: row.id,
          country_name: n.country,
          show_as_host_country: n.host === true,
          attraction_image_url: n.image ?? '',
        });
      }
    }

    // Keyed by country code and region code together, such as "KE/NBO", so that two countries may
    // use the same region code.
    const regionIds = new Map<string, number>();
    const countryIds = new Map<string, number>();
    for (const country of COUNTRIES) {
      // Every country in COUNTRIES is filed under Africa. A host country elsewhere would need its
      // continent in CountrySeed and a lookup by that name here.
      const row = records.insert(Kinds.country, {
        name: country.name,
        code: country.code,
        continent: continentIds.get('Africa') ?? null,
        is_host_country: country.host,
      });
      countryIds.set(country.code, row.id);
      for (const [name, code] of country.regions) {
        const region = records.insert(Kinds.region, { country: row.id, name, code });
        regionIds.set(`${country.code}/${code}`, region.id);
      }
    }

    // Each value has exactly the shape of a business type's data, so it can be inserted as it
    // stands. The key joins both codes, for example "stay/hotel".
    const typeIds = new Map<string, { category: number; subcategory: number }>();
    // The same subcategory ids by bare code, for the listing seeds, which ask for "hotel" without
    // naming its category.
    const subcategoryIds = new Map<string, number>();
    for (const category of CATEGORIES) {
      const row = records.insert(Kinds.category, { name: category.name, code: category.code });
      for (const sub of category.subcategories) {
        const subRow = records.insert(Kinds.subcategory, {
          category: row.id,
          name: sub.name,
          code: sub.code,
          icon: sub.icon,
          is_default: sub.isDefault === true,
        });
        typeIds.set(`${category.code}/${sub.code}`, { category: row.id, subcategory: subRow.id });
        subcategoryIds.set(sub.code, subRow.id);
      }
    }

    // Continent and nationality are stored as plain names, not as record ids. The plan stays
    // "basic" from blankUser.
    const visitor = db.users.insert({
      ...blankUser(),
      username: DEMO_USERNAMES.visitor,
      passwordHash: hashes.visitor,
      accountType: 'visitor',
      email: 'demo.visitor@example.com',
      firstName: 'Demo',
      lastName: 'Visitor',
      phone: '+255700000001',
      continent: 'Africa',
      nationality: 'Tanzania',
    });

    // Unlike the nationality, the country and region of the business are record ids, so this
    // insert must come after the country loop. The codes "TZ" and "TZ/DSM" have to match entries
    // in COUNTRIES, otherwise the fields fall back to null.
    const provider = db.users.insert({
      ...blankUser(),
      username: DEMO_USERNAMES.provider,
      passwordHash: hashes.provider,
      accountType: 'provider',
      email: 'demo.provider@example.com',
      firstName: 'Demo',
      lastName: 'Provider',
      phone: '+255700000002',
      continent: 'Africa',
      nationality: 'Tanzania',
      businessName: 'Norvaki Demo Hospitality',
      location: 'Msasani, Dar es Salaam',
      // Premium, so that the one demo provider can run every kind of business the app has.
      plan: 'premium',
      providerCountry: countryIds.get('TZ') ?? null,
      providerRegion: regionIds.get('TZ/DSM') ?? null,
    });
    // Eight types, more than the one of the basic plan or the three of the standard plan. They are
    // inserted directly, so the plan check made at registration does not run here.
    const providerTypes = [
      'stay/hotel',
      'food/restaurant',
      'transport/taxi',
      'transport/flight',
      'shops/supermarket',
      'local_services/salon',
      'tours/safari',
      'attractions/national_park',
    ];
    for (const key of providerTypes) {
      // The non-null assertion hides a mistyped key from the compiler, so every string in
      // providerTypes must match a category and subcategory pair from CATEGORIES. The last
      // argument makes the provider the owner.
      records.insert(Kinds.businessType, typeIds.get(key)!, provider.id);
    }

    // Registration takes only visitors and providers, so this account type is written directly.
    // The isDriver flag is what makes serializeUser look for a driver profile, which is linked
    // through the user field of the record below.
    const driver = db.users.insert({
      ...blankUser(),
      username: DEMO_USERNAMES.driver,
      passwordHash: hashes.driver,
      accountType: 'driver',
      email: 'demo.driver@example.com',
      firstName: 'Demo',
      lastName: 'Driver',
      phone: '+255700000003',
      continent: 'Africa',
      nationality: 'Tanzania',
      isDriver: true,
    });
    // No transport service employs the demo driver yet, so the profile has no owner.
    records.insert(Kinds.driver, {
      user: driver.id,
      full_name: 'Demo Driver',
      phone: '+255700000003',
      status: 'offline',
      transport_service: null,
      transport_service_name: '',
    });

    // The shared input of the listing, activity, local service and flight seeds: the database, the
    // two account ids and a lookup of subcategories by code.
    const listingSeed = {
      db,
      providerId: provider.id,
      visitorId: visitor.id,
      // Throws on an unknown code, so a typing error in a listing seed stops the seeding instead
      // of storing a listing without a subcategory.
      subcategory: (code: string) => {
        const id = subcategoryIds.get(code);
        if (id === undefined) throw new Error(`No subcategory with the code ${code}`);
        return id;
      },
    };
    // The inner call runs first: the listings are written, and what seedListings returns is handed
    // to seedActivity. The fleet, delivery and tour seeds below look up the provider's records by
    // name, so they must stay after this line.
    seedActivity(listingSeed, seedListings(listingSeed));
    seedLocalServices(listingSeed);
    seedAttractionFees(db);
    // Needs the taxi service and the driver profile to exist already, and throws when the service
    // is missing. It removes the ownerless profile and inserts one owned by the provider, keeping
    // the old data except where it sets new values.
    seedTransportFleet(db, provider.id, driver.id);
    // Finds one shop and one taxi service of the provider by name and throws if either is absent.
    // The shop's record is replaced as a whole, with its old data spread in first so that only the
    // delivery fields change.
    seedShopDelivery(db, provider.id);
    // Differs from the two calls above when its base record is missing: without the tour company
    // it returns quietly and adds neither the extra nor the guide.
    seedTours(db, provider.id);
    seedPromotions(db, provider.id);
    seedWallets({ db, visitorId: visitor.id, providerId: provider.id });
    seedAfcon(db);
    seedFlights(listingSeed);
  });
}
