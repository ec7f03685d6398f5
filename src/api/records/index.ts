// The records the client reads, one definition each: type, tolerant reader and strict form.
export type { Amount } from '../read';
export { type Infer, type RecordDef } from './fields';
export * from './common';
export * from './shop';
export * from './customer';
export * from './order';
export * from './mall';
export * from './message';
export * from './textLimits';
