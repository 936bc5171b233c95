export { EXAMPLE_ACCOUNT_TITLE, exampleAuthData } from './exampleAuthData';
export { exampleCollections } from './exampleCollections';
