import React, { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Colors, CopyableWrapper, qvmButtonStyle, textStyles, TypedMemo } from '../../app/ui';
import { EmbedPlayer } from './EmbedPlayer';
import { getEmbedPlayerCode } from './embedPlayerCode';

export interface EmbedPlayerModalProps {
  isOpen: boolean;
  closeModal: () => void;
  embedUrl: string;
}

/** How far a vertical swipe must go to close the modal. */
const SWIPE_DISTANCE = 50;

/** The player's preview and its embed code to copy. */
export const EmbedPlayerModal = TypedMemo(function EmbedPlayerModal({ isOpen, closeModal, embedUrl }: EmbedPlayerModalProps) {
  const intl = useIntl();
  const code = useMemo(() => getEmbedPlayerCode(embedUrl), [embedUrl]);
  const swipeStartY = useRef<number | null>(null);

  // Being hidden is a way out as well.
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
        <Pressable testID="EmbedPlayerModal-Outside" style={StyleSheet.absoluteFill} onPress={closeModal} />
        <View
          testID="EmbedPlayerModal"
          style={styles.box}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onSwipeStart}
          onResponderRelease={onSwipeEnd}
          onResponderTerminate={() => {
            swipeStartY.current = null;
          }}
        >
          <Text style={styles.title}>{intl.formatMessage({ id: 'app.embed_player_modal.title', defaultMessage: 'Embed player' })}</Text>
          <EmbedPlayer embedUrl={embedUrl} />
          <Text style={styles.subtitle}>
            {intl.formatMessage({ id: 'app.embed_player_modal.subtitle', defaultMessage: 'Place your playlists on your blog and website as a sleek player.' })}
          </Text>
          <CopyableWrapper textToCopy={code}>
            <View testID="EmbedPlayerModal-CopyCode" style={styles.button}>
              <Text style={[qvmButtonStyle.text, styles.buttonText]}>
                {intl.formatMessage({ id: 'app.embed_player_modal.copy_code', defaultMessage: 'Copy code' })}
              </Text>
            </View>
          </CopyableWrapper>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 20 },
  box: { borderRadius: 12, backgroundColor: '#ffffff', alignItems: 'center', padding: 20, width: '100%', maxWidth: 480 },
  title: { ...textStyles, color: Colors.bodyColorLight, fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  subtitle: { ...textStyles, color: Colors.bodyColorLight, fontSize: 14, textAlign: 'center', marginVertical: 12 },
  button: { borderRadius: 26, height: 45, paddingHorizontal: 28, justifyContent: 'center', backgroundColor: Colors.qvmPrimary },
  buttonText: { color: '#ffffff' },
});
