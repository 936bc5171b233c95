export { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from './PasswordAuthenticationViewRenderer';
export { formFieldProps } from './formFieldProps';
export { usePasswordLogin, type PasswordLoginOptions, type PasswordLoginState } from './usePasswordLogin';
