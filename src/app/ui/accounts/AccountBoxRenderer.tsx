/*
 * Draws one account as a pressable tile with a service logo, an avatar and a one-line title. A
 * single flag, needsReauth, switches the whole tile to its warning form: frame colour, background,
 * redo icon, avatar ring, extra text and the action of a press. Colours that depend on the props
 * go into memoised styles, while those that follow the dark mode are applied inline at render.
 */
import React, { useMemo, type ComponentType } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LogoProps } from '../../../core/importers/common/Importer';
import { Colors } from '../colors';
import { QvmLinearGradient } from '../gradients';
import { RedoIcon } from '../icons';
import { Direction } from '../placement';
import { textStyles } from '../textStyles';
import { TypedMemo } from '../TypedMemo';
import { useDarkMode } from '../useDarkMode';
import { UserAvatar } from './UserAvatar';

export interface AccountBoxRendererProps {
  /**
   * True when the stored login no longer works; importerColor and selectAccount are then not used.
   */
  needsReauth: boolean;
  importerColor: string;
  imageUrl?: string | null;
  title: string;
  /** None for a service without a descriptor: the tile then shows no logo. */
  ImporterLogo?: ComponentType<LogoProps>;
  selectAccount: () => void;
  /**
   * Called on a press only while needsReauth is true. Without it such a tile ignores presses; it
   * does not fall back to selectAccount.
   */
  relogin?: () => void;
  testID?: string;
}

const RADIUS = 12;

/**
 * The frame and the box share one radius so that their corners line up, and the box clips the
 * sheen to that shape. The 50% width is what puts two tiles in a row of a wrapping parent.
 */
function tileStyles(frameColor: string, boxBackground: string) {
  return StyleSheet.create({
    tile: { width: '50%', padding: 5 },
    frame: {
      borderRadius: RADIUS,
      borderColor: frameColor,
      borderTopWidth: 3,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderBottomWidth: 0,
    },
    box: { height: 170, borderRadius: RADIUS, backgroundColor: boxBackground, overflow: 'hidden' },
  });
}

/** A stored account offered for picking, two a row. */
export const AccountBoxRenderer = TypedMemo(function AccountBoxRenderer(props: AccountBoxRendererProps) {
  const { needsReauth, importerColor, imageUrl, title, ImporterLogo, selectAccount, relogin, testID } = props;
  const isDark = useDarkMode();
  const intl = useIntl();
  const frameColor = needsReauth ? Colors.qvmWarning : importerColor;
  const boxBackground = needsReauth ? Colors.qvmWarningBg : 'transparent';
  // Both keys are plain strings, so the style sheet is rebuilt only when a colour really changes,
  // not on every render.
  const styles = useMemo(() => tileStyles(frameColor, boxBackground), [frameColor, boxBackground]);
  const textColor = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // Exactly one of the two handlers is wired, so an account with a dead login can't be selected
  // from here.
  const onPress = needsReauth ? relogin : selectAccount;
  return (
    <View style={styles.tile}>
      <Pressable style={styles.frame} onPress={onPress} testID={testID ?? 'AccountBox'}>
        <View style={styles.box}>
          <QvmLinearGradient direction={Direction.DIAGONAL} style={StyleSheet.absoluteFill} />
          <View style={fixed.header}>
            <View testID="AccountBox-Logo">{ImporterLogo ? <ImporterLogo width={60} height={40} /> : null}</View>
            {needsReauth && <RedoIcon size={20} color={isDark ? Colors.activeIconDark : Colors.activeIconLight} testID="AccountBox-Redo" />}
          </View>
          <View style={fixed.avatar}>
            <UserAvatar size={48} url={imageUrl} warning={needsReauth} />
          </View>
          <Text style={[textStyles, fixed.title, { color: textColor }]} numberOfLines={1}>
            {title}
          </Text>
          {needsReauth && (
            <Text style={[textStyles, fixed.warning]}>
              {intl.formatMessage({ id: 'app.connected_account_box.not_authenticated', defaultMessage: 'NOT AUTHENTICATED' })}
            </Text>
          )}
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Styles that no prop affects, created once for all tiles. The component above reads them only
 * when it renders, by which time the module has finished loading.
 */
const fixed = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10, paddingTop: 8 },
  avatar: { alignItems: 'center', marginVertical: 12 },
  title: { textAlign: 'center', fontWeight: '500', fontSize: 13, paddingHorizontal: 8 },
  warning: { textAlign: 'center', fontWeight: '500', fontSize: 10, color: Colors.qvmWarning, marginTop: 5 },
});
