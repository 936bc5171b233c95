export { CoversPlaceholderDrawing, EmptySharedCollectionsDrawing, type DrawingProps } from './SharingDrawings';
