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

/**
 * Each entry wraps a loader whose `import()` sits inside an arrow function, so the screen module
 * is requested when that function is called, not as a side effect of writing the entry. The loader
 * picks one named export out of the loaded module, and the paths are literal strings, which a
 * bundler needs to see to give a screen its own chunk. The table has no type annotation on purpose
 * of inference: each key keeps its own screen's props type, and a shared annotation such as a
 * record of pages would blur them and upset the checks in `pages_typecheck.ts`. Keys need not
 * match module names: `myFlights` loads `flight_bookings_screen`.
 */
export const pages = {
  addAttraction: lazyPage(async () => (await import('../screens/attractions/add_attraction_screen')).AddAttractionScreen),
  addBookingReview: lazyPage(async () => (await import('../screens/bookings/add_booking_review_screen')).AddBookingReviewScreen),
  addPromotion: lazyPage(async () => (await import('../screens/promotions/add_promotion_screen')).AddPromotionScreen),
  addStay: lazyPage(async () => (await import('../screens/stay/add_stay_screen')).AddStayScreen),
  addStayUnit: lazyPage(async () => (await import('../screens/stay/add_stay_unit_screen')).AddStayUnitScreen),
  addTourCompany: lazyPage(async () => (await import('../screens/tours/add_tour_company_screen')).AddTourCompanyScreen),
  addTourPackage: lazyPage(async () => (await import('../screens/tours/add_tour_package_screen')).AddTourPackageScreen),
  afconHub: lazyPage(async () => (await import('../screens/tournament/afcon_hub_screen')).AfconHubScreen),
  afconLiveScores: lazyPage(async () => (await import('../screens/tournament/afcon_live_scores_screen')).AfconLiveScoresScreen),
  afconMatchDetail: lazyPage(async () => (await import('../screens/tournament/afcon_match_detail_screen')).AfconMatchDetailScreen),
  afconNews: lazyPage(async () => (await import('../screens/tournament/afcon_news_screen')).AfconNewsScreen),
  afconNewsDetail: lazyPage(async () => (await import('../screens/tournament/afcon_news_detail_screen')).AfconNewsDetailScreen),
  afconStadiumDetail: lazyPage(async () => (await import('../screens/tournament/afcon_stadium_detail_screen')).AfconStadiumDetailScreen),
  afconStadiums: lazyPage(async () => (await import('../screens/tournament/afcon_stadiums_screen')).AfconStadiumsScreen),
  afconStandings: lazyPage(async () => (await import('../screens/tournament/afcon_standings_screen')).AfconStandingsScreen),
  afconTeamDetail: lazyPage(async () => (await import('../screens/tournament/afcon_team_detail_screen')).AfconTeamDetailScreen),
  afconTeams: lazyPage(async () => (await import('../screens/tournament/afcon_teams_screen')).AfconTeamsScreen),
  attractionDetail: lazyPage(async () => (await import('../screens/attractions/attraction_detail_screen')).AttractionDetailScreen),
  attractionDirections: lazyPage(async () => (await import('../screens/attractions/attraction_directions_screen')).AttractionDirectionsScreen),
  editProfile: lazyPage(async () => (await import('../screens/edit_profile_screen')).EditProfileScreen),
  editPromotion: lazyPage(async () => (await import('../screens/promotions/edit_promotion_screen')).EditPromotionScreen),
  editStay: lazyPage(async () => (await import('../screens/stay/edit_stay_screen')).EditStayScreen),
  editStayUnit: lazyPage(async () => (await import('../screens/stay/edit_stay_unit_screen')).EditStayUnitScreen),
  favorites: lazyPage(async () => (await import('../screens/favorites_screen')).FavoritesScreen),
  flightBookingDetail: lazyPage(async () => (await import('../screens/flights/flight_booking_detail_screen')).FlightBookingDetailScreen),
  flightDashboard: lazyPage(async () => (await import('../screens/flights/flight_dashboard_screen')).FlightDashboardScreen),
  flightSearch: lazyPage(async () => (await import('../screens/flights/flight_search_screen')).FlightSearchScreen),
  home: lazyPage(async () => (await import('../screens/home_screen')).HomeScreen),
  login: lazyPage(async () => (await import('../screens/login_screen')).LoginScreen),
  manageAttractionContent: lazyPage(async () => (await import('../screens/attractions/manage_attraction_content_screen')).ManageAttractionContentScreen),
  manageTourGuides: lazyPage(async () => (await import('../screens/tours/manage_tour_guides_screen')).ManageTourGuidesScreen),
  manageTourPackage: lazyPage(async () => (await import('../screens/tours/manage_tour_package_screen')).ManageTourPackageScreen),
  myAttractions: lazyPage(async () => (await import('../screens/attractions/my_attractions_screen')).MyAttractionsScreen),
  myBookings: lazyPage(async () => (await import('../screens/bookings/my_bookings_screen')).MyBookingsScreen),
  myFlights: lazyPage(async () => (await import('../screens/flights/flight_bookings_screen')).MyFlightsScreen),
  myPromotions: lazyPage(async () => (await import('../screens/promotions/my_promotions_screen')).MyPromotionsScreen),
  myStayUnits: lazyPage(async () => (await import('../screens/stay/my_stay_units_screen')).MyStayUnitsScreen),
  myStays: lazyPage(async () => (await import('../screens/stay/my_stays_screen')).MyStaysScreen),
  myTourBookings: lazyPage(async () => (await import('../screens/tours/my_tour_bookings_screen')).MyTourBookingsScreen),
  notifications: lazyPage(async () => (await import('../screens/notifications/notifications_screen')).NotificationsScreen),
  onboarding: lazyPage(async () => (await import('../screens/onboarding_screen')).OnboardingScreen),
  payment: lazyPage(async () => (await import('../screens/payment/payment_screen')).PaymentScreen),
  paymentReceipt: lazyPage(async () => (await import('../screens/finance/payment_receipt_screen')).PaymentReceiptScreen),
  pesapalCheckout: lazyPage(async () => (await import('../screens/payment/pesapal_checkout_screen')).PesapalCheckoutScreen),
  profile: lazyPage(async () => (await import('../screens/profile_screen')).ProfileScreen),
  promotionDetail: lazyPage(async () => (await import('../screens/promotions/promotion_detail_screen')).PromotionDetailScreen),
  promotionPayment: lazyPage(async () => (await import('../screens/promotions/promotion_payment_screen')).PromotionPaymentScreen),
  providerBookingCalendar: lazyPage(async () => (await import('../screens/provider_booking_calendar_screen')).ProviderBookingCalendarScreen),
  providerBookings: lazyPage(async () => (await import('../screens/provider_bookings_screen')).ProviderBookingsScreen),
  providerDashboard: lazyPage(async () => (await import('../screens/provider_dashboard_screen')).ProviderDashboardScreen),
  providerTourBookings: lazyPage(async () => (await import('../screens/tours/provider_tour_bookings_screen')).ProviderTourBookingsScreen),
  register: lazyPage(async () => (await import('../screens/register_screen')).RegisterScreen),
  splash: lazyPage(async () => (await import('../screens/splash_screen')).SplashScreen),
  sponsorDashboard: lazyPage(async () => (await import('../screens/promotions/sponsor_dashboard_screen')).SponsorDashboardScreen),
  stayBooking: lazyPage(async () => (await import('../screens/stay/stay_booking_screen')).StayBookingScreen),
  stayBookingConnection: lazyPage(async () => (await import('../screens/stay/stay_booking_connection_screen')).StayBookingConnectionScreen),
  stayDetail: lazyPage(async () => (await import('../screens/stay/stay_detail_screen')).StayDetailScreen),
  stayDirections: lazyPage(async () => (await import('../screens/stay/stay_directions_screen')).StayDirectionsScreen),
  stayImages: lazyPage(async () => (await import('../screens/stay/stay_images_screen')).StayImagesScreen),
  stayUnitImages: lazyPage(async () => (await import('../screens/stay/stay_unit_images_screen')).StayUnitImagesScreen),
  tourBookingDetail: lazyPage(async () => (await import('../screens/tours/tour_booking_detail_screen')).TourBookingDetailScreen),
  tourCompanyDashboard: lazyPage(async () => (await import('../screens/tours/tour_company_dashboard_screen')).TourCompanyDashboardScreen),
  tourPackageDetail: lazyPage(async () => (await import('../screens/tours/tour_package_detail_screen')).TourPackageDetailScreen),
  wallet: lazyPage(async () => (await import('../screens/finance/wallet_screen')).WalletScreen),
};

/* The splash screen stays under the signed-in stack; going back to the first page skips it. */
markAsWelcomePage(pages.splash);
