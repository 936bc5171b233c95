export { ConnectedAccountsView, type ConnectedAccountsViewProps } from './ConnectedAccountsView';
export { ConnectedAccountsViewRenderer, type ConnectedAccount, type ConnectedAccountsViewRendererProps } from './ConnectedAccountsViewRenderer';
export { ConnectedAccountBoxViewRenderer, type ConnectedAccountBoxViewRendererProps } from './ConnectedAccountBoxViewRenderer';
export { ConnectedAccountBoxContainer, type ConnectedAccountBoxContainerProps } from './ConnectedAccountBoxContainer';
export { NewConnectionBox, type NewConnectionBoxProps } from './NewConnectionBox';
export { UnlinkAccountModal, type UnlinkAccountModalProps } from './UnlinkAccountModal';
export { useFunctionAsState } from './useFunctionAsState';
export { useImporterAuthModels, useImporterAuthModelsForImporterId, type StoredAccounts } from './useImporterAuthModels';
