export { getExampleTransfer } from './getExampleTransfer';
export { buildExampleTransfer } from './buildExampleTransfer';
