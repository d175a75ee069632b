/*
 * Follows two bookings of one safari package to their ends: the first is accepted, staffed and
 * paid in two parts, the second is cancelled. Visitor and provider take turns, each turn on a
 * freshly signed-in page that is closed before the next begins, so what one role did reaches the
 * other through the backend. `sendBooking` reads the two booking ids off the screen, and those ids
 * pick the right card in the lists of both roles later on. The order matters: acceptance comes
 * before payment, and a cancellation request before its approval.
 */
import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { signedIn, test } from './support';

/**
 * The package's title as the screens print it. It finds the package in the list, on the dashboard
 * and in the checkout, and together with the booking number it finds a row of the visitor's
 * bookings.
 */
const SAFARI = '3-Day Serengeti Safari';

async function openSafari(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tours & Safaris', exact: true }).click();
  await page.getByRole('button', { name: 'Safari', exact: true }).click();
  // The title may stand on the list more than once, and a click on several matches would throw,
  // hence `first`. The deposit line then shows that the package's page has opened.
  await page.getByText(SAFARI).first().click();
  await expect(page.getByText('30% deposit to confirm')).toBeVisible();
}

async function fillTraveller(page: Page, title: string, name: string): Promise<void> {
  // The forms share their field labels, so the heading is what tells one traveller's form from the
  // next. Without this wait a name could be typed into the form that is just being left.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.getByLabel('Full name', { exact: true }).fill(name);
  await page.getByLabel('Nationality', { exact: true }).fill('Tanzanian');
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Sends the booking dialog as it stands with the contact details; gives the new booking's id from the snack bar. */
async function sendBooking(page: Page, travellers: [string, string][]): Promise<number> {
  await page.getByLabel('Your name', { exact: true }).fill('Demo Visitor');
  await page.getByLabel('Phone', { exact: true }).fill('+255700000001');
  await page.getByRole('button', { name: 'Send request' }).click();
  // The traveller forms come after the request is sent, so `travellers` must match the party in
  // number and order, adults before children. The confirmation is awaited after the last form.
  for (const [title, name] of travellers) await fillTraveller(page, title, name);
  const sent = page.getByText(/^TOUR-\d+ sent\. Wait for acceptance, then pay\.$/);
  await expect(sent).toBeVisible();
  // "TOUR-57 sent. Wait for acceptance, then pay." gives 57. The `!` holds because the text has
  // just matched the stricter pattern above.
  const id = Number(/TOUR-(\d+)/.exec((await sent.textContent()) ?? '')![1]);
  // Waits until the message is gone. Otherwise a second call could find the first booking's
  // message still showing and return its id again.
  await expect(sent).toBeHidden({ timeout: 10_000 });
  return id;
}

/**
 * Signs the provider in and ends on the company's list of bookings. The page has a context of its
 * own, so this can be called again later in the journey; the caller closes it.
 */
async function providerBookings(browser: Browser): Promise<Page> {
  const provider = await signedIn(browser, 'demo_provider');
  await provider.getByRole('button', { name: 'Profile', exact: true }).click();
  await provider.getByText('Provider Dashboard').click();
  await provider.getByText('Safari Company', { exact: true }).click();
  await expect(provider.getByRole('heading', { name: 'Safari Dashboard' })).toBeVisible();
  await expect(provider.getByText(SAFARI)).toBeVisible();
  await provider.getByRole('button', { name: 'Bookings', exact: true }).click();
  await expect(provider.getByRole('heading', { name: 'Safari Bookings' })).toBeVisible();
  return provider;
}

/**
 * Both bookings are for the same package, so the title can't tell their cards apart and the id has
 * to. A string test id matches in full: 5 doesn't find the card of 57.
 */
const card = (page: Page, id: number): Locator => page.getByTestId(`tour-booking-${id}`);

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  // The option is matched as part of the item's name, so an item that adds further details after
  // the name is found too.
  await page.getByRole('menuitem', { name: option }).click();
}

/**
 * Reaches the bookings through the acceptance notice, so a booking of this visitor must have been
 * accepted before the call. Two are accepted in this journey, and `first` takes one of the
 * notices; the list it leads to is what counts.
 */
async function myTourBookings(browser: Browser): Promise<Page> {
  const visitor = await signedIn(browser, 'demo_visitor');
  await visitor.getByRole('button', { name: 'Notifications', exact: true }).click();
  await visitor.getByText('Tour booking accepted', { exact: true }).first().click();
  await expect(visitor.getByRole('heading', { name: 'My Safari Bookings' })).toBeVisible();
  return visitor;
}

async function payOnCheckout(page: Page): Promise<void> {
  await expect(page.getByText('Card or Mobile Money', { exact: true })).toBeVisible();
  // The checkout is a frame within the page, so its contents need a frame locator, while the
  // headings before and after belong to the page itself. Finding the safari's title inside shows
  // the frame has loaded before the payment is made.
  const checkout = page.frameLocator('iframe');
  await expect(checkout.getByText(SAFARI)).toBeVisible();
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Safari Bookings' })).toBeVisible();
}

test('a safari booked for named travellers with extras: accepted, team assigned, deposit and balance paid, voucher; a second one cancelled with a refund decision', async ({ browser }) => {
  // Four sign-ins and two payments run one after the other here, which needs far more than the
  // runner's default of 30 seconds.
  test.setTimeout(240_000);

  // The visitor books two adults and a child with both extras, then a second booking for two adults.
  const visitor = await signedIn(browser, 'demo_visitor');
  await openSafari(visitor);
  await visitor.getByRole('button', { name: 'Book This Tour' }).click();
  // The booking dialog is the page's only dialog.
  const dialog = visitor;
  await expect(visitor.getByRole('heading', { name: 'Book Safari' })).toBeVisible();
  // The party starts at the package's smallest: two adults.
  await expect(dialog.getByText('2 adults', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Fewer adults' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'More children' }).click();
  // Adding a child leaves the number of adults as it was.
  await expect(dialog.getByText('2 adults', { exact: true })).toBeVisible();
  await dialog.getByRole('checkbox', { name: 'Hot-air balloon flight • USD 550' }).click();
  await dialog.getByRole('checkbox', { name: 'Maasai village visit • USD 40' }).click();
  // Adults and children are numbered separately, so the child is "Child 1" and not a third
  // traveller.
  const first = await sendBooking(visitor, [
    ['Adult 1', 'Amina Kombo'],
    ['Adult 2', 'Baraka Mushi'],
    ['Child 1', 'Neema Mushi'],
  ]);

  await visitor.getByRole('button', { name: 'Book This Tour' }).click();
  await expect(visitor.getByRole('heading', { name: 'Book Safari' })).toBeVisible();
  // The party and the extras stay from the first request.
  await expect(dialog.getByText('1 children', { exact: true })).toBeVisible();
  // Back to two adults, which is why two traveller forms are expected below.
  await dialog.getByRole('button', { name: 'Fewer children' }).click();
  const second = await sendBooking(visitor, [
    ['Adult 1', 'Juma Said'],
    ['Adult 2', 'Rehema Said'],
  ]);
  await visitor.close();

  // The company accepts both and gives the first its guide, vehicle and driver.
  const provider = await providerBookings(browser);
  await expect(card(provider, first)).toContainText('PENDING • UNPAID');
  // The amount covers the party and both extras. A change to either, or to the seeded prices, also
  // changes the two paid amounts checked further down.
  await expect(card(provider, first)).toContainText('2 adult(s), 1 child(ren) • USD 3920');
  for (const id of [first, second]) {
    await card(provider, id).getByRole('button', { name: 'accept', exact: true }).click();
    // Accepting changes the booking's state and leaves the payment's state alone. Waiting here
    // makes sure one acceptance is through before the next begins.
    await expect(card(provider, id)).toContainText('CONFIRMED • UNPAID');
  }
  await card(provider, first).getByRole('button', { name: 'Assign team' }).click();
  await expect(provider.getByText('Assign safari operations')).toBeVisible();
  await choose(provider, 'Guide', 'Joseph Mollel');
  await choose(provider, 'Vehicle', 'Toyota Noah');
  await choose(provider, 'Driver', 'Demo Driver');
  await provider.getByRole('button', { name: 'Save assignment' }).click();
  await expect(provider.getByText('Operations assigned')).toBeVisible();
  await provider.close();

  // The visitor pays the deposit, then the balance, and opens the voucher.
  const payer = await myTourBookings(browser);
  // The locator is looked up anew at each use, so it still works after the trips to the checkout
  // and back.
  const mine = payer.getByTestId(`my-tour-booking-${first}`);
  // `exact` keeps this from also matching "Pay balance", the button for the second payment.
  await mine.getByRole('button', { name: 'Pay', exact: true }).click();
  await payOnCheckout(payer);
  // At the advertised 30% the deposit on USD 3920 is USD 1176, which leaves a balance of USD 2744.
  await expect(mine).toContainText('CONFIRMED • DEPOSIT_PAID');
  await mine.getByRole('button', { name: 'Pay balance' }).click();
  await payOnCheckout(payer);
  await expect(mine).toContainText('CONFIRMED • PAID');
  await mine.getByText(`${SAFARI} • TOUR-${first}`).click();
  await expect(payer.getByText('Guide: Joseph Mollel')).toBeVisible();
  await expect(payer.getByText('Paid USD 3,920')).toBeVisible();
  await payer.getByRole('button', { name: 'View voucher' }).click();
  // The booking's page already shows the guide, so the voucher's lines are looked for within the
  // dialog; across the whole page the same text could match twice and fail.
  const voucher = payer.getByTestId('modal-surface');
  await expect(voucher.getByText('Safari booking voucher')).toBeVisible();
  await expect(voucher.getByText('USD 3920.00 paid')).toBeVisible();
  await expect(voucher.getByText('Guide: Joseph Mollel', { exact: true })).toBeVisible();
  await expect(voucher.getByText('Vehicle: Toyota Noah', { exact: true })).toBeVisible();
  await expect(voucher.getByText('Driver: Demo Driver', { exact: true })).toBeVisible();
  await payer.getByRole('button', { name: 'Done' }).click();
  // "Done" closes the voucher and "Back" the booking's page, which returns to the list where the
  // second booking is.
  await payer.getByRole('button', { name: 'Back' }).click();

  // The second booking: the visitor asks to cancel it.
  await payer.getByText(`${SAFARI} • TOUR-${second}`).click();
  await payer.getByRole('button', { name: 'Request cancellation' }).click();
  await payer.getByLabel('Reason', { exact: true }).fill('Our flight was moved.');
  await payer.getByRole('button', { name: 'Send request' }).click();
  await expect(payer.getByText('Cancellation sent for provider review')).toBeVisible();
  // Asking doesn't cancel yet: the booking waits in a state of its own until the provider decides.
  await expect(payer.getByTestId(`my-tour-booking-${second}`)).toContainText('CANCEL_REQUESTED • UNPAID');
  await payer.close();

  // The company approves it; a refund above 100 percent is refused first.
  const reviewer = await providerBookings(browser);
  await card(reviewer, second).getByRole('button', { name: 'Approve cancellation' }).click();
  const refund = reviewer.getByLabel('Refund percentage (0–100)', { exact: true });
  await expect(refund).toHaveValue('0');
  await refund.fill('150');
  await reviewer.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(reviewer.getByText('Enter a refund percentage from 0 to 100.')).toBeVisible();
  // The refused value leaves the dialog open, so the same field can be corrected. Nothing was paid
  // on this booking, and 0 fits that.
  await refund.fill('0');
  await reviewer.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(reviewer.getByText('Cancellation approved')).toBeVisible();
  await expect(card(reviewer, second)).toContainText('CANCELLED • UNPAID');
  await reviewer.close();
});
