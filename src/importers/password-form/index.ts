export { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from './PasswordAuthenticationViewRenderer';
export { contactSupportText } from './contactSupportText';
export { formFieldProps } from './formFieldProps';
export { formNoteStyle } from './formNoteStyle';
export { LoginFormPage, type LoginFormPageProps } from './LoginFormPage';
export { usePasswordLogin, type PasswordLoginOptions, type PasswordLoginState } from './usePasswordLogin';
