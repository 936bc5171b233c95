// Metro and jest pick index.native.ts or index.web.ts; this is what the type checker reads.
export * from './index.native';
