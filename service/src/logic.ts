// The seed still imports these from here; new code imports them from their own modules.
export { resolveAttributes } from './catalog';
export { expressFee, insertOrderLine, unitPrice } from './pricing';
export { dueFor } from './orderStates';
