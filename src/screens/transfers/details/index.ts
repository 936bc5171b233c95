export { TransferDetailsView, TransferDetailsViewRenderer, type TransferDetailsViewProps, type TransferDetailsViewRendererProps } from './TransferDetailsView';
export { TransferDetailsStatusView, type TransferDetailsStatusViewProps } from './TransferDetailsStatusView';
export { TransferProcessInfoBoxesView, MISSING_SONGS_HINT_MS, type TransferProcessInfoBoxesViewProps } from './TransferProcessInfoBoxesView';
export { TransferCollectionView, TransferCollectionViewRenderer, type TransferCollectionViewProps } from './TransferCollectionView';
export { ProgressBar, ProgresBarLine, getProgressBarColors, progressTicks, LINE_WIDTH } from './ProgressBar';
export { RateAppModal, shouldAskForRating, RATING_PROMPT_INTERVAL_MS, type RateAppModalProps } from './RateAppModal';
export { ReAuthAlert, ReAuthAlertRenderer, useNotAuthenticatedImporterAuthModels, loggedOutServiceNames } from './ReAuthAlert';
