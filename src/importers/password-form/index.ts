export { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from './PasswordAuthenticationViewRenderer';
export { contactSupportText } from './contactSupportText';
export { formFieldProps } from './formFieldProps';
export { formNoteStyle } from './formNoteStyle';
export { LoginFormPage, type LoginFormPageProps } from './LoginFormPage';
export { PasswordLoginView, type PasswordLoginViewProps } from './PasswordLoginView';
export { useContactSupportError } from './useContactSupportError';
export { usePasswordLogin, type PasswordLoginOptions, type PasswordLoginState } from './usePasswordLogin';
