/*
 * Lays out a title, one or two descriptions, a close button and the caller's actions in a
 * swipe-closable box. It holds no state: the caller owns `isOpen` and changes it in answer to
 * `closeModal` or to an action. Pressing an action runs just its `onClick`; when the caller then
 * hides the dialog, SwipeClosableModal calls `closeModal` as well, so that callback has to bear
 * being called after an action.
 */
import React, { type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from './colors';
import { QVMButton } from './QVMButton';
import { qvmButtonStyle } from './qvmButtonStyle';
import { SwipeClosableModal } from './SwipeClosableModal';
import { textStyles } from './textStyles';
import { TypedMemo } from './TypedMemo';

export interface ConfirmationAction {
  /**
   * Serves as the React key and as the end of the button's test id, so it must be unique within
   * `actions`.
   */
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
  /**
   * Drawn in bold below the description. An empty string is treated like a missing value and
   * leaves out the line together with its margin.
   */
  description2?: ReactNode;
  /**
   * Null or undefined brings the translated default; an empty string is kept and gives an empty
   * label.
   */
  closeButtonTitle?: ReactNode;
  /** Called on every way out; may be called again after the caller has closed the dialog. */
  closeModal: () => void;
  /**
   * Drawn in array order after the close button; an empty array leaves that button alone in the
   * row.
   */
  actions: ConfirmationAction[];
}

/** The one dialog that asks before something irreversible or offers a remedy. */
export const GenericConfirmationModal = TypedMemo(function GenericConfirmationModal(props: GenericConfirmationModalProps) {
  const { isOpen, title, description, description2, closeButtonTitle, closeModal, actions } = props;
  const intl = useIntl();

  return (
    <SwipeClosableModal isOpen={isOpen} closeModal={closeModal} testID="GenericConfirmationModal">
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
    </SwipeClosableModal>
  );
});

/**
 * The box behind is white in either appearance, so the texts take `bodyColorLight` without asking
 * for the dark mode. `textStyles` is spread first so that the fields after it win.
 */
const styles = StyleSheet.create({
  title: { ...textStyles, color: Colors.bodyColorLight, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  description: { ...textStyles, color: Colors.bodyColorLight, fontSize: 18, fontWeight: '100', textAlign: 'center', marginTop: 12 },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 40 },
});
