export { DebugView } from './DebugView';
export { useClearAllTransfers, useRemoveAllModels } from './useDebugDeletions';
export { clearAllTransfers, removeAllModels } from './removeAllModels';
