import React, { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { TypedMemo } from './TypedMemo';

export interface SwipeClosableModalProps {
  isOpen: boolean;
  /** Called on every way out; may be called again after the caller has closed the dialog. */
  closeModal: () => void;
  /** The box's test id; the dimmed outside is "<testID>-Outside". */
  testID: string;
  children: ReactNode;
}

/** How far a vertical swipe must go to close the dialog. */
const SWIPE_DISTANCE = 50;

/**
 * A white box over the dimmed screen, closed by a press outside, a vertical
 * swipe, the back button or being hidden.
 */
export const SwipeClosableModal = TypedMemo(function SwipeClosableModal({ isOpen, closeModal, testID, children }: SwipeClosableModalProps) {
  const swipeStartY = useRef<number | null>(null);

  // The end of hiding is a way out as well.
  const wasOpen = useRef(isOpen);
  const closeRef = useRef(closeModal);
  closeRef.current = closeModal;
  useEffect(() => {
    if (wasOpen.current && !isOpen) closeRef.current();
    wasOpen.current = isOpen;
  }, [isOpen]);

  const onSwipeStart = (event: GestureResponderEvent) => {
    swipeStartY.current = event.nativeEvent.pageY;
  };
  const onSwipeEnd = (event: GestureResponderEvent) => {
    const start = swipeStartY.current;
    swipeStartY.current = null;
    if (start !== null && Math.abs(event.nativeEvent.pageY - start) >= SWIPE_DISTANCE) closeModal();
  };

  return (
    <Modal transparent visible={isOpen} animationType="fade" onRequestClose={closeModal}>
      <View style={styles.overlay}>
        <Pressable testID={testID + '-Outside'} style={StyleSheet.absoluteFill} onPress={closeModal} />
        <View
          testID={testID}
          style={styles.box}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onSwipeStart}
          onResponderRelease={onSwipeEnd}
          onResponderTerminate={() => {
            swipeStartY.current = null;
          }}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 20 },
  box: { borderRadius: 12, backgroundColor: '#ffffff', alignItems: 'center', padding: 20, width: '100%', maxWidth: 480 },
});
