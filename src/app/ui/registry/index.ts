export { availableImporterDescriptors, availableImporterDescriptorsById, descriptorOrder, registerDescriptorsForTests } from './descriptorRegistry';
export { ImporterType } from './ImporterType';
