// Pure rules over the plain data passed in: no screen, no PV, no requests. Each module adds its line here.
export * from './addOn';
export * from './combo';
export * from './fare';
export * from './hours';
export * from './jsonText';
export * from './lostOrder';
export * from './money';
export * from './orderData';
export * from './orderLines';
export * from './productFields';
export * from './reorder';
export * from './shopLinks';
export * from './shopSearch';
export * from './slices';
export * from './slots';
export * from './takeTypes';
export * from './totals';
