export { QvmWebView } from './WebFrameView';
export type * from './types';
