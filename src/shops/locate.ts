import { currentPosition, lines, type MapPosition, red } from '../platform';
import { ajaxDataPrepare } from '../protocol';
import { PV } from '../state';
import { toast } from '../widgets';
import { mapCentre, theMap } from './shopMap';

/** A fix that never comes must not hold start-up, which waits for the map to be centred. */
export const LOCATE_TIMEOUT_MS = 15000;

function coordinateText(position: MapPosition): string {
  return `${position.lat.toFixed(6)},${position.lng.toFixed(6)}`;
}

/** Locates the device, tells the service where a logged-in customer is, and centres the map there. */
export async function shopmapBarLocad(): Promise<MapPosition> {
  const fix = await currentPosition({ highAccuracy: true, maximumAgeMs: 1000, timeoutMs: LOCATE_TIMEOUT_MS });
  let position: MapPosition;
  if (fix.ok) {
    position = { lat: fix.lat, lng: fix.lng };
    if (PV.customerDataState === 'SS_CL_OK') {
      ajaxDataPrepare('user_coordinate', JSON.stringify([coordinateText(position)]));
    }
  } else {
    toast(`獲取位置失敗，失敗原因：${fix.message}`);
    position = mapCentre();
  }
  theMap()?.setCenter(position);
  return position;
}

const COORDINATE_FAILURES: Readonly<Record<string, string>> = {
  SS_UC_E01: '顧客未登入或登入憑證已失效',
  SS_UC_E02: '缺乏必要變數',
  SS_UC_E03: '變數格式異常',
  SS_UC_E04: '變數格式異常',
  SS_UC_E00: '程式錯誤',
  SS_UC_E05: '連線錯誤',
  SS_UC_E06: '連線錯誤',
};

/** The answer to "user_coordinate". */
export function arrangeUserCoordinateResponse(response: unknown): void {
  const status = String((Array.isArray(response) ? response[0] : undefined) ?? '');
  if (status === 'SS_UC_OK') {
    toast('已成功更新使用者位置。');
    return;
  }
  const code = `錯誤代碼：${status}`;
  if (status === 'SS_E01') {
    toast(lines(red('動作代碼錯誤'), code));
    return;
  }
  const reason = COORDINATE_FAILURES[status];
  toast(lines('使用者位置更新失敗', reason === undefined ? '' : red(reason), code));
}
