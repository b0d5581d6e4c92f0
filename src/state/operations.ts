/**
 * Operations of the features that the shell and the request layer call by name. A feature provides its
 * operations when the app loads (`provideOperations`); until then a call finds nothing and the caller
 * goes on as it would without that feature.
 */
export interface SwitchShopOptions {
  tbid?: string; // dine-in table to attach
  after?: () => void; // runs once the shop answer has been handled
}

export type Guard = (input?: unknown) => boolean;

export interface Operations {
  // Page guards owned by the features.
  openShop: Guard;
  openMenu: Guard;
  buildProduct: Guard;
  buildComboProduct: Guard;
  openBuggy: Guard;
  openOrder: Guard;
  openCustomer: Guard;
  openShopMap: Guard;
  openForget: Guard;
  openMsg: Guard;
  openQrscanner: Guard;
  // Set meals.
  initComboPage: () => void; // level back to 0, trail emptied, parts dropped
  comboBack: (afterAddition: boolean) => void; // the combo screen's own Back rules
  // Account.
  initCustomerPage: () => void;
  customerBack: () => boolean; // true when the account screen handled Back without changing page
  initForgetPage: () => void;
  forgetBack: () => boolean; // true when the reset screen handled Back itself
  setRememberMe: (on: boolean) => void;
  verifyEmail: () => void;
  invalidEmail: () => void;
  getCntString: () => void;
  // Shops.
  switchShop: (id: string, options?: SwitchShopOptions) => void;
  getShopType: () => void;
  buildShopMap: () => Promise<void>;
  // Orders and device services.
  setOrderListener: () => void;
  bindQrControls: () => void;
  regFCM: () => void;
}

const provided: Partial<Operations> = {};

export function provideOperations(ops: Partial<Operations>): void {
  Object.assign(provided, ops);
}

/** The operation when its feature has provided it. */
export function operation<K extends keyof Operations>(name: K): Operations[K] | undefined {
  return provided[name];
}

/** For tests: forget every provided operation. */
export function clearOperations(): void {
  for (const key of Object.keys(provided) as (keyof Operations)[]) delete provided[key];
}
