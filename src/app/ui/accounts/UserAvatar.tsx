/*
 * Shows an account picture, or a tinted user icon in its place, inside a round ring whose colour
 * signals a warning. The outer frame grows with the requested size, so the ring never eats into
 * the picture.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Colors, convertHex } from '../colors';
import { UserCircleIcon } from '../icons';
import { TypedMemo } from '../TypedMemo';
import { useDarkMode } from '../useDarkMode';

export interface UserAvatarProps {
  /** The picture's diameter. */
  size: number;
  /**
   * Null and undefined both lead to the icon.
   */
  url?: string | null;
  warning: boolean;
}

const RING = 2;
/**
 * A fixed radius gives a circle only while it is at least half the frame's width, so for frames up
 * to 100 wide.
 */
const RADIUS = 50;
const RING_COLOR = 'rgba(255,255,255, 0.4)';

/**
 * React Native counts the border inside the width, hence the added 2 * RING: a size of 48 gives a
 * frame of 52, which leaves 48 inside.
 */
function avatarStyles(size: number, warning: boolean) {
  return StyleSheet.create({
    frame: {
      width: size + 2 * RING,
      height: size + 2 * RING,
      borderRadius: RADIUS,
      borderWidth: RING,
      borderColor: warning ? Colors.qvmWarning : RING_COLOR,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    picture: { width: size, height: size, borderRadius: RADIUS },
  });
}

/** A round account picture in a ring; a user icon when there is no picture. */
export const UserAvatar = TypedMemo(function UserAvatar({ size, url, warning }: UserAvatarProps) {
  const isDark = useDarkMode();
  const styles = useMemo(() => avatarStyles(size, warning), [size, warning]);
  // In light mode this gives rgba(18, 18, 18, 0.8).
  const iconColor = convertHex(isDark ? Colors.bodyColorDark : Colors.bodyColorLight, 0.8);
  return (
    <View style={styles.frame} testID="UserAvatar">
      {url ? (
        <Image source={{ uri: url }} style={styles.picture} testID="UserAvatar-Picture" />
      ) : (
        <UserCircleIcon size={size + 2} color={iconColor} testID="UserAvatar-Icon" />
      )}
    </View>
  );
});
