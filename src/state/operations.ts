/**
 * Intents that one part of the app asks of a feature ("do this for me"), by name. A feature provides its
 * operations when it is installed (`provideOperations`); until then a call finds nothing and the caller
 * goes on as it would without that feature. Redrawing after a change is not an operation: that is what
 * the events of `events.ts` are for.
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
  switchShop: (id: string, options?: SwitchShopOptions) => false | Promise<unknown> | undefined; // false: refused; else the end of its request
  getShopType: () => void;
  buildShopMap: () => Promise<void>;
  checkWebShopOpen: () => boolean; // whether the loaded shop takes online orders now; otherwise says why
  checkIfLikeShop: () => void; // sets the like button of the shop page
  updateFavoriteShop: () => Promise<void>; // the like button's tap; resolves when its requests have ended
  setMemberLinks: (code: string) => void; // binds and shows the customer screen's two member buttons for this member code
  clearMemberLinks: () => void; // unbinds and hides the member buttons
  // Menu.
  editBuggyItem: (index: number) => void; // opens cart item `index` on the product screen for editing
  selectLimitedType: () => void; // shows the add-on category of the menu
  isLimitedTypeSelected: () => boolean; // whether the menu shows the add-on category
  // Cart and checkout.
  takeTypeSelectedCheck: () => void; // the take-type prompt, when none is chosen
  chosenTakeType: () => string | undefined; // key of the cart's chosen take type
  buildBuggyInfo: () => void; // builds the cart's order form for the loaded shop
  buildSeatData: () => void; // the empty seat line of the cart
  getTableInfo: (shopId: string, tableId: string) => void; // asks for a dine-in table of a shop
  cleanSeatData: () => void; // forgets the dine-in table
  buggyInfoAddressInputChange: () => void; // evaluates the delivery address against the fare rules
  // Account.
  buildCustomer: () => void; // rebuilds the customer screen
  // Orders and device services.
  orderRecord: (after?: () => void) => void; // asks for the order history; `after` runs once its answer is handled
  setOrderListener: () => void;
  refreshOrdersOnReturn: () => void; // a payment page was opened: the order list is asked for when the app is back
  bindQrControls: () => void;
  regFCM: () => void;
}

/** Every operation by name, so that a run can tell which ones no feature has provided. */
const EVERY_OPERATION = {
  openShop: true,
  openMenu: true,
  buildProduct: true,
  buildComboProduct: true,
  openBuggy: true,
  openOrder: true,
  openCustomer: true,
  openShopMap: true,
  openForget: true,
  openMsg: true,
  openQrscanner: true,
  initComboPage: true,
  comboBack: true,
  initCustomerPage: true,
  customerBack: true,
  initForgetPage: true,
  forgetBack: true,
  setRememberMe: true,
  verifyEmail: true,
  invalidEmail: true,
  getCntString: true,
  switchShop: true,
  getShopType: true,
  buildShopMap: true,
  checkWebShopOpen: true,
  checkIfLikeShop: true,
  updateFavoriteShop: true,
  setMemberLinks: true,
  clearMemberLinks: true,
  editBuggyItem: true,
  selectLimitedType: true,
  isLimitedTypeSelected: true,
  takeTypeSelectedCheck: true,
  chosenTakeType: true,
  buildBuggyInfo: true,
  buildSeatData: true,
  getTableInfo: true,
  cleanSeatData: true,
  buggyInfoAddressInputChange: true,
  buildCustomer: true,
  orderRecord: true,
  setOrderListener: true,
  refreshOrdersOnReturn: true,
  bindQrControls: true,
  regFCM: true,
} as const satisfies Record<keyof Operations, true>;

const provided: Partial<Operations> = {};

export function provideOperations(ops: Partial<Operations>): void {
  Object.assign(provided, ops);
}

/** The operation when its feature has provided it. */
export function operation<K extends keyof Operations>(name: K): Operations[K] | undefined {
  return provided[name];
}

/**
 * The operations that no feature has provided (not even a stand-in of a feature whose code comes later).
 * After installation there are none: a caller never meets a missing operation that silently does nothing.
 */
export function missingOperations(): Array<keyof Operations> {
  return (Object.keys(EVERY_OPERATION) as Array<keyof Operations>).filter(
    (name) => provided[name] === undefined,
  );
}

/** For tests: forget every provided operation. */
export function clearOperations(): void {
  for (const key of Object.keys(provided) as (keyof Operations)[]) delete provided[key];
}
