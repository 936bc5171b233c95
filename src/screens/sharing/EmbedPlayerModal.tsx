/*
 * Shows the live player and lets the user copy the markup that embeds it. Both come from the same
 * embedUrl, so the copied code matches the player being previewed. Whether it is open is decided
 * by the parent, which gets the request to close through closeModal.
 */
import React, { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, CopyableWrapper, qvmButtonStyle, SwipeClosableModal, textStyles, TypedMemo } from '../../app/ui';
import { EmbedPlayer } from './EmbedPlayer';
import { getEmbedPlayerCode } from './embedPlayerCode';

export interface EmbedPlayerModalProps {
  isOpen: boolean;
  closeModal: () => void;
  /**
   * Required, unlike the optional address in the details screen: the parent mounts this modal only
   * once the address is defined.
   */
  embedUrl: string;
}

/** The player's preview and its embed code to copy. */
export const EmbedPlayerModal = TypedMemo(function EmbedPlayerModal({ isOpen, closeModal, embedUrl }: EmbedPlayerModalProps) {
  const intl = useIntl();
  // Worked out again only when the address changes, so opening, closing or a new language leaves
  // the code to copy as it is. The hook runs while the modal is closed too, since isOpen is only
  // passed on.
  const code = useMemo(() => getEmbedPlayerCode(embedUrl), [embedUrl]);

  return (
    <SwipeClosableModal isOpen={isOpen} closeModal={closeModal} testID="EmbedPlayerModal">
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
    </SwipeClosableModal>
  );
});

/**
 * Text colours are the light theme's in either mode, as nothing here reads the dark mode.
 */
const styles = StyleSheet.create({
  title: { ...textStyles, color: Colors.bodyColorLight, fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  subtitle: { ...textStyles, color: Colors.bodyColorLight, fontSize: 14, textAlign: 'center', marginVertical: 12 },
  button: { borderRadius: 26, height: 45, paddingHorizontal: 28, justifyContent: 'center', backgroundColor: Colors.qvmPrimary },
  buttonText: { color: '#ffffff' },
});
