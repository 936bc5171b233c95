export { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from './PasswordAuthenticationViewRenderer';
export { formFieldProps } from './formFieldProps';
export { formNoteStyle } from './formNoteStyle';
export { usePasswordLogin, type PasswordLoginOptions, type PasswordLoginState } from './usePasswordLogin';
