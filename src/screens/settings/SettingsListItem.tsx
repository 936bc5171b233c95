/*
 * Draws a single settings row from plain row data and passes taps on to the row's own handler.
 * Avatars and icon are optional and appear when the data has them, while the chevron is drawn for
 * any row. Colours follow the dark mode, except that a row needing a new login shows its text in
 * the warning colour.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, textStyles, TypedMemo, useDarkMode, UserAvatar } from '../../app/ui';
import { AngleRightIcon } from '../../app/ui/icons';
import type { SettingsRow } from './settingsSections';

export interface SettingsListItemProps {
  item: SettingsRow;
}

export const SETTINGS_ROW_HEIGHT = 52;

/** One row of the settings: its text, then the avatars, the icon and a chevron at the right. */
export const SettingsListItem = TypedMemo(function SettingsListItem({ item }: SettingsListItemProps) {
  const isDark = useDarkMode();
  // The normal text colour; needsReauth overrides it below, in light and dark mode alike.
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const iconColor = isDark ? Colors.activeIconDark : Colors.activeIconLight;
  // The capital letter is needed: JSX takes a lower-case tag for a built-in element and not for a
  // component held in a variable.
  const Icon = item.icon;
  return (
    <Pressable testID={'SettingsListItem-' + item.text} onPress={item.onClick} accessibilityRole="button" style={styles.row}>
      <Text style={[textStyles, styles.text, { color: item.needsReauth ? Colors.qvmWarning : color }]} numberOfLines={1}>
        {item.text}
      </Text>
      <View style={styles.right}>
        {item.avatars?.map((avatar) => (
          <View key={avatar.key} style={styles.avatar}>
            <UserAvatar size={30} url={avatar.url} warning={avatar.warning} />
          </View>
        ))}
        {Icon && (
          <View style={styles.icon}>
            <Icon size={24} color={iconColor} />
          </View>
        )}
        <AngleRightIcon size={20} color={iconColor} />
      </View>
    </Pressable>
  );
});

/**
 * The text's flex of 1 takes the width left over by the right-hand group, which pushes avatars and
 * chevron to the edge and cuts a long text to one line.
 */
const styles = StyleSheet.create({
  row: { height: SETTINGS_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { flex: 1, fontSize: 16 },
  right: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginLeft: 4 },
  icon: { width: 32, alignItems: 'center' },
});
