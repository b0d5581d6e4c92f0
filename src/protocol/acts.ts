/** Where each act goes, how its answer is read and which handler receives it. */
export type Endpoint = 'main' | 'mobile' | 'fetchData' | 'fetchFavorite' | 'updateFavoriteSupplier';

/** When a handler runs the sender's continuation. */
export type ContinuationRule = 'always' | 'never' | 'end' | 'onFailure' | 'onSuccess' | 'withList';

/**
 * The scopes a request of the act belongs to: when one of them ends (the customer changes, the shop
 * changes, the page is left), the request is cancelled and an answer that still comes is dropped.
 */
export type ActScope = 'customer' | 'shop' | 'page';

/**
 * One row of the table. A request may belong to several scopes, and the first of them to end calls
 * it off; an empty list ties it to none.
 */
export interface ActEntry {
  endpoint: Endpoint;
  handler: string;
  continuation: ContinuationRule;
  scopes: readonly ActScope[];
}

/**
 * Builds a row for the main endpoint. The type parameter keeps the handler's name as a literal
 * type, which `HandlerName` needs; typed as a plain string it would widen that union to any
 * string. Without a third argument the act has no scopes, so no scope's end cancels it.
 */
const main = <H extends string>(
  handler: H,
  continuation: ContinuationRule,
  scopes: readonly ActScope[] = [],
) => ({
  endpoint: 'main' as const,
  handler,
  continuation,
  scopes,
});

/**
 * The keys are the act names, and the types and checks below derive from them, so a new act needs
 * only a row here. `satisfies` checks each row against `ActEntry` without widening the handler
 * names. For example, `new_order` goes to the main endpoint, is read by `arrangeNewOrderResponse`,
 * runs the continuation always and is called off when the customer or the shop changes.
 */
export const ACTS = {
  store_data: main('arrangeShopResponse', 'always'),
  store_group: main('arrangeStoreGroupResponse', 'never'),
  NEW_customer_login: main('arrangeCustomerResponse', 'end'),
  customer_logout: main('arrangeCustomerLogoutResponse', 'always'),
  order_record: main('arrangeOrderResponse', 'always', ['customer']),
  check_order: main('arrangeCheckOrderResponse', 'always', ['customer']),
  new_order: main('arrangeNewOrderResponse', 'always', ['customer', 'shop']),
  cancel_order: main('arrangeCancelOrderResponse', 'always', ['customer']),
  pay_on_site: main('arrangePayOnSiteResponse', 'always', ['customer']),
  search_seat: main('arrangeSearchSeatResponse', 'always', ['shop']),
  check_money_limit: main('arrangeCheckMoneyLimitResponse', 'never', ['customer', 'shop']),
  country_list: main('arrangeCountryListResponse', 'withList'),
  NEW_acc_customer_registration: main('arrangeRegResponse', 'always', ['page']),
  NEW_acc_verify_cell: main('arrangeVerifyCellResponse', 'always', ['page']),
  NEW_acc_update_verification_code: main('arrangeUpdateVerificationResponse', 'always'),
  RPSC: main('arrangeRPSCResponse', 'always', ['page']),
  RPVC: main('arrangeRPVCResponse', 'always', ['page']),
  NEW_acc_verify_email: main('arrangeEmailVerifyResponse', 'never'),
  NEW_acc_invalid: main('arrangeAccInvalidResponse', 'never'),
  notification_config: main('arrangeNotificationConfigResponse', 'never', ['customer']),
  set_notification: main('arrangeSetNotificationResponse', 'never', ['customer']),
  search_message: main('arrangeSearchMessageResponse', 'never', ['customer']),
  update_token: main('arrangeUpdateTokenResponse', 'never', ['customer']),
  user_coordinate: main('arrangeUserCoordinateResponse', 'never'),
  s_cat: { endpoint: 'mobile', handler: 'arrangeShopTypeResponse', continuation: 'never', scopes: [] },
  range: { endpoint: 'mobile', handler: 'arrangeShopListResponse', continuation: 'onFailure', scopes: [] },
  s_id: { endpoint: 'mobile', handler: 'arrangeShopListResponse', continuation: 'onFailure', scopes: [] },
  fetchData: {
    endpoint: 'fetchData',
    handler: 'arrangeFetchDataResponse',
    continuation: 'onSuccess',
    scopes: [],
  },
  fetchFavorite: {
    endpoint: 'fetchFavorite',
    handler: 'arrangeFetchFavoriteResponse',
    continuation: 'always',
    scopes: ['customer'],
  },
  updateFavoriteSupplier: {
    endpoint: 'updateFavoriteSupplier',
    handler: 'arrangeUpdateFavoriteSupplierResponse',
    continuation: 'never',
    scopes: ['customer'],
  },
} as const satisfies Record<string, ActEntry>;

export type Act = keyof typeof ACTS;
/**
 * Acts may share a handler: `range` and `s_id` both name `arrangeShopListResponse`, which appears
 * once in this union.
 */
export type HandlerName = (typeof ACTS)[Act]['handler'];

/** Every act of the table, in its order. */
export const ACT_NAMES: readonly Act[] = Object.keys(ACTS).filter(isAct);

/**
 * Must stay a key of `ACTS`: `timeoutFor` compares it with an `Act`, and a name outside the table
 * would fail to compile there.
 */
export const STATUS_POLL_ACT = 'check_order';
/**
 * Ten minutes, twenty times the 30 seconds that the other acts get.
 */
export const STATUS_POLL_TIMEOUT_MS = 600000;
export const REQUEST_TIMEOUT_MS = 30000;
export const STATUS_POLL_RESTART_MS = 60000;

/**
 * Has to remain a function declaration: `ACT_NAMES` above uses it while the module loads, when a
 * `const` defined here would not be initialised yet. `Object.hasOwn` turns away inherited names
 * such as "toString", which the `in` operator would accept.
 */
export function isAct(name: unknown): name is Act {
  return typeof name === 'string' && Object.hasOwn(ACTS, name);
}

/**
 * `check_order` gives 600000 and any other act, such as `order_record`, gives 30000.
 */
export function timeoutFor(act: Act): number {
  return act === STATUS_POLL_ACT ? STATUS_POLL_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}
