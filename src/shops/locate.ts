import {
  currentPosition,
  type Disposable,
  lines,
  type MapPosition,
  type PositionOutcome,
  red,
  timeout,
} from '../platform';
import { type AnswerOf, ajaxDataPrepare } from '../protocol';
import { PV } from '../state';
import { toast } from '../widgets';
import { COORDINATE_FAILURES, failureText } from './failures';
import type { ShopMap } from './shopMap';

/**
 * A fix that never comes must not hold start-up, which waits for the map to be centred. The app keeps
 * this time itself: the browser's own time-out does not run while its permission prompt is open.
 */
export const LOCATE_TIMEOUT_MS = 15000;

function coordinateText(position: MapPosition): string {
  return `${position.lat.toFixed(6)},${position.lng.toFixed(6)}`;
}

function located(map: ShopMap, position: MapPosition): void {
  if (PV.customerDataState === 'SS_CL_OK') {
    ajaxDataPrepare('user_coordinate', JSON.stringify([coordinateText(position)]));
  }
  map.theMap()?.setCenter(position);
  map.markOwnPosition(position);
}

/**
 * Locates the device, tells the service where a logged-in customer is, and centres the map there. Without
 * a fix after 15 s it goes on from the map centre, and a fix that comes later still moves the map.
 */
export async function shopmapBarLocad(map: ShopMap): Promise<MapPosition> {
  const asked = currentPosition({ highAccuracy: true, maximumAgeMs: 1000, timeoutMs: LOCATE_TIMEOUT_MS });
  let timer: Disposable | undefined;
  const late = new Promise<null>((resolve) => {
    timer = timeout(() => resolve(null), LOCATE_TIMEOUT_MS);
  });
  const fix: PositionOutcome | null = await Promise.race([asked, late]);
  timer?.dispose();
  if (fix?.ok) {
    const position = { lat: fix.lat, lng: fix.lng };
    located(map, position);
    return position;
  }
  if (fix === null) {
    void asked.then((later) => {
      if (later.ok) located(map, { lat: later.lat, lng: later.lng });
    });
  } else {
    toast(`獲取位置失敗，失敗原因：${fix.message}`);
  }
  const centre = map.mapCentre();
  map.theMap()?.setCenter(centre);
  return centre;
}

/** The answer to "user_coordinate". */
export function arrangeUserCoordinateResponse(answer: AnswerOf<'user_coordinate'>): void {
  const status = answer.status;
  if (status === 'SS_UC_OK') {
    toast('已成功更新使用者位置。');
    return;
  }
  const code = `錯誤代碼：${status}`;
  if (status === 'SS_E01') {
    toast(lines(red('動作代碼錯誤'), code));
    return;
  }
  const reason = failureText(COORDINATE_FAILURES, status);
  toast(lines('使用者位置更新失敗', reason === undefined ? '' : red(reason), code));
}
