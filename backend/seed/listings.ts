/**
 * First-start listings of every kind in Tanzania, Kenya and Uganda, all owned by the demo
 * provider: stays with units and pictures, transport services, food businesses with menus, shops
 * with catalogues, local services with service items, attractions with entry fees, tour
 * packages, and generic places (hospitals, pharmacies, police, laundries, bakeries) for the
 * map-services list. Then a few bookings, one completed payment and the demo accounts'
 * notifications. Pictures are the files of seed/media, reused across listings.
 */
import type { NorvakiDb } from '../src/db';
import { Kinds } from '../src/kinds';
import { notifyUser } from '../src/notifications';
import type { JsonObject } from '../src/validation';

/**
 * Seeds mostly hold bare picture names. The insertion code puts this prefix before the name and
 * .png after it.
 */
const MEDIA = '/media/seed/';

/**
 * What the seed functions need from their caller: the store, the two demo accounts and a way to
 * find subcategories. The accounts and subcategories must therefore exist before any listing is
 * seeded.
 */
export interface ListingSeedContext {
  db: NorvakiDb;
  /**
   * Owner of the listings, and also the provider or payee recorded on the visitor's bookings,
   * order and payment.
   */
  providerId: number;
  /**
   * Owner of the sample bookings, the food order and the payment.
   */
  visitorId: number;
  /** The id of the subcategory with this code. */
  subcategory: (code: string) => number;
}

/**
 * The location fields shared by the listing seeds below. placeFields turns them into record fields
 * and fills in the optional ones.
 */
interface Place {
  country: string;
  region: string;
  location: string;
  address?: string;
  /**
   * Decimal degrees, negative south of the equator. Leaving it out and setting null both end up as
   * null in the record.
   */
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Builds full picture paths, so 'hotel' becomes the prefix, then hotel.png. The order of the names
 * is kept, and for a stay the first one becomes the profile picture.
 */
const pictures = (names: string[]) => names.map((name) => `${MEDIA}${name}.png`);

// ---------------------------------------------------------------------------------------------
// Stays

interface StaySeed extends Place {
  /**
   * Also the key under which seedListings returns the ids, so it must be unique among the stays.
   * With two equal names both stays would be stored, but only the later one could be found by
   * name.
   */
  name: string;
  /**
   * Used twice: stored as the type code, and looked up through subcategory to get the id stored
   * beside it.
   */
  code: 'hotel' | 'apartment' | 'villa' | 'lodge' | 'resort';
  /**
   * Five stars or more also marks the stay as featured. In this list that applies to the Nungwi
   * resort alone.
   */
  stars: number;
  /**
   * One comma-separated text, unlike the facilities and activities of attractions, which are
   * lists.
   */
  amenities: string;
  description: string;
  /**
   * Full paths made by pictures(), whereas the other listing seeds hold a bare picture name.
   */
  images: string[];
  /** unit type, nightly price, capacity */
  units: [string, string, number][];
}

/**
 * seedActivity books three of these stays by name, unit position and price. Renaming Msasani Bay
 * Hotel, Nungwi Beach Resort or Kilimanjaro View Lodge, or reordering or repricing their units,
 * needs the same change there. The units carry no currency of their own; the sample bookings state
 * their totals in USD.
 */
const STAYS: StaySeed[] = [
  {
    name: 'Msasani Bay Hotel',
    code: 'hotel',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Msasani Peninsula',
    address: 'Chole Road 12, Msasani',
    latitude: -6.749,
    longitude: 39.27,
    stars: 4,
    amenities: 'Wi-Fi, Pool, Restaurant, Airport shuttle, Parking',
    description: 'A calm bay-side hotel ten minutes from the city centre, with sea-view rooms and a rooftop pool.',
    images: pictures(['hotel', 'room', 'resort']),
    units: [
      ['Standard Double Room', '85.00', 2],
      ['Deluxe Sea View Room', '120.00', 2],
      ['Family Suite', '180.00', 4],
    ],
  },
  {
    name: 'Kilimanjaro View Lodge',
    code: 'lodge',
    country: 'Tanzania',
    region: 'Kilimanjaro',
    location: 'Moshi',
    address: 'Lema Road, Shanty Town, Moshi',
    latitude: -3.3349,
    longitude: 37.3404,
    stars: 3,
    amenities: 'Wi-Fi, Garden, Breakfast, Mountain view',
    description: 'Thatched cottages in a green garden with the snows of Kilimanjaro above them on clear mornings.',
    images: pictures(['lodge', 'room']),
    units: [
      ['Garden Cottage', '70.00', 2],
      ['Family Cottage', '110.00', 5],
    ],
  },
  {
    name: 'Nungwi Beach Resort',
    code: 'resort',
    country: 'Tanzania',
    region: 'Zanzibar',
    location: 'Nungwi',
    address: 'Nungwi Beach, North Unguja',
    latitude: -5.7264,
    longitude: 39.298,
    stars: 5,
    amenities: 'Beach, Pool, Spa, Restaurant, Bar, Wi-Fi',
    description: 'White sand, turquoise water and sunset dhow cruises at the northern tip of Zanzibar.',
    images: pictures(['resort', 'room', 'villa']),
    units: [
      ['Ocean Bungalow', '220.00', 2],
      ['Beach Villa', '350.00', 4],
    ],
  },
  {
    name: 'Arusha City Apartments',
    code: 'apartment',
    country: 'Tanzania',
    region: 'Arusha',
    location: 'Njiro',
    address: 'Njiro Road, Arusha',
    latitude: -3.3869,
    longitude: 36.683,
    stars: 3,
    amenities: 'Kitchen, Wi-Fi, Parking, Washing machine',
    description: 'Furnished one- and two-bedroom apartments, a good base before a safari.',
    images: pictures(['apartment', 'room']),
    units: [
      ['One-Bedroom Apartment', '60.00', 2],
      ['Two-Bedroom Apartment', '95.00', 4],
    ],
  },
  {
    name: 'Stone Town Heritage Villa',
    code: 'villa',
    country: 'Tanzania',
    region: 'Zanzibar',
    location: 'Stone Town',
    address: 'Hurumzi Street, Stone Town',
    latitude: -6.1622,
    longitude: 39.1921,
    stars: 4,
    amenities: 'Private pool, Rooftop terrace, Breakfast, Wi-Fi',
    description: 'A restored merchant house with carved doors, a plunge pool and a rooftop over the old town.',
    images: pictures(['villa', 'room']),
    units: [['Whole Villa', '280.00', 6]],
  },
  {
    name: 'Nairobi Skyline Hotel',
    code: 'hotel',
    country: 'Kenya',
    region: 'Nairobi',
    location: 'Westlands',
    address: 'Waiyaki Way, Westlands',
    latitude: -1.2673,
    longitude: 36.8108,
    stars: 4,
    amenities: 'Wi-Fi, Gym, Restaurant, Conference rooms, Parking',
    description: 'A business hotel in Westlands with city views, close to shopping and the national park.',
    images: pictures(['hotel', 'room']),
    units: [
      ['Executive Room', '110.00', 2],
      ['Twin Room', '95.00', 2],
    ],
  },
  {
    name: 'Nyali Shore Villa',
    code: 'villa',
    country: 'Kenya',
    region: 'Mombasa',
    location: 'Nyali',
    address: 'Links Road, Nyali',
    latitude: -4.0435,
    longitude: 39.7097,
    stars: 4,
    amenities: 'Pool, Garden, Beach access, Kitchen',
    description: 'A family villa with a garden pool a short walk from Nyali Beach.',
    images: pictures(['villa', 'resort']),
    units: [['Whole Villa', '240.00', 8]],
  },
  {
    name: 'Lake Nakuru Lodge',
    code: 'lodge',
    country: 'Kenya',
    region: 'Nakuru',
    location: 'Lake Nakuru',
    address: 'Lake Nakuru National Park, Nakuru',
    latitude: -0.3667,
    longitude: 36.0833,
    stars: 3,
    amenities: 'Game drives, Restaurant, Bar, Pool',
    description: 'Cottages above the lake, with flamingos and rhinos close by.',
    images: pictures(['lodge']),
    units: [
      ['Standard Cottage', '90.00', 2],
      ['Family Cottage', '150.00', 4],
    ],
  },
  {
    name: 'Kampala Hills Hotel',
    code: 'hotel',
    country: 'Uganda',
    region: 'Kampala',
    location: 'Kololo',
    address: 'Prince Charles Drive, Kololo',
    latitude: 0.3297,
    longitude: 32.5941,
    stars: 4,
    amenities: 'Wi-Fi, Pool, Restaurant, Airport shuttle',
    description: 'A hillside hotel in leafy Kololo, with views over the city.',
    images: pictures(['hotel', 'room']),
    units: [
      ['Superior Room', '90.00', 2],
      ['Junior Suite', '140.00', 3],
    ],
  },
  {
    name: 'Jinja Nile Resort',
    code: 'resort',
    country: 'Uganda',
    region: 'Jinja',
    location: 'Source of the Nile',
    address: 'Nile Crescent, Jinja',
    latitude: 0.4244,
    longitude: 33.2042,
    stars: 4,
    amenities: 'River view, Pool, Spa, Rafting trips',
    description: 'Garden cottages on the banks of the Nile, a base for rafting and kayaking.',
    images: pictures(['resort', 'lodge']),
    units: [
      ['River Cottage', '130.00', 2],
      ['Family Cottage', '190.00', 5],
    ],
  },
  {
    name: 'Entebbe Lakeside Apartments',
    code: 'apartment',
    country: 'Uganda',
    region: 'Entebbe',
    location: 'Entebbe town',
    address: 'Kampala Road, Entebbe',
    latitude: 0.0512,
    longitude: 32.4637,
    stars: 3,
    amenities: 'Kitchen, Wi-Fi, Lake view, Parking',
    description: 'Apartments by Lake Victoria, ten minutes from the airport.',
    images: pictures(['apartment']),
    units: [['Lake View Apartment', '75.00', 3]],
  },
];

// ---------------------------------------------------------------------------------------------
// Transport, food, shops, local services, attractions

interface TransportSeed extends Place {
  /**
   * Key of the id map in seedListings. The sample vehicle and the safari package look up their
   * service by this name.
   */
  name: string;
  code: 'taxi' | 'bus' | 'boda_boda' | 'car_rental';
  /**
   * Stored beside the region, because placeFields does not cover it.
   */
  city: string;
  /**
   * Written to both the phone and the whatsapp field.
   */
  phone: string;
  currency: string;
  allDay: boolean;
  description: string;
  /**
   * Bare file name, without folder or extension, used for the single cover picture.
   */
  image: string;
}

/**
 * Two names are referred to further down: Dar Express Taxi owns the sample vehicle, and Arusha
 * Shuttle Bus is the transport of the safari package. Rename them in both places.
 */
const TRANSPORT: TransportSeed[] = [
  {
    name: 'Dar Express Taxi',
    code: 'taxi',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    city: 'Dar es Salaam',
    location: 'Kariakoo',
    latitude: -6.8161,
    longitude: 39.2803,
    phone: '+255711000101',
    currency: 'TZS',
    allDay: true,
    description: 'Metered city taxis and airport runs around Dar es Salaam.',
    image: 'taxi',
  },
  {
    name: 'Arusha Shuttle Bus',
    code: 'bus',
    country: 'Tanzania',
    region: 'Arusha',
    city: 'Arusha',
    location: 'Arusha Clock Tower',
    latitude: -3.3731,
    longitude: 36.6942,
    phone: '+255711000102',
    currency: 'TZS',
    allDay: false,
    description: 'Daily shuttles between Arusha, Moshi and Kilimanjaro Airport.',
    image: 'bus',
  },
  {
    name: 'Kariakoo Boda Riders',
    code: 'boda_boda',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    city: 'Dar es Salaam',
    location: 'Kariakoo Market',
    latitude: -6.8194,
    longitude: 39.2737,
    phone: '+255711000103',
    currency: 'TZS',
    allDay: true,
    description: 'Fast motorbike rides through city traffic, helmets provided.',
    image: 'taxi',
  },
  {
    name: 'Nairobi Car Hire',
    code: 'car_rental',
    country: 'Kenya',
    region: 'Nairobi',
    city: 'Nairobi',
    location: 'Upper Hill',
    latitude: -1.2995,
    longitude: 36.8143,
    phone: '+254722000104',
    currency: 'KES',
    allDay: false,
    description: 'Saloon cars and safari 4x4s, with or without a driver.',
    image: 'taxi',
  },
  {
    name: 'Mombasa Coast Cabs',
    code: 'taxi',
    country: 'Kenya',
    region: 'Mombasa',
    city: 'Mombasa',
    location: 'Nyali',
    latitude: -4.0417,
    longitude: 39.7,
    phone: '+254722000105',
    currency: 'KES',
    allDay: true,
    description: 'Taxis along the coast and transfers to Moi International Airport.',
    image: 'taxi',
  },
  {
    name: 'Kampala Boda Link',
    code: 'boda_boda',
    country: 'Uganda',
    region: 'Kampala',
    city: 'Kampala',
    location: 'Nakasero',
    latitude: 0.3163,
    longitude: 32.5822,
    phone: '+256772000106',
    currency: 'UGX',
    allDay: true,
    description: 'Boda boda rides across Kampala at fixed zone prices.',
    image: 'taxi',
  },
  {
    name: 'Entebbe Airport Bus',
    code: 'bus',
    country: 'Uganda',
    region: 'Entebbe',
    city: 'Entebbe',
    location: 'Entebbe International Airport',
    latitude: 0.0424,
    longitude: 32.4435,
    phone: '+256772000107',
    currency: 'UGX',
    allDay: false,
    description: 'Hourly buses between Entebbe Airport and central Kampala.',
    image: 'bus',
  },
];

/**
 * One section of a menu. Positions carry meaning: the place of a section or item in its list
 * becomes its stored order, counted from 1, and the first item of a section is marked popular.
 */
interface MenuSeed {
  name: string;
  /** name, price, description */
  items: [string, string, string][];
}

/**
 * A food business with its whole menu. Currency and picture are given once here and copied to all
 * its menu items.
 */
interface FoodSeed extends Place {
  name: string;
  /**
   * Besides the subcategory it sets two defaults of the menu items. A restaurant gets spicy level
   * 1 and the others 0; a cafe gets 5 minutes of preparation and the others 20.
   */
  code: 'restaurant' | 'fast_food' | 'cafe';
  /**
   * Also used to compose the description: 'Swahili seafood' at Coco Beach becomes "Swahili seafood
   * in Coco Beach."
   */
  cuisine: string;
  /**
   * Free text for display. It is not derived from the menu prices, so adjust it by hand when they
   * move outside it.
   */
  priceRange: string;
  currency: string;
  image: string;
  menu: MenuSeed[];
}

/**
 * The sample food order takes the first item of the first section of Samaki Grill House, the red
 * snapper at 28000.00. Another item placed before it would change the ordered dish but not the
 * total or the notification text, which are written out in seedActivity.
 */
const FOOD: FoodSeed[] = [
  {
    name: 'Samaki Grill House',
    code: 'restaurant',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Coco Beach',
    address: 'Toure Drive, Oyster Bay',
    latitude: -6.7744,
    longitude: 39.2931,
    cuisine: 'Swahili seafood',
    priceRange: 'TZS 15,000 - 45,000',
    currency: 'TZS',
    image: 'restaurant',
    menu: [
      {
        name: 'Mains',
        items: [
          ['Grilled Red Snapper', '28000.00', 'Whole fish with coconut rice and kachumbari'],
          ['Prawn Pilau', '24000.00', 'Spiced rice with tiger prawns'],
        ],
      },
      { name: 'Drinks', items: [['Fresh Passion Juice', '5000.00', 'Pressed to order']] },
    ],
  },
  {
    name: 'Chips Mayai Express',
    code: 'fast_food',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Sinza',
    latitude: -6.7833,
    longitude: 39.2167,
    cuisine: 'Street food',
    priceRange: 'TZS 3,000 - 10,000',
    currency: 'TZS',
    image: 'restaurant',
    menu: [
      {
        name: 'Favourites',
        items: [
          ['Chips Mayai', '4000.00', 'Chip omelette with salad'],
          ['Mishkaki Skewers', '6000.00', 'Grilled beef skewers, three pieces'],
        ],
      },
    ],
  },
  {
    name: 'Kahawa Corner Cafe',
    code: 'cafe',
    country: 'Tanzania',
    region: 'Arusha',
    location: 'Arusha town centre',
    latitude: -3.3695,
    longitude: 36.6874,
    cuisine: 'Coffee and pastries',
    priceRange: 'TZS 4,000 - 15,000',
    currency: 'TZS',
    image: 'cafe',
    menu: [
      {
        name: 'Coffee',
        items: [
          ['Kilimanjaro Espresso', '4000.00', 'Single-origin arabica'],
          ['Spiced Chai Latte', '5000.00', 'With cardamom and ginger'],
        ],
      },
    ],
  },
  {
    name: 'Nyama Choma House',
    code: 'restaurant',
    country: 'Kenya',
    region: 'Nairobi',
    location: 'Langata',
    latitude: -1.3389,
    longitude: 36.7649,
    cuisine: 'Kenyan grill',
    priceRange: 'KES 800 - 2,500',
    currency: 'KES',
    image: 'restaurant',
    menu: [
      {
        name: 'Grill',
        items: [
          ['Goat Nyama Choma (half kilo)', '1200.00', 'Served with ugali and sukuma wiki'],
          ['Tilapia Fry', '950.00', 'Whole fried tilapia'],
        ],
      },
    ],
  },
  {
    name: 'Java Point Cafe',
    code: 'cafe',
    country: 'Kenya',
    region: 'Mombasa',
    location: 'Nyali Centre',
    latitude: -4.0203,
    longitude: 39.7192,
    cuisine: 'Coffee and breakfast',
    priceRange: 'KES 300 - 1,200',
    currency: 'KES',
    image: 'cafe',
    menu: [{ name: 'Breakfast', items: [['Mandazi and Coffee', '350.00', 'Two mandazi with a filter coffee']] }],
  },
  {
    name: 'Rolex Stop',
    code: 'fast_food',
    country: 'Uganda',
    region: 'Kampala',
    location: 'Wandegeya',
    latitude: 0.3326,
    longitude: 32.5714,
    cuisine: 'Ugandan street food',
    priceRange: 'UGX 3,000 - 12,000',
    currency: 'UGX',
    image: 'restaurant',
    menu: [
      {
        name: 'Rolex',
        items: [
          ['Classic Rolex', '4000.00', 'Chapati rolled with egg omelette'],
          ['Beef Rolex', '7000.00', 'With minced beef and vegetables'],
        ],
      },
    ],
  },
  {
    name: 'Nile Terrace Restaurant',
    code: 'restaurant',
    country: 'Uganda',
    region: 'Jinja',
    location: 'Source of the Nile',
    latitude: 0.4181,
    longitude: 33.2062,
    cuisine: 'Ugandan and international',
    priceRange: 'UGX 15,000 - 60,000',
    currency: 'UGX',
    image: 'restaurant',
    menu: [{ name: 'Mains', items: [['Nile Perch Fillet', '38000.00', 'Grilled with matoke and greens']] }],
  },
];

/**
 * A shop with its catalogue, two levels deep: categories, then products. Product prices are
 * decimal text in the shop's currency, while stock is a plain number.
 */
interface ShopSeed extends Place {
  name: string;
  /**
   * Chooses between two fixed descriptions and decides whether fitting is offered, which is the
   * case for clothing.
   */
  code: 'supermarket' | 'clothing';
  currency: string;
  /**
   * Drives three stored fields together: the service summary, the delivery flag and the fixed fee.
   * Pickup is available either way.
   */
  delivery: boolean;
  /** category name and its products: name, price, stock */
  catalogue: [string, [string, string, number][]][];
}

/**
 * The order of the categories is stored with them, counted from 1. Products get no order field, so
 * within a category their insertion order is the only trace of it.
 */
const SHOPS: ShopSeed[] = [
  {
    name: 'Msasani Fresh Market',
    code: 'supermarket',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Msasani',
    latitude: -6.7591,
    longitude: 39.2789,
    currency: 'TZS',
    delivery: true,
    catalogue: [
      ['Fruit and vegetables', [['Mangoes (1 kg)', '4000.00', 40], ['Avocados (3 pieces)', '3000.00', 25]]],
      ['Pantry', [['Zanzibar Spice Mix', '6500.00', 30]]],
    ],
  },
  {
    name: 'Kanga & Kitenge Boutique',
    code: 'clothing',
    country: 'Tanzania',
    region: 'Zanzibar',
    location: 'Stone Town',
    latitude: -6.1631,
    longitude: 39.1893,
    currency: 'TZS',
    delivery: false,
    catalogue: [['Fabrics', [['Printed Kanga Pair', '25000.00', 15], ['Kitenge Shirt', '45000.00', 10]]]],
  },
  {
    name: 'Westlands Grocers',
    code: 'supermarket',
    country: 'Kenya',
    region: 'Nairobi',
    location: 'Westlands',
    latitude: -1.2647,
    longitude: 36.8028,
    currency: 'KES',
    delivery: true,
    catalogue: [['Essentials', [['Kenyan Tea (500 g)', '450.00', 60], ['Bottled Water (6 x 1 l)', '540.00', 80]]]],
  },
  {
    name: 'Kampala Threads',
    code: 'clothing',
    country: 'Uganda',
    region: 'Kampala',
    location: 'Kampala Road',
    latitude: 0.3136,
    longitude: 32.5811,
    currency: 'UGX',
    delivery: false,
    catalogue: [['Clothing', [['Barkcloth Scarf', '60000.00', 12], ['Gomesi Dress', '150000.00', 5]]]],
  },
];

/**
 * A business that sells timed appointments. Opening hours and weekdays are not part of the seed;
 * seedListings gives all of these businesses the same ones.
 */
interface LocalServiceSeed extends Place {
  name: string;
  code: 'barbershop' | 'spa';
  currency: string;
  description: string;
  /** name, minutes, price */
  items: [string, number, string][];
  /**
   * Name and role of the one staff member created for the business.
   */
  staff: [string, string];
}

/**
 * The minutes of an item become its duration. The slot grid is set apart from them at 30 minutes,
 * so a 45-minute item does not fill a whole number of slots.
 */
const LOCAL_SERVICES: LocalServiceSeed[] = [
  {
    name: 'Fade Masters Barbershop',
    code: 'barbershop',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Mikocheni',
    latitude: -6.7626,
    longitude: 39.2449,
    currency: 'TZS',
    description: 'Sharp fades, beard trims and hot-towel shaves.',
    items: [
      ['Haircut', 30, '15000.00'],
      ['Beard Trim', 20, '8000.00'],
    ],
    staff: ['Juma Mussa', 'Senior barber'],
  },
  {
    name: 'Zanzibar Spice Spa',
    code: 'spa',
    country: 'Tanzania',
    region: 'Zanzibar',
    location: 'Paje',
    latitude: -6.2681,
    longitude: 39.5347,
    currency: 'TZS',
    description: 'Clove oil massages and coconut scrubs by the beach.',
    items: [
      ['Swahili Massage (60 min)', 60, '90000.00'],
      ['Coconut Body Scrub', 45, '70000.00'],
    ],
    staff: ['Mwanaisha Ali', 'Therapist'],
  },
  {
    name: 'Karen Wellness Spa',
    code: 'spa',
    country: 'Kenya',
    region: 'Nairobi',
    location: 'Karen',
    latitude: -1.3197,
    longitude: 36.7076,
    currency: 'KES',
    description: 'Garden spa with massages, facials and a steam room.',
    items: [['Deep Tissue Massage', 60, '4500.00']],
    staff: ['Wanjiru Kamau', 'Therapist'],
  },
  {
    name: 'Kampala Kutz',
    code: 'barbershop',
    country: 'Uganda',
    region: 'Kampala',
    location: 'Ntinda',
    latitude: 0.3496,
    longitude: 32.6156,
    currency: 'UGX',
    description: 'Neighbourhood barbershop with walk-ins and appointments.',
    items: [['Haircut and Wash', 40, '20000.00']],
    staff: ['Brian Okello', 'Barber'],
  },
];

/**
 * An attraction with two entry fees as decimal text, both in the one currency given here. The fee
 * for children has no place in this seed: it starts at 0.00 and seedAttractionFees sets it later.
 */
interface AttractionSeed extends Place {
  name: string;
  /**
   * A national park gets the wildlife icon on its highlights section; a museum or a beach gets the
   * culture icon.
   */
  code: 'national_park' | 'museum' | 'beach';
  /**
   * Stored as the tagline and used again as the short fact of the highlighted item.
   */
  tagline: string;
  description: string;
  resident: string;
  nonResident: string;
  currency: string;
  image: string;
  facilities: string[];
  /**
   * Needs at least one entry, because the first becomes the title of the highlighted item. With an
   * empty list that title would be undefined.
   */
  activities: string[];
}

/**
 * The name Serengeti National Park is used as a key in two more places: the safari package links
 * to its id, and seedAttractionFees finds its child fee by it. After a rename in this list alone,
 * the package would hold an undefined id and the child fee would stay at 0.00.
 */
const ATTRACTIONS: AttractionSeed[] = [
  {
    name: 'Serengeti National Park',
    code: 'national_park',
    country: 'Tanzania',
    region: 'Arusha',
    location: 'Serengeti',
    latitude: -2.3333,
    longitude: 34.8333,
    tagline: 'Home of the great migration',
    description: 'Endless plains with lions, elephants and the yearly migration of wildebeest and zebra.',
    resident: '35.00',
    nonResident: '70.00',
    currency: 'USD',
    image: 'tanzania',
    facilities: ['Campsites', 'Visitor centre', 'Airstrip'],
    activities: ['Game drives', 'Balloon safaris'],
  },
  {
    name: 'Kilimanjaro National Park',
    code: 'national_park',
    country: 'Tanzania',
    region: 'Kilimanjaro',
    location: 'Marangu Gate',
    latitude: -3.0674,
    longitude: 37.3556,
    tagline: 'The roof of Africa',
    description: "Africa's highest mountain, climbed by six routes through forest, moorland and ice.",
    resident: '35.00',
    nonResident: '70.00',
    currency: 'USD',
    image: 'tanzania',
    facilities: ['Huts', 'Ranger posts'],
    activities: ['Trekking', 'Day hikes'],
  },
  {
    name: 'National Museum of Tanzania',
    code: 'museum',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'City Centre',
    latitude: -6.8138,
    longitude: 39.2889,
    tagline: 'Fossils, history and culture',
    description: 'From the fossils of Olduvai Gorge to the story of independence.',
    resident: '3000.00',
    nonResident: '0.00',
    currency: 'TZS',
    image: 'museum',
    facilities: ['Guided tours', 'Shop'],
    activities: ['Exhibitions'],
  },
  {
    name: 'Nungwi Beach',
    code: 'beach',
    country: 'Tanzania',
    region: 'Zanzibar',
    location: 'Nungwi',
    latitude: -5.7246,
    longitude: 39.2986,
    tagline: 'Sunsets over the Indian Ocean',
    description: 'A wide white beach with dhow builders, snorkelling trips and a turtle sanctuary.',
    resident: '0.00',
    nonResident: '0.00',
    currency: 'TZS',
    image: 'resort',
    facilities: ['Restaurants', 'Water sports'],
    activities: ['Swimming', 'Snorkelling', 'Dhow cruises'],
  },
  {
    name: 'Nairobi National Park',
    code: 'national_park',
    country: 'Kenya',
    region: 'Nairobi',
    location: 'Langata',
    latitude: -1.3733,
    longitude: 36.8589,
    tagline: 'Wildlife beside the city',
    description: 'Lions, rhinos and giraffes with the Nairobi skyline behind them.',
    resident: '40.00',
    nonResident: '80.00',
    currency: 'USD',
    image: 'kenya',
    facilities: ['Picnic sites', 'Animal orphanage'],
    activities: ['Game drives', 'Walking trails'],
  },
  {
    name: 'Nairobi National Museum',
    code: 'museum',
    country: 'Kenya',
    region: 'Nairobi',
    location: 'Museum Hill',
    latitude: -1.2739,
    longitude: 36.8144,
    tagline: "Kenya's history and heritage",
    description: 'Galleries of early humans, art and culture, with a snake park beside them.',
    resident: '200.00',
    nonResident: '1200.00',
    currency: 'KES',
    image: 'museum',
    facilities: ['Botanical garden', 'Cafe'],
    activities: ['Exhibitions'],
  },
  {
    name: 'Nyali Beach',
    code: 'beach',
    country: 'Kenya',
    region: 'Mombasa',
    location: 'Nyali',
    latitude: -4.0322,
    longitude: 39.7239,
    tagline: 'Coral reef and warm water',
    description: 'A palm-lined beach north of Mombasa with a sheltered reef lagoon.',
    resident: '0.00',
    nonResident: '0.00',
    currency: 'KES',
    image: 'resort',
    facilities: ['Hotels', 'Water sports'],
    activities: ['Swimming', 'Glass-bottom boats'],
  },
  {
    name: 'Uganda Museum',
    code: 'museum',
    country: 'Uganda',
    region: 'Kampala',
    location: 'Kitante Hill',
    latitude: 0.3337,
    longitude: 32.5826,
    tagline: 'The oldest museum in East Africa',
    description: 'Traditional instruments, crafts and a village of the peoples of Uganda.',
    resident: '5000.00',
    nonResident: '15000.00',
    currency: 'UGX',
    image: 'museum',
    facilities: ['Guided tours'],
    activities: ['Exhibitions', 'Music shows'],
  },
  {
    name: 'Entebbe Lido Beach',
    code: 'beach',
    country: 'Uganda',
    region: 'Entebbe',
    location: 'Entebbe',
    latitude: 0.0587,
    longitude: 32.4752,
    tagline: 'Lake Victoria sands',
    description: 'A lively lakeside beach with boat rides and grilled tilapia.',
    resident: '5000.00',
    nonResident: '5000.00',
    currency: 'UGX',
    image: 'uganda',
    facilities: ['Restaurants', 'Boat hire'],
    activities: ['Boat rides', 'Beach volleyball'],
  },
];

/**
 * A place for the map list. It has no subcategory and no child rows, and unlike the listings it is
 * stored without an owner.
 */
interface MapPlaceSeed extends Place {
  name: string;
  /**
   * A new type also needs a picture in MAP_PLACE_PICTURES, which type checking enforces.
   */
  type: 'hospital' | 'pharmacy' | 'police' | 'laundry' | 'bakery';
  phone: string;
  rating: number;
}

/**
 * Coordinates may be null, as for the pharmacy in Mwanza, and are passed on as null. Any fallback
 * position is up to whoever reads the record.
 */
const MAP_PLACES: MapPlaceSeed[] = [
  { name: 'Muhimbili National Hospital', type: 'hospital', country: 'Tanzania', region: 'Dar es Salaam', location: 'Upanga', address: 'United Nations Road', latitude: -6.8026, longitude: 39.2739, phone: '+255222151367', rating: 4.3 },
  { name: 'Aga Khan Hospital Dar es Salaam', type: 'hospital', country: 'Tanzania', region: 'Dar es Salaam', location: 'Ocean Road', address: 'Ocean Road / Ufukoni Street', latitude: -6.8131, longitude: 39.2959, phone: '+255222115151', rating: 4.6 },
  { name: 'City Pharmacy Kariakoo', type: 'pharmacy', country: 'Tanzania', region: 'Dar es Salaam', location: 'Kariakoo', address: 'Msimbazi Street', latitude: -6.8172, longitude: 39.2769, phone: '+255754000201', rating: 4.1 },
  // Listed without coordinates: the map places it at 0, 0.
  { name: 'Mwanza Community Pharmacy', type: 'pharmacy', country: 'Tanzania', region: 'Mwanza', location: 'Kenyatta Road', latitude: null, longitude: null, phone: '+255754000202', rating: 3.9 },
  { name: 'Central Police Station', type: 'police', country: 'Tanzania', region: 'Dar es Salaam', location: 'City Centre', address: 'Sokoine Drive', latitude: -6.8167, longitude: 39.2917, phone: '112', rating: 4.0 },
  { name: 'Sparkle Laundry Msasani', type: 'laundry', country: 'Tanzania', region: 'Dar es Salaam', location: 'Msasani', latitude: -6.7537, longitude: 39.2712, phone: '+255754000203', rating: 4.5 },
  { name: 'Zanzibar Bread House', type: 'bakery', country: 'Tanzania', region: 'Zanzibar', location: 'Darajani', latitude: -6.1618, longitude: 39.1962, phone: '+255754000204', rating: 4.7 },
  { name: 'The Nairobi Hospital', type: 'hospital', country: 'Kenya', region: 'Nairobi', location: 'Upper Hill', address: 'Argwings Kodhek Road', latitude: -1.2961, longitude: 36.8044, phone: '+254202845000', rating: 4.4 },
  { name: 'Westlands Pharmacy', type: 'pharmacy', country: 'Kenya', region: 'Nairobi', location: 'Westlands', latitude: -1.2655, longitude: 36.8057, phone: '+254722000205', rating: 4.2 },
  { name: 'Kilimani Police Station', type: 'police', country: 'Kenya', region: 'Nairobi', location: 'Kilimani', latitude: -1.2889, longitude: 36.7836, phone: '999', rating: 3.8 },
  { name: 'Mulago National Referral Hospital', type: 'hospital', country: 'Uganda', region: 'Kampala', location: 'Mulago Hill', latitude: 0.3376, longitude: 32.5762, phone: '+256414554001', rating: 4.0 },
  { name: 'Kampala Pharmacy', type: 'pharmacy', country: 'Uganda', region: 'Kampala', location: 'Nakasero', latitude: 0.3151, longitude: 32.5817, phone: '+256772000206', rating: 4.1 },
  { name: 'Jinja Bakery', type: 'bakery', country: 'Uganda', region: 'Jinja', location: 'Main Street', latitude: 0.4384, longitude: 33.2031, phone: '+256772000207', rating: 4.6 },
];

/**
 * Keyed by the type union, so leaving one out is a type error. Several types share a picture:
 * pharmacies use the hospital one, police and laundries the general place one.
 */
const MAP_PLACE_PICTURES: Record<MapPlaceSeed['type'], string> = {
  hospital: 'hospital',
  pharmacy: 'hospital',
  police: 'place',
  laundry: 'place',
  bakery: 'cafe',
};

/**
 * Picks out the location fields alone, so a caller can pass a whole seed without its menu, units
 * or codes leaking into the record.
 */
function placeFields(place: Place): JsonObject {
  // The ?? operator replaces null and undefined but keeps 0, which matters for coordinates: a
  // latitude of 0 lies on the equator and must not turn into null.
  return {
    country: place.country,
    region: place.region,
    location: place.location,
    address: place.address ?? '',
    latitude: place.latitude ?? null,
    longitude: place.longitude ?? null,
  };
}

/** Listed and paid-up: what an activated listing looks like. */
const LIVE = { active: true, verified: true, activation_status: 'active' } as const;

/**
 * The ids that seedActivity needs to build bookings on top of the listings. Just the stays and
 * food businesses are handed on, since the sample bookings use no other kind.
 */
export interface SeededListings {
  /**
   * Unit ids are in the order of the seed, so unit position 1 of Msasani Bay Hotel is its Deluxe
   * Sea View Room.
   */
  stays: Map<string, { id: number; units: number[] }>;
  /**
   * Item ids of all menu sections in one flat list. For Samaki Grill House positions 0 and 1 are
   * the mains and position 2 is the juice from the drinks section.
   */
  foodServices: Map<string, { id: number; items: number[] }>;
}

/**
 * Each parent is inserted before its pictures, units, sections or items, because the children
 * store the parent's id. Transport services and attractions must come before the tour packages,
 * which refer to both. Nothing checks for rows from an earlier run, so a second call would go
 * through all the inserts again.
 */
export function seedListings(seed: ListingSeedContext): SeededListings {
  const { db, providerId, subcategory } = seed;
  const { records } = db;
  // Listings and the rows embedded in them belong to the provider, who later edits them.
  const own = (kind: string, data: JsonObject) => records.insert(kind, data, providerId);

  const stays = new Map<string, { id: number; units: number[] }>();
  for (const stay of STAYS) {
    // The fixed contact details, check-in times and manual booking mode are the same for all
    // seeded stays. The id of the created record links the pictures and units that follow.
    const created = own(Kinds.stay, {
      stay_type: subcategory(stay.code),
      stay_type_code: stay.code,
      name: stay.name,
      ...placeFields(stay),
      phone: '+255700000002',
      email: 'demo.provider@example.com',
      description: stay.description,
      stars: stay.stars,
      amenities: stay.amenities,
      check_in_time: '14:00:00',
      check_out_time: '10:00:00',
      featured: stay.stars >= 5,
      ...LIVE,
      booking_mode: 'manual',
      external_booking_url: '',
    });
    // Exactly one picture, the first, gets the profile flag.
    stay.images.forEach((image, i) => own(Kinds.stayImage, { stay: created.id, image_url: image, is_profile: i === 0 }));
    // map keeps the seed order while inserting, so the collected ids can later be addressed by
    // unit position.
    const units = stay.units.map(
      ([unitType, price, capacity]) =>
        own(Kinds.stayUnit, { stay: created.id, unit_type: unitType, price, capacity, available: true }).id,
    );
    stays.set(stay.name, { id: created.id, units });
  }

  // Name to id, used below for the sample vehicle and for the transport of the safari package.
  const transportIds = new Map<string, number>();
  for (const service of TRANSPORT) {
    const created = own(Kinds.transportService, {
      business_subcategory: subcategory(service.code),
      subcategory_code: service.code,
      name: service.name,
      description: service.description,
      ...placeFields(service),
      city: service.city,
      phone: service.phone,
      whatsapp: service.phone,
      email: 'demo.provider@example.com',
      website: '',
      currency: service.currency,
      available_24_hours: service.allDay,
      featured: false,
      ...LIVE,
    });
    own(Kinds.transportImage, { transport_service: created.id, image_url: `${MEDIA}${service.image}.png`, caption: service.name, order: 1, is_cover: true });
    transportIds.set(service.name, created.id);
  }
  // The one vehicle in the seed. The service is looked up by name without a fallback, so the name
  // must match the entry in TRANSPORT exactly, or the vehicle would be written with an undefined
  // service.
  records.insert(
    Kinds.transportVehicle,
    {
      transport_service: transportIds.get('Dar Express Taxi'),
      name: 'Toyota Corolla Axio',
      vehicle_type: 'saloon',
      make: 'Toyota',
      model: 'Corolla Axio',
      year: 2018,
      registration_number: 'T 123 DEX',
      passenger_capacity: 4,
      luggage_capacity: 2,
      transmission: 'automatic',
      fuel_type: 'petrol',
      image_url: `${MEDIA}taxi.png`,
      available: true,
      air_conditioned: true,
    },
    providerId,
  );

  const foodServices = new Map<string, { id: number; items: number[] }>();
  for (const food of FOOD) {
    // There is no description in the food seed, so one is made from the cuisine and the location.
    const created = own(Kinds.foodService, {
      business_subcategory: subcategory(food.code),
      subcategory_code: food.code,
      name: food.name,
      description: `${food.cuisine} in ${food.location}.`,
      ...placeFields(food),
      phone: '+255700000002',
      email: 'demo.provider@example.com',
      website: '',
      cuisine: food.cuisine,
      price_range: food.priceRange,
      opening_summary: 'Daily 08:00 - 22:00',
      featured: false,
      ...LIVE,
    });
    own(Kinds.foodImage, { food_service: created.id, image_url: `${MEDIA}${food.image}.png`, caption: food.name, is_cover: true, order: 1 });
    // Filled across all sections of this business and read after the loops. forEach runs
    // synchronously, so the list is complete by then.
    const items: number[] = [];
    // The array index counts from 0 and the stored order from 1, hence the + 1 here and on the
    // items.
    food.menu.forEach((section, order) => {
      // Inserted before its items because they hang on the category and not on the business
      // itself.
      const category = own(Kinds.foodMenuCategory, { food_service: created.id, name: section.name, description: '', active: true, order: order + 1 });
      section.items.forEach(([name, price, description], i) => {
        // The item takes the currency and the picture of the business. Its id is pushed in
        // insertion order, which gives the flat positions that seedActivity relies on.
        items.push(
          own(Kinds.foodMenuItem, {
            menu_category: category.id,
            name,
            description,
            price,
            currency: food.currency,
            image_url: `${MEDIA}${food.image}.png`,
            available: true,
            popular: i === 0,
            vegetarian: false,
            vegan: false,
            halal: true,
            spicy_level: food.code === 'restaurant' ? 1 : 0,
            preparation_time_minutes: food.code === 'cafe' ? 5 : 20,
            order: i + 1,
          }).id,
        );
      });
    });
    foodServices.set(food.name, { id: created.id, items });
  }

  for (const shop of SHOPS) {
    // A shop that delivers, such as Msasani Fresh Market, gets a fee of 3000.00 and the longer
    // summary. One that does not, such as Kampala Threads, gets 0.00 and pickup in store. No
    // transport service is linked for delivery in either case.
    const created = own(Kinds.shop, {
      business_subcategory: subcategory(shop.code),
      subcategory_code: shop.code,
      name: shop.name,
      description: shop.code === 'clothing' ? 'Local fabrics and tailored clothing.' : 'Fresh produce and everyday groceries.',
      ...placeFields(shop),
      phone: '+255700000002',
      opening_summary: 'Mon - Sat 08:00 - 20:00',
      service_summary: shop.delivery ? 'Pickup or delivery across town' : 'Pickup in store',
      fitting_available: shop.code === 'clothing',
      delivery_available: shop.delivery,
      pickup_available: true,
      delivery_transport_service: null,
      delivery_transport_name: '',
      delivery_price_type: 'fixed',
      fixed_delivery_fee: shop.delivery ? '3000.00' : '0.00',
      estimated_delivery_minutes: 60,
      currency: shop.currency,
      ...LIVE,
    });
    own(Kinds.shopImage, { shop: created.id, image_url: `${MEDIA}shop.png`, is_cover: true, order: 1 });
    shop.catalogue.forEach(([name, products], order) => {
      // Products refer to this category and reach their shop through it, so it has to exist first.
      const category = own(Kinds.shopProductCategory, { shop: created.id, name, active: true, order: order + 1 });
      for (const [productName, price, stock] of products) {
        // price and effective_price start out equal, which means that no seeded product is
        // reduced.
        own(Kinds.shopProduct, {
          category: category.id,
          name: productName,
          item_kind: 'product',
          price,
          effective_price: price,
          currency: shop.currency,
          stock_quantity: stock,
          image_url: `${MEDIA}shop.png`,
          available: true,
        });
      }
    });
  }

  for (const business of LOCAL_SERVICES) {
    // The opening summary is display text. The hours by weekday are stored separately in the
    // availability rows below, so change the two together.
    const created = own(Kinds.localService, {
      business_subcategory: subcategory(business.code),
      subcategory_code: business.code,
      name: business.name,
      description: business.description,
      ...placeFields(business),
      phone: '+255700000002',
      whatsapp: '+255700000002',
      email: 'demo.provider@example.com',
      website: '',
      opening_summary: 'Tue - Sun 09:00 - 19:00',
      currency: business.currency,
      ...LIVE,
    });
    own(Kinds.localServiceImage, { business: created.id, image_url: `${MEDIA}salon.png`, caption: business.name, is_cover: true });
    // The currency is repeated on the item, since the seed gives it once for the whole business.
    for (const [name, minutes, price] of business.items) {
      own(Kinds.localServiceItem, { business: created.id, name, description: '', duration_minutes: minutes, price, currency: business.currency, active: true });
    }
    own(Kinds.localServiceStaff, { business: created.id, name: business.staff[0], role: business.staff[1], bio: '', phone: '', active: true });
    // One availability row for each of the weekday numbers 1 to 6; number 0 gets none and so has
    // no hours.
    for (const weekday of [1, 2, 3, 4, 5, 6]) {
      // From 09:00 to 19:00 is ten hours, which 30-minute slots divide into 20.
      own(Kinds.localServiceAvailability, { business: created.id, weekday, start_time: '09:00:00', end_time: '19:00:00', slot_minutes: 30 });
    }
  }

  // Name to id, needed below to link the safari package to its national park.
  const attractionIds = new Map<string, number>();
  for (const attraction of ATTRACTIONS) {
    // The child fee of 0.00 is a starting value. seedAttractionFees runs after the listings and
    // replaces it where it has a figure, which is 20.00 for the Serengeti.
    const created = own(Kinds.attraction, {
      business_subcategory: subcategory(attraction.code),
      subcategory_code: attraction.code,
      name: attraction.name,
      tagline: attraction.tagline,
      description: attraction.description,
      ...placeFields(attraction),
      phone: '',
      email: '',
      website: '',
      opening_summary: 'Daily 06:00 - 18:00',
      best_time_to_visit: 'June to October',
      entry_fee_resident: attraction.resident,
      entry_fee_non_resident: attraction.nonResident,
      child_entry_fee: '0.00',
      currency: attraction.currency,
      facilities: attraction.facilities,
      activities: attraction.activities,
      visitor_requirements: '',
      featured: false,
      ...LIVE,
    });
    own(Kinds.attractionImage, { attraction: created.id, image_url: `${MEDIA}${attraction.image}.png`, caption: attraction.name, is_cover: true, order: 1 });
    // Gives each attraction one section, so that its highlighted item has a parent to refer to.
    const section = own(Kinds.attractionSection, { attraction: created.id, name: 'Highlights', icon: attraction.code === 'national_park' ? 'wildlife' : 'culture', description: '', active: true, order: 1 });
    // Reuses seed data instead of new text. For the Serengeti the title is 'Game drives', the
    // first activity, and the fact is its tagline.
    own(Kinds.attractionSectionItem, { section: section.id, title: attraction.activities[0], short_fact: attraction.tagline, image_url: `${MEDIA}${attraction.image}.png`, featured: true, active: true, order: 1 });
    attractionIds.set(attraction.name, created.id);
  }

  // Created before the package, which stores its id. Company records set verified and active
  // directly and do not take the LIVE fields, so they carry no activation_status.
  const safariCompany = own(Kinds.tourCompany, {
    business_subcategory: subcategory('safari'),
    subcategory_code: 'safari',
    name: 'Norvaki Safaris',
    description: 'Small-group and private safaris from Arusha.',
    licence_number: 'TALA-2030-0142',
    country: 'Tanzania',
    region: 'Arusha',
    location: 'Arusha',
    latitude: -3.3731,
    longitude: 36.6942,
    phone: '+255700000002',
    logo_url: `${MEDIA}lodge.png`,
    verified: true,
    active: true,
  });
  // Active but not verified, in contrast to the safari company, so the demo data holds both
  // states.
  const cityCompany = own(Kinds.tourCompany, {
    business_subcategory: subcategory('city_tour'),
    subcategory_code: 'city_tour',
    name: 'Stone Town Walks',
    description: 'Guided walks through the old town of Zanzibar.',
    licence_number: 'TALA-2030-0377',
    country: 'Tanzania',
    region: 'Zanzibar',
    location: 'Stone Town',
    latitude: -6.1622,
    longitude: 39.1921,
    phone: '+255700000002',
    logo_url: `${MEDIA}museum.png`,
    verified: false,
    active: true,
  });
  // The length is stated in several places that must agree: 3 days and 2 nights here, three
  // itinerary days, and departures that end two days after they start. The deposit is a
  // percentage, so 30.00 on a non-resident adult's 890.00 comes to 267.00. The transport link
  // falls back to null if the shuttle's name is not found.
  const safari = own(Kinds.tourPackage, {
    company: safariCompany.id,
    title: '3-Day Serengeti Safari',
    summary: 'Three days of game drives in the Serengeti, from Arusha.',
    description: 'Drive west from Arusha through the highlands to the Serengeti plains for two full days of game drives.',
    cover_image_url: `${MEDIA}tanzania.png`,
    starting_location: 'Arusha',
    ending_location: 'Arusha',
    duration_days: 3,
    duration_nights: 2,
    minimum_travellers: 2,
    maximum_travellers: 6,
    tour_style: 'group',
    difficulty: 'easy',
    accommodation_level: 'Mid-range lodges',
    currency: 'USD',
    transport_service: transportIds.get('Arusha Shuttle Bus') ?? null,
    resident_adult_price: '450.00',
    nonresident_adult_price: '890.00',
    resident_child_price: '250.00',
    nonresident_child_price: '450.00',
    deposit_percent: '30.00',
    balance_due_days_before: 14,
    included: ['Park fees', 'Game drives', 'Full board accommodation'],
    excluded: ['Flights', 'Tips'],
    requirements: ['Passport', 'Yellow fever certificate'],
    meals: ['Breakfast', 'Lunch', 'Dinner'],
    attractions: [attractionIds.get('Serengeti National Park')],
    active: true,
  });
  // The same pictures as elsewhere, attached in this order. These rows have neither a cover flag
  // nor an order field; the cover is set on the package itself.
  for (const name of ['tanzania', 'lodge', 'kenya']) own(Kinds.tourPackageImage, { package: safari.id, image_url: `${MEDIA}${name}.png`, caption: '' });
  // This statement begins with a bracket, so the semicolon that ends the line before it is
  // required. Without it the list would be read as an index into the previous expression.
  [
    ['Arusha to Serengeti', 'Drive through the Ngorongoro highlands, afternoon game drive.', 'Serengeti'],
    ['Central Serengeti', 'A full day of game drives in the Seronera valley.', 'Serengeti'],
    ['Back to Arusha', 'Morning game drive, then the drive back to Arusha.', 'Arusha'],
  ].forEach(([title, description, destination], i) => {
    // Day numbers count from 1. The first two days have a lodge and the last has none, which
    // matches the two nights of the package.
    own(Kinds.tourItineraryDay, { package: safari.id, day_number: i + 1, title, description, destination, accommodation: i < 2 ? 'Serengeti lodge' : '', meals: 'Breakfast, Lunch, Dinner', image_url: '' });
  });
  // Both dates belong to the trip, which makes three days. Departure dates are fixed, unlike the
  // booking dates in seedActivity, which move with the clock. The 6 places equal the package's
  // maximum group.
  own(Kinds.tourDeparture, { package: safari.id, start_date: '2030-07-01', end_date: '2030-07-03', available_slots: 6 });
  // Opens with 4 places, fewer than the maximum of 6, so the two departures differ in what is
  // left.
  own(Kinds.tourDeparture, { package: safari.id, start_date: '2030-08-05', end_date: '2030-08-07', available_slots: 4 });
  // Priced per person and in no currency of its own; the package it belongs to is in USD.
  own(Kinds.tourExtra, { package: safari.id, name: 'Hot-air balloon flight', description: 'Sunrise over the plains', price: '550.00', price_per_person: true });

  // The counterpart to the safari: a single day without nights, priced in TZS, with no transport
  // or linked attractions. A deposit of 100.00 percent with 0 days for the balance means that the
  // whole price is due up front.
  const walk = own(Kinds.tourPackage, {
    company: cityCompany.id,
    title: 'Stone Town Heritage Walk',
    summary: 'Carved doors, spice markets and the old fort in three hours.',
    description: 'A guided walk through the alleys of Stone Town, from the Darajani market to the Old Fort and the House of Wonders.',
    cover_image_url: `${MEDIA}museum.png`,
    starting_location: 'Old Fort, Stone Town',
    ending_location: 'Forodhani Gardens',
    duration_days: 1,
    duration_nights: 0,
    minimum_travellers: 1,
    maximum_travellers: 12,
    tour_style: 'group',
    difficulty: 'easy',
    accommodation_level: '',
    currency: 'TZS',
    transport_service: null,
    resident_adult_price: '30000.00',
    nonresident_adult_price: '60000.00',
    resident_child_price: '15000.00',
    nonresident_child_price: '30000.00',
    deposit_percent: '100.00',
    balance_due_days_before: 0,
    included: ['Guide', 'Bottled water'],
    excluded: ['Lunch'],
    requirements: ['Comfortable shoes'],
    meals: [],
    attractions: [],
    active: true,
  });
  own(Kinds.tourItineraryDay, { package: walk.id, day_number: 1, title: 'Stone Town', description: 'Three hours on foot with a local guide.', destination: 'Stone Town', accommodation: '', meals: '', image_url: '' });
  // A one-day tour starts and ends on the same date. The 12 places equal the maximum number of
  // travellers.
  own(Kinds.tourDeparture, { package: walk.id, start_date: '2030-06-15', end_date: '2030-06-15', available_slots: 12 });

  for (const place of MAP_PLACES) {
    // Calls records.insert directly and not own, so these places are stored without an owner id:
    // they are general map entries and not listings of the demo provider.
    records.insert(Kinds.mapService, {
      type: place.type,
      name: place.name,
      ...placeFields(place),
      phone: place.phone,
      rating: place.rating,
      image_url: `${MEDIA}${MAP_PLACE_PICTURES[place.type]}.png`,
    });
  }

  // Hand this result to seedActivity, which finds its stays and dishes through these maps.
  return { stays, foodServices };
}

// ---------------------------------------------------------------------------------------------
// Bookings, a payment and notifications of the demo accounts

export function seedActivity(seed: ListingSeedContext, listings: SeededListings): void {
  const { db, providerId, visitorId } = seed;
  // Read once, so that all times below are measured from the same moment and their distances to
  // each other stay exact.
  const now = db.clock();
  // A moment the given number of minutes before now, as ISO text in UTC. Larger numbers lie
  // further back.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // A calendar date the given number of days ahead. The first ten characters of the ISO text are
  // the date part, so it is the UTC date.
  const day = (offsetDays: number) => new Date(now + offsetDays * 86_400_000).toISOString().slice(0, 10);

  // Creates one booking and returns it, since payment and notifications need its id. The date
  // arguments are nights first, then days until check-in: 3 nights starting in 14 days run from
  // day 14 to day 17.
  const stayBooking = (stayName: string, unitIndex: number, nights: number, startIn: number, unitPrice: number, status: string, reference: string, minutesAgo: number) => {
    // The name is asserted to exist. An unknown one fails on the next line, when the units of
    // undefined are read.
    const stay = listings.stays.get(stayName)!;
    // Read back from the store so that the booking can copy the unit type as stored. The price is
    // not taken from here: it comes in as a number, and the caller must keep it equal to the
    // unit's price.
    const unit = db.records.get(Kinds.stayUnit, stay.units[unitIndex])!;
    // Both sides are recorded: the visitor as owner of the record and the provider in a field. The
    // total is the price times the nights with two decimals, so 120 for 3 nights becomes 360.00.
    return db.records.insert(
      Kinds.stayBooking,
      {
        provider: providerId,
        stay: stay.id,
        stay_name: stayName,
        unit: unit.id,
        unit_type: unit.data.unit_type,
        check_in: day(startIn),
        check_out: day(startIn + nights),
        guests: 2,
        total_price: (unitPrice * nights).toFixed(2),
        currency: 'USD',
        status,
        booking_reference: reference,
        customer_name: 'Demo Visitor',
        customer_phone: '+255700000001',
        created_at: ago(minutesAgo),
      },
      visitorId,
    );
  };

  // Unit position 1 is the Deluxe Sea View Room at 120. Created 90 minutes ago, which leaves room
  // for the acceptance notice dated 30 minutes ago.
  const awaiting = stayBooking('Msasani Bay Hotel', 1, 3, 14, 120, 'awaiting_payment', 'NV-ST-1001', 90);
  // Two nights at 220 make 440.00, the amount that the payment copies and the provider's
  // notification spells out. It was created 4320 minutes ago, before the payment times below.
  const paid = stayBooking('Nungwi Beach Resort', 0, 2, 30, 220, 'confirmed', 'NV-ST-1002', 3 * 24 * 60);
  // Two nights at 70 make 140.00. Its age of 12 minutes is repeated on the provider's request
  // notification, so the two show the same time.
  const pending = stayBooking('Kilimanjaro View Lodge', 0, 2, 21, 70, 'pending', 'NV-ST-1003', 12);

  // The order below points to this business by id, so its name has to match the entry in FOOD.
  const grill = listings.foodServices.get('Samaki Grill House')!;
  // Position 0 is the first item of the first menu section. Name and price on the order line are
  // copied from this record.
  const dish = db.records.get(Kinds.foodMenuItem, grill.items[0])!;
  // The total is written out and not computed: one dish at 28000.00. Change it along with the
  // dish, its price or the quantity.
  const order = db.records.insert(
    Kinds.foodOrder,
    {
      provider: providerId,
      food_service: grill.id,
      food_service_name: 'Samaki Grill House',
      order_type: 'delivery',
      status: 'pending',
      payment_status: 'unpaid',
      can_pay: false,
      currency: 'TZS',
      total_amount: '28000.00',
      delivery_address: 'Chole Road 12, Msasani',
      note: '',
      customer_name: 'Demo Visitor',
      customer_phone: '+255700000001',
      items: [{ menu_item: dish.id, menu_item_name: dish.data.name, quantity: 1, price: dish.data.price }],
      booking_reference: 'NV-FD-2001',
      created_at: ago(40),
    },
    visitorId,
  );

  // The larger the number, the earlier the time: 4320 - 20 = 4300 minutes ago. The booking was
  // made 4320 minutes ago and the payment opened 4310 minutes ago, so it completed 20 minutes
  // after the booking and 10 after it was opened.
  const paidAt = ago(3 * 24 * 60 - 20);
  // Tied to the booking twice, by its reference and by its id in the metadata. The amount is
  // copied from the booking so the two cannot differ, while the reference is typed again and must
  // stay the same as on the booking.
  db.records.insert(
    Kinds.payment,
    {
      payee: providerId,
      amount: paid.data.total_price,
      currency: 'USD',
      purpose: 'booking',
      payment_method: 'card',
      status: 'completed',
      reference: 'NVP-30001',
      gateway_reference: 'SANDBOX-30001',
      business_reference: 'NV-ST-1002',
      transaction_reference: 'TX-30001',
      order_tracking_id: 'sandbox-track-30001',
      metadata: { booking_type: 'stay', booking_id: paid.id },
      created_at: ago(3 * 24 * 60 - 10),
      completed_at: paidAt,
      failed_at: null,
    },
    visitorId,
  );

  // For each account the notifications are written from oldest to newest, starting here with one
  // from five days ago that is already read.
  notifyUser(db, visitorId, {
    title: 'Welcome to Norvaki',
    message: 'Explore stays, food, transport and attractions across East Africa.',
    notificationType: 'general',
    createdAt: ago(5 * 24 * 60),
    read: true,
  });
  // Carries the completion time of the payment, and about ties it to the booking that was paid.
  notifyUser(db, visitorId, {
    title: 'Payment received',
    message: 'Your payment for Nungwi Beach Resort (NV-ST-1002) is complete. Your booking is confirmed.',
    notificationType: 'payment_completed',
    about: { kind: 'stay', id: paid.id },
    createdAt: paidAt,
    read: true,
  });
  // Dated an hour after the booking was made. No read flag is passed, unlike on the two older
  // messages to the visitor.
  notifyUser(db, visitorId, {
    title: 'Booking accepted',
    message: 'Msasani Bay Hotel accepted your booking NV-ST-1001. Please complete payment to confirm it.',
    notificationType: 'booking_accepted',
    about: { kind: 'stay', id: awaiting.id },
    createdAt: ago(30),
  });

  // The provider's side of the same payment, at the same time. The amount is typed into the text,
  // so it has to follow the booking's total of 440.00.
  notifyUser(db, providerId, {
    title: 'Payment received',
    message: 'Demo Visitor paid USD 440.00 for Nungwi Beach Resort (NV-ST-1002).',
    notificationType: 'payment_completed',
    about: { kind: 'stay', id: paid.id },
    createdAt: paidAt,
    read: true,
  });
  // Has no about entry, because the advert it speaks of is not a record created here.
  notifyUser(db, providerId, {
    title: 'Promotion ended',
    message: 'Your advert "Weekend at the bay" has ended. Renew it to keep it on the home screen.',
    notificationType: 'promotion_expired',
    createdAt: ago(2 * 24 * 60),
    read: true,
  });
  // Dated 40 minutes ago, the same as the order it announces. The dish name in the text is written
  // out and does not follow the menu.
  notifyUser(db, providerId, {
    title: 'New food order',
    message: 'Demo Visitor ordered Grilled Red Snapper from Samaki Grill House (NV-FD-2001).',
    notificationType: 'new_booking',
    about: { kind: 'food', id: order.id },
    createdAt: ago(40),
  });
  // Names the Garden Cottage, which is unit position 0 of the lodge in the pending booking. The
  // kind stay together with the id says which record it concerns.
  notifyUser(db, providerId, {
    title: 'New booking request',
    message: 'Demo Visitor requested a Garden Cottage at Kilimanjaro View Lodge (NV-ST-1003).',
    notificationType: 'new_booking',
    about: { kind: 'stay', id: pending.id },
    createdAt: ago(12),
  });
}
