export { CollectionsPickerElement, type CollectionsPickerElementProps } from './CollectionsPickerElement';
export { CollectionsPickerElementContainer, COLLECTION_ROW_HEIGHT, type CollectionsPickerElementContainerProps } from './CollectionsPickerElementContainer';
export { CheckIcon } from './CheckIcon';
export { TransferColorArrow } from './TransferColorArrow';
export { PlaylistsAndSongsBoxes, RoundedBox, type PlaylistsAndSongsBoxesProps } from './PlaylistsAndSongsBoxes';
export { AccountContentDetails, countPlaylistsAndSongs, type AccountContentDetailsProps } from './AccountContentDetails';
export { CollectionsPickerErrorView, type CollectionsPickerErrorViewProps, type ShownError } from './CollectionsPickerErrorView';
export { importerClassColor } from './useImporterClassColor';
