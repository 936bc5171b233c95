import React, { useEffect, useRef, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Colors } from './colors';
import { QVMButton } from './QVMButton';
import { qvmButtonStyle } from './qvmButtonStyle';
import { textStyles } from './textStyles';
import { TypedMemo } from './TypedMemo';

export interface ConfirmationAction {
  key: string;
  title: ReactNode;
  onClick: () => void;
  /** The confirming or remedying action; drawn like the others. */
  isPrimary?: boolean;
}

export interface GenericConfirmationModalProps {
  isOpen: boolean;
  title: ReactNode;
  description: ReactNode;
  description2?: ReactNode;
  closeButtonTitle?: ReactNode;
  /** Called on every way out; may be called again after the caller has closed the dialog. */
  closeModal: () => void;
  actions: ConfirmationAction[];
}

/** How far a vertical swipe must go to close the dialog. */
const SWIPE_DISTANCE = 50;

/** The one dialog that asks before something irreversible or offers a remedy. */
export const GenericConfirmationModal = TypedMemo(function GenericConfirmationModal(props: GenericConfirmationModalProps) {
  const { isOpen, title, description, description2, closeButtonTitle, closeModal, actions } = props;
  const intl = useIntl();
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
        <Pressable testID="GenericConfirmationModal-Outside" style={StyleSheet.absoluteFill} onPress={closeModal} />
        <View
          testID="GenericConfirmationModal"
          style={styles.box}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onSwipeStart}
          onResponderRelease={onSwipeEnd}
          onResponderTerminate={() => {
            swipeStartY.current = null;
          }}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
          {!!description2 && <Text style={[styles.description, styles.bold]}>{description2}</Text>}
          <View style={styles.buttons}>
            <Pressable testID="GenericConfirmationModal-Close" onPress={closeModal} accessibilityRole="button">
              <Text style={[qvmButtonStyle.text, { color: Colors.bodyColorLight }]}>
                {closeButtonTitle ?? intl.formatMessage({ id: 'app.modals.unlink_account.close', defaultMessage: 'CLOSE' })}
              </Text>
            </Pressable>
            {actions.map((action) => (
              <QVMButton
                key={action.key}
                testID={'GenericConfirmationModal-Action-' + action.key}
                color="light"
                onClick={action.onClick}
                label={<Text style={[qvmButtonStyle.text, { color: Colors.qvmPrimary }]}>{action.title}</Text>}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 20 },
  box: { borderRadius: 12, backgroundColor: '#ffffff', alignItems: 'center', padding: 20, width: '100%', maxWidth: 480 },
  title: { ...textStyles, color: Colors.bodyColorLight, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  description: { ...textStyles, color: Colors.bodyColorLight, fontSize: 18, fontWeight: '100', textAlign: 'center', marginTop: 12 },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 40 },
});
