/**
 * The page table: every screen of the app, opened by its entry here, never by importing its
 * module. Each entry loads its screen with `import()` the first time it opens, so the screen gets
 * a chunk of its own on the web build and is evaluated on first use on Android. The splash
 * screen is in the entry bundle (`first_load_pages.ts` hands it over at start); the onboarding,
 * login and home screens are loaded as soon as the splash is drawn, so they open without waiting.
 *
 * A screen is opened with its props checked against the screen's own props type:
 * `push(pages.stayDetail, { stay })`.
 */
import { markAsWelcomePage } from './navigator';
import { lazyPage } from './page';

export const pages = {
  addBookingReview: lazyPage(async () => (await import('../screens/bookings/add_booking_review_screen')).AddBookingReviewScreen),
  addFoodMenuCategory: lazyPage(async () => (await import('../screens/food/add_food_menu_category_screen')).AddFoodMenuCategoryScreen),
  addFoodMenuItem: lazyPage(async () => (await import('../screens/food/add_food_menu_item_screen')).AddFoodMenuItemScreen),
  addFoodService: lazyPage(async () => (await import('../screens/food/add_food_service_screen')).AddFoodServiceScreen),
  addPromotion: lazyPage(async () => (await import('../screens/promotions/add_promotion_screen')).AddPromotionScreen),
  addShop: lazyPage(async () => (await import('../screens/shops/add_shop_screen')).AddShopScreen),
  addStay: lazyPage(async () => (await import('../screens/stay/add_stay_screen')).AddStayScreen),
  addStayUnit: lazyPage(async () => (await import('../screens/stay/add_stay_unit_screen')).AddStayUnitScreen),
  addTransportDriver: lazyPage(async () => (await import('../screens/transport/add_transport_driver_screen')).AddTransportDriverScreen),
  addTransportService: lazyPage(async () => (await import('../screens/transport/add_transport_service_screen')).AddTransportServiceScreen),
  addTransportVehicle: lazyPage(async () => (await import('../screens/transport/add_transport_vehicle_screen')).AddTransportVehicleScreen),
  assignTransportDriver: lazyPage(async () => (await import('../screens/transport/assign_transport_driver_screen')).AssignTransportDriverScreen),
  assignedTrips: lazyPage(async () => (await import('../screens/driver/assigned_trips_screen')).AssignedTripsScreen),
  driverDashboard: lazyPage(async () => (await import('../screens/driver/driver_dashboard_screen')).DriverDashboardScreen),
  driverTripDetails: lazyPage(async () => (await import('../screens/driver/driver_trip_details_screen')).DriverTripDetailsScreen),
  editProfile: lazyPage(async () => (await import('../screens/edit_profile_screen')).EditProfileScreen),
  editPromotion: lazyPage(async () => (await import('../screens/promotions/edit_promotion_screen')).EditPromotionScreen),
  editStay: lazyPage(async () => (await import('../screens/stay/edit_stay_screen')).EditStayScreen),
  editStayUnit: lazyPage(async () => (await import('../screens/stay/edit_stay_unit_screen')).EditStayUnitScreen),
  favorites: lazyPage(async () => (await import('../screens/favorites_screen')).FavoritesScreen),
  flightBookingDetail: lazyPage(async () => (await import('../screens/flights/flight_booking_detail_screen')).FlightBookingDetailScreen),
  flightDashboard: lazyPage(async () => (await import('../screens/flights/flight_dashboard_screen')).FlightDashboardScreen),
  flightSearch: lazyPage(async () => (await import('../screens/flights/flight_search_screen')).FlightSearchScreen),
  foodDetail: lazyPage(async () => (await import('../screens/food/food_detail_screen')).FoodDetailScreen),
  foodMenuItemDetail: lazyPage(async () => (await import('../screens/food/food_menu_item_detail_screen')).FoodMenuItemDetailScreen),
  foodOrderRequest: lazyPage(async () => (await import('../screens/food/food_order_request_screen')).FoodOrderRequestScreen),
  home: lazyPage(async () => (await import('../screens/home_screen')).HomeScreen),
  login: lazyPage(async () => (await import('../screens/login_screen')).LoginScreen),
  manageShopCatalog: lazyPage(async () => (await import('../screens/shops/manage_shop_catalog_screen')).ManageShopCatalogScreen),
  manageTransportService: lazyPage(async () => (await import('../screens/transport/manage_transport_service_screen')).ManageTransportServiceScreen),
  manageFoodImages: lazyPage(async () => (await import('../screens/food/manage_food_images_screen')).ManageFoodImagesScreen),
  manageFoodMenu: lazyPage(async () => (await import('../screens/food/manage_food_menu_screen')).ManageFoodMenuScreen),
  manageMenuItems: lazyPage(async () => (await import('../screens/food/manage_menu_items_screen')).ManageMenuItemsScreen),
  myBookings: lazyPage(async () => (await import('../screens/bookings/my_bookings_screen')).MyBookingsScreen),
  myFlights: lazyPage(async () => (await import('../screens/flights/flight_bookings_screen')).MyFlightsScreen),
  myFoodOrders: lazyPage(async () => (await import('../screens/food/my_food_orders_screen')).MyFoodOrdersScreen),
  myFoodServices: lazyPage(async () => (await import('../screens/food/my_food_services_screen')).MyFoodServicesScreen),
  myPromotions: lazyPage(async () => (await import('../screens/promotions/my_promotions_screen')).MyPromotionsScreen),
  myShopOrders: lazyPage(async () => (await import('../screens/shops/my_shop_orders_screen')).MyShopOrdersScreen),
  myShops: lazyPage(async () => (await import('../screens/shops/my_shops_screen')).MyShopsScreen),
  myStayUnits: lazyPage(async () => (await import('../screens/stay/my_stay_units_screen')).MyStayUnitsScreen),
  myStays: lazyPage(async () => (await import('../screens/stay/my_stays_screen')).MyStaysScreen),
  myTransportServices: lazyPage(async () => (await import('../screens/transport/my_transport_services_screen')).MyTransportServicesScreen),
  notifications: lazyPage(async () => (await import('../screens/notifications/notifications_screen')).NotificationsScreen),
  onboarding: lazyPage(async () => (await import('../screens/onboarding_screen')).OnboardingScreen),
  payment: lazyPage(async () => (await import('../screens/payment/payment_screen')).PaymentScreen),
  paymentReceipt: lazyPage(async () => (await import('../screens/finance/payment_receipt_screen')).PaymentReceiptScreen),
  pesapalCheckout: lazyPage(async () => (await import('../screens/payment/pesapal_checkout_screen')).PesapalCheckoutScreen),
  pointToPointBooking: lazyPage(async () => (await import('../screens/transport/point_to_point_booking_screen')).PointToPointBookingScreen),
  profile: lazyPage(async () => (await import('../screens/profile_screen')).ProfileScreen),
  promotionDetail: lazyPage(async () => (await import('../screens/promotions/promotion_detail_screen')).PromotionDetailScreen),
  promotionPayment: lazyPage(async () => (await import('../screens/promotions/promotion_payment_screen')).PromotionPaymentScreen),
  providerBookingCalendar: lazyPage(async () => (await import('../screens/provider_booking_calendar_screen')).ProviderBookingCalendarScreen),
  providerBookings: lazyPage(async () => (await import('../screens/provider_bookings_screen')).ProviderBookingsScreen),
  providerShopOrders: lazyPage(async () => (await import('../screens/shops/provider_shop_orders_screen')).ProviderShopOrdersScreen),
  providerDashboard: lazyPage(async () => (await import('../screens/provider_dashboard_screen')).ProviderDashboardScreen),
  providerFoodOrders: lazyPage(async () => (await import('../screens/food/provider_food_orders_screen')).ProviderFoodOrdersScreen),
  providerTransportBookingDetail: lazyPage(
    async () => (await import('../screens/transport/provider_transport_booking_detail_screen')).ProviderTransportBookingDetailScreen,
  ),
  providerTransportBookings: lazyPage(async () => (await import('../screens/transport/provider_transport_bookings_screen')).ProviderTransportBookingsScreen),
  register: lazyPage(async () => (await import('../screens/register_screen')).RegisterScreen),
  shopDetail: lazyPage(async () => (await import('../screens/shops/shop_detail_screen')).ShopDetailScreen),
  splash: lazyPage(async () => (await import('../screens/splash_screen')).SplashScreen),
  sponsorDashboard: lazyPage(async () => (await import('../screens/promotions/sponsor_dashboard_screen')).SponsorDashboardScreen),
  stayBooking: lazyPage(async () => (await import('../screens/stay/stay_booking_screen')).StayBookingScreen),
  stayBookingConnection: lazyPage(async () => (await import('../screens/stay/stay_booking_connection_screen')).StayBookingConnectionScreen),
  stayDetail: lazyPage(async () => (await import('../screens/stay/stay_detail_screen')).StayDetailScreen),
  stayDirections: lazyPage(async () => (await import('../screens/stay/stay_directions_screen')).StayDirectionsScreen),
  stayImages: lazyPage(async () => (await import('../screens/stay/stay_images_screen')).StayImagesScreen),
  stayUnitImages: lazyPage(async () => (await import('../screens/stay/stay_unit_images_screen')).StayUnitImagesScreen),
  transportDetail: lazyPage(async () => (await import('../screens/transport/transport_detail_screen')).TransportDetailScreen),
  transportDrivers: lazyPage(async () => (await import('../screens/transport/transport_drivers_screen')).TransportDriversScreen),
  transportImages: lazyPage(async () => (await import('../screens/transport/transport_images_screen')).TransportImagesScreen),
  transportVehicles: lazyPage(async () => (await import('../screens/transport/transport_vehicles_screen')).TransportVehiclesScreen),
  visitorTransportBookingDetail: lazyPage(
    async () => (await import('../screens/transport/visitor_transport_booking_detail_screen')).VisitorTransportBookingDetailScreen,
  ),
  wallet: lazyPage(async () => (await import('../screens/finance/wallet_screen')).WalletScreen),
};

/* The splash screen stays under the signed-in stack; going back to the first page skips it. */
markAsWelcomePage(pages.splash);
