// The pure rules of the client, under their own names: no drawing, no service calls.
export * from './businessHours';
export * from './cart';
export * from './geo';
export * from './money';
export * from './number';
export * from './mail';
export * from './order';
export * from './pickupTime';
export * from './orderCountdown';
export * from './orderStates';
export * from './pictureWidth';
