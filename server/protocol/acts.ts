/**
 * Every act the main script knows, with the operation name its status codes carry
 * ("SS_{op}_OK", "SS_{op}_E00", ...).
 */
export const mainActOps = {
  store_data: 'SI',
  store_group: 'PVL',
  NEW_customer_login: 'CL',
  customer_logout: 'CLO',
  order_record: 'OR',
  check_order: 'OS',
  new_order: 'CO',
  cancel_order: 'CSO',
  pay_on_site: 'DOS',
  search_seat: 'SSI',
  NEW_acc_customer_registration: 'RP',
  NEW_acc_verify_cell: 'VAC',
  NEW_acc_update_verification_code: 'UVC',
  NEW_acc_verify_email: 'VAE',
  NEW_acc_invalid: 'ICA',
  RPSC: 'SVC',
  RPVC: 'IRC',
  notification_config: 'DNC',
  set_notification: 'UNS',
  search_message: 'SM',
  user_coordinate: 'UC',
  update_token: 'UWT',
  check_money_limit: 'CHK_CML',
  country_list: 'GCL',
} as const;

export type MainAct = keyof typeof mainActOps;

/** Acts of the shop directory script; its `act` field travels Base64-encoded like its other fields. */
export const directoryActs = ['s_cat', 'range', 's_id'] as const;

export type DirectoryAct = (typeof directoryActs)[number];

/** The main script's acts, by name. */
export const mainActs = Object.keys(mainActOps) as readonly MainAct[];

/** Every act this back end knows, of the main script and the directory script, as plain names. */
export const knownActs: readonly string[] = [...mainActs, ...directoryActs];

export function isMainAct(act: string): act is MainAct {
  return Object.hasOwn(mainActOps, act);
}

export function isDirectoryAct(act: string): act is DirectoryAct {
  return (directoryActs as readonly string[]).includes(act);
}
