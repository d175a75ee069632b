/*
 * Takes taxi rides through their life as visitor, provider and driver, each on a page of its own
 * with a fixed position. The first journey books through the screens and goes on to assignment and
 * payment. The other two need a ride that already has its driver, so `assignedRide` creates one
 * through the API and they start from there, one to follow the trip's steps and one to watch which
 * positions are sent. Rides are found by their destination, so the journeys use different ones to
 * stay out of each other's way.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, dayOfMonthAhead, isoDay, logIn, newPage, openFromProfile, test } from './support';

/** Where the journeys' browsers stand: Kariakoo, Dar es Salaam. */
const HERE = { latitude: -6.8161, longitude: 39.2803 };

/** A page signed in as `username`, whose browser shares the fixed position above. */
async function signedIn(browser: Browser, username: string): Promise<Page> {
  const page = await newPage(browser);
  // Permission and position are set before the app loads, so it meets no prompt and reads the
  // fixed position from the start. That is what sets this helper apart from the shared one of the
  // same name in `support.ts`.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
  await logIn(page, username, E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  return page;
}

/** Picks the 20th of next month and the time the clock picker opens on. */
async function pickDayAndTime(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pickup date' }).click();
  // One click on "Next" goes with the 1 passed to `dayOfMonthAhead` below. The picker opens on the
  // month of the journeys' clock, so with a clock in May 2027 the form must show "2027-06-20", and
  // a clock in December leads to January of the next year.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: '20', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(isoDay(dayOfMonthAhead(1, 20)))).toBeVisible();
  await page.getByRole('button', { name: 'Pickup time' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/**
 * Fills the fields both booking forms ask for; the destination and the pickup time are set by the
 * callers.
 */
async function fillRider(page: Page): Promise<void> {
  await page.getByLabel('Customer name', { exact: true }).fill('Demo Visitor');
  await page.getByLabel('Phone', { exact: true }).fill('+255700000001');
}

/** The provider opens the ride whose destination is `destination` from the dashboard's taxi bookings. */
async function openProviderRide(page: Page, destination: string): Promise<void> {
  await openFromProfile(page, 'Provider Dashboard');
  await page.getByRole('button', { name: 'Taxi Bookings' }).click();
  // Earlier runs may have left rides to the same destination, so `first` takes the one at the top.
  await page.getByTestId('provider-transport-booking-card').filter({ hasText: destination }).first().click();
  await expect(page.getByText('Booking Details', { exact: true })).toBeVisible();
}

test('a ride to a stay: booked with its route from the travel hub, accepted and assigned, then paid', async ({ browser }) => {
  // Three sign-ins, two bookings and a payment in a row need more than the default time.
  test.setTimeout(180_000);
  const visitor = await signedIn(browser, 'demo_visitor');

  // The travel hub's booking: the stay is the destination, the route is estimated and drawn.
  await visitor.getByText('Msasani Bay Hotel').first().click();
  await visitor.getByRole('button', { name: 'How To Get There' }).click();
  await expect(visitor.getByText('Welcome to Travel Hub')).toBeVisible();
  await visitor.getByRole('button', { name: 'Taxi', exact: true }).click();
  // With more than one taxi service in the country the hub asks which one.
  const chooser = visitor.getByText('Choose Taxi', { exact: true });
  const form = visitor.getByText('Book Taxi', { exact: true });
  // Waits for whichever of the two comes up. `isVisible` below answers at once without waiting, so
  // asking it before this point could miss a chooser that is still on its way.
  await expect(chooser.or(form)).toBeVisible();
  if (await chooser.isVisible()) await visitor.getByRole('button', { name: 'Dar Express Taxi', exact: true }).click();
  await expect(form).toBeVisible();
  // The hub hands the stay over as the destination; the visitor doesn't type it.
  await expect(visitor.getByLabel('Destination', { exact: true })).toHaveValue('Msasani Bay Hotel');
  const map = visitor.getByTestId('transport-route-map');
  await expect(map).toBeVisible();
  // A distance with one decimal: "8.3 km" passes, "8 km" and "8.25 km" don't. The value itself is
  // left open, as it depends on the route.
  await expect(visitor.getByText(/^\d+\.\d km$/)).toBeVisible();
  await expect(visitor.getByText('Calculating...')).toHaveCount(0);
  // The route is drawn on the map as a single line.
  await expect(map.locator('polyline')).toHaveCount(1);
  await pickDayAndTime(visitor);
  await fillRider(visitor);
  await visitor.getByRole('button', { name: 'Request Booking' }).click();
  await expect(visitor.getByText('Transport booking submitted')).toBeVisible();
  // Sending the request returns to the hub, and from there two steps back lead to the home screen.
  await expect(visitor.getByText('Welcome to Travel Hub')).toBeVisible();
  await visitor.getByRole('button', { name: 'Back' }).click();
  await visitor.getByRole('button', { name: 'Back' }).click();

  // The service page's own booking: no destination coordinates, so no estimate and no map.
  await visitor.getByRole('button', { name: 'Transport', exact: true }).click();
  await visitor.getByRole('button', { name: 'Taxi', exact: true }).click();
  await visitor.getByText('Dar Express Taxi').first().click();
  await expect(visitor.getByText('Available Vehicles')).toBeVisible();
  await visitor.getByRole('button', { name: 'Book Transport' }).click();
  await expect(visitor.getByText('Book Taxi', { exact: true })).toBeVisible();
  await expect(visitor.getByText('The destination has no valid map coordinates.')).toBeVisible();
  // The pickup comes from the browser's position, written with five decimals: -6.8161 becomes
  // -6.81610.
  await expect(visitor.getByLabel('Pickup Location', { exact: true })).toHaveValue('-6.81610, 39.28030');
  await visitor.getByLabel('Destination', { exact: true }).fill('Posta bus stand');
  // No estimate can be asked for without the destination's coordinates: nothing is calculating.
  await expect(visitor.getByText('Calculating...')).toHaveCount(0);
  await expect(visitor.getByText('Not available', { exact: true })).toHaveCount(2);
  await pickDayAndTime(visitor);
  await fillRider(visitor);
  await visitor.getByRole('button', { name: 'Request Booking' }).click();
  await expect(visitor.getByText('Transport booking submitted')).toBeVisible();
  await expect(visitor.getByText('Available Vehicles')).toBeVisible();

  // The visitor leaves before the provider begins and signs in afresh later, so the payer's page
  // shows what the backend holds.
  await visitor.close();

  // The provider accepts the ride and gives it the demo driver and a car.
  const provider = await signedIn(browser, 'demo_provider');
  await openProviderRide(provider, 'Msasani Bay Hotel');
  await provider.getByRole('button', { name: 'Accept', exact: true }).click();
  await provider.getByRole('button', { name: 'Assign Driver & Vehicle' }).click();
  await provider.getByLabel('Demo Driver', { exact: true }).click();
  await provider.getByLabel('Toyota Corolla Axio', { exact: true }).click();
  // The same label as the button that opened this screen; here it submits the chosen driver and
  // car.
  await provider.getByRole('button', { name: 'Assign Driver & Vehicle' }).click();
  await expect(provider.getByText('Booking Details', { exact: true })).toBeVisible();
  // The next step of the trip is on offer, which shows that the assignment went through.
  await expect(provider.getByRole('button', { name: 'Driver On The Way' })).toBeVisible();
  await expect(provider.getByText('T 123 DEX')).toBeVisible();
  await provider.close();

  // The visitor sees the driver and pays through the hosted checkout.
  const payer = await signedIn(browser, 'demo_visitor');
  await openFromProfile(payer, 'My Bookings');
  await payer.getByTestId('transport-booking-card').filter({ hasText: 'Msasani Bay Hotel' }).first().click();
  await expect(payer.getByText('Transport Booking', { exact: true })).toBeVisible();
  // The filter drops copies of the label that are in the page but hidden, and `first` settles for
  // one if several are visible.
  await expect(payer.getByText('Driver Assigned', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(payer.getByText('Demo Driver', { exact: true }).filter({ visible: true })).toBeVisible();
  await payer.getByRole('button', { name: 'Pay Now' }).click();
  const checkout = payer.frameLocator('iframe');
  await expect(checkout.getByRole('button', { name: 'Card', exact: true })).toBeVisible();
  // The payment is made inside the checkout's frame, and the checks that follow are on the page
  // around it, once it has returned to the booking.
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();
  await expect(payer.getByText('Transport Booking', { exact: true })).toBeVisible();
  await expect(payer.getByText('Paid', { exact: true })).toBeVisible();
  // With the ride paid, the button to pay is gone, so it can't be paid a second time from here.
  await expect(payer.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await payer.close();
});

/**
 * Signs in through the API and returns the header that later requests pass along. The request
 * context isn't tied to a user by this, so one context can act as visitor and provider in turn.
 */
async function apiLogin(request: APIRequestContext, username: string): Promise<Record<string, string>> {
  const reply = await request.post('/api/auth/login/', { data: { username, password: E2E_DEMO_PASSWORD } });
  expect(reply.status()).toBe(200);
  return { Authorization: `Bearer ${(await reply.json()).access}` };
}

/** A ride of the demo visitor with the demo taxi, accepted and given the demo driver, through the API. */
async function assignedRide(request: APIRequestContext, destination: string): Promise<number> {
  const visitor = await apiLogin(request, 'demo_visitor');
  const provider = await apiLogin(request, 'demo_provider');
  // The ids depend on the seeded database, so the service is looked up by name, as are the driver
  // and the car below.
  const services: { id: number; name: string }[] = await (await request.get('/api/transport-services/?subcategory=taxi&country=Tanzania')).json();
  const taxi = services.find((service) => service.name === 'Dar Express Taxi')!;
  // Booked in the visitor's name, while accepting and assigning use the provider's. The pickup
  // lies at the fixed position and the day is the 21st of next month, one after the day picked in
  // the first journey.
  const created = await request.post('/api/transport-bookings/', {
    headers: visitor,
    data: {
      transport_service: taxi.id,
      pickup_location: 'Kariakoo market',
      destination,
      destination_latitude: '-6.7480',
      destination_longitude: '39.2690',
      pickup_latitude: HERE.latitude,
      pickup_longitude: HERE.longitude,
      pickup_date: isoDay(dayOfMonthAhead(1, 21)),
      pickup_time: '10:00',
      customer_name: 'Demo Visitor',
      customer_phone: '+255700000001',
      passengers: 1,
      luggage_count: 0,
      return_trip: false,
      special_request: 'Please call on arrival',
      currency: 'TZS',
      subtotal: 0,
      service_fee: 0,
    },
  });
  expect(created.status()).toBe(201);
  const { id } = await created.json();
  // Acceptance comes before the assignment, as it does on the provider's screens. Checking the
  // status here makes a refusal show up at this step and not at a later one.
  expect((await request.post(`/api/transport-bookings/${id}/accept/`, { headers: provider, data: {} })).status()).toBe(200);
  // Asks for drivers who are free, so the demo driver has to be available when this runs.
  const drivers = await (await request.get(`/api/transport-drivers/?transport_service=${taxi.id}&available=true`, { headers: provider })).json();
  const driver = drivers.find((row: { full_name: string }) => row.full_name === 'Demo Driver');
  const vehicles = await (await request.get(`/api/transport-vehicles/?transport_service=${taxi.id}`, { headers: provider })).json();
  const car = vehicles.find((vehicle: { name: string }) => vehicle.name === 'Toyota Corolla Axio');
  const assigned = await request.post(`/api/transport-bookings/${id}/assign-driver/`, { headers: provider, data: { driver: driver.id, vehicle: car.id } });
  expect(assigned.status()).toBe(200);
  return id;
}

test('the driver shares the position and carries the trip through every step; the visitor follows each one', async ({ browser, request }) => {
  test.setTimeout(180_000);
  // The ride has to exist before either page opens its list. Both then find it by this
  // destination.
  await assignedRide(request, 'Slipway Shopping Centre');

  // The visitor keeps the booking detail open.
  const visitor = await signedIn(browser, 'demo_visitor');
  await openFromProfile(visitor, 'My Bookings');
  await visitor.getByTestId('transport-booking-card').filter({ hasText: 'Slipway Shopping Centre' }).first().click();
  await expect(visitor.getByText('Driver Assigned', { exact: true }).filter({ visible: true }).first()).toBeVisible();

  // The driver switches sharing on: the first fix goes to the backend at once.
  const driver = await signedIn(browser, 'demo_driver');
  await openFromProfile(driver, 'Driver Dashboard');
  await expect(driver.getByText('Dar Express Taxi')).toBeVisible();
  await expect(driver.getByText('TRACKING OFF')).toBeVisible();
  await driver.getByRole('button', { name: 'Start Tracking' }).click();
  await expect(driver.getByText('LIVE TRACKING')).toBeVisible();
  // The app has had its upload confirmed, not just switched the tracking on.
  await expect(driver.getByText('Up to date')).toBeVisible();

  await driver.getByRole('button', { name: 'Assigned Trips' }).click();
  await driver.getByText('Destination: Slipway Shopping Centre').filter({ visible: true }).first().click();
  await expect(driver.getByText('Current trip status')).toBeVisible();

  // One row per step: the driver's button, the question to confirm, the status the driver sees and
  // the status the visitor sees. The rows must stay in this order, since the trip moves from one
  // state to the next. The two sides word the states differently except for the last.
  const steps: [string, string, string, string][] = [
    ['Start Driving to Pickup', 'Start driving?', 'En Route', 'Driver En Route'],
    ['Mark as Arrived', 'Confirm arrival?', 'Arrived', 'Driver Arrived'],
    ['Start Trip', 'Start this trip?', 'On Trip', 'Trip In Progress'],
    ['Complete Trip', 'Complete this trip?', 'Completed', 'Completed'],
  ];
  for (const [index, [button, question, driverLabel, visitorLabel]] of steps.entries()) {
    await driver.getByRole('button', { name: button }).click();
    await expect(driver.getByText(question)).toBeVisible();
    await driver.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The message confirms the change, and the next line checks that the trip's own status follows
    // it.
    await expect(driver.getByText(`Trip status updated to ${driverLabel}.`)).toBeVisible();
    await expect(driver.getByTestId('trip-status').getByText(driverLabel, { exact: true })).toBeVisible();
    // The first step reaches the visitor by the detail's own 15-second reload, the others by its refresh button.
    if (index > 0) await visitor.getByRole('button', { name: 'Refresh' }).click();
    // The 20 seconds leave room for one full reload interval of 15 seconds in the first round. In
    // the later rounds the refresh button brings the status sooner.
    await expect(visitor.getByText(visitorLabel, { exact: true }).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  }
  // After the last step the button stays in place but can't be pressed, so the trip can't be moved
  // any further.
  await expect(driver.getByRole('button', { name: 'Trip Completed' })).toBeDisabled();
  await expect(visitor.getByText('Your journey has been completed successfully.')).toBeVisible();

  // A finished trip takes no more positions; sharing is switched off.
  await driver.getByRole('button', { name: 'Back' }).click();
  // The first step back leaves the trip for the list, the second the list for the dashboard, where
  // the tracking button is.
  await driver.getByRole('button', { name: 'Back' }).click();
  await driver.getByRole('button', { name: 'Stop Tracking' }).click();
  await expect(driver.getByText('TRACKING OFF')).toBeVisible();
  await driver.close();
  await visitor.close();
});

test('sharing ends with the driver’s session: after a logout no position goes out, also not once someone else signs in', async ({ browser, request }) => {
  test.setTimeout(120_000);
  // The backend takes positions of a driver with a trip under way.
  await assignedRide(request, 'Coco Beach');
  const page = await signedIn(browser, 'demo_driver');
  // One entry per position sent: its authorization header, or null without one. The length is what
  // the test checks, and a failure prints the entries.
  const uploads: (string | null)[] = [];
  // Listens before tracking starts, so the first upload is counted. The listener belongs to the
  // page and not to the session, so it keeps counting through the logout and the next sign-in.
  page.on('request', (sent) => {
    if (sent.url().includes('/transport-drivers/update-location/')) uploads.push(sent.headers().authorization ?? null);
  });
  await openFromProfile(page, 'Driver Dashboard');
  await page.getByRole('button', { name: 'Start Tracking' }).click();
  await expect(page.getByText('Up to date')).toBeVisible();
  // This check doesn't retry, so it relies on the wait for "Up to date" before it. The browser's
  // position hasn't changed yet, and the one fix gives one upload.
  expect(uploads).toHaveLength(1);

  // Back on the profile the dashboard was opened from.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The logout ends on the login form, which is filled in directly from here. `logIn` would load
  // the app anew and so end whatever was still running from the driver's session, which is the
  // very thing under test.
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Another account signs in on the same phone, without a new start of the app.
  await page.getByLabel('Username', { exact: true }).fill('demo_visitor');
  await page.getByLabel('Password', { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();

  // The device moves on, well past the upload gap: nothing of it reaches the backend.
  await page.clock.fastForward(10_000);
  // A hundredth of a degree is about 1.1 km in each direction here, so the move is far too large
  // to pass for standing still. The clock is moved on before both changes, so an upload held back
  // for coming too soon would be due by then.
  await page.context().setGeolocation({ latitude: HERE.latitude + 0.01, longitude: HERE.longitude + 0.01 });
  await page.clock.fastForward(10_000);
  await page.context().setGeolocation({ latitude: HERE.latitude + 0.02, longitude: HERE.longitude + 0.02 });
  // Real time, independent of the page's clock: an upload set off by the last move needs a moment
  // to show up. Without the pause the count could be read too early and pass for the wrong reason.
  await page.waitForTimeout(1500);
  // Still the single upload from before the logout, whichever account is signed in now.
  expect(uploads).toHaveLength(1);
  await page.close();
});
