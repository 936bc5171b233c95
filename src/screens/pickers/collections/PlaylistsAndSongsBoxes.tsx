/*
 * Draws two equal boxes, each with an icon and a count, one for playlists and one for songs. The
 * counts are given, not computed here. Colours the caller leaves out are filled in once and handed
 * to both boxes, so the pair matches.
 */
import React, { type ComponentType } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, TypedMemo, textStyles, useDarkMode } from '../../../app/ui';
import { ListIcon, MusicNoteIcon, type IconProps } from '../../../app/ui/icons';

export interface PlaylistsAndSongsBoxesProps {
  playlist: number;
  songs: number;
  /**
   * The three colours are optional here but required by the single box, which has no defaults of
   * its own.
   */
  iconColor?: string;
  textColor?: string;
  background?: string;
}

interface RoundedBoxProps {
  testID: string;
  title: string;
  value: number;
  Icon: ComponentType<IconProps>;
  iconColor: string;
  textColor: string;
  background: string;
}

/** A small title above an icon and a large figure. */
export const RoundedBox = TypedMemo(function RoundedBox({ testID, title, value, Icon, iconColor, textColor, background }: RoundedBoxProps) {
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: background }]}>
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      <View style={styles.figure}>
        <Icon size={18} color={iconColor} />
        <Text style={[styles.value, { color: textColor }]}>{value}</Text>
      </View>
    </View>
  );
});

/**
 * Both defaults are the same in light and dark mode; at an alpha of 0.2 the fill lets most of the
 * surface behind it show through.
 */
const DEFAULT_TEXT = '#ffffff';
const DEFAULT_BACKGROUND = 'rgba(255, 255, 255, 0.2)';

/** The numbers of playlists and songs, side by side. */
export const PlaylistsAndSongsBoxes = TypedMemo(function PlaylistsAndSongsBoxes(props: PlaylistsAndSongsBoxesProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  // Of the three defaults, only the icon's follows the theme. With ?? a default applies just for
  // undefined or null.
  const iconColor = props.iconColor ?? (isDark ? Colors.activeIconDark : Colors.activeIconLight);
  const textColor = props.textColor ?? DEFAULT_TEXT;
  const background = props.background ?? DEFAULT_BACKGROUND;
  return (
    <View testID="PlaylistsAndSongsBoxes" style={styles.row}>
      <RoundedBox
        testID="RoundedBox-Playlists"
        title={intl.formatMessage({ id: 'app.transfer.playlists', defaultMessage: 'PLAYLISTS' })}
        value={props.playlist}
        Icon={ListIcon}
        iconColor={iconColor}
        textColor={textColor}
        background={background}
      />
      <RoundedBox
        testID="RoundedBox-Songs"
        title={intl.formatMessage({ id: 'app.transfer.songs', defaultMessage: 'SONGS' })}
        value={props.songs}
        Icon={MusicNoteIcon}
        iconColor={iconColor}
        textColor={textColor}
        background={background}
      />
    </View>
  );
});

/**
 * Each box takes 150 plus a margin of 6 on both sides, 162 in all, so the pair needs a width of
 * 324; the row does not wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  box: { width: 150, height: 80, borderRadius: 12, marginHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles, fontSize: 12 },
  figure: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  value: { ...textStyles, fontSize: 24, marginLeft: 6 },
});
