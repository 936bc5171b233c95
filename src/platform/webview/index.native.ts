export { QvmWebView } from './NativeWebView';
export type * from './types';
