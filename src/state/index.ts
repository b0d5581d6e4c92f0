export type { AppEvents } from './events';
export { events } from './events';
export type {
  AccountPort,
  CartPort,
  CheckoutPort,
  DevicePort,
  Guard,
  MenuPort,
  OrdersPort,
  PortName,
  Ports,
  ShopsPort,
  SwitchShopOptions,
} from './ports';
export { clearPorts, missingOperations, PORT_OPERATIONS, port, providePort } from './ports';
export type * from './records';
export type { ScopeName } from './scopes';
export { changeCustomer, currentScopes, scopes } from './scopes';
export type { ComboLevels, PlivoraState } from './state';
export { initialState, isLocalPage, PV, resetState, STORE_KEYS } from './state';
export { forgetTable } from './table';
