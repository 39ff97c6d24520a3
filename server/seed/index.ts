export * from './types';
export { DEFAULT_SIZE, DEMO, DEMO_MIN_SIZE, MAX_SIZE, seedCatalogue } from './catalogue';
export { categoryAndBelow, menuOf, slugOf } from './shop';
