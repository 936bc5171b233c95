export { Colors, CheckColors, convertHex, calculateMiddleHexColor } from './colors';
export { textStyles, titleStyles } from './textStyles';
export { useDarkMode } from './useDarkMode';
export { TypedMemo } from './TypedMemo';
export { getTestId, type TestIdProps } from './getTestId';
export { openExternal } from './openExternal';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export { ItemSeparator } from './ItemSeparator';
export { TitledListWithButton, type TitledListWithButtonProps } from './TitledListWithButton';
export { TextLink, type TextLinkProps } from './TextLink';
export { VerticalPosition, Direction } from './placement';
export { CenterFixedContainer } from './CenterFixedContainer';
export { QvmGradient, QvmLinearGradient, QvmProgressGradient, QvmRadialGradient } from './gradients';
export { QVMButton, type QVMButtonProps, type QvmButtonKind } from './QVMButton';
export { qvmButtonStyle } from './qvmButtonStyle';
export { rubikFonts, useRubikFonts } from './fonts';
export { ReactImporterErrorView, type ReactImporterErrorViewProps } from './login/ReactImporterErrorView';
export { useClearCookies } from './login/useClearCookies';
export { getCookies } from './login/getCookies';
export { useAvailabilityCheck, type AvailabilityCheck } from './login/useAvailabilityCheck';
export { LoginWebView, type LoginWebViewProps } from './login/LoginWebView';
export {
  GoogleApprovalLoginView,
  type GoogleApprovalLoginViewProps,
  type ShownLoginFailure,
} from './login/GoogleApprovalLoginView';
export { SwipeClosableModal, type SwipeClosableModalProps } from './SwipeClosableModal';
export {
  GenericConfirmationModal,
  type ConfirmationAction,
  type GenericConfirmationModalProps,
} from './GenericConfirmationModal';
export { CopyableWrapper, COPIED_TOOLTIP_MS, type CopyableWrapperProps } from './CopyableWrapper';
export { AccountBoxRenderer, UserAvatar, type AccountBoxRendererProps, type UserAvatarProps } from './accounts';
export { BottomSheet, SHEET_CLOSE_DISTANCE, type BottomSheetProps } from './BottomSheet';
