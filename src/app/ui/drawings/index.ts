export { CoversPlaceholderDrawing, EmptySharedCollectionsDrawing, PageViewsDrawing, type DrawingProps } from './SharingDrawings';
