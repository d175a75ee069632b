/**
 * The sponsor's own promotions: picture, title, sponsor, payment and activity chips, package
 * and amount, with edit, delete and pay actions and a button to add one. The list never
 * reloads in place: after any change it replaces itself with a fresh copy.
 */
import { MaterialIcons } from '../../widgets/icons';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { pushForResult, replace } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { DeletePromotionService } from '../../services/delete_promotion_service';
import { MyPromotionsService, type PromotionRecord } from '../../services/my_promotions_service';
import { BRAND_GREEN } from '../../theme';
import { errorMessage } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { showSnackBar } from '../../widgets/snack_bar';
import { promotionIdOf, recordText } from './promotion_form_rules';
import type { PromotionPaymentScreenProps } from './promotion_payment_screen';
import { ListLoadBody, useListOnOpen } from './promotion_list_load';

/**
 * The green and the red serve two statuses or chips each: green marks paid and also an active
 * promotion, red both expired and failed.
 */
export const CHIP_GREEN = '#2E7D32';
export const CHIP_RED = '#D32F2F';
export const CHIP_ORANGE = '#EF6C00';

export const PROMOTION_DELETED = 'Promotion deleted';
export const DELETE_FAILED = 'Failed to delete promotion';

/**
 * Text, colour and the pay rule are decided together, so a card cannot show one status and act on
 * another.
 */
export interface PaymentChip {
  text: string;
  color: string;
  /** Whether the card offers "Pay Now". */
  payable: boolean;
}

/**
 * The payment chip and the "Pay Now" rule of a "payment_status" (compared exactly). A failed
 * payment shows as failed and may be paid again; an absent status counts as pending.
 */
export function paymentChip(status: unknown): PaymentChip {
  // An absent status joins 'pending' here, before the final fallback, because it must stay
  // payable.
  if (status === undefined || status === null || status === 'pending') return { text: 'PENDING', color: CHIP_ORANGE, payable: true };
  if (status === 'paid') return { text: 'ACTIVE', color: CHIP_GREEN, payable: false };
  if (status === 'expired') return { text: 'EXPIRED', color: CHIP_RED, payable: true };
  if (status === 'failed') return { text: 'FAILED', color: CHIP_RED, payable: true };
  // Looks the same as pending but is not payable: an unlisted status such as 'refunded', or 'Paid'
  // with a capital, must not lead to a payment.
  return { text: 'PENDING', color: CHIP_ORANGE, payable: false };
}

/** The payment chip's colour. */
export function statusColor(status: unknown): string {
  return paymentChip(status).color;
}

/** What the payment page is opened with for one promotion. */
export function paymentArguments(record: PromotionRecord, id: number): PromotionPaymentScreenProps {
  // The id comes in separately because the caller has already turned it into a usable number. The
  // other values become text, so an amount of 18 is passed as '18'.
  return {
    id,
    title: recordText(record.title),
    package: recordText(record.package),
    currency: recordText(record.currency, 'TZS'),
    amount: recordText(record.amount, '0'),
  };
}

/** "Amount: " line of a card: the currency, a blank and the amount as sent. */
export function amountLine(record: PromotionRecord): string {
  // USD with 18 gives "Amount: USD 18", and a record with neither gives "Amount: TZS 0". The
  // defaults match those in paymentArguments; change both together, or the card and the payment
  // page would disagree.
  return `Amount: ${recordText(record.currency, 'TZS')} ${recordText(record.amount, '0')}`;
}

/** Shows the list anew, as a fresh page in this one's place. */
function showAnew(): void {
  replace(pages.myPromotions);
}

export function MyPromotionsScreen(): React.ReactElement {
  // Lets work that resumes after a wait find out whether this page is still there.
  const mounted = useMounted();
  const list = useListOnOpen(() => MyPromotionsService.fetchMyPromotions(), 'My promotions failed');
  const { dialog, confirmDelete } = useConfirmDelete();

  // Shared by the add, edit and payment pages. It takes a function, so the page opens only when
  // this runs, and then waits for that page to close.
  async function openAndRefresh(open: () => Promise<unknown>): Promise<void> {
    const result = await open();
    // Compares with true exactly, since a page closed without a result gives undefined. A screen
    // that has gone away meanwhile must not replace anything.
    if (result === true && mounted.current) showAnew();
  }

  // Asks first, then sends. There are three endings: deleted, refused with a message, or no reply
  // at all, which is only logged.
  async function deletePromotion(record: PromotionRecord): Promise<void> {
    const yes = await confirmDelete('Delete Promotion', 'Are you sure you want to delete this promotion?');
    if (!yes) return;
    const id = promotionIdOf(record);
    let deleted = false;
    try {
      // With a null id the && stops before the service call, so nothing is sent and the failure
      // message below appears.
      deleted = id !== null && (await DeletePromotionService.deletePromotion(id));
    } catch (error) {
      // No reply at all: nothing is said and the list stays as it was.
      log(`Delete promotion failed: ${errorMessage(error)}`);
      // Leaves before both messages, so the sponsor is not told the deletion failed when its
      // outcome is unknown.
      return;
    }
    // The sponsor may have left during the request; then neither a message nor a page change
    // should follow.
    if (!mounted.current) return;
    if (deleted) {
      showSnackBar(PROMOTION_DELETED);
      // Fetches the list again through a new page instead of removing the row here, so the cards
      // show what the backend holds.
      showAnew();
    } else {
      // Reached by a refusal and by an unusable id alike; the list stays, and the deletion can be
      // tried again.
      showSnackBar(DELETE_FAILED);
    }
  }

  function payFor(record: PromotionRecord): void {
    const id = promotionIdOf(record);
    // The payment page needs a number as id, so the check comes before the arguments are built.
    // Without one the tap has no visible effect beyond a log entry.
    if (id === null) {
      log('Promotion without a usable id cannot be paid');
      return;
    }
    void openAndRefresh(() => pushForResult(pages.promotionPayment, paymentArguments(record, id)));
  }

  // Row keys join the id and the position, so two records with id 7 become "7:0" and "7:1", and
  // records without an id stay distinct too. The add button sits outside ListLoadBody and is
  // therefore offered on an empty or failed list as well. The dialog element must stay in this
  // tree, as confirmDelete asks its question through it.
  return (
    <AppPage title="My Promotions">
      <ListLoadBody
        load={list}
        loadingTestID="promotions-loading"
        failedText="Failed to load promotions"
        emptyText="You have not added any promotions yet."
        retry={{ title: 'Failed to load promotions', onRetry: showAnew }}
      >
        {(promotions) => (
          <FlatList
            testID="my-promotions"
            data={promotions}
            keyExtractor={(record, index) => `${recordText(record.id)}:${index}`}
            contentContainerStyle={styles.content}
            ListFooterComponent={<View style={styles.bottom} />}
            renderItem={({ item: record }) => (
              <PromotionCard
                record={record}
                onEdit={() => void openAndRefresh(() => pushForResult(pages.editPromotion, { promotion: record }))}
                onDelete={() => void deletePromotion(record)}
                onPay={() => payFor(record)}
              />
            )}
          />
        )}
      </ListLoadBody>
      <FAB
        icon="plus"
        label="Add Promotion"
        accessibilityLabel="Add Promotion"
        color="#FFFFFF"
        style={styles.fab}
        onPress={() => void openAndRefresh(() => pushForResult(pages.addPromotion))}
      />
      {dialog}
    </AppPage>
  );
}

/**
 * The card gets its actions from the screen and starts no request or navigation itself.
 */
interface PromotionCardProps {
  record: PromotionRecord;
  onEdit: () => void;
  onDelete: () => void;
  onPay: () => void;
}

function Chip({ text, color, testID }: { text: string; color: string; testID: string }): React.ReactElement {
  return (
    <View style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * Draws one record without judging it: absent values fall back to a default or an empty text, so
 * an incomplete record still gets a card. The pay button follows the same result as the payment
 * chip, while the activity chip is green only for an exact true.
 */
function PromotionCard({ record, onEdit, onDelete, onPay }: PromotionCardProps): React.ReactElement {
  // An absent and an empty address both end up as '', which leaves the picture out altogether; the
  // fallback icon is for an address that fails to load.
  const imageUrl = recordText(record.image_url);
  const chip = paymentChip(record.payment_status);
  // The id as plain text, used for test ids only. Actions go through promotionIdOf instead, which
  // demands a usable number.
  const id = recordText(record.id);
  return (
    <View style={styles.card} testID={`promotion-${id}`}>
      {imageUrl !== '' ? (
        <FallbackImage
          testID={`promotion-${id}-image`}
          uri={imageUrl}
          style={styles.picture}
          fallback={
            <View style={styles.pictureFallback}>
              <MaterialIcons name="image-not-supported" size={40} color="#9E9E9E" />
            </View>
          }
        />
      ) : null}
      <Text style={styles.title}>{recordText(record.title)}</Text>
      <Text style={styles.sponsor}>{recordText(record.sponsor_name)}</Text>
      <View style={styles.chips}>
        <Chip text={chip.text} color={chip.color} testID={`promotion-${id}-payment`} />
        <Chip
          text={record.active === true ? 'ACTIVE' : 'INACTIVE'}
          color={record.active === true ? CHIP_GREEN : '#757575'}
          testID={`promotion-${id}-activity`}
        />
      </View>
      <Text style={styles.line}>{`Package: ${recordText(record.package).toUpperCase()}`}</Text>
      <Text style={styles.amount}>{amountLine(record)}</Text>
      <Button mode="outlined" icon="pencil" onPress={onEdit} style={styles.action} textColor={BRAND_GREEN}>
        Edit Promotion
      </Button>
      <Button mode="outlined" icon="delete" onPress={onDelete} style={[styles.action, styles.deleteAction]} textColor={DELETE_RED}>
        Delete Promotion
      </Button>
      {chip.payable ? (
        <Button mode="contained" icon="credit-card" onPress={onPay} style={styles.action} buttonColor={BRAND_GREEN} textColor="#FFFFFF">
          Pay Now
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The fab floats over the list at the bottom, so the footer of height 80 lets the last card scroll
 * clear of it.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, marginBottom: 16 },
  picture: { height: 180, width: '100%', borderRadius: 12, marginBottom: 12 },
  pictureFallback: { flex: 1, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold' },
  sponsor: { color: '#757575', marginTop: 2 },
  chips: { flexDirection: 'row', marginTop: 10, marginBottom: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 8 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  line: { marginTop: 4 },
  amount: { marginTop: 4, fontWeight: 'bold' },
  action: { marginTop: 10, borderRadius: 12 },
  deleteAction: { borderColor: DELETE_RED },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: BRAND_GREEN },
  bottom: { height: 80 },
});
