export { SharedCollectionsView, SharedCollectionsViewRenderer, type SharedCollectionsViewRendererProps } from './SharedCollectionsView';
export { SharedCollectionBox, SharedCollectionBoxRenderer, type SharedCollectionBoxProps, type SharedCollectionBoxRendererProps } from './SharedCollectionBox';
export { EmptySharedCollectionsView, type EmptySharedCollectionsViewProps } from './EmptySharedCollectionsView';
export { SharedImporterPickerView } from './SharedImporterPickerView';
export { SharedImporterAuthenticationView } from './SharedImporterAuthenticationView';
export { SharedCollectionsPickerLoaderView } from './SharedCollectionsPickerLoaderView';
export { SharedCollectionsPickerView, type SharedCollectionsPickerViewProps } from './SharedCollectionsPickerView';
export { SharedCollectionsPickerViewRender, type SharedCollectionsPickerViewRenderProps } from './SharedCollectionsPickerViewRender';
export { SharedCollectionDetails, type SharedCollectionDetailsProps } from './SharedCollectionDetails';
export {
  SharedCollectionDetailsRenderer,
  type SharedCollectionDetailsRendererProps,
  type SharedCollectionSummary,
} from './SharedCollectionDetailsRenderer';
export { StatsCard, type StatsCardProps } from './StatsCard';
export { PlaylistBox, PlaylistBoxRenderer, type PlaylistBoxProps, type PlaylistBoxRendererProps } from './PlaylistBox';
export { EmbedPlayerModal, type EmbedPlayerModalProps } from './EmbedPlayerModal';
export { EmbedPlayer, type EmbedPlayerProps } from './EmbedPlayer';
export { DeleteSharedCollectionModal, type DeleteSharedCollectionModalProps } from './DeleteSharedCollectionModal';
