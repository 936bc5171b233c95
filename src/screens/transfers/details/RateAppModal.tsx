/*
 * Shows a congratulation sheet after a transfer and asks for a store rating, unless the user has
 * rated or was asked too recently. Two values in the local store decide this: when the prompt was
 * last answered and whether the app was rated. Closing and rating both hide the sheet and write
 * the time, and a shared ref lets only the first of them take effect. The rated flag is written
 * only after the store request reports success.
 */
import React, { useCallback, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useLocalStore } from '../../../app/hooks';
import { Colors, QVMButton, qvmButtonStyle, QvmRadialGradient, textStyles, TypedMemo } from '../../../app/ui';
import { StarIcon } from '../../../app/ui/icons';
import { Analytics, sendAnalytics } from '../../../core/analytics';
import { config } from '../../../core/config';
import { ratingPrompt } from '../../../platform/rating';
import { PlaylistsAndSongsBoxes } from '../../pickers/collections/PlaylistsAndSongsBoxes';

/** The prompt asks again once this long has passed since it was last closed or used: 90 days. */
export const RATING_PROMPT_INTERVAL_MS = 7_776_000_000;
/**
 * Least vertical distance between the start and end of a touch that closes the sheet. The
 * direction does not matter.
 */
const SWIPE_DISTANCE = 50;

export interface RateAppModalProps {
  /** Synchronised collections of the transfer. */
  collections: number;
  /** Songs copied. */
  songs: number;
  /** The clock the 90 days are measured with. */
  now?: () => number;
}

/** Whether the prompt may show, from the two stored values (undefined while unread). */
export function shouldAskForRating(
  askedForRatingAt: number | null | undefined,
  appRated: boolean | null | undefined,
  now: number,
): boolean {
  // Comes first so that UI tests see the prompt whatever is stored.
  if (config.isUITest) return true;
  // Undefined means not read yet, unlike null, which means never asked. Waiting here keeps the
  // sheet from flashing up for someone who has already rated.
  if (askedForRatingAt === undefined || appRated === undefined) return false;
  if (appRated) return false;
  // The limit itself counts as passed: asked at 1,000,000,000, the prompt may show again from
  // 8,776,000,000 on.
  return askedForRatingAt === null || now - askedForRatingAt >= RATING_PROMPT_INTERVAL_MS;
}

/** Congratulates on a finished transfer and asks for a rating in the store, at most once per 90 days. */
export const RateAppModal = TypedMemo(function RateAppModal({ collections, songs, now = Date.now }: RateAppModalProps) {
  const intl = useIntl();
  const [askedForRatingAt, setAskedForRatingAt] = useLocalStore<number>('askedForRatingAt');
  const [appRated, setAppRated] = useLocalStore<boolean>('appRated');
  // Starts as true because the stored values decide the first showing. It only ever goes to false,
  // which hides the sheet for as long as this component stays mounted.
  const [isVisible, setIsVisible] = useState(true);
  // The ways out of one showing report one close between them.
  const isOpen = useRef(true);
  const swipeStartY = useRef<number | null>(null);

  // Shared by the close button, a tap outside, a swipe and the system's close request. The ref
  // changes at once, while isVisible changes only with the next render, so two events in quick
  // succession still write one time and send one event.
  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setIsVisible(false);
    setAskedForRatingAt(now());
    sendAnalytics(Analytics.trackAppRating('rated-modal-closed'));
  }, [now, setAskedForRatingAt]);

  const rate = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setIsVisible(false);
    // Written before the outcome is known, so a rating that fails to start also waits the full
    // interval before the user is asked again.
    setAskedForRatingAt(now());
    ratingPrompt
      .requestRating({ appStoreId: config.appStoreId, playStorePackageName: config.playStorePackageName })
      .then(
        (outcome) => {
          // Only a reported success stops the prompt for good. Otherwise appRated stays as it was
          // and the failure is just logged.
          if (outcome.success) setAppRated(true);
          else console.warn('[RateAppModal] The store rating did not start: ' + outcome.error);
        },
        (error: unknown) => console.warn('[RateAppModal] The store rating failed', error),
      )
      .finally(() => sendAnalytics(Analytics.trackAppRating('app-rated')));
  }, [now, setAskedForRatingAt, setAppRated]);

  // Runs when the sheet takes over a touch that has begun to move. A still tap does not get here,
  // so the buttons inside keep working.
  const onSwipeStart = (event: GestureResponderEvent) => {
    swipeStartY.current = event.nativeEvent.pageY;
  };
  // Clears the start before comparing, so that it cannot carry over into the next touch. From 700
  // to 640 is 60 and closes the sheet; from 700 to 660 is 40 and leaves it open.
  const onSwipeEnd = (event: GestureResponderEvent) => {
    const start = swipeStartY.current;
    swipeStartY.current = null;
    if (start !== null && Math.abs(event.nativeEvent.pageY - start) >= SWIPE_DISTANCE) close();
  };

  // Stays below the hooks, since React needs the same hooks to run on every render. isVisible is
  // checked as well because in UI tests the other condition is always true and the sheet could not
  // be closed.
  if (!isVisible || !shouldAskForRating(askedForRatingAt, appRated, now())) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <View style={styles.overlay}>
        <Pressable testID="RateAppModal-Outside" style={StyleSheet.absoluteFill} onPress={close} />
        <View
          testID="RateAppModal"
          style={styles.sheet}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onSwipeStart}
          onResponderRelease={onSwipeEnd}
          onResponderTerminate={() => {
            // The touch was taken over by something else, so its start is dropped and it does not
            // count as a swipe.
            swipeStartY.current = null;
          }}
        >
          <QvmRadialGradient center={{ x: 60, y: 0 }} style={styles.card}>
            <Text style={styles.headline}>{intl.formatMessage({ id: 'app.modals.transfer-success.success', defaultMessage: 'Success!' })}</Text>
            <Text style={styles.headline}>
              {intl.formatMessage({ id: 'app.modals.transfer-success.completed', defaultMessage: 'Transfer completed.' })}
            </Text>
            <PlaylistsAndSongsBoxes playlist={collections} songs={songs} iconColor={Colors.bodyColorDark} />
            <View style={styles.buttons}>
              <Pressable testID="RateAppModal-Close" onPress={close} accessibilityRole="button" style={styles.close}>
                <Text style={qvmButtonStyle.text}>
                  {intl.formatMessage({ id: 'app.modals.transfer-success.close', defaultMessage: 'CLOSE' })}
                </Text>
              </Pressable>
              <QVMButton
                color="light"
                testID="RateAppModal-Rate"
                onClick={rate}
                label={
                  <View style={qvmButtonStyle.textIconContainer}>
                    <StarIcon size={16} color={Colors.qvmGold} />
                    <Text style={[qvmButtonStyle.text, styles.rateText]}>
                      {intl.formatMessage({ id: 'app.modals.transfer-success.rate', defaultMessage: 'RATE THE APP' })}
                    </Text>
                  </View>
                }
              />
            </View>
          </QvmRadialGradient>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { width: '100%' },
  card: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingVertical: 32, paddingHorizontal: 20 },
  headline: { ...textStyles, color: Colors.bodyColorDark, fontSize: 26, fontWeight: '300', textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', marginTop: 24 },
  close: { paddingHorizontal: 16, paddingVertical: 12 },
  rateText: { color: Colors.bodyColorLight, marginLeft: 8 },
});
