export * from './endpoints';
export { RequestFailure } from './RequestFailure';
export type * from './types';
