/** The state of a transfer collection as stored (numbers are stored, keep them). */
export const TransferCollectionStatus = {
  INITIALIZED: 0,
  CREATION_FAILED: 1,
  DESTINATION_PLAYLIST_DELETED: 2,
  SOURCE_PLAYLIST_DELETED: 3,
} as const;
export type TransferCollectionStatus = (typeof TransferCollectionStatus)[keyof typeof TransferCollectionStatus];
