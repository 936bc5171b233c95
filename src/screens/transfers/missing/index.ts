export { TransferCollectionDetailsView, TransferCollectionDetailsViewRenderer, missingSongsFileName } from './TransferCollectionDetailsView';
export type { TransferCollectionDetailsViewProps, TransferCollectionDetailsViewRendererProps } from './TransferCollectionDetailsView';
export { TransferCollectionItemListView, TransferCollectionItemListViewRenderer } from './TransferCollectionItemListView';
export { TransferCollectionItemElementViewRenderer, SONG_ROW_HEIGHT } from './TransferCollectionItemElementViewRenderer';
export { useFailedTransferCollectionItems, type FailedTransferCollectionItem } from './useFailedTransferCollectionItems';
export { exportCollectionItemsAsCSVBase64, collectionItemsToCSV, neutraliseFormula } from './exportCollectionItemsAsCSVBase64';
export { exportFiles, type ExportedFile } from './exportFiles';
