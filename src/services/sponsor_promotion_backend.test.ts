/**
 * The sponsor's promotion clients against the stand-in backend: what the backend answers is
 * what the clients and the list's payment chip read.
 */
import { paymentChip } from '../screens/promotions/my_promotions_screen';
import { calculatedEndDate, formatDate, startOfDay, totalAmount, wholeText } from '../screens/promotions/promotion_form_rules';
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../test_support/stand_in_backend';
import { AddPromotionService } from './add_promotion_service';
import { AuthService } from './auth_service';
import { DeletePromotionService } from './delete_promotion_service';
import { EditPromotionService } from './edit_promotion_service';
import { MyPromotionsService } from './my_promotions_service';
import { PromotionAnalyticsService } from './promotion_analytics_service';
import { PromotionPackageService } from './promotion_package_service';
import { PromotionPaymentService } from './promotion_payment_service';

/**
 * Shared by the two hooks: assigned before the test runs and closed after it, so the server does
 * not outlive the file.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

// One promotion is followed from creation to deletion. The steps depend on each other: the id from
// creation feeds payment, edit, figures and deletion, so they cannot be reordered or split into
// separate tests.
test('packages, creation, the own list, payment, edit, figures and deletion fit together', async () => {
  // The promotion calls below take no token argument, so they rely on the session this login
  // leaves behind.
  expect(await AuthService.login('demo_provider', TEST_PASSWORD, true)).not.toBeNull();

  const packages = await PromotionPackageService.fetchPackages();
  // toEqual also checks the position of the rows, which matters because silver is picked by index
  // afterwards.
  expect(packages.map((p) => [p.name, wholeText(p.priceTzs), wholeText(p.priceUsd)])).toEqual([
    ['bronze', '15000', '6'],
    ['silver', '35000', '14'],
    ['gold', '75000', '30'],
    ['platinum', '150000', '60'],
  ]);
  const silver = packages[1]!;

  // 31 January plus three months runs past the end of April, so both sides' carry-over must agree.
  const start = startOfDay(new Date(new Date().getFullYear() + 1, 0, 31));
  // Month index 0 is January. Three months after 31 January would be 31 April; April has 30 days,
  // so the surplus day lands on 1 May. Using next year keeps the start in the future whenever the
  // test runs.
  const end = calculatedEndDate(start, 3)!;
  expect(formatDate(end)).toBe(`${start.getFullYear()}-05-01`);
  const created = await AddPromotionService.createPromotion(
    'Bahari Inn',
    'Sunset deal',
    '20% off',
    '',
    'Learn More',
    '',
    '',
    silver.name,
    'TZS',
    3,
    formatDate(start),
    formatDate(end),
  );
  expect(created).toMatchObject({ package: 'silver', payment_status: 'pending', active: false, end_date: formatDate(end) });
  const id = created!.id as number;

  // Fetches the list anew on each call, so a check sees the backend's present state and not a
  // record read before the last change.
  const mine = async () => (await MyPromotionsService.fetchMyPromotions()).find((p) => p.id === id)!;
  const pending = await mine();
  expect(paymentChip(pending.payment_status)).toMatchObject({ text: 'PENDING', payable: true });
  // The backend works out the amount itself: the form's total, as a two-decimal text.
  expect(totalAmount(silver, 'TZS', 3).toString()).toBe('105000.00');
  // 35000 a month for 3 months gives 105000.00. The comparison is between texts, so a missing
  // ".00" on either side would fail.
  expect(pending).toMatchObject({ currency: 'TZS', amount: totalAmount(silver, 'TZS', 3).toString() });

  expect(await PromotionPaymentService.payPromotion(id)).toBe(true);
  const paid = await mine();
  expect(paymentChip(paid.payment_status)).toMatchObject({ text: 'ACTIVE', payable: false });
  expect(paid.active).toBe(true);

  expect(await EditPromotionService.updatePromotion(id, 'Bahari Inn', 'Moonlight deal', '20% off', '', 'Book now', '', '')).toBe(true);
  // The edit passes texts only, and the package that was paid for must survive it.
  expect(await mine()).toMatchObject({ title: 'Moonlight deal', button_text: 'Book now', package: 'silver' });

  const figures = (await PromotionAnalyticsService.fetchAnalytics()).find((r) => r.id === id)!;
  // With no views yet, ctr has to be 0; a NaN from dividing by zero views would fail here.
  expect([figures.title, figures.packageName, figures.viewsCount, figures.ctr]).toEqual(['Moonlight deal', 'silver', 0, 0]);

  expect(await DeletePromotionService.deletePromotion(id)).toBe(true);
  // The id is already gone, and a repeated deletion answers false instead of throwing.
  expect(await DeletePromotionService.deletePromotion(id)).toBe(false);
  expect((await MyPromotionsService.fetchMyPromotions()).some((p) => p.id === id)).toBe(false);
});
