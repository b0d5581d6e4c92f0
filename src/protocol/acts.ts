/** Where each act goes, how its answer is read and which handler receives it. */
export type Endpoint = 'main' | 'mobile' | 'fetchData' | 'fetchFavorite' | 'updateFavoriteSupplier';

/** When a handler runs the sender's continuation. */
export type ContinuationRule = 'always' | 'never' | 'end' | 'onFailure' | 'onSuccess' | 'withList';

export interface ActEntry {
  endpoint: Endpoint;
  handler: string;
  continuation: ContinuationRule;
}

const main = <H extends string>(handler: H, continuation: ContinuationRule) => ({
  endpoint: 'main' as const,
  handler,
  continuation,
});

export const ACTS = {
  store_data: main('arrangeShopResponse', 'always'),
  store_group: main('arrangeStoreGroupResponse', 'never'),
  NEW_customer_login: main('arrangeCustomerResponse', 'end'),
  customer_logout: main('arrangeCustomerLogoutResponse', 'always'),
  order_record: main('arrangeOrderResponse', 'always'),
  check_order: main('arrangeCheckOrderResponse', 'always'),
  new_order: main('arrangeNewOrderResponse', 'always'),
  cancel_order: main('arrangeCancelOrderResponse', 'always'),
  pay_on_site: main('arrangePayOnSiteResponse', 'always'),
  search_seat: main('arrangeSearchSeatResponse', 'always'),
  check_money_limit: main('arrangeCheckMoneyLimitResponse', 'never'),
  country_list: main('arrangeCountryListResponse', 'withList'),
  NEW_acc_customer_registration: main('arrangeRegResponse', 'always'),
  NEW_acc_verify_cell: main('arrangeVerifyCellResponse', 'always'),
  NEW_acc_update_verification_code: main('arrangeUpdateVerificationResponse', 'always'),
  RPSC: main('arrangeRPSCResponse', 'always'),
  RPVC: main('arrangeRPVCResponse', 'always'),
  NEW_acc_verify_email: main('arrangeEmailVerifyResponse', 'never'),
  NEW_acc_invalid: main('arrangeAccInvalidResponse', 'never'),
  notification_config: main('arrangeNotificationConfigResponse', 'never'),
  set_notification: main('arrangeSetNotificationResponse', 'never'),
  search_message: main('arrangeSearchMessageResponse', 'never'),
  update_token: main('arrangeUpdateTokenResponse', 'never'),
  user_coordinate: main('arrangeUserCoordinateResponse', 'never'),
  s_cat: { endpoint: 'mobile', handler: 'arrangeShopTypeResponse', continuation: 'never' },
  range: { endpoint: 'mobile', handler: 'arrangeShopListResponse', continuation: 'onFailure' },
  s_id: { endpoint: 'mobile', handler: 'arrangeShopListResponse', continuation: 'onFailure' },
  fetchData: { endpoint: 'fetchData', handler: 'arrangeFetchDataResponse', continuation: 'onSuccess' },
  fetchFavorite: {
    endpoint: 'fetchFavorite',
    handler: 'arrangeFetchFavoriteResponse',
    continuation: 'always',
  },
  updateFavoriteSupplier: {
    endpoint: 'updateFavoriteSupplier',
    handler: 'arrangeUpdateFavoriteSupplierResponse',
    continuation: 'never',
  },
} as const satisfies Record<string, ActEntry>;

export type Act = keyof typeof ACTS;
export type HandlerName = (typeof ACTS)[Act]['handler'];

export const STATUS_POLL_ACT = 'check_order';
export const STATUS_POLL_TIMEOUT_MS = 600000;
export const REQUEST_TIMEOUT_MS = 30000;
export const STATUS_POLL_RESTART_MS = 60000;

export function isAct(name: unknown): name is Act {
  return typeof name === 'string' && Object.hasOwn(ACTS, name);
}

export function timeoutFor(act: Act): number {
  return act === STATUS_POLL_ACT ? STATUS_POLL_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}
