export { availableImporterDescriptors, availableImporterDescriptorsById, descriptorOrder, registerDescriptorsForTests } from './descriptorRegistry';
export { ImporterType } from './ImporterType';
export { useImporterLogoAndColor, type ImporterLogoAndColor } from './useImporterLogoAndColor';
