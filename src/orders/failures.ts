// Failure texts of the order acts, by status code: what the failure toast says after its title.
import type { FailureTexts } from '../widgets';

/** The order list ("order_record"). */
export const LIST_REASONS: FailureTexts = {
  SS_OR_E01: '缺乏必要變數或變數格式異常',
  SS_OR_E00: '程式錯誤',
  SS_OR_E02: '連線錯誤',
  SS_OR_E03: '連線錯誤',
  SS_OR_E04: '連線錯誤',
};

/** The status listener ("check_order"); a code outside the table reads as "未知錯誤". */
export const STATUS_REASONS: FailureTexts = {
  SS_OS_E01: '顧客未登入或登入憑證已失效',
  SS_OS_E02: '變數格式異常',
  SS_OS_E03: '缺乏必要變數或變數格式異常',
  SS_OS_E07: '訂單不存在或連線異常',
  SS_OS_E09: '搜尋訂單更新需間隔３分鐘',
  SS_OS_E00: '程式錯誤',
  SS_OS_E04: '連線錯誤',
  SS_OS_E05: '連線錯誤',
  SS_OS_E06: '連線錯誤',
  SS_OS_E08: '連線錯誤',
};

/** A cancel ("cancel_order"). */
export const CANCEL_REASONS: FailureTexts = {
  SS_CSO_E01: '顧客未登入或登入憑證已失效',
  SS_CSO_E02: '變數格式異常',
  SS_CSO_E04_CIPO_E03_GOD_E02: '訂單不存在',
  SS_CSO_E04_CIPO_E04_COD_E01: '訂單狀態已更新',
  SS_CSO_E04_CIPO_E04_COD_E03: '訂單狀態已更新',
  SS_CSO_E00: '程式錯誤',
  SS_CSO_E04_CIPO_E03_GOD_E00: '程式錯誤',
  SS_CSO_E04_CIPO_E03_GOD_E04: '程式錯誤',
  SS_CSO_E04_CIPO_E03_GOD_E05: '程式錯誤',
  SS_CSO_E04_CIPO_E04_COD_E00: '程式錯誤',
  SS_CSO_E04_CIPO_E05_UOD_E00: '程式錯誤',
  SS_CSO_E03: '連線錯誤',
  SS_CSO_E04_CIPO_E03_GOD_E01: '連線錯誤',
  SS_CSO_E04_CIPO_E03_GOD_E03: '連線錯誤',
  SS_CSO_E04_CIPO_E05_UOD_E01: '連線錯誤',
  SS_CSO_E04_CIPO_E05_UOD_E02: '連線錯誤',
};

/** A change to paying on site ("pay_on_site"). */
export const PAY_SITE_REASONS: FailureTexts = {
  SS_DOS_E01: '顧客未登入或登入憑證已失效',
  SS_DOS_E02: '變數格式異常',
  SS_DOS_E04_CMOP_E03_GOD_E02: '訂單不存在',
  SS_DOS_E04_CMOP_E04_COD_E01: '訂單狀態已更新',
  SS_DOS_E04_CMOP_E04_COD_E03: '改為現場取貨付款，商店準備時間不足',
  SS_DOS_E04_CMOP_E04_COD_E04: '改為現場取貨付款，超過商店金額限制',
  SS_DOS_E00: '程式錯誤',
  SS_DOS_E04_CMOP_E00: '程式錯誤',
  SS_DOS_E04_CMOP_E01: '程式錯誤',
  SS_DOS_E04_CMOP_E02: '程式錯誤',
  SS_DOS_E04_CMOP_E03_GOD_E00: '程式錯誤',
  SS_DOS_E04_CMOP_E03_GOD_E04: '程式錯誤',
  SS_DOS_E04_CMOP_E03_GOD_E05: '程式錯誤',
  SS_DOS_E04_CMOP_E04_COD_E00: '程式錯誤',
  SS_DOS_E04_CMOP_E04_COD_E02: '程式錯誤',
  SS_DOS_E04_CMOP_E05_UOD_E00: '程式錯誤',
  SS_DOS_E03: '連線錯誤',
  SS_DOS_E04_CMOP_E03_GOD_E01: '連線錯誤',
  SS_DOS_E04_CMOP_E03_GOD_E03: '連線錯誤',
  SS_DOS_E04_CMOP_E05_UOD_E01: '連線錯誤',
  SS_DOS_E04_CMOP_E05_UOD_E02: '連線錯誤',
};
