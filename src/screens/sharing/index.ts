export { messages } from './messages';
export {
  getCoversFromCollections,
  getCoverBoardSize,
  leastAvailableCoverBoardSize,
  leastCommonMultipleOfNumbers,
  preferedCoversCounts,
  type CoverSource,
} from './covers';
export { CoversBoard, CoversBoardRenderer, CoversBoardBackground, type CoversBoardProps, type CoversBoardBackgroundProps } from './CoversBoard';
export { useSyncedSharedCollectionsIds } from './useSyncedSharedCollectionsIds';
export { useSharedCollectionGeneralInfo, type SharedCollectionGeneralInfo } from './useSharedCollectionGeneralInfo';
export { useSyncedSharedCollectionDetails, TRANSFER_COLLECTIONS_OF_SHARED_COLLECTION_QUERY } from './useSyncedSharedCollectionDetails';
export { useHandleRemoveSharedCollection } from './useHandleRemoveSharedCollection';
export type { SharedCollectionIdLike } from './sharedCollectionId';
export { getEmbedPlayerCode } from './embedPlayerCode';
export { useIsSharedCollectionsEnabled } from './useIsSharedCollectionsEnabled';
export { useSharedCollectionUrls } from './useSharedCollectionUrls';
export * from './screens';
