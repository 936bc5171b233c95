import React, { useMemo } from 'react';
import { Colors, TypedMemo, useDarkMode } from '../../../app/ui';
import type { GenericCollection } from '../../../core/importers/common/records';
import { PlaylistsAndSongsBoxes } from './PlaylistsAndSongsBoxes';
import { importerClassColor } from './useImporterClassColor';

export interface AccountContentDetailsProps {
  collections: readonly GenericCollection[];
  importerId: string;
}

/** The number of collections and the sum of their counts (a missing count adds nothing). */
export function countPlaylistsAndSongs(collections: readonly GenericCollection[]): { playlist: number; songs: number } {
  let songs = 0;
  for (const collection of collections) songs += collection.itemCount ?? 0;
  return { playlist: collections.length, songs };
}

/** The summary boxes of a list of collections, in the service's colour; nothing without songs. */
export const AccountContentDetails = TypedMemo(function AccountContentDetails({ collections, importerId }: AccountContentDetailsProps) {
  const isDark = useDarkMode();
  const { playlist, songs } = useMemo(() => countPlaylistsAndSongs(collections), [collections]);
  if (songs === 0) return null;
  return (
    <PlaylistsAndSongsBoxes
      playlist={playlist}
      songs={songs}
      iconColor={importerClassColor(importerId)}
      textColor={isDark ? Colors.bodyColorDark : Colors.bodyColorLight}
      background={isDark ? Colors.opacityBgDark : Colors.opacityBgLight}
    />
  );
});
