export {
  availableImporters,
  availableImportersById,
  getAvailableImportersForSharing,
  registerImportersForTests,
  registryOrder,
} from './registry';
