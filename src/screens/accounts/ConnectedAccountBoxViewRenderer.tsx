/*
 * Draws one stored account as a tile with avatar, title, subtitle and an unlink button.
 * `needsReauth` decides the rest: when true, the tile takes presses, turns to warning colours and
 * shows a label and a redo icon. The component keeps no state of its own and reports both actions
 * through callbacks, so the parent decides what opens or gets removed.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, convertHex, textStyles, TypedMemo, useDarkMode, UserAvatar } from '../../app/ui';
import { RedoIcon, UnlinkIcon } from '../../app/ui/icons';
import type { ObjectId } from '../../platform/objectdb';
import { ConnectedAccountBoxContainer } from './ConnectedAccountBoxContainer';

export interface ConnectedAccountBoxViewRendererProps {
  uniqueId: ObjectId;
  url: string | null;
  title: string;
  /**
   * Null is drawn as an empty text, so the subtitle's element stays in place.
   */
  subtitle: string | null;
  needsReauth: boolean;
  /** Opens the login view; false asks for a new login of a stored account. */
  openImporterAuthService: (isNewConnection: boolean) => void;
  unlinkAccount: (id: ObjectId) => void;
}

/** One stored account: a press logs it in again, only while its login no longer works. */
export const ConnectedAccountBoxViewRenderer = TypedMemo(function ConnectedAccountBoxViewRenderer(props: ConnectedAccountBoxViewRendererProps) {
  const { uniqueId, url, title, subtitle, needsReauth, openImporterAuthService, unlinkAccount } = props;
  const intl = useIntl();
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // Goes into the test ids, so the tiles of several accounts can be told apart.
  const idHex = uniqueId.toHexString();
  // Wrapped because `onPress` passes its event along, which would otherwise arrive as
  // `isNewConnection` and count as true.
  const relogin = useCallback(() => openImporterAuthService(false), [openImporterAuthService]);
  // Binds this tile's id; the parent's callback is shared by all tiles and could not tell them
  // apart.
  const unlink = useCallback(() => unlinkAccount(uniqueId), [unlinkAccount, uniqueId]);
  // The redo icon has no press handler of its own: the whole tile is the target for a new login.
  // The unlink button works in both states.
  return (
    <ConnectedAccountBoxContainer
      testID={'ConnectedAccountBox-' + idHex}
      onPress={needsReauth ? relogin : undefined}
      style={needsReauth ? styles.warningBox : undefined}
    >
      {needsReauth && (
        <Text style={[textStyles, styles.warningLabel]}>
          {intl.formatMessage({ id: 'app.connected_account_box.not_authenticated', defaultMessage: 'NOT AUTHENTICATED' })}
        </Text>
      )}
      <View style={styles.row}>
        <UserAvatar size={64} url={url} warning={needsReauth} />
        <View style={styles.texts}>
          <Text testID="ConnectedAccountBox-Title" style={[textStyles, styles.title, { color }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[textStyles, styles.subtitle, { color: needsReauth ? color : convertHex(color, 0.5) }]} numberOfLines={1}>
            {subtitle ?? ''}
          </Text>
        </View>
        {needsReauth && <RedoIcon size={22} color={Colors.qvmWarning} testID={'ConnectedAccountBox-Redo-' + idHex} />}
        <Pressable testID={'ConnectedAccountBox-Unlink-' + idHex} onPress={unlink} accessibilityRole="button" hitSlop={8} style={styles.unlink}>
          <UnlinkIcon size={24} color={color} />
        </Pressable>
      </View>
    </ConnectedAccountBoxContainer>
  );
});

/**
 * `warningBox` replaces the tile's usual background because the container puts the style it is
 * given last in its list.
 */
const styles = StyleSheet.create({
  warningBox: { backgroundColor: Colors.qvmWarningBg },
  warningLabel: { color: Colors.qvmWarning, fontSize: 11, alignSelf: 'flex-start', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, marginTop: 4 },
  unlink: { marginLeft: 12, padding: 4 },
});
