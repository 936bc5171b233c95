/**
 * Numbers the kinds of collection and gives each a group heading and a single name. Both tables
 * are keyed by the union of these numbers, so a new kind compiles only with both entries.
 */
export const CollectionType = {
  PLAYLIST: 0,
  MY_SONGS: 1,
  LIKED_PLAYLIST: 2,
  ALBUM: 3,
} as const;
export type CollectionType = (typeof CollectionType)[keyof typeof CollectionType];

export const collectionTypeGroupName: Readonly<Record<CollectionType, string>> = {
  [CollectionType.PLAYLIST]: 'PLAYLISTS',
  [CollectionType.MY_SONGS]: 'MY SONGS',
  [CollectionType.LIKED_PLAYLIST]: 'LIKED PLAYLISTS',
  [CollectionType.ALBUM]: 'ALBUMS',
};

export const collectionTypeName: Readonly<Record<CollectionType, string>> = {
  [CollectionType.PLAYLIST]: 'Playlist',
  [CollectionType.MY_SONGS]: 'My songs',
  [CollectionType.LIKED_PLAYLIST]: 'Liked playlist',
  [CollectionType.ALBUM]: 'Album',
};
