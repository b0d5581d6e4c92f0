export type { AppEvents } from './events';
export { events } from './events';
export type { Guard, Operations, SwitchShopOptions } from './operations';
export { clearOperations, missingOperations, operation, provideOperations } from './operations';
export type * from './records';
export type { ScopeName } from './scopes';
export { changeCustomer, currentScopes, scopes } from './scopes';
export type { ComboLevels, PlivoraState } from './state';
export { initialState, isLocalPage, PV, resetState, STORE_KEYS } from './state';
