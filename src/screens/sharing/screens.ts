export { SharedCollectionsView, SharedCollectionsViewRenderer, type SharedCollectionsViewRendererProps } from './SharedCollectionsView';
export { SharedCollectionBox, SharedCollectionBoxRenderer, type SharedCollectionBoxProps, type SharedCollectionBoxRendererProps } from './SharedCollectionBox';
export { EmptySharedCollectionsView, type EmptySharedCollectionsViewProps } from './EmptySharedCollectionsView';
export { SharedImporterPickerView } from './SharedImporterPickerView';
export { SharedImporterAuthenticationView } from './SharedImporterAuthenticationView';
export { SharedCollectionsPickerLoaderView } from './SharedCollectionsPickerLoaderView';
export { SharedCollectionsPickerView, type SharedCollectionsPickerViewProps } from './SharedCollectionsPickerView';
export { SharedCollectionsPickerViewRender, type SharedCollectionsPickerViewRenderProps } from './SharedCollectionsPickerViewRender';
