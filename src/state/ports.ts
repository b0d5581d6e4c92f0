/**
 * Intents that one part of the app asks of a feature ("do this for me"). Each feature provides its port as
 * one complete object when it is installed (`providePort`); until then a call through `port` finds nothing
 * and the caller goes on as it would without that feature. A notification ("this changed") is never an
 * operation: that is what the events of `events.ts` are for.
 */
export interface SwitchShopOptions {
  tbid?: string; // dine-in table to attach
  after?: () => void; // runs once the shop answer has been handled
}

export type Guard = (input?: unknown) => boolean;

export interface ShopsPort {
  openShop: Guard;
  openShopMap: Guard;
  switchShop: (id: string, options?: SwitchShopOptions) => false | Promise<unknown> | undefined; // false: refused; else the end of its request
  getShopType: () => void; // the directory's categories, asked for when none are known
  buildShopMap: () => Promise<void>; // the shop map page at start-up
  checkWebShopOpen: () => boolean; // whether the loaded shop takes online orders now; otherwise says why
  setMemberLinks: (code: string) => void; // binds and shows the customer screen's two member buttons for this member code
  clearMemberLinks: () => void; // unbinds and hides the member buttons
}

export interface MenuPort {
  openMenu: Guard;
  buildProduct: Guard;
  buildComboProduct: Guard;
  initComboPage: () => void; // level back to 0, trail emptied, parts dropped
  comboBack: (afterAddition: boolean) => void; // the combo screen's own Back rules
  editBuggyItem: (index: number) => void; // opens cart item `index` on the product screen for editing
  selectLimitedType: () => void; // shows the add-on category of the menu
  isLimitedTypeSelected: () => boolean; // whether the menu shows the add-on category
}

export interface CartPort {
  openBuggy: Guard;
}

export interface CheckoutPort {
  takeTypeSelectedCheck: () => void; // the take-type prompt, when none is chosen
  chosenTakeType: () => string | undefined; // key of the cart's chosen take type
  getTableInfo: (shopId: string, tableId: string) => void; // asks for a dine-in table of a shop
  buggyInfoAddressInputChange: () => void; // evaluates the delivery address against the fare rules
}

export interface AccountPort {
  openCustomer: Guard;
  openForget: Guard;
  openMsg: Guard;
  initCustomerPage: () => void; // the account forms emptied
  customerBack: () => boolean; // true when the account screen handled Back without changing page
  initForgetPage: () => void; // the reset form emptied
  forgetBack: () => boolean; // true when the reset screen handled Back itself
  setRememberMe: (on: boolean) => void; // the "remember me" box
  verifyEmail: () => void; // a mail verification link in the launch address
  invalidEmail: () => void; // a mail closing link in the launch address
  getCntString: () => void; // asks for the country codes
  updateFavoriteShop: () => Promise<void>; // the like button's tap; resolves when its requests have ended
}

export interface OrdersPort {
  openOrder: Guard;
  orderRecord: (after?: () => void) => void; // asks for the order history; `after` runs once its answer is handled
  refreshOrdersOnReturn: () => void; // a payment page was opened: the order list is asked for when the app is back
}

export interface DevicePort {
  openQrscanner: Guard;
  bindQrControls: () => void; // the scanner page's buttons
  regFCM: () => void; // push registration, on device-ready
}

/** Every feature's port, by the feature's name. */
export interface Ports {
  shops: ShopsPort;
  menu: MenuPort;
  cart: CartPort;
  checkout: CheckoutPort;
  account: AccountPort;
  orders: OrdersPort;
  device: DevicePort;
}

export type PortName = keyof Ports;

/** The operations of every port by name, so that a run can tell a port that lacks one. */
export const PORT_OPERATIONS = {
  shops: {
    openShop: true,
    openShopMap: true,
    switchShop: true,
    getShopType: true,
    buildShopMap: true,
    checkWebShopOpen: true,
    setMemberLinks: true,
    clearMemberLinks: true,
  },
  menu: {
    openMenu: true,
    buildProduct: true,
    buildComboProduct: true,
    initComboPage: true,
    comboBack: true,
    editBuggyItem: true,
    selectLimitedType: true,
    isLimitedTypeSelected: true,
  },
  cart: { openBuggy: true },
  checkout: {
    takeTypeSelectedCheck: true,
    chosenTakeType: true,
    getTableInfo: true,
    buggyInfoAddressInputChange: true,
  },
  account: {
    openCustomer: true,
    openForget: true,
    openMsg: true,
    initCustomerPage: true,
    customerBack: true,
    initForgetPage: true,
    forgetBack: true,
    setRememberMe: true,
    verifyEmail: true,
    invalidEmail: true,
    getCntString: true,
    updateFavoriteShop: true,
  },
  orders: { openOrder: true, orderRecord: true, refreshOrdersOnReturn: true },
  device: { openQrscanner: true, bindQrControls: true, regFCM: true },
} as const satisfies { [P in PortName]: Record<keyof Ports[P], true> };

const provided: Partial<Ports> = {};

/** Puts a feature's port in place (a later one of the same feature replaces it whole). */
export function providePort<P extends PortName>(name: P, operations: Ports[P]): void {
  provided[name] = operations;
}

/** The feature's port, once the feature has provided it. */
export function port<P extends PortName>(name: P): Ports[P] | undefined {
  return provided[name];
}

/**
 * The ports that no feature has provided, and the operations a provided port lacks (`port.operation`).
 * After installation there are none: a caller never meets a missing operation that silently does nothing.
 */
export function missingOperations(): string[] {
  const missing: string[] = [];
  for (const [name, operations] of Object.entries(PORT_OPERATIONS)) {
    const given: object | undefined = provided[name as PortName];
    if (given === undefined) {
      missing.push(name);
      continue;
    }
    for (const operation of Object.keys(operations)) {
      if (typeof Reflect.get(given, operation) !== 'function') missing.push(`${name}.${operation}`);
    }
  }
  return missing;
}

/** For tests: forget every provided port. */
export function clearPorts(): void {
  for (const key of Object.keys(provided) as PortName[]) delete provided[key];
}
