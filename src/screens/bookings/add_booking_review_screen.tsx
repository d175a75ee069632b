/*
 * Collects a star rating and a comment for one stay booking and sends them as a review. The inputs
 * are local state, and a tap on the button runs trim, check, request, message and, on success,
 * closing with true. A ref and a state both record that a request is running: the ref blocks a
 * second one at once, the state redraws the button. A refusal or an error leaves rating and
 * comment in place, so the same review can be sent again.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { usePage } from '../../navigation/navigator';
import { ReviewService } from '../../services/review_service';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { showSnackBar } from '../../widgets/snack_bar';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { AppPage } from '../../widgets/app_page';

/**
 * The ids go into the request; the name is only shown.
 */
export interface AddBookingReviewScreenProps {
  stayId: number;
  bookingId: number;
  stayName: string;
}

/**
 * Exported so that the tests can tell lit stars from unlit ones.
 */
export const STAR_AMBER = '#FFC107';
export const STAR_GREY = '#E0E0E0';

const COMMENT_LABEL = 'Tell others about your experience';
const STARS = [1, 2, 3, 4, 5] as const;

/** A visitor's one-to-five-star review of a finished stay; closes with true once it is accepted. */
export function AddBookingReviewScreen({ stayId, bookingId, stayName }: AddBookingReviewScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  // Starts at the full five, so a visitor who touches no star sends 5.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set at once on a tap, before the button redraws disabled: one submission at a time.
  const submittingNow = useRef(false);

  async function submitReview(): Promise<void> {
    if (submittingNow.current) return;
    const text = comment.trim();
    // Checked before the ref is set, so a blank comment cannot leave the form locked.
    if (text === '') {
      showSnackBar('Please write your review');
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // Booking id comes first and stay id last; both are numbers, so the compiler would not
      // notice them swapped.
      const result = await ReviewService.createStayReview(bookingId, text, rating, stayId);
      // Nothing may be shown or popped once the visitor has left; the `finally` below still runs
      // on this return.
      if (!mounted.current) return;
      setSubmitting(false);
      // The message comes from the service for success and refusal alike and is shown before the
      // page closes. Only a success closes it.
      showSnackBar(result.message);
      if (result.success) page.pop(true);
    } catch (error) {
      // No reply at all (no connection): the form stays as it was for another try.
      if (!mounted.current) return;
      setSubmitting(false);
      showSnackBar(withoutExceptionPrefix(error));
    } finally {
      // Runs on each way out after the ref was set, so a failed attempt can be followed by
      // another.
      submittingNow.current = false;
    }
  }

  // A star is lit when its number is at most the rating: with 3, stars 1 to 3 are amber and 4 and
  // 5 grey. Taps are passed on while the keyboard is open, so submitting needs no extra tap to
  // close it.
  return (
    <AppPage title="Leave Review">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.stayName}>{stayName}</Text>
        <Text style={styles.heading}>How was your stay?</Text>
        <View style={styles.stars}>
          {STARS.map((n) => (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
              accessibilityState={{ selected: n <= rating }}
              onPress={() => setRating(n)}
              hitSlop={4}
              style={styles.star}
            >
              <MaterialIcons name="star" size={40} color={n <= rating ? STAR_AMBER : STAR_GREY} />
            </Pressable>
          ))}
        </View>
        <TextInput
          mode="outlined"
          label={COMMENT_LABEL}
          accessibilityLabel={COMMENT_LABEL}
          value={comment}
          onChangeText={setComment}
          multiline
          style={styles.comment}
          contentStyle={styles.commentText}
          activeOutlineColor={BRAND_GREEN}
        />
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={submitting}
          loading={submitting}
          onPress={() => void submitReview()}
          style={[styles.submit, submitting ? styles.submitBusy : null]}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
          accessibilityLabel="Submit Review"
        >
          {submitting ? '' : 'Submit Review'}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

/** About six lines of comment text before the field scrolls instead of growing. */
const COMMENT_MAX_HEIGHT = 6 * 24 + 16;

/**
 * The comment's text is capped at 6 × 24 + 16 = 160, after which it scrolls inside the field.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  stayName: { fontSize: 22, fontWeight: '700', color: '#212121' },
  heading: { marginTop: 24, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#424242' },
  stars: { marginTop: 12, flexDirection: 'row', justifyContent: 'center' },
  star: { paddingHorizontal: 4 },
  comment: { marginTop: 20, backgroundColor: '#FFFFFF' },
  commentText: { maxHeight: COMMENT_MAX_HEIGHT },
  submit: { marginTop: 24, borderRadius: 10 },
  submitContent: { height: 50 },
  // While a submission runs the button stays green and its spinner white.
  submitBusy: { backgroundColor: BRAND_GREEN, opacity: 0.85 },
  submitLabel: { color: '#FFFFFF' },
});
