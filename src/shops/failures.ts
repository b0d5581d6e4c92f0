/*
 * The failure texts of the shop answers, by status code. A handler shows the text of the code that came,
 * or its own words for a code that is not listed.
 */

/** The text of the code in the table; undefined for a code it does not list (names of `Object` included). */
export function failureText(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** "store_data": why the shop could not be had. */
export const SHOP_FAILURES: Readonly<Record<string, string>> = {
  SS_SI_E01: '變數格式異常',
  SS_SI_E04: '商店帳號過期',
  SS_SI_NO: '商店不存在，可能是商店代碼錯誤',
  SS_SI_FMC: '商店無法使用專屬頁',
  SS_SI_E00: '程式錯誤',
  SS_SI_E02: '連線錯誤',
  SS_SI_E03: '連線錯誤',
  SS_SI_E05: '連線錯誤',
  SS_SI_VLMT_E02: '連線錯誤',
  SS_SI_VLMT_E04: '連線錯誤',
};

/** "store_group": why the group's member list could not be had. */
export const GROUP_FAILURES: Readonly<Record<string, string>> = {
  SS_PVL_E01_CV_E01: '變數格式異常',
  SS_PVL_E01_CV_E03: '變數格式異常',
  SS_PVL_E01_CV_E04: '變數格式異常',
  SS_PVL_E01_CV_E02: '缺乏變數',
  SS_PVL_E01_CV_E05: '變數內容錯誤',
  SS_PVL_E01_CV_E06: '變數內容錯誤',
  SS_PVL_E03_CAS_E02: '商店不存在，可能是商店編號錯誤',
  SS_PVL_E03_CAS_E04: '商店帳號已過期',
  SS_PVL_E03_CAS_E05: '商店帳號沒有線上商店的權限',
  SS_PVL_E03_CAS_E08: '還沒有商店加入這個群組',
  SS_PVL_E03_CAS_E10: '還沒有商店加入這個群組',
  SS_PVL_E00: '程式錯誤',
  SS_PVL_E01_CV_E00: '程式錯誤',
  SS_PVL_E02_DCM_E00: '程式錯誤',
  SS_PVL_E02_DCM_E01: '程式錯誤',
  SS_PVL_E02_DCM_E04: '程式錯誤',
  SS_PVL_E03_CAS_E00: '程式錯誤',
  SS_PVL_E02_DCM_E02: '連線錯誤',
  SS_PVL_E02_DCM_E03: '連線錯誤',
  SS_PVL_E03_CAS_E01: '連線錯誤',
  SS_PVL_E03_CAS_E03: '連線錯誤',
  SS_PVL_E03_CAS_E07: '連線錯誤',
  SS_PVL_E03_CAS_E09: '連線錯誤',
};

/** "range" and "s_id": why the shops could not be had. */
export const LIST_FAILURES: Readonly<Record<string, string>> = {
  PV_E03: '缺乏變數',
  PV_E05: '缺乏變數',
  PV_SS_E03: '找不到此顧客，獲釋登入憑證失效',
  PV_SS_E02: '變數格式異常',
  PV_SS_E06: '變數格式異常',
  PV_SS_E05: '變數內容錯誤',
  PV_SS_E07: '變數內容錯誤',
  PV_E04: '程式錯誤',
  PV_SS_E00: '程式錯誤',
  PV_SS_E01: '連線錯誤',
  PV_SS_E04: '連線錯誤',
  PV_SS_E08: '連線錯誤',
};

/** "range" and "s_id": codes of an act the service did not take, told as such. */
export const LIST_ACT_FAILURES: Readonly<Record<string, string>> = {
  PV_E01: '動作代碼錯誤',
  PV_E02: '動作代碼錯誤',
  PV_E06: '動作代碼錯誤',
};

/** "user_coordinate": why the position was not taken. */
export const COORDINATE_FAILURES: Readonly<Record<string, string>> = {
  SS_UC_E01: '顧客未登入或登入憑證已失效',
  SS_UC_E02: '缺乏必要變數',
  SS_UC_E03: '變數格式異常',
  SS_UC_E04: '變數格式異常',
  SS_UC_E00: '程式錯誤',
  SS_UC_E05: '連線錯誤',
  SS_UC_E06: '連線錯誤',
};
